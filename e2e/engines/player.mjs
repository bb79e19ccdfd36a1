// What every engine's driver gives a test, in one shape, and the player's moves built on it.
// An engine module's `open()` returns the raw moves (evaluate, goto, reload, back, clickAt, drag,
// close...); `asPlayer` adds the waits and the reading of the page.
import { boxOfInPage, centreOfInPage, hasLoadedInPage, pageStackInPage, probeInPage } from './page_scripts.mjs';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export function asPlayer(raw) {
  const player = {
    ...raw,
    /** Polls `fn` in the page until it answers something truthy, which it resolves with. */
    async waitFor(fn, arg, what, timeoutMs = 10_000) {
      const deadline = Date.now() + timeoutMs;
      let lastError = null;
      for (;;) {
        // A page on its way (a reload, a back) answers with an error for a moment.
        const value = await raw.evaluate(fn, arg).catch((error) => ((lastError = error), null));
        if (value) return value;
        if (Date.now() > deadline) {
          throw new Error(`still waiting after ${timeoutMs} ms for ${what}${lastError ? ` (last error: ${lastError.message})` : ''}`);
        }
        await sleep(100);
      }
    },
    stack: () => raw.evaluate(pageStackInPage),
    async waitForStack(names) {
      const expected = names.join();
      await player
        .waitFor(
          (wanted) => [...document.querySelectorAll('section[data-page]')].map((s) => s.getAttribute('data-page')).join() === wanted,
          expected,
          `the pages ${expected}`,
        )
        .catch(async (error) => {
          const shown = await raw.evaluate(pageStackInPage).catch(() => 'nothing readable');
          throw new Error(`${error.message}; ${await raw.url()} shows ${JSON.stringify(shown)}`);
        });
    },
    /** Waits until a player can see what `selector` matches; resolves with its middle. */
    shown: (selector, timeoutMs) => player.waitFor(centreOfInPage, selector, selector, timeoutMs),
    /** A mouse click (a tap, for the phone Chromium) on the middle of what `selector` matches. */
    async click(selector) {
      const { x, y } = await player.shown(selector);
      await raw.clickAt(x, y);
    },
    box: (selector) => raw.evaluate(boxOfInPage, selector),
    text: (selector) => raw.evaluate((s) => document.querySelector(s)?.textContent ?? null, selector),
    probe: () => raw.evaluate(probeInPage),
    /** Waits until the page has loaded a file, by page script where the engine lets that pass for no gesture. */
    async waitForResource(ending) {
      if (raw.waitForResource) return raw.waitForResource(ending);
      return player.waitFor(hasLoadedInPage, ending, ending, 30_000);
    },
    /** Page errors and console errors: the driver's, and the probe's where the driver reads none. */
    async problems() {
      if (raw.driverProblems) return raw.driverProblems();
      return (await player.probe())?.problems ?? ['the probe is missing from the page (e2e/engines/server.mjs serves and precaches it)'];
    },
    /** Whether the ball keeps its place over `ms`. */
    async ballStaysFor(ms) {
      const ball = () => raw.evaluate(() => document.querySelector('[data-testid="ball"]')?.style.transform);
      const before = await ball();
      await sleep(ms);
      return (await ball()) === before;
    },
    paddleLeft: () =>
      raw.evaluate(() => Number(/translate\(([-\d.e]+)px/.exec(document.querySelector('[data-testid="paddle"]').style.transform)[1])),
  };
  return player;
}

/** The page errors and console errors of a Playwright or Puppeteer page, kept as they come. */
export function recordProblems(page) {
  const problems = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  return problems;
}
