import type { DayNumber } from '../model/calendar_day.ts';
import { chooseDayWall, type DayWallChoice } from '../model/day_wall.ts';
import { checkOwnWall } from './level_checker.ts';

/** A candidate the checker has not cleared after this much game time is passed over. */
export const dayWallMaxGameSeconds = 180;

/**
 * The wall of a day, as the game offers it: the first candidate that the level checker clears
 * in one attempt within three minutes of game time. The checker plays on its own fake clock
 * with its own seed, so every player's checker gives the same verdicts and picks the same wall.
 */
export function checkedDayWall(day: DayNumber): Promise<DayWallChoice> {
  return chooseDayWall(day, async (wall) => {
    const result = await checkOwnWall(wall, undefined, { maxGameSeconds: dayWallMaxGameSeconds, attempts: 1 });
    return result.cleared ? result.gameSeconds : null;
  });
}
