import type { DayNumber } from '../model/calendar_day.ts';
import { chooseDayWall, currentDayGenerator, type DayWallChoice } from '../model/day_wall.ts';
import { checkOwnWall } from './level_checker.ts';

/** A candidate the checker has not cleared after this much game time is passed over. */
export const dayWallMaxGameSeconds = 180;

/**
 * The wall of a day, as the release chooses it: the first candidate of `generator` that the
 * level checker clears in one attempt within `maxGameSeconds` of game time (three minutes). The
 * checker plays on its own fake clock with its own seed, so every run gives the same verdicts
 * under the same rules; the rules of a later release may not, which is why the choices are made
 * once and shipped.
 */
export function checkedDayWall(day: DayNumber, generator = currentDayGenerator, maxGameSeconds = dayWallMaxGameSeconds): Promise<DayWallChoice> {
  return chooseDayWall(
    day,
    async (wall) => {
      const result = await checkOwnWall(wall, undefined, { maxGameSeconds, attempts: 1 });
      return result.cleared ? result.gameSeconds : null;
    },
    generator,
  );
}
