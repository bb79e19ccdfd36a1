// The sets' screens at the phone sizes we promise and at 200 % zoom, in a language (see
// sizes_check.mjs): My Walls with a kept set, the set editor, a set from a link with a time to
// beat, a set's wall in play, and the set's last "You Win" with its time and the time to beat.
// The languages are shared among four files (sizes_sets*.e2e.mjs), which run side by side.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { app, browser, openPhone, useAppAndBrowser } from './harness.mjs';
import { misfits, phones, waitForTop } from './sizes_check.mjs';

// The phone sizes, the tightest held sideways, and the zoomed laptop (the roomier sideways phones
// and the larger screens lay these pages out as these do, with more room).
const sizes = [
  ...phones,
  { name: 'small phone held sideways', width: 568, height: 320, zoom: 1, touch: true },
  { name: 'laptop at 200 %', width: 1280, height: 720, zoom: 2, touch: false },
];
/** Pages whose body scrolls, as a list does: held to the frame across only. */
const scrolling = new Set(['My Walls with a set', 'the set editor', 'a set from a link']);
const typed = (type, value) => JSON.stringify({ type, value });
// Two walls cleared within a few tenths of a second, and a set of them under a name of the longest
// (thirty of the widest letter), in their plain packings.
const quickWalls = ['AQELAQfQAGQAAAAAACA', 'AQEMAQfQAGQAAAAAACA'];
const longSet = 'AR5XV1dXV1dXV1dXV1dXV1dXV1dXV1dXV1dXV1dXV1cCDgEBCwEH0ABkAAAAAAAgDgEBDAEH0ABkAAAAAAAg';
const storage = {
  'zorblix.level': typed('int', 3),
  ...Object.fromEntries(quickWalls.map((code, n) => [`zorblix-walls.wq${n}`, typed('string', JSON.stringify({ v: 1, p: code, c: 1_766_000_000_000 + n }))])),
  'zorblix-sets.sq1': typed('string', JSON.stringify({ v: 1, p: longSet, c: 1_766_000_000_000, b: [3599, 3599] })),
};

async function checkLanguage(language) {
  const failures = [];
  for (const size of sizes) {
    const viewport = { width: Math.round(size.width / size.zoom), height: Math.round(size.height / size.zoom) };
    const { context, page, problems } = await openPhone(browser, app.url, {
      context: { viewport, deviceScaleFactor: size.zoom, isMobile: size.touch, hasTouch: size.touch, serviceWorkers: 'block', reducedMotion: 'reduce' },
      goto: false,
    });
    await context.addInitScript(
      ({ entries, code }) => {
        // Once, on the app's own pages: a blank page between two loads has no storage.
        if (location.protocol === 'about:' || localStorage.getItem('zorblix.language') !== null) return;
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        localStorage.setItem('zorblix.language', JSON.stringify({ type: 'string', value: code }));
      },
      { entries: storage, code: language },
    );
    const where = `${language}, ${size.name} (${viewport.width}x${viewport.height} CSS px)`;
    const check = async (screen) => {
      const { found: all } = await misfits(page);
      const found = scrolling.has(screen) ? all.filter((misfit) => !/: down .* outside the frame/.test(misfit)) : all;
      for (const misfit of found.slice(0, 3)) failures.push(`${where}, ${screen}: ${misfit}`);
      if (found.length > 3) failures.push(`${where}, ${screen}: and ${found.length - 3} more`);
    };

    await page.goto(app.url);
    await page.getByTestId('play').click();
    await waitForTop(page, '/LevelScreen');
    await page.getByTestId('my-walls').click();
    await waitForTop(page, '/MyWallsScreen');
    await page.getByTestId('kept-set').waitFor();
    await page.evaluate(() => document.fonts.ready);
    await check('My Walls with a set');
    await page.getByTestId('edit-set').click();
    await waitForTop(page, '/SetEditorScreen');
    await page.getByTestId('set-wall').first().waitFor();
    // Without its name, Keep says what the set lacks.
    await page.getByTestId('set-name').fill('');
    await page.getByTestId('set-keep').click();
    await page.getByTestId('set-fault').waitFor();
    await check('the set editor');
    await page.goto('about:blank');
    // A time to beat of nearly ten hours: the longest figure a link can bring.
    await page.goto(`${app.url}#set=${longSet}&t=359999`);
    await waitForTop(page, '/SharedSetScreen');
    await page.evaluate(() => document.fonts.ready);
    await check('a set from a link');
    await page.getByTestId('shared-set-play').click();
    await waitForTop(page, '/GameScreen');
    await page.getByTestId('time-to-beat').waitFor();
    await check('a set’s wall in play');
    for (const step of ['first', 'last']) {
      await page.getByTestId('game-field').click();
      await waitForTop(page, '/GameCongratulationsScreen');
      if (step === 'first') {
        await page.getByTestId('next').click();
        await waitForTop(page, '/GameScreen');
        await page.getByTestId('time-to-beat').waitFor();
      }
    }
    await page.getByTestId('result-set-cleared').waitFor();
    await check('the set’s last "You Win"');
    assert.deepEqual(problems, [], where);
    await context.close();
  }
  assert.deepEqual(failures, []);
}

/** The test of a file: the sets' screens in each of `languages`, side by side. */
export function testSetSizes(languages) {
  useAppAndBrowser();
  test(`no text of the sets’ screens spills out of its box, at the phones’ sizes or zoomed, in ${languages.join(', ')}`, { timeout: 170_000, concurrency: 4 }, async (t) => {
    await Promise.all(languages.map((language) => t.test(language, () => checkLanguage(language))));
  });
}
