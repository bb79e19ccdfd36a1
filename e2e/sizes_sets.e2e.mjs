// The sets' screens at every size, in every language (see sizes_check.mjs): My Walls with a kept
// set, the set editor, a set from a link with a time to beat, a set's wall in play, and the
// set's last "You Win" with its time and the time to beat.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { app, browser, openPhone, useAppAndBrowser } from './harness.mjs';
import { misfits, sizes, waitForTop } from './sizes_check.mjs';

useAppAndBrowser();

const languages = ['en', 'es', 'pt-BR', 'fr', 'de', 'it', 'nl', 'pl', 'ru', 'tr', 'ar', 'hi', 'id', 'ja', 'ko', 'zh-CN'];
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
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        localStorage.setItem('zorblix.language', JSON.stringify({ type: 'string', value: code }));
      },
      { entries: storage, code: language },
    );
    const where = `${language}, ${size.name} (${viewport.width}x${viewport.height} CSS px)`;
    const check = async (screen) => {
      const { found } = await misfits(page);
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
    await page.getByTestId('set-keep').click();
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

test('no text of the sets’ screens spills out of its box, at any size or zoom, in any language', { timeout: 600_000, concurrency: 4 }, async (t) => {
  await Promise.all(languages.map((language) => t.test(language, () => checkLanguage(language))));
});
