// Builds the app once, then runs every browser test (e2e/*.e2e.mjs) with Node's test runner.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromiumPath } from './browser.mjs';

let chromium;
try {
  chromium = chromiumPath();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
console.log(`browser tests use ${chromium}`);

// The tests choose their builds' store settings themselves (this one has no store listing), so
// none are taken from the shell that runs them.
delete process.env.VITE_STORE_URL;
delete process.env.VITE_STORE_PACKAGE_ID;

// A build of its own, so that a run never serves files another build is rewriting.
const outDir = mkdtempSync(join(tmpdir(), 'zorblix-e2e-'));
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });

const only = process.argv.slice(2);
const files = readdirSync(new URL('.', import.meta.url))
  .filter((f) => f.endsWith('.e2e.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => `e2e/${f}`);
// Every test has a time limit (a test may set a longer one), and so does the whole run: a browser
// that stops answering fails the run instead of holding it open. The runner leads a process group
// of its own, so that its test files and their browsers all go with it; a file whose tests are
// done exits even if a test left a server or browser open.
const wholeRun = 40 * 60_000;
const runner = spawn(process.execPath, ['--test', '--test-concurrency=4', '--test-timeout=180000', '--test-force-exit', ...files], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, ZORBLIX_DIST: outDir },
  detached: true,
});
const stopAll = () => {
  try {
    process.kill(-runner.pid, 'SIGKILL');
  } catch {
    // the group has gone already
  }
};
const limit = setTimeout(() => {
  console.error(`browser tests stopped: still running after ${wholeRun / 60_000} minutes`);
  stopAll();
}, wholeRun);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stopAll);
const [code] = await once(runner, 'exit');
clearTimeout(limit);
rmSync(outDir, { recursive: true, force: true });
process.exit(code ?? 1);
