// The wall of the day: reached from the level screen by a tap or by keys, the same wall as the
// golden table's, opened from a #day= link in a fresh browser and offline; hostile links refused;
// played to "You Win" by a scripted player for its time, a new best, the share and the streak.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { app, browser, openPhone, serveApp, waitForPrecache, useAppAndBrowser } from './harness.mjs';
import { followToWin } from './follower.mjs';

useAppAndBrowser();

const golden = JSON.parse(readFileSync(new URL('../src/model/day_wall.golden.json', import.meta.url), 'utf8'));
const codeOf = (day) => golden.find((entry) => entry.day === day).code;

/** A phone whose clock says noon of `day` (its timers run as ever). */
async function phoneOn(day, options = {}) {
  const phone = await openPhone(browser, app.url, { ...options, goto: false });
  const [y, m, d] = day.split('-').map(Number);
  await phone.page.clock.setFixedTime(new Date(y, m - 1, d, 12));
  return phone;
}

const dayScreen = (page) => page.locator('[data-testid="day-screen"][data-wall-code]');
const settingsKeys = (page) => page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('zorblix')).sort());

test('the wall of the day opens from the level screen in one tap, and by keys, with its date and the golden wall', async () => {
  const { context, page, problems } = await phoneOn('2028-02-29', { context: { serviceWorkers: 'block' } });
  await page.goto(app.url);
  await page.getByTestId('play').tap();
  await page.getByTestId('day-wall').tap();
  await dayScreen(page).waitFor({ timeout: 30_000 });
  assert.equal(await dayScreen(page).getAttribute('data-wall-code'), codeOf('2028-02-29'));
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
  assert.equal(await dayScreen(page).getAttribute('data-wall-code'), codeOf('2026-12-21'));
  assert.equal(await page.evaluate(() => location.hash), '', 'the address no longer carries the day');
  assert.deepEqual(await settingsKeys(page), [], 'opening a day stores nothing');

  await waitForPrecache(page, /day_wall_worker-[\w-]+\.js$/, 1);
  await local.close();
  await context.setOffline(true);
  await page.goto(`${local.url}#day=2026-12-22`);
  await dayScreen(page).waitFor({ timeout: 30_000 });
  assert.equal(await dayScreen(page).getAttribute('data-wall-code'), codeOf('2026-12-22'));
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
    '#day=2026-12-20', // before the first wall of the day
    '#day=2026-12-25', // after tomorrow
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
    location.hash = '#day=1999-01-01';
  });
  await page.getByTestId('wall-message').waitFor();
  assert.equal(await page.evaluate(() => JSON.stringify(localStorage)), before);
  assert.deepEqual(problems, []);
  await context.close();
});

/**
 * A browser with a mouse (the scripted player steers by hovering), a clock of its own set to
 * noon of `day`, and no share sheet (Chromium on Linux has none): sharing copies.
 */
async function playerOn(day) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const page = await context.newPage();
  const problems = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => message.type() === 'error' && problems.push(`console error: ${message.text()}`));
  await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true }));
  await page.clock.install({ time: noonOf(day) });
  return { context, page, problems };
}

function noonOf(day) {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d, 12);
}

/** Plays the wall laid out on the game page to "You Win" with the scripted player; answers the result's lines. */
async function playToWin(page, offset) {
  await followToWin(page, { offset });
  await page.clock.resume();
  return page.getByTestId('result-lines').locator('p').allTextContents();
}

/** From the day page: Play, then the wall to "You Win". */
async function playDay(page, offset) {
  await page.getByTestId('day-play').click();
  return playToWin(page, offset);
}

const seconds = (line) => Number(/([\d.]+) s$/.exec(line)[1]);

test('the day played to "You Win" shows its time and best; played again faster, "New best!"; shared as text and link', async () => {
  const { context, page, problems } = await playerOn('2026-12-21');
  await page.goto(app.url);
  await page.getByTestId('play').click();
  await page.getByTestId('day-wall').click();
  await dayScreen(page).waitFor({ timeout: 30_000 });

  const first = await playDay(page, -0.4);
  assert.equal(first.length, 2, first.join(' / '));
  assert.match(first[0], /^Time: \d+\.\d s$/);
  assert.equal(first[1], first[0].replace('Time', 'Best'));
  assert.deepEqual(await page.locator('.result-layout button').allTextContents(), ['Play Again?', 'Share', 'Back']);

  // Again, the paddle's middle under the ball: a quicker clear.
  await page.getByTestId('play-again').click();
  const second = await playToWin(page, 0);
  assert.equal(second[2], 'New best!', second.join(' / '));
  assert.ok(seconds(second[0]) < seconds(first[0]), `${second[0]} after ${first[0]}`);
  assert.equal(second[1], second[0].replace('Time', 'Best'));

  await page.getByTestId('share-result').click();
  await page.waitForFunction(async () => (await navigator.clipboard.readText()).includes('#day='));
  const shared = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
  // The best goes with the link as the time to beat.
  const best = seconds(second[0]).toFixed(1);
  assert.deepEqual(shared, ['ZORBLIX', `Beat my ${best} s on the ZORBLIX wall of 21 Dec 2026`, `${app.url}#day=2026-12-21&t=${Math.round(seconds(second[0]) * 10)}`]);

  await page.getByTestId('back').click();
  await page.getByTestId('day-best').waitFor();
  assert.equal(await page.getByTestId('day-best').textContent(), second[1]);
  assert.equal(await page.getByTestId('day-streak').textContent(), 'Days in a row: 1');
  assert.deepEqual(problems, []);
  await context.close();
});

test('the streak rises over days cleared on their own day; a past day from a link keeps its best and leaves the streak', async () => {
  const { context, page, problems } = await playerOn('2027-01-01');
  await page.goto(app.url);
  await page.getByTestId('play').click();
  const openToday = async () => {
    await page.getByTestId('day-wall').click();
    await dayScreen(page).waitFor({ timeout: 30_000 });
  };
  const backToLevels = async () => {
    await page.getByTestId('back').click();
    await dayScreen(page).waitFor();
    await page.getByTestId('day-screen').getByTestId('app-bar-back').click();
    await page.getByTestId('level-card-1').waitFor();
  };

  await openToday();
  assert.equal(await page.getByTestId('day-streak').textContent(), 'Days in a row: 0');
  await playDay(page, 0);
  await backToLevels();

  await page.clock.setSystemTime(noonOf('2027-01-02'));
  await openToday();
  assert.equal(await page.getByTestId('day-date').textContent(), '2 Jan 2027');
  assert.equal(await page.getByTestId('day-streak').textContent(), 'Days in a row: 1', "yesterday's run stands");
  await playDay(page, 0);
  await page.getByTestId('back').click();
  await page.locator('[data-testid="day-streak"]', { hasText: 'Days in a row: 2' }).waitFor();

  // A past day from a link: played to its end, it keeps its own best and the streak stays.
  await page.evaluate(() => {
    location.hash = '#day=2026-12-27';
  });
  await page.locator('[data-testid="day-screen"][data-day="2026-12-27"][data-wall-code]').waitFor({ timeout: 30_000 });
  assert.equal(await page.getByTestId('day-wall-picture').count(), 1);
  const past = await playDay(page, 0);
  await page.getByTestId('back').click();
  await page.locator('[data-testid="day-screen"][data-day="2026-12-27"] [data-testid="day-best"]').waitFor();
  assert.equal(await page.getByTestId('day-best').last().textContent(), past[1]);
  assert.equal(await page.getByTestId('day-streak').last().textContent(), 'Days in a row: 2');

  // A day missed: the run is over.
  await page.clock.setSystemTime(noonOf('2027-01-04'));
  await page.getByTestId('day-screen').getByTestId('app-bar-back').click();
  await page.getByTestId('level-card-1').waitFor();
  await openToday();
  assert.equal(await page.getByTestId('day-streak').textContent(), 'Days in a row: 0');
  assert.deepEqual(problems, []);
  await context.close();
});
