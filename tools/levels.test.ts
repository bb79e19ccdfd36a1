// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { readBrickConfiguration, type BrickConfiguration } from '../src/model/game_configuration.ts';
import { FileAssets } from './file_assets.ts';
import { SHAPES, toMatrix } from './levels/shapes.ts';
import type { CheckResult } from './level_checker.ts';
import { wallTop as WALL_TOP } from '../src/model/field.ts';
import { lastLevel as LEVEL_COUNT } from '../src/model/game_configuration.ts';
import { maxStripes as MAX_STRIPES } from '../src/model/own_wall.ts';
import { LEVELS_DIR, formatLevel, makeLevelFiles, shapeOfLevel } from './make_levels.ts';
import { MAX_GAME_SECONDS, REPORT_FILE, blockMedians, checkShippedLevels, formatReport, median } from './levels_report.ts';

const levels = Array.from({ length: LEVEL_COUNT }, (_, i) => i + 1);
/**
 * Test tables are built while the file is collected, before `beforeAll` fills this map. `it.each`
 * therefore gets bare level numbers, and each test looks its configuration up when it runs.
 */
const configurations = new Map<number, BrickConfiguration>();

beforeAll(async () => {
  const assets = new FileAssets();
  // The game's own reader is used, so a level file that it refuses fails the set-up and with it
  // the tests of this file.
  for (const level of levels) configurations.set(level, await readBrickConfiguration(assets, level));
});

const configuration = (level: number) => {
  const found = configurations.get(level);
  if (!found) throw new Error(`level ${level} was not read`);
  return found;
};

/** The bricks as the game lays them out: (x, y) top-left corners. */
function bricksOf(c: BrickConfiguration): Array<{ x: number; y: number }> {
  // Half the width left over goes on each side, which centres the wall. Seven stripes of 0.26 with
  // gaps of 0.02 take 1.94 of 2, so the margin is 0.03 and the first stripe starts at x = -0.97.
  const margin = 0.5 * (2 - c.row * c.brickWidth - (c.row - 1) * c.widthGap);
  const bricks: Array<{ x: number; y: number }> = [];
  for (let i = 0; i < c.row; i++) {
    for (let j = 0; j < c.column; j++) {
      // x grows with the stripe and y with the place, downwards from the wall's top. Empty cells
      // still take their room, so a brick's position depends on its indices alone.
      if (c.matrix[i]?.[j] !== 0) bricks.push({ x: margin - 1 + i * (c.brickWidth + c.widthGap), y: WALL_TOP + j * (c.brickHeight + c.heightGap) });
    }
  }
  return bricks;
}

describe('the shipped level files', () => {
  it('are exactly what the generator writes', () => {
    for (const [level, text] of makeLevelFiles()) {
      // The comparison is of the exact text, spacing included. A level is changed in the generator
      // and written again with `npm run levels:make`; an edit by hand to a file fails here.
      expect(readFileSync(join(LEVELS_DIR, `${level}.json`), 'utf8'), `level ${level}`).toBe(text);
    }
  });

  it.each(levels)('level %i is read by the game and holds a matrix of exactly row × column cells of 0 or 1', (level) => {
    const c = configuration(level);
    // The raw file is parsed beside the game's reading of it, because surplus cells would no
    // longer show in the configuration.
    const raw = JSON.parse(readFileSync(join(LEVELS_DIR, `${level}.json`), 'utf8')) as { matrix: number[][] };
    // The game ignores cells beyond row and column; a file that had some would not show what it says.
    expect(raw.matrix.length).toBe(c.row);
    for (const stripe of raw.matrix) {
      expect(stripe.length).toBe(c.column);
      for (const cell of stripe) expect([0, 1]).toContain(cell);
    }
  });

  it.each(levels)('level %i keeps its wall inside the field, above y 0.4 and off the ball start', (level) => {
    const c = configuration(level);
    expect(c.row).toBeGreaterThan(0);
    expect(c.row).toBeLessThanOrEqual(MAX_STRIPES);
    const bricks = bricksOf(c);
    expect(bricks.length).toBeGreaterThan(0);
    for (const { x, y } of bricks) {
      expect(x).toBeGreaterThanOrEqual(-1);
      expect(x + c.brickWidth).toBeLessThanOrEqual(1);
      // y grows downwards, so the lower edge of a brick is the one to be held above 0.4.
      expect(y + c.brickHeight).toBeLessThanOrEqual(0.4);
      // The ball starts at (0, 0). Edges count as inside, so a brick that merely touches that
      // point fails too.
      const holdsStart = x <= 0 && 0 <= x + c.brickWidth && y <= 0 && 0 <= y + c.brickHeight;
      expect(holdsStart).toBe(false);
    }
  });

  it.each(levels)('level %i has bricks the ball cannot slip through and that look like bricks', (level) => {
    const c = configuration(level);
    // The ball moves 0.01 per tick on each axis, so a brick at least two steps high and wide is
    // always entered by a ball that crosses it, whatever the rounding of the positions.
    expect(c.brickHeight).toBeGreaterThanOrEqual(0.02);
    // At 0.01 a tick this is ten steps, well over the two needed for a sure hit; the larger bound
    // is about looks.
    expect(c.brickWidth).toBeGreaterThanOrEqual(0.1);
    expect(c.brickHeight).toBeLessThanOrEqual(0.08);
    expect(c.brickWidth).toBeGreaterThan(c.brickHeight);
    expect(c.widthGap).toBeGreaterThanOrEqual(0);
    expect(c.heightGap).toBeGreaterThanOrEqual(0);
  });
});

describe('the difficulty curve', () => {
  it('starts with one-hit bricks and ends with four or five hits', () => {
    // Index 0 is level 1, so this slice is levels 1 to 20, and the slice from 80 starts at level
    // 81.
    for (const level of levels.slice(0, 20)) expect(configuration(level).brickBrokenHits, `level ${level}`).toBe(1);
    for (const level of levels.slice(80)) expect(configuration(level).brickBrokenHits, `level ${level}`).toBeGreaterThanOrEqual(4);
    // The maximum has to be exactly 5: no level goes beyond it, and at least one reaches it.
    expect(Math.max(...levels.map((l) => configuration(l).brickBrokenHits))).toBe(5);
  });

  it('never lowers the toughest bricks from one block of ten levels to the next', () => {
    // The number of levels has to be a multiple of ten; a fraction in the length is dropped, and
    // the levels of an unfinished block would go unchecked.
    const toughest = Array.from({ length: LEVEL_COUNT / 10 }, (_, b) =>
      Math.max(...levels.slice(b * 10, b * 10 + 10).map((level) => configuration(level).brickBrokenHits)),
    );
    // Equal neighbours pass, since the toughest bricks may stay the same over several blocks.
    for (let b = 1; b < toughest.length; b++) expect(toughest[b]).toBeGreaterThanOrEqual(toughest[b - 1] ?? 0);
  });

  it('never shows the same wall on two neighbouring levels', () => {
    for (const level of levels.slice(1)) {
      // Design and cells are compared separately, because two different designs could still come
      // out as the same matrix. The walk starts at level 2, the first with a level before it.
      expect(shapeOfLevel(level), `levels ${level - 1} and ${level}`).not.toEqual(shapeOfLevel(level - 1));
      expect(configuration(level).matrix).not.toEqual(configuration(level - 1).matrix);
    }
  });
});

describe('the shape catalogue', () => {
  it.each(Object.entries(SHAPES))('%s has lines of one length, at most 7 stripes, and bricks in its outer stripes', (_, lines) => {
    // The characters of a line run across the field, so the line length is the number of stripes
    // and the number of lines is the number of places.
    const width = lines[0]?.length ?? 0;
    expect(width).toBeLessThanOrEqual(MAX_STRIPES);
    for (const line of lines) {
      expect(line).toHaveLength(width);
      expect(line).toMatch(/^[#.]+$/);
    }
    // An empty outer stripe would still take its place, and the wall would sit off the centre.
    const stripes = toMatrix(lines);
    // `toMatrix` swaps the axes: its first entry is the first character of every line, the left
    // edge of the picture.
    expect(stripes[0]).toContain(1);
    expect(stripes[stripes.length - 1]).toContain(1);
  });

  it('writes the four reals with a fraction even when they are whole', () => {
    // JSON.stringify would write 0 and 1 here, so the formatter has to add the fraction itself.
    // The hit count is an integer and must stay without one.
    const text = formatLevel({ row: 1, column: 1, matrix: [[1]], widthGap: 0, heightGap: 0, brickBrokenHits: 2, brickWidth: 1, brickHeight: 0.05 });
    expect(text).toContain('"widthGap": 0.0,');
    expect(text).toContain('"heightGap": 0.0,');
    expect(text).toContain('"brickWidth": 1.0,');
    // The height is the last field, so a line break follows it and no comma.
    expect(text).toContain('"brickHeight": 0.05\n');
    expect(text).toContain('"brickBrokenHits": 2,');
  });
});

describe('playing every shipped level with the level checker', () => {
  let results: CheckResult[] = [];
  // All levels are played once, and the tests below share the results. They are in level order, so
  // `results[0]` is level 1. The long limit is real time for the whole run.
  beforeAll(async () => {
    results = await checkShippedLevels();
  }, 120_000);

  it('clears each of the 100 levels within ten minutes of game time', () => {
    expect(results).toHaveLength(LEVEL_COUNT);
    // Failures are gathered as text, so one run names every level that failed and how, instead of
    // stopping at the first.
    const failed = results.filter((r) => !r.cleared || r.gameSeconds > MAX_GAME_SECONDS).map((r) => `${r.level}: ${r.outcome} ${r.gameSeconds} s`);
    expect(failed).toEqual([]);
  });

  it('needs more game time, block of ten by block of ten, from the first levels to the last', () => {
    const medians = blockMedians(results);
    // Each median must be strictly greater than the one before; a tie between two blocks fails.
    for (let b = 1; b < medians.length; b++) expect(medians[b], `block ${b + 1}`).toBeGreaterThan(medians[b - 1] ?? 0);
  });

  it('makes level 11, the first at the faster tick, no slower than the median of the first ten', () => {
    // Index 10 is level 11. Should it be missing, Infinity makes the comparison fail rather than
    // pass.
    const level11 = results[10]?.gameSeconds ?? Infinity;
    expect(level11).toBeLessThanOrEqual(median(results.slice(0, 10).map((r) => r.gameSeconds)));
  });

  it('matches the table in docs/levels.md', () => {
    // A change to the levels, the rules or the bot that shifts a printed figure fails here until
    // `npm run levels:report` has written the page again.
    expect(readFileSync(REPORT_FILE, 'utf8')).toBe(formatReport(results));
  });
});
