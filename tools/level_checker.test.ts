// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkLevel, formatTable, shippedLevels } from './level_checker.ts';
import { FakeClock } from './level_checker_clock.ts';
import { BrickConfiguration } from '../src/model/game_configuration.ts';
import { wallToLevelFile } from '../src/model/wall_level_file.ts';

/** A level file of `row` stripes and `column` places, with a brick wherever `has` says. */
function wall(row: number, column: number, hits: number, has: (i: number, j: number) => boolean, size = '0.26, "brickHeight": 0.04') {
  // The first index picks the stripe (across the field), the second the place down it, so the
  // corner brick at i = 0, j = 0 is the top-left one.
  const matrix = Array.from({ length: row }, (_, i) => Array.from({ length: column }, (_, j) => (has(i, j) ? 1 : 0)));
  // `size` is pasted in as raw text right after `"brickWidth":`, so it has to bring the
  // `brickHeight` key along; a bare number would leave the level without a height.
  return `{"row": ${row}, "column": ${column}, "matrix": ${JSON.stringify(matrix)}, "widthGap": 0.02, "heightGap": 0.02, "brickBrokenHits": ${hits}, "brickWidth": ${size}}`;
}

/**
 * 7 × 20 = 140 bricks of 3 hits each, so 420 hits clear it. Across, 7 × 0.26 + 6 × 0.02 = 1.94
 * fits the field's width of 2.
 */
const fullWall = wall(7, 20, 3, () => true);
const lonelyCornerBrick = wall(7, 20, 1, (i, j) => i === 0 && j === 0);
/**
 * The remainder test picks 2, 2, 1, 2, 1, 2 and 2 places in the seven stripes, which gives the 12
 * bricks expected below.
 */
const scatteredSmallBricks = wall(7, 20, 2, (i, j) => (i * 7 + j * 3) % 11 === 0, '0.05, "brickHeight": 0.02');

/**
 * One temporary assets root serves the whole file. What a test writes here stays for the tests
 * after it, until `afterAll` removes the folder.
 */
const folder = mkdtempSync(join(tmpdir(), 'levels-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('checkLevel', () => {
  it.each([
    ['a full wall of three-hit bricks', fullWall, 140],
    ['one brick in the top-left corner', lonelyCornerBrick, 1],
    ['small bricks scattered over the field', scatteredSmallBricks, 12],
    ['a few stripes at a fast tick', wall(3, 5, 1, (i, j) => (i + j) % 2 === 0), 8],
  ])('clears %s, counting every hit', async (_case, text, bricks) => {
    // For a level given as text, `level` picks no file; it sets the number the wall is played as,
    // and with it the tick period: 7 ms at level 40.
    const result = await checkLevel(text, { level: 40 });
    expect(result).toMatchObject({ cleared: true, outcome: 'cleared', bricks, attempts: 1 });
    // Each hit takes one from a brick, and a cleared wall has had all of them.
    expect(result.hits).toBe(bricks * result.brickBrokenHits);
    // A precision of 1 allows a difference below 0.05 s, which leaves room for rounded seconds.
    expect(result.gameSeconds).toBeCloseTo((result.ticks * 7) / 1000, 1);
  });

  it('takes a wall exported from the game as a level file, reporting its progress', async () => {
    // Two bricks in each of the three stripes make the 6 expected below. The export and the reader
    // are tested together: a field lost in between would show in the counts.
    const own = new BrickConfiguration(3, 4, [[1, 0, 1, 0], [0, 1, 0, 1], [1, 1, 0, 0]], 0.03, 0.02, 2, 0.2, 0.05);
    const progress: number[] = [];
    const result = await checkLevel(wallToLevelFile(own), { onProgress: (fraction) => progress.push(fraction) });
    expect(result).toMatchObject({ cleared: true, bricks: 6, brickBrokenHits: 2 });
    // This also proves that progress was reported at all, since `every` on an empty list would
    // pass.
    expect(progress[0]).toBe(0);
    expect(progress.every((fraction) => fraction >= 0 && fraction <= 1)).toBe(true);
  });

  it('plays a level number from its file, at that level’s tick period', async () => {
    mkdirSync(join(folder, 'assets', 'levels'), { recursive: true });
    // A numbered level is looked up as assets/levels/<number>.json under `assetsRoot`, so the
    // temporary folder has to copy that layout.
    writeFileSync(join(folder, 'assets', 'levels', '3.json'), lonelyCornerBrick);
    const result = await checkLevel(3, { assetsRoot: folder });
    expect(result).toMatchObject({ level: 3, cleared: true });
    // Level 3 still has the slower tick of 8 ms, unlike the 7 ms at level 40 above.
    expect(result.gameSeconds).toBeCloseTo((result.ticks * 8) / 1000, 1);
  });

  it('catches awards on a wall that is hit in quick succession', async () => {
    expect((await checkLevel(fullWall)).awardsCaught).toBeGreaterThan(0);
  });

  it('gives the same result for the same seed', async () => {
    const first = await checkLevel(scatteredSmallBricks, { seed: 7 });
    const second = await checkLevel(scatteredSmallBricks, { seed: 7 });
    // The whole result is compared, so a field that holds real elapsed time, or a random choice
    // made outside the seed, would break this.
    expect(second).toEqual(first);
  });

  it('changes its habit when no brick has been hit for a while', async () => {
    // A single one-hit brick gives the bot no other hit to reset its wait, so two seconds without
    // one come up before the wall is cleared.
    const result = await checkLevel(lonelyCornerBrick, { stuckSeconds: 2 });
    expect(result.cleared).toBe(true);
    expect(result.habitChanges).toBeGreaterThan(0);
  });

  it('clears an empty wall in one run of the tick, as the game does', async () => {
    const result = await checkLevel(wall(2, 2, 1, () => false));
    // With no brick to hit, the wall counts as cleared on the first tick rather than running until
    // the time limit.
    expect(result).toMatchObject({ cleared: true, ticks: 1, hits: 0, bricks: 0 });
  });

  it('reports an attempt that runs out of time', async () => {
    const result = await checkLevel(fullWall, { maxGameSeconds: 2 });
    // Text without a `level` option is played as level 1, at 8 ms a tick: 2 s / 0.008 s = 250
    // ticks.
    expect(result).toMatchObject({ cleared: false, outcome: 'timeout', ticks: 250 });
  });

  it('gives up after its attempts when the paddle cannot keep up', async () => {
    const result = await checkLevel(fullWall, { paddleSpeed: 0.001, attempts: 2 });
    // Both attempts are used up before the outcome is `lost`; running out of balls is told apart
    // from running out of time.
    expect(result).toMatchObject({ cleared: false, outcome: 'lost', attempts: 2 });
    expect(result.ballsLost).toBeGreaterThan(0);
  });

  // JSON.parse alone would turn 1.0 into 1, so the second case holds the reader to the number as
  // it is written in the text.
  it.each([
    ['a file that is missing', 99, /ENOENT|no such file/],
    ['text that is not a level', '{"row": 1.0}', /'row' is not an integer/],
    ['more stripes than the game has colours', wall(8, 1, 1, () => true), /8 stripes/],
  ])('reports %s as unreadable', async (_case, level, message) => {
    // An unreadable level resolves to a result instead of rejecting, so a run over many levels can
    // go on and list it in its table.
    const result = await checkLevel(level, { assetsRoot: folder });
    expect(result).toMatchObject({ cleared: false, outcome: 'unreadable', ticks: 0 });
    expect(result.error).toMatch(message);
  });

  it('leaves the real timers and clock in place', async () => {
    // The functions themselves are kept, not results of calling them; `toEqual` compares functions
    // by identity, so a wrapper left behind would fail.
    const { setTimeout: timeout, setInterval: interval } = globalThis;
    const now = Date.now;
    await checkLevel(fullWall, { maxGameSeconds: 30 });
    expect([globalThis.setTimeout, globalThis.setInterval, Date.now]).toEqual([timeout, interval, now]);
  });
});

describe('FakeClock', () => {
  it('runs due timers in time order, intervals again each period, and tells its own time', () => {
    const clock = new FakeClock(1000);
    const seen: string[] = [];
    const interval = clock.setInterval(() => seen.push(`tick ${clock.now()}`), 7);
    clock.setTimeout(() => seen.push(`once ${clock.now()}`), 10);
    const cancelled = clock.setTimeout(() => seen.push('never'), 5);
    clock.clearTimeout(cancelled);
    // The clock goes from 1000 to 1021. A timer due exactly at the end still runs, hence the tick
    // at 1021, and each callback sees its own due time, not the end of the advance.
    clock.advance(21);
    clock.clearInterval(interval);
    clock.advance(100);
    expect(seen).toEqual(['tick 1007', 'once 1010', 'tick 1014', 'tick 1021']);
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('shippedLevels and formatTable', () => {
  it('lists the numbered level files only, in order', () => {
    const levels = join(folder, 'assets', 'levels');
    mkdirSync(levels, { recursive: true });
    for (const name of ['10.json', '2.json', '01.json', 'notes.txt', '3.json.bak']) writeFileSync(join(levels, name), '{}');
    // 3.json from an earlier test may lie in the same folder, so the list is checked for these
    // members and not for equality.
    expect(shippedLevels(folder)).toEqual(expect.arrayContaining([2, 10]));
    // A leading zero keeps 01.json out; otherwise it would be listed as level 1, whose file is
    // 1.json.
    expect(shippedLevels(folder)).not.toContain(1);
    expect(shippedLevels(join(folder, 'none'))).toEqual([]);
  });

  it('prints a row per level under a header', async () => {
    const table = formatTable([await checkLevel(lonelyCornerBrick, { level: 5 })]).split('\n');
    expect(table[0]).toMatch(/^level\s+bricks\s+hits\/brick\s+result/);
    expect(table[1]).toMatch(/^\s*5\s+1\s+1\s+cleared/);
  });
});
