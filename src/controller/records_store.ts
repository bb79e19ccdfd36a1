import {
  bestKeyOf,
  dayBestOn,
  formatDayBest,
  formatStreak,
  readBest,
  readDayBest,
  readStreak,
  streakAfterClearing,
  streakKey,
  type DayBest,
  type RecordSubject,
  type Streak,
  type Tenths,
} from '../model/records.ts';
import type { DayNumber } from '../model/calendar_day.ts';
import { recordSubjectOf, setPlaceOf, streakDayOf, type PlaySource } from './play_source.ts';
import { SharedPrefs } from '../base/utils/shared_preference.ts';
import type { PreferencesStore } from '../platform/preferences.ts';

/** The part of the preferences store that records use. */
export type RecordsPrefs = Pick<PreferencesStore, 'getInt' | 'setInt' | 'getString' | 'setString' | 'remove'>;

/** A clear as the result screen tells it: the time, the best before it, and whether it beat that. */
export interface ClearRecord {
  readonly tenths: Tenths;
  /** The best after this clear; none for a wall whose best is not kept (one not kept itself). */
  readonly best: Tenths | null;
  readonly isNewBest: boolean;
}

/** What a clear of `tenths` makes of the best `before` it, and whether it is the one to keep now. */
export function clearAfter(before: Tenths | null, tenths: Tenths): { record: ClearRecord; isBetter: boolean } {
  const isBetter = readBest(tenths) !== null && (before === null || tenths < before);
  return { record: { tenths, best: isBetter ? tenths : (before ?? tenths), isNewBest: isBetter && before !== null }, isBetter };
}

/**
 * Best times and the streak of days, kept with the settings. A record that does not read back
 * as one reads as absent, so a broken entry never blocks a level: the next clear writes it anew.
 */
export class RecordsStore {
  constructor(private readonly _prefs: RecordsPrefs) {}

  /** A subject's best; for a day, only one set on the wall the subject names. */
  best(subject: RecordSubject): Tenths | null {
    const key = bestKeyOf(subject);
    if (key === null) return null;
    return subject.kind === 'day' ? dayBestOn(this.dayBest(key), subject.wall) : readBest(this._prefs.getInt(key));
  }

  /** A day's best as kept under `key`, with the code of its wall. */
  dayBest(key: string): DayBest | null {
    return readDayBest(this._prefs.getString(key) ?? this._prefs.getInt(key));
  }

  /** Keeps a clear's time when it beats the best (or there was none); the first clear is no "new best". */
  recordClear(subject: RecordSubject | null, tenths: Tenths): ClearRecord {
    const key = subject === null ? null : bestKeyOf(subject);
    if (key === null) return { tenths, best: null, isNewBest: false };
    const { record, isBetter } = clearAfter(this.best(subject!), tenths);
    if (isBetter) void (subject!.kind === 'day' ? this._prefs.setString(key, formatDayBest(tenths, subject!.wall.code)) : this._prefs.setInt(key, tenths));
    return record;
  }

  /**
   * Keeps what a clear of `source` earns: its best time, and for a day's wall cleared on its
   * own day, a day more of the streak. A past day opened by a link keeps its best only.
   */
  recordSourceClear(source: PlaySource, tenths: Tenths): ClearRecord {
    // A set keeps its walls' bests with the set itself.
    const place = setPlaceOf(source);
    if (place) return place.progress.record(place.index, tenths);
    const record = this.recordClear(recordSubjectOf(source), tenths);
    const streakDay = streakDayOf(source);
    if (streakDay !== null) this.recordDayCleared(streakDay);
    return record;
  }

  /** Forgets a subject's best (a removed wall's). */
  forget(subject: RecordSubject): void {
    const key = bestKeyOf(subject);
    if (key !== null) void this._prefs.remove(key);
  }

  streak(): Streak | null {
    return readStreak(this._prefs.getString(streakKey));
  }

  /** Counts a day's wall cleared on its own day towards the streak. */
  recordDayCleared(day: DayNumber): Streak {
    const before = this.streak();
    const after = streakAfterClearing(before, day);
    if (after !== before) void this._prefs.setString(streakKey, formatStreak(after));
    return after;
  }
}

/** The records of the app, beside the settings in the one preferences store (open before any page shows). */
export function appRecords(): RecordsStore {
  return new RecordsStore(new SharedPrefs().store);
}
