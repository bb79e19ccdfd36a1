// A wall of one's own, by touch: drawn, checked, played, kept, shared as a link, opened from it
// (offline too), exported and imported; hostile links refused. The stored level never moves.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { app, browser, openPhone, pageStack, serveApp, touchDrag, waitForPrecache, useAppAndBrowser } from './harness.mjs';

useAppAndBrowser();

/**
 * Kept as the exact text put into storage, because later asserts compare the raw string: a rewrite
 * of the entry fails them even if the number in it is still 3.
 */
const storedLevel = JSON.stringify({ type: 'int', value: 3 });

/** Opens the app with level 3 as the highest reached, and no share sheet (Chromium on Linux has none). */
async function openApp(options = {}) {
  // The page is not loaded here, since the init script below has to be registered before the first
  // load. Keys in options.context replace the defaults whole, so a caller passing permissions must
  // list the clipboard ones again.
  const phone = await openPhone(browser, app.url, {
    context: { serviceWorkers: 'block', permissions: ['clipboard-read', 'clipboard-write'], ...options.context },
    goto: false,
  });
  // An init script runs before the page's own scripts on every load, reloads included. With share
  // undefined on the prototype, the share buttons lead to the clipboard, which the tests can read
  // back.
  await phone.context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
  await phone.page.goto(options.url ?? app.url);
  // Written after goto because localStorage belongs to the app's origin. A page opened from a
  // given url gets no level, and the friend's part of the first test relies on that when it
  // expects null at the end.
  if (options.url === undefined) {
    await phone.page.evaluate((level) => localStorage.setItem('zorblix.level', level), storedLevel);
  }
  return phone;
}

/**
 * Starts from the cover, where the play button is, so it works right after openApp and again after
 * a reload.
 */
async function openMyWalls(page) {
  await page.getByTestId('play').tap();
  await page.getByTestId('my-walls').tap();
  await page.getByTestId('my-walls-screen').waitFor();
}

/** The centre of place j of stripe i of the editor's grid, in page pixels. */
async function placeCentre(page, i, j) {
  // The box is measured in the viewport as it is now, so a point goes stale once the grid scrolls
  // or changes size. Callers therefore measure just before each tap. A box at x 100 that is 30
  // wide gives x 115.
  const box = await page.locator(`[data-testid="wall-canvas"] [data-place="${i},${j}"]`).boundingBox();
  assert.ok(box, `place ${i},${j} is drawn as empty`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Each tap is awaited before the next, so a stepper has taken one step when it is pressed again.
 */
async function tapTimes(page, testId, times) {
  for (let k = 0; k < times; k++) await page.getByTestId(testId).tap();
}

/** Plays the open wall to "You Win": a tap on the field; the wall is one brick across the ball's first path down. */
async function playToWin(page) {
  // Waits for the wall to be laid out before measuring the field. The tap lands at mid width and
  // 70% of the height: a field at y 100 that is 600 high is tapped at y 520. The exact button list
  // also shows that a wall of one's own offers no "Next?".
  await page.getByTestId('brick').first().waitFor();
  const box = await page.getByTestId('game-field').boundingBox();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.7);
  await page.getByTestId('result-title').waitFor();
  assert.equal(await page.getByTestId('result-title').textContent(), 'You Win');
  assert.deepEqual(await page.locator('.result-layout button').allTextContents(), ['Play Again?', 'Back']);
}

/**
 * Gives one string per brick, in document order, joined from its inline styles. The values are
 * comparable only between pages with the same viewport. evaluateAll does not wait, so with no
 * brick on the page the list is empty.
 */
function brickBoxes(page) {
  return page.getByTestId('brick').evaluateAll((bricks) => bricks.map((b) => b.style.transform + b.style.width + b.style.height));
}

/**
 * Counts keys in storage rather than cards on the screen, so a duplicate or leftover entry that
 * the list does not show is still noticed.
 */
const storedWalls = (page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('zorblix-walls.')).length);

/** Draws the one-brick wall of these tests by touch from the editor's first wall (three full rows). */
async function drawOneBrickWall(page) {
  // The first wall has 5 stripes of 8 places, so four taps each way give 1 stripe of 12 places.
  // Its top three places still hold bricks.
  await tapTimes(page, 'stripes-less', 4);
  await tapTimes(page, 'places-more', 4);
  assert.equal(await page.getByTestId('stripes-value').textContent(), '1');
  assert.equal(await page.getByTestId('places-value').textContent(), '12');
  // The steppers lie below the grid, which is taller now: back up to it, as a player scrolls.
  await page.getByTestId('wall-canvas').evaluate((svg) => svg.scrollIntoView({ block: 'start' }));
  // Place 10 lies over the ball's start: refused, and said why.
  const start = await placeCentre(page, 0, 10);
  // The refused tap must leave the wall as it was; the brick counts further down depend on it. The
  // accepted tap on place 11 then also has to clear the message.
  await page.touchscreen.tap(start.x, start.y);
  assert.equal(await page.getByTestId('wall-editor-message').textContent(), "No brick may cover the ball's start.");
  const low = await placeCentre(page, 0, 11);
  await page.touchscreen.tap(low.x, low.y);
  assert.equal(await page.getByTestId('wall-editor-message').textContent(), '');
  // A drag down the three top bricks clears them all: the drag began on a brick.
  const canvas = await page.getByTestId('wall-canvas').boundingBox();
  // The drag runs down the middle of the only stripe. It starts 2 px inside the top brick and ends
  // 12 px beyond three brick heights, which leaves room for the gaps. With bricks 24 px high that
  // is 82 px in 12 moves of about 7 px, so no brick is jumped over.
  const x = canvas.x + canvas.width / 2;
  const top = await page.locator('[data-testid="wall-canvas"] rect:not(.wall-place)').first().boundingBox();
  await touchDrag(page.context(), page, { x, y: top.y + 2 }, { x, y: top.y + top.height * 3 + 12 }, 12);
  // Rects without the wall-place class are bricks. There were four, the three top ones and place
  // 11, and the drag takes three, so one is left.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="wall-canvas"] rect:not(.wall-place)').length === 1);
  // One undo brings the whole drag back; redo takes it away again.
  // The finger must have lifted, and the quick drag's fling have ended: Chromium takes a tap
  // during a fling as the finger stopping it, as a phone does, not as a tap.
  await page.locator('[data-testid="wall-canvas"]:not([data-stroke])').waitFor();
  await page.waitForTimeout(600);
  await page.getByTestId('undo').tap();
  // Going from 1 straight back to 4 shows that the stroke is a single entry in the undo history,
  // not one entry per brick.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="wall-canvas"] rect:not(.wall-place)').length === 4);
  await page.getByTestId('redo').tap();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="wall-canvas"] rect:not(.wall-place)').length === 1);
}

// Uses two separate browser contexts, the maker's and the friend's. They share no storage, so
// whatever the friend sees of the wall has come through the link.
test('a wall drawn by touch is checked, played to "You Win", kept, shared and played from its link', async () => {
  const { context, page, problems } = await openApp();
  await openMyWalls(page);
  assert.equal(await page.getByTestId('kept-wall').count(), 0);
  await page.getByTestId('new-wall').tap();
  await page.getByTestId('wall-editor').waitFor();
  await drawOneBrickWall(page);

  await page.getByTestId('check-wall').tap();
  // The check plays the wall through before it answers, hence the long timeout. Waiting on the
  // outcome attribute keeps the next line from reading an interim text.
  await page.locator('[data-testid="check-answer"][data-outcome="cleared"]').waitFor({ timeout: 60_000 });
  assert.match(await page.getByTestId('check-answer').textContent(), /^Cleared in about \d+ seconds? of play$/);

  await page.getByTestId('editor-play').tap();
  await playToWin(page);
  const played = await brickBoxes(page);
  await page.getByTestId('play-again').tap();
  await page.getByTestId('brick').first().waitFor();
  // The back button is looked up inside its own screen, because pages below in the stack stay in
  // the document with a back button of the same test id, and Playwright refuses to tap when
  // several elements match.
  await page.getByTestId('game-screen').getByTestId('app-bar-back').tap();
  await page.getByTestId('wall-editor').waitFor();
  // There is no separate save step: leaving the editor by its back button is enough for the wall
  // to appear in the list.
  await page.getByTestId('wall-editor').getByTestId('app-bar-back').tap();
  await page.getByTestId('kept-wall').waitFor();
  assert.match(await page.getByTestId('kept-wall-answer').textContent(), /^Cleared in about/);
  // Played from the editor, the kept wall has its time as its best in the list.
  assert.match(await page.getByTestId('kept-wall-best').textContent(), /^Best: \d+\.\d s$/);

  // After a reload nothing is left in memory, so the wall, its picture and its check answer must
  // all come from storage.
  await page.reload();
  await openMyWalls(page);
  assert.equal(await page.getByTestId('kept-wall').count(), 1);
  assert.equal(await page.locator('[data-testid="kept-wall-picture"] rect').count(), 1);
  assert.match(await page.getByTestId('kept-wall-answer').textContent(), /^Cleared in about/);

  await page.getByTestId('share-wall').tap();
  await page.locator('[data-testid="share-wall"][data-copied="true"]').waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The link is the last line of the shared text, whatever comes before it. The pattern below
  // admits the base64url alphabet only, so padding or percent escapes in the payload would fail.
  const link = copied.split('\n').pop();
  assert.match(link, /^http:\/\/127\.0\.0\.1:\d+\/#wall=[A-Za-z0-9_-]+$/);
  // A wall has been won by now, yet the stored level must be the same string as at the start.
  assert.equal(await page.evaluate(() => localStorage.getItem('zorblix.level')), storedLevel);
  assert.deepEqual(problems, []);
  await context.close();

  // A friend's browser: nothing kept, nothing visited before.
  const friend = await openApp({ url: link });
  await friend.page.getByTestId('shared-wall-screen').waitFor();
  assert.equal(await friend.page.evaluate(() => location.hash), '', 'the address no longer carries the wall');
  await friend.page.getByTestId('shared-play').tap();
  await playToWin(friend.page);
  assert.deepEqual(await brickBoxes(friend.page), played, 'the same wall, placed the same');
  await friend.page.getByTestId('back').tap();
  assert.equal(await friend.page.getByTestId('shared-wall-title').textContent(), 'Shared Wall');
  await friend.page.getByTestId('shared-keep').tap();
  // Kept, and shown among the friend's walls in place of the link's page.
  await friend.page.getByTestId('my-walls-screen').waitFor();
  // The shared page has been replaced, not covered: with only the cover below, one back action
  // from the list leads there, as the end of this test does.
  assert.deepEqual(await pageStack(friend.page), ['/CoverScreen', '/MyWallsScreen']);
  assert.equal(await friend.page.getByTestId('kept-wall').count(), 1);
  assert.equal(await storedWalls(friend.page), 1);
  // The same link kept again is the same wall.
  await friend.page.goto('about:blank');
  // The blank page in between forces a full load. A goto that changes only the fragment would stay
  // in the running document.
  await friend.page.goto(link);
  await friend.page.getByTestId('shared-keep').tap();
  await friend.page.getByTestId('kept-wall').waitFor();
  assert.equal(await friend.page.getByTestId('kept-wall').count(), 1);
  assert.equal(await storedWalls(friend.page), 1);
  await friend.page.getByTestId('my-walls-screen').getByTestId('app-bar-back').tap();
  await friend.page.getByTestId('play').waitFor();
  // This browser never had a level stored, so playing and keeping a shared wall must not create
  // one either.
  assert.equal(await friend.page.evaluate(() => localStorage.getItem('zorblix.level')), null);
  assert.deepEqual(friend.problems, []);
  await friend.context.close();
});

test('hostile wall links show a message on a page of their own, store nothing and log nothing', async () => {
  const { context, page, problems } = await openApp();
  // Encodes raw bytes in the alphabet that real links use, so these cases get past any check on
  // characters and have to be refused for their contents.
  const rules = (bytes) => Buffer.from(bytes).toString('base64url');
  const fragments = [
    '#wall=',
    `#wall=${'A'.repeat(100_000)}`,
    '#wall=%3Cscript%3Ealert(1)%3C%2Fscript%3E',
    '#wall=AQMEAQD6ADIAFAAUpaA=',
    `#wall=${rules([2, 3, 4, 1, 0, 250, 0, 50, 0, 20, 0, 20, 0xa5, 0xa0])}`,
    `#wall=${rules([1, 8, 1, 1, 0, 200, 0, 50, 0, 20, 0, 20, 0xff])}`,
    `#wall=${rules([1, 1, 20, 1, 1, 44, 0, 50, 0, 20, 0, 20, 0, 0x20, 0])}`,
  ];
  for (const fragment of fragments) {
    // As above, each link gets a full load of its own and none is handled by the page left from
    // the one before.
    await page.goto('about:blank');
    await page.goto(app.url + fragment);
    await page.getByTestId('wall-message').waitFor();
    assert.match(await page.getByTestId('wall-message').textContent(), /This wall link cannot be opened/);
    assert.equal(await page.getByTestId('shared-wall-title').textContent(), 'Shared Wall', 'under a title, not a bare top bar');
    await page.getByTestId('wall-message-ok').tap();
    await page.getByTestId('play').waitFor();
    // The start of the fragment names the failing case; it is cut to 40 characters because one of
    // them is over 100,000 long.
    assert.equal(await storedWalls(page), 0, fragment.slice(0, 40));
  }
  // Followed while the app runs.
  await page.evaluate(() => {
    // Changing the hash from inside fires hashchange without a reload, so this goes through the
    // running app rather than its start-up.
    location.hash = '#wall=!!';
  });
  await page.getByTestId('wall-message').waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('zorblix.level')), storedLevel);
  assert.deepEqual(problems, []);
  await context.close();
});

test('a wall exported as a level file comes back the same by import; a bad file is refused', async () => {
  const { context, page, problems } = await openApp();
  await openMyWalls(page);
  await page.getByTestId('new-wall').tap();
  await page.getByTestId('wall-editor').waitFor();
  // One step up from the default makes the hits 2, so the exported value asserted below can't be
  // just the untouched default.
  await page.getByTestId('hits-more').tap();
  await page.getByTestId('wall-editor').getByTestId('app-bar-back').tap();
  await page.getByTestId('kept-wall').waitFor();
  // The wait for the download is set up before the tap; started afterwards, it could miss the
  // event.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('export-wall').tap()]);
  const text = await readFile(await download.path(), 'utf8');
  // Pins the layout as well as the values: two-space indents and one line per matrix row. The
  // first row is a stripe with its three top places filled and five empty.
  assert.match(text, /^\{\n {2}"row": 5,\n {2}"column": 8,\n {2}"matrix": \[\n {4}\[1, 1, 1, 0, 0, 0, 0, 0\],/);
  assert.match(text, /"brickBrokenHits": 2,/);

  // Importing the same wall adds a second entry, unlike keeping the same link twice, which leaves
  // one.
  await page.getByTestId('import-wall-file').setInputFiles({ name: 'wall.json', mimeType: 'application/json', buffer: Buffer.from(text) });
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="kept-wall"]').length === 2);
  const pictures = await page.getByTestId('kept-wall-picture').evaluateAll((svgs) => svgs.map((svg) => svg.innerHTML));
  // The pictures are compared as SVG markup, so equal strings mean the same bricks at the same
  // positions.
  assert.equal(pictures[0], pictures[1]);

  // The row count now says 9 while the matrix still has 5 rows. The replacement relies on the
  // exact spacing pinned above; if it matched nothing, the file would still be a valid wall.
  await page.getByTestId('import-wall-file').setInputFiles({ name: 'bad.json', mimeType: 'application/json', buffer: Buffer.from(text.replace('"row": 5', '"row": 9')) });
  await page.getByTestId('wall-message').waitFor();
  assert.equal(await page.getByTestId('wall-message').textContent(), 'This file is not a wall the game can play.');
  await page.getByTestId('wall-message-ok').tap();
  assert.equal(await page.getByTestId('kept-wall').count(), 2);

  // Deleting can be undone for a few seconds.
  await page.getByTestId('delete-wall').first().tap();
  // The wall leaves the list at once, without a confirmation, and undo must bring back both the
  // card and the stored entry.
  assert.equal(await page.getByTestId('kept-wall').count(), 1);
  await page.getByTestId('undo-delete').tap();
  assert.equal(await page.getByTestId('kept-wall').count(), 2);
  assert.equal(await storedWalls(page), 2);
  assert.equal(await page.evaluate(() => localStorage.getItem('zorblix.level')), storedLevel);
  assert.deepEqual(problems, []);
  await context.close();
});

test('a wall link opens offline in a browser that visited once', async (t) => {
  // This test shuts its server down halfway, so it starts one of its own rather than stopping the
  // one the other tests use.
  const local = await serveApp();
  // Closes the server even when an assert fails early. On a full run close is called a second time
  // here, so it has to tolerate that.
  t.after(() => local.close());
  const { context, page, problems } = await openPhone(browser, local.url);
  await page.getByTestId('play').waitFor();
  // The service worker is not blocked here, unlike in openApp. Its cache must be filled before the
  // server goes, or the files needed offline could be absent.
  await waitForPrecache(page, /checker_worker-[\w-]+\.js$/, 1);
  await local.close();
  await context.setOffline(true);
  await page.goto(`${local.url}#wall=AQEMAQDIADIAHgAUABA`);
  await page.getByTestId('shared-wall-screen').waitFor({ timeout: 10_000 });
  await page.getByTestId('shared-play').tap();
  await playToWin(page);
  assert.deepEqual(problems, []);
  await context.close();
});

/** The smallest width and height of the editor's places, drawn empty or with a brick. */
function smallestPlace(page) {
  // The cursor rect is left out because it is not a place. The least width and height are taken
  // separately: 30 x 24 and 26 x 28 give 26 x 24. With no rects Math.min returns Infinity, which
  // would pass a lower bound, so the count is returned for the caller to check too.
  return page.locator('[data-testid="wall-canvas"] rect:not(.wall-editor__cursor)').evaluateAll((rects) => {
    const boxes = rects.map((r) => r.getBoundingClientRect());
    return { width: Math.min(...boxes.map((b) => b.width)), height: Math.min(...boxes.map((b) => b.height)), count: boxes.length };
  });
}

// Registers one test per viewport, a narrow upright one and a low sideways one, so that both width
// and height are put under pressure.
for (const viewport of [{ width: 320, height: 568 }, { width: 844, height: 390 }]) {
  test(`at ${viewport.width}x${viewport.height} every place of the editor is at least 24 x 24 px, the smallest bricks too`, async () => {
    const { context, page, problems } = await openApp({ context: { viewport } });
    await openMyWalls(page);
    await page.getByTestId('new-wall').tap();
    await page.getByTestId('wall-editor').waitFor();
    for (const size of ['size-0', 'size-1', 'size-2']) {
      await page.getByTestId(size).tap();
      const place = await smallestPlace(page);
      // 5 stripes of 8 places make 40 at each brick size, so a size may change how places are
      // drawn but not how many there are.
      assert.equal(place.count, 40);
      assert.ok(place.width >= 24 && place.height >= 24, `${size}: ${place.width} x ${place.height} px`);
    }
    await page.getByTestId('wall-start').waitFor();
    assert.deepEqual(problems, []);
    await context.close();
  });
}

test('at 390x844 Play, Share and Export stay on screen after a check, and fewer stripes say how many bricks went, with Undo', async () => {
  const { context, page, problems } = await openApp();
  await openMyWalls(page);
  await page.getByTestId('new-wall').tap();
  await page.getByTestId('wall-editor').waitFor();
  await page.getByTestId('check-wall').tap();
  // Any outcome but "none" will do: this test is about where the buttons lie once an answer is
  // shown, not about what the answer is.
  await page.locator('[data-testid="check-answer"]:not([data-outcome="none"])').waitFor({ timeout: 60_000 });
  for (const testId of ['editor-play', 'editor-share', 'editor-export', 'check-answer']) {
    const box = await page.getByTestId(testId).boundingBox();
    // Boxes are relative to the viewport, so a button at y 790 that is 48 high ends at 838 and
    // passes. No viewport is set in this test, so 844 must match the height openPhone gives by
    // default.
    assert.ok(box.y >= 0 && box.y + box.height <= 844, `${testId} is on screen (${box.y})`);
  }

  await page.getByTestId('stripes-less').tap();
  // Going from 5 stripes to 4 drops one stripe of three bricks. The label of the Undo button
  // follows without a space because textContent joins the two. Undo must restore the stripe count
  // as well as all 15 bricks.
  assert.equal(await page.getByTestId('wall-editor-message').textContent(), 'Bricks removed: 3Undo');
  await page.getByTestId('undo-removed').tap();
  assert.equal(await page.locator('[data-testid="wall-canvas"] rect:not(.wall-place)').count(), 15);
  assert.equal(await page.getByTestId('stripes-value').textContent(), '5');

  await page.getByTestId('editor-share').tap();
  await page.locator('[data-testid="link-copied"]', { hasText: 'Link copied' }).waitFor();
  assert.deepEqual(problems, []);
  await context.close();
});

test('a named wall cleared in play counts as "Cleared by you", and its name goes with its link, as text', async () => {
  const { context, page, problems } = await openApp();
  await openMyWalls(page);
  await page.getByTestId('new-wall').tap();
  await page.getByTestId('wall-editor').waitFor();
  // Typed as a keyboard types, 30 emoji fit (60 UTF-16 units) and a 31st does not.
  const field = page.getByTestId('wall-name');
  await field.focus();
  // All 31 go in at once, 62 units, so this also shows that the surplus is cut off while the first
  // 30 stay whole, rather than the entire text being refused.
  await page.keyboard.insertText('🧱'.repeat(31));
  assert.equal(await field.inputValue(), '🧱'.repeat(30));
  // The tags would vanish from the text if the name were ever rendered as markup, and the emoji
  // has to survive both storage and the link.
  const name = '<b>Tower</b> 🧱';
  await field.fill(name);
  await drawOneBrickWall(page);
  // No check is run before playing, so the answer "Cleared by you" can only come from the win. In
  // the first test, where a check came first, its "Cleared in about" answer stays after a win.
  await page.getByTestId('editor-play').tap();
  await playToWin(page);
  await page.getByTestId('back').tap();
  await page.getByTestId('wall-editor').waitFor();
  await page.locator('[data-testid="check-answer"][data-outcome="clearedByYou"]').waitFor();
  assert.equal(await page.getByTestId('check-answer').textContent(), 'Cleared by you');
  await page.getByTestId('wall-editor').getByTestId('app-bar-back').tap();
  await page.getByTestId('kept-wall').waitFor();
  assert.equal(await page.getByTestId('kept-wall-name').textContent(), name);
  assert.equal(await page.getByTestId('kept-wall-answer').textContent(), 'Cleared by you');

  await page.getByTestId('share-wall').tap();
  await page.locator('[data-testid="link-copied"]', { hasText: 'Link copied' }).waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The name has the second line of the shared text to itself, while the link stays on the last.
  assert.equal(copied.split('\n')[1], name);
  const link = copied.split('\n').pop();
  assert.deepEqual(problems, []);
  await context.close();

  const friend = await openApp({ url: link });
  await friend.page.getByTestId('shared-wall-screen').waitFor();
  assert.equal(await friend.page.getByTestId('shared-wall-name').textContent(), name);
  // Rendered as markup, the name would read without its tags and a b element would exist; the two
  // asserts rule out both.
  assert.equal(await friend.page.locator('[data-testid="shared-wall-name"] b').count(), 0, 'shown as text, never as markup');
  await friend.page.getByTestId('shared-keep').tap();
  await friend.page.getByTestId('kept-wall-name').waitFor();
  assert.equal(await friend.page.getByTestId('kept-wall-name').textContent(), name);
  assert.deepEqual(friend.problems, []);
  await friend.context.close();
});
