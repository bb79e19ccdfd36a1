// The browser half of `npm run bench`: builds the app, serves it on 127.0.0.1 and drives the system
// Chromium as a phone (390 x 844, ratio 3, touch) with the CPU slowed, then prints ONE JSON report:
// first load, play with a finger that follows the ball, the level and cover screens (each at 4x
// and 1x), and a Lighthouse mobile audit. Figures only: nothing here passes or fails.
//
// Absolute figures swing by tens of percent on a shared machine, so every screen is measured
// beside a plain reference page drawing its picture (bench/reference_page.mjs), the two in
// alternating windows (reference, screen, reference, screen...), and the report gives each
// window, the median per page and the ratio of the medians.
//
//   node bench/browser.mjs [--only load,play,level,cover,floor,memory,lighthouse] [--seconds 10] [--rates 4,1]
//                          [--rounds 4] [--layers 3] [--level N] [--out report.json] [--profile DIR] [--compare REV]
//
// Every window reads the CPU time of every browser process at its start and end (thread time,
// which another program's load on the machine disturbs far less than the main thread's busy
// time; it also sees compositing, raster and the GPU process), and reports main-thread time
// beside it. After each window, --layers seconds on the same screen report its composited
// layers: size, compositing reasons, paints per second.
//
// --compare REV builds that git revision as well (from `git archive`, into a directory of its own)
// and measures it in every round beside the current build: before and after from the same run.
// --css TEXT adds a style sheet to every page (the policy is bypassed for it), to try out a change
// of look before making it; --profile builds without minifying and writes a trace and a CPU profile of each measured
// window to DIR, with a summary in the report; its figures then include the profiler's cost.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/browser.mjs';
import { PHONE } from '../e2e/harness.mjs';
import { playFollowingBall } from './finger.mjs';
import { installProbe, readPaints, readResources } from './page_probe.mjs';
import { checkBudgets, referenceSpreadLimit } from './budgets.mjs';
import { watchLayers } from './layers.mjs';
import { heapOverTrips } from '../e2e/menu_trips.mjs';
import { cpuBetween, machineSpeed, readProcessCpu, spreadOf } from './process_cpu.mjs';
import { frameStats, median, round } from './stats.mjs';
import { startProfile } from './profile.mjs';
import { menuReferencePage, referencePage } from './reference_page.mjs';

const phases = ['load', 'play', 'level', 'cover', 'floor', 'memory', 'lighthouse'];
const { values: args } = parseArgs({
  options: {
    only: { type: 'string', default: phases.join(',') },
    seconds: { type: 'string', default: '10' },
    layers: { type: 'string', default: '3' },
    rates: { type: 'string', default: '4,1' },
    rounds: { type: 'string', default: '4' },
    level: { type: 'string' },
    out: { type: 'string' },
    profile: { type: 'string' },
    css: { type: 'string' },
    compare: { type: 'string' },
  },
});
const only = new Set(args.only.split(','));
const seconds = Number(args.seconds);
const rates = args.rates.split(',').map(Number);
const rounds = Math.max(1, Number(args.rounds));
const layerSeconds = Math.max(0, Number(args.layers));
/** Audits in a row that the Lighthouse budget rows are judged on. */
const lighthouseRuns = 3;
const log = (...parts) => console.error('[bench]', ...parts);
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const root = new URL('..', import.meta.url).pathname;

/** A page with nothing on it but a still ball and paddle for the finger to find. */
const blankPage = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html, body { margin: 0; height: 100%; touch-action: none; } .field { position: relative; height: 100%; }
.piece { position: absolute; left: 0; top: 0; }</style></head><body><div class="field" data-testid="game-field">
<div class="piece" data-testid="ball" style="transform: translate(180px, 300px)"></div>
<div class="piece" data-testid="paddle" style="width: 97px; transform: translate(146px, 700px)"></div></div></body></html>`;

/** A page with nothing on it in the menus' card colour: the floor under every menu figure. */
const stillPage = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html, body { margin: 0; height: 100%; background: #424242; }</style></head><body></body></html>`;

/** The static pages, served from the app's origin under these names. */
const staticPages = {
  floor: () => blankPage,
  still: () => stillPage,
  reference: () => referencePage(),
  'level-reference': () => menuReferencePage('level'),
  'cover-reference': () => menuReferencePage('cover'),
};

/** The figures of a window that medians, ratios and spreads are taken of, in ms per second. */
const measures = {
  total: (w) => w.processCpuMsPerSecond.total,
  rendererPlusGpu: (w) => w.processCpuMsPerSecond.rendererPlusGpu,
  renderer: (w) => w.processCpuMsPerSecond.renderer,
  gpu: (w) => w.processCpuMsPerSecond.gpu,
  browser: (w) => w.processCpuMsPerSecond.browser,
  mainThread: (w) => w.mainThreadBusyMsPerSecond,
};

// A build of our own, so that browser tests building into dist/ at the same time cannot swap files under us.
const outDir = mkdtempSync(join(tmpdir(), 'zorblix-bench-'));
const browserPath = process.env.CHROMIUM_PATH ?? chromiumPath();
const browserFlags = chromiumArgs();
const report = {
  what: 'ZORBLIX in headless Chromium as a phone (390x844, ratio 3, touch), CPU slowed by DevTools Emulation.setCPUThrottlingRate',
  when: new Date().toISOString(),
  browser: null,
  browserFlags: ['headless', ...browserFlags],
  gpu: null,
  server: 'vite preview on 127.0.0.1: gzip for text, JavaScript and JSON of 1 KB or more (as a static host would); fonts, audio and images as they are',
  windows: `${seconds} s each, after 2 s on the screen; ${rounds} round(s) per rate, the pages alternating within each round in the order listed`,
  machineSpeed:
    'rounds of a fixed integer loop per CPU second of the bench process, for 200 ms just before each window and just after its layer window: the same work costs a shared machine more or less CPU time from one moment to the next, and these say how far that moved',
  processCpu:
    'CPU time of every browser process (DevTools SystemInfo.getProcessInfo on a browser session) read at the start and end of each window, in ms per second: total, renderer, GPU, browser (mostly the bench driving the page), other (utility processes); judged on renderer plus GPU',
  layerWindows: layerSeconds > 0 ? `${layerSeconds} s right after each window on the same screen, with DevTools LayerTree on: each drawing layer's size, compositing reasons and paints per second` : 'off',
  droppedFrames: 'per window, after its first second: frames a 60 Hz display would have shown in the intervals between animation frames, beyond one per interval',
  notes: [],
};

let server;
let baseServer;
let baseUrlOfRun = null;
let windowNumber = 0;
let baseDir;
let browser;
/** The browser-wide session that reads every process's CPU time. */
let cpuSession;
try {
  log('building into', outDir);
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, ...(args.profile ? { minify: false } : {}) } });
  if (args.css) report.notes.push(`with an added style sheet: ${args.css}`);
  if (args.profile) report.notes.push(`profiled (unminified build, tracing on): figures include the profiler's cost; files in ${args.profile}`);
  server = await serve(root, outDir);
  const url = serverUrl(server);
  let baseUrl = null;
  if (args.compare) {
    const base = await buildRevision(args.compare);
    baseDir = base.dir;
    baseServer = await serve(base.dir, base.outDir);
    baseUrl = baseUrlOfRun = serverUrl(baseServer);
    report.compare = { before: `${args.compare} (${base.commit})`, after: `this working tree (${gitHead()})` };
  }
  browser = await chromium.launch({ executablePath: browserPath, headless: true, args: browserFlags });
  report.browser = `Chromium ${browser.version()}`;
  report.gpu = await gpuStatus(browser);
  cpuSession = await browser.newBrowserCDPSession();

  if (only.has('load')) {
    report.firstLoad = {};
    for (const rate of rates) report.firstLoad[`${rate}x`] = await measureFirstLoad(url, rate);
    report.firstLoad.precache = precacheSize(outDir);
  }
  if (only.has('play')) {
    const level = args.level ? Number(args.level) : fullestLevel();
    report.play = {
      level,
      levelBricks: bricksOf(level),
      reference:
        "the same finger on the play field's content drawn by the plainest page: 50 static bricks, the ball with the game's glow moved by a 7 ms timer, the paddle, ten dots moved every frame (bench/reference_page.mjs)",
      ...(only.has('floor')
        ? { blankPage: 'the same finger, moving every 16 ms and reading the page ten times a second, on a static page of the same origin: the floor under every play figure' }
        : {}),
    };
    for (const rate of rates) {
      report.play[`${rate}x`] = await alternate(rate, 'play', [
        ['reference', () => measureScreen(url, rate, 'reference')],
        ...(baseUrl ? [['before', () => measureScreen(baseUrl, rate, 'play', level)]] : []),
        ['play', () => measureScreen(url, rate, 'play', level)],
        ...(only.has('floor') ? [['blankPage', () => measureScreen(url, rate, 'floor')]] : []),
      ]);
    }
  } else if (only.has('floor')) {
    report.fingerOnBlankPage = {};
    for (const rate of rates) report.fingerOnBlankPage[`${rate}x`] = await alternate(rate, null, [['blankPage', () => measureScreen(url, rate, 'floor')]]);
  }
  for (const [phase, key] of [['level', 'levelScreen'], ['cover', 'coverScreen']]) {
    if (!only.has(phase)) continue;
    report[key] = {
      reference: `the top bar, 40 discs of the menus' sizes drifting in straight lines, each moved by the compositor over a backdrop layer, and the screen's static content, with no framework (bench/reference_page.mjs)`,
      blankPage: 'a still page of the same origin in the card colour: the floor under every menu figure',
    };
    for (const rate of rates) {
      report[key][`${rate}x`] = await alternate(rate, phase, [
        ['reference', () => measureScreen(url, rate, `${phase}-reference`)],
        ...(baseUrl ? [['before', () => measureScreen(baseUrl, rate, phase)]] : []),
        [phase, () => measureScreen(url, rate, phase)],
        ['blankPage', () => measureScreen(url, rate, 'still')],
      ]);
    }
  }
  if (only.has('memory')) report.memory = await measureMemory(url);
  await browser.close();
  browser = null;
  if (only.has('lighthouse')) {
    // Three audits in a row, judged on the worst of them: one audit alone moves by a tenth here.
    // Beside the build before, the two in turn.
    const runs = { ...(baseUrl ? { before: [] } : {}), after: [] };
    for (let r = 0; r < lighthouseRuns; r++) {
      if (baseUrl) runs.before.push(await runLighthouse(baseUrl));
      runs.after.push(await runLighthouse(url));
    }
    report.lighthouse = worstOf(runs.after);
    report.lighthouseRuns = Object.fromEntries(
      Object.entries(runs).map(([build, list]) => [build, list.map((lh) => (lh.error ? { error: lh.error } : { performance: lh.performance, fcpMs: lh.fcpMs, lcpMs: lh.lcpMs, totalBlockingTimeMs: lh.totalBlockingTimeMs }))]),
    );
  }
  report.budgets = checkBudgets(report);
} catch (error) {
  report.error = String(error?.stack ?? error);
  process.exitCode = 1;
} finally {
  await browser?.close();
  for (const s of [server, baseServer]) if (s) await new Promise((resolve) => s.httpServer.close(resolve));
  rmSync(outDir, { recursive: true, force: true });
  if (baseDir) rmSync(baseDir, { recursive: true, force: true });
}
const text = JSON.stringify(report, null, 2);
if (args.out) writeFileSync(args.out, text + '\n');
console.log(text);
// The judged figures at a glance, after the report, with how far the machine itself moved.
for (const note of report.notes) if (note.includes('fixed loop')) console.error(`[bench] ${note}`);
for (const row of report.budgets ?? []) {
  const verdict = row.met === null ? `not judged${row.notJudged ? `: ${row.notJudged}` : ''}` : row.met ? 'met' : 'NOT MET';
  console.error(`[bench] ${row.name}: ${row.value} (limit ${row.limit}) ${verdict}`);
}

// ---------------------------------------------------------------------------------------------

function serve(dir, built) {
  return preview({ root: dir, logLevel: 'warn', build: { outDir: built }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
}

function serverUrl(s) {
  return `http://127.0.0.1:${s.httpServer.address().port}/`;
}

function gitHead() {
  try {
    const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, encoding: 'utf8' }).trim();
    const dirty = execFileSync('git', ['status', '--porcelain', '--untracked-files=no'], { cwd: root, encoding: 'utf8' }).trim() !== '';
    return dirty ? `${commit} with uncommitted changes` : commit;
  } catch {
    return 'not a git checkout';
  }
}

/**
 * The sources of a git revision, unpacked into a directory of their own (with this checkout's
 * node_modules, or its own when its lock file differs) and built there the way this run builds
 * the current tree.
 */
async function buildRevision(rev) {
  const commit = execFileSync('git', ['rev-parse', '--verify', `${rev}^{commit}`], { cwd: root, encoding: 'utf8' }).trim();
  const dir = mkdtempSync(join(tmpdir(), 'zorblix-bench-before-'));
  try {
    return await buildRevisionIn(dir, rev, commit);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

async function buildRevisionIn(dir, rev, commit) {
  const archive = execFileSync('git', ['archive', '--format=tar', commit], { cwd: root, maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  // This checkout's packages when the revision locks the same ones; its own otherwise.
  const sameLock = readFileSync(join(dir, 'package-lock.json'), 'utf8') === readFileSync(join(root, 'package-lock.json'), 'utf8');
  if (sameLock) symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  else {
    log(`${rev} locks other packages: installing them for its build`);
    // The build of this run has set NODE_ENV to production, which would leave the build tools out.
    const env = { ...process.env };
    delete env.NODE_ENV;
    execFileSync('npm', ['ci', '--include=dev', '--no-audit', '--no-fund', '--prefer-offline', '--ignore-scripts'], {
      cwd: dir,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  const built = join(dir, 'dist-bench');
  log(`building ${rev} (${commit.slice(0, 7)}) into`, built);
  await build({ root: dir, logLevel: 'warn', build: { outDir: built, emptyOutDir: true, ...(args.profile ? { minify: false } : {}) } });
  return { dir, outDir: built, commit: commit.slice(0, 7) };
}

/** Whether the browser draws with a GPU: headless Chromium on a machine without one composites in software. */
async function gpuStatus(b) {
  try {
    const session = await b.newBrowserCDPSession();
    const { gpu } = await session.send('SystemInfo.getInfo');
    await session.detach();
    const status = gpu.featureStatus ?? {};
    const compositing = status.gpu_compositing ?? 'unknown';
    const device = gpu.devices?.[0];
    return {
      summary: String(compositing).startsWith('enabled') ? 'GPU on' : 'GPU off (software compositing and raster)',
      gpuCompositing: compositing,
      rasterization: status.rasterization ?? 'unknown',
      device: device ? `${device.vendorString || device.vendorId} ${device.deviceString || device.deviceId}`.trim() : null,
    };
  } catch (error) {
    return { summary: 'unknown', error: String(error?.message ?? error) };
  }
}

/**
 * Measures the pages in turn, `rounds` times over: each window in the order given, again and
 * again, so that a swing of the machine falls on all of them alike. Answers every window; per
 * page the median of each measure and the most frames one window dropped; the ratios of the
 * medians of `subject` (and of the build before, when there is one) to the reference page's;
 * the reference page's own spread over its rounds, and whether that lets the run judge; and,
 * with a blank page in the round, what each page costs above it.
 */
async function alternate(rate, subject, pages) {
  const windows = [];
  for (let r = 1; r <= rounds; r++) {
    for (const [page, run] of pages) windows.push({ round: r, page, ...(await run()) });
  }
  const names = pages.map(([page]) => page);
  const of = (page) => windows.filter((w) => w.page === page);
  const medianMsPerSecond = {};
  for (const [measure, read] of Object.entries(measures)) {
    medianMsPerSecond[measure] = Object.fromEntries(names.map((page) => [page, round(median(of(page).map(read)))]));
  }
  const result = { medianMsPerSecond };
  if (windows.every((w) => typeof w.frameIntervalsAfterFirstSecond === 'object')) {
    result.mostDroppedFramesInAWindow = Object.fromEntries(names.map((page) => [page, Math.max(...of(page).map((w) => w.frameIntervalsAfterFirstSecond.droppedFrames))]));
  }
  const compared = [subject, 'before'].filter((page) => page && names.includes(page));
  if (names.includes('reference') && compared.length > 0) {
    result.ratioToReference = {};
    for (const measure of Object.keys(measures)) {
      const reference = medianMsPerSecond[measure].reference;
      result.ratioToReference[measure] = Object.fromEntries(compared.map((page) => [page, reference > 0 ? round(medianMsPerSecond[measure][page] / reference, 3) : null]));
    }
    result.referenceSpread = Object.fromEntries(Object.entries(measures).map(([measure, read]) => [measure, spreadOf(of('reference').map(read))]));
    const spread = result.referenceSpread.rendererPlusGpu;
    result.judged = spread !== null && spread <= referenceSpreadLimit;
    if (!result.judged) {
      const said =
        spread === null
          ? 'cannot be told from one round'
          : `was ${round(100 * spread)} %, more than the ${100 * referenceSpreadLimit} % a judgement allows`;
      result.notJudged = `the reference page's renderer plus GPU spread over its rounds ${said}: this run does not judge ${subject} at ${rate}x`;
      report.notes.push(result.notJudged);
    }
  }
  if (names.includes('blankPage')) {
    result.aboveBlankPage = {};
    for (const measure of ['total', 'rendererPlusGpu']) {
      const blank = medianMsPerSecond[measure].blankPage;
      result.aboveBlankPage[measure] = Object.fromEntries(names.filter((page) => page !== 'blankPage').map((page) => [page, round(medianMsPerSecond[measure][page] - blank)]));
    }
  }
  const speeds = windows.flatMap((w) => (w.machineSpeed ? [w.machineSpeed.before, w.machineSpeed.after] : [])).filter((v) => v !== null);
  if (speeds.length > 0) {
    result.machineSpeed = { least: Math.min(...speeds), most: Math.max(...speeds), spread: spreadOf(speeds) };
    report.notes.push(
      `${subject ?? 'blank page'} at ${rate}x: a fixed loop ran ${result.machineSpeed.least} to ${result.machineSpeed.most} rounds per CPU second beside the windows (spread ${round(100 * (result.machineSpeed.spread ?? 0))} %): the machine's own speed moved that much while the pages were measured`,
    );
  }
  result.table = tableOf(names, windows);
  result.windows = windows;
  return result;
}

/** Each measure as one line per page, its windows in round order: a table to read at a glance. */
function tableOf(names, windows) {
  const table = {};
  for (const [measure, read] of Object.entries(measures)) {
    table[measure] = Object.fromEntries(names.map((page) => [page, windows.filter((w) => w.page === page).map(read).join(', ')]));
  }
  return table;
}

async function newPhone(rate, { unlockLevel } = {}) {
  const context = await browser.newContext({ ...PHONE, ...(args.css ? { bypassCSP: true } : {}) });
  await context.addInitScript(installProbe);
  if (args.css) {
    await context.addInitScript((css) => {
      document.addEventListener('DOMContentLoaded', () => document.head.append(Object.assign(document.createElement('style'), { textContent: css })));
    }, args.css);
  }
  if (unlockLevel) {
    // The preferences store's own form of the stored highest level.
    await context.addInitScript((level) => {
      if (localStorage.getItem('zorblix.level') === null) {
        localStorage.setItem('zorblix.level', JSON.stringify({ type: 'int', value: level }));
      }
    }, unlockLevel);
  }
  const page = await context.newPage();
  const problems = [];
  page.on('console', (msg) => msg.type() === 'error' && problems.push(`console error: ${msg.text()}`));
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  const encodings = new Map();
  page.on('response', (response) => encodings.set(response.url(), response.headers()['content-encoding'] ?? null));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  return { context, page, cdp, problems, encodings };
}

async function measureFirstLoad(url, rate) {
  log(`first load at ${rate}x`);
  const answer = await measureFirstTap(url, rate);
  // The bytes in a load of their own, left alone for a while: what the cover fetches by itself,
  // its lazily loaded parts included, with no tap to bring in the next screen's.
  const { context, page, cdp, problems, encodings } = await newPhone(rate);
  await page.goto(url);
  await page.waitForSelector('[data-testid="play"]', { timeout: 30_000 });
  await sleep(3_000);
  const coverResources = await page.evaluate(readResources);
  const paints = await page.evaluate(readPaints);
  const playShownMs = await page.evaluate(() => window.__benchProbe.playShownMs);
  await cdp.detach();
  await context.close();
  // What the cover needs to show: the requests begun before Play first appears (the document's
  // own among them); what comes after is fetched while the player looks, or when a tap asks.
  const beforePlay = coverResources.filter((r) => r.startTime < playShownMs);
  return {
    fcpMs: round(paints.fcpMs),
    ...answer,
    beforePlayShows: { playShownMs: round(playShownMs), ...bytesByKind(beforePlay, encodings) },
    coverScreen: bytesByKind(coverResources, encodings),
    problems: [...answer.problems, ...problems],
  };
}

/** How soon the cover answers a tap: tapped the moment its play button is there, until the level screen shows. */
async function measureFirstTap(url, rate) {
  const { context, page, cdp, problems } = await newPhone(rate);
  await page.goto(url, { waitUntil: 'commit' });
  // Through the protocol, without Playwright's actionability waits; again every 100 ms until it answers.
  const playCentre = () =>
    page.evaluate(() => {
      const el = document.querySelector('[data-testid="play"]');
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return r.width > 0 ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null;
    });
  let centre = null;
  const waitStart = Date.now();
  while (!(centre = await playCentre())) {
    if (Date.now() - waitStart > 30_000) throw new Error('the cover screen did not show its play button');
    await sleep(10);
  }
  let taps = 0;
  for (;;) {
    taps++;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: centre.x, y: centre.y, id: 1 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const tappedAt = Date.now();
    let shown = false;
    while (!shown && Date.now() - tappedAt < 100) {
      shown = await page.evaluate(() => window.__benchProbe.levelShownMs !== null);
      if (!shown) await sleep(5);
    }
    if (shown) break;
    if (taps >= 100) throw new Error('the cover screen did not answer 100 taps');
    centre = (await playCentre()) ?? centre;
  }
  const probe = await page.evaluate(() => {
    const p = window.__benchProbe;
    return { playShownMs: p.playShownMs, firstTouchMs: p.firstTouchMs, touchesMs: p.touchesMs, levelShownMs: p.levelShownMs };
  });
  // The tap that was answered is the last one before the level screen showed: a tap sent while
  // the answer was already on its way lands after it, and is no part of the answer.
  const before = probe.touchesMs.filter((t) => t <= probe.levelShownMs);
  const answeredTapMs = before.length > 0 ? before.at(-1) : null;
  await cdp.detach();
  await context.close();
  return {
    playButtonShownMs: round(probe.playShownMs),
    firstTapMs: round(probe.firstTouchMs),
    coverAnsweredTapMs: round(probe.levelShownMs),
    answerAfterTheAnsweredTapMs: answeredTapMs === null ? null : round(probe.levelShownMs - answeredTapMs),
    tapsUntilAnswered: before.length,
    tapsSent: taps,
    problems,
  };
}

function kindOf(url) {
  const path = new URL(url).pathname;
  if (/\.(m?js)$/.test(path)) return 'js';
  if (/\.css$/.test(path)) return 'css';
  if (/\.(woff2?|ttf|otf)$/.test(path)) return 'fonts';
  return 'other';
}

function bytesByKind(resources, encodings) {
  const kinds = {};
  for (const r of resources) {
    const kind = kindOf(r.url);
    const k = (kinds[kind] ??= { count: 0, transferredBytes: 0, compressedBodyBytes: 0, rawBytes: 0, files: [] });
    k.count++;
    k.transferredBytes += r.transferSize;
    k.compressedBodyBytes += r.encodedBodySize;
    k.rawBytes += r.decodedBodySize;
    k.files.push(`${new URL(r.url).pathname} ${r.encodedBodySize}/${r.decodedBodySize} ${encodings.get(r.url) ?? 'identity'}`);
  }
  return kinds;
}

/** What the service worker fetches after the first visit, sized from the build (gzip measured here). */
function precacheSize(dir) {
  const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
  const urls = [...sw.matchAll(/"?url"?:\s*"([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const u of urls) {
    const bytes = readFileSync(join(dir, u));
    raw += bytes.length;
    gzip += /\.(js|css|html|json|svg|webmanifest)$/.test(u) ? gzipSync(bytes).length : bytes.length;
  }
  return { files: urls.length, rawBytes: raw, compressedBytesMeasuredHere: gzip };
}

function levelFiles() {
  const dir = join(root, 'public/assets/levels');
  try {
    return readdirSync(dir).filter((f) => /^\d+\.json$/.test(f)).map((f) => Number(f.slice(0, -5)));
  } catch {
    return [];
  }
}

function bricksOf(level) {
  try {
    const file = JSON.parse(readFileSync(join(root, `public/assets/levels/${level}.json`), 'utf8'));
    let bricks = 0;
    for (let i = 0; i < file.row; i++) for (let j = 0; j < file.column; j++) if (file.matrix[i][j] !== 0) bricks++;
    return bricks;
  } catch {
    return null;
  }
}

/** The shipped level with the most bricks: the heaviest field to draw. */
function fullestLevel() {
  let best = 1;
  for (const level of levelFiles()) if ((bricksOf(level) ?? 0) > (bricksOf(best) ?? 0)) best = level;
  return best;
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const get = (name) => list.find((m) => m.name === name)?.value ?? 0;
  return { taskDuration: get('TaskDuration'), timestamp: get('Timestamp') };
}

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * A first visit installs the service worker, which fetches and checks every file of the release
 * for offline play: seconds of work in the page's renderer and the network service that no later
 * visit repeats. The windows measure a player's steady state, so they wait for it to end.
 */
async function waitForOfflineCopy(page) {
  await page.waitForFunction(() => !('serviceWorker' in navigator) || navigator.serviceWorker.controller !== null, null, { timeout: 60_000, polling: 100 });
}

async function openScreen(page, screen, level) {
  await page.waitForSelector('[data-testid="play"]', { timeout: 30_000 });
  await waitForOfflineCopy(page);
  if (screen === 'cover') return;
  await page.tap('[data-testid="play"]');
  await page.waitForSelector('[data-testid="level-card-1"]', { timeout: 10_000 });
  if (screen === 'level') return;
  await page.locator(`[data-testid="level-card-${level}"]`).scrollIntoViewIfNeeded();
  await page.tap(`[data-testid="level-card-${level}"]`);
  await page.waitForSelector('[data-testid="game-field"]', { timeout: 10_000 });
  await page.waitForSelector('[data-testid="brick"]', { timeout: 10_000 });
}

async function measureScreen(url, rate, screen, level) {
  const name = `${String(++windowNumber).padStart(2, '0')}-${screen}${url === baseUrlOfRun ? '-before' : ''}-${rate}x`;
  log(`${name}: ${seconds} s${layerSeconds > 0 ? ` and ${layerSeconds} s of layers` : ''}`);
  const { context, page, cdp, problems } = await newPhone(rate, { unlockLevel: screen === 'play' ? level : undefined });
  if (staticPages[screen]) {
    const body = staticPages[screen]();
    await page.route(`**/bench-${screen}.html`, (route) => route.fulfill({ contentType: 'text/html', body }));
    await page.goto(new URL(`bench-${screen}.html`, url).href);
  } else {
    await page.goto(url);
    await openScreen(page, screen, level);
  }
  await sleep(2_000); // past the screen's entry: the window below measures the steady state
  const heapStart = await heapAfterGc(cdp);
  // Frames are counted by an animation frame loop, which itself keeps the page drawing every
  // frame: only where the finger plays (the pages with a frame budget, which all draw every
  // frame anyway), never on a menu, whose motion may need no main-thread frames at all.
  const fingerPlays = screen === 'play' || screen === 'floor' || screen === 'reference';
  await page.evaluate((countFrames) => window.__benchProbe.startFrames(countFrames), fingerPlays);
  const speedBefore = machineSpeed();
  const before = await metrics(cdp);
  const cpuStart = await readProcessCpu(cpuSession);
  const stopProfile = args.profile ? await startProfile(cdp) : null;
  // The window proper; then, on the same screen in the same state and with the finger still
  // playing, the layer window, which would cost the page something of its own.
  let windowEnd = null;
  let stopLayers = null;
  const endWindow = async () => {
    const cpuEnd = await readProcessCpu(cpuSession);
    const after = await metrics(cdp);
    const probe = await page.evaluate(() => window.__benchProbe.stopFrames());
    const profile = stopProfile ? await stopProfile(args.profile, name, after.timestamp - before.timestamp) : undefined;
    windowEnd = { cpuEnd, after, probe, profile };
    if (layerSeconds > 0) stopLayers = await watchLayers(cdp);
  };
  const windowEnds = sleep(seconds * 1000).then(endWindow);
  let play;
  if (fingerPlays) {
    const field = await page.evaluate(() => {
      const r = document.querySelector('[data-testid="game-field"]').getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    });
    const reopen = async () => {
      await page.locator(`[data-testid="level-card-${level}"]`).scrollIntoViewIfNeeded();
      await page.tap(`[data-testid="level-card-${level}"]`);
      await page.waitForSelector('[data-testid="brick"]', { timeout: 10_000 });
    };
    play = await playFollowingBall(page, cdp, field, seconds + layerSeconds, screen === 'play' ? { reopen } : {});
  } else {
    await sleep((seconds + layerSeconds) * 1000);
  }
  await windowEnds;
  const layers = stopLayers ? await stopLayers() : undefined;
  const speedAfter = machineSpeed();
  const { cpuEnd, after, probe, profile } = windowEnd;
  const { frames, longTasks } = probe;
  const heapEnd = await heapAfterGc(cdp);
  const elapsed = after.timestamp - before.timestamp;
  const result = {
    seconds: round(elapsed),
    finger: fingerPlays ? 'follows the ball (touch drag via Input.dispatchTouchEvent)' : 'none',
    processCpuMsPerSecond: cpuBetween(cpuStart, cpuEnd),
    mainThreadBusyMsPerSecond: round((1000 * (after.taskDuration - before.taskDuration)) / elapsed),
    machineSpeed: { before: speedBefore, after: speedAfter },
    frameIntervalsAfterFirstSecond: fingerPlays ? frameStats(frames, 1000) : 'not counted (the counting loop would keep the page drawing)',
    longTasks: {
      count: longTasks.length,
      totalMs: round(longTasks.reduce((s, t) => s + t.duration, 0)),
      longestMs: round(Math.max(0, ...longTasks.map((t) => t.duration))),
    },
    jsHeap: { startBytes: heapStart, endBytes: heapEnd, growthBytes: heapEnd - heapStart },
    problems,
    ...(layers ? { layers } : {}),
    ...(profile ? { profile } : {}),
  };
  if (play) {
    result.play = play;
    if (screen === 'play' && play.levelsCleared > 0) {
      report.notes.push(`play at ${rate}x: the finger cleared ${play.levelsCleared} level(s) and went on playing`);
    }
    if (play.restartsAfterLoss > 0) {
      report.notes.push(`play at ${rate}x: the ball was lost ${play.restartsAfterLoss} time(s) (at ${play.lostAt.join(', ')} s); the level was started again each time`);
    }
  }
  await cdp.detach();
  await context.close();
  return result;
}

/**
 * The heap after a forced collection, after 5 and after 100 trips from the cover (the settings,
 * the level grid, a game), at full speed: the same figure the memory test holds.
 */
async function measureMemory(url) {
  log('memory: 100 trips through the menus and games');
  const { context, page, cdp, problems } = await newPhone(1);
  await page.goto(url);
  await page.waitForSelector('[data-testid="play"]', { timeout: 30_000 });
  await waitForOfflineCopy(page);
  const heap = await heapOverTrips(page, cdp, 100);
  await cdp.detach();
  await context.close();
  return {
    what: 'heap snapshot after HeapProfiler.collectGarbage, without compiled code, the performance timeline\'s entries and DevTools\' request records (each told apart); the protocol\'s script heap and browser-object figures beside it',
    ...heap,
    problems,
  };
}

/**
 * The last audit with each score at the least and each time at the most that any of the runs
 * gave, and how many runs there were; an audit that failed stands for the whole set.
 */
function worstOf(list) {
  const failed = list.find((lh) => lh.error);
  if (failed) return failed;
  const least = (key) => Math.min(...list.map((lh) => lh[key]));
  const most = (key) => Math.max(...list.map((lh) => lh[key]));
  return {
    ...list.at(-1),
    runs: list.length,
    performance: least('performance'),
    accessibility: least('accessibility'),
    bestPractices: least('bestPractices'),
    seo: least('seo'),
    fcpMs: most('fcpMs'),
    lcpMs: most('lcpMs'),
    totalBlockingTimeMs: most('totalBlockingTimeMs'),
    cumulativeLayoutShift: most('cumulativeLayoutShift'),
    auditsBelowFull: [...new Set(list.flatMap((lh) => lh.auditsBelowFull))],
  };
}

async function runLighthouse(url) {
  log('Lighthouse mobile audit');
  const cli = join(root, 'node_modules/lighthouse/cli/index.js');
  const isRoot = process.getuid?.() === 0;
  const flags = ['--headless=new', ...(isRoot ? ['--no-sandbox'] : [])];
  const argv = [cli, url, '--output=json', '--output-path=stdout', '--quiet', `--chrome-flags=${flags.join(' ')}`];
  const { code, stdout, stderr } = await new Promise((resolve) => {
    const child = spawn(process.execPath, argv, { env: { ...process.env, CHROME_PATH: browserPath } });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    child.on('close', (c) => resolve({ code: c, stdout: out, stderr: err }));
  });
  if (code !== 0) return { error: `lighthouse exited with ${code}: ${stderr.slice(-2000)}` };
  const lhr = JSON.parse(stdout);
  const score = (id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const failing = Object.values(lhr.audits)
    .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual')
    .map((a) => `${a.id}: ${a.title} (${a.score})`);
  return {
    version: lhr.lighthouseVersion,
    formFactor: lhr.configSettings.formFactor,
    throttling: lhr.configSettings.throttlingMethod,
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    fcpMs: round(lhr.audits['first-contentful-paint'].numericValue),
    lcpMs: round(lhr.audits['largest-contentful-paint'].numericValue),
    totalBlockingTimeMs: round(lhr.audits['total-blocking-time'].numericValue),
    cumulativeLayoutShift: round(lhr.audits['cumulative-layout-shift'].numericValue, 3),
    auditsBelowFull: failing,
  };
}
