// Playing without a finger: the keyboard alone from the cover, a hovering mouse, a game pad, and
// pausing by the control, the key and a hidden page.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { app, browser, openPhone, pageStack, setPageHidden, useAppAndBrowser } from './harness.mjs';

useAppAndBrowser();

/**
 * One wall-wide brick at the top, and a ball whose first path down passes left of the paddle at
 * its start: won only if the paddle is taken to the left wall first, then in about two seconds.
 */
const catchThenWinLevel =
  '{"row":1,"column":1,"matrix":[[1]],"widthGap":0.0,"heightGap":0.0,"brickBrokenHits":1,"brickWidth":2.0,"brickHeight":0.1}';

/** The same brick taking three hits: after the first the ball falls past the paddle, over three seconds of play in all. */
const longerLevel = catchThenWinLevel.replace('"brickBrokenHits":1', '"brickBrokenHits":3');

/** A phone on which level 1 is `level`; the service worker is kept out so that the route sees the request. */
async function openApp(initScript, level = catchThenWinLevel) {
  const phone = await openPhone(browser, app.url, { context: { serviceWorkers: 'block' }, goto: false });
  await phone.context.route('**/assets/levels/1.json', (route) => route.fulfill({ contentType: 'application/json', body: level }));
  if (initScript) await phone.context.addInitScript(initScript);
  await phone.page.goto(app.url);
  return phone;
}

function testIdOfFocus(page) {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

/** Presses `key` until the focus is on `testId`; fails after `most` presses. */
async function focusBy(page, key, testId, most = 30) {
  for (let i = 0; i < most; i++) {
    if ((await testIdOfFocus(page)) === testId) return;
    await page.keyboard.press(key);
  }
  assert.fail(`${key} never reached ${testId}; focus is on ${await testIdOfFocus(page)}`);
}

function paddleLeft(page) {
  return page.getByTestId('paddle').evaluate((element) => Number(/translate\(([-\d.e]+)px/.exec(element.style.transform)[1]));
}

function ballTransform(page) {
  return page.getByTestId('ball').evaluate((element) => element.style.transform);
}

async function ballStaysFor(page, ms) {
  const before = await ballTransform(page);
  await page.waitForTimeout(ms);
  return (await ballTransform(page)) === before;
}

/** Waits until the paddle has stopped at the left wall. */
async function paddleAtLeftWall(page) {
  await page.waitForFunction(() => {
    const paddle = document.querySelector('[data-testid="paddle"]');
    return paddle && Math.abs(Number(/translate\(([-\d.e]+)px/.exec(paddle.style.transform)[1])) < 0.5;
  }, null, { timeout: 5000 });
}

async function expectWin(page) {
  await page.getByTestId('result-title').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByTestId('result-title').textContent(), 'You Win');
}

test('a level won with the keyboard alone, from the cover', async () => {
  const { context, page, problems } = await openApp();
  await page.getByTestId('play').waitFor();
  await focusBy(page, 'Tab', 'play');
  await page.keyboard.press('Enter');
  await page.getByTestId('level-card-1').waitFor();
  await focusBy(page, 'Tab', 'level-card-1');
  await page.keyboard.press('Enter');
  await page.getByTestId('brick').first().waitFor();
  assert.deepEqual(await pageStack(page), ['/CoverScreen', '/LevelScreen', '/GameScreen']);

  const start = await paddleLeft(page);
  await page.keyboard.down('ArrowLeft');
  await page.waitForTimeout(150);
  const moving = await paddleLeft(page);
  assert.ok(moving < start, 'a held arrow moves the paddle while held');
  await paddleAtLeftWall(page);
  await page.keyboard.up('ArrowLeft');
  assert.equal(await ballStaysFor(page, 200), true, 'moving the paddle starts nothing');

  // the card that opened the game may still hold the focus, on its page now covered
  await page.keyboard.press(' ');
  await expectWin(page);
  assert.deepEqual(problems, []);
  await context.close();
});

test('a level won with the mouse hovering over the field, no button held', async () => {
  const { context, page, problems } = await openApp();
  await page.getByTestId('play').click();
  await page.getByTestId('level-card-1').click();
  await page.getByTestId('brick').first().waitFor();
  const field = await page.getByTestId('game-field').boundingBox();
  const y = field.y + field.height * 0.6;

  const start = await paddleLeft(page);
  await page.mouse.move(300, y);
  // slow moves, 2 px at a time, gather past the dead zone
  await page.mouse.move(260, y, { steps: 20 });
  await page.waitForTimeout(100);
  const moved = start - (await paddleLeft(page));
  assert.ok(Math.abs(moved - 40 * 1.25) <= 4 * 1.25 + 0.5, `moved ${moved} px for 40 px of mouse travel`);
  await page.mouse.move(20, y, { steps: 10 });
  await paddleAtLeftWall(page);
  assert.equal(await ballStaysFor(page, 200), true, 'hovering starts nothing');

  await page.mouse.click(20, y);
  await expectWin(page);
  assert.deepEqual(problems, []);
  await context.close();
});

/** A scripted pad in the page: `window.scriptedPad(buttons, x)` sets what it shows. */
function scriptedPad() {
  const pad = {
    id: 'scripted pad',
    index: 0,
    connected: true,
    mapping: 'standard',
    timestamp: 0,
    axes: [0, 0, 0, 0],
    buttons: Array.from({ length: 17 }, () => ({ pressed: false, touched: false, value: 0 })),
  };
  let isConnected = false;
  navigator.getGamepads = () => (isConnected ? [pad, null, null, null] : [null, null, null, null]);
  window.scriptedPad = (pressed = [], x = 0) => {
    pad.buttons.forEach((button, i) => {
      button.pressed = pressed.includes(i);
      button.value = button.pressed ? 1 : 0;
    });
    pad.axes[0] = x;
    pad.timestamp++;
    if (!isConnected) {
      isConnected = true;
      window.dispatchEvent(new Event('gamepadconnected'));
    }
  };
}

const pad = { a: 0, b: 1, start: 9, dpadDown: 13, dpadLeft: 14 };

async function padPress(page, button) {
  await page.evaluate((b) => window.scriptedPad([b]), button);
  await page.waitForTimeout(80);
  await page.evaluate(() => window.scriptedPad([]));
  await page.waitForTimeout(80);
}

/** Steps the focus with the d-pad until it is on `testId`. */
async function padFocus(page, testId, most = 30) {
  for (let i = 0; i < most; i++) {
    if ((await testIdOfFocus(page)) === testId) return;
    await padPress(page, pad.dpadDown);
  }
  assert.fail(`the d-pad never reached ${testId}; focus is on ${await testIdOfFocus(page)}`);
}

test('a level won with a game pad: the d-pad and A through the menus, the stick and A in the game', async () => {
  const { context, page, problems } = await openApp(scriptedPad);
  await page.getByTestId('play').waitFor();
  await page.evaluate(() => window.scriptedPad([]));
  await page.waitForTimeout(80);
  await padFocus(page, 'play');
  await padPress(page, pad.a);
  await page.getByTestId('level-card-1').waitFor();
  await padFocus(page, 'level-card-1');
  await padPress(page, pad.a);
  await page.getByTestId('brick').first().waitFor();

  const start = await paddleLeft(page);
  await page.evaluate(() => window.scriptedPad([], -1));
  await page.waitForTimeout(150);
  assert.ok((await paddleLeft(page)) < start, 'the stick moves the paddle');
  await paddleAtLeftWall(page);
  await page.evaluate(() => window.scriptedPad([]));
  assert.equal(await ballStaysFor(page, 200), true, 'steering starts nothing');

  await padPress(page, pad.a);
  await page.waitForTimeout(150);
  await padPress(page, pad.start);
  assert.equal(await page.getByTestId('paused').isVisible(), true, 'Start pauses');
  assert.equal(await ballStaysFor(page, 300), true);
  await padPress(page, pad.a);
  await expectWin(page);
  assert.deepEqual(problems, []);
  await context.close();
});

/** Records the page's wake-lock requests and releases in `window.wakeLockLog`. */
function scriptedWakeLock() {
  window.wakeLockLog = [];
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: async () => {
        window.wakeLockLog.push('request');
        return { released: false, release: async () => void window.wakeLockLog.push('release'), addEventListener() {} };
      },
    },
  });
}

test('pause and go on by the control, the P key and a hidden page: the ball stands still while paused', async () => {
  const { context, page, problems } = await openApp(scriptedWakeLock, longerLevel);
  await page.getByTestId('play').tap();
  await page.getByTestId('level-card-1').tap();
  await page.getByTestId('brick').first().waitFor();
  // the paddle to the wall first, so that the ball is caught once and the level lasts
  await page.keyboard.down('ArrowLeft');
  await paddleAtLeftWall(page);
  await page.keyboard.up('ArrowLeft');
  assert.equal(await page.getByTestId('pause').count(), 0, 'no pause control before play');
  const field = await page.getByTestId('game-field').boundingBox();
  const tapField = () => page.touchscreen.tap(field.x + field.width / 2, field.y + field.height * 0.7);
  const wakeLog = () => page.evaluate(() => window.wakeLockLog.join(' '));

  await tapField();
  assert.equal(await ballStaysFor(page, 100), false, 'a tap starts');
  assert.equal(await wakeLog(), 'request', 'the screen is kept on during play');

  // the control
  await page.getByTestId('pause').tap();
  assert.equal(await page.getByTestId('paused').isVisible(), true);
  assert.equal(await page.getByTestId('pause').getAttribute('aria-label'), 'Resume');
  assert.equal(await page.getByTestId('game-status').textContent(), 'Level 1. Paused');
  assert.equal(await ballStaysFor(page, 400), true, 'paused by the control');
  assert.equal(await wakeLog(), 'request release');
  await page.getByTestId('resume').tap();
  assert.equal(await page.getByTestId('paused').count(), 0);
  assert.equal(await ballStaysFor(page, 100), false, 'the play icon goes on');

  // the key
  await page.keyboard.press('p');
  assert.equal(await ballStaysFor(page, 400), true, 'paused by P');
  await page.keyboard.press('p');
  assert.equal(await ballStaysFor(page, 100), false, 'P goes on');

  // a hidden page
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  assert.equal(await page.getByTestId('paused').isVisible(), true, 'a hidden page leaves the game paused');
  assert.equal(await ballStaysFor(page, 400), true, 'paused by the hidden page');
  await page.keyboard.press(' ');
  assert.equal(await ballStaysFor(page, 100), false, 'Space goes on');
  assert.equal(await wakeLog(), 'request release request release request release request');

  await page.keyboard.press('Escape');
  await page.waitForFunction(() => document.querySelectorAll('section[data-page]').length === 2);
  assert.equal(await wakeLog(), 'request release request release request release request release', 'leaving lets the screen sleep');
  assert.deepEqual(problems, []);
  await context.close();
});
