/*
 * Checks the two result overlays, lost and won, by rendering them through the real navigator on
 * top of a level page and a game page. `showOverGame` builds that stack and hands back the view
 * and the overlay's pending result, so a test can click a button and then check both the result
 * and the pages left. What the overlays have in common runs from one table; the win overlay's last
 * level, times and sharing, and the request for lasting storage, have groups of their own. The
 * navigator and the translations are shared between tests, so they are set before or reset after
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import type { VNode } from 'preact';
import { texts as englishTexts } from '../../base/language/en.ts';
import { appNavigator } from '../../platform/navigator.ts';
import { persistentStorage } from '../../platform/persistent_storage.ts';
import { NavigatorHost } from '../../platform/navigator_host.tsx';
import { translations } from '../../platform/translations.ts';
import { GameCongratulationsScreen } from './game_congratulations_screen.tsx';
import { GameOverScreen } from './game_over_screen.tsx';
import { resultBarrierColor } from '../../base/style/palette.ts';
import { pageNames } from '../pages.tsx';

const { game: gameScreenName, gameOver: gameOverScreenName, congratulations: gameCongratulationsScreenName } = pageNames;

// Button and title texts are compared as English words, so the English texts and locale must be in
// place before anything renders.
beforeEach(() => {
  translations.load({ en: englishTexts });
  translations.locale = { languageCode: 'en' };
});

afterEach(async () => {
  // The navigator outlives a test, so its pages are dropped here, inside `act` because a mounted
  // host renders the change, before `cleanup` removes that host.
  await act(() => appNavigator.reset());
  cleanup();
  vi.restoreAllMocks();
});

/** The level screen, the game page and the overlay, as the game shows it; answers the overlay's result. */
async function showOverGame(name: string, build: () => VNode) {
  const view = render(<NavigatorHost />);
  let result!: Promise<unknown>;
  // Pushed bottom to top. Only the overlay's promise is kept, as it settles with whatever value
  // the overlay is popped with.
  await act(() => {
    void appNavigator.push({ name: '/LevelScreen', build: () => <div /> });
    void appNavigator.push({ name: gameScreenName, build: () => <div data-testid="game" /> });
    result = appNavigator.push({ name, build, modal: true, barrierColor: resultBarrierColor });
  });
  // The promise travels inside an object on purpose: returned bare from an async function it would
  // be awaited by the caller, which would hang until the overlay closed.
  return { view, result };
}

const names = () => appNavigator.pages.map((p) => p.name);

// Both overlays keep the same contract for playing on, going back and refusing to be dismissed;
// only the texts and the test id of the play-on button differ.
describe.each([
  {
    screen: 'GameOverScreen',
    name: gameOverScreenName,
    build: () => <GameOverScreen />,
    title: 'Game Over',
    buttons: ['Play Again?', 'Back'],
    playOn: 'play-again',
  },
  {
    screen: 'GameCongratulationsScreen',
    name: gameCongratulationsScreenName,
    build: () => <GameCongratulationsScreen isGameEnded={false} />,
    title: 'You Win',
    buttons: ['Next?', 'Back'],
    playOn: 'next',
  },
])('$screen', ({ name, build, title, buttons, playOn }) => {
  it('shows its title and buttons, top to bottom', async () => {
    const { view } = await showOverGame(name, build);
    expect(view.getByTestId('result-title').textContent).toBe(title);
    expect(Array.from(view.container.querySelectorAll('.result-layout button')).map((b) => b.textContent)).toEqual(buttons);
  });

  it('closes exactly one page with true to play on', async () => {
    const { view, result } = await showOverGame(name, build);
    await act(() => {
      fireEvent.click(view.getByTestId(playOn));
    });
    // `true` is what tells the opener to play on; the game page must remain, so one pop and no
    // more.
    await expect(result).resolves.toBe(true);
    expect(names()).toEqual(['/LevelScreen', gameScreenName]);
  });

  it('"Back" closes the overlay with no result and the game page with it', async () => {
    const { view, result } = await showOverGame(name, build);
    await act(() => {
      fireEvent.click(view.getByTestId('back'));
    });
    // "Back" runs `leaveGame`, which pops twice: the first pop settles the overlay with undefined,
    // the second takes the game page from under it.
    await expect(result).resolves.toBeUndefined();
    expect(names()).toEqual(['/LevelScreen']);
  });

  it('refuses the back action and taps on the dimmed area', async () => {
    const { view } = await showOverGame(name, build);
    await act(async () => {
      // `maybePop` asks the top page first, and the overlay's `useWillPop` callback answers false.
      expect(await appNavigator.maybePop()).toBe(false);
    });
    await act(() => {
      fireEvent.click(view.container.querySelector('.page-barrier')!);
      fireEvent.click(view.getByTestId('result-title'));
    });
    expect(names()).toEqual(['/LevelScreen', gameScreenName, name]);
  });
});

describe('GameCongratulationsScreen after the last level', () => {
  it('offers "Back" only', async () => {
    const { view } = await showOverGame(gameCongratulationsScreenName, () => <GameCongratulationsScreen isGameEnded />);
    expect(view.queryByTestId('next')).toBeNull();
    expect(Array.from(view.container.querySelectorAll('.result-layout button')).map((b) => b.textContent)).toEqual(['Back']);
  });
});

describe('GameCongratulationsScreen with a time', () => {
  // 4123 tenths are 412.3 s, told as 6:52.3, while 599 stays 59.9 s. The "New best!" line follows
  // the `isNewBest` flag, not a comparison of the two times: the first row has them equal without
  // it.
  it.each([
    [{ tenths: 423, best: 423, isNewBest: false }, ['Time: 42.3 s', 'Best: 42.3 s']],
    [{ tenths: 380, best: 380, isNewBest: true }, ['Time: 38.0 s', 'Best: 38.0 s', 'New best!']],
    [{ tenths: 500, best: 380, isNewBest: false }, ['Time: 50.0 s', 'Best: 38.0 s']],
    [{ tenths: 4123, best: 599, isNewBest: false }, ['Time: 6:52.3', 'Best: 59.9 s']],
  ])('tells %o under its title, and a screen reader reads it with the title', async (record, lines) => {
    const { view } = await showOverGame(gameCongratulationsScreenName, () => <GameCongratulationsScreen isGameEnded={false} record={record} />);
    expect([...view.getByTestId('result-lines').querySelectorAll('p')].map((p) => p.textContent)).toEqual(lines);
    expect(view.getByRole('alertdialog').getAttribute('aria-describedby')).toBe('result-lines');
  });

  it.each([
    ['copied to the clipboard, says "Link copied"', 'copied', 'Link copied'],
    ['handed to the share sheet, says nothing', 'shared', ''],
  ] as const)('offers Share for a day, which shares; %s', async (_case, outcome, note) => {
    const onShare = vi.fn(async () => outcome);
    // `isOwnWall` is looked at before `isGameEnded`, so "Play Again?" stands where "Next?" would,
    // with Share placed before "Back".
    const { view } = await showOverGame(gameCongratulationsScreenName, () => (
      <GameCongratulationsScreen isGameEnded={false} isOwnWall record={{ tenths: 1, best: 1, isNewBest: false }} onShare={onShare} />
    ));
    expect(Array.from(view.container.querySelectorAll('.result-layout button')).map((b) => b.textContent)).toEqual(['Play Again?', 'Share', 'Back']);
    // The note's element is there, empty, before anything is shared; only the `copied` outcome may
    // fill it.
    expect(view.getByTestId('link-copied').textContent).toBe('');
    await act(async () => {
      fireEvent.click(view.getByTestId('share-result'));
    });
    expect(onShare).toHaveBeenCalledTimes(1);
    expect(view.getByTestId('link-copied').textContent).toBe(note);
    // Sharing closes nothing: the overlay is still on top, with the result to act on.
    expect(names()).toEqual(['/LevelScreen', gameScreenName, gameCongratulationsScreenName]);
  });
});

describe('asking to keep the site data', () => {
  it.each([
    { screen: 'GameCongratulationsScreen', name: gameCongratulationsScreenName, build: () => <GameCongratulationsScreen isGameEnded />, asks: 1 },
    { screen: 'GameOverScreen', name: gameOverScreenName, build: () => <GameOverScreen />, asks: 0 },
  ])('$screen asks $asks time(s)', async ({ name, build, asks }) => {
    // The spy goes in before rendering because the win overlay asks in an effect on mount. It also
    // keeps the real storage request from running.
    const request = vi.spyOn(persistentStorage, 'request').mockResolvedValue(false);
    await showOverGame(name, build);
    // One turn of the timer queue lets effects run before counting; without it, the expected 0 for
    // the lost game could pass merely by being checked too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(request).toHaveBeenCalledTimes(asks);
  });
});
