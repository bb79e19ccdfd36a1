import { bestTimePrefix, storedKeys } from '../base/utils/stored_data.ts';
import { dayKeyOf, dayNumberOfKey, firstDay, type DayNumber } from './calendar_day.ts';
import { lastLevel } from './game_configuration.ts';
import { maxPackingLength } from './wall_link.ts';

/**
 * Times are whole tenths of a second of game time: runs of the tick times its period, so that a
 * time depends on the play alone, not on the display's frame rate or on pauses.
 */
export type Tenths = number;

/** Ten hours: no level is played that long, and anything longer in storage is not a time. */
export const maxTenths: Tenths = 360_000;

/** Completed tenths of `ticks` runs of a tick of `periodMs`. */
export function tenthsOfTicks(ticks: number, periodMs: number): Tenths {
  return Math.floor((ticks * periodMs) / 100);
}

/**
 * A day's wall as its best knows it: the wall's code (its packing for links), and the generator
 * version that drew it. A day's best is kept with the code of the wall it was set on.
 */
export interface DayWallMark {
  readonly code: string;
  readonly generator: number;
}

/** What a record is kept for: a level, a wall of one's own, or a day's wall. */
export type RecordSubject = { kind: 'level'; level: number } | { kind: 'wall'; id: string } | { kind: 'day'; day: DayNumber; wall: DayWallMark };

const wallIdForm = /^w[0-9a-z]{1,24}$/;

/** The stored best of a subject: a whole number of tenths, or absent. */
export function readBest(value: unknown): Tenths | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= maxTenths ? value : null;
}

/** Where a best is kept: a subject without the wall a day's best must be on. */
export type BestPlace = { kind: 'level'; level: number } | { kind: 'wall'; id: string } | { kind: 'day'; day: DayNumber };

/** The stored key of a subject's best, or null for a subject that has none (a level out of range). */
export function bestKeyOf(subject: BestPlace): string | null {
  switch (subject.kind) {
    case 'level':
      return Number.isSafeInteger(subject.level) && subject.level >= 1 && subject.level <= lastLevel ? `${bestTimePrefix}level.${subject.level}` : null;
    case 'wall':
      return typeof subject.id === 'string' && wallIdForm.test(subject.id) ? `${bestTimePrefix}wall.${subject.id}` : null;
    case 'day':
      return Number.isSafeInteger(subject.day) && subject.day >= firstDay ? `${bestTimePrefix}day.${dayKeyOf(subject.day)}` : null;
  }
}

/** A day's best as kept: the time and the code of the wall it was set on (none for one kept before codes were). */
export interface DayBest {
  readonly tenths: Tenths;
  readonly code: string | null;
}

const dayBestForm = new RegExp(`^(\\d{1,6}) ([A-Za-z0-9_-]{1,${maxPackingLength}})$`);

/** "423 AQcN...": a day's best, stored with its wall's code. */
export function formatDayBest(tenths: Tenths, code: string): string {
  return `${tenths} ${code}`;
}

/**
 * A stored day's best: the text `formatDayBest` writes, or a bare number of tenths as releases
 * before codes were kept wrote it; anything else is none.
 */
export function readDayBest(value: unknown): DayBest | null {
  if (typeof value === 'number') {
    const tenths = readBest(value);
    return tenths === null ? null : { tenths, code: null };
  }
  if (typeof value !== 'string') return null;
  const match = dayBestForm.exec(value);
  const tenths = match ? readBest(Number(match[1])) : null;
  return tenths === null ? null : { tenths, code: match![2]! };
}

/**
 * The generator of every wall a best without a code was set on: the releases that kept such bests
 * chose the days' walls on the phone with the rules the first generator's choices were shipped by.
 */
const uncodedGenerator = 1;

/** A day's best as it counts on `wall`: none when it was set on another wall. */
export function dayBestOn(best: DayBest | null, wall: DayWallMark): Tenths | null {
  if (!best) return null;
  const isSameWall = best.code === null ? wall.generator === uncodedGenerator : best.code === wall.code;
  return isSameWall ? best.tenths : null;
}

/** The run of consecutive days whose wall was cleared on its own day, ending at `lastDay`. */
export interface Streak {
  readonly lastDay: DayNumber;
  readonly length: number;
}

export const streakKey = storedKeys.dayStreak.key;
const streakForm = /^(\d{4}-\d{2}-\d{2}):([1-9]\d{0,5})$/;

/** "2026-12-23:3": three days cleared, the last on 23 December. */
export function formatStreak(streak: Streak): string {
  return `${dayKeyOf(streak.lastDay)}:${streak.length}`;
}

/** The stored streak, or null for anything but a streak that could have been played. */
export function readStreak(value: unknown): Streak | null {
  if (typeof value !== 'string') return null;
  const match = streakForm.exec(value);
  if (!match) return null;
  const lastDay = dayNumberOfKey(match[1]!);
  const length = Number(match[2]);
  // A run cannot have begun before the first wall of the day.
  if (lastDay === null || length > lastDay - firstDay + 1) return null;
  return { lastDay, length };
}

/**
 * The streak after clearing `day`'s wall on that day. The last day again changes nothing; a day
 * before it (a clock that ran ahead and came back) starts a new run, so the streak never freezes.
 */
export function streakAfterClearing(streak: Streak | null, day: DayNumber): Streak {
  if (streak && day === streak.lastDay) return streak;
  if (streak && day === streak.lastDay + 1) return { lastDay: day, length: streak.length + 1 };
  return { lastDay: day, length: 1 };
}

/** The streak as shown on `today`: it holds while today's or yesterday's wall is the last cleared. */
export function streakLengthOn(streak: Streak | null, today: DayNumber): number {
  if (!streak || streak.lastDay > today || streak.lastDay < today - 1) return 0;
  return streak.length;
}
