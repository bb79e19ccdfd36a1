// How long the wall of the day takes to show in the browser, from the tap on the level screen's
// button to the wall on screen, on a phone-sized Chromium at full speed and with its CPU slowed
// four times. A shipped date's wall is built from the shipped choices, with no check; a date past
// them is chosen by the generator and the level checker in the checker's worker, whose own time
// is given too. Each day is a fresh browser context, so nothing is cached from one to the next.
// Budget: 1 s.
// DevTools' CPU throttling slows the page's thread but, in this Chromium, not a worker's: the
// worker's figures hardly move from 1x to 4x. So the report also gives four times the slowest
// worker figure at full speed, the bound a phone four times slower would meet.
import { readdirSync, readFileSync } from 'node:fs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/browser.mjs';
import { PHONE } from '../e2e/harness.mjs';
import { clickToShownMs } from './page_probe.mjs';

const root = new URL('..', import.meta.url).pathname;
const rates = [4, 1];
// The first day, a big wall, the slowest clear of the first three years, two days of those years
// whose first candidate is passed over, a leap day; and two dates past the shipped choices.
const days = ['2026-12-21', '2026-12-24', '2027-08-28', '2027-12-17', '2028-02-29', '2028-11-15', '2037-01-01', '2037-06-15'];
const shipped = JSON.parse(readFileSync(new URL('../src/model/day_walls.json', import.meta.url), 'utf8'));
const budgetMs = 1000;
const log = (...parts) => console.error('[day bench]', ...parts);
const round = (value) => Math.round(value);

const outDir = mkdtempSync(join(tmpdir(), 'zorblix-day-bench-'));
let server;
let browser;
try {
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const workerFile = readdirSync(join(outDir, 'hashed')).find((name) => /^checker_worker-[\w-]+\.js$/.test(name));
  server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const url = `http://127.0.0.1:${server.httpServer.address().port}/`;
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? chromiumPath(), headless: true, args: chromiumArgs() });
  const report = { what: 'the wall of the day from tap to screen, and the checker for dates past the shipped ones, Chromium as a phone, CPU slowed by DevTools', budgetMs, rates: {} };
  for (const rate of rates) {
    const rows = [];
    for (const day of days) {
      const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
      const page = await context.newPage();
      const [y, m, d] = day.split('-').map(Number);
      await page.clock.setFixedTime(new Date(y, m - 1, d, 12));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.goto(url);
      await page.getByTestId('play').tap();
      await page.getByTestId('day-wall').waitFor();
      await page.waitForTimeout(1000);
      // Tap to wall: the worker started, its code loaded, the wall chosen and drawn.
      const tapToWallMs = await page.evaluate(clickToShownMs, { click: '[data-testid="day-wall"]', until: '[data-testid="day-screen"][data-wall-code]' });
      const isShipped = day <= shipped.lastDay;
      if (isShipped) {
        rows.push({ day, shipped: true, tapToWallMs: round(tapToWallMs) });
        log(`${rate}x ${day}: shipped, ${round(tapToWallMs)} ms tap to wall`);
        await context.close();
        continue;
      }
      // The worker's own time for generation and check, in a worker started and warmed for it.
      const inWorker = await page.evaluate(
        ({ file, key }) =>
          new Promise((resolve) => {
            const worker = new Worker(`hashed/${file}`, { type: 'module' });
            let started = 0;
            worker.onmessage = (event) => {
              if (event.data.type === 'progress') return;
              worker.terminate();
              resolve({ ...event.data, ms: performance.now() - started });
            };
            // Started and loaded before the clock starts: a wall check warms it.
            worker.postMessage({ kind: 'wall', packing: 'AQUEAwDSAC0APAAZQnJA' });
            const first = worker.onmessage;
            worker.onmessage = (event) => {
              if (event.data.type === 'progress') return;
              worker.onmessage = first;
              started = performance.now();
              worker.postMessage({ kind: 'day', day: key });
            };
          }),
        { file: workerFile, key: day },
      );
      rows.push({ day, shipped: false, candidate: inWorker.answer.candidate, generateAndCheckMs: round(inWorker.ms), tapToWallMs: round(tapToWallMs) });
      log(`${rate}x ${day}: ${round(inWorker.ms)} ms in the worker, ${round(tapToWallMs)} ms tap to wall`);
      await context.close();
    }
    const worst = Math.max(...rows.filter((row) => !row.shipped).map((row) => row.generateAndCheckMs));
    const slowestShipped = Math.max(...rows.filter((row) => row.shipped).map((row) => row.tapToWallMs));
    report.rates[`${rate}x`] = { days: rows, slowestShippedTapToWallMs: slowestShipped, slowestGenerateAndCheckMs: worst, withinBudget: worst <= budgetMs };
    if (rate === 1) report.fourTimesSlowestAtFullSpeedMs = 4 * worst;
  }
  console.log(JSON.stringify(report, null, 2));
} finally {
  await browser?.close();
  await new Promise((resolve) => (server ? server.httpServer.close(resolve) : resolve()));
  server?.httpServer.closeAllConnections();
  rmSync(outDir, { recursive: true, force: true });
}
