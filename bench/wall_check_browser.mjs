// The page's main thread while "Can it be cleared?" runs in its worker, against the level screen
// standing idle; and how long one check of the fullest wall takes in the browser, from the tap
// to the answer. Checks are quick, so the editor starts the next as soon as one answers, for
// the whole window: the worker is never idle while the main thread is measured.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/browser.mjs';
import { PHONE } from '../e2e/harness.mjs';
import { clickToShownMs } from './page_probe.mjs';

const root = new URL('..', import.meta.url).pathname;
const windowMs = 10_000;
/**
 * Slowdown factors for DevTools' CPU throttling: 4 runs the page four times slower, 1 leaves it at
 * full speed.
 */
const rates = [4, 1];
const log = (...parts) => console.error('[wall bench]', ...parts);
const round = (value, digits = 1) => Math.round(value * 10 ** digits) / 10 ** digits;
/**
 * Runs the TypeScript module through tsx in a child process and takes its output as the packed
 * wall. The trim drops the trailing newline, which would otherwise end up in the URL.
 */
const packing = execFileSync(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'bench/fullest_wall.ts')], {
  encoding: 'utf8',
}).trim();

/**
 * TaskDuration is a running total in seconds, returned here in ms, so only the difference between
 * two readings means anything.
 */
async function taskDuration(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration').value * 1000;
}

/**
 * Opens the app in a context of its own, with metrics and throttling set before the first load.
 * The caller closes the context.
 */
async function phone(browser, url, rate) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(url);
  return { context, page, cdp };
}

/**
 * Divides the growth in task time by the real length of the window: 1,200 ms of tasks over 10,000
 * ms gives 120. The result of `during` is handed back as `extra`.
 */
async function busyMsPerSecond(cdp, during) {
  const before = await taskDuration(cdp);
  const started = Date.now();
  const extra = await during();
  const elapsed = Date.now() - started;
  return { busy: round(((await taskDuration(cdp)) - before) / (elapsed / 1000)), elapsed, extra };
}

const outDir = mkdtempSync(join(tmpdir(), 'zorblix-wall-bench-'));
let server;
let browser;
try {
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const url = `http://127.0.0.1:${server.httpServer.address().port}/`;
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? chromiumPath(), headless: true, args: chromiumArgs() });
  const report = {
    what: `the fullest own wall (${packing.length} characters packed), Chromium as a phone, CPU slowed by DevTools`,
    levelScreen: {},
    editorIdle: {},
    checking: {},
  };

  for (const rate of rates) {
    log(`level screen idle at ${rate}x`);
    const idle = await phone(browser, url, rate);
    await idle.page.getByTestId('play').tap();
    await idle.page.getByTestId('level-card-1').waitFor();
    // Two seconds for the work of opening the screen to die down, so that it is not counted as
    // idle cost.
    await idle.page.waitForTimeout(2000);
    report.levelScreen[`${rate}x`] = { mainThreadBusyMsPerSecond: (await busyMsPerSecond(idle.cdp, () => idle.page.waitForTimeout(windowMs))).busy };
    await idle.context.close();

    log(`checking at ${rate}x`);
    // The wall arrives in the URL's fragment and is kept from there. The keep button turning
    // disabled is awaited before leaving, because the steps after the second load open the wall
    // from the saved ones, in the same context.
    const { context, page, cdp } = await phone(browser, `${url}#wall=${packing}`, rate);
    await page.getByTestId('shared-keep').tap();
    await page.locator('[data-testid="shared-keep"]:disabled').waitFor();
    await page.goto(url);
    await page.getByTestId('play').tap();
    await page.getByTestId('my-walls').tap();
    await page.getByTestId('edit-wall').tap();
    await page.getByTestId('check-wall').waitFor();
    await page.waitForTimeout(2000);
    report.editorIdle[`${rate}x`] = { mainThreadBusyMsPerSecond: (await busyMsPerSecond(cdp, () => page.waitForTimeout(windowMs))).busy };
    // The first check, tap to answer, on a worker started for it.
    const single = await page.evaluate(clickToShownMs, {
      click: '[data-testid="check-wall"]',
      until: '[data-testid="check-answer"][data-outcome="cleared"]',
    });
    // The window length is passed as an argument because the function runs in the page and cannot
    // see windowMs.
    const measured = await busyMsPerSecond(cdp, () =>
      page.evaluate(
        (ms) =>
          new Promise((resolve) => {
            // Counts checks as they start. The promise resolves only once the button is enabled
            // again, so by then each counted check has also ended.
            let checks = 0;
            const end = performance.now() + ms;
            const observer = new MutationObserver(() => {
              const button = document.querySelector('[data-testid="check-wall"]');
              // A disabled button means that a check is still running, so this change of the page
              // is not its end.
              if (button.disabled) return;
              // The time is looked at only between checks, so the window runs slightly past `ms`
              // instead of cutting one short. The figures below divide by the measured elapsed
              // time for that reason.
              if (performance.now() >= end) {
                observer.disconnect();
                resolve(checks);
                return;
              }
              checks++;
              button.click();
            });
            // Observing starts before the first click, so no change that the click causes is
            // missed.
            observer.observe(document.body, { subtree: true, childList: true, attributes: true });
            checks++;
            document.querySelector('[data-testid="check-wall"]').click();
          }),
        windowMs,
      ),
    );
    // With 67 checks in 10,050 ms and 120 ms busy per second, the mean check takes 150 ms and
    // costs the main thread 120 × 10.05 / 67 = 18 ms.
    report.checking[`${rate}x`] = {
      firstCheckMs: round(single),
      checksInWindow: measured.extra,
      meanCheckMs: round(measured.elapsed / measured.extra),
      mainThreadBusyMsPerSecond: measured.busy,
      // Starting a check and showing its answer: the page's whole share of one check.
      mainThreadMsPerCheck: round((measured.busy * measured.elapsed) / 1000 / measured.extra),
    };
    await context.close();
  }
  console.log(JSON.stringify(report, null, 2));
} finally {
  // There is no catch: a failure cleans up here and then ends the script with its error, without a
  // report. Browser and server may still be undefined if the build or the launch failed.
  await browser?.close();
  await new Promise((resolve) => (server ? server.httpServer.close(resolve) : resolve()));
  server?.httpServer.closeAllConnections();
  rmSync(outDir, { recursive: true, force: true });
}
