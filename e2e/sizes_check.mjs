// Every screen at every size, in a language: phones upright and sideways, tablets, desktops, and
// desktops at 200 % zoom. No text may spill out of its box or out of the app's frame, and the
// frame is never a thin column. On the phones, with every switch in both states, a finger reaches
// everything: no two controls overlap, every control can be swiped into view and is pressed where
// it shows (touch_reach.mjs). German and Russian run longest, the scripts of Asia tallest. Each
// language has a test file of its own (sizes*.e2e.mjs), a test a size, all side by side.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { app, browser, openPhone, quickWinLevel, useAppAndBrowser } from './harness.mjs';
import { reachProblems } from './touch_reach.mjs';

/** Window width and height in device pixels, and the zoom (CSS pixels are the window / zoom). */
export const phones = [
  { name: 'small phone', width: 320, height: 568, zoom: 1, touch: true },
  { name: 'phone', width: 390, height: 844, zoom: 1, touch: true },
];
const wider = [
  { name: 'tablet', width: 768, height: 1024, zoom: 1, touch: true },
  { name: 'tablet sideways', width: 1024, height: 768, zoom: 1, touch: true },
  { name: 'desktop', width: 1920, height: 1080, zoom: 1, touch: false },
  { name: 'large desktop', width: 2560, height: 1440, zoom: 1, touch: false },
  { name: 'laptop at 200 %', width: 1280, height: 720, zoom: 2, touch: false },
  { name: 'desktop at 200 %', width: 1920, height: 1080, zoom: 2, touch: false },
  { name: 'large desktop at 200 %', width: 2560, height: 1440, zoom: 2, touch: false },
];
const sideways = [
  { name: 'phone held sideways', width: 844, height: 390, zoom: 1, touch: true },
  { name: 'narrow phone held sideways', width: 740, height: 360, zoom: 1, touch: true },
  { name: 'small phone held sideways', width: 568, height: 320, zoom: 1, touch: true },
];
/** The sizes a phone is: each of their screens is seen with every switch on, then off. */
const phoneSizes = new Set(['320x568', '390x844', '844x390', '740x360', '568x320']);

/**
 * The texts of the page on top that do not fit: a box whose content is wider or taller than
 * itself (cut off or spilling), or a box reaching outside the app's frame (one inside a box that
 * scrolls down is held to the frame across only). Also the least room a text leaves between its
 * letters and the frame's sides.
 */
export function misfits(page) {
  return page.evaluate(() => {
    const frame = document.getElementById('app').getBoundingClientRect();
    const top = [...document.querySelectorAll('section[data-page]')].at(-1);
    const found = [];
    let room = Infinity;
    const scrollsDown = (element) => {
      for (let parent = element.parentElement; parent && parent !== top; parent = parent.parentElement) {
        const overflow = getComputedStyle(parent).overflowY;
        if (overflow === 'auto' || overflow === 'scroll') return true;
      }
      return false;
    };
    for (const element of top.querySelectorAll('h1, h2, p, button, input, [role="status"]')) {
      if (element.closest('.visually-hidden') || element.classList.contains('visually-hidden')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      const name = `${element.tagName.toLowerCase()} "${element.textContent.trim() || element.getAttribute('aria-label') || element.getAttribute('data-testid')}"`;
      if (element.scrollWidth > element.clientWidth + 1) found.push(`${name}: ${element.scrollWidth} px of content in ${element.clientWidth}`);
      if (element.scrollHeight > element.clientHeight + 1) found.push(`${name}: ${element.scrollHeight} px high in ${element.clientHeight}`);
      if (box.left < frame.left - 0.5 || box.right > frame.right + 0.5) found.push(`${name}: across ${box.left}-${box.right} outside the frame ${frame.left}-${frame.right}`);
      if (!scrollsDown(element) && (box.top < frame.top - 0.5 || box.bottom > frame.bottom + 0.5)) found.push(`${name}: down ${box.top}-${box.bottom} outside the frame ${frame.top}-${frame.bottom}`);
      if (element.textContent.trim() !== '') {
        const range = document.createRange();
        range.selectNodeContents(element);
        const letters = range.getBoundingClientRect();
        if (letters.width > 0) room = Math.min(room, letters.left - frame.left, frame.right - letters.right);
      }
    }
    return { found, room };
  });
}

/** What is wrong with a card's best time: outside its card, over its number, without a unit, or too faint; null when nothing. */
function bestOnCard(page, testId) {
  return page.evaluate((id) => {
    const card = document.querySelector(`[data-testid="${id}"]`);
    const best = card.querySelector('[data-testid="level-best"]');
    if (!best) return 'no best time shown';
    const range = document.createRange();
    range.selectNodeContents(card.firstChild);
    const number = range.getBoundingClientRect();
    const [c, b] = [card.getBoundingClientRect(), best.getBoundingClientRect()];
    if (b.left < c.left || b.right > c.right || b.bottom > c.bottom) return `the best ${b.left}-${b.right} x ${b.top}-${b.bottom} leaves its card`;
    if (b.top < number.bottom - 1) return `the best (top ${b.top}) covers the number (bottom ${number.bottom})`;
    // A unit or the minutes' colon: more than figures and a decimal sign.
    if (!/[^\p{Nd}.,٫\s]/u.test(best.textContent)) return `the best "${best.textContent}" has no unit`;
    const luminance = (css) => {
      const [r, g, bl] = css.match(/[\d.]+/g).slice(0, 3).map((v) => Number(v) / 255);
      const channel = (v) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(bl);
    };
    const [text, face] = [luminance(getComputedStyle(best).color), luminance(getComputedStyle(card).backgroundColor)];
    const contrast = (Math.max(text, face) + 0.05) / (Math.min(text, face) + 0.05);
    if (contrast < 4.5) return `the best "${best.textContent}" reads at ${contrast.toFixed(2)}:1`;
    return null;
  }, testId);
}

/** The switch lines whose icon touches its ON or OFF: less than 4 px between the word's letters and the icon. */
function iconsTouchingWords(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('.settings-line:not(.settings-line--language)')].flatMap((line) => {
      const text = line.querySelector('.settings-line-text');
      const range = document.createRange();
      range.selectNodeContents(text);
      const [letters, icon] = [range.getBoundingClientRect(), line.querySelector('svg').getBoundingClientRect()];
      const gap = Math.max(icon.left - letters.right, letters.left - icon.right);
      return gap < 4 ? [`${line.dataset.testid}: ${gap.toFixed(1)} px between "${text.textContent}" and its icon`] : [];
    }),
  );
}

/** The controls among `testIds` smaller than a finger's 44 x 44 px. */
function smallTargets(page, testIds) {
  return page.evaluate((ids) => {
    const top = [...document.querySelectorAll('section[data-page]')].at(-1);
    return ids.flatMap((id) => {
      const element = top.querySelector(`[data-testid="${id}"]`);
      if (!element) return [];
      const { width, height } = element.getBoundingClientRect();
      return width < 44 || height < 44 ? [`${id} is ${width.toFixed(1)} x ${height.toFixed(1)} px`] : [];
    });
  }, testIds);
}

function frameBox(page) {
  return page.evaluate(() => {
    const { width, height } = document.getElementById('app').getBoundingClientRect();
    return { width, height };
  });
}

export async function waitForTop(page, name) {
  await page.waitForFunction((n) => [...document.querySelectorAll('section[data-page]')].at(-1)?.getAttribute('data-page') === n, name);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || String(a.animationName).startsWith('ball-glow')));
}

/** A progress file with something of everything: loading it would change levels, walls, bests and the streak. */
const progressFile = JSON.stringify({
  format: 'zorblix-progress',
  version: 1,
  highestLevel: 7,
  settings: { darkMode: true, audio: false, vibration: true, language: null },
  walls: [{ code: 'AQMEAQD6ADIAFAAUoAA', created: 1766300000000, check: { outcome: 'cleared', gameSeconds: 12 }, bestTime: 95 }],
  bestTimes: { levels: { 3: 412 }, days: { '2026-12-21': 600 } },
  dayStreak: { lastDay: '2026-12-21', length: 1 },
});
/** A wall as a link carries it. */
const sharedWallLink = '#wall=AQMEAQD6ADIAFAAUoAA';

/** Keys the game takes from the window; sent in one step, so that nothing of the game moves between them. */
function pressGameKeys(page, keys) {
  return page.evaluate((list) => {
    for (const key of list) window.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  }, keys);
}

/** The tests of a file: every size and screen in `language`, a test a size, all side by side. */
export function testSizes(language) {
  useAppAndBrowser();
  const sizes = [...phones, ...sideways, ...wider];
  describe(`every screen fits, at every size and zoom, in ${language}`, { concurrency: sizes.length }, () => {
    for (const size of sizes) it(`${language}: ${size.name}`, { timeout: 175_000 }, (t) => checkLanguage(t, language, [size]));
  });
}

async function checkLanguage(t, language, sizes) {
  const failures = [];
  let leastRoom = Infinity;
  let screens = 0;
  for (const size of sizes) {
    const viewport = { width: Math.round(size.width / size.zoom), height: Math.round(size.height / size.zoom) };
    const { context, page, problems } = await openPhone(browser, app.url, {
      context: { viewport, deviceScaleFactor: size.zoom, isMobile: size.touch, hasTouch: size.touch, serviceWorkers: 'block', reducedMotion: 'reduce' },
      goto: false,
    });
    // Every level reached, so the grid shows "100" on a card of the primary colour with a best
    // time of minutes under it, and "99" with one of seconds.
    await context.addInitScript((code) => {
      // Once a tab, so that a reload keeps what the app wrote; never on the blank page between.
      if (location.protocol === 'about:' || sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('zorblix.level', JSON.stringify({ type: 'int', value: 100 }));
      localStorage.setItem('zorblix.best.level.100', JSON.stringify({ type: 'int', value: 5999 }));
      localStorage.setItem('zorblix.best.level.99', JSON.stringify({ type: 'int', value: 129 }));
      localStorage.setItem('zorblix.language', JSON.stringify({ type: 'string', value: code }));
    }, language);
    await context.route('**/assets/levels/100.json', (route) => route.fulfill({ contentType: 'application/json', body: quickWinLevel }));
    await page.goto(app.url);
    await page.getByTestId('play').waitFor();
    await page.evaluate(() => document.fonts.ready);
    const isPhone = phoneSizes.has(`${viewport.width}x${viewport.height}`);
    const frame = await frameBox(page);
    if (frame.width < Math.min(320, viewport.width) || frame.height !== viewport.height) {
      failures.push(`${language}, ${size.name}: the frame is ${frame.width}x${frame.height}`);
    }
    for (const switches of isPhone ? ['on', 'off'] : ['on']) {
      const where = `${language}, ${size.name} (${viewport.width}x${viewport.height} CSS px), switches ${switches}`;
      const check = async (screen) => {
        screens++;
        const { found, room } = await misfits(page);
        leastRoom = Math.min(leastRoom, room);
        // The switches move nothing but the settings' own lines (the theme changes colours only),
        // so with them off the swipes go to the settings alone; every screen is still looked at
        // and every control in view pressed where it shows.
        if (size.touch) found.push(...(await reachProblems(context, page, { isSwiping: switches === 'on' || screen === 'settings' })));
        for (const misfit of found.slice(0, 4)) failures.push(`${where}, ${screen}: ${misfit}`);
        if (found.length > 4) failures.push(`${where}, ${screen}: and ${found.length - 4} more`);
      };
      await passThrough(page, check, switches, failures, where, size.touch);
    }
    assert.deepEqual(problems, [], `${language}, ${size.name}`);
    await context.close();
  }
  t.diagnostic(`${language}: ${sizes.length} sizes, ${screens} screens seen; the least room between a text and the frame's side: ${leastRoom.toFixed(1)} px`);
  assert.deepEqual(failures, []);
}

/**
 * Every screen once, from the cover and back to it; with `switches` off, the settings' switches
 * are turned off first. On a touch screen the cover's and the settings' controls are a finger's
 * size.
 */
async function passThrough(page, check, switches, failures, where, isTouch) {
  const targets = async (screen, testIds) => {
    if (isTouch) for (const small of await smallTargets(page, testIds)) failures.push(`${where}, ${screen}: ${small}`);
  };
  await check('cover');
  await targets('cover', ['play', 'settings', 'share']);
  await page.getByTestId('settings').click();
  await waitForTop(page, '/SettingsScreen');
  if (switches === 'off') {
    for (const [line, icon] of [
      ['music-line', 'music_off'],
      ['dark-mode-line', 'light_mode'],
      ['vibration-line', 'mobile_off'],
    ]) {
      await page.getByTestId(line).click();
      await page.locator(`[data-testid="${line}"] [data-icon="${icon}"]`).waitFor();
    }
  }
  await check('settings');
  await targets('settings', ['music-line', 'dark-mode-line', 'vibration-line', 'save-progress', 'load-progress', 'language-line']);
  for (const touching of await iconsTouchingWords(page)) failures.push(`${where}, settings: ${touching}`);
  await page.getByTestId('progress-file-input').setInputFiles({ name: 'progress.json', mimeType: 'application/json', buffer: Buffer.from(progressFile) });
  await waitForTop(page, '/ProgressLoadScreen');
  await page.getByTestId('progress-dialog').waitFor();
  await check('loading a progress file');
  await page.getByTestId('progress-cancel').click();
  await waitForTop(page, '/SettingsScreen');
  await page.getByTestId('language-line').click();
  await waitForTop(page, '/LanguageScreen');
  await check('languages');
  await page.goBack();
  await waitForTop(page, '/SettingsScreen');
  await page.goBack();
  await waitForTop(page, '/CoverScreen');
  // A link opened from outside, as a player follows one: the app starts with it (from another
  // page, so that the browser loads the app anew rather than only follow the fragment).
  await page.goto('about:blank');
  await page.goto(`${app.url}${sharedWallLink}`);
  await waitForTop(page, '/SharedWallScreen');
  await page.getByTestId('shared-play').waitFor();
  await page.evaluate(() => document.fonts.ready);
  await check('a shared wall');
  await page.getByTestId('shared-wall-screen').getByTestId('app-bar-back').click();
  await waitForTop(page, '/CoverScreen');

  await page.getByTestId('play').click();
  await waitForTop(page, '/LevelScreen');
  await check('level grid');
  for (const card of ['level-card-100', 'level-card-99']) {
    const wrong = await bestOnCard(page, card);
    if (wrong) failures.push(`${where}, level grid, ${card}: ${wrong}`);
  }
  await page.getByTestId('day-wall').click();
  await waitForTop(page, '/DayScreen');
  await page.locator('[data-testid="day-screen"][data-wall-code]').waitFor();
  await check('wall of the day');
  await page.getByTestId('day-screen').getByTestId('app-bar-back').click();
  await waitForTop(page, '/LevelScreen');

  await page.getByTestId('my-walls').click();
  await waitForTop(page, '/MyWallsScreen');
  await page.locator('[data-testid="kept-wall"], .own-walls-empty').first().waitFor();
  await check('my walls');
  await page.getByTestId('new-wall').click();
  await waitForTop(page, '/WallEditorScreen');
  await page.getByTestId('wall-canvas').waitFor();
  await check('wall editor');
  await page.goBack();
  await waitForTop(page, '/MyWallsScreen');
  await page.getByTestId('kept-wall').first().waitFor();
  await check('my walls with a wall');
  await page.goBack();
  await waitForTop(page, '/LevelScreen');

  await page.getByTestId('level-card-100').click();
  await waitForTop(page, '/GameScreen');
  await page.getByTestId('brick').first().waitFor({ state: 'attached' });
  await check('game');
  const field = await page.getByTestId('game-field').boundingBox();
  if (field.width < 300 || field.height < 250) failures.push(`${where}: the play field is ${field.width}x${field.height}`);
  // Launched and paused at once, before the tick's first run: the wall of one brick stands.
  await pressGameKeys(page, [' ', 'p']);
  await page.getByTestId('paused').waitFor();
  await check('paused');
  await pressGameKeys(page, ['p']);
  await waitForTop(page, '/GameCongratulationsScreen');
  await check('"You Win"');
  await page.getByTestId('back').click();
  await waitForTop(page, '/LevelScreen');

  // Level 99 as shipped: the first ball falls past the paddle that does not move.
  await page.getByTestId('level-card-99').click();
  await waitForTop(page, '/GameScreen');
  await page.getByTestId('brick').first().waitFor({ state: 'attached' });
  await pressGameKeys(page, [' ']);
  await waitForTop(page, '/GameOverScreen');
  await check('"Game Over"');
  await page.getByTestId('back').click();
  await waitForTop(page, '/LevelScreen');
  await page.goBack();
  await waitForTop(page, '/CoverScreen');
}
