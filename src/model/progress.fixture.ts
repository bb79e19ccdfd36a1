import fc from 'fast-check';
import { BrickConfiguration } from './game_configuration.ts';
import { placeFault } from './own_wall.ts';
import { packWall, unpackNamedWall } from './wall_link.ts';
import { setCode } from './set_link.ts';
import type { Progress, ProgressWall } from './progress_file.ts';
import { maxTenths } from './records.ts';

/** A small wall's code: the bits of `seed` (below 2048) pick the bricks after the first, so different seeds are different walls. */
export function wallCode(seed: number, row = 3, column = 4): string {
  const bits = seed * 2 + 1;
  const matrix = Array.from({ length: row }, (_, i) => Array.from({ length: column }, (_, j) => (Math.floor(bits / 2 ** (i * column + j)) % 2 === 1 ? 1 : 0)));
  return packWall(new BrickConfiguration(row, column, matrix, 0.02, 0.02, 1, 0.25, 0.05));
}

export function keptWall(seed: number, more: Partial<ProgressWall> = {}): ProgressWall {
  return { code: wallCode(seed), created: 1_766_000_000_000 + seed, check: null, best: null, ...more };
}

/** A new device: level 1, the default settings, nothing else. */
export function freshProgress(): Progress {
  return {
    highestLevel: 1,
    settings: { darkMode: true, audio: true, vibration: true, language: null },
    walls: [],
    sets: [],
    levelBests: new Map(),
    dayBests: new Map(),
    streak: null,
  };
}

export function progressOf(more: Partial<Progress>): Progress {
  return { ...freshProgress(), ...more };
}

const thousandths = (low: number, high: number) => fc.integer({ min: low, max: high }).map((n) => n / 1000);

/** Any wall that keeps the rules: places the rules forbid are left empty, the top-left one always holds a brick. */
export const wallArbitrary = fc
  .record({
    row: fc.integer({ min: 1, max: 7 }),
    column: fc.integer({ min: 1, max: 11 }),
    hits: fc.integer({ min: 1, max: 5 }),
    brickWidth: thousandths(50, 250),
    brickHeight: thousandths(25, 80),
    widthGap: thousandths(0, 20),
    heightGap: thousandths(0, 20),
    bits: fc.array(fc.boolean(), { minLength: 77, maxLength: 77 }),
  })
  .map(({ row, column, hits, brickWidth, brickHeight, widthGap, heightGap, bits }) => {
    const empty = new BrickConfiguration(row, column, [], widthGap, heightGap, hits, brickWidth, brickHeight);
    const matrix = Array.from({ length: row }, (_, i) =>
      Array.from({ length: column }, (_, j) => ((bits[i * 11 + j] || (i === 0 && j === 0)) && placeFault(empty, i, j) === null ? 1 : 0)),
    );
    return packWall(new BrickConfiguration(row, column, matrix, widthGap, heightGap, hits, brickWidth, brickHeight));
  });

const tenths = fc.integer({ min: 0, max: maxTenths });
const dayKey = fc.integer({ min: 0, max: 3000 }).map((n) => new Date(Date.UTC(2026, 11, 21 + n)).toISOString().slice(0, 10));

const wallEntry = fc.record({
  code: wallArbitrary,
  created: fc.integer({ min: 0, max: 4_000_000_000_000 }),
  check: fc.option(
    fc.record({ outcome: fc.constantFrom('cleared' as const, 'lost' as const, 'timeout' as const, 'clearedByYou' as const), gameSeconds: fc.integer({ min: 0, max: 6000 }).map((n) => n / 10) }),
    { nil: null },
  ),
  best: fc.option(tenths, { nil: null }),
});

/** A kept set of two to four walls, with a best or none on each. */
const setEntry = fc
  .record({
    codes: fc.array(wallArbitrary, { minLength: 2, maxLength: 3 }),
    name: fc.constantFrom('Set', 'Σετ', '集合 1'),
    created: fc.integer({ min: 0, max: 4_000_000_000_000 }),
    bests: fc.array(fc.option(tenths, { nil: null }), { minLength: 4, maxLength: 4 }),
  })
  .map(({ codes, name, created, bests }) => ({
    code: setCode({ name, walls: codes.map((code) => unpackNamedWall(code)) }),
    created,
    bests: bests.slice(0, codes.length),
  }));

/** Any progress a device can hold: distinct walls, at most the limit, full settings. */
export const progressArbitrary: fc.Arbitrary<Progress> = fc
  .record({
    highestLevel: fc.integer({ min: 1, max: 100 }),
    settings: fc.record({ darkMode: fc.boolean(), audio: fc.boolean(), vibration: fc.boolean(), language: fc.constantFrom(null, 'en', 'de', 'pt-BR', 'zh-CN') }),
    walls: fc.uniqueArray(wallEntry, { maxLength: 12, selector: (wall) => wall.code }),
    // Sets in one case of four: reading a set reads each of its walls, the slowest part of a file.
    sets: fc.oneof({ weight: 3, arbitrary: fc.constant([]) }, { weight: 1, arbitrary: fc.uniqueArray(setEntry, { minLength: 1, maxLength: 2, selector: (set) => set.code }) }),
    levelBests: fc.array(fc.tuple(fc.integer({ min: 1, max: 100 }), tenths), { maxLength: 8 }).map((entries) => new Map(entries)),
    dayBests: fc.array(fc.tuple(dayKey, tenths), { maxLength: 8 }).map((entries) => new Map(entries)),
    streak: fc.option(
      fc.integer({ min: 0, max: 3000 }).chain((n) =>
        fc.record({ lastDay: fc.constant(new Date(Date.UTC(2026, 11, 21 + n)).toISOString().slice(0, 10)), length: fc.integer({ min: 1, max: n + 1 }) }),
      ),
      { nil: null },
    ),
  })
  .map((progress) => ({
    ...progress,
    walls: [...progress.walls].sort((a, b) => b.created - a.created || (a.code < b.code ? -1 : 1)),
    sets: [...progress.sets].sort((a, b) => b.created - a.created || (a.code < b.code ? -1 : 1)),
  }));
