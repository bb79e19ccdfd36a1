import type { DayNumber } from './calendar_day.ts';
import type { DayWallMark } from './records.ts';
import { readDayChoices, shippedDayWall, type ShippedDayWall } from './day_choices.ts';
// The fields the phone builds from; the digests stay with the tests and the tools (the bundler
// leaves out a JSON field that nothing imports).
import { generators, lastDay, taken } from './day_walls.json';

/** The choices this release ships (`npm run levels:days` writes them). */
export const shippedChoices = readDayChoices({ lastDay, generators, taken, digests: null });

const built = new Map<DayNumber, ShippedDayWall | null>();

/** The shipped wall of `day`, built once a run; null for a date the release does not hold. */
export function shippedWallOn(day: DayNumber): ShippedDayWall | null {
  if (!built.has(day)) built.set(day, shippedDayWall(shippedChoices, day));
  return built.get(day)!;
}

/** The shipped wall of `day` as its best knows it; null for a date the release does not hold. */
export function shippedMarkOf(day: DayNumber): DayWallMark | null {
  const shipped = shippedWallOn(day);
  return shipped && { code: shipped.code, generator: shipped.generator };
}
