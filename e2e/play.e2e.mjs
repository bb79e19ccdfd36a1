// Playing a level as a player does, by touch: start, win, lose, the back action, a hidden page, the paddle.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { app, browser, openPhone, pageStack, quickWinLevel, setPageHidden, touchDrag, useAppAndBrowser } from './harness.mjs';

useAppAndBrowser();

/** Two bricks high up, and a first path down that ends left of the paddle at its start: lost in about a second. */
const quickLossLevel =
  '{"row":2,"column":1,"matrix":[[1],[1]],"widthGap":0.05,"heightGap":0.05,' +
  '"brickBrokenHits":2,"brickWidth":0.2,"brickHeight":0.05}';

function transformOf(page, testId) {
  return page.getByTestId(testId).evaluate((element) => element.style.transform);
}

/** The first number of a `translate(x, y)`: the piece's left edge in the field. */
function leftOf(transform) {
  return Number(/translate\(([-\d.e]+)px/.exec(transform)[1]);
}

/**
 * Opens level 1 from the cover and the level grid, with `level1` (a level file's text) served in
 * place of the shipped one when given. The service worker is kept out so that the route sees
 * every request.
 */
async function openLevelOne(options = {}) {
  const { level1, theme } = options;
  const phone = await openPhone(browser, app.url, { context: { serviceWorkers: 'block', ...options.context }, goto: false });
  const { context, page } = phone;
  if (level1) {
    await context.route('**/assets/levels/1.json', (route) => route.fulfill({ contentType: 'application/json', body: level1 }));
  }
  if (theme) {
    await context.addInitScript((isDark) => {
      localStorage.setItem('zorblix.darkMode', JSON.stringify({ type: 'bool', value: isDark }));
    }, theme === 'dark');
  }
  await page.goto(app.url);
  await page.getByTestId('play').tap();
  await page.getByTestId('level-card-1').tap();
  await page.getByTestId('brick').first().waitFor();
  return phone;
}

/** A touch that goes down at the first of `xs`, moves through the others on row `y`, and lifts. */
async function touchPath(context, page, y, xs) {
  const cdp = await context.newCDPSession(page);
  const send = (type, x) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await send('touchStart', xs[0]);
  for (const x of xs.slice(1)) await send('touchMove', x);
  await send('touchEnd');
  await cdp.detach();
}

/** A short touch in the middle of the play field. */
async function tapField(page) {
  const box = await page.getByTestId('game-field').boundingBox();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.7);
}

/** Whether the ball stands still over `ms`. */
async function ballStaysFor(page, ms) {
  const before = await transformOf(page, 'ball');
  await page.waitForTimeout(ms);
  return (await transformOf(page, 'ball')) === before;
}

test('a won level shows "You Win" and the next number; "Next?" lays level 2 out and waits for a tap', async () => {
  const { context, page, problems } = await openLevelOne({ level1: quickWinLevel });
  assert.equal(await page.getByTestId('game-title').textContent(), 'Level 1');
  assert.equal(await ballStaysFor(page, 300), true, 'the ball waits for a tap');

  await tapField(page);
  await page.getByTestId('result-title').waitFor();
  assert.equal(await page.getByTestId('result-title').textContent(), 'You Win');
  assert.equal(await page.getByTestId('game-title').textContent(), 'Level 2', 'the title shows the next level at once');
  assert.deepEqual(await pageStack(page), ['/CoverScreen', '/LevelScreen', '/GameScreen', '/GameCongratulationsScreen']);
  assert.deepEqual(await page.locator('.result-layout button').allTextContents(), ['Next?', 'Back']);

  await page.getByTestId('next').tap();
  await page.waitForFunction(() => document.querySelectorAll('section[data-page]').length === 3);
  assert.equal(await page.getByTestId('game-title').textContent(), 'Level 2');
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="brick"]').length > 1);
  assert.equal(await page.getByTestId('paddle').isVisible(), true);
  assert.equal(await ballStaysFor(page, 500), true, 'level 2 waits for a tap');

  await tapField(page);
  assert.equal(await ballStaysFor(page, 300), false, 'a tap starts level 2');
  assert.deepEqual(problems, []);
  await context.close();
});

test('a lost level shows "Game Over"; "Play Again?" lays the same level out and waits for a tap', async () => {
  const { context, page, problems } = await openLevelOne({ level1: quickLossLevel });
  const bricks = await page.getByTestId('brick').count();
  const start = await transformOf(page, 'ball');

  await tapField(page);
  await page.getByTestId('result-title').waitFor({ timeout: 5000 });
  assert.equal(await page.getByTestId('result-title').textContent(), 'Game Over');
  assert.deepEqual(await page.locator('.result-layout button').allTextContents(), ['Play Again?', 'Back']);
  assert.equal(await page.getByTestId('ball').count(), 0, 'the lost ball is gone');

  await page.getByTestId('play-again').tap();
  await page.waitForFunction(() => document.querySelectorAll('section[data-page]').length === 3);
  await page.getByTestId('ball').waitFor();
  assert.equal(await page.getByTestId('game-title').textContent(), 'Level 1');
  assert.equal(await page.getByTestId('brick').count(), bricks);
  assert.equal(await transformOf(page, 'ball'), start, 'the ball is back at the centre');
  assert.equal(await ballStaysFor(page, 500), true);
  assert.deepEqual(problems, []);
  await context.close();
});

test('the back action does nothing while a result screen shows, and "Back" there closes it with the game', async () => {
  const { context, page, problems } = await openLevelOne({ level1: quickLossLevel });
  await tapField(page);
  await page.getByTestId('result-title').waitFor({ timeout: 5000 });
  const withOverlay = await pageStack(page);

  await page.goBack();
  await page.waitForTimeout(300);
  assert.deepEqual(await pageStack(page), withOverlay);
  // neither does a tap on the dimmed game around the texts
  await page.touchscreen.tap(30, 120);
  await page.waitForTimeout(300);
  assert.deepEqual(await pageStack(page), withOverlay);
  assert.equal(await page.getByTestId('result-title').isVisible(), true);

  await page.getByTestId('back').tap();
  await page.waitForFunction(() => document.querySelectorAll('section[data-page]').length === 2);
  assert.deepEqual(await pageStack(page), ['/CoverScreen', '/LevelScreen']);
  assert.equal(await page.getByTestId('level-card-1').isVisible(), true);
  assert.deepEqual(problems, []);
  await context.close();
});

test('the system back action during play returns to the level screen', async () => {
  const { context, page, problems } = await openLevelOne();
  await tapField(page);
  assert.equal(await ballStaysFor(page, 200), false, 'the game runs');

  await page.goBack();
  await page.waitForFunction(() => document.querySelectorAll('section[data-page]').length === 2);
  assert.deepEqual(await pageStack(page), ['/CoverScreen', '/LevelScreen']);
  assert.equal(await page.getByTestId('level-card-1').isVisible(), true);

  // the abandoned attempt was reset: the level opens again at rest
  await page.getByTestId('level-card-1').tap();
  await page.getByTestId('brick').first().waitFor();
  assert.equal(await ballStaysFor(page, 400), true);
  assert.deepEqual(problems, []);
  await context.close();
});

test('a hidden page pauses the game, and a tap goes on', async () => {
  const { context, page, problems } = await openLevelOne();
  await tapField(page);
  assert.equal(await ballStaysFor(page, 200), false);

  await setPageHidden(page, true);
  assert.equal(await ballStaysFor(page, 400), true, 'paused while hidden');
  await setPageHidden(page, false);
  assert.equal(await ballStaysFor(page, 400), true, 'still waiting once visible again');

  await tapField(page);
  assert.equal(await ballStaysFor(page, 200), false, 'a tap goes on');
  assert.deepEqual(problems, []);
  await context.close();
});

test('a drag moves the paddle with the finger (touch or mouse), a slow one by its whole travel, a tremble not at all, and none starts the game', async () => {
  const { context, page, problems } = await openLevelOne();
  const field = await page.getByTestId('game-field').boundingBox();
  const y = field.y + field.height * 0.6;
  const start = leftOf(await transformOf(page, 'paddle'));

  // 75 px to the right in steps of 15 px: the first step recognises the drag, the other four
  // move the paddle 1.25 times the finger's travel in field units, which is 1.25 times in pixels
  await touchDrag(context, page, { x: 100, y }, { x: 175, y }, 5);
  await page.waitForTimeout(100);
  const right = leftOf(await transformOf(page, 'paddle'));
  assert.ok(Math.abs(right - start - 60 * 1.25) < 0.5, `moved ${right - start} px for 60 px of drag`);

  await touchDrag(context, page, { x: 300, y }, { x: 225, y }, 5);
  await page.waitForTimeout(100);
  assert.ok(Math.abs(leftOf(await transformOf(page, 'paddle')) - start) < 0.5, 'and back');

  // A slow finger: 180 px in 3 px steps, from the left wall. The first three steps recognise
  // the drag; the other 171 px move the paddle by their whole travel, updates inside the dead
  // zone gathered into the next (at most the dead zone is left unspent at the end).
  await touchDrag(context, page, { x: 300, y }, { x: 50, y }, 5);
  await page.waitForTimeout(100);
  const atWall = leftOf(await transformOf(page, 'paddle'));
  assert.ok(Math.abs(atWall) < 0.5, `the paddle is at the left wall (${atWall})`);
  await touchDrag(context, page, { x: 100, y }, { x: 280, y }, 60);
  await page.waitForTimeout(100);
  const slow = leftOf(await transformOf(page, 'paddle')) - atWall;
  assert.ok(Math.abs(slow - 171 * 1.25) <= 4 * 1.25 + 0.5, `a slow drag moved ${slow} px for 171 px of drag`);

  // a finger trembling back and forth within 4 px, once the drag is recognised, moves nothing
  const beforeTremble = leftOf(await transformOf(page, 'paddle'));
  await touchPath(context, page, y, [150, 162, 166, 162, 166, 162, 166, 162, 158, 162, 158, 162]);
  await page.waitForTimeout(100);
  const trembled = leftOf(await transformOf(page, 'paddle')) - beforeTremble;
  assert.ok(Math.abs(trembled) < 0.5, `a tremble moved the paddle ${trembled} px`);

  // a mouse plays too
  await page.mouse.move(175, y);
  await page.mouse.down();
  await page.mouse.move(100, y, { steps: 5 });
  await page.mouse.up();
  await page.waitForTimeout(100);
  const byMouse = leftOf(await transformOf(page, 'paddle')) - beforeTremble;
  assert.ok(Math.abs(byMouse + 60 * 1.25) < 0.5, `a mouse drag moved ${byMouse} px for -60 px`);

  assert.equal(await ballStaysFor(page, 300), true, 'no drag started the game');
  assert.deepEqual(problems, []);
  await context.close();
});

/**
 * Two full-width bricks of five hits above and below the ball's start: the ball bounces between
 * them, hit after hit, so the second hit offers a widening award at about (-0.3, -0.1); a paddle
 * moved a little left catches it, and the wall is cleared a second or so later.
 */
const wideWinLevel =
  '{"row":1,"column":9,"matrix":[[0,0,0,0,0,1,0,0,1]],"widthGap":0.0,"heightGap":0.0,' +
  '"brickBrokenHits":5,"brickWidth":2.0,"brickHeight":0.1}';

const paddleWidth = (page) => page.getByTestId('paddle').evaluate((paddle) => paddle.getBoundingClientRect().width);

test('a level won with the wide paddle leaves the next one, after "Next?", with the normal paddle', async () => {
  const { context, page, problems } = await openLevelOne({ level1: wideWinLevel });
  const normal = await paddleWidth(page);
  assert.ok(Math.abs(normal - 97.5) < 1, `the paddle starts ${normal} px wide`);
  const y = (await page.getByTestId('game-field').boundingBox()).y + 400;
  await touchDrag(context, page, { x: 175, y }, { x: 100, y }, 5);
  await tapField(page);
  await page.waitForFunction(() => document.querySelector('[data-testid="paddle"]')?.getBoundingClientRect().width > 150);
  const wide = await paddleWidth(page);
  await page.getByTestId('result-title').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('result-title').textContent(), 'You Win');

  await page.getByTestId('next').tap();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="brick"]').length > 2);
  assert.equal(await page.getByTestId('game-title').textContent(), 'Level 2');
  assert.ok(Math.abs((await paddleWidth(page)) - normal) < 0.5, `level 2 starts with a ${await paddleWidth(page)} px paddle, after ${wide}`);
  await tapField(page);
  await page.waitForTimeout(500);
  assert.ok(Math.abs((await paddleWidth(page)) - normal) < 0.5, 'and plays with it');
  assert.deepEqual(problems, []);
  await context.close();
});

test('a new player sees "Drag to move, tap to launch" and the aim mark: the hint goes at the first drag, the mark at the launch, and after a first win neither shows', async () => {
  const { context, page, problems } = await openLevelOne({ level1: quickWinLevel });
  const hint = page.getByTestId('start-hint');
  const aim = page.getByTestId('aim-mark');
  assert.equal(await hint.textContent(), 'Drag to move, tap to launch');
  assert.equal(await hint.isVisible(), true);
  const box = await hint.boundingBox();
  const field = await page.getByTestId('game-field').boundingBox();
  assert.ok(box.y > field.y + field.height / 2 && box.y + box.height < field.y + field.height * 0.9, 'low on the field, above the paddle');
  const y = field.y + field.height * 0.6;
  await touchDrag(context, page, { x: 100, y }, { x: 175, y }, 5);
  await hint.waitFor({ state: 'detached' });
  assert.equal(await aim.count(), 1, 'the aim mark stays until the launch');

  await tapField(page);
  await aim.waitFor({ state: 'detached' });
  await page.getByTestId('result-title').waitFor();
  await page.getByTestId('next').tap();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="brick"]').length > 1);
  assert.equal(await hint.count(), 0, 'gone for good after the first win');
  assert.equal(await aim.count(), 0);
  await page.reload();
  await page.getByTestId('play').tap();
  await page.getByTestId('level-card-1').tap();
  await page.getByTestId('brick').first().waitFor();
  assert.equal(await hint.count(), 0);
  assert.deepEqual(problems, []);
  await context.close();
});
