import { dayNumberOfKey, firstDay, type DayNumber } from './calendar_day.ts';
import { lastLevel } from './game_configuration.ts';
import { packWall, unpackNamedWall, unpackWall } from './wall_link.ts';
import { dayBestOn, maxTenths, type DayWallMark, type Tenths } from './records.ts';
import { readSetCode, setCode } from './set_link.ts';
import { isCheckOutcome, isCheckSeconds, type WallCheckAnswer } from './wall_check_answer.ts';

/**
 * A player's progress as one file they can carry to another device: the highest level, the
 * settings, the kept walls with their checks, the best times and the day streak. The file is
 * JSON, small and versioned; the README describes it field by field.
 */

export const progressFormat = 'zorblix-progress';
/** Version 2 adds the kept sets; a file of version 1 is read as one with none. */
export const progressVersion = 2;
/**
 * The longest file read, in characters. A full progress (100 walls, every level timed, years of
 * days) is well under a tenth of it.
 */
export const maxProgressFileLength = 1_000_000;

/** A kept wall's check, as the file carries it: the same answer the device keeps. */
export type ProgressCheck = WallCheckAnswer;

/** One kept wall. Its code is the wall's packing for links, with its name: the same code is the same wall. */
export interface ProgressWall {
  readonly code: string;
  /** Milliseconds since the epoch. */
  readonly created: number;
  readonly check: ProgressCheck | null;
  readonly best: Tenths | null;
  /** The wall's key on the device that keeps it; never written to a file. */
  readonly id?: string;
}

/** One kept set. Its code is the set's plain packing: the same code is the same set. */
export interface ProgressSet {
  readonly code: string;
  /** Milliseconds since the epoch. */
  readonly created: number;
  /** The best time on each of its walls, in the set's order; null where not cleared. */
  readonly bests: readonly (Tenths | null)[];
  /** The set's key on the device that keeps it; never written to a file. */
  readonly id?: string;
}

/** The settings a file carries that are on or off, by the names the file and the store give them. */
export const switchSettings = ['darkMode', 'audio', 'vibration'] as const;
/** Every setting a file carries: a further one is named here, and the merge and the transfer follow. */
export const settingNames = [...switchSettings, 'language'] as const;

export type ProgressSettings = { readonly [name in (typeof switchSettings)[number]]?: boolean } & {
  /** A language code, or null for the device's own languages. */
  readonly language?: string | null;
};

/** The run of days whose wall was cleared on its own day, ending at `lastDay` ("2026-12-23"). */
export interface ProgressStreak {
  readonly lastDay: string;
  readonly length: number;
}

export interface Progress {
  readonly highestLevel: number;
  readonly settings: ProgressSettings;
  readonly walls: readonly ProgressWall[];
  readonly sets: readonly ProgressSet[];
  /** Best times by level number. */
  readonly levelBests: ReadonlyMap<number, Tenths>;
  /** Best times of the days' walls, by day ("2026-12-21"). */
  readonly dayBests: ReadonlyMap<string, Tenths>;
  /**
   * The codes of the walls the day bests were set on, by day; a best without one was kept
   * before codes were. Files of the first releases have none.
   */
  readonly dayBestWalls?: ReadonlyMap<string, string>;
  readonly streak: ProgressStreak | null;
}

/** What a file is to the reader when it is not progress it can take. */
export type ProgressFileFault = 'tooLarge' | 'notJson' | 'otherFormat' | 'newerVersion' | 'damaged' | 'badWall';

export type ProgressReading = { readonly progress: Progress } | { readonly fault: ProgressFileFault; readonly detail: string };

class FileFault extends Error {
  constructor(
    readonly fault: ProgressFileFault,
    detail: string,
  ) {
    super(detail);
  }
}

const damaged = (detail: string) => new FileFault('damaged', detail);

/**
 * Reads a progress file. Anything but a whole, valid file of a known version is refused with its
 * fault; fields this version does not know are skipped. Never throws.
 */
export function readProgressFile(text: string): ProgressReading {
  try {
    return { progress: readOrThrow(text) };
  } catch (error) {
    if (error instanceof FileFault) return { fault: error.fault, detail: error.message };
    return { fault: 'damaged', detail: error instanceof Error ? error.message : 'unreadable' };
  }
}

function readOrThrow(text: string): Progress {
  if (text.length > maxProgressFileLength) throw new FileFault('tooLarge', `longer than ${maxProgressFileLength} characters`);
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    throw new FileFault('notJson', (error as Error).message);
  }
  if (!isRecord(decoded) || own(decoded, 'format') !== progressFormat) throw new FileFault('otherFormat', `not a ${progressFormat} file`);
  const version = own(decoded, 'version');
  if (!isWhole(version) || version < 1) throw damaged("'version' is not a version number");
  if (version > progressVersion) throw new FileFault('newerVersion', `version ${version} is newer than ${progressVersion}`);

  const highestLevel = own(decoded, 'highestLevel');
  if (!isWhole(highestLevel) || highestLevel < 1 || highestLevel > lastLevel) {
    throw damaged(`'highestLevel' is not a level from 1 to ${lastLevel}`);
  }
  const bests = optionalRecord(decoded, 'bestTimes');
  return {
    highestLevel,
    settings: readSettings(optionalRecord(decoded, 'settings')),
    walls: readWalls(own(decoded, 'walls')),
    sets: readSets(own(decoded, 'sets')),
    levelBests: readBests(bests && own(bests, 'levels'), 'bestTimes.levels', levelOfKey),
    dayBests: readBests(bests && own(bests, 'days'), 'bestTimes.days', (key) => (wallDayOf(key) !== null ? key : null)),
    ...dayWallsOf(readDayWalls(bests && own(bests, 'dayWalls'))),
    streak: readStreak(own(decoded, 'dayStreak')),
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field of the object itself: `constructor` or `__proto__` of the prototype never count. */
function own(record: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function isTenths(value: unknown): value is Tenths {
  return isWhole(value) && value >= 0 && value <= maxTenths;
}

/** A field that may be absent or null; present, it must be an object. */
function optionalRecord(record: Record<string, unknown>, key: string): Record<string, unknown> | undefined {
  const value = own(record, key);
  if (value === undefined || value === null) return undefined;
  if (!isRecord(value)) throw damaged(`'${key}' is not an object`);
  return value;
}

const languageForm = /^[a-z]{2,3}(-[A-Za-z0-9]{2,8})?$/;

function readSettings(settings: Record<string, unknown> | undefined): ProgressSettings {
  if (!settings) return {};
  const read: { -readonly [name in keyof ProgressSettings]: ProgressSettings[name] } = {};
  for (const key of switchSettings) {
    const value = own(settings, key);
    if (value === undefined) continue;
    if (typeof value !== 'boolean') throw damaged(`'settings.${key}' is not true or false`);
    read[key] = value;
  }
  const language = own(settings, 'language');
  if (language !== undefined) {
    if (language !== null && (typeof language !== 'string' || !languageForm.test(language))) {
      throw damaged("'settings.language' is not a language code or null");
    }
    read.language = language;
  }
  return read;
}

function readWalls(value: unknown): ProgressWall[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw damaged("'walls' is not an array");
  return value.map((entry, n) => readWall(entry, n + 1));
}

function readWall(entry: unknown, n: number): ProgressWall {
  if (!isRecord(entry)) throw damaged(`wall ${n} is not an object`);
  const code = own(entry, 'code');
  if (typeof code !== 'string') throw damaged(`wall ${n} has no code`);
  let canonical: string;
  try {
    const { wall, name } = unpackNamedWall(code);
    canonical = packWall(wall, name);
  } catch (error) {
    throw new FileFault('badWall', `wall ${n}: ${(error as Error).message}`);
  }
  const created = own(entry, 'created');
  if (!isWhole(created) || created < 0) throw damaged(`wall ${n}: 'created' is not a time`);
  const best = own(entry, 'bestTime') ?? null;
  if (best !== null && !isTenths(best)) throw damaged(`wall ${n}: 'bestTime' is not a time in tenths`);
  return { code: canonical, created, check: readCheck(own(entry, 'check'), n), best };
}

function readSets(value: unknown): ProgressSet[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw damaged("'sets' is not an array");
  return value.map((entry, n) => readSet(entry, n + 1));
}

function readSet(entry: unknown, n: number): ProgressSet {
  if (!isRecord(entry)) throw damaged(`set ${n} is not an object`);
  const code = own(entry, 'code');
  if (typeof code !== 'string') throw damaged(`set ${n} has no code`);
  let canonical: string;
  let wallCount: number;
  try {
    const set = readSetCode(code);
    canonical = setCode(set);
    wallCount = set.walls.length;
  } catch (error) {
    throw new FileFault('badWall', `set ${n}: ${(error as Error).message}`);
  }
  const created = own(entry, 'created');
  if (!isWhole(created) || created < 0) throw damaged(`set ${n}: 'created' is not a time`);
  const bests = own(entry, 'bestTimes') ?? [];
  if (!Array.isArray(bests) || bests.length > wallCount || !bests.every((best) => best === null || isTenths(best))) {
    throw damaged(`set ${n}: 'bestTimes' is not a time in tenths or null for each wall`);
  }
  return { code: canonical, created, bests: Array.from({ length: wallCount }, (_, k) => (bests[k] as Tenths | null | undefined) ?? null) };
}

function readCheck(value: unknown, n: number): ProgressCheck | null {
  if (value === undefined || value === null) return null;
  if (!isRecord(value)) throw damaged(`wall ${n}: 'check' is not an object`);
  const outcome = own(value, 'outcome');
  const gameSeconds = own(value, 'gameSeconds');
  if (!isCheckOutcome(outcome)) throw damaged(`wall ${n}: the check's outcome is not known`);
  if (!isCheckSeconds(gameSeconds)) throw damaged(`wall ${n}: the check's seconds are out of range`);
  return { outcome, gameSeconds };
}

function readBests<K>(value: unknown, name: string, keyOf: (key: string) => K | null): Map<K, Tenths> {
  const bests = new Map<K, Tenths>();
  if (value === undefined || value === null) return bests;
  if (!isRecord(value)) throw damaged(`'${name}' is not an object`);
  for (const key of Object.keys(value)) {
    const subject = keyOf(key);
    if (subject === null) throw damaged(`'${name}' has an entry '${key.slice(0, 20)}' that is not one`);
    const tenths = value[key];
    if (!isTenths(tenths)) throw damaged(`'${name}.${key}' is not a time in tenths`);
    bests.set(subject, tenths);
  }
  return bests;
}

const dayWallsOf = (codes: Map<string, string>) => (codes.size ? { dayBestWalls: codes } : {});

function readDayWalls(value: unknown): Map<string, string> {
  const codes = new Map<string, string>();
  if (value === undefined || value === null) return codes;
  if (!isRecord(value)) throw damaged("'bestTimes.dayWalls' is not an object");
  for (const key of Object.keys(value)) {
    if (wallDayOf(key) === null) throw damaged(`'bestTimes.dayWalls' has an entry '${key.slice(0, 20)}' that is not a day`);
    const code = value[key];
    if (typeof code !== 'string') throw damaged(`'bestTimes.dayWalls.${key}' is not a wall's code`);
    try {
      codes.set(key, packWall(unpackWall(code)));
    } catch (error) {
      throw new FileFault('badWall', `the wall of ${key}: ${(error as Error).message}`);
    }
  }
  return codes;
}

/**
 * What of a progress can hold on `today`: no day's best or streak dated after tomorrow (a clock
 * that ran ahead wrote them), and a day's best only on that date's wall (`wallOf`), which the
 * bests kept then carry the code of.
 */
export function progressOn(progress: Progress, today: DayNumber, wallOf: (day: DayNumber) => DayWallMark | null): Progress {
  const dayBests = new Map<string, Tenths>();
  const dayBestWalls = new Map<string, string>();
  for (const [key, tenths] of progress.dayBests) {
    const day = dayNumberOfKey(key);
    const wall = day !== null && day <= today + 1 ? wallOf(day) : null;
    if (!wall || dayBestOn({ tenths, code: progress.dayBestWalls?.get(key) ?? null }, wall) === null) continue;
    dayBests.set(key, tenths);
    dayBestWalls.set(key, wall.code);
  }
  const streakEnd = progress.streak && dayNumberOfKey(progress.streak.lastDay);
  const streak = streakEnd !== null && streakEnd <= today + 1 ? progress.streak : null;
  const { dayBestWalls: _read, ...rest } = progress;
  return { ...rest, dayBests, ...dayWallsOf(dayBestWalls), streak };
}

function levelOfKey(key: string): number | null {
  if (!/^[1-9]\d{0,2}$/.test(key)) return null;
  const level = Number(key);
  return level <= lastLevel ? level : null;
}

function readStreak(value: unknown): ProgressStreak | null {
  if (value === undefined || value === null) return null;
  if (!isRecord(value)) throw damaged("'dayStreak' is not an object");
  const lastDay = own(value, 'lastDay');
  const length = own(value, 'length');
  const day = typeof lastDay === 'string' ? wallDayOf(lastDay) : null;
  if (day === null) throw damaged("'dayStreak.lastDay' is not a day");
  if (!isWhole(length) || length < 1 || length > day - firstDay + 1) {
    throw damaged("'dayStreak.length' is not a run of days since the first wall of the day");
  }
  return { lastDay: lastDay as string, length };
}

/** The file's text: the fields in a fixed order, bests sorted, two spaces of indent. */
export function writeProgressFile(progress: Progress): string {
  const file = {
    format: progressFormat,
    version: progressVersion,
    highestLevel: progress.highestLevel,
    settings: progress.settings,
    walls: progress.walls.map((wall) => ({
      code: wall.code,
      created: wall.created,
      ...(wall.check ? { check: { outcome: wall.check.outcome, gameSeconds: wall.check.gameSeconds } } : {}),
      ...(wall.best !== null ? { bestTime: wall.best } : {}),
    })),
    sets: progress.sets.map((set) => ({ code: set.code, created: set.created, bestTimes: set.bests })),
    bestTimes: {
      levels: Object.fromEntries([...progress.levelBests].sort((a, b) => a[0] - b[0]).map(([level, tenths]) => [String(level), tenths])),
      days: Object.fromEntries([...progress.dayBests].sort((a, b) => (a[0] < b[0] ? -1 : 1))),
      // Beside the times, so that a reader that knows only them still takes the file.
      ...(progress.dayBestWalls?.size ? { dayWalls: dayWallsToWrite(progress) } : {}),
    },
    dayStreak: progress.streak ? { lastDay: progress.streak.lastDay, length: progress.streak.length } : null,
  };
  return `${JSON.stringify(file, null, 2)}\n`;
}

/** The codes of the day bests' walls, by day in order. */
function dayWallsToWrite(progress: Progress): Record<string, string> {
  return Object.fromEntries(
    [...progress.dayBests.keys()].sort().flatMap((day) => {
      const code = progress.dayBestWalls?.get(day);
      return code === undefined ? [] : [[day, code] as const];
    }),
  );
}

/** The day of "YYYY-MM-DD", or null unless it is a real date that had a wall of the day. */
export function wallDayOf(key: string): DayNumber | null {
  const day = dayNumberOfKey(key);
  return day !== null && day >= firstDay ? day : null;
}
