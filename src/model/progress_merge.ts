import { dayNumberOfKey } from './calendar_day.ts';
import { maxKeptWalls } from './own_wall.ts';
import { settingNames, type Progress, type ProgressSet, type ProgressSettings, type ProgressStreak, type ProgressWall } from './progress_file.ts';
import type { Tenths } from './records.ts';
import { maxKeptSets } from './set_link.ts';


export interface SettingChange {
  readonly name: keyof ProgressSettings;
  readonly from: ProgressSettings[keyof ProgressSettings];
  readonly to: ProgressSettings[keyof ProgressSettings];
}

/** What taking a file into a device's progress changes, for the screen to show before it does. */
export interface ProgressChanges {
  readonly highestLevel: { readonly from: number; readonly to: number } | null;
  /** Walls the device does not keep yet, newest first. */
  readonly addedWalls: readonly ProgressWall[];
  /** New walls beyond the limit: the device keeps none of them. */
  readonly leftOutWalls: readonly ProgressWall[];
  /** Sets the device does not keep yet, newest first. */
  readonly addedSets: readonly ProgressSet[];
  /** New sets beyond the limit: the device keeps none of them. */
  readonly leftOutSets: readonly ProgressSet[];
  /** Best times that are new or better: of levels, days, kept walls and the walls of kept sets. */
  readonly betterBests: number;
  /** Kept walls that had no check and take the file's. */
  readonly addedChecks: number;
  readonly streak: { readonly from: ProgressStreak | null; readonly to: ProgressStreak } | null;
  readonly settings: readonly SettingChange[];
}

export interface ProgressMerge {
  /** The device's progress after taking the file. */
  readonly merged: Progress;
  readonly changes: ProgressChanges;
}

/** Whether taking the file changes nothing at all. */
export function changesNothing(changes: ProgressChanges): boolean {
  return (
    changes.highestLevel === null &&
    changes.addedWalls.length === 0 &&
    changes.addedSets.length === 0 &&
    changes.betterBests === 0 &&
    changes.addedChecks === 0 &&
    changes.streak === null &&
    changes.settings.length === 0
  );
}

/**
 * The device's progress with a file's taken in, losing nothing the device holds: the higher level,
 * the better (smaller) best time, every kept wall and the file's walls that are new, up to the
 * limit. The file's settings replace the device's only when `takeSettings` says so.
 */
export function mergeProgress(device: Progress, file: Progress, takeSettings: boolean): ProgressMerge {
  let betterBests = 0;
  let addedChecks = 0;
  const better = (mine: Tenths | null | undefined, theirs: Tenths | null): Tenths | null => {
    if (theirs === null) return mine ?? null;
    if (mine === null || mine === undefined || theirs < mine) {
      betterBests++;
      return theirs;
    }
    return mine;
  };

  // A file may name a wall twice; both halves count as one wall, so the codes below are distinct.
  const fileWalls = new Map<string, ProgressWall>();
  for (const wall of file.walls) {
    const seen = fileWalls.get(wall.code);
    fileWalls.set(wall.code, seen ? joinWall(seen, wall) : wall);
  }

  const kept = device.walls.map((wall) => {
    const theirs = fileWalls.get(wall.code);
    fileWalls.delete(wall.code);
    if (!theirs) return wall;
    const check = wall.check ?? theirs.check;
    if (check !== wall.check) addedChecks++;
    return { ...wall, check, best: better(wall.best, theirs.best) };
  });
  const newWalls = [...fileWalls.values()].sort((a, b) => b.created - a.created || (a.code < b.code ? -1 : 1));
  const room = Math.max(0, maxKeptWalls - kept.length);
  const addedWalls = newWalls.slice(0, room);
  const leftOutWalls = newWalls.slice(room);
  betterBests += addedWalls.filter((wall) => wall.best !== null).length;

  // Sets as walls: one set however often it is named, the device's kept, the new ones up to the limit.
  const fileSets = new Map<string, ProgressSet>();
  for (const set of file.sets) {
    const seen = fileSets.get(set.code);
    fileSets.set(set.code, seen ? { ...seen, created: Math.min(seen.created, set.created), bests: betterEach(seen.bests, set.bests) } : set);
  }
  const keptSets = device.sets.map((set) => {
    const theirs = fileSets.get(set.code);
    fileSets.delete(set.code);
    return theirs ? { ...set, bests: set.bests.map((best, n) => better(best, theirs.bests[n] ?? null)) } : set;
  });
  const newSets = [...fileSets.values()].sort((a, b) => b.created - a.created || (a.code < b.code ? -1 : 1));
  const setRoom = Math.max(0, maxKeptSets - keptSets.length);
  const addedSets = newSets.slice(0, setRoom);
  const leftOutSets = newSets.slice(setRoom);
  betterBests += addedSets.reduce((sum, set) => sum + set.bests.filter((best) => best !== null).length, 0);

  const mergeBests = <K>(mine: ReadonlyMap<K, Tenths>, theirs: ReadonlyMap<K, Tenths>): Map<K, Tenths> => {
    const merged = new Map(mine);
    for (const [key, tenths] of theirs) merged.set(key, better(mine.get(key), tenths)!);
    return merged;
  };
  const levelBests = mergeBests(device.levelBests, file.levelBests);
  const dayBests = mergeBests(device.dayBests, file.dayBests);

  const highestLevel = Math.max(device.highestLevel, file.highestLevel);
  const streak = joinStreaks(device.streak, file.streak);
  const settings = takeSettings ? { ...device.settings, ...file.settings } : device.settings;
  const settingChanges: SettingChange[] = [];
  for (const name of settingNames) {
    if (settings[name] !== device.settings[name]) settingChanges.push({ name, from: device.settings[name], to: settings[name] });
  }

  return {
    merged: { highestLevel, settings, walls: [...kept, ...addedWalls], sets: [...keptSets, ...addedSets], levelBests, dayBests, streak },
    changes: {
      highestLevel: highestLevel !== device.highestLevel ? { from: device.highestLevel, to: highestLevel } : null,
      addedWalls,
      leftOutWalls,
      addedSets,
      leftOutSets,
      betterBests,
      addedChecks,
      streak: streak !== device.streak && streak !== null ? { from: device.streak, to: streak } : null,
      settings: settingChanges,
    },
  };
}

/** The better best of each wall of two copies of one set. */
function betterEach(first: readonly (Tenths | null)[], second: readonly (Tenths | null)[]): (Tenths | null)[] {
  return first.map((best, n) => {
    const other = second[n] ?? null;
    return best === null ? other : other === null ? best : Math.min(best, other);
  });
}

function joinWall(first: ProgressWall, second: ProgressWall): ProgressWall {
  const best = first.best === null ? second.best : second.best === null ? first.best : Math.min(first.best, second.best);
  return { ...first, created: Math.min(first.created, second.created), check: first.check ?? second.check, best };
}

/**
 * Two runs of days as one: runs that overlap or touch are one longer run; otherwise the later run
 * is the one still going, and the earlier was broken before it began.
 */
export function joinStreaks(mine: ProgressStreak | null, theirs: ProgressStreak | null): ProgressStreak | null {
  if (!theirs) return mine;
  if (!mine) return theirs;
  // Both were read as days by their readers.
  const myEnd = dayNumberOfKey(mine.lastDay)!;
  const theirEnd = dayNumberOfKey(theirs.lastDay)!;
  const myStart = myEnd - mine.length + 1;
  const theirStart = theirEnd - theirs.length + 1;
  const [later, end] = theirEnd > myEnd ? [theirs, theirEnd] : [mine, myEnd];
  const joins = myStart <= theirEnd + 1 && theirStart <= myEnd + 1;
  if (!joins) return later;
  const length = end - Math.min(myStart, theirStart) + 1;
  // Only a run that ends no later than mine can leave mine's length as it is.
  if (length === mine.length) return mine;
  return { lastDay: later.lastDay, length };
}
