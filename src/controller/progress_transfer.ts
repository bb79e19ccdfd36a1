import { dayKeyOf, dayNumberOfKey, firstDay, firstDayKey, today, type DayNumber } from '../model/calendar_day.ts';
import { lastLevel } from '../model/game_configuration.ts';
import { packWall, unpackNamedWall } from '../model/wall_link.ts';
import {
  progressOn,
  readProgressFile,
  switchSettings,
  wallDayOf,
  writeProgressFile,
  type Progress,
  type ProgressReading,
  type ProgressSettings,
  type ProgressWall,
} from '../model/progress_file.ts';
import { mergeProgress, type ProgressMerge } from '../model/progress_merge.ts';
import { bestKeyOf, formatDayBest, formatStreak, readBest, readStreak, type BestPlace, type Tenths } from '../model/records.ts';
import { shippedMarkOf } from '../model/shipped_days.ts';
import { RecordsStore } from './records_store.ts';
import { systemClock, type Clock } from '../platform/clock.ts';
import type { PreferencesStore, Stored } from '../platform/preferences.ts';
import { writeAllOrNothing, type PreferenceWrite } from '../platform/preferences_batch.ts';
import { SharedPrefs } from '../base/utils/shared_preference.ts';
import { storedKeys } from '../base/utils/stored_data.ts';
import { isLanguageCode } from '../base/language/languages.ts';
import { openOwnWallStore, type OwnWallStore, type WallCheckAnswer } from './own_wall_store.ts';
import { openSetStore, type SetStore } from './set_store.ts';

const { highestLevel, language, dayStreak } = storedKeys;
// The days' bests share one beginning, before the day's own key: "best.day.".
const dayBestPrefix = bestKeyOf({ kind: 'day', day: firstDay })!.slice(0, -firstDayKey.length);

/** How a load ended: written whole; or refused by the storage, which then holds what it held before. */
export type LoadOutcome = 'loaded' | 'refused';

/**
 * A player's progress between this device's stores and a progress file: what the device holds, the
 * file it saves, and a file's progress taken in, written whole or not at all.
 */
export class ProgressTransfer {
  constructor(
    private readonly _settings: PreferencesStore,
    private readonly _walls: OwnWallStore,
    private readonly _sets: SetStore,
    /** The languages this game speaks: a file's other language is not taken. */
    private readonly _isLanguage: (code: string) => boolean = () => false,
    /** The player's date: nothing dated after tomorrow is taken or carried. */
    private readonly _today: () => DayNumber = () => today(systemClock),
    /** Tells when walls taken from a file arrive, for the ids they get. */
    private readonly _clock: Pick<Clock, 'now'> = systemClock,
  ) {}

  /** What this device holds, as a file would carry it. */
  deviceProgress(): Progress {
    const store = this._settings;
    const level = store.getInt(highestLevel.key) ?? highestLevel.defaultValue;
    const chosen = store.getString(language.key);
    const levelBests = new Map<number, Tenths>();
    for (let n = 1; n <= lastLevel; n++) {
      const best = this._best({ kind: 'level', level: n });
      if (best !== null) levelBests.set(n, best);
    }
    const dayBests = new Map<string, Tenths>();
    const dayBestWalls = new Map<string, string>();
    const records = new RecordsStore(store);
    for (const key of store.keys()) {
      if (!key.startsWith(dayBestPrefix)) continue;
      const day = wallDayOf(key.slice(dayBestPrefix.length));
      const best = day === null ? null : records.dayBest(key);
      if (!best) continue;
      dayBests.set(dayKeyOf(day!), best.tenths);
      if (best.code !== null) dayBestWalls.set(dayKeyOf(day!), best.code);
    }
    const streak = readStreak(store.getString(dayStreak.key));
    return progressOn({
      highestLevel: Math.min(Math.max(level, 1), lastLevel),
      settings: {
        ...Object.fromEntries(switchSettings.map((name) => [name, store.getBool(storedKeys[name].key) ?? storedKeys[name].defaultValue])),
        language: chosen !== undefined && this._isLanguage(chosen) ? chosen : null,
      },
      walls: this._walls.list().map((kept) => ({
        id: kept.id,
        code: packWall(kept.wall, kept.name),
        created: Math.max(0, Math.round(kept.created)),
        check: kept.check,
        best: this._best({ kind: 'wall', id: kept.id }),
      })),
      sets: this._sets.list().map((kept) => ({ id: kept.id, code: kept.code, created: Math.max(0, Math.round(kept.created)), bests: kept.bests })),
      levelBests,
      dayBests,
      dayBestWalls,
      streak: streak && { lastDay: dayKeyOf(streak.lastDay), length: streak.length },
    }, this._today(), shippedMarkOf);
  }

  /** The file that carries this device's progress. */
  exportText(): string {
    return writeProgressFile(this.deviceProgress());
  }

  /**
   * A file's progress, or why it is refused; a language this game does not speak is left out, and
   * so are a streak or day bests dated after tomorrow and day bests set on another wall than the
   * date's.
   */
  readFile(text: string): ProgressReading {
    const reading = readProgressFile(text);
    if (!('progress' in reading)) return reading;
    const { language, ...settings } = reading.progress.settings;
    const isSpoken = language === null || (language !== undefined && this._isLanguage(language));
    const progress = progressOn(reading.progress, this._today(), shippedMarkOf);
    return { progress: { ...progress, settings: isSpoken ? { ...settings, language } : settings } };
  }

  /** What taking the file would make of this device's progress. */
  preview(file: Progress, takeSettings: boolean): ProgressMerge {
    return mergeProgress(this.deviceProgress(), file, takeSettings);
  }

  /** Takes the file in: every change is written, or storage holds what it held before. */
  async load(file: Progress, takeSettings: boolean, now = this._clock.now()): Promise<LoadOutcome> {
    const device = this.deviceProgress();
    const { merged } = mergeProgress(device, file, takeSettings);
    return (await writeAllOrNothing(this._writes(device, merged, now))) ? 'loaded' : 'refused';
  }

  private _best(subject: BestPlace): Tenths | null {
    const key = bestKeyOf(subject);
    return key === null ? null : readBest(this._settings.getInt(key));
  }

  private _writes(device: Progress, merged: Progress, now: number): PreferenceWrite[] {
    const writes: PreferenceWrite[] = [];
    const settingsWrite = (key: string, stored: Stored | undefined) => writes.push({ store: this._settings, key, stored });
    const int = (value: number): Stored => ({ type: 'int', value });
    const bestWrite = (subject: BestPlace, best: Tenths) => {
      const key = bestKeyOf(subject);
      if (key === null) return;
      // A day's best goes with the code of the date's wall, the only wall a progress holds it for.
      const wall = subject.kind === 'day' ? shippedMarkOf(subject.day) : null;
      if (subject.kind !== 'day') settingsWrite(key, int(best));
      else if (wall) settingsWrite(key, { type: 'string', value: formatDayBest(best, wall.code) });
    };

    const ids = new Set<string>();
    const before = new Map(device.walls.map((wall) => [wall.id, wall]));
    for (const wall of merged.walls) {
      const old = wall.id === undefined ? undefined : before.get(wall.id);
      const id = wall.id ?? this._walls.newId(now, ids);
      ids.add(id);
      if (!old || old.check !== wall.check) {
        const { wall: bricks, name } = unpackNamedWall(wall.code);
        writes.push(this._walls.entryWrite(id, bricks, name, wall.created, checkAnswer(wall)));
      }
      if (wall.best !== null && wall.best !== old?.best) bestWrite({ kind: 'wall', id }, wall.best);
    }
    const setIds = new Set<string>();
    const setsBefore = new Map(device.sets.map((set) => [set.id, set]));
    for (const set of merged.sets) {
      const old = set.id === undefined ? undefined : setsBefore.get(set.id);
      const id = set.id ?? this._sets.newId(now, setIds);
      setIds.add(id);
      if (!old || old.bests.some((best, n) => best !== set.bests[n])) writes.push(this._sets.entryWrite(id, set.code, set.created, set.bests));
    }
    for (const [level, best] of merged.levelBests) if (device.levelBests.get(level) !== best) bestWrite({ kind: 'level', level }, best);
    for (const [day, best] of merged.dayBests) if (device.dayBests.get(day) !== best) bestWrite({ kind: 'day', day: dayNumberOfKey(day)! }, best);
    if (merged.streak && merged.streak !== device.streak) {
      const streak = { lastDay: dayNumberOfKey(merged.streak.lastDay)!, length: merged.streak.length };
      settingsWrite(dayStreak.key, { type: 'string', value: formatStreak(streak) });
    }
    if (merged.highestLevel !== device.highestLevel) settingsWrite(highestLevel.key, int(merged.highestLevel));
    const settings: ProgressSettings = merged.settings;
    for (const name of switchSettings) {
      const value = settings[name];
      if (value !== undefined && value !== device.settings[name]) settingsWrite(storedKeys[name].key, { type: 'bool', value });
    }
    if (settings.language !== device.settings.language) {
      settingsWrite(language.key, settings.language ? { type: 'string', value: settings.language } : undefined);
    }
    return writes;
  }
}

function checkAnswer(wall: ProgressWall): WallCheckAnswer | null {
  return wall.check ? { outcome: wall.check.outcome, gameSeconds: wall.check.gameSeconds } : null;
}

/** The app's progress, over its one settings store (open before any page shows) and its one store of kept walls. */
export async function openProgressTransfer(): Promise<ProgressTransfer> {
  return new ProgressTransfer(new SharedPrefs().store, await openOwnWallStore(), await openSetStore(), isLanguageCode);
}
