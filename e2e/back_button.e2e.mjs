// The browser's own back button, pressed as a player presses it: a Chromium with its toolbar on a
// virtual display, the toolbar's back button clicked through the X server. Unlike a back from
// script or from the DevTools protocol, that button skips the entries a page added without a user
// activation, and a click on it gives the page none, as the Android back button gives none.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { chromium } from 'playwright-core';
import { chromiumArgs } from './browser.mjs';
import { PHONE, pageStack, quickWinLevel, serveApp } from './harness.mjs';
import { startVirtualDisplay } from './engines/processes.mjs';

const run = promisify(execFile);
let display;
let app;
let browser;

before(
  async () => {
    display = await startVirtualDisplay(process.env.XVFB_PATH ?? 'Xvfb');
    app = await serveApp();
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      headless: false,
      args: chromiumArgs(),
      env: { ...process.env, DISPLAY: display.display },
    });
  },
  { timeout: 120_000 },
);
after(
  async () => {
    await browser?.close();
    await app?.close();
    await display?.stop();
  },
  { timeout: 60_000 },
);

const xdotool = (...args) => run(process.env.XDOTOOL_PATH ?? 'xdotool', args, { env: { ...process.env, DISPLAY: display.display } }).then(({ stdout }) => stdout.trim());

/** A phone-sized window of its own, come from another page, with the app's cover shown. */
async function openWindow(setUp = async () => {}) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  // Every step through the page's own entries, as the page hears of it.
  await context.addInitScript(() => {
    window.historySteps = 0;
    addEventListener('popstate', () => window.historySteps++);
  });
  await setUp(context);
  const page = await context.newPage();
  const problems = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  await page.goto('about:blank');
  await page.goto(app.url);
  await page.getByTestId('play').waitFor();
  // The only window on this display: each test closes its own.
  const [window] = (await xdotool('search', '--onlyvisible', '--name', 'ZORBLIX')).split('\n');
  return {
    context,
    page,
    problems,
    // The back button sits at the toolbar's left end, just below the tab strip.
    press: () => xdotool('mousemove', '--window', window, '18', '56', 'click', '1'),
  };
}

async function waitForStack(page, names) {
  await page
    .waitForFunction((n) => JSON.stringify([...document.querySelectorAll('section[data-page]')].map((s) => s.getAttribute('data-page'))) === n, JSON.stringify(names), {
      timeout: 30_000,
    })
    .catch(async () => assert.fail(`waited for ${names.join(' > ')}, the window shows ${page.url().startsWith(app.url) ? (await pageStack(page)).join(' > ') : page.url()}`));
}

async function threePages(phone) {
  await phone.page.getByTestId('play').tap();
  await phone.page.getByTestId('level-card-1').tap();
  await phone.page.getByTestId('game-field').waitFor();
}

test("the toolbar's back, pressed with no tap between, closes one page a press, then leaves the app", { timeout: 120_000 }, async () => {
  const phone = await openWindow();
  await threePages(phone);
  await phone.press();
  await waitForStack(phone.page, ['/CoverScreen', '/LevelScreen']);
  await phone.press();
  await waitForStack(phone.page, ['/CoverScreen']);
  await phone.press();
  await phone.page.waitForURL('about:blank');
  assert.deepEqual(phone.problems, []);
  await phone.context.close();
});

test("the toolbar's back pressed twice at once closes two pages", { timeout: 120_000 }, async () => {
  const phone = await openWindow();
  await threePages(phone);
  await Promise.all([phone.press(), phone.press()]);
  await waitForStack(phone.page, ['/CoverScreen']);
  assert.ok(phone.page.url().startsWith(app.url), `still in the app, not on ${phone.page.url()}`);
  assert.deepEqual(phone.problems, []);
  await phone.context.close();
});

test("a result screen keeps every press of the toolbar's back; its own Back then leads on, and the next press too", { timeout: 120_000 }, async () => {
  const phone = await openWindow((context) =>
    context.route('**/assets/levels/1.json', (route) => route.fulfill({ contentType: 'application/json', body: quickWinLevel })),
  );
  await threePages(phone);
  await phone.page.touchscreen.tap(195, 600);
  await phone.page.getByTestId('result-title').waitFor();
  for (let press = 0; press < 3; press++) {
    const steps = await phone.page.evaluate(() => window.historySteps);
    await phone.press();
    // Refused: the step back, then the app's step forward onto the entry the press left; the screen stays.
    await phone.page.waitForFunction((n) => window.historySteps >= n + 2, steps, { timeout: 30_000 });
    await waitForStack(phone.page, ['/CoverScreen', '/LevelScreen', '/GameScreen', '/GameCongratulationsScreen']);
  }
  await phone.page.getByTestId('back').tap();
  await waitForStack(phone.page, ['/CoverScreen', '/LevelScreen']);
  await phone.press();
  await waitForStack(phone.page, ['/CoverScreen']);
  assert.ok(phone.page.url().startsWith(app.url), `still in the app, not on ${phone.page.url()}`);
  assert.deepEqual(phone.problems, []);
  await phone.context.close();
});
