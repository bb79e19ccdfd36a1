// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { checkedDayWall, dayWallMaxGameSeconds } from '../src/controller/day_wall_check.ts';
import { dayKeyOf, firstDay } from '../src/model/calendar_day.ts';
import { type DayWallChoice } from '../src/model/day_wall.ts';
import { checkWallRules } from '../src/model/own_wall.ts';
import { packWall } from '../src/model/wall_link.ts';
import { readDayChoices, shippedDayWall, wallDigest, type DayChoicesFile } from '../src/model/day_choices.ts';
import { dayCandidateWall } from '../src/model/day_wall.ts';
import { addChosen, CHOICES_FILE, emptyChoices, formatChoices, movedDays, type CheckedDay } from './day_walls.ts';

/**
 * Day numbers are consecutive integers, so this is 3 * 365 + 1 = 1096 dates, from firstDay to
 * firstDay + 1095; the extra one makes room for a leap day.
 */
const days = Array.from({ length: 3 * 365 + 1 }, (_, k) => firstDay + k);

describe('the walls of the day of three years', () => {
  const choices = new Map<number, DayWallChoice>();
  let slowestMs = 0;
  // Fills the map once for the test below, which only reads it. The dates are awaited one after
  // another, so each timing covers a single check, and the ten minutes allowed are for the whole
  // loop.
  beforeAll(async () => {
    for (const day of days) {
      const started = performance.now();
      choices.set(day, await checkedDayWall(day));
      slowestMs = Math.max(slowestMs, performance.now() - started);
    }
  }, 600_000);

  // Problems are gathered as text under their date and compared at the end, so one run names every
  // bad date instead of stopping at the first.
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
      // A null time means the wall was not cleared. It needs its own test, because null compared
      // with a number counts as 0 and would pass the limit.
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

describe('the choices the tool writes', () => {
  // Builds an entry as a checking thread would report it, with the real code of that candidate
  // under generator 1. The seconds and milliseconds are fillers, which addChosen does not read.
  const checked = (day: number, candidate: number): CheckedDay => ({ day, candidate, code: packWall(dayCandidateWall(1, day, candidate)!), gameSeconds: 10, ms: 1 });
  const first = addChosen(emptyChoices(), [checked(firstDay, 0), checked(firstDay + 1, 2), checked(firstDay + 2, 0)]);

  it('hold only the passed-over dates with the index taken, and a digest per date, as the file reads them back', () => {
    // Candidate 0 is the default and is left out, so of the candidates 0, 2, 0 just the middle
    // date is stored, with its index 2.
    expect([...first.taken]).toEqual([[firstDay + 1, 2]]);
    // The digests stand in date order with nothing between them, so a date's place in the string
    // follows from its distance to firstDay.
    expect(first.digests).toBe([0, 2, 0].map((candidate, k) => wallDigest(checked(firstDay + k, candidate).code)).join(''));
    const read = readDayChoices(JSON.parse(formatChoices(first)) as DayChoicesFile);
    expect(read).toEqual(first);
    expect(shippedDayWall(read, firstDay + 1)!.code).toBe(checked(firstDay + 1, 2).code);
  });

  it('add dates after the shipped ones and never change those', () => {
    const later = addChosen(first, [checked(firstDay + 3, 1)]);
    expect(later.digests!.startsWith(first.digests!)).toBe(true);
    expect([...later.taken]).toEqual([...first.taken, [firstDay + 3, 1]]);
    expect(later.generators).toEqual(first.generators);
    // The last day here is firstDay + 2, so the next must be firstDay + 3; starting at firstDay +
    // 4 would leave a gap and shift the digests against their dates.
    expect(() => addChosen(first, [checked(firstDay + 4, 0)])).toThrow(/out of order/);
  });

  it('find a shipped date whose wall this code no longer builds', () => {
    expect(movedDays(first)).toEqual([]);
    // Only the index changes, from 2 to 3, while the digests stay. The wall rebuilt for that date
    // then no longer fits its digest, and its two neighbours still do.
    const changed = { ...first, taken: new Map([[firstDay + 1, 3]]) };
    expect(movedDays(changed)).toEqual([dayKeyOf(firstDay + 1)]);
  });

  it('as shipped, are what the tool writes', () => {
    const text = readFileSync(CHOICES_FILE, 'utf8');
    // Compares the text itself, down to spacing and the final newline, so a hand edit that parses
    // to the same data still fails.
    expect(formatChoices(readDayChoices(JSON.parse(text) as DayChoicesFile))).toBe(text);
  });
});
