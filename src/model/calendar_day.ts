import type { Clock } from '../platform/clock.ts';

/**
 * Calendar days as whole numbers: days since 1 January 1970, counted on the calendar alone. A day
 * is the player's local date, so no time zone or clock change enters once it is read: 29 March
 * is one day in Berlin whether it had 23 hours or 24.
 */
export type DayNumber = number;

/** The first day that has a wall of the day; links to earlier days are refused. */
export const firstDayKey = '2026-12-21';

function floorDiv(a: number, b: number): number {
  return Math.floor(a / b);
}

/** The day number of a date of the proleptic Gregorian calendar (month 1 to 12). */
export function dayNumberOf(year: number, month: number, day: number): DayNumber {
  // Counted from 1 March, so that the leap day ends the year (the civil-from-days method).
  const y = month <= 2 ? year - 1 : year;
  const era = floorDiv(y, 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = floorDiv(153 * (month + (month > 2 ? -3 : 9)) + 2, 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + floorDiv(yearOfEra, 4) - floorDiv(yearOfEra, 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/** The year, month (1 to 12) and day of a day number. */
export function dateOfDayNumber(dayNumber: DayNumber): { year: number; month: number; day: number } {
  const z = dayNumber + 719468;
  const era = floorDiv(z, 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = floorDiv(dayOfEra - floorDiv(dayOfEra, 1460) + floorDiv(dayOfEra, 36524) - floorDiv(dayOfEra, 146096), 365);
  const dayOfYear = dayOfEra - (365 * yearOfEra + floorDiv(yearOfEra, 4) - floorDiv(yearOfEra, 100));
  const mp = floorDiv(5 * dayOfYear + 2, 153);
  const day = dayOfYear - floorDiv(153 * mp + 2, 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** "2026-12-21": how a day is written in links and in storage. */
export function dayKeyOf(dayNumber: DayNumber): string {
  const { year, month, day } = dateOfDayNumber(dayNumber);
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

const dayKeyForm = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day of a "YYYY-MM-DD" text, or null unless it is exactly a real date written that way. */
export function dayNumberOfKey(text: string): DayNumber | null {
  const match = dayKeyForm.exec(text);
  if (!match) return null;
  const dayNumber = dayNumberOf(Number(match[1]), Number(match[2]), Number(match[3]));
  // A date that is not one (31 April, 29 February of a common year, month 13, day 0) comes back
  // as another date, and only the one spelling of a date is taken.
  return dayKeyOf(dayNumber) === text ? dayNumber : null;
}

/** The player's local date at `when`. */
export function localDayNumber(when: Date): DayNumber {
  return dayNumberOf(when.getFullYear(), when.getMonth() + 1, when.getDate());
}

/** The player's date now, by `clock`. */
export function today(clock: Pick<Clock, 'now'>): DayNumber {
  return localDayNumber(new Date(clock.now()));
}

export const firstDay: DayNumber = dayNumberOfKey(firstDayKey)!;
