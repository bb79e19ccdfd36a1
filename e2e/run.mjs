// Builds the app once, then runs every browser test (e2e/*.e2e.mjs) with Node's test runner.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromiumPath, findChromium } from './browser.mjs';
import { missingEnginePackages, otherEngines, otherEnginesEnv, toolbarTools } from './engines/find.mjs';
import { debianPackages, installSystemPackages } from './engines/system_packages.mjs';
import { markName, newMark, stopMarkedProcesses } from './engines/leftovers.mjs';

const only = process.argv.slice(2);
const files = readdirSync(new URL('.', import.meta.url))
  .filter((f) => f.endsWith('.e2e.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => `e2e/${f}`);

// Firefox and WebKit are needed only by their own files (firefox.e2e.mjs, webkit.e2e.mjs). What
// is missing is installed from the system's packages first, in one go (as root), or the run stops
// with the command that installs it.
const needsOtherEngines = files.some((f) => /(firefox|webkit)\.e2e\.mjs$/.test(f));
// The browser's own back button is pressed on a Chromium with its toolbar, on a display of its own.
const needsToolbar = files.some((f) => /back_button\.e2e\.mjs$/.test(f));
let chromium;
let engines = {};
let toolbar = {};
try {
  const missing = [
    ...(findChromium() ? [] : [debianPackages.chromium]),
    ...(needsOtherEngines ? missingEnginePackages() : []),
    ...(needsToolbar ? toolbarTools().missing : []),
  ];
  installSystemPackages([...new Set(missing)], 'the browser tests');
  if (needsToolbar) toolbar = toolbarTools();
  chromium = chromiumPath();
  console.log(`browser tests use Chromium: ${chromium}`);
  if (needsOtherEngines) {
    engines = otherEngines();
    console.log(`  Firefox: ${engines.firefox}`);
    console.log(`  WebKit: ${engines.miniBrowser} through ${engines.webkitDriver}, on a display of ${engines.xvfb}`);
  }
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

// The tests choose their builds' store settings themselves (this one has no store listing), so
// none are taken from the shell that runs them.
delete process.env.VITE_STORE_URL;
delete process.env.VITE_STORE_PACKAGE_ID;

// A build of its own, so that a run never serves files another build is rewriting.
const outDir = mkdtempSync(join(tmpdir(), 'zorblix-e2e-'));
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });

// Every test has a time limit (a test may set a longer one), and so does the whole run: a browser
// that stops answering fails the run instead of holding it open. The runner counts each file as a
// test with that same limit, so it is what the longest file takes on a busy machine (the releases'
// idle moments and the monkey's thousands of actions took over three minutes at a load of 60 and
// more), not what a single test should. The runner leads a process group
// of its own, so that its test files and their browsers all go with it; a file whose tests are
// done exits even if a test left a server or browser open.
const wholeRun = 40 * 60_000;
const mark = newMark();
const runner = spawn(process.execPath, ['--test', '--test-concurrency=4', '--test-timeout=600000', '--test-force-exit', ...files], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, ...otherEnginesEnv(engines), ...(needsToolbar ? { XVFB_PATH: toolbar.xvfb, XDOTOOL_PATH: toolbar.xdotool } : {}), ZORBLIX_DIST: outDir, [markName]: mark },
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
const leftovers = stopMarkedProcesses(mark);
if (leftovers.length > 0) console.error(`browser tests left these running, stopped now: ${leftovers.join(', ')}`);
rmSync(outDir, { recursive: true, force: true });
process.exit(code ?? 1);
