// Sets of walls and times to beat, by touch: phone A makes a set of three kept walls, plays it and
// shares it with its time; phone B, a fresh browser, opens the link, sees the time to beat, plays
// the set to its end, keeps it (once, however often), and carries it in a progress file; the link
// opens offline once the app was visited; a damaged link is refused on a titled page.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { app, browser, openPhone, serveApp, useAppAndBrowser, waitForPrecache } from './harness.mjs';

useAppAndBrowser();

const typed = (type, value) => JSON.stringify({ type, value });
// Three walls of one wall-wide brick across the ball's first path down, in the link's packing:
// each is cleared in a few tenths of a second, long enough to make a time to beat.
const quickWalls = ['AQELAQfQAGQAAAAAACA', 'AQEMAQfQAGQAAAAAACA', 'AQENAQfQAGQAAAAAACA'];
const keptWalls = Object.fromEntries(
  quickWalls.map((code, n) => [`zorblix-walls.wq${n}`, typed('string', JSON.stringify({ v: 1, p: code, c: 1_766_000_000_000 + n }))]),
);

/** A phone with no share sheet (as Chromium on Linux), holding `entries` in its storage. */
async function openDevice(url, entries = {}, context = {}) {
  const phone = await openPhone(browser, app.url, {
    context: { serviceWorkers: 'block', permissions: ['clipboard-read', 'clipboard-write'], acceptDownloads: true, ...context },
    goto: false,
  });
  await phone.context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
  if (Object.keys(entries).length > 0) {
    // The storage is filled from a file of the same origin, before the app first reads it.
    await phone.page.goto(`${app.url}assets/levels/1.json`);
    await phone.page.evaluate((items) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    }, entries);
  }
  await phone.page.goto(url);
  return phone;
}

async function openMyWalls(page) {
  await page.getByTestId('play').tap();
  await page.getByTestId('my-walls').tap();
  await page.getByTestId('my-walls-screen').waitFor();
}

/** Launches the open wall and waits for "You Win". */
async function clearWall(page) {
  await page.getByTestId('brick').first().waitFor();
  const box = await page.getByTestId('game-field').boundingBox();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.7);
  await page.getByTestId('result-title').waitFor();
  assert.equal(await page.getByTestId('result-title').textContent(), 'You Win');
}

/** Plays a set of three from its first wall to its end, checking the title names the set and the place. */
async function playSetThrough(page, name) {
  for (let place = 1; place <= 3; place++) {
    await page.locator(`[data-testid="game-title"]:text-is("${name}, wall ${place} of 3")`).waitFor();
    await clearWall(page);
    if (place < 3) await page.getByTestId('next').tap();
  }
  assert.equal(await page.getByTestId('result-set-cleared').textContent(), 'Set cleared!');
  assert.match(await page.getByTestId('result-set-time').textContent(), /^Set time: \d+\.\d s$/);
}

// "Duo": the first two walls above, in a set's plain packing, which every browser reads.
const plainDuo = 'AQNEdW8CDgEBCwEH0ABkAAAAAAAgDgEBDAEH0ABkAAAAAAAg';

const keptSets = (page) => page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('zorblix-sets.')).length);

test('a set made on one phone, shared with its time, is played to its end on another, kept once and carried in a progress file', async () => {
  // Phone A: three kept walls become a set, in an order, with a name.
  const a = await openDevice(app.url, keptWalls);
  await openMyWalls(a.page);
  // Escape leaves the set editor as it leaves every menu page; nothing is kept.
  await a.page.getByTestId('new-set').tap();
  await a.page.getByTestId('set-editor-screen').waitFor();
  await a.page.keyboard.press('Escape');
  await a.page.getByTestId('set-editor-screen').waitFor({ state: 'detached' });
  assert.equal(await keptSets(a.page), 0);
  await a.page.getByTestId('new-set').tap();
  await a.page.getByTestId('set-editor-screen').waitFor();
  await a.page.getByTestId('set-keep').tap();
  assert.equal(await a.page.getByTestId('set-fault').textContent(), 'Walls in the set: 0 (2 to 20)');
  for (let n = 0; n < 3; n++) await a.page.getByTestId('set-candidate-add').first().tap();
  await a.page.getByTestId('set-wall-down').first().tap();
  await a.page.getByTestId('set-keep').tap();
  assert.equal(await a.page.getByTestId('set-fault').textContent(), 'Give the set a name to keep it.');
  await a.page.getByTestId('set-name').fill('Trio');
  assert.equal(await a.page.getByTestId('set-count').textContent(), 'Walls in the set: 3 (2 to 20)');
  await a.page.getByTestId('set-keep').tap();
  await a.page.getByTestId('kept-set').waitFor();
  assert.equal(await a.page.getByTestId('kept-set-name').textContent(), 'Trio');
  assert.equal(await a.page.getByTestId('kept-set-progress').textContent(), '0 of 3 cleared');

  await a.page.getByTestId('play-set').tap();
  await playSetThrough(a.page, 'Trio');
  await a.page.getByTestId('back').tap();
  await a.page.locator('[data-testid="kept-set-progress"]:text-is("3 of 3 cleared")').waitFor();
  const setTime = (await a.page.getByTestId('kept-set-best').textContent()).replace(/^Best: /, '');

  await a.page.getByTestId('share-set').tap();
  await a.page.locator('[data-testid="share-set"][data-copied="true"]').waitFor();
  const link = await a.page.evaluate(() => navigator.clipboard.readText());
  const shared = new URL(link.split('\n').find((line) => line.includes('#set=')).trim());
  assert.match(shared.hash, /^#set=[\w-]+&t=[1-9]\d*$/);
  assert.ok(shared.hash.length < 200, `a set of three small walls travels in ${shared.hash.length} characters`);

  // Phone B: a fresh browser opens the link.
  const b = await openDevice(shared.href);
  await b.page.getByTestId('shared-set-screen').waitFor();
  assert.equal(await b.page.getByTestId('shared-set-title').textContent(), 'Shared Set');
  assert.equal(await b.page.getByTestId('shared-set-name').textContent(), 'Trio');
  assert.equal(await b.page.getByTestId('shared-time-to-beat').textContent(), `Time to beat: ${setTime}`);
  assert.equal(await b.page.getByTestId('shared-set-picture').count(), 3);
  await b.page.getByTestId('shared-set-play').tap();
  await b.page.getByTestId('time-to-beat').waitFor();
  assert.equal(await b.page.getByTestId('time-to-beat').textContent(), `Time to beat: ${setTime}`);
  assert.match(await b.page.getByTestId('game-status').textContent(), /^Trio, wall 1 of 3\. Time to beat: \d+\.\d s\. Tap to play$/);
  await playSetThrough(b.page, 'Trio');
  assert.match(await b.page.locator('[data-testid="result-beaten"], [data-testid="result-not-beaten"]').textContent(), /^(Beaten by \d+\.\d s!|Not beaten: \d+\.\d s slower)$/);
  await b.page.getByTestId('back').tap();

  // Kept, it shows once in My Walls, with what was played before it was kept; the same link kept again is the same set.
  await b.page.getByTestId('shared-set-keep').tap();
  await b.page.getByTestId('kept-set').waitFor();
  assert.equal(await b.page.getByTestId('kept-set').count(), 1);
  assert.equal(await b.page.getByTestId('kept-set-progress').textContent(), '3 of 3 cleared');
  // Followed again, as from a chat: a new load of the page.
  await b.page.goto('about:blank');
  await b.page.goto(shared.href);
  await b.page.getByTestId('shared-set-keep').tap();
  await b.page.getByTestId('kept-set').waitFor();
  assert.equal(await b.page.getByTestId('kept-set').count(), 1);
  assert.equal(await keptSets(b.page), 1);
  // A time to beat is shown, never kept as a best: the only times are the player's own.
  const bests = await b.page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('zorblix.best.')));
  assert.deepEqual(bests, []);

  // The progress file carries the set; a fresh phone that loads it keeps it with its progress.
  await b.page.goto('about:blank');
  await b.page.goto(app.url);
  await b.page.getByTestId('settings').tap();
  const [download] = await Promise.all([b.page.waitForEvent('download'), b.page.getByTestId('save-progress').tap()]);
  const file = JSON.parse(await readFile(await download.path(), 'utf8'));
  assert.equal(file.version, 2);
  assert.equal(file.sets.length, 1);
  assert.equal(file.sets[0].bestTimes.filter((best) => best !== null).length, 3);

  const c = await openDevice(app.url);
  await c.page.getByTestId('settings').tap();
  await c.page.getByTestId('progress-file-input').setInputFiles({ name: 'progress.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(file)) });
  await c.page.getByTestId('progress-dialog').waitFor();
  assert.equal(await c.page.getByTestId('file-sets').locator('dd').textContent(), '1');
  assert.equal(await c.page.getByTestId('change-sets').locator('dd').textContent(), '1');
  await c.page.getByTestId('progress-load').tap();
  await c.page.getByTestId('progress-message').waitFor();
  assert.equal(await c.page.getByTestId('progress-message').textContent(), 'Progress loaded.');
  await c.page.goto(app.url);
  await openMyWalls(c.page);
  await c.page.getByTestId('kept-set').waitFor();
  assert.equal(await c.page.getByTestId('kept-set-progress').textContent(), '3 of 3 cleared');

  for (const phone of [a, b, c]) {
    // The level file the storage is filled from is shown as a page of its own, which asks for an icon.
    assert.deepEqual(phone.problems.filter((problem) => !problem.includes('/favicon.ico')), []);
    await phone.context.close();
  }
});

test('a set link opens offline in a browser that visited once, and a damaged one is refused on a titled page', async (t) => {
  const local = await serveApp();
  t.after(() => local.close());
  const { context, page, problems } = await openPhone(browser, local.url);
  await page.getByTestId('play').waitFor();
  await waitForPrecache(page, /set_link-[\w-]+\.js$/, 1);
  await local.close();
  await context.setOffline(true);
  await page.goto(`${local.url}#set=${plainDuo}&t=123`);
  await page.getByTestId('shared-set-screen').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('shared-set-name').textContent(), 'Duo');
  assert.equal(await page.getByTestId('shared-time-to-beat').textContent(), 'Time to beat: 12.3 s');
  await page.getByTestId('shared-set-play').tap();
  await clearWall(page);
  await page.getByTestId('next').tap();
  await clearWall(page);
  assert.equal(await page.getByTestId('result-set-cleared').textContent(), 'Set cleared!');

  await page.goto(`${local.url}#set=${plainDuo.slice(0, -3)}&t=123`);
  await page.locator('[data-testid="shared-set-screen"] [data-testid="wall-message"]').waitFor({ timeout: 10_000 });
  // The link came while the set played: its page opens over the game's result.
  assert.equal(await page.getByTestId('shared-set-title').last().textContent(), 'Shared Set');
  assert.equal(
    await page.getByTestId('wall-message').textContent(),
    'This set link cannot be opened: it is damaged, or it was made by another version of the game.',
  );
  assert.equal(await keptSets(page), 0);
  assert.deepEqual(problems, []);
  await context.close();
});
