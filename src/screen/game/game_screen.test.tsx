/*
 * Exercises the game page end to end: the palette order, the drag arithmetic, then a mounted page
 * with its controller, sounds, navigator and result overlays. Most page tests follow one path:
 * setUpGame supplies level files by number, openGame brings the page up, touch sends pointer
 * points, and play or nextFrame moves time on before the controller, the player or the page stack
 * is read. Time moves only when a test advances it, so the order of these awaits is part of what
 * is being checked. Spies are put on the live controller just before the step they count, which
 * keeps earlier calls out of the totals.
 */
import { describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/preact';
import { AppColors, greenColor, translucentGreenColor } from '../../base/style/colors.ts';
import { CustomTheme } from '../../base/style/theme.ts';
import { BrickBrokenType } from '../../model/brick_broken_type.ts';
import { levelSource, ownWallSource } from '../../controller/play_source.ts';
import { parseBrickConfiguration } from '../../model/game_configuration.ts';
import { appNavigator } from '../../platform/navigator.ts';
import { brickColorLists } from '../../base/style/palette.ts';
import { GameScreen, _GameScreenState } from './game_screen.tsx';
import {
  levelFile,
  nextFrame,
  openGame,
  play,
  press,
  quickLoss,
  quickWin,
  screenSize,
  setDocumentHidden,
  settle,
  setUpGame,
  touch,
  withGameTestClock,
} from './game_screen.fixture.tsx';
import { pageNames } from '../pages.tsx';

const { game: gameScreenName, gameOver: gameOverScreenName, congratulations: gameCongratulationsScreenName } = pageNames;

// The tests step time by hand, and vi.advanceTimersByTimeAsync works only on mocked timers, so the
// clock is put in place here, ahead of every suite.
withGameTestClock();

const brickSound = 'audio/brick.wav';
const gameOverSound = 'audio/game_over.wav';
const missionSound = 'audio/mission_success.wav';
const awardSound = 'audio/award.wav';

describe('brickColorLists', () => {
  it.each([
    {
      theme: 'light',
      scheme: CustomTheme.lightTheme.colorScheme,
      first: [AppColors.blueColor, AppColors.blueLightColor],
      second: [AppColors.redColor, AppColors.redColorLight],
      third: [greenColor, translucentGreenColor],
    },
    {
      theme: 'dark',
      scheme: CustomTheme.darkTheme.colorScheme,
      first: [translucentGreenColor, greenColor],
      second: [AppColors.beigeColor, AppColors.beigeLightColor],
      third: [AppColors.redColor, AppColors.redColorLight],
    },
  ])('pairs the $theme brick roles first, second, third, first, third, second, first', ({ scheme, first, second, third }) => {
    // Each role is a pair of main and light colour. The seven pairs are split into two parallel
    // lists, so index 3 in both lists belongs to the first role again. The green pair is swapped
    // between the themes, which makes a mix-up of main and light show.
    const order = [first, second, third, first, third, second, first];
    expect(brickColorLists(scheme)).toEqual({ mainColor: order.map(([c]) => c), mainColorLight: order.map(([, l]) => l) });
  });
});

describe('horizontal drag updates', () => {
  function stateWithSpies() {
    // Only the constructor runs, not initState, so no controller, worker or frame request exists
    // and the drag arithmetic is tested alone.
    const state = new _GameScreenState({ source: levelSource(1) });
    const movePlayerRight = vi.fn();
    const movePlayerLeft = vi.fn();
    // The class has only a getter for _gameController, over a field that initState fills. An own
    // property on the instance hides that getter, where a plain assignment would throw. isPaused
    // has to be there because _steer reads it before it moves anything.
    Object.defineProperty(state, '_gameController', { value: { movePlayerRight, movePlayerLeft, isPaused: { value: false } } });
    return { state, movePlayerRight, movePlayerLeft };
  }

  // A full screen width of travel is worth 2.5 field units, so on 400 px one unit takes 400 / 2.5
  // = 160 px. 4 px stays in the dead zone and gives no call; 5 px gives 5 / 160 = 0.03125, so the
  // whole travel counts and not just the part beyond the zone. 40 px gives 40 / 160 = 0.25.
  it.each([
    { dx: 4, right: null, left: null },
    { dx: -4, right: null, left: null },
    { dx: 0.5, right: null, left: null },
    { dx: 5, right: 5 / (400 / 2.5), left: null },
    { dx: -5, right: null, left: -5 / (400 / 2.5) },
    { dx: 40, right: 0.25, left: null },
  ])('an update of $dx px on a 400 px screen moves right by $right, left by $left', ({ dx, right, left }) => {
    const { state, movePlayerRight, movePlayerLeft } = stateWithSpies();
    state._onHorizontalDragUpdate(dx, 400);
    expect(movePlayerRight.mock.calls).toEqual(right === null ? [] : [[right]]);
    // Comparing the complete call list checks the count and the amount together. The amount for a
    // left move keeps its minus sign.
    expect(movePlayerLeft.mock.calls).toEqual(left === null ? [] : [[left]]);
  });

  it('moves nothing before the screen has been measured', () => {
    const { state, movePlayerRight } = stateWithSpies();
    // The width is 0 until the page has been measured. The update is dropped before it is added to
    // the travel, so it neither divides by zero nor counts towards a later move.
    state._onHorizontalDragUpdate(50, 0);
    expect(movePlayerRight).not.toHaveBeenCalled();
  });
});

describe('GameScreen', () => {
  it('lays the level out only after its first frame, with the theme brick palette', async () => {
    const { game } = await setUpGame({ files: { 3: quickLoss } });
    // The page itself calls initSource; for a level source the controller goes on to initLevel,
    // which is where the number and both colour lists can be seen.
    const initLevel = vi.spyOn(game, 'initLevel');
    await act(() => {
      // The promise of push settles with the result of the page when it closes, so it is
      // deliberately not awaited; waiting for it here would hang the test.
      void appNavigator.push({ name: gameScreenName, build: () => <GameScreen source={levelSource(3)} /> });
    });
    expect(initLevel).not.toHaveBeenCalled();
    await nextFrame();
    const { mainColor, mainColorLight } = brickColorLists(CustomTheme.lightTheme.colorScheme);
    expect(initLevel.mock.calls).toEqual([[3, mainColor, mainColorLight]]);
    // The set-up is a one-shot request, so a further frame must not lay the level out again and
    // wipe a game in progress.
    await nextFrame();
    expect(initLevel).toHaveBeenCalledTimes(1);
  });

  it('names what it plays from its first frame, before the controller has set it up', async () => {
    // The controller still holds what it played last: a level.
    const { view } = await setUpGame({ files: { 5: quickLoss } });
    await act(() => {
      void appNavigator.push({ name: gameScreenName, build: () => <GameScreen source={ownWallSource(parseBrickConfiguration(quickLoss))} /> });
    });
    // While the phase is settingUp the title comes from the page's own source; after the frame
    // below it comes from the controller. The same text both times means no flash of the level
    // played before.
    expect(view.getByTestId('game-title').textContent).toBe('My Wall');
    await nextFrame();
    expect(view.getByTestId('game-title').textContent).toBe('My Wall');
  });

  it('shows the title "Level " and the number, the ball, the paddle and the wall once the file is read', async () => {
    const { view } = await setUpGame({ files: { 3: quickLoss } });
    await openGame(3);
    await nextFrame();
    expect(view.getByTestId('game-title').textContent).toBe('Level 3');
    expect(view.getAllByTestId('brick')).toHaveLength(2);
    expect(view.getAllByTestId('ball')).toHaveLength(1);
    expect(view.getByTestId('paddle')).toBeTruthy();
    expect(view.queryByTestId('award')).toBeNull();
  });

  it('draws the field at most once per display frame however often the controller notifies', async () => {
    const { view, game } = await setUpGame({ files: { 1: quickLoss } });
    await openGame(1);
    await nextFrame();
    const paddle = view.getByTestId('paddle');
    const before = paddle.style.transform;
    // Three notifications arrive with no frame between them. The paddle's style must stay
    // untouched until the next frame, which then shows the sum of both moves.
    await act(() => {
      game.movePlayerRight(0.1);
      game.movePlayerRight(0.1);
      game.balls.refresh();
    });
    expect(paddle.style.transform).toBe(before);
    await nextFrame();
    // x −0.2 + 0.2 = 0 puts the paddle's left edge on the field's centre line
    const left = Number(/^translate\(([-\d.e]+)px/.exec(paddle.style.transform)![1]);
    expect(left).toBeCloseTo(screenSize.width / 2, 9);
  });

  it('starts the game on a tap, and a tap during play changes nothing', async () => {
    const { view, game } = await setUpGame({ files: { 1: quickLoss } });
    await openGame(1);
    // The spy still calls the real method, so the game does start and the ball can be followed
    // afterwards.
    const startGame = vi.spyOn(game, 'startGame');
    // A touch with a single point has no travel and counts as a tap.
    await touch(view.getByTestId('game-field'), [[200, 400]]);
    expect(startGame).toHaveBeenCalledTimes(1);
    await play(80);
    await touch(view.getByTestId('game-field'), [[200, 400]]);
    const y = game.balls.at(0)!.y;
    // one tick, not two: the ball goes 0.01 per 8 ms run
    await act(async () => {
      await vi.advanceTimersByTimeAsync(80);
    });
    // 80 ms holds 10 runs of 8 ms, and 10 × 0.01 = 0.1. If the second tap had started another tick
    // beside the first, the ball would have gone 0.2.
    expect(game.balls.at(0)!.y - y).toBeCloseTo(0.1, 9);
  });

  // Travel up to and including the move that begins the drag is not counted. The touch begins at
  // 120, so 150 − 120 = 30 px and 30 / 160 = 0.1875; the mouse begins at 294, so 280 − 294 = −14
  // px and −14 / 160 = −0.0875.
  it.each([
    // the 2 px update waits inside the dead zone and goes with the next: 30 px in all
    { name: 'a touch', kind: 'touch', points: [[100, 500], [106, 500], [120, 500], [122, 500], [150, 500]], moves: [0.1875] },
    { name: 'a mouse', kind: 'mouse', points: [[300, 500], [294, 500], [280, 500]], moves: [-0.0875] },
    { name: 'a pen', kind: 'pen', points: [[100, 500], [130, 500], [160, 500]], moves: [0.1875] },
  ])('moves the paddle on the drag updates of $name, slow ones gathered into the next, and starts no game', async ({ kind, points, moves }) => {
    const { view, game } = await setUpGame({ files: { 1: quickLoss } });
    await openGame(1);
    const right = vi.spyOn(game, 'movePlayerRight');
    const left = vi.spyOn(game, 'movePlayerLeft');
    const startGame = vi.spyOn(game, 'startGame');
    // The pointer handlers sit on the page's root element, so the gesture is sent there and not to
    // the field. The cast is needed because the table's points are inferred as plain number
    // arrays.
    await touch(view.getByTestId('game-screen'), points as [number, number][], kind);
    const asked = [...right.mock.calls, ...left.mock.calls].map(([amount]) => amount);
    // The lists must match in length too: two updates gathered into one give one call, not two.
    expect(asked).toEqual(moves.map((m) => expect.closeTo(m, 9)));
    expect(startGame).not.toHaveBeenCalled();
  });

  it('sounds every brick hit', async () => {
    // A single brick that takes several hits keeps the wall standing, so more than one hit can be
    // heard.
    const level = levelFile({ row: 1, column: 1, matrix: [[1]], brickWidth: 0.2, brickHeight: 1.0, brickBrokenHits: 3 });
    const { view, player } = await setUpGame({ files: { 1: level } });
    await openGame(1);
    await touch(view.getByTestId('game-field'), [[200, 400]]);
    await play(8 * 3);
    // the first hit of a new controller notifies twice (false → true, then the forced refresh)
    expect(player.files.filter((f) => f === brickSound).length).toBeGreaterThanOrEqual(3);
  });

  describe('a lost level', () => {
    async function loseLevel() {
      const setUp = await setUpGame({ files: { 2: quickLoss }, highestLevel: 2 });
      await openGame(2);
      await touch(setUp.view.getByTestId('game-field'), [[200, 400]]);
      // Long enough for the ball of this level to be lost, so callers start with the game-over
      // overlay already on top of the game page.
      await play(1200);
      return setUp;
    }

    it('plays the game-over sound and shows "Game Over" over the game', async () => {
      const { view, player } = await loseLevel();
      expect(player.files).toContain(gameOverSound);
      expect(appNavigator.currentName).toBe(gameOverScreenName);
      expect(appNavigator.current?.route).toMatchObject({ modal: true, barrierColor: 0x80000000 });
      expect(view.getByTestId('result-title').textContent).toBe('Game Over');
      expect(view.getByTestId('play-again').textContent).toBe('Play Again?');
      expect(view.getByTestId('back').textContent).toBe('Back');
    });

    it('"Play Again?" closes the overlay only and lays the same level out, waiting for a tap', async () => {
      const { view, game } = await loseLevel();
      // Set only after the loss, so the one call counted below is the one made by the button.
      const resetGame = vi.spyOn(game, 'resetGame');
      await press(view.getByTestId('play-again'));
      // The reset runs when the overlay's push promise resolves with true, which is after the
      // press itself; without this wait it might not have happened yet.
      await settle();
      expect(resetGame).toHaveBeenCalledTimes(1);
      expect(appNavigator.currentName).toBe(gameScreenName);
      // A tick left running from the lost game would move the ball within these 500 ms, so a ball
      // still at 0, 0 proves the level is waiting.
      await play(500);
      expect(game.level.value).toBe(2);
      expect(game.isGameOver.value).toBe(false);
      expect(game.balls.at(0)).toMatchObject({ x: 0, y: 0 });
    });

    it('"Back" closes the overlay and the game page, without resetting the game', async () => {
      const { view, game, audio } = await loseLevel();
      const resetGame = vi.spyOn(game, 'resetGame');
      const stopAll = vi.spyOn(audio, 'stopAllGameAudio');
      await press(view.getByTestId('back'));
      await settle();
      expect(appNavigator.pages.map((p) => p.name)).toEqual(['/LevelScreen']);
      // Resetting and stopping the sounds both belong to the game page's back handler. Neither
      // happening shows that this button closes the two pages without asking that handler, and
      // that the overlay's result was not true.
      expect(resetGame).not.toHaveBeenCalled();
      expect(stopAll).not.toHaveBeenCalled();
    });

    it('refuses the back action while the overlay shows', async () => {
      await loseLevel();
      let closed: boolean | undefined;
      await act(async () => {
        closed = await appNavigator.maybePop();
      });
      // The overlay refuses, so the request ends there and the game page's own handler, which
      // would reset the attempt, is not reached.
      expect(closed).toBe(false);
      expect(appNavigator.pages.map((p) => p.name)).toEqual(['/LevelScreen', gameScreenName, gameOverScreenName]);
    });
  });

  describe('a won level', () => {
    it('plays the mission sound, shows "You Win" and the next number at once; "Next?" lays the next level out', async () => {
      const { view, game, player } = await setUpGame({ files: { 1: quickWin, 2: quickLoss } });
      await openGame(1);
      await touch(view.getByTestId('game-field'), [[200, 400]]);
      await play(40);
      expect(player.files).toContain(missionSound);
      expect(appNavigator.currentName).toBe(gameCongratulationsScreenName);
      expect(view.getByTestId('result-title').textContent).toBe('You Win');
      // The controller has already moved on to the next level while the overlay shows, and once
      // the phase has left settingUp the title follows the controller.
      expect(view.getByTestId('game-title').textContent).toBe('Level 2');
      expect(game.highestLevel.value).toBe(2);

      const resetGame = vi.spyOn(game, 'resetGame');
      await press(view.getByTestId('next'));
      await settle();
      // The field is redrawn once per frame, so the new wall's two bricks are in the page only
      // after another frame.
      await nextFrame();
      expect(resetGame).toHaveBeenCalledTimes(1);
      expect(appNavigator.currentName).toBe(gameScreenName);
      expect(view.getAllByTestId('brick')).toHaveLength(2);
      // waits for a tap
      await play(500);
      expect(game.balls.at(0)).toMatchObject({ x: 0, y: 0 });
    });

    it('offers "Back" only after the last level, which closes two pages', async () => {
      const { view } = await setUpGame({ files: { 100: quickWin }, highestLevel: 100 });
      await openGame(100);
      await touch(view.getByTestId('game-field'), [[200, 400]]);
      await play(40);
      expect(view.getByTestId('result-title').textContent).toBe('You Win');
      // Clearing the last level reports allBrokenAndGameEnded instead of allBroken, and the
      // overlay then has no next level to offer.
      expect(view.queryByTestId('next')).toBeNull();
      await press(view.getByTestId('back'));
      expect(appNavigator.pages.map((p) => p.name)).toEqual(['/LevelScreen']);
    });
  });

  describe('the start hint', () => {
    // A missing element gives undefined through the optional chain; turning it into null lets one
    // matcher cover both present and absent.
    const hint = (view: { queryByTestId(id: string): HTMLElement | null }) => view.queryByTestId('start-hint')?.textContent ?? null;

    const aim = (view: { queryByTestId(id: string): HTMLElement | null }) => view.queryByTestId('aim-mark');

    it('shows with the aim mark at each level start until the first win; the hint goes at the first drag, both at the launch; never back once a level is won', async () => {
      const { view, prefs } = await setUpGame({ files: { 1: quickLoss, 2: quickWin, 3: quickLoss } });
      await openGame(1);
      expect(hint(view)).toBe('Drag to move, tap to launch');
      expect(aim(view)).not.toBeNull();
      // The step to 220 begins the drag and the step to 240 is its first update: 20 / 160 = 0.125.
      // Steering clears the hint alone; the aim mark stays because the ball is still at rest.
      await touch(view.getByTestId('game-field'), [[200, 400], [220, 400], [240, 400]]);
      expect(hint(view)).toBeNull();
      expect(aim(view), 'moved, not launched yet').not.toBeNull();
      // Once the controller reports that it is running, the launch clears the hint and the aim
      // mark together.
      await touch(view.getByTestId('game-field'), [[200, 400]]);
      expect(aim(view)).toBeNull();
      await play(2000);
      await press(view.getByTestId('play-again'));
      await settle();
      expect(hint(view), 'back at the start of the level lost').not.toBeNull();
      // This time there is no drag first, so the launch alone has to take the hint away.
      await touch(view.getByTestId('game-field'), [[200, 400]]);
      expect(hint(view), 'launched before any move').toBeNull();
      expect(aim(view)).toBeNull();
      await play(2000);
      await press(view.getByTestId('play-again'));
      await settle();

      await act(() => void appNavigator.pop());
      await openGame(2);
      // A new page asks the settings again. Two lost games have not marked the hint as done, so it
      // is back.
      expect(hint(view)).not.toBeNull();
      await touch(view.getByTestId('game-field'), [[200, 400]]);
      await play(40);
      expect(view.getByTestId('result-title').textContent).toBe('You Win');
      // The win itself stores the mark, before any button is pressed, and so the level laid out by
      // the next button already starts without hint and aim.
      expect(prefs.getBool('startHintDone')).toBe(true);
      await press(view.getByTestId('next'));
      await settle();
      expect(hint(view)).toBeNull();
      expect(aim(view)).toBeNull();
    });
  });

  // The outer list holds one entry per vibrate call: [[60, 80, 60]] is a single call that buzzes
  // 60 ms, rests 80 ms and buzzes 60 ms, not three calls.
  it.each([
    [true, quickLoss, [[120]]],
    [true, quickWin, [[60, 80, 60]]],
    [false, quickWin, []],
  ])('with vibration %s, a lost ball and a won level buzz briefly', async (isOn, file, buzzes) => {
    const vibrate = vi.fn((_pattern: number | number[]) => true);
    // It must be configurable, or the delete at the end of the test could not remove it again.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    const { view, prefs } = await setUpGame({ files: { 1: file } });
    await prefs.putBool('vibration', isOn);
    await openGame(1);
    await touch(view.getByTestId('game-field'), [[200, 400]]);
    await play(2000);
    expect(vibrate.mock.calls.map(([pattern]) => pattern)).toEqual(buzzes);
    Reflect.deleteProperty(navigator, 'vibrate');
  });

  it('shows no overlay for a game event while another page lies above the game page', async () => {
    const { view, player } = await setUpGame({ files: { 1: quickWin } });
    await openGame(1);
    await touch(view.getByTestId('game-field'), [[200, 400]]);
    await act(() => {
      void appNavigator.push({ name: '/Elsewhere', build: () => <div /> });
    });
    await play(40);
    // The sound proves that the win did reach the page. The missing overlay is therefore due to
    // the check that the game page is on top, not to a win that never came.
    expect(player.files).toContain(missionSound);
    expect(appNavigator.pages.map((p) => p.name)).toEqual(['/LevelScreen', gameScreenName, '/Elsewhere']);
  });

  it('on the back action resets the game, stops the game sounds and closes the page', async () => {
    const { view, game, audio } = await setUpGame({ files: { 1: quickLoss } });
    await openGame(1);
    await touch(view.getByTestId('game-field'), [[200, 400]]);
    await play(200);
    const resetGame = vi.spyOn(game, 'resetGame');
    const stopAll = vi.spyOn(audio, 'stopAllGameAudio');
    const stopMusic = vi.spyOn(audio, 'stopMusicAudio');
    await act(async () => {
      await appNavigator.maybePop();
    });
    // The attempt has begun, so the phase is no longer settingUp and the back handler resets the
    // controller. The music is left playing because only the game's own sounds are stopped.
    expect(resetGame).toHaveBeenCalledTimes(1);
    expect(stopAll).toHaveBeenCalledTimes(1);
    expect(stopMusic).not.toHaveBeenCalled();
    expect(appNavigator.currentName).toBe('/LevelScreen');
    // the abandoned attempt reports nothing
    await play(2000);
    expect(game.isGameOver.value).toBe(false);
  });

  it('closes on a back action before its first frame, leaving a controller never set up alone', async () => {
    const { game } = await setUpGame({ files: { 1: quickLoss } });
    const resetGame = vi.spyOn(game, 'resetGame');
    await act(() => {
      void appNavigator.push({ name: gameScreenName, build: () => <GameScreen source={levelSource(1)} /> });
    });
    // No frame has passed, so the phase is still settingUp and the handler skips the reset: a
    // controller that has never been given its colours cannot lay out a wall.
    await act(async () => {
      await appNavigator.maybePop();
    });
    // The frame that would have set the level up passes here; removing the page has cancelled that
    // request.
    await nextFrame();
    await settle();
    expect(resetGame).not.toHaveBeenCalled();
    expect(appNavigator.currentName).toBe('/LevelScreen');
  });

  it('closes on a tap of the back arrow without starting a game', async () => {
    const { view, game } = await setUpGame({ files: { 1: quickLoss } });
    await openGame(1);
    const startGame = vi.spyOn(game, 'startGame');
    const arrow = view.getByTestId('app-bar-back');
    // The pointer events bubble from the arrow to the page, which ignores any that begin inside a
    // button. Otherwise this touch would count as a tap and launch the ball.
    await touch(arrow, [[20, 20]]);
    await press(arrow);
    await settle();
    expect(startGame).not.toHaveBeenCalled();
    expect(appNavigator.currentName).toBe('/LevelScreen');
  });

  it('pauses when the page is hidden, and a tap goes on from where it was', async () => {
    const { view, game } = await setUpGame({ files: { 1: quickLoss } });
    await openGame(1);
    await touch(view.getByTestId('game-field'), [[200, 400]]);
    await play(160);
    act(() => setDocumentHidden(true));
    // Read after the pause, so the exact comparison below allows not even one more tick.
    const y = game.balls.at(0)!.y;
    await play(500);
    expect(game.balls.at(0)!.y).toBe(y);
    // Coming back into view does not resume by itself; the page reacts only to becoming hidden,
    // and it takes the tap to go on.
    act(() => setDocumentHidden(false));
    await touch(view.getByTestId('game-field'), [[200, 400]]);
    await play(80);
    expect(game.balls.at(0)!.y).toBeGreaterThan(y);
  });

  it.each([
    ['restart', '/GameScreen'],
    ['back-to-levels', '/LevelScreen'],
  ])('the paused field offers %s: the level from its start, or the levels', async (testId, page) => {
    const { view, game } = await setUpGame({ files: { 1: quickLoss } });
    await openGame(1);
    await touch(view.getByTestId('game-field'), [[200, 400]]);
    await play(160);
    await press(view.getByTestId('pause'));
    expect(view.getByTestId('restart').textContent).toBe(' Restart');
    expect(view.getByTestId('back-to-levels').textContent).toBe(' Back to levels');
    await press(view.getByTestId(testId));
    await settle();
    expect(appNavigator.currentName).toBe(page);
    // Both ways out pass through resetGame, restart directly and the way to the levels through the
    // back handler, so either row ends neither paused nor running, with the ball at its start.
    expect([game.isPaused.value, game.isRunning.value]).toEqual([false, false]);
    expect(game.balls.at(0)).toMatchObject({ x: 0, y: 0 });
    await play(300);
    expect(game.balls.at(0)).toMatchObject({ x: 0, y: 0 }); // waits for a tap
  });

  it('stops listening to the game when the page is removed', async () => {
    const { game, player } = await setUpGame({ files: { 1: quickLoss } });
    await openGame(1);
    await act(() => {
      appNavigator.pop();
    });
    // Counted after the page has gone, so only sounds caused by the changes below could raise it.
    const heard = player.playbacks.length;
    await act(() => {
      game.hasHitBrick.value = true;
      // A refresh notifies even when the value is unchanged, so a worker that was still attached
      // would be certain to hear it.
      game.hasHitBrick.refresh();
      game.isAwardFalling.value = true;
      game.isGameOver.value = true;
      game.brickBrokenType.value = BrickBrokenType.allBroken;
    });
    await settle();
    expect(player.playbacks.length).toBe(heard);
    // The changes above include a loss and a win; a live worker would have tried to put a result
    // overlay on the stack.
    expect(appNavigator.currentName).toBe('/LevelScreen');
  });

  it('sounds a falling award', async () => {
    const { game, player } = await setUpGame({ files: { 1: quickLoss } });
    await openGame(1);
    await act(() => {
      game.isAwardFalling.value = true;
    });
    await settle();
    // The whole list is compared, so opening the level must not have made a sound either.
    expect(player.files).toEqual([awardSound]);
  });
});
