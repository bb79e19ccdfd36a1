// Chromium as a phone in the shape of the other engines' players (player.mjs), for the tests
// that every engine runs.
import { after, before } from 'node:test';
import { PHONE, launchBrowser } from '../harness.mjs';
import { recordProblems } from './player.mjs';

export function useChromium() {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  }, { timeout: 60_000 });
  after(() => browser?.close(), { timeout: 30_000 });
  return { name: 'Chromium', hasTouch: true, open: () => openPhoneTab(browser) };
}

async function openPhoneTab(browser) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const problems = recordProblems(page);
  return {
    evaluate: (fn, ...args) => page.evaluate(fn, ...args),
    goto: (url) => page.goto(url),
    reload: () => page.reload(),
    // A back within the page's own entries commits no navigation that Playwright waits for.
    back: () => page.goBack({ waitUntil: 'commit', timeout: 5000 }).catch(() => {}),
    url: () => page.url(),
    clickAt: (x, y) => page.touchscreen.tap(x, y),
    driverProblems: () => problems,
    close: () => context.close(),
  };
}
