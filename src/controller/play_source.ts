import { levelNumberKey, myWallTitleKey } from '../base/language/language.ts';
import { lastLevel, type BrickConfiguration } from '../model/game_configuration.ts';
import { tr, trf } from '../platform/translations.ts';

/**
 * What a game plays: a level of the game, read from its file, or a wall handed in whole (a
 * player's own). Every difference between them lives in this module, so that a further kind
 * of wall is one more case here rather than a mode threaded through the screens.
 */
export type PlaySource = LevelSource | OwnWallSource;

export interface LevelSource {
  readonly kind: 'level';
  /** 1 to `lastLevel`. */
  readonly level: number;
}

export interface OwnWallSource {
  readonly kind: 'ownWall';
  readonly wall: BrickConfiguration;
}

export function levelSource(level: number): LevelSource {
  return { kind: 'level', level };
}

export function ownWallSource(wall: BrickConfiguration): OwnWallSource {
  return { kind: 'ownWall', wall };
}

export const normalTickPeriodMs = 8;
export const fastTickPeriodMs = 7;
/** The last level played at the normal tick; the levels after it run at the fast one. */
export const lastSlowLevel = 10;

/** The tick period the source asks for: the fast one above level 10; a given wall at the first levels' tick. */
export function tickPeriodOf(source: PlaySource): number {
  return source.kind === 'level' && source.level > lastSlowLevel ? fastTickPeriodMs : normalTickPeriodMs;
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
  if (source.kind === 'ownWall') return { next: source, unlocks: null, isGameEnded: false, isReplay: true };
  if (source.level >= lastLevel) return { next: source, unlocks: null, isGameEnded: true, isReplay: false };
  const next = source.level + 1;
  return { next: levelSource(next), unlocks: next, isGameEnded: false, isReplay: false };
}

/** The game page's title, which the screen reader's announcements also name: "Level 6", "My Wall". */
export function titleOf(source: PlaySource): string {
  return source.kind === 'level' ? trf(levelNumberKey, { level: source.level }) : tr(myWallTitleKey);
}

/** The source as a log line names it. */
export function describeSource(source: PlaySource): string {
  return source.kind === 'level' ? `Level ${source.level}` : 'The wall';
}
