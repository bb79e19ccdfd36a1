// CPU time of every process of the browser (renderer, GPU, browser, utility), read over the
// DevTools protocol on a browser session. It is thread time: a core taken away by another
// program on a shared machine does not count, and it sees compositing and raster, which run
// off the renderer's main thread (and in the GPU process), where main-thread time never looks.
import { median } from './stats.mjs';

/** Each process of the browser now: pid to its kind and CPU seconds so far. */
export async function readProcessCpu(session) {
  const { processInfo } = await session.send('SystemInfo.getProcessInfo');
  const processes = new Map();
  for (const p of processInfo) processes.set(p.id, { type: String(p.type), cpuTime: p.cpuTime });
  return { at: performance.now(), processes };
}

function kindOf(type) {
  const t = type.toLowerCase();
  if (t === 'renderer' || t === 'gpu' || t === 'browser') return t;
  return 'other';
}

/**
 * CPU ms per second of the window between two readings, by kind of process. A process that
 * began inside the window counts from zero; one that ended inside it (a closed page's renderer
 * winding down) is left out, as its time is another window's.
 */
export function cpuBetween(start, end) {
  const seconds = (end.at - start.at) / 1000;
  const ms = { renderer: 0, gpu: 0, browser: 0, other: 0 };
  for (const [pid, p] of end.processes) {
    const before = start.processes.get(pid)?.cpuTime ?? 0;
    ms[kindOf(p.type)] += Math.max(0, p.cpuTime - before) * 1000;
  }
  const perSecond = (v) => Math.round((10 * v) / seconds) / 10;
  return {
    total: perSecond(ms.renderer + ms.gpu + ms.browser + ms.other),
    rendererPlusGpu: perSecond(ms.renderer + ms.gpu),
    renderer: perSecond(ms.renderer),
    gpu: perSecond(ms.gpu),
    browser: perSecond(ms.browser),
    other: perSecond(ms.other),
  };
}

/** How far apart a page's own windows are: (largest − smallest) / median, or null for fewer than two. */
export function spreadOf(values) {
  const finite = values.filter((v) => Number.isFinite(v));
  if (finite.length < 2) return null;
  const middle = median(finite);
  return middle > 0 ? Math.round((1000 * (Math.max(...finite) - Math.min(...finite))) / middle) / 1000 : null;
}

/**
 * How fast this machine runs a fixed piece of work right now: rounds of a plain integer loop per
 * CPU second of this process, over about `ms` of wall time. On a shared machine the same
 * work costs more or less CPU time from one moment to the next; read beside each window, it
 * shows how far the machine itself moved while the pages were measured.
 */
export function machineSpeed(ms = 200) {
  const start = process.cpuUsage();
  const end = performance.now() + ms;
  let rounds = 0;
  let sum = 0;
  while (performance.now() < end) {
    for (let i = 0; i < 100_000; i++) sum += i % 7;
    rounds++;
  }
  const used = process.cpuUsage(start);
  const cpuMs = (used.user + used.system) / 1000;
  // The sum keeps the loop from being optimised away.
  return cpuMs > 0 && sum >= 0 ? Math.round((1000 * rounds) / cpuMs) : null;
}
