import { act } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../platform/navigator.ts';
import { levelFile, nextFrame, openGame, play, press, setDocumentHidden, setUpGame, touch, withGameTestClock } from './game_screen.fixture.tsx';
import { pageNames } from '../pages.tsx';

withGameTestClock();

/**
 * One brick, wide and low across the ball's first path: the ball, from the centre down and to
 * the left, a hundredth a tick on each axis, strikes its top at the 70th run of the tick.
 */
const seventyTicks = levelFile({ row: 1, column: 15, matrix: [[0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1]], brickWidth: 1.6, brickHeight: 0.05 });
const ticksToWin = 70;

/** Plays `ms` of time in steps of one display frame at `hz`, a frame drawn after each. */
async function playAt(hz: number, ms: number): Promise<void> {
  for (let at = 0; at < ms; at += 1000 / hz) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000 / hz);
    });
  }
}

describe('the time of a clear', () => {
  it.each([
    ['played straight through', async () => play(1000)],
    ['drawn at 60 Hz', async () => playAt(60, 1000)],
    ['drawn at 120 Hz', async () => playAt(120, 1000)],
    [
      'paused for ten seconds on the way',
      async (view: Awaited<ReturnType<typeof setUpGame>>['view']) => {
        await play(200);
        await press(view.getByTestId('pause'));
        await play(10_000);
        await press(view.getByTestId('resume'));
        await play(1000);
      },
    ],
    [
      'hidden for ten seconds on the way, then tapped',
      async (view: Awaited<ReturnType<typeof setUpGame>>['view']) => {
        await play(200);
        act(() => setDocumentHidden(true));
        await play(10_000);
        act(() => setDocumentHidden(false));
        await touch(view.getByTestId('game-field'), [[200, 400]]);
        await play(1000);
      },
    ],
  ])('counts the runs of the tick from the launch to the last brick, %s', async (_case, playIt) => {
    const { view, game } = await setUpGame({ files: { 1: seventyTicks } });
    await openGame(1);
    await play(3000); // waiting for the tap counts for nothing
    await touch(view.getByTestId('game-field'), [[200, 400]]);
    await playIt(view);
    await nextFrame();
    expect(appNavigator.currentName).toBe(pageNames.congratulations);
    expect(game.elapsedTicks).toBe(ticksToWin);
    expect(game.lastClear?.tenths).toBe(Math.floor((ticksToWin * 8) / 100));
    expect(view.getByTestId('result-time').textContent).toBe('Time: 0.5 s');
  });
});
