import { openPreferences, PREFERENCES_PREFIX, PreferencesStore, type KeyValueStorage } from '../../platform/preferences.ts';
import { ratingPromptKeys } from '../../platform/rating_prompt.ts';

/**
 * Everything the game keeps in the browser's storage, named once: the two stores, their
 * prefixes, and every key with its type and the value it reads as when nothing is stored.
 * Whatever reads or writes saved data opens its store here, so that a copy of a player's
 * progress can reach all of it through this one module.
 */

/** The settings store: every fixed key below, each entry `{"type": …, "value": …}` under this prefix. */
export const preferencesPrefix = PREFERENCES_PREFIX;
/** The walls a player keeps, one string entry per wall: outside the settings prefix, so that store never loads them. */
export const ownWallsPrefix = 'zorblix-walls.';
/** The sets a player keeps, one string entry per set, beside the walls: each its own code and progress. */
export const wallSetsPrefix = 'zorblix-sets.';

export interface StoredEntry {
  readonly key: string;
  readonly type: 'int' | 'bool' | 'string';
  /** What a missing entry (or one of another type) reads as; null where its reader works it out. */
  readonly defaultValue: number | boolean | string | null;
}

/** The keys of the settings store. */
export const storedKeys = {
  /** The highest level unlocked; a value below 1 counts as 1. */
  highestLevel: { key: 'level', type: 'int', defaultValue: 1 },
  darkMode: { key: 'darkMode', type: 'bool', defaultValue: true },
  audio: { key: 'audio', type: 'bool', defaultValue: true },
  /** A short buzz on a lost and a won level, where the device can vibrate. */
  vibration: { key: 'vibration', type: 'bool', defaultValue: true },
  /** Set at the first level won: from then on a level starts without "Tap to launch, drag to move". */
  startHintDone: { key: 'startHintDone', type: 'bool', defaultValue: false },
  /** The language chosen in the settings ("de", "pt-BR"); absent, or no language of the game, follows the device. */
  language: { key: 'language', type: 'string', defaultValue: null },
  /** Milliseconds since the epoch before which the rating prompt waits; set at the first launch. */
  ratingMinimumDate: { key: ratingPromptKeys.minimumDate, type: 'int', defaultValue: null },
  ratingLaunches: { key: ratingPromptKeys.launches, type: 'int', defaultValue: 0 },
  ratingDoNotOpenAgain: { key: ratingPromptKeys.doNotOpenAgain, type: 'bool', defaultValue: false },
  /**
   * The run of days whose wall was cleared on its own day: "2026-12-23:3", the last such day and
   * the run's length; anything else reads as no run (model/records.ts reads it).
   */
  dayStreak: { key: 'dayStreak', type: 'string', defaultValue: null },
} as const satisfies Record<string, StoredEntry>;

/**
 * Best times, in the settings store beside the keys above, one int entry each of whole tenths of
 * a second (0 to 360000): "best.level.N" (N 1 to 100), "best.wall.<kept wall's id>",
 * "best.day.YYYY-MM-DD" (from 2026-12-21). An entry of another form reads as no best.
 */
export const bestTimePrefix = 'best.';

/**
 * The keys that stay with the device when a player carries the progress to another in a file:
 * the rating prompt asks this device's player, on this device's launches, and the first run's
 * hint belongs to the first run on each device. A progress file carries every other key.
 */
export const deviceOnlyKeys: readonly string[] = [
  storedKeys.ratingMinimumDate.key,
  storedKeys.ratingLaunches.key,
  storedKeys.ratingDoNotOpenAgain.key,
  storedKeys.startHintDone.key,
];

/** The process's one settings store, opened on first use over the browser's storage. */
export function openSettingsStore(): Promise<PreferencesStore> {
  return openPreferences();
}

/** The entries of kept walls, over `storage` (by default the browser's), keyed by wall id. */
export function openOwnWallEntries(storage?: KeyValueStorage | null): Promise<PreferencesStore> {
  return PreferencesStore.open(storage, ownWallsPrefix);
}

/** The entries of kept sets, over `storage` (by default the browser's), keyed by set id. */
export function openWallSetEntries(storage?: KeyValueStorage | null): Promise<PreferencesStore> {
  return PreferencesStore.open(storage, wallSetsPrefix);
}
