// @vitest-environment node
import { describe, expect, it } from 'vitest';
import golden from '../model/day_wall.golden.json' with { type: 'json' };
import { dayNumberOfKey } from '../model/calendar_day.ts';
import { dayWallCandidate } from '../model/day_wall.ts';
import { packWall } from '../model/wall_link.ts';
import { checkedDayWall, dayWallMaxGameSeconds } from './day_wall_check.ts';
import { checkOwnWall } from './level_checker.ts';

describe('the wall of the day, as every player gets it', () => {
  // Leap days, year ends, and days when clocks change in Europe, the Americas and Oceania: the
  // browsers' walks generate some of these in the page and must find the same codes.
  it.each(golden)('$day is the wall $code', async ({ day, code, candidate }) => {
    const choice = await checkedDayWall(dayNumberOfKey(day)!);
    expect({ code: packWall(choice.wall), candidate: choice.candidate }).toEqual({ code, candidate });
    expect(choice.gameSeconds).toBeLessThanOrEqual(dayWallMaxGameSeconds);
  });

  it('holds at least thirty dates, each once', () => {
    expect(new Set(golden.map((entry) => entry.day)).size).toBe(golden.length);
    expect(golden.length).toBeGreaterThanOrEqual(30);
  });

  it('passes over a candidate that the checker does not clear in three minutes of game time', async () => {
    // A check that gives each candidate one game second clears none of them.
    const day = dayNumberOfKey('2026-12-21')!;
    const first = dayWallCandidate(day, 0)!.wall;
    expect((await checkOwnWall(first, undefined, { maxGameSeconds: 1, attempts: 1 })).cleared).toBe(false);
    expect((await checkOwnWall(first, undefined, { maxGameSeconds: dayWallMaxGameSeconds, attempts: 1 })).cleared).toBe(true);
  });
});
