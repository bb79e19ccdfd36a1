/*
 * Opens the level page over a plain cover page, with chosen values in storage, and checks its
 * grid: which cards are unlocked, how they look, what they say to a screen reader, and where taps
 * and arrow keys lead. One helper does the set-up for every test and hands back card lookups
 * together with the game controller the page has registered. The rendered view is shared by the
 * whole module and unmounted after each test. The last tests follow that controller through a game
 * and across two visits.
 */
import type { LevelSource } from '../controller/play_source.ts';
import { act, fireEvent, type RenderResult } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomTheme } from '../base/style/theme.ts';
import { GameController } from '../controller/game_controller.ts';
import { instanceContainer } from '../platform/instance_container.ts';
import { appNavigator } from '../platform/navigator.ts';
import { themeHost } from '../base/style/app_theme.ts';
import { setUpApp, settle, showPages, tap } from './cover_screen.fixture.tsx';
import { LevelScreen } from './level_screen.tsx';

// The game itself is not under test here: a stand-in shows which level it was opened for.
vi.mock('./game/game_screen.tsx', () => ({
  // Vitest lifts the mock above the imports, so the level page already gets this component when it
  // loads. It prints the level from the source it was given, which is how the tap tests tell which
  // card opened it.
  GameScreen: ({ source }: { source: LevelSource }) => <p data-testid="game-stand-in">game {source.level}</p>,
}));

/**
 * Set by `openLevels`; the tests read it with `!`, so they must open the page first.
 */
let view: RenderResult | null = null;
afterEach(async () => {
  // Unmounted inside `act` so that effect clean-ups have run before the next test sets up its own
  // app.
  if (view) await act(() => view!.unmount());
  view = null;
});

/**
 * `stored` is what storage holds before the app starts; left empty, it is a fresh install. The
 * cover goes in first, so the level page is the second on the stack and a pop has somewhere to
 * land.
 */
async function openLevels(stored: Record<string, number | boolean> = {}) {
  const app = await setUpApp(stored);
  view = await showPages('/CoverScreen', () => <p>cover</p>);
  await act(() => {
    void appNavigator.push({ name: '/LevelScreen', build: () => <LevelScreen /> });
  });
  const card = (n: number) => view!.getByTestId(`level-card-${n}`);
  // Gives the texts of the unlocked cards in document order, as strings. A best time is part of
  // its card's text, so a test that stores bests can't compare these with bare numbers.
  const unlocked = () =>
    [...view!.container.querySelectorAll('[data-testid^="level-card-"]')]
      .filter((c) => c.getAttribute('data-unlocked') === 'true')
      .map((c) => c.textContent);
  // Looked up only after the page is open, since it is the page that registers the controller.
  const controller = instanceContainer.find(GameController)!;
  return { ...app, card, unlocked, controller };
}

describe('LevelScreen grid', () => {
  it('shows the title and 101 cards, 1 to 100 and "Soon..."', async () => {
    const app = await openLevels();
    expect(view!.getByText('Game Level')).toBeTruthy();
    const texts = [...view!.container.querySelectorAll('[data-testid^="level-card-"]')].map((c) => c.textContent);
    // The selector returns cards in document order, so this checks their sequence as well as their
    // number.
    expect(texts).toEqual([...Array.from({ length: 100 }, (_, i) => String(i + 1)), 'Soon...']);
    expect(app.card(101).textContent).toBe('Soon...');
  });

  it.each([
    ['fresh install', 1, {}],
    ['highest level 12', 12, { level: 12 }],
    ['highest level 100', 100, { level: 100 }],
  ])('%s: the first %i cards are unlocked, no other', async (_name, highest, stored) => {
    const app = await openLevels(stored);
    expect(app.unlocked()).toEqual(Array.from({ length: highest }, (_, i) => String(i + 1)));
  });

  it('paints unlocked cards white on the main colour and locked ones grey', async () => {
    const app = await openLevels({ level: 12, darkMode: false });
    // Either spelling of the colour passes, as DOM implementations differ in how they write back
    // an inline style.
    expect(app.card(12).style.backgroundColor).toMatch(/#81d4fa|rgb\(129, 212, 250\)/);
    expect(app.card(12).style.color).toMatch(/#ffffff|rgb\(255, 255, 255\)/);
    expect(app.card(13).style.backgroundColor).toMatch(/#fafafa|rgb\(250, 250, 250\)/);
    expect(app.card(13).style.color).toMatch(/#e0e0e0|rgb\(224, 224, 224\)/);
    // Changed while the page is open: the card must be repainted without a new visit.
    await act(() => themeHost.changeTheme(CustomTheme.darkTheme));
    expect(app.card(12).style.backgroundColor).toMatch(/#c0b05a|rgb\(192, 176, 90\)/);
  });
});

describe('LevelScreen for keyboards and screen readers', () => {
  it('names each card by its level and says which are locked', async () => {
    const app = await openLevels({ level: 2 });
    expect(app.card(2).getAttribute('aria-label')).toBe('Level 2');
    // An unlocked card lacks the attribute altogether; it isn't set to "false".
    expect(app.card(2).getAttribute('aria-disabled')).toBeNull();
    expect(app.card(3).getAttribute('aria-label')).toBe('Level 3, locked');
    expect(app.card(3).getAttribute('aria-disabled')).toBe('true');
    expect(app.card(101).getAttribute('aria-label')).toBeNull(); // its text, "Soon...", says it
    const grid = view!.container.querySelector('[role="group"]')!;
    expect(grid.getAttribute('aria-labelledby')).toBe('level-title');
    expect(view!.container.querySelector('#level-title')!.textContent).toBe('Game Level');
  });

  // Bests are stored in tenths of a second: 423 is 42.3 s, and 4123 is 412.3 s, six minutes and
  // 52.3 s. The -7 must leave card 3 as if it had no record. Level 9 has a valid time but lies
  // above the highest level, 4.
  it('tells a cleared level’s best time in its name and, small, under its number; a broken record is no best', async () => {
    const app = await openLevels({ level: 4, 'best.level.1': 4123, 'best.level.2': 423, 'best.level.3': -7, 'best.level.9': 100 });
    expect(app.card(2).getAttribute('aria-label')).toBe('Level 2, best: 42.3 s');
    expect(app.card(2).querySelector('[data-testid="level-best"]')!.textContent).toBe('42.3 s');
    // From a minute on, minutes and seconds.
    expect(app.card(1).getAttribute('aria-label')).toBe('Level 1, best: 6:52.3');
    expect(app.card(1).querySelector('[data-testid="level-best"]')!.textContent).toBe('6:52.3');
    // The card's name already says the time, so the small text is hidden from screen readers.
    expect(app.card(2).querySelector('[data-testid="level-best"]')!.getAttribute('aria-hidden')).toBe('true');
    expect(app.card(3).getAttribute('aria-label')).toBe('Level 3');
    expect(app.card(3).querySelector('[data-testid="level-best"]')).toBeNull();
    // A locked card shows no time, whatever storage says.
    expect(app.card(9).getAttribute('aria-label')).toBe('Level 9, locked');
    expect(app.card(9).querySelector('[data-testid="level-best"]')).toBeNull();
  });

  it('reaches the wall of the day in one press of a named button', async () => {
    await openLevels();
    const button = view!.getByTestId('day-wall');
    expect(button.getAttribute('aria-label')).toBe('Wall of the Day');
    await tap(button);
    expect(appNavigator.currentName).toBe('/DayScreen');
  });

  // Only one card has tabindex 0, and it moves along with the focus; otherwise a keyboard user
  // would have to tab through up to a hundred cards.
  it('makes the grid one Tab stop, at the highest unlocked card, moved by the arrow keys', async () => {
    const app = await openLevels({ level: 6 });
    const stops = () => [...view!.container.querySelectorAll('[data-testid^="level-card-"]')].filter((c) => c.getAttribute('tabindex') === '0');
    expect(stops()).toEqual([app.card(6)]);

    // The focus is put on the card first, as a key press is sent to the element that has it.
    await act(() => app.card(6).focus());
    await act(() => {
      fireEvent.keyDown(app.card(6), { key: 'ArrowDown' });
    });
    // From 6 down to 10: the grid has four columns.
    expect(document.activeElement).toBe(app.card(10));
    expect(stops()).toEqual([app.card(10)]);
    await act(() => {
      fireEvent.keyDown(app.card(10), { key: 'ArrowLeft' });
    });
    expect(document.activeElement).toBe(app.card(9));
    await act(() => {
      fireEvent.keyDown(app.card(9), { key: 'Home' });
    });
    // Card 9 already begins its row (9 to 12), so this shows that Home goes to the start of the
    // whole grid, not of the row.
    expect(document.activeElement).toBe(app.card(1));
    expect(stops()).toEqual([app.card(1)]);
  });
});

describe('LevelScreen taps', () => {
  it('fresh install: a tap on 2 does nothing, a tap on 1 opens the game for level 1', async () => {
    const app = await openLevels();
    // The locked card is tapped first, while the level page is still on top, so a wrongly opened
    // game would show in the page name.
    await tap(app.card(2));
    expect(appNavigator.currentName).toBe('/LevelScreen');
    await tap(app.card(1));
    expect(appNavigator.currentName).toBe('/GameScreen');
    expect(view!.getByTestId('game-stand-in').textContent).toBe('game 1');
  });

  // Even with every level unlocked the last card stays inert, while its neighbour, 100, still
  // opens.
  it('highest level 100: "Soon..." does nothing', async () => {
    const app = await openLevels({ level: 100 });
    await tap(app.card(101));
    expect(appNavigator.currentName).toBe('/LevelScreen');
    await tap(app.card(100));
    expect(view!.getByTestId('game-stand-in').textContent).toBe('game 100');
  });

  it('two quick taps on a card open one game page', async () => {
    const app = await openLevels({ level: 3 });
    await tap(app.card(3));
    await tap(app.card(3));
    // Cover, levels and one game make three; a second game page would make four.
    expect(appNavigator.depth).toBe(3);
  });
});

describe('LevelScreen controller', () => {
  it('unlocks the next card while the game covers the grid', async () => {
    const app = await openLevels();
    await tap(app.card(1));
    // The container keeps the controller it already has and returns that one, so the new one made
    // here goes unused. This is how a level won in the game reaches the grid beneath it.
    const game = instanceContainer.put(new GameController(app.prefs));
    expect(game).toBe(app.controller); // the game page gets the level screen's controller
    await act(() => {
      // Acts out a win of level 1: `updateLevel` works from the level being played and raises the
      // highest one to 2.
      game.level.value = 1;
      game.updateLevel();
    });
    // Checked before the pop, so the grid has to follow the controller while it is covered, not
    // just when it shows again.
    expect(app.card(2).getAttribute('data-unlocked')).toBe('true');
    await act(() => void appNavigator.pop());
    expect(app.unlocked()).toEqual(['1', '2']);
    // Lets pending work finish before storage is read.
    await settle();
    expect(app.storedValue('level')).toBe(2);
  });

  it('each visit has its own controller, linked to the level page', async () => {
    const app = await openLevels();
    await act(() => void appNavigator.pop());
    // Leaving the page takes its controller out of the container; were it left there, the next
    // visit would be handed the old one.
    expect(instanceContainer.find(GameController)).toBeUndefined();
    await act(() => {
      void appNavigator.push({ name: '/LevelScreen', build: () => <LevelScreen /> });
    });
    const second = instanceContainer.find(GameController);
    // Needed beside the next check, which `undefined` would pass as well.
    expect(second).toBeDefined();
    expect(second).not.toBe(app.controller);
  });
});
