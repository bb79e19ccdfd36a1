// The wall of the day: reached from the level screen by a tap or by keys, the wall shipped for its
// date, opened from a #day= link in a fresh browser and offline; hostile links refused; played to
// "You Win" by a scripted player for its time, a new best and the share. (The streak has a file of
// its own: each file has three minutes.)
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { app, browser, openPhone, serveApp, waitForPrecache, useAppAndBrowser } from './harness.mjs';
import { dayScreen, phoneOn, playDay, playerOn, playToWin, seconds } from './day_player.mjs';
import { digestOf, shippedDigest } from './day_digests.mjs';

useAppAndBrowser();

const settingsKeys = (page) => page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('zorblix')).sort());

test('the wall of the day opens from the level screen in one tap, and by keys, with its date and the shipped wall', async () => {
  const { context, page, problems } = await phoneOn('2028-02-29', { context: { serviceWorkers: 'block' } });
  await page.goto(app.url);
  await page.getByTestId('play').tap();
  await page.getByTestId('day-wall').tap();
  await dayScreen(page).waitFor({ timeout: 30_000 });
  assert.equal(digestOf(await dayScreen(page).getAttribute('data-wall-code')), shippedDigest('2028-02-29'));
  assert.equal(await page.getByTestId('day-date').textContent(), '29 Feb 2028');
  assert.equal(await page.getByTestId('day-streak').textContent(), 'Days in a row: 0');
  assert.equal(await page.getByTestId('day-best').isVisible(), false);

  // By keys: back to the grid, then Tab to the named button and Enter.
  await page.getByTestId('day-screen').getByTestId('app-bar-back').tap();
  await page.getByTestId('level-card-1').waitFor();
  await page.getByTestId('level-card-1').focus();
  let named = '';
  for (let k = 0; k < 6 && named !== 'Wall of the Day'; k++) {
    await page.keyboard.press('Shift+Tab');
    named = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
  }
  assert.equal(named, 'Wall of the Day');
  await page.keyboard.press('Enter');
  await dayScreen(page).waitFor();
  assert.equal(await page.evaluate(() => document.activeElement?.dataset.testid), 'day-play', 'the focus goes to Play');
  assert.deepEqual(problems, []);
  await context.close();
});

test('a #day= link opens its wall in a fresh browser, and offline after one visit', async (t) => {
  const local = await serveApp();
  t.after(() => local.close());
  const { context, page, problems } = await openPhone(browser, `${local.url}#day=2026-12-21`, { goto: false });
  await page.clock.setFixedTime(new Date(2026, 11, 22, 9));
  await page.goto(`${local.url}#day=2026-12-21`);
  await dayScreen(page).waitFor({ timeout: 30_000 });
  assert.equal(digestOf(await dayScreen(page).getAttribute('data-wall-code')), shippedDigest('2026-12-21'));
  assert.equal(await page.evaluate(() => location.hash), '', 'the address no longer carries the day');
  assert.deepEqual(await settingsKeys(page), [], 'opening a day stores nothing');

  await waitForPrecache(page, /day_screen-[\w-]+\.js$/, 1);
  await local.close();
  await context.setOffline(true);
  await page.goto(`${local.url}#day=2026-12-22`);
  await dayScreen(page).waitFor({ timeout: 30_000 });
  assert.equal(digestOf(await dayScreen(page).getAttribute('data-wall-code')), shippedDigest('2026-12-22'));
  await page.getByTestId('day-play').tap();
  await page.getByTestId('brick').first().waitFor();
  assert.deepEqual(problems, []);
  await context.close();
});

test('hostile #day= links show the bad link message over the cover, store nothing and log nothing', async () => {
  const { context, page, problems } = await phoneOn('2026-12-23', { context: { serviceWorkers: 'block' } });
  await page.goto(app.url);
  await page.evaluate(() => localStorage.setItem('zorblix.level', JSON.stringify({ type: 'int', value: 3 })));
  const before = await page.evaluate(() => JSON.stringify(localStorage));
  for (const fragment of [
    '#day=',
    '#day=2027-02-29',
    '#day=2026-12-2',
    `#day=${'2'.repeat(100_000)}`,
    '#day=%3Cscript%3Ealert(1)%3C%2Fscript%3E',
    '#day=2026-12-22%00',
    '#day=2026-12-22&day=2026-12-21',
  ]) {
    await page.goto('about:blank');
    await page.goto(app.url + fragment);
    await page.getByTestId('wall-message').waitFor();
    assert.match(await page.getByTestId('wall-message').textContent(), /This wall link cannot be opened/, fragment.slice(0, 40));
    await page.getByTestId('wall-message-ok').tap();
    await page.getByTestId('play').waitFor();
  }
  // Followed while the app runs.
  await page.evaluate(() => {
    location.hash = '#day=1999-01-0x';
  });
  await page.getByTestId('wall-message').waitFor();
  assert.equal(await page.evaluate(() => JSON.stringify(localStorage)), before);
  assert.deepEqual(problems, []);
  await context.close();
});

test('the day played to "You Win" shows its time and best; played again faster, "New best!"; shared as text and link', async () => {
  const { context, page, problems } = await playerOn('2026-12-21');
  await page.goto(app.url);
  await page.getByTestId('play').click();
  await page.getByTestId('day-wall').click();
  await dayScreen(page).waitFor({ timeout: 30_000 });

  const first = await playDay(page, -0.4);
  assert.equal(first.length, 2, first.join(' / '));
  assert.match(first[0], /^Time: (\d+:\d\d\.\d|\d+\.\d s)$/);
  assert.equal(first[1], first[0].replace('Time', 'Best'));
  assert.deepEqual(await page.locator('.result-layout button').allTextContents(), ['Play Again?', 'Share', 'Back']);

  // Again, the paddle's middle under the ball: a quicker clear as a rule. The scripted player's
  // path can still differ from run to run, so a slower clear keeps the best and says nothing new,
  // and the player tries once more.
  let second;
  for (const offset of [0, 0.2, -0.2]) {
    await page.getByTestId('play-again').click();
    second = await playToWin(page, offset);
    if (seconds(second[0]) < seconds(first[0])) break;
    assert.deepEqual(second, [second[0], first[1]], `${second[0]} after ${first[0]}`);
  }
  assert.equal(second[2], 'New best!', second.join(' / '));
  assert.ok(seconds(second[0]) < seconds(first[0]), `${second[0]} after ${first[0]}`);
  assert.equal(second[1], second[0].replace('Time', 'Best'));

  // Shared as every Share button shares: copied where there is no share sheet, and it says so.
  await page.getByTestId('share-result').click();
  await page.locator('[data-testid="link-copied"]', { hasText: 'Link copied' }).waitFor();
  const shared = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
  // The best goes with the link as the time to beat, in seconds.
  const bestTenths = Math.round(seconds(second[0]) * 10);
  assert.deepEqual(shared, [`Beat my ${(bestTenths / 10).toFixed(1)} s on the ZORBLIX wall of 21 Dec 2026`, `${app.url}#day=2026-12-21&t=${bestTenths}`]);

  await page.getByTestId('back').click();
  await page.getByTestId('day-best').waitFor();
  assert.equal(await page.getByTestId('day-best').textContent(), second[1]);
  assert.equal(await page.getByTestId('day-streak').textContent(), 'Days in a row: 1');
  assert.deepEqual(problems, []);
  await context.close();
});
