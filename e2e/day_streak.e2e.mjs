// The streak of days, played by the scripted player: it rises over days cleared on their own day,
// a past day opened from a link says so and keeps its best only, and a missed day ends the run.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { app, useAppAndBrowser } from './harness.mjs';
import { dayScreen, noonOf, playDay, playerOn } from './day_player.mjs';

useAppAndBrowser();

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
  assert.equal(await page.getByTestId('day-past').count(), 0, "today's wall is no past day");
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
  assert.equal(await page.getByTestId('day-past').textContent(), 'A past day: it does not count toward the days in a row.');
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
