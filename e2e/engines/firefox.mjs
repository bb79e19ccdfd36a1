// Firefox for the browser tests: Firefox ESR, headless, driven over WebDriver BiDi with puppeteer-core.
import { after, before } from 'node:test';
import puppeteer from 'puppeteer-core';
import { otherEngines } from './find.mjs';
import { recordProblems } from './player.mjs';
import { startSoundServer } from './processes.mjs';

const phone = { width: 390, height: 844 };

/** Launches Firefox before the file's tests and closes it after them; each `open()` is a new, empty browser context. */
export function useFirefox() {
  let browser;
  let sound;
  before(
    async () => {
      const found = otherEngines();
      sound = await startSoundServer(found.pulseaudio);
      browser = await puppeteer.launch({
        browser: 'firefox',
        executablePath: found.firefox,
        headless: true,
        // Each page is sized by BiDi's own browsingContext.setViewport (see openTab).
        defaultViewport: null,
        // A machine without a sound card (CI) plays into a sound server of the test's own (or,
        // from Firefox ESR 153 on, Firefox's own stand-in output), so Web Audio runs under the
        // same autoplay rules as on a phone.
        env: { ...process.env, PULSE_SERVER: sound.pulseServer },
        extraPrefsFirefox: { 'media.cubeb.force_mock_context': true },
      });
    },
    { timeout: 60_000 },
  );
  after(
    async () => {
      await browser?.close();
      await sound?.stop();
    },
    { timeout: 30_000 },
  );
  return { name: 'Firefox', hasTouch: true, open: () => openTab(browser) };
}

async function openTab(browser) {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  // puppeteer's page.setViewport also sends emulation.setScreenOrientationOverride, which Firefox
  // ESR 140 does not have, and the window size at launch is not the page's: size the page with
  // the BiDi command itself, which both ESRs have.
  await page.mainFrame().browsingContext.setViewport({ viewport: phone });
  const problems = recordProblems(page);
  const loaded = [];
  page.on('response', (response) => loaded.push(response.url()));
  return {
    // Puppeteer's script calls over BiDi count as a user activation: a test of what happens
    // before the first gesture waits with `waitForResource` instead.
    evaluate: (fn, ...args) => page.evaluate(fn, ...args),
    goto: (url) => page.goto(url),
    reload: () => page.reload(),
    // A back inside the app is a step of the same document, which Firefox 140 reports as no
    // navigation: puppeteer's wait for one is bounded, and the back is never sent twice. The
    // test's own waits then see where the app went.
    back: () => page.goBack({ timeout: 3_000 }).catch((error) => {
      if (error?.name !== 'TimeoutError') throw error;
    }),
    url: () => page.url(),
    async waitForResource(ending) {
      if (loaded.some((url) => url.endsWith(ending))) return;
      await page.waitForResponse((response) => response.url().endsWith(ending), { timeout: 30_000 });
    },
    clickAt: (x, y) => page.mouse.click(x, y),
    async drag(from, to, steps, kind = 'mouse') {
      const point = (i) => [from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps];
      if (kind === 'touch') {
        await page.touchscreen.touchStart(from.x, from.y);
        for (let i = 1; i <= steps; i++) await page.touchscreen.touchMove(...point(i));
        await page.touchscreen.touchEnd();
        return;
      }
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      for (let i = 1; i <= steps; i++) await page.mouse.move(...point(i));
      await page.mouse.up();
    },
    driverProblems: () => problems,
    close: () => context.close(),
  };
}
