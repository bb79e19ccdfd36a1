import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent } from '@testing-library/preact';
import { appNavigator } from '../../platform/navigator.ts';
import {
  nextFrame,
  openGame,
  play,
  press,
  quickLoss,
  quickWin,
  setDocumentHidden,
  settle,
  setUpGame,
  touch,
  withGameTestClock,
} from './game_screen.fixture.tsx';

withGameTestClock();

async function key(key: string, code = key, type: 'keyDown' | 'keyUp' = 'keyDown', target: Window | Element = window): Promise<void> {
  await act(() => {
    fireEvent[type](target, { key, code, bubbles: true, cancelable: true });
  });
}

function ballY(game: { balls: { at(i: number): { y: number } | undefined } }): number {
  return game.balls.at(0)!.y;
}

describe('GameScreen keys', () => {
  it('Up starts, P pauses and shows it, Space goes on', async () => {
    const { view, game } = await setUpGame({ files: { 1: quickLoss } });
    await openGame(1);
    expect(view.queryByTestId('pause')).toBeNull();
    await key('ArrowUp');
    await play(80);
    expect(game.isRunning.value).toBe(true);
    expect(view.getByTestId('pause').getAttribute('aria-label')).toBe('Pause');

    await key('p', 'KeyP');
    await settle();
    expect(game.isPaused.value).toBe(true);
    expect(view.getByTestId('paused')).toBeTruthy();
    expect(view.getByTestId('game-status').textContent).toBe('Level 1. Paused');
    expect(view.getByTestId('pause').getAttribute('aria-label')).toBe('Resume');
    const y = ballY(game);
    await play(500);
    expect(ballY(game)).toBe(y);

    await key(' ', 'Space');
    await play(80);
    expect(ballY(game)).toBeGreaterThan(y);
    expect(view.queryByTestId('paused')).toBeNull();
    expect(view.getByTestId('game-status').textContent).toBe('Level 1');
  });

  it('Escape is the back action: the game resets and the page closes', async () => {
    const { game } = await setUpGame({ files: { 1: quickLoss } });
    await openGame(1);
    await key('Enter');
    await play(80);
    const resetGame = vi.spyOn(game, 'resetGame');
    await key('Escape');
    await settle();
    expect(resetGame).toHaveBeenCalledTimes(1);
    expect(appNavigator.currentName).toBe('/LevelScreen');
  });

  it('are not the game\'s while a result screen shows', async () => {
    const { game } = await setUpGame({ files: { 1: quickWin } });
    await openGame(1);
    await key('ArrowUp');
    await play(40);
    await settle();
    expect(appNavigator.currentName).toBe('/GameCongratulationsScreen');
    const startGame = vi.spyOn(game, 'startGame');
    const move = vi.spyOn(game, 'movePlayerRight');
    await key(' ', 'Space');
    await key('ArrowRight');
    await nextFrame();
    await key('Backspace');
    await settle();
    expect(startGame).not.toHaveBeenCalled();
    expect(move).not.toHaveBeenCalled();
    expect(appNavigator.currentName).toBe('/GameCongratulationsScreen');
    await key('ArrowRight', 'ArrowRight', 'keyUp');
  });

  it('a held arrow moves the paddle on every frame until it is let go; Space and Enter on a focused button are the button\'s, Up is not', async () => {
    const { view, game } = await setUpGame({ files: { 1: quickLoss } });
    await openGame(1);
    const start = game.playerX.value;
    await key('ArrowRight');
    await key('ArrowRight'); // the key repeats
    await nextFrame();
    await nextFrame();
    await nextFrame();
    const held = game.playerX.value;
    expect(held).toBeGreaterThan(start);
    await key('ArrowRight', 'ArrowRight', 'keyUp');
    await nextFrame();
    expect(game.playerX.value).toBe(held);

    const startGame = vi.spyOn(game, 'startGame');
    await key(' ', 'Space', 'keyDown', view.getByTestId('app-bar-back'));
    await key('Enter', 'Enter', 'keyDown', view.getByTestId('app-bar-back'));
    expect(startGame).not.toHaveBeenCalled();
    await key('ArrowUp', 'ArrowUp', 'keyDown', view.getByTestId('app-bar-back'));
    expect(startGame).toHaveBeenCalledTimes(1);
  });
});

describe('GameScreen pause', () => {
  it('the top bar control pauses, the play icon goes on; the paddle stays put while paused', async () => {
    const { view, game } = await setUpGame({ files: { 1: quickLoss } });
    await openGame(1);
    await touch(view.getByTestId('game-field'), [[200, 400]]);
    await play(80);
    await press(view.getByTestId('pause'));
    expect(game.isPaused.value).toBe(true);

    const x = game.playerX.value;
    await touch(view.getByTestId('game-field'), [[100, 500], [120, 500], [180, 500]]);
    await key('ArrowLeft');
    await nextFrame();
    await key('ArrowLeft', 'ArrowLeft', 'keyUp');
    expect(game.playerX.value).toBe(x);
    expect(game.isPaused.value).toBe(true);

    await press(view.getByTestId('resume'));
    expect([game.isPaused.value, game.isRunning.value]).toEqual([false, true]);
  });

  it('a hidden page shows the paused field, and a tap on it goes on', async () => {
    const { view, game } = await setUpGame({ files: { 1: quickLoss } });
    await openGame(1);
    await touch(view.getByTestId('game-field'), [[200, 400]]);
    await play(80);
    act(() => setDocumentHidden(true));
    await settle();
    expect(view.getByTestId('paused')).toBeTruthy();
    act(() => setDocumentHidden(false));
    await touch(view.getByTestId('paused'), [[200, 400]]);
    expect(game.isRunning.value).toBe(true);
    expect(view.queryByTestId('paused')).toBeNull();
  });
});

describe('GameScreen mouse', () => {
  it('a mouse moving over the field without a button steers, slow moves gathered; over the top bar it does not', async () => {
    const { view, game } = await setUpGame({ files: { 1: quickLoss } });
    await openGame(1);
    const right = vi.spyOn(game, 'movePlayerRight');
    const field = view.getByTestId('game-field');
    const hover = (target: Element, x: number) =>
      act(() => {
        fireEvent.pointerMove(target, { pointerId: 1, pointerType: 'mouse', buttons: 0, clientX: x, clientY: 500, bubbles: true });
      });
    await hover(field, 100);
    await hover(field, 103);
    await hover(field, 106);
    await hover(field, 146);
    expect(right.mock.calls.map(([amount]) => amount)).toEqual([6 / 160, 40 / 160]);
    const bar = view.container.querySelector('.app-bar')!;
    await hover(bar, 200);
    await hover(bar, 260);
    expect(right).toHaveBeenCalledTimes(2);
    // back over the field, the hover starts afresh where it comes in
    await hover(field, 300);
    expect(right).toHaveBeenCalledTimes(2);
  });
});
