// The walls of the day as shipped: a date's wall held to the shipped digest and the same after a
// reload; links to days not on offer say why, in the player's language; the day page keeps the
// wall's room while it loads, for a shipped date and for one the checker chooses on the phone.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { app, useAppAndBrowser } from './harness.mjs';
import { dayScreen, phoneOn } from './day_player.mjs';
import { digestOf, shippedDigest } from './day_digests.mjs';

useAppAndBrowser();

test('a #day= date after tomorrow is not out yet, one before the first day says when the walls start, in the language', async () => {
  const { context, page, problems } = await phoneOn('2026-12-23', { context: { serviceWorkers: 'block' } });
  await page.goto(app.url);
  const before = await page.evaluate(() => JSON.stringify(localStorage));
  const says = async (fragment, text) => {
    await page.goto('about:blank');
    await page.goto(app.url + fragment);
    await page.getByTestId('wall-message').waitFor();
    assert.equal(await page.getByTestId('wall-message').textContent(), text, fragment);
    await page.getByTestId('wall-message-ok').tap();
    await page.getByTestId('play').waitFor();
  };
  await says('#day=2026-12-25', 'This wall is not out yet');
  await says('#day=2099-01-01', 'This wall is not out yet');
  await says('#day=2026-12-20', 'The walls of the day start on 21 December 2026');
  await says('#day=1999-01-01', 'The walls of the day start on 21 December 2026');
  assert.equal(await page.evaluate(() => JSON.stringify(localStorage)), before, 'nothing is stored');
  await page.evaluate(() => localStorage.setItem('zorblix.language', JSON.stringify({ type: 'string', value: 'de' })));
  await says('#day=2026-12-20', 'Die Mauern des Tages beginnen am 21. Dezember 2026');
  await says('#day=2027-01-01', 'Diese Mauer ist noch nicht erschienen');
  assert.deepEqual(problems, []);
  await context.close();
});

test("a date's wall is the shipped one, the same before and after a reload", async () => {
  for (const day of ['2026-12-21', '2027-12-17', '2028-02-29']) {
    const { context, page, problems } = await phoneOn(day, { context: { serviceWorkers: 'block' } });
    // Each time a page load of its own: a fragment followed on the same page is another test's.
    const wallOf = async (query) => {
      await page.goto(`${app.url}?${query}#day=${day}`);
      await page.locator(`[data-testid="day-screen"][data-day="${day}"][data-wall-code]`).waitFor({ timeout: 30_000 });
      return dayScreen(page).getAttribute('data-wall-code');
    };
    const before = await wallOf('first');
    assert.equal(digestOf(before), shippedDigest(day), `the wall of ${day} is the one shipped`);
    await page.reload();
    await page.getByTestId('play').waitFor();
    assert.equal(await wallOf('again'), before, `the wall of ${day} after a reload`);
    assert.deepEqual(problems, []);
    await context.close();
  }
});

test("the day page keeps the wall's room from the start: nothing below it moves as it loads", async () => {
  // A shipped date, and one past the shipped choices, whose wall the checker chooses on the phone.
  for (const day of ['2026-12-22', '2037-01-01']) {
    const { context, page, problems } = await phoneOn(day, { context: { serviceWorkers: 'block' } });
    // Where the streak line first stood, read as soon as the page is in the document.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        const line = document.querySelector('[data-testid="day-streak"]');
        if (line && window.__firstStreakTop === undefined) window.__firstStreakTop = line.getBoundingClientRect().top;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(app.url);
    await page.getByTestId('play').tap();
    await page.getByTestId('day-wall').tap();
    await dayScreen(page).waitFor({ timeout: 30_000 });
    await page.getByTestId('day-wall-picture').waitFor();
    const first = await page.evaluate(() => window.__firstStreakTop);
    const last = await page.evaluate(() => document.querySelector('[data-testid="day-streak"]').getBoundingClientRect().top);
    assert.ok(Math.abs(last - first) < 1, `${day}: the streak line moved from ${first} to ${last}`);
    assert.deepEqual(problems, []);
    await context.close();
  }
});
