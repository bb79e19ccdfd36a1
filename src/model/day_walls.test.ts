// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { dayKeyOf, dayNumberOfKey, firstDay } from './calendar_day.ts';
import { dayChoicesFile, digestOn, generatorOn, readDayChoices, shippedDayWall, wallDigest, type DayChoices, type DayChoicesFile } from './day_choices.ts';
import { dayCandidateWall, dayWallCandidate, maxDayCandidates, plainDayWall } from './day_wall.ts';
import file from './day_walls.json' with { type: 'json' };
import { checkWallRules } from './own_wall.ts';
import { packWall, unpackWall } from './wall_link.ts';
import { shippedChoices, shippedWallOn } from './shipped_days.ts';

/**
 * Read from the full file, digests included, unlike `shippedChoices`, whose digests are null.
 */
const withDigests = readDayChoices(file);
/**
 * Both ends are shipped dates, hence the `+ 1`.
 */
const shippedDays = Array.from({ length: withDigests.lastDay - firstDay + 1 }, (_, k) => firstDay + k);

describe('the shipped walls of the day', () => {
  it('reach at least the end of 2036', () => {
    expect(withDigests.lastDay).toBeGreaterThanOrEqual(dayNumberOfKey('2036-12-31')!);
  });

  // The past never moves: a release that builds any shipped date's wall otherwise fails here.
  // Changing the generator or the rules means a new generator version for later dates.
  it('are each built from the date and the choices to the digest shipped with it', () => {
    const moved: string[] = [];
    for (const day of shippedDays) {
      // A date that is not listed in `taken` uses candidate 0, so the file needs to name only the
      // exceptions.
      const built = dayCandidateWall(withDigests.generators[0]!.version, day, withDigests.taken.get(day) ?? 0);
      // A wall that cannot be built counts as moved too. Dates are collected and not asserted one
      // by one, so a failure names every date that changed.
      if (!built || wallDigest(packWall(built)) !== digestOn(withDigests, day)) moved.push(dayKeyOf(day));
    }
    expect(moved).toEqual([]);
  });

  it('are the same on the phone, which builds them without the digests', () => {
    expect(shippedChoices.digests).toBeNull();
    // The side with digests gives null when a wall does not match, so equal codes here also tie
    // the phone's wall to its digest. A null from the phone becomes undefined and fails the
    // comparison.
    for (const day of shippedDays) expect(shippedWallOn(day)?.code).toBe(shippedDayWall(withDigests, day)!.code);
    // One day outside either end must have no wall: the range includes its first and last day and
    // nothing more.
    expect(shippedWallOn(firstDay - 1)).toBeNull();
    expect(shippedWallOn(withDigests.lastDay + 1)).toBeNull();
  });

  it('list only the dates whose first candidate was passed over, each taking a candidate that keeps the rules', () => {
    // Without this an empty map would let the loop below pass with nothing checked.
    expect(withDigests.taken.size).toBeGreaterThan(0);
    for (const [day, index] of withDigests.taken) {
      // Index 0 is what an unlisted date gets, and the reader refuses a file that lists it.
      expect(index).toBeGreaterThan(0);
      expect(() => checkWallRules(dayCandidateWall(1, day, index)!)).not.toThrow();
    }
    // Three in the first three years.
    expect([...withDigests.taken.keys()].filter((day) => day < firstDay + 1096)).toHaveLength(3);
  });

  it('refuse a built wall that is not the digest', () => {
    const day = firstDay + 10;
    // Digests stand one after another without separators, four characters a day, so day 10 has
    // characters 40 to 43.
    const offset = 10 * 4;
    // The replacement differs from the old character whatever that was, and stays inside the
    // alphabet. The length is kept as well, so the reader takes the file and only the comparison
    // with the built wall can refuse it.
    const wrong = file.digests.slice(0, offset) + (file.digests[offset] === 'A' ? 'B' : 'A') + file.digests.slice(offset + 1);
    const changed = readDayChoices({ ...file, digests: wrong });
    expect(shippedDayWall(changed, day)).toBeNull();
    // The next day's digest starts at character 44 and is untouched: a wrong digest costs its own
    // date only.
    expect(shippedDayWall(changed, day + 1)).not.toBeNull();
  });
});

describe('reading the choices', () => {
  // Three days from the first day, 2026-12-21, need 3 × 4 = 12 digest characters. These are not
  // digests of real walls, which does not matter here: reading checks their form, and
  // `shippedDayWall` compares them later.
  const good: DayChoicesFile = { lastDay: '2026-12-23', generators: [{ version: 1, from: '2026-12-21' }], taken: { '2026-12-22': 2 }, digests: 'AAAABBBBCCCC' };

  it('takes what the tool writes', () => {
    const read = readDayChoices(good);
    expect(read.lastDay).toBe(firstDay + 2);
    expect([...read.taken]).toEqual([[firstDay + 1, 2]]);
  });

  it.each([
    ['one day', { lastDay: '2026-12-21', taken: {}, digests: 'AAAA' }],
    ['generators that follow one another', { generators: [{ version: 1, from: '2026-12-21' }, { version: 1, from: '2026-12-23' }] }],
    ['no digests, as the phone reads it', { digests: null }],
    ['the plain wall taken', { taken: { '2026-12-22': maxDayCandidates } }],
  ] as [string, Partial<DayChoicesFile>][])('takes %s', (_, change) => {
    // The spread replaces whole fields and merges nothing inside them. The one-day row therefore
    // has to empty `taken`, or 2026-12-22 would lie past its last day.
    expect(() => readDayChoices({ ...good, ...change })).not.toThrow();
  });

  it.each([
    ['a last day before the first', { lastDay: '2026-12-20' }, /last day/],
    ['a last day that is no date', { lastDay: '2026-13-01' }, /last day/],
    ['an unknown generator', { generators: [{ version: 99, from: '2026-12-21' }] }, /no generator 99/],
    ['generators not from the first day', { generators: [{ version: 1, from: '2026-12-22' }] }, /follow one another/],
    ['generators out of order', { generators: [{ version: 1, from: '2026-12-21' }, { version: 1, from: '2026-12-23' }, { version: 1, from: '2026-12-22' }] }, /follow one another/],
    ['two generators from one date', { generators: [{ version: 1, from: '2026-12-21' }, { version: 1, from: '2026-12-21' }] }, /follow one another/],
    ['candidate 0 listed', { taken: { '2026-12-22': 0 } }, /no candidate 0/],
    ['a candidate past the plain wall', { taken: { '2026-12-22': maxDayCandidates + 1 } }, /no candidate 13/],
    ['a date after the last', { taken: { '2026-12-24': 1 } }, /2026-12-24/],
    ['a digest missing', { digests: 'AAAABBBBCCC' }, /one digest a day/],
    ['a digest out of the alphabet', { digests: 'AAAABBBBCC+C' }, /one digest a day/],
  ] as [string, Partial<DayChoicesFile>, RegExp][])('refuses %s', (_, change, reason) => {
    // Matching the message makes sure a row is refused for the rule it breaks, not for some other
    // one. With 12 candidates, index 12 is the plain wall and 13 is the first refused.
    expect(() => readDayChoices({ ...good, ...change })).toThrow(reason);
  });

  it('writes the dates taken in order, however they were found', () => {
    // The later date goes into the map first, so insertion order would give the wrong result. The
    // digests are null because three of them no longer fit ten days.
    const choices: DayChoices = { ...readDayChoices(good), lastDay: firstDay + 9, taken: new Map([[firstDay + 7, 1], [firstDay + 2, 3]]), digests: null };
    expect(Object.keys(dayChoicesFile(choices).taken)).toEqual(['2026-12-23', '2026-12-28']);
  });

  it('draws each date with the generator in force from its first date on', () => {
    // Put together by hand, since the reader refuses versions that have no generator. The lookup
    // goes by date alone: day 9 still has version 1, day 10 has 2, and day 400 keeps 3, although
    // it is past `lastDay`.
    const choices: DayChoices = { ...readDayChoices(good), generators: [{ version: 1, from: firstDay }, { version: 2, from: firstDay + 10 }, { version: 3, from: firstDay + 20 }] };
    expect([0, 9, 10, 11, 19, 20, 400].map((k) => generatorOn(choices, firstDay + k))).toEqual([1, 1, 2, 2, 2, 3, 3]);
  });

  it('builds no wall for a generator this code does not have', () => {
    // The reader would refuse version 99, so the object skips it to reach the answer of
    // `shippedDayWall` itself.
    const choices: DayChoices = { lastDay: firstDay + 1, generators: [{ version: 1, from: firstDay }, { version: 99, from: firstDay + 1 }], taken: new Map(), digests: null };
    expect(shippedDayWall(choices, firstDay)).not.toBeNull();
    expect(shippedDayWall(choices, firstDay + 1)).toBeNull();
  });
});

describe('the generator', () => {
  const anyDay = fc.integer({ min: firstDay, max: firstDay + 40 * 366 });
  // The upper end is included, so the plain wall at index 12 is tested along with the draws.
  const anyIndex = fc.integer({ min: 0, max: maxDayCandidates });

  it('draws, for any date and index, the same wall every time, keeping the rules and its packing', () => {
    fc.assert(
      fc.property(anyDay, anyIndex, (day, index) => {
        const wall = dayCandidateWall(1, day, index);
        const again = dayCandidateWall(1, day, index);
        // Null is a valid draw, but it must be null both times; returning false fails the
        // property.
        if (wall === null) return again === null;
        expect(packWall(again!)).toBe(packWall(wall));
        expect(() => checkWallRules(wall)).not.toThrow();
        // The round trip is judged by its code: unpacking and packing again must lose nothing that
        // the link carries.
        expect(packWall(unpackWall(packWall(wall)))).toBe(packWall(wall));
        return true;
      }),
      { numRuns: 500 },
    );
  });

  it('is the candidate draw below the last index, and the plain wall at it', () => {
    fc.assert(
      fc.property(anyDay, fc.integer({ min: 0, max: maxDayCandidates - 1 }), (day, index) => {
        expect(dayCandidateWall(1, day, index)).toEqual(dayWallCandidate(day, index)?.wall ?? null);
      }),
      { numRuns: 200 },
    );
    // Compared by identity, which `chooseDayWall` callers can rely on too.
    expect(dayCandidateWall(1, firstDay, maxDayCandidates)).toBe(plainDayWall);
  });

  it.each([
    [2, 0],
    [1, -1],
    [1, maxDayCandidates + 1],
    [1, 0.5],
  ])('has no wall for generator %i, candidate %d', (version, index) => {
    // Each row breaks one condition: an unknown version, an index below 0, one above 12, or one
    // that is not whole.
    expect(dayCandidateWall(version, firstDay, index)).toBeNull();
  });

  it('digests codes apart, in four characters of the link alphabet', () => {
    const digests = new Set(shippedDays.map((day) => shippedWallOn(day)!.code).map(wallDigest));
    // Four characters out of 64 give 16,777,216 digests, so two days may share one now and then;
    // one percent is allowed for that.
    expect(digests.size).toBeGreaterThan(shippedDays.length * 0.99);
    expect(wallDigest('AQUEAwDSAC0APAAZQnJA')).toMatch(/^[A-Za-z0-9_-]{4}$/);
    // The two codes differ in their last character only.
    expect(wallDigest('AQUEAwDSAC0APAAZQnJA')).not.toBe(wallDigest('AQUEAwDSAC0APAAZQnJB'));
  });
});
