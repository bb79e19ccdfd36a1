// Every process a run of the browser tests starts (browsers, drivers, displays, and what they
// start in turn) inherits one mark in its environment; once the run is over, any that still
// runs is stopped, so that no run leaves a browser behind, whichever test forgot to close it.
import { readFileSync, readdirSync } from 'node:fs';

export const markName = 'ZORBLIX_E2E_RUN';

export function newMark() {
  return `${process.pid}-${Date.now()}`;
}

/** Stops the processes that carry `mark` (Linux: read from /proc); answers their names. */
export function stopMarkedProcesses(mark) {
  if (process.platform !== 'linux') return [];
  const needle = `\0${markName}=${mark}\0`;
  const stopped = [];
  for (const entry of readdirSync('/proc')) {
    const pid = Number(entry);
    if (!Number.isInteger(pid) || pid === process.pid) continue;
    try {
      if (!`\0${readFileSync(`/proc/${pid}/environ`, 'latin1')}`.includes(needle)) continue;
      const name = readFileSync(`/proc/${pid}/comm`, 'utf8').trim();
      process.kill(pid, 'SIGKILL');
      stopped.push(`${name} (${pid})`);
    } catch {
      // gone already, or not ours to read
    }
  }
  return stopped;
}
