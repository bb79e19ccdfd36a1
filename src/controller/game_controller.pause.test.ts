// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPrefs } from '../base/utils/shared_preference.ts';
import type { AssetReader } from '../platform/assets.ts';
import { PreferencesStore } from '../platform/preferences.ts';
import { GameController } from './game_controller.ts';

/**
 * Drives a real GameController on fake timers, with a one-brick level served from memory, through
 * pause, resume, reset, loss and the wide-player award. Each test awaits setUp, which lays out
 * level 1 but starts nothing; after startGame the ball moves only while the test advances the
 * clock. Assertions read the controller's observable values and the paddle width.
 */
const colors = [1, 2, 3, 4, 5, 6, 7];

/** One brick high up, far from the ball's first path. */
const oneBrick =
  '{"row":1,"column":1,"matrix":[[1]],"widthGap":0.1,"heightGap":0.02,"brickBrokenHits":1,"brickWidth":0.4,"brickHeight":0.05}';

const assets: AssetReader = { loadString: async () => oneBrick };

/**
 * Building the wall waits for the level text, so wallBuilt is awaited before the controller is
 * handed over. The text resolves without a timer, so this finishes although the fake clock stands
 * still.
 */
async function setUp() {
  SharedPrefs.resetForTests();
  const prefs = new SharedPrefs();
  await prefs.init(() => PreferencesStore.open(null));
  const controller = new GameController(prefs, assets);
  controller.initLevel(1, colors, colors);
  await controller.wallBuilt;
  return controller;
}

/**
 * Copies the coordinates into a flat list such as [x0, y0, x1, y1]. A held ball record would
 * change along with the game, and a later comparison would then prove nothing.
 */
function ballAt(controller: GameController): number[] {
  return controller.balls.value.map((b) => [b.x, b.y]).flat();
}

/** Catches a wide-player award in the current state, as the tick's award step does. */
function catchWideAward(controller: GameController): void {
  // playerX is the paddle's left end, so 0.1 to its right lies over a paddle 0.5 wide.
  controller.award.drop(controller.playerX.value + 0.1, 0.95);
  controller.award.catchBy(controller.playerX);
}

// The fake clock must be in place before a controller arms its first timer, or that timer would
// run in real time.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 4, 10, 12, 0, 30) });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('pause and resume', () => {
  it('pausing a running game stops the ball and says so; going on runs the tick again', async () => {
    const controller = await setUp();
    controller.startGame();
    vi.advanceTimersByTime(80);
    expect([controller.isRunning.value, controller.isPaused.value]).toEqual([true, false]);

    controller.togglePause();
    expect([controller.isRunning.value, controller.isPaused.value]).toEqual([false, true]);
    const where = ballAt(controller);
    vi.advanceTimersByTime(1000);
    expect(ballAt(controller)).toEqual(where);

    controller.togglePause();
    expect([controller.isRunning.value, controller.isPaused.value]).toEqual([true, false]);
    vi.advanceTimersByTime(80);
    expect(ballAt(controller)).not.toEqual(where);
  });

  it.each([
    ['startGame', (c: GameController) => c.startGame()],
    ['resumeGame', (c: GameController) => c.resumeGame()],
  ])('%s goes on after the page was hidden (pauseGame)', async (_name, goOn) => {
    const controller = await setUp();
    controller.startGame();
    vi.advanceTimersByTime(40);
    controller.pauseGame();
    expect(controller.isPaused.value).toBe(true);
    goOn(controller);
    expect([controller.isRunning.value, controller.isPaused.value]).toEqual([true, false]);
  });

  // Before the first tap there is no running game to pause and no pause to end, so all three calls
  // must leave both flags false.
  it('neither pauses nor starts while play waits for a tap', async () => {
    const controller = await setUp();
    controller.togglePause();
    controller.resumeGame();
    expect([controller.isRunning.value, controller.isPaused.value]).toEqual([false, false]);
    controller.pauseGame();
    expect(controller.isPaused.value).toBe(false);
  });

  it('a reset ends the pause: the laid-out level waits for a tap', async () => {
    const controller = await setUp();
    controller.startGame();
    vi.advanceTimersByTime(40);
    controller.pauseGame();
    controller.resetGame();
    expect([controller.isRunning.value, controller.isPaused.value]).toEqual([false, false]);
    controller.resumeGame();
    expect(controller.isRunning.value).toBe(false);
  });

  it('a lost level stops running and cannot be paused', async () => {
    const controller = await setUp();
    controller.startGame();
    // At 0.995 the ball is already past the deepest catch, so the next tick loses it; the paddle
    // is put against the right wall, covering 0.5 to 1.
    controller.balls.value[0]!.y = 0.995;
    controller.playerX.value = 0.5;
    vi.advanceTimersByTime(8);
    expect(controller.isGameOver.value).toBe(true);
    expect(controller.isRunning.value).toBe(false);
    controller.togglePause();
    expect(controller.isPaused.value).toBe(false);
  });

  // The wide player lasts 15,000 ms of unpaused time. Here 500 + 14,490 = 14,990 leaves it wide,
  // and 20 more carry it past the end; the 60,000 ms spent paused do not count.
  it('keeps the wide player its remaining time while paused', async () => {
    const controller = await setUp();
    controller.startGame();
    catchWideAward(controller);
    expect(controller.playerWidth).toBe(0.9);
    vi.advanceTimersByTime(500);
    controller.pauseGame();
    vi.advanceTimersByTime(60_000);
    expect(controller.playerWidth).toBe(0.9);
    // the level may be lost meanwhile: the award's clock goes on regardless
    controller.resumeGame();
    vi.advanceTimersByTime(14_490);
    expect(controller.playerWidth).toBe(0.9);
    vi.advanceTimersByTime(20);
    expect(controller.playerWidth).toBe(0.5);
  });

  // The mark is due at 13,000 ms of the 15,000: 500 + 12,499 is one short of it, and the next
  // millisecond sets it. Another 1,999 reach 14,999, and the last one narrows the paddle and
  // clears the mark together.
  it('marks the last 2 seconds of the wide player, held while paused, and ends the mark as it narrows', async () => {
    const controller = await setUp();
    controller.startGame();
    catchWideAward(controller);
    const heard: boolean[] = [];
    controller.isWidePlayerEnding.subscribe((isEnding) => heard.push(isEnding));
    vi.advanceTimersByTime(500);
    controller.pauseGame();
    vi.advanceTimersByTime(60_000);
    controller.resumeGame();
    vi.advanceTimersByTime(12_499);
    expect([controller.isWidePlayerEnding.value, controller.playerWidth]).toEqual([false, 0.9]);
    vi.advanceTimersByTime(1);
    expect([controller.isWidePlayerEnding.value, controller.playerWidth]).toEqual([true, 0.9]);
    vi.advanceTimersByTime(1999);
    expect([controller.isWidePlayerEnding.value, controller.playerWidth]).toEqual([true, 0.9]);
    vi.advanceTimersByTime(1);
    expect([controller.isWidePlayerEnding.value, controller.playerWidth]).toEqual([false, 0.5]);
    // Exactly two notices: subscribing does not report the current value, and neither the pause
    // nor the resume sends an extra one.
    expect(heard).toEqual([true, false]);
  });

  // The reset must release the award's held clock: 500 ms before the pause and 14,500 after the
  // reset make up the full 15,000 without another startGame. Were the clock still held, the width
  // would stay 0.9.
  it('lets the wide player run out after a reset, paused or not', async () => {
    const controller = await setUp();
    controller.startGame();
    catchWideAward(controller);
    vi.advanceTimersByTime(500);
    controller.pauseGame();
    vi.advanceTimersByTime(30_000);
    controller.resetGame();
    vi.advanceTimersByTime(14_500);
    expect(controller.playerWidth).toBe(0.5);
  });
});
