// The menus as a player meets them: cover, level grid, settings and the rating prompt, by touch.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  app,
  browser,
  copySharedText,
  dueRating,
  openPhone,
  pageStack,
  quickWinLevel,
  seedStore,
  stored,
  touchDrag,
  useAppAndBrowser,
} from './harness.mjs';

useAppAndBrowser();

/** A touch on the middle of what `locator` shows, whatever state it is in. */
async function tapAt(page, locator) {
  // boundingBox gives null for an element that is not visible, so the locator must already be on
  // show; nothing here waits or scrolls as locator.tap() would. The middle of a box at x 20 and
  // 100 wide is x 70.
  const box = await locator.boundingBox();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Two touches on the same spot, sent together, as quick as the browser takes them. */
async function doubleTap(context, page, locator) {
  const box = await locator.boundingBox();
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Raw protocol events are used because a second touchscreen tap would only start once the first
  // had been awaited.
  const cdp = await context.newCDPSession(page);
  const touch = (type) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [point] });
  // All four events go out before any is acknowledged, in the order of the array: down, up, down,
  // up. A touchEnd must carry an empty list of points.
  await Promise.all([touch('touchStart'), touch('touchEnd'), touch('touchStart'), touch('touchEnd')]);
  await cdp.detach();
  await page.waitForTimeout(300); // a second page would be pushed by now
}

/**
 * Answers strings in document order, so a grid with two open cards gives '1', '2'. The query
 * ignores visibility, so it also reads a grid that a game page covers.
 */
async function unlockedCards(page) {
  return page.evaluate(() =>
    // The number only: a cleared level's card also shows its best time.
    [...document.querySelectorAll('[data-testid^="level-card-"][data-unlocked="true"]')].map((c) => c.firstChild.textContent),
  );
}

test('a fresh start shows the cover, and Play opens the level grid with only "1" unlocked', async () => {
  const { context, page, problems } = await openPhone(browser, app.url);
  // count() and evaluate() look once and do not retry, so the cover has to be up before the checks
  // that follow.
  await page.getByTestId('play').waitFor();
  assert.equal(await page.getByText('ZORBLIX', { exact: true }).count(), 1);
  assert.equal((await page.getByTestId('settings').textContent()).trim(), 'Settings');
  assert.equal(await page.getByTestId('share').isVisible(), true);
  assert.deepEqual(await pageStack(page), ['/CoverScreen']);

  await page.getByTestId('play').tap();
  await page.getByTestId('level-card-1').waitFor();
  assert.equal(await page.getByText('Game Level', { exact: true }).isVisible(), true);
  assert.deepEqual(await unlockedCards(page), ['1']);
  // The prefix matches the closing card too, which has the id 101 but shows words instead of a
  // number.
  assert.equal(await page.locator('[data-testid^="level-card-"]').count(), 101);
  assert.equal((await page.getByTestId('level-card-101').textContent()).trim(), 'Soon...');

  // A locked card does nothing (it is marked disabled, so tap where it is).
  await tapAt(page, page.getByTestId('level-card-2'));
  // There is no event to wait for when nothing should happen; the pause gives a wrongly opened
  // page time to join the stack before it is read.
  await page.waitForTimeout(300);
  assert.deepEqual(await pageStack(page), ['/CoverScreen', '/LevelScreen']);

  // The grid scrolls under the finger; the page around it stays put.
  const grid = page.locator('.level-grid');
  const box = await grid.boundingBox();
  const x = box.x + box.width / 2;
  // The finger travels upwards, from 40 px above the grid's lower edge to 40 px below its upper
  // one, which moves the content towards higher levels. In a grid 600 px high that is a drag of
  // 520 px.
  await touchDrag(context, page, { x, y: box.y + box.height - 40 }, { x, y: box.y + 40 }, 12);
  // Scrolling follows the touches with a delay, so this waits for it. Only then does a document
  // offset of 0 show that the drag moved the grid alone.
  await page.waitForFunction(() => document.querySelector('.level-grid').scrollTop > 100);
  assert.equal(await page.evaluate(() => document.scrollingElement.scrollTop), 0);
  await page.getByTestId('level-card-101').scrollIntoViewIfNeeded();
  assert.equal(await page.getByTestId('level-card-101').isVisible(), true);
  assert.deepEqual(problems, []);
  await context.close();
});

test('two quick taps open one page, and back returns to the cover', async () => {
  const { context, page, problems } = await openPhone(browser, app.url);
  await page.getByTestId('play').waitFor();
  await doubleTap(context, page, page.getByTestId('play'));
  await page.getByTestId('level-card-1').waitFor();
  // The whole stack is compared, so a page pushed twice would show up as a second '/LevelScreen'.
  assert.deepEqual(await pageStack(page), ['/CoverScreen', '/LevelScreen']);

  await doubleTap(context, page, page.getByTestId('level-card-1'));
  await page.getByTestId('game-field').waitFor();
  assert.deepEqual(await pageStack(page), ['/CoverScreen', '/LevelScreen', '/GameScreen']);
  await page.goBack(); // the system back action leaves the game
  // Counting sections waits until the closed page is really gone from the document, so that the
  // next step starts from a settled stack.
  await page.waitForFunction(() => document.querySelectorAll('section[data-page]').length === 2);

  // The app bar's own button must undo a page just as the system back action does.
  await page.getByTestId('app-bar-back').tap();
  await page.waitForFunction(() => document.querySelectorAll('section[data-page]').length === 1);
  assert.deepEqual(await pageStack(page), ['/CoverScreen']);

  await doubleTap(context, page, page.getByTestId('settings'));
  await page.getByTestId('music-line').waitFor();
  assert.deepEqual(await pageStack(page), ['/CoverScreen', '/SettingsScreen']);
  await page.goBack(); // the system back action
  await page.waitForFunction(() => document.querySelectorAll('section[data-page]').length === 1);
  assert.deepEqual(await pageStack(page), ['/CoverScreen']);
  assert.deepEqual(problems, []);
  await context.close();
});

test('winning level 1 unlocks card 2 on the level screen beneath, without reopening it', async () => {
  // Requests answered by a service worker would pass page.route by, hence the block. The first
  // load is held back so that the route is in place before the app can ask for a level.
  const { context, page, problems } = await openPhone(browser, app.url, { context: { serviceWorkers: 'block' }, goto: false });
  await page.route('**/assets/levels/1.json', (route) => route.fulfill({ contentType: 'application/json', body: quickWinLevel }));
  await page.goto(app.url);
  await page.getByTestId('play').tap();
  await page.getByTestId('level-card-1').waitFor();
  // Mark the grid, to tell later whether the same level screen is still shown.
  await page.evaluate(() => document.querySelector('.level-grid').setAttribute('data-probe', 'first-visit'));

  await page.getByTestId('level-card-1').tap();
  await page.getByTestId('game-field').waitFor();
  // Bricks in the document mean the replaced level has loaded; the single tap after this is the
  // only input the win needs.
  await page.getByTestId('brick').first().waitFor({ state: 'attached' });
  await page.getByTestId('game-field').tap();
  await page.getByTestId('result-title').waitFor({ timeout: 10_000 });
  assert.equal((await page.getByTestId('result-title').textContent()).trim(), 'You Win');
  // While the game covers it, the grid has already followed.
  assert.deepEqual(await unlockedCards(page), ['1', '2']);
  // The store holds one number, not a list: 2 stands for cards 1 and 2 being open.
  assert.equal(await stored(page, 'level'), 2);

  await page.getByTestId('back').tap();
  await page.waitForFunction(() => document.querySelectorAll('section[data-page]').length === 2);
  assert.deepEqual(await pageStack(page), ['/CoverScreen', '/LevelScreen']);
  // A grid built anew would lack the attribute, and this would read null.
  assert.equal(await page.locator('.level-grid').getAttribute('data-probe'), 'first-visit');
  assert.equal(await page.getByTestId('level-card-2').getAttribute('data-unlocked'), 'true');
  assert.equal(await page.getByTestId('level-card-3').getAttribute('data-unlocked'), 'false');
  assert.deepEqual(problems, []);
  await context.close();
});

test('the settings switches change the sound setting and the theme at once, and survive a reload', async () => {
  const { context, page, problems } = await openPhone(browser, app.url);
  await page.getByTestId('settings').tap();
  // Locators look their element up at each use, so these two still work after the reload further
  // down.
  const music = page.getByTestId('music-line');
  const dark = page.getByTestId('dark-mode-line');
  await music.waitFor();
  // textContent keeps the run of four spaces as it is, so the comparison is exact to the
  // character.
  assert.equal(await music.textContent(), 'Music    ON');
  assert.equal(await dark.textContent(), 'Dark Mode    ON');
  // Read afresh at each call. Computed colours come back in rgb() form, whereas the meta tag below
  // gives its text as written, in hex.
  const cardColor = () => page.evaluate(() => getComputedStyle(document.querySelector('.settings-screen')).backgroundColor);
  const statusBar = () => page.evaluate(() => document.querySelector('meta[name="theme-color"]').content);
  assert.equal(await cardColor(), 'rgb(66, 66, 66)');

  await music.tap();
  assert.equal(await music.textContent(), 'Music    OFF');
  assert.equal(await music.locator('svg').getAttribute('data-icon'), 'music_off');
  assert.equal(await stored(page, 'audio'), false);

  await dark.tap();
  assert.equal(await dark.textContent(), 'Dark Mode    OFF');
  assert.equal(await dark.locator('svg').getAttribute('data-icon'), 'light_mode');
  assert.equal(await cardColor(), 'rgb(255, 255, 255)');
  assert.equal(await statusBar(), '#ffffff');
  assert.equal(await stored(page, 'darkMode'), false);

  await page.reload();
  await page.getByTestId('settings').tap();
  await music.waitFor();
  // Script state is gone after the reload, so OFF and the white card can only come from what was
  // stored.
  assert.equal(await music.textContent(), 'Music    OFF');
  assert.equal(await dark.textContent(), 'Dark Mode    OFF');
  assert.equal(await cardColor(), 'rgb(255, 255, 255)');

  await dark.tap();
  assert.equal(await dark.textContent(), 'Dark Mode    ON');
  assert.equal(await cardColor(), 'rgb(66, 66, 66)');
  // In the dark theme the status bar differs from the card: #212121 against rgb(66, 66, 66), which
  // is #424242. In the light theme both are white.
  assert.equal(await statusBar(), '#212121');
  await music.tap();
  assert.equal(await music.textContent(), 'Music    ON');
  assert.equal(await stored(page, 'audio'), true);
  assert.deepEqual(problems, []);
  await context.close();
});

// This run's build has no store listing, as a web release built by the README has none.
test("without a share sheet the game's own address is copied, and the share icon shows a check mark", async () => {
  // Opened by a link with a query and a fragment, which are that link's, not the game's address.
  const { context, page, problems, copied } = await copySharedText(browser, `${app.url}index.html?from=mail#top`);
  // The copied address stops at the app's root: index.html, the query and the fragment of the
  // opening link are all dropped.
  assert.equal(copied, `ZORBLIX\nDownload Now\n${app.url}`);
  const share = page.getByTestId('share');
  assert.equal((await share.textContent()).trim(), '');
  // Said in words too, in a status region that a screen reader speaks.
  const note = page.locator('[role="status"][data-testid="link-copied"]');
  assert.equal(await note.textContent(), 'Link copied');
  assert.equal(await note.isVisible(), true);
  // The check mark gives way to the share icon by itself. The null fills the argument slot, as
  // waitForFunction takes its options third.
  await page.waitForFunction(() => document.querySelector('[data-testid="share"] svg').getAttribute('data-icon') === 'share', null, {
    timeout: 5000,
  });
  // The status element stays in the document and is only emptied; were it removed, textContent
  // would wait for it until it timed out.
  assert.equal(await note.textContent(), '');
  assert.deepEqual(problems, []);
  await context.close();
});

test('with no store to rate in, no rating prompt shows however due, and its counters stay as they were', async () => {
  const { context, page, problems } = await openPhone(browser, app.url, { goto: false });
  // Seeded before the first load, so the app starts up with a prompt already due.
  await seedStore(context, dueRating);
  await page.goto(app.url);
  await page.getByTestId('play').waitFor();
  await page.waitForTimeout(300); // the prompt of a build with a listing would be up by now
  assert.equal(await page.getByTestId('rate-dialog').count(), 0);
  // This visit is itself a launch, yet the count must equal the seeded one. Seed entries wrap
  // their value, while stored answers the bare value, hence the .value.
  assert.equal(await stored(page, 'ratingPrompt.launches'), dueRating['ratingPrompt.launches'].value);
  assert.equal(await stored(page, 'ratingPrompt.minimumDate'), dueRating['ratingPrompt.minimumDate'].value);
  // undefined means the key was never written, which is different from a stored false.
  assert.equal(await stored(page, 'ratingPrompt.doNotOpenAgain'), undefined);
  assert.deepEqual(problems, []);
  await context.close();
});
