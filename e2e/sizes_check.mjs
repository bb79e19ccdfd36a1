// Every screen at every size, in a language: phones upright and sideways, tablets, desktops, and
// desktops at 200 % zoom. No text may spill out of its box or out of the app's frame, and the
// frame is never a thin column. German and Russian run longest, the scripts of Asia tallest. The
// languages are shared among a few test files (sizes*.e2e.mjs), which run side by side.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { app, browser, openPhone, quickWinLevel, useAppAndBrowser } from './harness.mjs';

/** Window width and height in device pixels, and the zoom (CSS pixels are the window / zoom). */
export const sizes = [
  { name: 'small phone', width: 320, height: 568, zoom: 1, touch: true },
  { name: 'phone', width: 390, height: 844, zoom: 1, touch: true },
  { name: 'phone held sideways', width: 844, height: 390, zoom: 1, touch: true },
  { name: 'small phone held sideways', width: 568, height: 320, zoom: 1, touch: true },
  { name: 'tablet', width: 768, height: 1024, zoom: 1, touch: true },
  { name: 'tablet sideways', width: 1024, height: 768, zoom: 1, touch: true },
  { name: 'desktop', width: 1920, height: 1080, zoom: 1, touch: false },
  { name: 'large desktop', width: 2560, height: 1440, zoom: 1, touch: false },
  { name: 'laptop at 200 %', width: 1280, height: 720, zoom: 2, touch: false },
  { name: 'desktop at 200 %', width: 1920, height: 1080, zoom: 2, touch: false },
  { name: 'large desktop at 200 %', width: 2560, height: 1440, zoom: 2, touch: false },
];

/**
 * The texts of the page on top that do not fit: a box whose content is wider or taller than
 * itself (cut off or spilling), or a box reaching outside the app's frame (the level grid and
 * the list of languages scroll down, so their boxes are held to the frame across only). Also the least room a text
 * leaves between its letters and the frame's sides.
 */
export function misfits(page) {
  return page.evaluate(() => {
    const frame = document.getElementById('app').getBoundingClientRect();
    const top = [...document.querySelectorAll('section[data-page]')].at(-1);
    const found = [];
    let room = Infinity;
    for (const element of top.querySelectorAll('h1, h2, p, button, [role="status"]')) {
      if (element.closest('.visually-hidden') || element.classList.contains('visually-hidden')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      const name = `${element.tagName.toLowerCase()} "${element.textContent.trim() || element.getAttribute('aria-label')}"`;
      if (element.scrollWidth > element.clientWidth + 1) found.push(`${name}: ${element.scrollWidth} px of content in ${element.clientWidth}`);
      if (element.scrollHeight > element.clientHeight + 1) found.push(`${name}: ${element.scrollHeight} px high in ${element.clientHeight}`);
      const isInGrid = element.closest('.level-grid, .language-list') !== null;
      if (box.left < frame.left - 0.5 || box.right > frame.right + 0.5) found.push(`${name}: across ${box.left}-${box.right} outside the frame ${frame.left}-${frame.right}`);
      if (!isInGrid && (box.top < frame.top - 0.5 || box.bottom > frame.bottom + 0.5)) found.push(`${name}: down ${box.top}-${box.bottom} outside the frame ${frame.top}-${frame.bottom}`);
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

/** What is wrong with a card's best time: outside its card, or over its number; null when nothing. */
function bestUnderNumber(page, testId) {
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
    return null;
  }, testId);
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

/** The test of a file: every size and screen in each of `languages`, the languages side by side. */
export function testSizes(languages) {
  useAppAndBrowser();
  test(`no text spills out of its box on any screen, at any size or zoom, in ${languages.join(', ')}`, { timeout: 170_000, concurrency: languages.length }, async (t) => {
    await Promise.all(languages.map((language) => t.test(language, (sub) => checkLanguage(sub, language))));
  });
}

async function checkLanguage(t, language) {
  const failures = [];
  let leastRoom = Infinity;
  for (const size of sizes) {
    const viewport = { width: Math.round(size.width / size.zoom), height: Math.round(size.height / size.zoom) };
    const { context, page, problems } = await openPhone(browser, app.url, {
      context: { viewport, deviceScaleFactor: size.zoom, isMobile: size.touch, hasTouch: size.touch, serviceWorkers: 'block', reducedMotion: 'reduce' },
      goto: false,
    });
    // Every level reached, so the grid shows "100" on a card of the primary colour, with a best
    // time of three figures under it.
    await context.addInitScript((code) => {
      localStorage.setItem('zorblix.level', JSON.stringify({ type: 'int', value: 100 }));
      localStorage.setItem('zorblix.best.level.100', JSON.stringify({ type: 'int', value: 5999 }));
      localStorage.setItem('zorblix.language', JSON.stringify({ type: 'string', value: code }));
    }, language);
    await context.route('**/assets/levels/100.json', (route) => route.fulfill({ contentType: 'application/json', body: quickWinLevel }));
    await page.goto(app.url);
    await page.getByTestId('play').waitFor();
    await page.evaluate(() => document.fonts.ready);
    const where = `${language}, ${size.name} (${viewport.width}x${viewport.height} CSS px)`;
    const check = async (screen) => {
      const { found, room } = await misfits(page);
      leastRoom = Math.min(leastRoom, room);
      for (const misfit of found.slice(0, 3)) failures.push(`${where}, ${screen}: ${misfit}`);
      if (found.length > 3) failures.push(`${where}, ${screen}: and ${found.length - 3} more`);
    };

    const frame = await frameBox(page);
    if (frame.width < Math.min(320, viewport.width) || frame.height !== viewport.height) {
      failures.push(`${where}: the frame is ${frame.width}x${frame.height}`);
    }
    await check('cover');
    await page.getByTestId('settings').click();
    await waitForTop(page, '/SettingsScreen');
    await check('settings');
    await page.getByTestId('language-line').click();
    await waitForTop(page, '/LanguageScreen');
    await check('languages');
    await page.goBack();
    await waitForTop(page, '/SettingsScreen');
    await page.goBack();
    await waitForTop(page, '/CoverScreen');
    await page.getByTestId('play').click();
    await waitForTop(page, '/LevelScreen');
    await check('level grid');
    const card = await bestUnderNumber(page, 'level-card-100');
    if (card) failures.push(`${where}, level grid: ${card}`);
    await page.getByTestId('day-wall').click();
    await waitForTop(page, '/DayScreen');
    await page.locator('[data-testid="day-screen"][data-wall-code]').waitFor();
    await check('wall of the day');
    await page.getByTestId('day-screen').getByTestId('app-bar-back').click();
    await waitForTop(page, '/LevelScreen');
    await page.getByTestId('level-card-100').click();
    await waitForTop(page, '/GameScreen');
    await page.getByTestId('brick').first().waitFor({ state: 'attached' });
    await check('game');
    const field = await page.getByTestId('game-field').boundingBox();
    if (field.width < 300 || field.height < 250) failures.push(`${where}: the play field is ${field.width}x${field.height}`);
    await page.getByTestId('game-field').click();
    await waitForTop(page, '/GameCongratulationsScreen');
    await check('"You Win"');
    assert.deepEqual(problems, [], where);
    await context.close();
  }
  t.diagnostic(`${language}: ${sizes.length} sizes, 7 screens each; the least room between a text and the frame's side: ${leastRoom.toFixed(1)} px`);
  assert.deepEqual(failures, []);
}
