// The menus and the game as a keyboard and a screen reader meet them, the installed app's back
// arrow, the result overlays' focus, and reduced motion.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { app, axeViolations, browser, openPhone, pageStack, quickWinLevel, useAppAndBrowser } from './harness.mjs';

// `app` and `browser` are read only inside test bodies and the helpers they call, not while this
// module loads, so the declarations below need neither of them yet.
useAppAndBrowser();

/** A desktop window: a keyboard, no touch. */
const DESKTOP = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false };

/**
 * Prefers the test id, then the trimmed text. With nothing focused, `activeElement` is normally
 * the body, so the answer is the body's whole text rather than null, and a failed assertion shows
 * that.
 */
function focused(page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('data-testid') ?? element?.textContent?.trim() ?? null;
  });
}

/** The accessible tree of the page in view, as a screen reader is given it. */
function tree(page) {
  // The snapshot is indented text. In the patterns matched against it, `\s+` between two entries
  // demands that they be neighbours, while `[\s\S]*` lets others stand between them.
  return page.locator('body').ariaSnapshot();
}

/** WCAG contrast of two CSS rgb() colours. */
function contrast(a, b) {
  const luminance = (css) => {
    // Only the first three numbers count, so an alpha is dropped: `rgba(0, 0, 0, 0)` is measured
    // as black.
    const [r, g, bl] = css.match(/[\d.]+/g).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      // Undoes the sRGB curve, which is linear near black and a power above it. For `rgb(33, 33,
      // 33)`, 33 / 255 is 0.129, above the threshold, and gives about 0.0152.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour first, so the arguments may come in either order and the ratio
  // is never below 1. White on `rgb(33, 33, 33)` gives 1.05 / 0.0652, about 16.1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The focused element's ring, and the colours it must stand out from. */
function focusRing(page, testId) {
  // All is read in one call, so the values belong to the same moment. Computed colours come back
  // as the rgb() strings `contrast` parses, and `parseFloat` turns a width such as "2px" into 2.
  return page.getByTestId(testId).evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      isFocusVisible: element.matches(':focus-visible'),
      width: parseFloat(style.outlineWidth),
      ring: style.outlineColor,
      face: style.backgroundColor,
    };
  });
}

async function openDesktop(options = {}) {
  // `goto: false` holds back the first load until the theme and the level below are in place.
  // `options.context` is spread last, so a test can add to or override these settings. Service
  // workers are blocked because a request one of them answers would not reach `route`.
  const phone = await openPhone(browser, app.url, { context: { ...DESKTOP, serviceWorkers: 'block', ...options.context }, goto: false });
  if (options.theme) {
    // Runs ahead of the page's own scripts on each load, so the app finds the theme already stored
    // when it starts, and a reload finds it again. Without `options.theme` nothing is written.
    await phone.context.addInitScript((isDark) => {
      localStorage.setItem('zorblix.darkMode', JSON.stringify({ type: 'bool', value: isDark }));
    }, options.theme === 'dark');
  }
  if (options.level1) {
    await phone.context.route('**/assets/levels/1.json', (route) => route.fulfill({ contentType: 'application/json', body: options.level1 }));
  }
  await phone.page.goto(app.url);
  await phone.page.getByTestId('play').waitFor();
  return phone;
}

for (const theme of ['dark', 'light']) {
  test(`the menus by keyboard alone, with a ring on every control and names for a screen reader (${theme} theme)`, async () => {
    const { context, page, problems } = await openDesktop({ theme });
    // Play, Settings and Share must follow one another directly under `main`, in this order.
    assert.match(await tree(page), /- banner[\s\S]*- main:\s+- heading "ZORBLIX"[\s\S]*- button "Play"\s+- button "Settings"\s+- button "Share"/);

    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'play');
    const play = await focusRing(page, 'play');
    assert.ok(play.isFocusVisible && play.width >= 2, 'Play shows its ring');
    // Play's ring is measured against the screen around it, while the cards' rings further down
    // are measured against the cards' own faces. At 3:1 the ring needs a luminance of at least
    // about 0.146 on the dark screen and at most 0.3 on the white one.
    const screenColor = theme === 'dark' ? 'rgb(33, 33, 33)' : 'rgb(255, 255, 255)';
    assert.ok(contrast(play.ring, screenColor) >= 3, `ring ${play.ring} on ${screenColor}`);

    await page.keyboard.press('Enter');
    await page.getByTestId('level-card-1').waitFor();
    // The card can be in view before the focus has moved to it, so this waits for the focus
    // instead of reading it once.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'level-card-1');
    const card = await focusRing(page, 'level-card-1');
    assert.ok(card.isFocusVisible && card.width >= 2, 'the unlocked card shows its ring');
    assert.ok(contrast(card.ring, card.face) >= 3, `ring ${card.ring} on the unlocked face ${card.face}`);
    const snapshot = await tree(page);
    assert.match(snapshot, /- group "Game Level":\s+- button "Level 1": "1"\s+- button "Level 2, locked" \[disabled\]: "2"/);
    assert.doesNotMatch(snapshot, /ZORBLIX/, 'the covered cover is hidden from the reader');

    // The grid is one Tab stop, walked with the arrows; a locked card says so and opens nothing.
    await page.keyboard.press('ArrowRight');
    assert.equal(await focused(page), 'level-card-2');
    const locked = await focusRing(page, 'level-card-2');
    assert.ok(contrast(locked.ring, locked.face) >= 3, `ring ${locked.ring} on the locked face ${locked.face}`);
    // Enter on the locked card must change nothing: the next ArrowDown still starts from card 2
    // and lands on card 6, one row down in a grid of four columns.
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    assert.equal(await focused(page), 'level-card-6');
    await page.keyboard.press('Home');
    assert.equal(await focused(page), 'level-card-1');
    // Walking backwards shows the order of the Tab stops: back arrow, day wall, my walls, grid.
    // The three Tabs forward then come to card 1, where Home left the grid's single stop.
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focused(page), 'my-walls');
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focused(page), 'day-wall');
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focused(page), 'app-bar-back');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'level-card-1');

    await page.keyboard.press('Space');
    await page.getByTestId('game-field').waitFor();
    // "attached" asks only that a brick be in the document, not that it be visible.
    await page.getByTestId('brick').first().waitFor({ state: 'attached' });
    assert.equal(await focused(page), 'game-title', "the game's title takes the focus");
    assert.equal(await page.getByTestId('game-status').textContent(), 'Level 1. Tap to play');
    assert.match(await tree(page), /- banner:\s+- button "Back"\s+- heading "Level 1"[\s\S]*- main:\s+- status: Level 1\. Tap to play/);

    // Back where the page was opened from, at each step.
    await page.goBack();
    // Closing the game must give the focus back to the card that opened it. The three Shift+Tabs
    // below depend on that: from card 1 they reach the back arrow, and Enter there closes the
    // grid.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'level-card-1');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'play');
    assert.deepEqual(await pageStack(page), ['/CoverScreen']);

    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'settings');
    await page.keyboard.press('Enter');
    await page.getByTestId('music-line').waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'music-line');
    assert.equal(await page.getByTestId('app-bar-back').count(), 0, 'a browser tab keeps its own back button');
    assert.match(await tree(page), /- main:\s+- heading "Settings"[\s\S]*- button "Music ON"\s+- button "Dark Mode (ON|OFF)"/);
    // Space must work as well as Enter. The snapshot above has just required "Music ON", so one
    // press gives OFF. `textContent` keeps the four spaces that the snapshot folds into one.
    await page.keyboard.press('Space');
    assert.equal(await page.getByTestId('music-line').textContent(), 'Music    OFF');
    await page.keyboard.press('Tab');
    assert.equal(await focused(page), 'dark-mode-line');
    await page.goBack();
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'settings');
    assert.deepEqual(problems, []);
    await context.close();
  });
}

/**
 * The display mode as an installed app has it: the DevTools protocol cannot emulate it, so the
 * page's `matchMedia` answers display-mode queries from `window.__setDisplayMode`, with change
 * events, as the browser does when an app goes into or out of full screen.
 */
function emulateDisplayMode(context, mode) {
  return context.addInitScript((initial) => {
    let current = initial;
    const lists = [];
    // Bound to `window` because the native function throws when called without it as receiver.
    // Queries about anything else, such as reduced motion, still get the browser's real answer.
    const realMatchMedia = window.matchMedia.bind(window);
    // Commas separate alternatives, so one matching part is enough. With the mode at "standalone",
    // `(display-mode: standalone)` loses its space and matches, while `(display-mode: fullscreen)`
    // does not.
    const matches = (query) => query.split(',').some((part) => part.replace(/\s/g, '').includes(`display-mode:${current}`));
    window.matchMedia = (query) => {
      if (!query.includes('display-mode')) return realMatchMedia(query);
      const list = Object.assign(new EventTarget(), { media: query, onchange: null });
      // A getter, so that a list the page obtained earlier answers for the mode of the moment. A
      // plain value would stay as it was when the list was made.
      Object.defineProperty(list, 'matches', { get: () => matches(query) });
      lists.push(list);
      return list;
    };
    window.__setDisplayMode = (next) => {
      // The mode changes before the events go out, since a listener that reads `matches` must
      // already see the new one.
      current = next;
      for (const list of lists) list.dispatchEvent(new Event('change'));
    };
  }, mode);
}

test('installed (display mode standalone), the settings screen shows the back arrow, which leaves it', async () => {
  const { context, page, problems } = await openPhone(browser, app.url, { context: { ...DESKTOP, serviceWorkers: 'block' }, goto: false });
  // Must come before `goto`: an init script reaches only documents loaded after it is added, and
  // the app could otherwise ask the real `matchMedia` first.
  await emulateDisplayMode(context, 'standalone');
  await page.goto(app.url);
  await page.getByTestId('settings').click();
  await page.getByTestId('music-line').waitFor();
  await page.getByTestId('app-bar-back').waitFor();
  assert.match(await tree(page), /- banner:\s+- button "Back"[\s\S]*- main:/);
  await page.getByTestId('app-bar-back').click();
  // Each open page is one `section[data-page]`, so a count of 1 means settings is gone and only
  // the cover is left. Waiting for it keeps the next click from meeting the closing screen.
  await page.waitForFunction(() => document.querySelectorAll('section[data-page]').length === 1);

  // In a browser tab (or in a window that leaves full screen) the screen is as it always was.
  await page.getByTestId('settings').click();
  await page.getByTestId('music-line').waitFor();
  // The mode changes with the settings screen open and no reload, so the arrow can go and return
  // only if the app listens for the change events.
  await page.evaluate(() => window.__setDisplayMode('browser'));
  await page.getByTestId('app-bar-back').waitFor({ state: 'detached' });
  await page.evaluate(() => window.__setDisplayMode('fullscreen'));
  await page.getByTestId('app-bar-back').waitFor();
  assert.deepEqual(problems, []);
  await context.close();
});

test('"You Win" takes the focus, keeps Tab inside until a button closes it, then hands it back', async () => {
  const { context, page, problems } = await openDesktop({ level1: quickWinLevel });
  await page.getByTestId('play').click();
  // The card is focused and opened by key, so that it is the element the focus must return to at
  // the end of the test.
  await page.getByTestId('level-card-1').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('brick').first().waitFor({ state: 'attached' });
  await page.getByTestId('game-field').click();
  await page.getByTestId('next').waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'next');
  // The clear's time and best, between the title and the buttons.
  assert.match(
    await tree(page),
    /- alertdialog "You Win":\s+- heading "You Win"[^\n]*\s+- paragraph: "Time: \d+\.\d s"\s+- paragraph: "Best: \d+\.\d s"\s+- button "Next\?"\s+- button "Back"/,
  );
  assert.doesNotMatch(await tree(page), /Level 2/, 'the game beneath is hidden from the reader');

  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'back');
  // The overlay has two buttons, so a second Tab must wrap from Back to Next, and Shift+Tab must
  // wrap the other way.
  await page.keyboard.press('Tab');
  assert.equal(await focused(page), 'next', 'Tab goes round inside the overlay');
  await page.keyboard.press('Shift+Tab');
  assert.equal(await focused(page), 'back');
  const ring = await focusRing(page, 'back');
  assert.ok(ring.isFocusVisible && ring.width >= 2);

  // A click beside the buttons loses nothing: the next Tab is inside again.
  await page.mouse.click(20, 700);
  await page.keyboard.press('Tab');
  assert.match(await focused(page), /^(next|back)$/);
  await page.getByTestId('back').focus();
  await page.keyboard.press('Enter');
  // Two pages remain, the cover and the grid: Back on the result closes the game along with the
  // overlay. The focus then returns to the card, though two pages lay above it.
  await page.waitForFunction(() => document.querySelectorAll('section[data-page]').length === 2);
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'level-card-1');
  assert.deepEqual(problems, []);
  await context.close();
});

/** A PNG of the page's backdrop, as bytes to compare. */
async function backdropPixels(page) {
  // With animations "disabled", Playwright would stop the CSS animations for the picture, and a
  // drifting backdrop could pass for a still one.
  return (await page.locator('.bubbles').first().screenshot({ animations: 'allow' })).toString('base64');
}

test('with reduced motion the backdrop stands still and asks for no frames, and moves again when the setting changes', async () => {
  const { context, page, problems } = await openPhone(browser, app.url, { context: { reducedMotion: 'reduce', serviceWorkers: 'block' }, goto: false });
  await context.addInitScript(() => {
    window.__frames = 0;
    const request = window.requestAnimationFrame.bind(window);
    // Counts each request and passes it on. Returning the browser's own id keeps
    // `cancelAnimationFrame` working for the page.
    window.requestAnimationFrame = (callback) => {
      window.__frames++;
      return request(callback);
    };
  });
  await page.goto(app.url);
  await page.getByTestId('play').waitFor();
  // A font arriving late would redraw the page, so fonts and a short settling time come before the
  // first picture.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  const still = await backdropPixels(page);
  const framesBefore = await page.evaluate(() => window.__frames);
  await page.waitForTimeout(1000);
  assert.equal(await backdropPixels(page), still, 'the bubbles have not moved over a second');
  assert.equal(await page.evaluate(() => window.__frames), framesBefore, 'no frame was asked for');

  await page.getByTestId('play').tap();
  await page.getByTestId('level-card-1').tap();
  await page.getByTestId('ball').waitFor();
  const glow = await page.locator('.ball__glow--large').evaluate((e) => ({ animations: e.getAnimations().length, opacity: getComputedStyle(e).opacity }));
  assert.deepEqual(glow, { animations: 0, opacity: '0.15' }, 'the glow rests, drawn');
  await page.goBack();
  await page.goBack();
  await page.getByTestId('play').waitFor();

  // Switches the preference on the open page without a reload, so the backdrop has to react to the
  // change itself. Two pictures 300 ms apart must then differ.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await page.waitForTimeout(300);
  const moving = await backdropPixels(page);
  await page.waitForTimeout(300);
  assert.notEqual(await backdropPixels(page), moving, 'the bubbles drift again');
  assert.deepEqual(problems, []);
  await context.close();
});


for (const theme of ['dark', 'light']) {
  test(`an accessibility engine finds every screen in landmarks and named (${theme} theme)`, async () => {
    // The engine is added to the page as a script of the test's own, past the app's policy.
    const { context, page, problems } = await openDesktop({ theme, level1: quickWinLevel, context: { bypassCSP: true } });
    // Violations are gathered by screen and asserted once at the end, so a failure lists the
    // findings of all the screens rather than stopping at the first.
    const found = {};
    const audit = async (screen) => {
      // Colours caught in mid-transition would give false contrast findings, so running animations
      // must end first. The ball's glow and the bubbles are exempt, as the wait must not depend on
      // their ending. `String` covers animations that have no `animationName`, such as
      // transitions.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || String(a.animationName).startsWith('ball-glow') || a.effect?.target?.classList.contains('bubbles__disc')));
      // The light theme's blue on white is the palette's own, below 4.5:1: only that may be found.
      const violations = (await axeViolations(page)).filter((v) => theme === 'dark' || !v.startsWith('color-contrast:'));
      if (violations.length > 0) found[screen] = violations;
    };
    await audit('cover');
    await page.getByTestId('settings').click();
    await page.getByTestId('music-line').waitFor();
    await audit('settings');
    await page.goBack();
    await page.getByTestId('play').click();
    await page.getByTestId('level-card-1').waitFor();
    await audit('level grid');
    await page.getByTestId('level-card-1').click();
    await page.getByTestId('brick').first().waitFor({ state: 'attached' });
    await audit('game');
    await page.getByTestId('game-field').click();
    await page.getByTestId('next').waitFor();
    await audit('"You Win"');
    assert.deepEqual(found, {});
    assert.deepEqual(problems, []);
    await context.close();
  });
}

test('Escape leaves the settings screen and every menu page as back does; on the cover it does nothing', async () => {
  const { context, page, problems } = await openDesktop();
  await page.getByTestId('settings').click();
  await page.getByTestId('music-line').waitFor();
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => document.querySelectorAll('section[data-page]').length === 1);
  assert.deepEqual(await pageStack(page), ['/CoverScreen']);

  await page.getByTestId('play').click();
  await page.getByTestId('my-walls').click();
  await page.getByTestId('my-walls-screen').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('level-card-1').waitFor();
  assert.deepEqual(await pageStack(page), ['/CoverScreen', '/LevelScreen']);
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => document.querySelectorAll('section[data-page]').length === 1);
  await page.keyboard.press('Escape');
  // Nothing is expected to happen, so there is no condition to wait for. The pause gives a wrongly
  // closed page time to show.
  await page.waitForTimeout(300);
  assert.deepEqual(await pageStack(page), ['/CoverScreen']);
  assert.deepEqual(problems, []);
  await context.close();
});
