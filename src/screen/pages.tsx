import type { PlaySource } from '../controller/play_source.ts';
import type { KeptWall, OwnWallStore } from '../controller/own_wall_store.ts';
import type { KeptSet } from '../controller/set_store.ts';
import type { WallSet } from '../model/set_link.ts';
import type { Tenths } from '../model/records.ts';
import type { OwnWall } from '../model/own_wall.ts';
import type { DayNumber } from '../model/calendar_day.ts';
import { lazy, preloadWhenIdle } from '../platform/lazy.tsx';
import { appNavigator, type PageHandle, type PageRoute } from '../platform/navigator.ts';
import { ratingDialogName } from '../platform/rating_dialog.tsx';
import type { FileShareOutcome, ShareHost } from '../platform/share.ts';

/**
 * The name of every page and overlay, as the navigator, the release gate, the result overlays
 * and the browser tests know them. A page is opened through its opener below, never by a name
 * typed elsewhere.
 */
export const pageNames = {
  cover: '/CoverScreen',
  levels: '/LevelScreen',
  settings: '/SettingsScreen',
  languages: '/LanguageScreen',
  game: '/GameScreen',
  gameOver: '/GameOverScreen',
  congratulations: '/GameCongratulationsScreen',
  myWalls: '/MyWallsScreen',
  wallEditor: '/WallEditorScreen',
  sharedWall: '/SharedWallScreen',
  setEditor: '/SetEditorScreen',
  sharedSet: '/SharedSetScreen',
  wallMessage: '/WallMessageScreen',
  day: '/DayScreen',
  progressLoad: '/ProgressLoadScreen',
  ratingDialog: ratingDialogName,
} as const;

export type PageName = (typeof pageNames)[keyof typeof pageNames];

// Every page but the cover comes in code of its own, loaded on first use or when the browser is
// idle; a page pushed before its code is here shows nothing until it is.
const screens = {
  levels: lazy(() => import('./level_screen.tsx').then((m) => m.LevelScreen)),
  settings: lazy(() => import('./settings_screen.tsx').then((m) => m.SettingsScreen)),
  languages: lazy(() => import('./language_screen.tsx').then((m) => m.LanguageScreen)),
  game: lazy(() => import('./game/game_screen.tsx').then((m) => m.GameScreen)),
  myWalls: lazy(() => import('./own_walls/my_walls_screen.tsx').then((m) => m.MyWallsScreen)),
  wallEditor: lazy(() => import('./own_walls/wall_editor_screen.tsx').then((m) => m.WallEditorScreen)),
  sharedWall: lazy(() => import('./own_walls/shared_wall_screen.tsx').then((m) => m.SharedWallScreen)),
  day: lazy(() => import('./day/day_screen.tsx').then((m) => m.DayScreen)),
  setEditor: lazy(() => import('./own_walls/set_editor_screen.tsx').then((m) => m.SetEditorScreen)),
  sharedSet: lazy(() => import('./own_walls/shared_set_screen.tsx').then((m) => m.SharedSetScreen)),
};

/** Loads the code of the pages a player may open next once the browser is idle, so that a tap finds them at hand. */
export function preloadPages(...pages: (keyof typeof screens)[]): void {
  preloadWhenIdle(...pages.map((page) => screens[page]));
}

/**
 * Opens `route` on top; from a page, only while that page is on top, so that what a tap asked
 * for after a wait opens nowhere once the player has gone on or back.
 */
export function openPage<R>(route: PageRoute, from?: PageHandle): Promise<R | undefined> {
  return from ? from.open<R>(route) : appNavigator.push<R>(route);
}

/** The level grid. */
export function openLevels(): Promise<unknown> {
  return appNavigator.push({ name: pageNames.levels, build: () => <screens.levels /> });
}

export function openSettings(): Promise<unknown> {
  return appNavigator.push({ name: pageNames.settings, build: () => <screens.settings /> });
}

/** Every language in its own name, to choose from. */
export function openLanguages(): Promise<unknown> {
  return appNavigator.push({ name: pageNames.languages, build: () => <screens.languages /> });
}

/** The game page, playing `source`: a level, or a wall handed in whole (`onWallCleared` hears of each time it is cleared). */
export function openGame(source: PlaySource, onWallCleared?: () => void): Promise<unknown> {
  return appNavigator.push({ name: pageNames.game, build: () => <screens.game source={source} onWallCleared={onWallCleared} /> });
}

/** The walls a player keeps. */
export function openMyWalls(): Promise<unknown> {
  return appNavigator.push({ name: pageNames.myWalls, build: () => <screens.myWalls /> });
}

/** The editor on a kept wall; it writes its changes to `store`. */
export function openWallEditor(store: OwnWallStore, kept: KeptWall, from?: PageHandle): Promise<unknown> {
  return openPage({ name: pageNames.wallEditor, build: () => <screens.wallEditor store={store} kept={kept} /> }, from);
}

/**
 * A wall that came with a link, and its name: to play, or to keep; or why the link holds none.
 * It takes the place of a shared wall shown already, as a second link followed shows its own.
 */
export function openSharedWall(content: { wall: OwnWall; name: string; timeToBeat?: Tenths | null } | { message: string }): Promise<unknown> {
  return appNavigator.pushReplacing({ name: pageNames.sharedWall, build: () => <screens.sharedWall {...content} /> });
}

/** A set in the making, or a kept one to change; it keeps the set when the player says so. */
export function openSetEditor(kept?: KeptSet): Promise<unknown> {
  return appNavigator.push({ name: pageNames.setEditor, build: () => <screens.setEditor kept={kept} /> });
}

/**
 * A set that came with a link, and the time it gives to beat: to play, or to keep; or why the
 * link holds none. It takes the place of a shared set shown already.
 */
export function openSharedSet(content: { set: WallSet; timeToBeat: Tenths | null } | { message: string }): Promise<unknown> {
  return appNavigator.pushReplacing({ name: pageNames.sharedSet, build: () => <screens.sharedSet {...content} /> });
}

/**
 * A day's wall; `today` is the player's date as the page opens, which decides whether a clear
 * counts towards the streak. From a link (`isFromLink`), it takes the place of a day shown
 * already, and may bring the sharer's time to beat.
 */
export function openDay(day: DayNumber, today: DayNumber, { isFromLink = false, timeToBeat = null }: { isFromLink?: boolean; timeToBeat?: Tenths | null } = {}): Promise<unknown> {
  const route = { name: pageNames.day, build: () => <screens.day day={day} today={today} timeToBeat={timeToBeat} /> };
  return isFromLink ? appNavigator.pushReplacing(route) : appNavigator.push(route);
}

/** A message about a wall or a link, to be read and closed; from a page, shown only while it is on top. */
export function openWallMessage(message: string, from?: PageHandle): Promise<unknown> {
  return import('./own_walls/wall_actions.tsx').then((m) => m.showWallMessage(message, from));
}

/** Saves this device's progress as a file, saying so where that failed; the code that writes it comes with the first save. */
export function saveProgressFile(host?: ShareHost): Promise<FileShareOutcome> {
  return import('./progress_load_screen.tsx').then((m) => m.saveProgress(host));
}

/**
 * What a chosen progress file holds and what loading it would change, or why it cannot be loaded,
 * over `from` while it is on top; the settings it loads are followed where they are shown.
 */
export function openProgressFile(file: File, from: PageHandle): Promise<void> {
  return import('./progress_load_screen.tsx').then((m) => m.chooseProgressFile(file, from));
}
