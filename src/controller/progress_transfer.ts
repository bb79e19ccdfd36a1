import { lastLevel } from '../model/game_configuration.ts';
import { packWall, unpackWall } from '../model/own_wall.ts';
import {
  dayNumberOfKey,
  maxCheckSeconds,
  maxProgressTenths,
  readProgressFile,
  writeProgressFile,
  type Progress,
  type ProgressReading,
  type ProgressSettings,
  type ProgressStreak,
  type ProgressWall,
  type Tenths,
} from '../model/progress_file.ts';
import { mergeProgress, type ProgressMerge } from '../model/progress_merge.ts';
import type { PreferencesStore, Stored } from '../platform/preferences.ts';
import { SharedPrefs } from '../base/utils/shared_preference.ts';
import { storedKeys } from '../base/utils/stored_data.ts';
import { isLanguageCode } from '../base/language/languages.ts';
import { writeAllOrNothing, type PreferenceWrite } from '../platform/preferences_batch.ts';
import { openOwnWallStore, type OwnWallStore, type WallCheckAnswer } from './own_wall_store.ts';

const keys = {
  highestLevel: storedKeys.highestLevel.key,
  darkMode: storedKeys.darkMode.key,
  audio: storedKeys.audio.key,
  language: storedKeys.language.key,
  streak: 'dayStreak',
  levelBest: (level: number) => `best.level.${level}`,
  dayBestPrefix: 'best.day.',
  wallBest: (id: string) => `best.wall.${id}`,
};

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
    /** The languages this game speaks: a file's other language is not taken. */
    private readonly _isLanguage: (code: string) => boolean = () => false,
  ) {}

  /** What this device holds, as a file would carry it. */
  deviceProgress(): Progress {
    const store = this._settings;
    const level = store.getInt(keys.highestLevel) ?? storedKeys.highestLevel.defaultValue;
    const language = store.getString(keys.language);
    const levelBests = new Map<number, Tenths>();
    for (let n = 1; n <= lastLevel; n++) {
      const best = readBest(store.getInt(keys.levelBest(n)));
      if (best !== null) levelBests.set(n, best);
    }
    const dayBests = new Map<string, Tenths>();
    for (const key of store.keys()) {
      if (!key.startsWith(keys.dayBestPrefix)) continue;
      const day = key.slice(keys.dayBestPrefix.length);
      const best = readBest(store.getInt(key));
      if (best !== null && dayNumberOfKey(day) !== null) dayBests.set(day, best);
    }
    return {
      highestLevel: Math.min(Math.max(level, 1), lastLevel),
      settings: {
        darkMode: store.getBool(keys.darkMode) ?? storedKeys.darkMode.defaultValue,
        audio: store.getBool(keys.audio) ?? storedKeys.audio.defaultValue,
        language: language !== undefined && this._isLanguage(language) ? language : null,
      },
      walls: this._walls.list().map((kept) => ({
        id: kept.id,
        code: packWall(kept.wall),
        created: Math.max(0, Math.round(kept.created)),
        check: kept.check && kept.check.gameSeconds <= maxCheckSeconds ? kept.check : null,
        best: readBest(store.getInt(keys.wallBest(kept.id))),
      })),
      levelBests,
      dayBests,
      streak: readStreak(store.getString(keys.streak)),
    };
  }

  /** The file that carries this device's progress. */
  exportText(): string {
    return writeProgressFile(this.deviceProgress());
  }

  /** A file's progress, or why it is refused; a language this game does not speak is left out. */
  readFile(text: string): ProgressReading {
    const reading = readProgressFile(text);
    if (!('progress' in reading)) return reading;
    const { language, ...settings } = reading.progress.settings;
    const isSpoken = language === null || (language !== undefined && this._isLanguage(language));
    return { progress: { ...reading.progress, settings: isSpoken ? { ...settings, language } : settings } };
  }

  /** What taking the file would make of this device's progress. */
  preview(file: Progress, takeSettings: boolean): ProgressMerge {
    return mergeProgress(this.deviceProgress(), file, takeSettings);
  }

  /** Takes the file in: every change is written, or storage holds what it held before. */
  async load(file: Progress, takeSettings: boolean, now = Date.now()): Promise<LoadOutcome> {
    const device = this.deviceProgress();
    const { merged } = mergeProgress(device, file, takeSettings);
    return (await writeAllOrNothing(this._writes(device, merged, now))) ? 'loaded' : 'refused';
  }

  private _writes(device: Progress, merged: Progress, now: number): PreferenceWrite[] {
    const writes: PreferenceWrite[] = [];
    const settingsWrite = (key: string, stored: Stored | undefined) => writes.push({ store: this._settings, key, stored });
    const int = (value: number): Stored => ({ type: 'int', value });

    const ids = new Set<string>();
    const before = new Map(device.walls.map((wall) => [wall.id, wall]));
    for (const wall of merged.walls) {
      const old = wall.id === undefined ? undefined : before.get(wall.id);
      const id = wall.id ?? this._walls.newId(now, ids);
      ids.add(id);
      if (!old || old.check !== wall.check) writes.push(this._walls.entryWrite(id, unpackWall(wall.code), wall.created, checkAnswer(wall)));
      if (wall.best !== null && wall.best !== old?.best) settingsWrite(keys.wallBest(id), int(wall.best));
    }
    for (const [level, best] of merged.levelBests) if (device.levelBests.get(level) !== best) settingsWrite(keys.levelBest(level), int(best));
    for (const [day, best] of merged.dayBests) if (device.dayBests.get(day) !== best) settingsWrite(keys.dayBestPrefix + day, int(best));
    if (merged.streak && merged.streak !== device.streak) settingsWrite(keys.streak, { type: 'string', value: formatStreak(merged.streak) });
    if (merged.highestLevel !== device.highestLevel) settingsWrite(keys.highestLevel, int(merged.highestLevel));
    const settings: ProgressSettings = merged.settings;
    for (const name of ['darkMode', 'audio'] as const) {
      const value = settings[name];
      if (value !== undefined && value !== device.settings[name]) settingsWrite(keys[name], { type: 'bool', value });
    }
    if (settings.language !== device.settings.language) {
      settingsWrite(keys.language, settings.language ? { type: 'string', value: settings.language } : undefined);
    }
    return writes;
  }
}

function checkAnswer(wall: ProgressWall): WallCheckAnswer | null {
  return wall.check ? { outcome: wall.check.outcome, gameSeconds: wall.check.gameSeconds } : null;
}

function readBest(value: number | undefined): Tenths | null {
  return value !== undefined && Number.isSafeInteger(value) && value >= 0 && value <= maxProgressTenths ? value : null;
}

const streakForm = /^(\d{4}-\d{2}-\d{2}):([1-9]\d{0,5})$/;

function readStreak(value: string | undefined): ProgressStreak | null {
  const match = value === undefined ? null : streakForm.exec(value);
  if (!match) return null;
  const day = dayNumberOfKey(match[1]!);
  const length = Number(match[2]);
  if (day === null || length > day - dayNumberOfKey('2026-12-21')! + 1) return null;
  return { lastDay: match[1]!, length };
}

function formatStreak(streak: ProgressStreak): string {
  return `${streak.lastDay}:${streak.length}`;
}

/** The app's progress, over its one settings store (open before any page shows) and its one store of kept walls. */
export async function openProgressTransfer(): Promise<ProgressTransfer> {
  return new ProgressTransfer(new SharedPrefs().store, await openOwnWallStore(), isLanguageCode);
}
