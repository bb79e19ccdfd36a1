import { act } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { parseBrickConfiguration } from '../../model/game_configuration.ts';
import { openGame, openOwnWall, play, press, quickLoss, quickWin, setDocumentHidden, setUpGame, touch, withGameTestClock } from './game_screen.fixture.tsx';

withGameTestClock();

describe('the game screen for a screen reader', () => {
  it('says the level and that it waits for a tap, then only the level while playing, and that a hidden page paused it', async () => {
    const { view } = await setUpGame({ files: { 1: quickLoss } });
    await openGame(1);
    const status = view.getByTestId('game-status');
    expect(status.getAttribute('role')).toBe('status');
    expect(status.closest('main')).not.toBeNull();
    expect(status.textContent).toBe('Level 1. Tap to play');
    expect(document.activeElement?.textContent).toBe('Level 1'); // the page's title takes the focus

    await touch(view.getByTestId('game-field'), [[200, 400]]);
    expect(status.textContent).toBe('Level 1');
    act(() => setDocumentHidden(true));
    expect(status.textContent).toBe('Level 1. Paused');
  });

  it('moves the focus into "Game Over", named by its title, and waits for a tap again after "Play Again?"', async () => {
    const { view } = await setUpGame({ files: { 2: quickLoss }, highestLevel: 2 });
    await openGame(2);
    await touch(view.getByTestId('game-field'), [[200, 400]]);
    await play(1200);
    const dialog = view.getByRole('alertdialog');
    expect(view.getByTestId('result-title').id).toBe(dialog.getAttribute('aria-labelledby'));
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(view.getByTestId('play-again'));
    expect(view.getByTestId('game-status').textContent).toBe('Game Over');

    await press(view.getByTestId('play-again'));
    expect(view.getByTestId('game-status').textContent).toBe('Level 2. Tap to play');
    expect(document.activeElement?.closest('[data-page="/GameScreen"]')).not.toBeNull();
  });

  it('says "You Win" and then the next level', async () => {
    const { view } = await setUpGame({ files: { 1: quickWin, 2: quickLoss } });
    await openGame(1);
    await touch(view.getByTestId('game-field'), [[200, 400]]);
    await play(400);
    expect(view.getByTestId('game-status').textContent).toBe('You Win');
    expect(document.activeElement).toBe(view.getByTestId('next'));
    await press(view.getByTestId('next'));
    expect(view.getByTestId('game-status').textContent).toBe('Level 2. Tap to play');
  });
});

describe('the game screen for a screen reader, on a wall of one’s own', () => {
  it('names the wall, not the level played before it', async () => {
    const { view } = await setUpGame({ files: { 6: quickWin, 7: quickLoss }, highestLevel: 6 });
    await openGame(6);
    await touch(view.getByTestId('game-field'), [[200, 400]]);
    await play(400);
    await press(view.getByTestId('back'));
    await openOwnWall(parseBrickConfiguration(quickLoss));
    expect(view.getByTestId('game-title').textContent).toBe('My Wall');
    expect(view.getByTestId('game-status').textContent).toBe('My Wall. Tap to play');
    await touch(view.getByTestId('game-field'), [[200, 400]]);
    expect(view.getByTestId('game-status').textContent).toBe('My Wall');
  });
});
