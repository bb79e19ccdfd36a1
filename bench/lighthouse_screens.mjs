// Lighthouse's accessibility audit of every screen in both themes, as a player reaches them (the
// launch audit of bench/browser.mjs sees the cover only). Each screen is opened in the phone's
// shape, then audited where it stands (Lighthouse's snapshot mode). Figures only: prints one JSON
// report, passes or fails nothing.
//
//   node bench/lighthouse_screens.mjs [--out report.json] [--dist DIR]
//
// --dist audits a build made elsewhere (another branch's, to compare) instead of building afresh.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { build, preview } from 'vite';
// Lighthouse drives the browser through puppeteer-core, which it brings along.
import puppeteer from 'puppeteer-core';
import { snapshot } from 'lighthouse';
import { chromiumArgs, chromiumPath } from '../e2e/browser.mjs';
import { PHONE, quickWinLevel } from '../e2e/harness.mjs';

/**
 * An option outside these two makes parseArgs throw before anything is built or launched.
 */
const { values: args } = parseArgs({ options: { out: { type: 'string' }, dist: { type: 'string' } } });
const root = new URL('..', import.meta.url).pathname;
/**
 * Progress goes to stderr, so stdout carries the JSON report alone and can be piped into a parser.
 */
const log = (...parts) => console.error('[lighthouse]', ...parts);

/** A first path down that misses the paddle: "Game Over" within a second or two. */
const quickLossLevel =
  '{"row":2,"column":1,"matrix":[[1],[1]],"widthGap":0.05,"heightGap":0.05,"brickBrokenHits":2,"brickWidth":0.2,"brickHeight":0.05}';

const click = (page, testId) => page.locator(`[data-testid="${testId}"]`).click();
const waitFor = (page, testId) => page.waitForSelector(`[data-testid="${testId}"]`);
/**
 * A fixed 400 ms pause inside the page, for changes that no selector announces.
 */
const settle = (page) => page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 400)));

/** How to reach each screen from a fresh start. */
const screens = {
  cover: async (page) => waitFor(page, 'play'),
  level: async (page) => {
    await click(page, 'play');
    await waitFor(page, 'level-card-1');
  },
  settings: async (page) => {
    await click(page, 'settings');
    await waitFor(page, 'music-line');
  },
  game: async (page) => {
    await click(page, 'play');
    await click(page, 'level-card-1');
    await waitFor(page, 'brick');
  },
  gameOver: async (page) => {
    // Reaches play exactly as the game screen does. Which ending follows depends on the level JSON
    // that auditScreen serves for this screen's name, so a renamed key here must be renamed there
    // too.
    await screens.game(page);
    await click(page, 'game-field');
    await page.waitForSelector('[data-testid="play-again"]', { timeout: 10_000 });
  },
  youWin: async (page) => {
    await screens.game(page);
    await click(page, 'game-field');
    await waitFor(page, 'next');
  },
  // Nothing is clicked: the dialog comes up by itself because auditScreen seeds the stored launch
  // count and date for this name.
  ratingPrompt: async (page) => waitFor(page, 'rate-dialog'),
};

async function auditScreen(browser, url, name, theme) {
  // A new context starts with empty storage, so the theme and rating entries seeded for one audit
  // cannot reach the next.
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  await page.setViewport({ width: PHONE.viewport.width, height: PHONE.viewport.height, deviceScaleFactor: PHONE.deviceScaleFactor, isMobile: true, hasTouch: true });
  // Null for the other screens, which then play the level file that the build ships.
  const level1 = name === 'gameOver' ? quickLossLevel : name === 'youWin' ? quickWinLevel : null;
  // With interception on, a request stalls until it is answered, so the handler must either
  // respond or continue on each path.
  await page.setRequestInterception(true);
  page.on('request', (request) => {
    if (level1 && request.url().endsWith('/assets/levels/1.json')) request.respond({ contentType: 'application/json', body: level1 });
    else request.continue();
  });
  // Runs in the page before the app's own scripts, so the app finds these entries on its first
  // read. The function is serialised into the page and cannot see this scope, hence the two
  // booleans passed as arguments.
  await page.evaluateOnNewDocument(
    (isDark, isRatingDue) => {
      const put = (key, value) => localStorage.setItem(`zorblix.${key}`, JSON.stringify(value));
      put('darkMode', { type: 'bool', value: isDark });
      if (isRatingDue) {
        // 86,400,000 ms is one day, so the minimum date already lies in the past.
        put('ratingPrompt.minimumDate', { type: 'int', value: Date.now() - 86_400_000 });
        put('ratingPrompt.launches', { type: 'int', value: 9 });
      }
    },
    theme === 'dark',
    name === 'ratingPrompt',
  );
  await page.goto(url);
  await screens[name](page);
  await page.evaluate(() => document.fonts.ready);
  await settle(page);
  // The viewport was set above, so Lighthouse's own screen emulation is turned off and the page is
  // audited as it stands.
  const result = await snapshot(page, {
    config: { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'] } },
    flags: { screenEmulation: { disabled: true }, formFactor: 'mobile' },
  });
  await context.close();
  const lhr = result.lhr;
  // Keeps pass-or-fail audits that scored below 1; a null score means the audit gave no verdict.
  // Each line joins the offending elements' snippets, as in "color-contrast: <p> | <a>". The
  // category score is a fraction, so 0.93 is reported as 93.
  const failing = Object.values(lhr.audits)
    .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
    .map((a) => `${a.id}: ${(a.details?.items ?? []).map((item) => item.node?.snippet ?? '').join(' | ')}`);
  return { accessibility: Math.round(lhr.categories.accessibility.score * 100), failing };
}

const outDir = args.dist ?? mkdtempSync(join(tmpdir(), 'zorblix-lighthouse-'));
let server;
let browser;
const report = { what: 'Lighthouse accessibility (snapshot of each screen), phone 390x844', version: null, screens: {} };
try {
  if (!args.dist) await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  // Port 0 lets the system pick a free port, which is read back from the server's address below.
  server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const url = `http://127.0.0.1:${server.httpServer.address().port}/`;
  // Chromium refuses to start as root with its sandbox on. The optional call covers platforms
  // without getuid.
  const isRoot = process.getuid?.() === 0;
  browser = await puppeteer.launch({ executablePath: process.env.CHROMIUM_PATH ?? chromiumPath(), headless: true, args: [...chromiumArgs(), ...(isRoot ? ['--no-sandbox'] : [])] });
  report.browser = await browser.version();
  for (const theme of ['dark', 'light']) {
    for (const name of Object.keys(screens)) {
      log(theme, name);
      report.screens[`${name} (${theme})`] = await auditScreen(browser, url, name, theme);
    }
  }
  report.version = (await import('lighthouse/package.json', { with: { type: 'json' } })).default.version;
} catch (error) {
  // The error joins the screens audited so far, and setting exitCode instead of exiting lets the
  // cleanup and the printing below still run.
  report.error = String(error?.stack ?? error);
  process.exitCode = 1;
} finally {
  await browser?.close();
  // The browser is closed first, since close calls back only once open connections have ended.
  if (server) await new Promise((resolve) => server.httpServer.close(resolve));
  // Only the temporary build is deleted; a directory given with --dist belongs to the caller.
  if (!args.dist) rmSync(outDir, { recursive: true, force: true });
}
const text = JSON.stringify(report, null, 2);
if (args.out) writeFileSync(args.out, text + '\n');
console.log(text);
