// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { freshProgress, progressArbitrary } from './progress.fixture.ts';
import { readProgressFile, writeProgressFile, type Progress } from './progress_file.ts';
import { mergeProgress } from './progress_merge.ts';

/**
 * The first two properties share this count; the third sets 2,000 of its own.
 */
const runs = { numRuns: 10_000 };

/** Texts a hostile or broken file could hold: noise, JSON of any shape, and spoilt progress files. */
const hostileText = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.json(),
  fc.jsonValue().map((value) => JSON.stringify({ format: 'zorblix-progress', version: 1, highestLevel: 3, walls: value })),
  fc
    .tuple(fc.constantFrom('settings', 'walls', 'bestTimes', 'dayStreak', 'highestLevel', 'version'), fc.jsonValue())
    .map(([key, value]) => JSON.stringify({ format: 'zorblix-progress', version: 1, highestLevel: 3, [key]: value })),
  fc.tuple(progressArbitrary, fc.nat(), fc.string({ maxLength: 3 })).map(([progress, at, insert]) => {
    const text = writeProgressFile(progress);
    // The number drawn can be any natural one, so the remainder turns it into a position from 0 to
    // the text's length, both included: with 10 characters, 25 % 11 gives 3.
    const cut = at % (text.length + 1);
    // The insert overwrites as many characters as it has, so the length changes only when the cut
    // is close to the end. An empty insert leaves the file valid.
    return text.slice(0, cut) + insert + text.slice(cut + insert.length);
  }),
);

/**
 * The writer leaves out a wall's id, so it is dropped before two progresses are compared.
 */
function comparable(progress: Progress) {
  return { ...progress, walls: progress.walls.map(({ id: _id, ...wall }) => wall) };
}

describe('progress files, over many cases', () => {
  it('never throws on any text, and either reads progress or names a fault', () => {
    fc.assert(
      fc.property(hostileText, (text) => {
        const reading = readProgressFile(text);
        expect('progress' in reading || typeof reading.fault === 'string').toBe(true);
      }),
      runs,
    );
  });

  it('gives a fresh device exactly the progress of the device the file was saved on', () => {
    fc.assert(
      fc.property(progressArbitrary, (progress) => {
        const reading = readProgressFile(writeProgressFile(progress));
        if (!('progress' in reading)) throw new Error(`refused its own file: ${reading.detail}`);
        // Order counts in toEqual, so the merge has to return walls and sets newest first, with
        // ties by code, as progressArbitrary sorts them.
        expect(comparable(mergeProgress(freshProgress(), reading.progress, true).merged)).toEqual(comparable(progress));
      }),
      runs,
    );
    // Ten thousand files, each read whole: seconds on a quiet machine, far more on a busy one.
  }, 300_000);

  it('loses nothing of either side, and taking a file twice changes nothing more', () => {
    fc.assert(
      fc.property(progressArbitrary, progressArbitrary, fc.boolean(), (device, file, takeSettings) => {
        const { merged } = mergeProgress(device, file, takeSettings);
        expect(merged.highestLevel).toBe(Math.max(device.highestLevel, file.highestLevel));
        const codes = new Set(merged.walls.map((wall) => wall.code));
        expect(device.walls.every((wall) => codes.has(wall.code))).toBe(true);
        // A set drops duplicates, so equal sizes mean that no code was merged in twice.
        expect(codes.size).toBe(merged.walls.length);
        for (const [bests, mine, theirs] of [
          [merged.levelBests, device.levelBests, file.levelBests],
          [merged.dayBests, device.dayBests, file.dayBests],
        ] as const) {
          // A key lost in the merge gives undefined, which fails this comparison too, so the line
          // catches missing times as well as worse ones.
          for (const [key, tenths] of [...mine, ...theirs] as [never, number][]) expect(bests.get(key)).toBeLessThanOrEqual(tenths);
        }
        // The result of the first merge already holds the file, so a second merge must report none
        // of these changes.
        expect(mergeProgress(merged, file, takeSettings).changes).toMatchObject({ highestLevel: null, addedWalls: [], betterBests: 0, addedChecks: 0, streak: null, settings: [] });
      }),
      { numRuns: 2_000 },
    );
  });
});
