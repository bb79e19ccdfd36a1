/*
 * Shows the grid of level cards and opens a game for the card the player presses. The state object
 * is made once per mounted screen, and its `initState` must put a controller in place before the
 * grid reads it. The grid follows that controller's highest level, builds the card faces from it
 * and hands a press back to the state, which checks the lock before it opens the game. One focus
 * index ties the arrow keys, focus by pointer and the Tab order together.
 */
import { useRef, useState } from 'preact/hooks';
import { Bubbles } from '../base/widget/bubble.tsx';
import { AppBar } from '../base/widget/app_bar.tsx';
import { dayWallTitleKey, gameLevelTitleKey, levelBestLongTimeKey, levelBestTimeKey, levelLockedKey, levelNumberKey, myWallsTitleKey, soonTitleKey } from '../base/language/language.ts';
import { primaryMainColor } from '../base/style/color_extension.ts';
import { GameController } from '../controller/game_controller.ts';
import { registerGameController } from '../controller/game_controller_factory.ts';
import { levelSource } from '../controller/play_source.ts';
import { argbToCss } from '../platform/color.ts';
import { Icon } from '../base/widget/icon.tsx';
import { Icons } from '../platform/icons.ts';
import { instanceContainer } from '../platform/instance_container.ts';
import { openDay, openGame, openMyWalls, preloadPages } from './pages.tsx';
import { Late } from '../platform/late.ts';
import { today } from '../model/calendar_day.ts';
import { systemClock } from '../platform/clock.ts';
import { serviceRegistry } from '../platform/service_registry.ts';
import { useTheme } from '../base/style/app_theme.ts';
import { formatNumber, tr, trf } from '../platform/translations.ts';
import { useObservable } from '../platform/use_observable.ts';
import { bestTimeColor, canStartLevel, cardCount, cardFontSize, getCard, soonLevel, type CardFace } from './level_screen_card.ts';
import { cardIndexAfterKey } from './level_screen_focus.ts';
import { useRecords } from './use_records.ts';
import type { Tenths } from '../model/records.ts';
import { formatTime, timeText } from '../base/language/record_texts.ts';
import './cover_screen.css';
import './level_screen.css';

// The game's code comes while the player picks a level, once this screen is drawn, so the game opens at once.
preloadPages('game');

export class _LevelScreenState {
  private readonly _main = new Late<GameController>('_mainController', true);

  get _mainController(): GameController {
    return this._main.value;
  }

  set _mainController(controller: GameController) {
    this._main.value = controller;
  }

  /** The controller of this visit, shared with every game opened from it. */
  initState(): void {
    // Must come before the lookup on the next line, which asks the registry for the controller
    // registered here.
    registerGameController(serviceRegistry);
    this._mainController = instanceContainer.put(serviceRegistry.get(GameController));
    // The load goes to the controller that `put` returned, the same one whose `highestLevel` the
    // grid observes.
    this._mainController.loadLevel();
  }

  /** Opens the game for an unlocked level; locked cards and "Soon..." do nothing. */
  startGame(level: number, highestLevel: number): void {
    // Locked cards are marked `aria-disabled`, not `disabled`, so their clicks still arrive and
    // this test is what stops them. With highest level 12, level 12 goes on and 13 returns here.
    if (!canStartLevel(level, highestLevel)) return;
    void openGame(levelSource(level));
  }

  /**
   * The bare name inside the body is the imported function, so this does not call itself.
   */
  getCard(index: number, highestLevel: number, mainColor: number): CardFace {
    return getCard(index, highestLevel, mainColor);
  }
}

/** The level grid over the bubbles; it follows the highest level even while a game covers it. */
export function LevelScreen() {
  // The function form runs on the first render only. Building the state in the component body
  // instead would register and load a controller again at each render.
  const [state] = useState(() => {
    const created = new _LevelScreenState();
    created.initState();
    return created;
  });
  return (
    <div class="menu-page level-screen">
      <AppBar
        elevation={0}
        actions={
          <>
          <button
            type="button"
            class="app-bar__action"
            data-testid="day-wall"
            aria-label={tr(dayWallTitleKey)}
            onClick={() => {
              // Read at the press rather than at render, so a screen left open past midnight opens
              // the new day. One reading serves both arguments, so they cannot fall on different
              // days.
              const day = today(systemClock);
              void openDay(day, day);
            }}
          >
            <Icon icon={Icons.today} />
          </button>
          <button
            type="button"
            class="app-bar__action app-bar__action--labelled"
            data-testid="my-walls"
            aria-label={tr(myWallsTitleKey)}
            onClick={() => void openMyWalls()}
          >
            <Icon icon={Icons.wall} />
            <span>{tr(myWallsTitleKey)}</span>
          </button>
          </>
        }
      />
      <main class="menu-body">
        <Bubbles numberOfBubbles={40} maxBubbleSize={6.0} />
        <div class="level-column">
          <h1 id="level-title" class="body-text level-title">
            {tr(gameLevelTitleKey)}
          </h1>
          <LevelGrid state={state} />
        </div>
      </main>
    </div>
  );
}

/** What a screen reader says of a card: the level, and whether it is locked, or its best time. */
function cardLabel(face: CardFace, best: Tenths | null): string | undefined {
  // Without an `aria-label` the button is named by its visible text, the translated "Soon...".
  if (face.level === soonLevel) return undefined;
  const level = face.level;
  if (!face.isUnlocked) return trf(levelLockedKey, { level });
  // The label replaces the button's content for a screen reader and the time on the card is
  // `aria-hidden`, so the best time has to be spoken from here.
  return best === null ? trf(levelNumberKey, { level }) : timeText(best, levelBestTimeKey, levelBestLongTimeKey, { level: String(level) });
}

/**
 * The cards take one stop of the Tab order (the highest unlocked level at first, then the card
 * last focused), and the arrow keys move the focus among them, row by row.
 */
function LevelGrid({ state }: { state: _LevelScreenState }) {
  const controller = state._mainController;
  const highestLevel = useObservable(controller.highestLevel);
  const mainColor = primaryMainColor(useTheme().colorScheme);
  // A card's index is one below its level, and the clamp keeps the first stop on a playable card:
  // highest level 0 gives index 0, 12 gives 11, and 101 gives 99, not "Soon...". It is worked out
  // once, so a level unlocked later does not move the stop.
  const [focusIndex, setFocusIndex] = useState(() => Math.min(Math.max(controller.highestLevel.value, 1), soonLevel - 1) - 1);
  const gridRef = useRef<HTMLDivElement>(null);
  const records = useRecords();

  const onKeyDown = (event: KeyboardEvent) => {
    // Key events bubble up from the focused card to the grid. A target without `data-index`
    // becomes NaN and is ignored.
    const from = Number((event.target as HTMLElement).dataset?.index);
    if (!Number.isInteger(from)) return;
    const to = cardIndexAfterKey(from, event.key, cardCount);
    // Returning before `preventDefault` leaves Tab, Enter and Space to the browser, so a focused
    // card can still be pressed or left.
    if (to === null) return;
    // Keeps the arrow keys from scrolling the page, also at an edge where `to` equals `from`.
    // `runMenuIntent` takes the cancelled event as handled; without this a pad press would move
    // the focus a second time.
    event.preventDefault();
    setFocusIndex(to);
    // The target may still have `tabIndex` -1 at this moment, which bars it from the Tab order but
    // not from focus by script.
    gridRef.current?.querySelector<HTMLElement>(`[data-index="${to}"]`)?.focus();
  };

  const cards = [];
  for (let index = 0; index < cardCount; index++) {
    const face = state.getCard(index, highestLevel, mainColor);
    // Locked cards and "Soon..." get null without a lookup, so they show no time.
    const best = face.isUnlocked ? records.best({ kind: 'level', level: face.level }) : null;
    cards.push(
      <div class="level-cell" key={index}>
        <button
          type="button"
          class="body-text level-card"
          data-testid={`level-card-${face.level}`}
          data-unlocked={face.isUnlocked ? 'true' : 'false'}
          data-index={index}
          tabIndex={index === focusIndex ? 0 : -1}
          data-autofocus={index === focusIndex ? '' : undefined}
          aria-disabled={face.isUnlocked ? undefined : 'true'}
          aria-label={cardLabel(face, best)}
          style={{ backgroundColor: argbToCss(face.faceColor), color: argbToCss(face.textColor), fontSize: cardFontSize(face.textSize) }}
          onFocus={() => setFocusIndex(index)}
          onClick={() => state.startGame(face.level, controller.highestLevel.value)}
        >
          {face.level === soonLevel ? tr(soonTitleKey) : formatNumber(face.level)}
          {best !== null && (
            <span class="level-card__best" aria-hidden="true" data-testid="level-best" style={{ color: argbToCss(bestTimeColor(face.faceColor)) }}>
              {formatTime(best)}
            </span>
          )}
        </button>
      </div>,
    );
  }
  return (
    <div ref={gridRef} class="level-grid" role="group" aria-labelledby="level-title" onKeyDown={onKeyDown}>
      {cards}
    </div>
  );
}
