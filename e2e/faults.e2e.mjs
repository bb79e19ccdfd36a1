// Things going wrong under the game: sound files missing or undecodable, a level file gone
// mid-run, the network lost after the first visit, storage refused. The game goes on, shows no
// error, and stores nothing it should not.
import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { app, browser, openPhone, pageStack, quickWinLevel, serveApp, useAppAndBrowser, waitForPrecache } from './harness.mjs';
import { playFollowingBall } from '../bench/finger.mjs';

useAppAndBrowser();

/** The browser's own line for a response it could not use; the app itself must add nothing. */
const isNetworkLine = (problem) => /console error: Failed to load resource/.test(problem);

/** Everything the app keeps in localStorage, decoded. */
function storedValues(page) {
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .sort()
        .map((key) => [key, JSON.parse(localStorage.getItem(key)).value]),
    ),
  );
}

/** Words an error message would use, anywhere in the page's text. */
async function visibleErrorText(page) {
  const text = await page.evaluate(() => document.body.innerText);
  return /error|failed|could not|cannot|exception|undefined|NaN/i.exec(text)?.[0] ?? null;
}

async function tapField(page) {
  const box = await page.getByTestId('game-field').boundingBox();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.7);
}

async function ballMoves(page, ms) {
  const before = await page.getByTestId('ball').evaluate((el) => el.style.transform);
  await page.waitForTimeout(ms);
  return (await page.getByTestId('ball').evaluate((el) => el.style.transform)) !== before;
}

/** A phone whose requests for level `n` get `levels[n]` (a text, or a status code); others go to the server. */
async function phoneWithLevels(levels, context = {}) {
  const phone = await openPhone(browser, app.url, { context: { serviceWorkers: 'block', ...context }, goto: false });
  phone.refused = [];
  await phone.context.route('**/assets/levels/*.json', (route) => {
    const level = Number(/(\d+)\.json$/.exec(route.request().url())[1]);
    const answer = levels[level];
    if (answer === undefined) return route.continue();
    if (typeof answer === 'number') {
      phone.refused.push(level);
      return route.fulfill({ status: answer, body: 'Not Found' });
    }
    return route.fulfill({ contentType: 'application/json', body: answer });
  });
  return phone;
}

/** Cover, level grid, level `n`, a tap, and the "You Win" screen; then "Next?". */
async function winLevel(page, n) {
  await page.locator('section[data-page]').first().waitFor({ state: 'attached' }); // past the launch screen
  if ((await pageStack(page)).at(-1) === '/CoverScreen') await page.getByTestId('play').tap();
  await page.getByTestId(`level-card-${n}`).tap();
  await page.getByTestId('brick').first().waitFor();
  await tapField(page);
  await page.getByTestId('result-title').waitFor({ timeout: 5000 });
  assert.equal(await page.getByTestId('result-title').textContent(), 'You Win');
}

describe('sound files that cannot be played', () => {
  for (const [fault, answer] of [
    ['missing', { status: 404, body: 'Not Found' }],
    ['undecodable', { status: 200, contentType: 'audio/wav', body: Buffer.from('RIFF\u0000\u0000\u0000\u0000WAVEgarbage, not sound') }],
  ]) {
    test(`${fault}: the music, the brick and the win sound are skipped and the game goes on`, async () => {
      const { context, page, problems } = await phoneWithLevels({ 1: quickWinLevel, 2: quickWinLevel });
      const asked = [];
      await context.route('**/assets/audio/*', (route) => {
        asked.push(new URL(route.request().url()).pathname.split('/').pop());
        return route.fulfill(answer);
      });
      await page.goto(app.url);
      await winLevel(page, 1);
      await page.getByTestId('next').tap();
      await page.getByTestId('result-title').waitFor({ state: 'detached' });
      await tapField(page);
      await page.getByTestId('result-title').waitFor({ timeout: 5000 });
      assert.equal(await page.getByTestId('game-title').textContent(), 'Level 3');

      assert.ok(asked.includes('game.mp3') && asked.includes('brick.wav') && asked.includes('mission_success.wav'), `asked for ${asked}`);
      assert.equal(await visibleErrorText(page), null);
      assert.deepEqual(problems.filter((p) => !isNetworkLine(p)), []);
      const stored = await storedValues(page);
      assert.equal(stored['zorblix.level'], 3);
      // The first win also marks the start hint as done: that is the win's, not the sound's.
      assert.deepEqual(
        Object.keys(stored).filter((key) => !key.startsWith('zorblix.ratingPrompt.') && !key.startsWith('zorblix.best.') && key !== 'zorblix.startHintDone'),
        ['zorblix.level'],
        'sound that failed changed no setting',
      );
      // The two levels won keep their times.
      assert.deepEqual(Object.keys(stored).filter((key) => key.startsWith('zorblix.best.')).sort(), ['zorblix.best.level.1', 'zorblix.best.level.2']);
      await context.close();
    });
  }
});

test('a level file gone mid-run: the level stays empty and unplayable, nothing is unlocked, and the game goes on once it is back', async () => {
  const levels = { 1: quickWinLevel, 2: 404 };
  const { context, page, problems, refused } = await phoneWithLevels(levels);
  await page.goto(app.url);
  await winLevel(page, 1);
  await page.getByTestId('next').tap();
  await page.getByTestId('result-title').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('game-title').textContent(), 'Level 2');
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('brick').count(), 0, 'no wall for an unreadable level');

  await tapField(page);
  assert.equal(await ballMoves(page, 1000), false, 'a tap starts nothing');
  assert.equal(await page.getByTestId('result-title').count(), 0, 'the level is not cleared');
  assert.equal(await visibleErrorText(page), null);
  assert.equal((await storedValues(page))['zorblix.level'], 2);

  // The back action still leads out, and level 3 stays locked.
  await page.goBack({ waitUntil: 'commit' }).catch(() => {});
  await page.waitForFunction(() => document.querySelectorAll('section[data-page]').length === 2);
  assert.equal(await page.getByTestId('level-card-3').getAttribute('data-unlocked'), 'false');

  // Once the file can be read again, the level plays as any other.
  levels[2] = quickWinLevel;
  await winLevel(page, 2);
  assert.equal((await storedValues(page))['zorblix.level'], 3);

  // Each failed reading (the game page's set-up, and its reset on the way out) is noted once, and nothing else.
  const gameLines = problems.filter((p) => !isNetworkLine(p));
  assert.ok(refused.length > 0);
  assert.equal(gameLines.length, refused.length, gameLines.join('\n'));
  for (const line of gameLines) assert.match(line, /Level 2 could not be read/);
  await context.close();
});

test('the network lost after the first visit: the app starts, plays a level and keeps its progress', { timeout: 180_000 }, async (t) => {
  const local = await serveApp();
  t.after(() => local.close());
  const { context, page, problems } = await openPhone(browser, local.url);
  await page.getByTestId('play').waitFor();
  await waitForPrecache(page, /assets\/(levels\/\d+\.json|audio\/)/, 105);
  await local.close();
  await context.setOffline(true);

  await page.reload();
  await page.getByTestId('play').tap();
  await page.getByTestId('level-card-1').tap();
  await page.getByTestId('brick').first().waitFor({ timeout: 5000 });
  const bricks = await page.getByTestId('brick').count();
  const field = await page.getByTestId('game-field').boundingBox();
  const cdp = await context.newCDPSession(page);
  const play = await playFollowingBall(page, cdp, { left: field.x, top: field.y, width: field.width, height: field.height }, 8);
  await cdp.detach();
  assert.ok(
    play.levelsCleared > 0 || (await page.getByTestId('brick').count()) < bricks,
    'bricks were broken offline',
  );
  assert.equal(await visibleErrorText(page), null);
  assert.deepEqual(problems, []);
  const stored = await storedValues(page);
  assert.ok(Object.keys(stored).every((key) => key === 'zorblix.level' || key.startsWith('zorblix.ratingPrompt.')), Object.keys(stored).join());
  await context.close();
});

test('storage refused altogether: the app starts with the defaults, plays, and keeps its settings for the session', async () => {
  const { context, page, problems } = await phoneWithLevels({ 1: quickWinLevel, 2: quickWinLevel });
  await context.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('The user has blocked storage for this site.', 'SecurityError');
      },
    });
  });
  await page.goto(app.url);
  await winLevel(page, 1);
  await page.getByTestId('back').tap();
  await page.waitForFunction(() => document.querySelectorAll('section[data-page]').length === 2);
  assert.equal(await page.getByTestId('level-card-2').getAttribute('data-unlocked'), 'true', 'progress is kept for the session');

  await page.goBack({ waitUntil: 'commit' }).catch(() => {});
  await page.getByTestId('settings').tap();
  const cardColor = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--card-color').trim());
  const dark = await cardColor();
  await page.getByTestId('dark-mode-line').tap();
  await page.waitForFunction((before) => getComputedStyle(document.documentElement).getPropertyValue('--card-color').trim() !== before, dark);
  assert.equal(await visibleErrorText(page), null);
  assert.deepEqual(problems, []);
  await context.close();
});
