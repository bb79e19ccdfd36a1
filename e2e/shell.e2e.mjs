// The app shell in a real Chromium phone: start-up, the system back action, offline play after one
// visit, and a page that stays on its own origin without console errors.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './browser.mjs';
import { app, browser, openPhone, pageStack, serveApp, useAppAndBrowser, waitForPrecache } from './harness.mjs';

// The imported `app` and `browser` are read only inside the test bodies below, never at module
// level, so this call comes ahead of every use of them.
useAppAndBrowser();

/**
 * Compares the whole stack, bottom page first: `['/CoverScreen', '/LevelScreen']` must equal
 * "/CoverScreen,/LevelScreen" exactly. A page left over, missing or out of order keeps it waiting,
 * and after 5 seconds it rejects and fails the test.
 */
async function waitForStack(page, names) {
  // The predicate runs in the page and cannot see `names`, so the joined string is handed over as
  // an argument.
  await page.waitForFunction(
    (expected) => [...document.querySelectorAll('section[data-page]')].map((s) => s.getAttribute('data-page')).join() === expected,
    names.join(),
    { timeout: 5000 },
  );
}

/**
 * Reports every Web Audio source that starts or stops, through a binding that outlives the
 * page's own document (the back action on the first page leaves it).
 */
async function watchAudio(context) {
  // Callers get this same array and it keeps filling after the return, so they can poll it. It
  // lives in the test process, not in the page.
  const events = [];
  await context.exposeBinding('__audioEvent', (_source, event) => events.push(event));
  // Init scripts reach only documents loaded later, so callers open the phone with `goto: false`
  // and navigate after this function has run.
  await context.addInitScript(() => {
    // Patching the prototype covers every buffer source, whoever creates it. The originals are
    // taken first, because the wrappers call them.
    const proto = AudioBufferSourceNode.prototype;
    const { start, stop } = proto;
    proto.start = function (...args) {
      // A source with no buffer counts as 0 seconds. One of 0.1 seconds or less still plays but is
      // not reported, so a 0.05 second buffer leaves no event.
      if ((this.buffer?.duration ?? 0) > 0.1) window.__audioEvent({ type: 'start', loop: this.loop });
      return start.apply(this, args);
    };
    proto.stop = function (...args) {
      if ((this.buffer?.duration ?? 0) > 0.1) window.__audioEvent({ type: 'stop', loop: this.loop });
      return stop.apply(this, args);
    };
  });
  return events;
}

test('the app starts on its home page, the cover screen, in the dark theme, within its content security policy', async () => {
  const { context, page, problems } = await openPhone(browser, app.url, { goto: false });
  const violations = [];
  await context.exposeBinding('__cspViolation', (_source, v) => violations.push(v));
  // The listener is in place before the page's own scripts run, so a violation during start-up is
  // recorded too.
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) => window.__cspViolation(`${e.violatedDirective} ${e.blockedURI}`)),
  );
  await page.goto(app.url);
  await page.getByTestId('play').waitFor({ timeout: 10_000 });
  // A missing meta tag becomes an empty string, so the match below fails with a readable assertion
  // instead of an error inside the page.
  const policy = await page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.content ?? '');
  assert.match(policy, /default-src 'self'/);
  // the app's own files, and the first paint's boot script by its hash alone
  assert.match(policy, /script-src 'self' 'sha256-[A-Za-z0-9+/]+=*'(;|$)/);
  // This searches the whole policy, not just `script-src`: an inline allowance for styles or an
  // http(s) source in any directive fails as well.
  assert.doesNotMatch(policy, /unsafe-inline|unsafe-eval|https?:/);
  assert.deepEqual(await pageStack(page), ['/CoverScreen']);
  const look = await page.evaluate(async () => {
    // Without this wait the font face could still be loading when its status is read.
    await document.fonts.ready;
    return {
      statusBar: document.querySelector('meta[name="theme-color"]').content,
      card: getComputedStyle(document.documentElement).getPropertyValue('--card-color').trim(),
      font: getComputedStyle(document.querySelector('.body-text')).fontFamily.split(',')[0].replaceAll('"', ''),
      isDiloLoaded: [...document.fonts].some((face) => face.family.replaceAll('"', '') === 'Dilo' && face.status === 'loaded'),
    };
  });
  assert.deepEqual(look, { statusBar: '#212121', card: '#424242', font: 'Dilo', isDiloLoaded: true });
  assert.deepEqual(violations, []);
  assert.deepEqual(problems, []);
  await context.close();
});

test('the stored setting decides the theme even on a device in dark mode', async () => {
  const { context, page, problems } = await openPhone(browser, app.url, { context: { colorScheme: 'dark' }, goto: false });
  // The stored value contradicts the emulated dark device, so a white card can come only from the
  // setting.
  await context.addInitScript(() => localStorage.setItem('zorblix.darkMode', JSON.stringify({ type: 'bool', value: false })));
  await page.goto(app.url);
  await page.getByTestId('play').waitFor();
  const card = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--card-color').trim());
  assert.equal(card, '#ffffff');
  assert.deepEqual(problems, []);
  await context.close();
});

test('the system back action closes the top page through its handler and keeps history in step', async () => {
  const { context, page, problems } = await openPhone(browser, app.url);
  await page.getByTestId('play').tap();
  await waitForStack(page, ['/CoverScreen', '/LevelScreen']);
  await page.getByTestId('level-card-1').tap();
  await waitForStack(page, ['/CoverScreen', '/LevelScreen', '/GameScreen']);
  await page.getByTestId('brick').first().waitFor();

  // A rejected `goBack` is ignored, because the app may handle the step itself without a page
  // load; the wait for the stack that follows is the real check.
  await page.goBack({ waitUntil: 'commit' }).catch(() => {});
  await waitForStack(page, ['/CoverScreen', '/LevelScreen']);
  const levelScreen = page.locator('section[data-page="/LevelScreen"]');
  assert.equal(await levelScreen.getAttribute('aria-hidden'), null);
  assert.equal(new URL(page.url()).pathname, new URL(app.url).pathname);

  // A second and a third back press are handled the same way: the guard was put back each time.
  await page.getByTestId('level-card-1').tap();
  await waitForStack(page, ['/CoverScreen', '/LevelScreen', '/GameScreen']);
  await page.goBack({ waitUntil: 'commit' }).catch(() => {});
  await waitForStack(page, ['/CoverScreen', '/LevelScreen']);
  // This press follows the last with no tap between them, so it works only if the first one left
  // the history ready for another.
  await page.goBack({ waitUntil: 'commit' }).catch(() => {});
  await waitForStack(page, ['/CoverScreen']);
  assert.equal(await page.getByTestId('play').isVisible(), true);
  assert.deepEqual(problems, []);
  await context.close();
});

test('covered pages stay mounted but hidden and inert', async () => {
  const { context, page, problems } = await openPhone(browser, app.url);
  await page.getByTestId('settings').tap();
  await waitForStack(page, ['/CoverScreen', '/SettingsScreen']);
  const cover = await page.evaluate(() => {
    const section = document.querySelector('section[data-page="/CoverScreen"]');
    const play = section.querySelector('[data-testid="play"]');
    const box = play.getBoundingClientRect();
    // A hidden element keeps its layout box, so the button's centre can still be probed: x 100 and
    // width 50 give 125. `contains(null)` is false, so hitting nothing passes too.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return {
      visibility: getComputedStyle(section).visibility,
      inert: section.inert,
      ariaHidden: section.getAttribute('aria-hidden'),
      hitsCover: section.contains(hit),
    };
  });
  assert.deepEqual(cover, { visibility: 'hidden', inert: true, ariaHidden: 'true', hitsCover: false });
  assert.deepEqual(problems, []);
  await context.close();
});

test('back on the cover screen stops the music through its handler, then leaves the app', async () => {
  const { context, page, problems } = await openPhone(browser, app.url, { goto: false });
  const audio = await watchAudio(context);
  // Puts an entry before the app in the history, giving the last back press a page to land on.
  await page.goto('about:blank');
  await page.goto(app.url);
  await page.getByTestId('play').waitFor();
  // The first touch, as a player gives it (it also lets the browser play sound).
  await page.touchscreen.tap(10, 400);
  // Polls for up to 50 x 100 ms, about 5 seconds. `loop` tells the music from sounds that play
  // once. Running out of time does not throw here; the assertion after it prints the events seen.
  for (let i = 0; i < 50 && !audio.some((e) => e.type === 'start' && e.loop); i++) await page.waitForTimeout(100);
  assert.ok(audio.some((e) => e.type === 'start' && e.loop), `the music started (${JSON.stringify(audio)})`);

  await page.goBack({ waitUntil: 'commit' }).catch(() => {});
  await page.waitForURL('about:blank', { timeout: 5000 });
  assert.ok(audio.some((e) => e.type === 'stop' && e.loop), `the music was stopped before leaving (${JSON.stringify(audio)})`);
  assert.deepEqual(problems, []);
  await context.close();
});

test('after one online visit the app starts and reads a level file with no network at all', async (t) => {
  // A server of its own, since this test shuts it down while other tests still need the shared
  // one.
  const local = await serveApp();
  // Covers a failure before the explicit close below. On a full run `close` is called twice and
  // has to accept that.
  t.after(() => local.close());
  const { context, page, problems } = await openPhone(browser, local.url);
  await page.getByTestId('play').waitFor();
  // Must finish before the server closes, as nothing can be fetched for the cache afterwards.
  await waitForPrecache(page, /assets\/levels\/\d+\.json/, 100);
  await local.close();
  // With the server gone as well, a request that slipped past the offline emulation would still
  // fail.
  await context.setOffline(true);

  await page.reload();
  await page.getByTestId('play').waitFor({ timeout: 10_000 });
  const level = await page.evaluate(async () => {
    const response = await fetch('assets/levels/100.json');
    return Object.keys(await response.json()).sort();
  });
  // Only the sorted key names are compared, not the values. A fallback HTML page would already
  // have failed in `response.json()`.
  assert.deepEqual(level, ['brickBrokenHits', 'brickHeight', 'brickWidth', 'column', 'heightGap', 'matrix', 'row', 'widthGap']);
  await page.getByTestId('play').tap();
  await page.getByTestId('level-card-1').tap();
  await page.getByTestId('brick').first().waitFor({ timeout: 5000 });
  assert.deepEqual(problems, []);
  await context.close();
});

test('music asked for before the first touch starts at that touch, where the browser blocks autoplay', async () => {
  // The autoplay policy is a launch argument, so it takes a second browser rather than a new
  // context. The shared policy flag is filtered out first, leaving only the strict one.
  const strict = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? chromiumPath(),
    headless: true,
    args: [...chromiumArgs().filter((arg) => !arg.startsWith('--autoplay-policy')), '--autoplay-policy=document-user-activation-required'],
  });
  try {
    const { context, page, problems } = await openPhone(strict, app.url, { goto: false });
    const audio = await watchAudio(context);
    // No evaluation in the page before the touch: the test driver's own calls count as gestures.
    const musicLoaded = page.waitForResponse((response) => response.url().endsWith('assets/audio/game.mp3'));
    await page.goto(app.url);
    // The promise was created before `goto`, so a response arriving during the page load is not
    // missed.
    await musicLoaded;
    await page.waitForTimeout(1000); // decoded and asked to play by now
    assert.deepEqual(audio, [], 'nothing plays before the first touch');
    await page.touchscreen.tap(10, 400);
    for (let i = 0; i < 50 && audio.length === 0; i++) await page.waitForTimeout(100);
    // An exact match: one looping start, no stop, and no other sound longer than 0.1 seconds set
    // off by the touch.
    assert.deepEqual(audio, [{ type: 'start', loop: true }]);
    assert.deepEqual(await pageStack(page), ['/CoverScreen'], 'the touch itself opened nothing');
    assert.deepEqual(problems, []);
    await context.close();
  } finally {
    // Runs when an assertion fails too, and takes any context still open with it.
    await strict.close();
  }
});
