import { checkedDayWall } from '../controller/day_wall_check.ts';
import { checkOwnWall } from '../controller/level_checker.ts';
import type { WallCheckAnswer } from '../controller/own_wall_store.ts';
import { dayNumberOfKey } from '../model/calendar_day.ts';
import { packWall, unpackWall } from '../model/wall_link.ts';
import type { CheckRequest, DayChoiceAnswer } from './checker.ts';

/**
 * Answers a request of the page with the level checker, in the worker or, without workers, on the
 * page itself. What comes in is read as from outside: a wall by the links' strict reader, a day
 * by the calendar's. Throws with the reason when it cannot answer.
 */
export async function answerCheck(request: CheckRequest, onProgress: (fraction: number) => void): Promise<WallCheckAnswer | DayChoiceAnswer> {
  if (request.kind === 'day') {
    const day = dayNumberOfKey(String(request.day));
    if (day === null) throw new Error('not a day');
    const choice = await checkedDayWall(day);
    return { code: packWall(choice.wall), candidate: choice.candidate };
  }
  const result = await checkOwnWall(unpackWall(String(request.packing)), onProgress);
  if (result.outcome === 'unreadable') throw new Error(result.error);
  return { outcome: result.outcome, gameSeconds: result.gameSeconds };
}
