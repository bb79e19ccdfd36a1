// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { firstDay } from './calendar_day.ts';
import { chooseDayWall, dayShapeCount, dayWallCandidate, maxDayCandidates, plainDayWall } from './day_wall.ts';
import { brickCount, checkWallRules } from './own_wall.ts';
import { packWall } from './wall_link.ts';
import { mixSeed, Random32 } from './random32.ts';
import { shapeNames } from './wall_shapes.ts';

/**
 * 3 × 366 is 1098 consecutive days, a little over three calendar years.
 */
const threeYears = Array.from({ length: 3 * 366 }, (_, k) => firstDay + k);

describe('the candidates of a day', () => {
  it('are drawn from the day and the index alone', () => {
    // The `!` stands because candidate 0 of the first day keeps the wall rules. A change that made
    // this draw null would stop the test here with a TypeError.
    const first = dayWallCandidate(firstDay, 0)!;
    // The wall is drawn afresh and compared with the earlier draw, so a generator that carried
    // state from one call to the next would show up as a different code.
    expect(packWall(dayWallCandidate(firstDay, 0)!.wall)).toBe(packWall(first.wall));
    expect(packWall(dayWallCandidate(firstDay, 1)!.wall)).not.toBe(packWall(first.wall));
    expect(packWall(dayWallCandidate(firstDay + 1, 0)!.wall)).not.toBe(packWall(first.wall));
  });

  it('keep the wall rules and vary stripes, places, hits, sizes and pictures over three years', () => {
    const seen = { stripes: new Set(), places: new Set(), hits: new Set(), widths: new Set(), heights: new Set(), gaps: new Set(), shapes: new Set() };
    const codes = new Set<string>();
    for (const day of threeYears) {
      // Only index 0 is drawn. A null draw broke the wall rules and is skipped, so the sets below
      // count walls a day could really get.
      const drawn = dayWallCandidate(day, 0);
      if (!drawn) continue;
      const { wall, design } = drawn;
      expect(() => checkWallRules(wall)).not.toThrow();
      seen.stripes.add(wall.row);
      seen.places.add(wall.column);
      seen.hits.add(wall.brickBrokenHits);
      seen.widths.add(wall.brickWidth);
      seen.heights.add(wall.brickHeight);
      seen.gaps.add(`${wall.widthGap}/${wall.heightGap}`);
      seen.shapes.add(design.shape);
      // A skipped day adds no code, so null draws and repeats share one allowance below: 1098 ×
      // 0.99 is 1087.02, hence at least 1088 different codes are needed.
      codes.add(packWall(wall));
    }
    expect(seen.stripes.size).toBeGreaterThanOrEqual(3);
    expect(seen.places.size).toBeGreaterThanOrEqual(8);
    // The default sort compares as strings, which is right here only because hits have a single
    // digit. Five hits has 1 chance in 20, so about 55 of 1098 draws should show it.
    expect([...seen.hits].sort()).toEqual([1, 2, 3, 4, 5]);
    expect(seen.widths.size).toBeGreaterThan(20);
    expect(seen.heights.size).toBeGreaterThan(5);
    expect(seen.gaps.size).toBeGreaterThan(20);
    // With 73 pictures and 1098 days, a picture is expected about 15 times, so one that is missing
    // points to the draw and not to bad luck.
    expect(seen.shapes.size).toBe(dayShapeCount);
    // No two days alike in three years.
    expect(codes.size).toBeGreaterThan(threeYears.length * 0.99);
  });

  it('draw only from the pictures counted for days, in their order, so a new picture changes no day', () => {
    // A day draws a picture by its place in the catalogue: one inserted before the last of these,
    // or one of these moved, would give days already played another wall. New ones go at the end.
    expect(shapeNames.slice(0, dayShapeCount)).toEqual([
    'line', 'vee', 'tee', 'smallDiamond', 'bars', 'smile', 'arrowUp', 'pyramid', 'arch', 'checker',
    'diamond', 'stripes', 'letterZ', 'heart', 'plus', 'invader', 'letterO', 'stairs', 'letterR',
    'waves', 'hourglass', 'house', 'crown', 'letterB', 'mushroom', 'frame', 'tree', 'cross',
    'smiley', 'ladder', 'letterL', 'bridge', 'flower', 'castle', 'letterI', 'spiral', 'bigDiamond',
    'columns', 'bigX', 'umbrella', 'letterW', 'star', 'ghost', 'rocket', 'zigzag', 'target',
    'letterX', 'cup', 'keyhole', 'cat', 'arrowDown', 'wall', 'skull', 'window', 'comb', 'pillars',
    'ring', 'bowtie', 'fortress', 'letterA', 'letterE', 'letterS', 'note', 'corners', 'snake',
    'key', 'twins', 'question', 'grid', 'hollowHeart', 'dottedFrame', 'rain', 'hollowSquare',
    ]);
  });
});

describe('choosing the wall of a day', () => {
  it('takes the first candidate the check clears', async () => {
    // The check may answer with a plain number or a promise, since `chooseDayWall` awaits it. The
    // 12.5 must come back untouched as `gameSeconds`.
    const choice = await chooseDayWall(firstDay, () => 12.5);
    expect(choice).toEqual({ wall: dayWallCandidate(firstDay, 0)!.wall, candidate: 0, gameSeconds: 12.5 });
  });

  it('replaces a candidate the check does not clear by the next one', async () => {
    const tried: string[] = [];
    const choice = await chooseDayWall(firstDay, (wall) => {
      // The push comes before the count is read: calls one and two see lengths 1 and 2 and answer
      // null, call three sees 3 and clears candidate 2. A null draw would not reach this callback,
      // so the numbers rest on candidates 0 to 2 of this day all keeping the rules.
      tried.push(packWall(wall));
      return tried.length < 3 ? null : 40;
    });
    expect(choice.candidate).toBe(2);
    expect(packWall(choice.wall)).toBe(packWall(dayWallCandidate(firstDay, 2)!.wall));
    expect(tried).toEqual([0, 1, 2].map((k) => packWall(dayWallCandidate(firstDay, k)!.wall)));
  });

  it('falls back on the plain wall when no candidate clears', async () => {
    let tried = 0;
    const choice = await chooseDayWall(firstDay, (wall) => {
      tried++;
      // Compared by identity: the fallback must hand over the shared `plainDayWall` object itself,
      // not a copy.
      return wall === plainDayWall ? 3 : null;
    });
    expect(choice).toEqual({ wall: plainDayWall, candidate: maxDayCandidates, gameSeconds: 3 });
    // Twelve candidates and then the plain wall make 13 calls, as long as none of this day's
    // twelve draws is null.
    expect(tried).toBe(maxDayCandidates + 1);
    expect(() => checkWallRules(plainDayWall)).not.toThrow();
    expect(brickCount(plainDayWall)).toBe(5);
  });
});

describe('the seeded generator', () => {
  it('draws the published mulberry32 sequence', () => {
    // Compared exactly, because every drawn wall follows from this sequence: another first number
    // for seed 1 would mean other walls for dates already played.
    expect(new Random32(1).next()).toBe(0.6270739405881613);
  });

  it.each([
    [0, 1],
    [3, 7],
    [1, 20],
  ])('draws integers from %i to %i, each of them', (low, high) => {
    // A fixed seed for each row keeps the run repeatable.
    const random = new Random32(mixSeed(low, high));
    const seen = new Set<number>();
    for (let k = 0; k < 2000; k++) {
      const value = random.between(low, high);
      expect(Number.isInteger(value) && value >= low && value <= high).toBe(true);
      seen.add(value);
    }
    // Together with the range check above, the size proves that both ends are reached: from 3 to 7
    // there must be 5 different values.
    expect(seen.size).toBe(high - low + 1);
  });

  it('mixes neighbouring seeds apart', () => {
    expect(mixSeed(20808, 0)).not.toBe(mixSeed(20808, 1));
    expect(mixSeed(20808, 0)).not.toBe(mixSeed(20809, 0));
    // The order of the arguments must count. A plain sum would give day 1, index 2 and day 2,
    // index 1 the same seed.
    expect(mixSeed(1, 2)).not.toBe(mixSeed(2, 1));
  });
});

describe('what every engine must compute alike', () => {
  // Engines may round these differently; the wall of the day and the game that checks it must not
  // depend on them. (Math.sqrt, floor, round, abs, min and max are exact in every engine.)
  it.each([
    'src/model/day_wall.ts',
    'src/model/day_choices.ts',
    'src/model/shipped_days.ts',
    'src/model/random32.ts',
    'src/model/calendar_day.ts',
    'src/model/own_wall.ts',
    'src/model/wall_link.ts',
    'src/model/wall_shapes.ts',
    'src/controller/game_controller.ts',
    'src/controller/level_checker.ts',
    'src/controller/day_wall_check.ts',
  ])('%s uses no transcendental function, power or random number', (file) => {
    const source = readFileSync(new URL(`../../${file}`, import.meta.url), 'utf8');
    // The pattern runs over the raw source, comments included, so even mentioning such a call in a
    // comment of these files fails the test. The last part finds `**` between two operands and
    // passes over the opening of a doc comment, which has a slash before it.
    expect(source).not.toMatch(/Math\.(sin|cos|tan|asin|acos|atan2?|sinh|cosh|tanh|exp|expm1|log\w*|pow|cbrt|hypot|random)\b|[\w)\]]\s*\*\*\s*[\w(]/);
  });
});
