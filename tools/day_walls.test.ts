// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { checkedDayWall, dayWallMaxGameSeconds } from '../src/controller/day_wall_check.ts';
import { dayKeyOf, firstDay } from '../src/model/calendar_day.ts';
import { type DayWallChoice } from '../src/model/day_wall.ts';
import { checkWallRules } from '../src/model/own_wall.ts';

const days = Array.from({ length: 3 * 365 + 1 }, (_, k) => firstDay + k);

describe('the walls of the day of three years', () => {
  const choices = new Map<number, DayWallChoice>();
  let slowestMs = 0;
  beforeAll(async () => {
    for (const day of days) {
      const started = performance.now();
      choices.set(day, await checkedDayWall(day));
      slowestMs = Math.max(slowestMs, performance.now() - started);
    }
  }, 600_000);

  it('are each a candidate that keeps the wall rules and that the checker clears within three minutes', () => {
    const faults: string[] = [];
    let slowest = { day: '', gameSeconds: 0 };
    const candidates = new Map<number, number>();
    for (const [day, choice] of choices) {
      try {
        checkWallRules(choice.wall);
      } catch (error) {
        faults.push(`${dayKeyOf(day)}: ${(error as Error).message}`);
      }
      if (choice.gameSeconds === null || choice.gameSeconds > dayWallMaxGameSeconds) faults.push(`${dayKeyOf(day)}: not cleared`);
      if ((choice.gameSeconds ?? 0) > slowest.gameSeconds) slowest = { day: dayKeyOf(day), gameSeconds: choice.gameSeconds ?? 0 };
      candidates.set(choice.candidate, (candidates.get(choice.candidate) ?? 0) + 1);
    }
    expect(faults).toEqual([]);
    expect(choices.size).toBe(days.length);
    console.log(
      `[day walls] ${days.length} days from ${dayKeyOf(days[0]!)}: slowest clear ${slowest.gameSeconds} s of game time on ${slowest.day};` +
        ` slowest choice ${Math.round(slowestMs)} ms here; candidates taken ${JSON.stringify(Object.fromEntries(candidates))}`,
    );
  });
});
