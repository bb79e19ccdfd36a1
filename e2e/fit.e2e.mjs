// The screens that once failed a new player's finger: the settings lines sideways, the editor on a
// small phone and sideways, the pause menu over the start hint at 320 px, the touch targets of the
// cover and the settings, the level cards' best times, and the aim mark of the first launch.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { app, browser, openPhone, stored, useAppAndBrowser } from './harness.mjs';
import { reachProblems } from './touch_reach.mjs';

// This registers the hooks that fill `app` and `browser`. Both are live imports that stay unset
// until the `before` hook has run, so they may be read inside a test or a helper it calls, not
// while the module loads.
useAppAndBrowser();

/**
 * Landscape sizes shared by the settings, editor and touch-target tests; a size added here runs in
 * all three.
 */
const sideways = [
  { width: 844, height: 390 },
  { width: 740, height: 360 },
  { width: 568, height: 320 },
];

/**
 * The viewport replaces the 390 x 844 of `PHONE`, whose touch, mobile and scale settings stay.
 * `context` is spread last, so a caller can override any of these. Each call makes a new browser
 * context with empty storage, which the caller closes.
 */
function phoneAt(viewport, context = {}) {
  return openPhone(browser, app.url, { context: { viewport, serviceWorkers: 'block', reducedMotion: 'reduce', ...context } });
}

/**
 * Sections stand in stacking order, so the last one is the page on top. With no section yet, `?.`
 * gives undefined, which equals no name, and the wait goes on.
 */
async function waitForTop(page, name) {
  await page.waitForFunction((n) => [...document.querySelectorAll('section[data-page]')].at(-1)?.getAttribute('data-page') === n, name);
}

/**
 * Works from the cover, where the settings button is.
 */
async function openSettings(page) {
  await page.getByTestId('settings').tap();
  await waitForTop(page, '/SettingsScreen');
}

test('sideways, the settings lines stack apart, each is pressed where it shows, and the page scrolls to the last', async () => {
  for (const viewport of sideways) {
    const { context, page, problems } = await phoneAt(viewport);
    await openSettings(page);
    const where = `${viewport.width}x${viewport.height}`;
    assert.deepEqual(await reachProblems(context, page), [], where);
    // The tap that once pressed the line below: the middle of "Vibration" turns vibration off, and nothing else.
    const vibration = await page.getByTestId('vibration-line').boundingBox();
    // The tap goes to a bare point, so whatever lies there receives it; a locator's tap would
    // first scroll the line into view. The box is in viewport coordinates, so nothing may scroll
    // between reading it and tapping.
    await page.touchscreen.tap(vibration.x + vibration.width / 2, vibration.y + vibration.height / 2);
    await page.locator('[data-testid="vibration-line"] [data-icon="mobile_off"]').waitFor();
    assert.equal(await stored(page, 'vibration'), false, where);
    // Undefined means the key was never written. This holds only because each viewport starts with
    // a fresh context.
    assert.equal(await stored(page, 'darkMode'), undefined, where);
    // The two are the cover and the settings above it.
    assert.equal(await page.evaluate(() => [...document.querySelectorAll('section[data-page]')].length), 2, `${where}: no other page opened`);
    assert.deepEqual(problems, []);
    await context.close();
  }
});

test('on a small phone and sideways, every control of the editor can be swiped into view and pressed where it shows', async () => {
  for (const viewport of [{ width: 320, height: 568 }, ...sideways]) {
    const { context, page, problems } = await phoneAt(viewport);
    await page.getByTestId('play').tap();
    await page.getByTestId('my-walls').tap();
    await page.getByTestId('new-wall').tap();
    await page.getByTestId('wall-canvas').waitFor();
    assert.deepEqual(await reachProblems(context, page), [], `${viewport.width}x${viewport.height}`);
    assert.deepEqual(problems, []);
    await context.close();
  }
});

test('at 320 px the start hint goes at the launch and never shows under the pause menu', async () => {
  const { context, page, problems } = await phoneAt({ width: 320, height: 568 });
  await page.getByTestId('play').tap();
  await page.getByTestId('level-card-1').tap();
  await page.getByTestId('start-hint').waitFor();
  // Launched and paused in one step, before the first run of the tick: nothing is lost meanwhile.
  await page.evaluate(() => {
    for (const key of [' ', 'p']) window.dispatchEvent(new KeyboardEvent('keydown', { key, code: key === ' ' ? 'Space' : 'KeyP', bubbles: true }));
  });
  // `count()` does not wait, so the pause menu has to be up first for the zero below to mean
  // anything.
  await page.getByTestId('paused').waitFor();
  assert.equal(await page.getByTestId('start-hint').count(), 0);
  assert.deepEqual(await reachProblems(context, page), []);
  assert.deepEqual(problems, []);
  await context.close();
});

test('until the first launch, a short aim mark leads from the ball the way it will go', async () => {
  const { context, page, problems } = await phoneAt({ width: 390, height: 844 });
  await page.getByTestId('play').tap();
  await page.getByTestId('level-card-1').tap();
  await page.getByTestId('aim-mark').waitFor({ state: 'attached' });
  // Ball and dots are measured in one call, so that their positions belong to the same moment.
  const { ball, dots } = await page.evaluate(() => {
    const centre = (e) => {
      const r = e.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    };
    return { ball: centre(document.querySelector('.ball__core')), dots: [...document.querySelectorAll('.aim-mark__dot')].map(centre) };
  });
  // Without this, the loop below would pass with no dots at all.
  assert.ok(dots.length >= 3, `${dots.length} dots`);
  for (const dot of dots) {
    // Down and to the left, as the ball sets off, and short: within 60 px of the ball.
    assert.ok(dot.x < ball.x && dot.y > ball.y, `a dot at ${JSON.stringify(dot)} from the ball at ${JSON.stringify(ball)}`);
    // Measured centre to centre: a dot 30 px left and 40 px down is 50 px away and passes, one 40
    // and 50 px away is about 64 and fails.
    assert.ok(Math.hypot(dot.x - ball.x, dot.y - ball.y) <= 60);
  }
  await page.evaluate(() => window.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', code: 'Space', bubbles: true })));
  await page.getByTestId('aim-mark').waitFor({ state: 'detached' });
  assert.deepEqual(problems, []);
  await context.close();
});

test('on a phone the cover’s Play, Settings and Share and every settings line are a finger’s 44 x 44 px or more', async () => {
  for (const viewport of [{ width: 320, height: 568 }, { width: 390, height: 844 }, ...sideways]) {
    const { context, page, problems } = await phoneAt(viewport);
    // Gathers the misses of both pages, so that one failure names every control that is too small
    // at this size.
    const small = [];
    const measure = async (testIds) => {
      for (const testId of testIds) {
        const { width, height } = await page.getByTestId(testId).boundingBox();
        // The unrounded size decides; `toFixed` only shapes the message, so a height of 43.96 is
        // listed as 44.0.
        if (width < 44 || height < 44) small.push(`${testId} ${width.toFixed(1)}x${height.toFixed(1)}`);
      }
    };
    // Measured before `openSettings`, while the cover is still the page on top.
    await measure(['play', 'settings', 'share']);
    await openSettings(page);
    await measure(['music-line', 'dark-mode-line', 'vibration-line', 'save-progress', 'load-progress', 'language-line']);
    assert.deepEqual(small, [], `${viewport.width}x${viewport.height}`);
    assert.deepEqual(problems, []);
    await context.close();
  }
});

test('a level card’s best time has its unit, minutes from a minute on, and reads at 4.5:1 or more in both themes', async () => {
  for (const isDark of [false, true]) {
    // The page is not opened yet: the init script has to be registered before the first navigation
    // for the app to start with these values.
    const { context, page, problems } = await openPhone(browser, app.url, { context: { viewport: { width: 320, height: 568 }, serviceWorkers: 'block' }, goto: false });
    await context.addInitScript((dark) => {
      const put = (key, type, value) => localStorage.setItem(`zorblix.${key}`, JSON.stringify({ type, value }));
      put('level', 'int', 3);
      // Best times are stored in tenths of a second: 129 shows as 12.9 s, and 4123 is 412.3 s, six
      // minutes and 52.3 seconds.
      put('best.level.1', 'int', 129);
      put('best.level.2', 'int', 4123);
      put('darkMode', 'bool', dark);
    }, isDark);
    await page.goto(app.url);
    await page.getByTestId('play').tap();
    await page.getByTestId('level-card-2').locator('[data-testid="level-best"]').waitFor();
    const bests = await page.locator('[data-testid="level-best"]').evaluateAll((spans) =>
      spans.map((span) => {
        // Relative luminance as WCAG defines it, from 0 for black to 1 for white. It expects
        // channels from 0 to 255, as in `rgb(…)`; `slice` drops an alpha, so colours count as
        // opaque.
        const luminance = (css) => {
          const [r, g, b] = css.match(/[\d.]+/g).slice(0, 3).map((c) => Number(c) / 255);
          const channel = (c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
          return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
        };
        // Backgrounds are not inherited in computed style, so the card's colour is read from the
        // button around the text.
        const [a, b] = [luminance(getComputedStyle(span).color), luminance(getComputedStyle(span.closest('button')).backgroundColor)];
        // Putting the lighter colour on top makes one formula serve both themes; black on white
        // gives 1.05 / 0.05 = 21.
        return { text: span.textContent, contrast: Math.round(((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)) * 10) / 10 };
      }),
    );
    // Also proves that a card without a stored time, such as level 3's, shows none.
    assert.deepEqual(bests.map((best) => best.text), ['12.9 s', '6:52.3']);
    for (const best of bests) assert.ok(best.contrast >= 4.5, `${best.text}: ${best.contrast}:1 (${isDark ? 'dark' : 'light'} theme)`);
    assert.deepEqual(problems, []);
    await context.close();
  }
});
