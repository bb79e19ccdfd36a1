import { type DayNumber } from '../../model/calendar_day.ts';
import { isShippedDay } from '../../model/day_choices.ts';
import { currentDayGenerator } from '../../model/day_wall.ts';
import { type OwnWall } from '../../model/own_wall.ts';
import type { DayWallMark } from '../../model/records.ts';
import { shippedChoices, shippedWallOn } from '../../model/shipped_days.ts';
import { unpackWall } from '../../model/wall_link.ts';
import { chooseDayInChecker, type CheckWorker } from '../../worker/checker.ts';

/** A day's wall, with the wall link's packing of it (the wall's code) and its generator. */
export interface DayWall {
  readonly day: DayNumber;
  readonly wall: OwnWall;
  readonly mark: DayWallMark;
}

/** The walls of the days past the release's choices, chosen in this run: a day's choice is made once. */
const chosen = new Map<DayNumber, Promise<DayWall>>();

/**
 * The wall of `day`. A date the release ships is built at once from the date and the shipped
 * choices; no check runs. A later date is chosen by the level checker as the release's tool
 * would choose it, with the newest generator, in the checker's worker.
 */
export function dayWallOf(day: DayNumber, start?: () => CheckWorker | null): DayWall | Promise<DayWall> {
  if (isShippedDay(shippedChoices, day)) {
    const shipped = shippedWallOn(day);
    if (!shipped) return Promise.reject(new Error('the shipped choice builds no wall'));
    return { day, wall: shipped.wall, mark: { code: shipped.code, generator: shipped.generator } };
  }
  let found = chosen.get(day);
  if (!found) {
    // The packing comes back through the same strict reader as a link.
    found = chooseDayInChecker(day, start).then(({ code }) => ({ day, wall: unpackWall(code), mark: { code, generator: currentDayGenerator } }));
    found.catch(() => chosen.delete(day));
    chosen.set(day, found);
  }
  return found;
}
