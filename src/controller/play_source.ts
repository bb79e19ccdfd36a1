import { dayWallTitleKey, levelNumberKey, myWallTitleKey, setPlaceTitleKey } from '../base/language/language.ts';
import { dayKeyOf, type DayNumber } from '../model/calendar_day.ts';
import type { DayWallMark, RecordSubject, Tenths } from '../model/records.ts';
import type { WallSet } from '../model/set_link.ts';
// Types only: the set's code loads with the screens that open a set, never with the cover.
import type { SetProgress } from './set_progress.ts';
import { lastLevel, type BrickConfiguration } from '../model/game_configuration.ts';
import { tr, trf } from '../platform/translations.ts';

/**
 * What a game plays: a level of the game, read from its file, or a wall handed in whole (a
 * player's own, the wall of a day, or one wall of a set). Every difference between them lives in
 * this module, so that a further kind of wall is one more case here rather than a mode threaded
 * through the screens.
 */
export type PlaySource = LevelSource | OwnWallSource | DaySource | SetSource;

export interface LevelSource {
  readonly kind: 'level';
  /** 1 to `lastLevel`. */
  readonly level: number;
}

export interface OwnWallSource {
  readonly kind: 'ownWall';
  readonly wall: BrickConfiguration;
  /** The kept wall's id, which its best time is kept under; none for a wall not kept. */
  readonly id?: string;
  /** The time a shared link gave to beat; shown only, never kept. */
  readonly timeToBeat?: Tenths | null;
}

export interface DaySource {
  readonly kind: 'day';
  readonly day: DayNumber;
  readonly wall: BrickConfiguration;
  /** The wall's code and generator: the day's best is kept with them. */
  readonly mark: DayWallMark;
  /**
   * Opened on the player's own date: its clear counts towards the streak. Fixed when the game
   * is opened, so a wall begun before midnight is played to its end as that day's.
   */
  readonly isOnItsDay: boolean;
  readonly timeToBeat?: Tenths | null;
}

/** The wall at `index` of a set; "Next?" goes on to the set's next wall. */
export interface SetSource {
  readonly kind: 'set';
  readonly set: WallSet;
  readonly index: number;
  /** The set's wall at `index`. */
  readonly wall: BrickConfiguration;
  /** Where the set's clears are kept: a kept set's entry, or the memory of a set not kept. */
  readonly progress: SetProgress;
  /** The time a shared link gave to beat for the whole set. */
  readonly timeToBeat?: Tenths | null;
}

export function levelSource(level: number): LevelSource {
  return { kind: 'level', level };
}

export function ownWallSource(wall: BrickConfiguration, id?: string, timeToBeat: Tenths | null = null): OwnWallSource {
  return id === undefined ? { kind: 'ownWall', wall, timeToBeat } : { kind: 'ownWall', wall, id, timeToBeat };
}

export function daySource(day: DayNumber, wall: BrickConfiguration, mark: DayWallMark, isOnItsDay: boolean, timeToBeat: Tenths | null = null): DaySource {
  return { kind: 'day', day, wall, mark, isOnItsDay, timeToBeat };
}

export function setSource(set: WallSet, index: number, progress: SetProgress, timeToBeat: Tenths | null = null): SetSource {
  return { kind: 'set', set, index, wall: set.walls[index]!.wall, progress, timeToBeat };
}

export const normalTickPeriodMs = 8;
export const fastTickPeriodMs = 7;
/** The last level played at the normal tick; the levels after it run at the fast one. */
export const lastSlowLevel = 10;

/** The tick period the source asks for: the fast one above level 10; a given wall at the first levels' tick. */
export function tickPeriodOf(source: PlaySource): number {
  return source.kind === 'level' && source.level > lastSlowLevel ? fastTickPeriodMs : normalTickPeriodMs;
}

/** The level a source plays, by its number; none for a wall handed in whole. */
export function levelOf(source: PlaySource): number | null {
  return source.kind === 'level' ? source.level : null;
}

/** The day whose wall a source plays; none for a level or a wall of one's own. */
export function dayOf(source: PlaySource): DayNumber | null {
  return source.kind === 'day' ? source.day : null;
}

/** The day a clear of the source counts towards the streak: a day's wall opened on its own day; else none. */
export function streakDayOf(source: PlaySource): DayNumber | null {
  return source.kind === 'day' && source.isOnItsDay ? source.day : null;
}

/** The set a source plays a wall of, that wall's place in it and where its clears go; none for any other source. */
export function setPlaceOf(source: PlaySource): { readonly set: WallSet; readonly index: number; readonly progress: SetProgress } | null {
  return source.kind === 'set' ? { set: source.set, index: source.index, progress: source.progress } : null;
}

/** The wall a source brings with it; none for a level, whose wall is in its file. */
export function givenWall(source: PlaySource): BrickConfiguration | null {
  return source.kind === 'level' ? null : source.wall;
}

/** What clearing a source's wall leads to. */
export interface Win {
  /** What "Next" or "Play Again?" lays out: the next level, or the same wall. */
  readonly next: PlaySource;
  /** The level this win unlocks (stored as the highest when higher than the stored one); null for none. */
  readonly unlocks: number | null;
  /** The last level is cleared: there is nothing after it to play. */
  readonly isGameEnded: boolean;
  /** The result offers the same wall again rather than a next one. */
  readonly isReplay: boolean;
}

export function winOf(source: PlaySource): Win {
  if (source.kind === 'set') {
    // The set's last wall ends it: the result says so, and there is no wall after it.
    if (source.index >= source.set.walls.length - 1) return { next: source, unlocks: null, isGameEnded: true, isReplay: false };
    return { next: setSource(source.set, source.index + 1, source.progress, source.timeToBeat), unlocks: null, isGameEnded: false, isReplay: false };
  }
  if (source.kind !== 'level') return { next: source, unlocks: null, isGameEnded: false, isReplay: true };
  if (source.level >= lastLevel) return { next: source, unlocks: null, isGameEnded: true, isReplay: false };
  const next = source.level + 1;
  return { next: levelSource(next), unlocks: next, isGameEnded: false, isReplay: false };
}

/** The game page's title, which the screen reader's announcements also name: "Level 6", "My Wall", "Set name, wall 3 of 8". */
export function titleOf(source: PlaySource): string {
  if (source.kind === 'day') return tr(dayWallTitleKey);
  if (source.kind === 'set') return trf(setPlaceTitleKey, { name: source.set.name, place: source.index + 1, total: source.set.walls.length });
  return source.kind === 'level' ? trf(levelNumberKey, { level: source.level }) : tr(myWallTitleKey);
}

/** The source as a log line names it. */
export function describeSource(source: PlaySource): string {
  if (source.kind === 'day') return `The wall of ${dayKeyOf(source.day)}`;
  if (source.kind === 'set') return `Wall ${source.index + 1} of the set`;
  return source.kind === 'level' ? `Level ${source.level}` : 'The wall';
}

/** What a clear of the source keeps its best time under; none for a wall that is not kept. */
export function recordSubjectOf(source: PlaySource): RecordSubject | null {
  if (source.kind === 'level') return { kind: 'level', level: source.level };
  if (source.kind === 'day') return { kind: 'day', day: source.day, wall: source.mark };
  // A set keeps its walls' bests with the set itself.
  if (source.kind === 'set') return null;
  return source.id === undefined ? null : { kind: 'wall', id: source.id };
}

/** The time a shared link gave to beat; none for a level, or a wall that came without one. */
export function timeToBeatOf(source: PlaySource): Tenths | null {
  return source.kind === 'level' ? null : (source.timeToBeat ?? null);
}

/** What "You Win" tells beyond the clear's own time: the end of a set, and how a time to beat fared. */
export interface WinNews {
  /** The set's last wall was cleared: its time is the sum of the walls' bests, once each has one. */
  readonly setEnd: { readonly total: Tenths | null } | null;
  /** The time measured against the time to beat, when there is one to measure: the wall's, or at a set's end the set's. */
  readonly beat: { readonly time: Tenths; readonly timeToBeat: Tenths } | null;
}

/** The news of a clear of `source` in `tenths` (the clear already kept). */
export function winNewsOf(source: PlaySource, tenths: Tenths): WinNews {
  const timeToBeat = timeToBeatOf(source);
  if (source.kind !== 'set') return { setEnd: null, beat: timeToBeat === null ? null : { time: tenths, timeToBeat } };
  if (source.index < source.set.walls.length - 1) return { setEnd: null, beat: null };
  const total = source.progress.total();
  return { setEnd: { total }, beat: timeToBeat === null || total === null ? null : { time: total, timeToBeat } };
}
