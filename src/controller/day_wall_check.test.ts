// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dayNumberOfKey } from '../model/calendar_day.ts';
import { dayWallCandidate, maxDayCandidates, plainDayWall } from '../model/day_wall.ts';
import { packWall } from '../model/wall_link.ts';
import { checkedDayWall, dayWallMaxGameSeconds } from './day_wall_check.ts';

// Plays the checker for real on one fixed day: under the default limit of 180 game seconds
// candidate 0 must win, and under a limit of one second the choice must fall back to the plain
// wall. The checker has its own seed and fake clock, so the verdicts repeat.
describe('choosing the wall of a day with the checker, as the release does', () => {
  const day = dayNumberOfKey('2026-12-21')!;

  it('takes the first candidate the checker clears in three minutes of game time', async () => {
    const choice = await checkedDayWall(day);
    // Walls are compared by packed code, so a difference shows as two short codes.
    expect({ code: packWall(choice.wall), candidate: choice.candidate }).toEqual({ code: packWall(dayWallCandidate(day, 0)!.wall), candidate: 0 });
    expect(choice.gameSeconds).toBeLessThanOrEqual(dayWallMaxGameSeconds);
  });

  it('passes over every candidate the checker does not clear in the time it gives, down to the plain wall', async () => {
    // One game second clears none of them.
    const choice = await checkedDayWall(day, 1, 1);
    expect(choice.candidate).toBe(maxDayCandidates);
    expect(choice.wall).toBe(plainDayWall);
  });
});
