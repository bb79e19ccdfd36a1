// A build with a store listing: its share link and its rating prompt lead to the game's store page.
// The run's own build has none, so this file makes one of its own with the two store settings.
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { app, browser, copySharedText, dueRating, openPhone, seedStore, stored, useAppAndBrowser } from './harness.mjs';

const storeUrl = 'https://store.example.org';
const packageId = 'org.example.zorblix';
/**
 * The link is assembled from the same two constants that go into the build's settings, so the
 * tests compare the app's link with one derived independently of its code.
 */
const storeLink = `${storeUrl}/store/apps/details?id=${packageId}`;
const day = 24 * 60 * 60 * 1000;

/**
 * Set by the build step and read by the clean-up; it stays undefined if no folder was made.
 */
let dir;

useAppAndBrowser(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zorblix-e2e-store-'));
  // Set as a deployer would, through a .env file; the run's environment is left alone.
  writeFileSync(join(dir, '.env'), `VITE_STORE_URL=${storeUrl}\nVITE_STORE_PACKAGE_ID=${packageId}\n`);
  const outDir = join(dir, 'dist');
  // Vite reads .env files from `envDir`, here the temporary folder. It empties an output folder
  // outside the project root only when `emptyOutDir` is set explicitly.
  await build({ logLevel: 'warn', envDir: dir, build: { outDir, emptyOutDir: true } });
  return outDir;
});

after(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** The store is never reached from a test: its pages are answered here. */
function answerForStore(context) {
  // The route sits on the context, not on one page, so it also covers the tab that RATE opens.
  return context.route(`${storeUrl}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }));
}

test('without a share sheet the store link is copied', async () => {
  const { context, problems, copied } = await copySharedText(browser, app.url);
  assert.equal(copied, `ZORBLIX\nDownload Now\n${storeLink}`);
  assert.deepEqual(problems, []);
  await context.close();
});

test('a first start does not ask for a rating, and counts the launch', async () => {
  const { context, page, problems } = await openPhone(browser, app.url);
  await page.getByTestId('play').waitFor();
  // Waiting for the launch count shows that the start-up code has got this far; checked sooner,
  // the dialog's absence would prove little.
  await page.waitForFunction(() => localStorage.getItem('zorblix.ratingPrompt.launches') !== null);
  assert.equal(await page.getByTestId('rate-dialog').count(), 0);
  assert.equal(await stored(page, 'ratingPrompt.launches'), 1);
  assert.deepEqual(problems, []);
  await context.close();
});

test('the rating dialog appears when due, and LATER puts it off', async () => {
  // Loading waits until the store is seeded, as the app's first start must already find the rating
  // due.
  const { context, page, problems } = await openPhone(browser, app.url, { goto: false });
  await seedStore(context, dueRating);
  await page.goto(app.url);
  const dialog = page.getByTestId('rate-dialog');
  await dialog.waitFor();
  assert.match(await dialog.textContent(), /Rate this app/);
  assert.match(await dialog.textContent(), /review it !/);
  assert.deepEqual(
    await dialog.locator('button').evaluateAll((buttons) => buttons.map((b) => b.textContent)),
    ['RATE', 'LATER', 'NO THANKS'],
  );
  await page.getByTestId('rate-later').tap();
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await stored(page, 'ratingPrompt.launches'), 0);
  // The clock is read here after the tap, so the remaining gap has shrunk a little; the bound is
  // 4.9 days, or 423,360,000 ms.
  assert.ok((await stored(page, 'ratingPrompt.minimumDate')) > Date.now() + 4.9 * day);

  await page.reload();
  await page.getByTestId('play').waitFor();
  // `count()` does not wait, so a late dialog gets 300 ms to appear before its absence is
  // asserted.
  await page.waitForTimeout(300);
  assert.equal(await dialog.count(), 0);
  // LATER left the count at 0, and this reload is the one launch since.
  assert.equal(await stored(page, 'ratingPrompt.launches'), 1);
  assert.deepEqual(problems, []);
  await context.close();
});

test('RATE opens the store page in a new tab, with no way back to the game, and the prompt never returns', async () => {
  const { context, page, problems } = await openPhone(browser, app.url, { goto: false });
  // The later key wins over the spread, so the count starts at 9 whatever `dueRating` holds.
  await seedStore(context, { ...dueRating, 'ratingPrompt.launches': { type: 'int', value: 9 } });
  await answerForStore(context);
  await page.goto(app.url);
  await page.getByTestId('rate-dialog').waitFor();
  // The wait for the new tab starts before the tap; begun afterwards, it could miss the event.
  const [storePage] = await Promise.all([context.waitForEvent('page'), page.getByTestId('rate').tap()]);
  await storePage.waitForLoadState();
  assert.equal(storePage.url(), storeLink);
  assert.equal(await storePage.evaluate(() => window.opener), null);
  await page.getByTestId('rate-dialog').waitFor({ state: 'detached' });
  assert.equal(await stored(page, 'ratingPrompt.doNotOpenAgain'), true);

  await page.reload();
  await page.getByTestId('play').waitFor();
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('rate-dialog').count(), 0);
  // Only requests starting with the exact store link are excused; any other recorded problem still
  // fails the test.
  assert.deepEqual(
    problems.filter((p) => !p.startsWith(`request to another origin: ${storeLink}`)),
    [],
  );
  await context.close();
});
