/*
 * Plays walls that belong to a set, or an own wall with a time to beat, through the real game page
 * on the test clock. Each test opens the page from a play source, launches with a tap, lets the
 * ball clear the wall and reads the result page. The navigator is shared by the whole app, so the
 * opening helper pushes onto it after the app is set up. Times are whole tenths of a second in the
 * data and seconds with one decimal on the page.
 */
import { act } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { memoryProgress } from '../../controller/set_progress.ts';
import { ownWallSource, setSource, type PlaySource } from '../../controller/play_source.ts';
import { parseBrickConfiguration } from '../../model/game_configuration.ts';
import type { WallSet } from '../../model/set_link.ts';
import { appNavigator } from '../../platform/navigator.ts';
import { GameScreen } from './game_screen.tsx';
import { levelFile, nextFrame, play, press, quickWin, settle, setUpGame, touch, withGameTestClock } from './game_screen.fixture.tsx';
import { pageNames } from '../pages.tsx';

withGameTestClock();

/**
 * Call after `setUpGame`, which renders the app this page is pushed into. The frame and the
 * settling afterwards let the page finish opening before a test queries it.
 */
async function openSource(source: PlaySource): Promise<void> {
  await act(() => {
    void appNavigator.push({ name: pageNames.game, build: () => <GameScreen source={source} /> });
  });
  await nextFrame();
  await settle();
}

const wall = parseBrickConfiguration(quickWin);
/** Cleared at the 70th run of the tick: 0.5 s. */
const halfSecond = parseBrickConfiguration(
  levelFile({ row: 1, column: 15, matrix: [[0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1]], brickWidth: 1.6, brickHeight: 0.05 }),
);
/**
 * Both places hold the same quick wall, and neither has a name of its own, so the title can differ
 * only by its place in the set.
 */
const duo: WallSet = { name: 'Duo', walls: [{ wall, name: '' }, { wall, name: '' }] };

async function clearWall(view: Awaited<ReturnType<typeof setUpGame>>['view']): Promise<void> {
  await touch(view.getByTestId('game-field'), [[200, 400]]);
  // Far more than either wall needs: 70 runs of 8 ms are 560 ms. The surplus doesn't reach the
  // result, since a clear is timed by the runs of the tick up to the last brick.
  await play(3000);
  await nextFrame();
  // Stops here if the ball missed, rather than at a confusing missing element on the result page.
  expect(appNavigator.currentName).toBe(pageNames.congratulations);
}

describe('a set on the game page', () => {
  it('plays its walls in order under the set’s name and place, and its last "You Win" says the set is cleared, with its time', async () => {
    const { view } = await setUpGame({ files: {} });
    // Kept in a variable because the expected set time is worked out from the bests the game
    // records in it.
    const progress = memoryProgress(2);
    await openSource(setSource(duo, 0, progress));
    expect(view.getByTestId('game-title').textContent).toBe('Duo, wall 1 of 2');
    expect(view.getByTestId('game-status').textContent).toBe('Duo, wall 1 of 2. Tap to play');
    expect(view.queryByTestId('time-to-beat')).toBeNull();
    await clearWall(view);
    // Clearing the first wall must not announce the set; only the last one does.
    expect(view.queryByTestId('result-set-cleared')).toBeNull();
    await press(view.getByTestId('next'));
    expect(view.getByTestId('game-title').textContent).toBe('Duo, wall 2 of 2');
    await clearWall(view);
    expect(view.getByTestId('result-set-cleared').textContent).toBe('Set cleared!');
    const [first, second] = progress.bests();
    // The set time is the sum of both bests, in tenths: two walls of 5 would read "1.0 s".
    expect(view.getByTestId('result-set-time').textContent).toBe(`Set time: ${((first! + second!) / 10).toFixed(1)} s`);
    expect(view.queryByTestId('next')).toBeNull();
    expect(['share-result', 'back'].map((id) => view.queryByTestId(id) !== null)).toEqual([true, true]);
  });

  // The wall takes 70 runs of 8 ms, 560 ms, cut down to 5 tenths. Against 3000 that is 2995 tenths
  // to spare, 299.5 s; against 1 it is 4 tenths too many, 0.4 s.
  it.each([
    ['beaten', 3000, 'result-beaten', 'Beaten by 299.5 s!'],
    ['not beaten', 1, 'result-not-beaten', 'Not beaten: 0.4 s slower'],
  ])('shows a time to beat before the launch and, on "You Win", that it was %s', async (_, timeToBeat, testId, text) => {
    const { view } = await setUpGame({ files: {} });
    await openSource(ownWallSource(halfSecond, undefined, timeToBeat));
    expect(view.getByTestId('time-to-beat').textContent).toBe(`Time to beat: ${(timeToBeat / 10).toFixed(1)} s`);
    expect(view.getByTestId('game-status').textContent).toBe(`My Wall. Time to beat: ${(timeToBeat / 10).toFixed(1)} s. Tap to play`);
    await clearWall(view);
    expect(view.getByTestId(testId).textContent).toBe(text);
    expect(view.queryByTestId('time-to-beat')).toBeNull();
  });
});
