// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { keptWall, progressOf, wallCode } from './progress.fixture.ts';
import { maxProgressFileLength, readProgressFile, writeProgressFile, type ProgressFileFault } from './progress_file.ts';
import { setCode } from './set_link.ts';
import { unpackWall } from './wall_link.ts';

/** A valid file's fields, for a test to spoil one of them. */
function fileWith(fields: Record<string, unknown>): string {
  // The given fields are spread last, so they replace a default of the same name, even the format
  // or the version. A version of 1 stands unless a test passes another, as the tests of sets do.
  return JSON.stringify({ format: 'zorblix-progress', version: 1, highestLevel: 7, ...fields });
}

/**
 * These are the two fields readWall insists on; a check and a best time may be left out.
 */
const wallFields = { code: wallCode(5), created: 1_766_000_000_000 };

describe('reading a progress file', () => {
  it('reads every field of a whole file', () => {
    const text = fileWith({
      settings: { darkMode: false, audio: true, language: 'de' },
      walls: [{ ...wallFields, check: { outcome: 'cleared', gameSeconds: 41.5 }, bestTime: 312 }, { code: wallCode(6), created: 3 }],
      bestTimes: { levels: { '1': 225, '7': 410 }, days: { '2026-12-21': 512 } },
      dayStreak: { lastDay: '2026-12-22', length: 2 },
    });
    const reading = readProgressFile(text);
    // File names and shapes change on the way in: bestTime becomes best, level keys turn from text
    // into numbers, and a missing check or time becomes null. A missing setting such as vibration
    // stays absent and gets no default. The streak of 2 is the longest that 2026-12-22 allows,
    // since the days are counted from 2026-12-21 with both ends included.
    expect(reading).toEqual({
      progress: {
        highestLevel: 7,
        settings: { darkMode: false, audio: true, language: 'de' },
        walls: [
          { code: wallCode(5), created: 1_766_000_000_000, check: { outcome: 'cleared', gameSeconds: 41.5 }, best: 312 },
          { code: wallCode(6), created: 3, check: null, best: null },
        ],
        sets: [],
        levelBests: new Map([
          [1, 225],
          [7, 410],
        ]),
        dayBests: new Map([['2026-12-21', 512]]),
        streak: { lastDay: '2026-12-22', length: 2 },
      },
    });
  });

  it('takes a file with only a level, and skips fields it does not know, at every depth', () => {
    const text = fileWith({
      savedBy: 'a later game',
      settings: { darkMode: true, vibration: false },
      walls: [{ ...wallFields, name: 'Castle', check: { outcome: 'lost', gameSeconds: 3, ticks: 9 } }],
      bestTimes: { levels: {}, ownWallsOfFriends: { a: 1 } },
    });
    // The reader asks for settings and wall fields by name and does not walk over the keys it
    // finds, so an unknown one cannot cause a refusal.
    const reading = readProgressFile(text);
    expect(reading).toMatchObject({
      progress: { highestLevel: 7, settings: { darkMode: true }, walls: [{ code: wallCode(5), check: { outcome: 'lost', gameSeconds: 3 } }], streak: null },
    });
    expect(readProgressFile(fileWith({}))).toMatchObject({ progress: { walls: [], settings: {}, levelBests: new Map() } });
    // For these fields null means the same as leaving the field out. The highest level has no such
    // leniency, and a null language is a value of its own.
    const nulls = fileWith({ settings: null, walls: [{ ...wallFields, check: null, bestTime: null }], bestTimes: { levels: null, days: null }, dayStreak: null });
    expect(readProgressFile(nulls)).toMatchObject({ progress: { settings: {}, walls: [{ check: null, best: null }], streak: null } });
  });

  // Which fault comes back depends on the order of the checks: length, JSON, format, version, then
  // the fields. Version 3 is a whole number above progressVersion, so it is newer, while 0, 1.5
  // and '1' are no version numbers and count as damage. The huge level 1e400 parses to Infinity,
  // which is not a safe integer. Codes in the badWall rows are proper strings that fail only when
  // they are unpacked.
  it.each<[string, string, ProgressFileFault]>([
    ['not JSON', 'level 7, two walls', 'notJson'],
    ['cut off', fileWith({}).slice(0, 30), 'notJson'],
    ['empty', '', 'notJson'],
    ['a level file', '{"row":1,"column":1,"matrix":[[1]],"widthGap":0.0,"heightGap":0.0,"brickBrokenHits":1,"brickWidth":0.1,"brickHeight":0.1}', 'otherFormat'],
    ['an array', '[1,2,3]', 'otherFormat'],
    ['null', 'null', 'otherFormat'],
    ['a string', '"zorblix-progress"', 'otherFormat'],
    ['another format', fileWith({ format: 'zorblix-settings' }), 'otherFormat'],
    ['the format inherited, not its own', '{"__proto__":{"format":"zorblix-progress"},"version":1,"highestLevel":2}', 'otherFormat'],
    ['a newer version', fileWith({ version: 3 }), 'newerVersion'],
    ['version 0', fileWith({ version: 0 }), 'damaged'],
    ['version as text', fileWith({ version: '1' }), 'damaged'],
    ['version 1.5', fileWith({ version: 1.5 }), 'damaged'],
    ['no version', JSON.stringify({ format: 'zorblix-progress', highestLevel: 2 }), 'damaged'],
    ['no level', JSON.stringify({ format: 'zorblix-progress', version: 1 }), 'damaged'],
    ['level 0', fileWith({ highestLevel: 0 }), 'damaged'],
    ['level 101', fileWith({ highestLevel: 101 }), 'damaged'],
    ['level as text', fileWith({ highestLevel: '7' }), 'damaged'],
    ['level 7.5', fileWith({ highestLevel: 7.5 }), 'damaged'],
    ['huge level', '{"format":"zorblix-progress","version":1,"highestLevel":1e400}', 'damaged'],
    ['settings as a list', fileWith({ settings: [true, true] }), 'damaged'],
    ['dark mode as text', fileWith({ settings: { darkMode: 'false' } }), 'damaged'],
    ['sound as 0', fileWith({ settings: { audio: 0 } }), 'damaged'],
    ['a language that is no code', fileWith({ settings: { language: '<script>' } }), 'damaged'],
    ['walls as an object', fileWith({ walls: { 0: wallFields } }), 'damaged'],
    ['a wall as text', fileWith({ walls: [wallCode(5)] }), 'damaged'],
    ['a wall without code', fileWith({ walls: [{ created: 1 }] }), 'damaged'],
    ['a wall without time', fileWith({ walls: [{ code: wallCode(5) }] }), 'damaged'],
    ['a wall made before 1970', fileWith({ walls: [{ ...wallFields, created: -1 }] }), 'damaged'],
    ['a negative best', fileWith({ walls: [{ ...wallFields, bestTime: -1 }] }), 'damaged'],
    ['a best of a fraction', fileWith({ walls: [{ ...wallFields, bestTime: 1.5 }] }), 'damaged'],
    ['a best over ten hours', fileWith({ walls: [{ ...wallFields, bestTime: 360_001 }] }), 'damaged'],
    ['a check of another outcome', fileWith({ walls: [{ ...wallFields, check: { outcome: 'won', gameSeconds: 3 } }] }), 'damaged'],
    ['a check of negative seconds', fileWith({ walls: [{ ...wallFields, check: { outcome: 'lost', gameSeconds: -3 } }] }), 'damaged'],
    ['a check without seconds', fileWith({ walls: [{ ...wallFields, check: { outcome: 'lost' } }] }), 'damaged'],
    ['a wall code that is no packing', fileWith({ walls: [{ ...wallFields, code: '!!!' }] }), 'badWall'],
    ['a wall code of another packing version', fileWith({ walls: [{ ...wallFields, code: `C${wallCode(5).slice(1)}` }] }), 'badWall'],
    ['a wall without bricks', fileWith({ walls: [{ ...wallFields, code: 'AQEBAQD6ADIAFAAUAA' }] }), 'badWall'],
    ['a wall of 9 stripes', fileWith({ walls: [{ ...wallFields, code: 'AQkBAQD6ADIAFAAU_4A' }] }), 'badWall'],
    ['a level best of level 0', fileWith({ bestTimes: { levels: { '0': 5 } } }), 'damaged'],
    ['a level best of level 101', fileWith({ bestTimes: { levels: { '101': 5 } } }), 'damaged'],
    ['a level best of level 07', fileWith({ bestTimes: { levels: { '07': 5 } } }), 'damaged'],
    ['a level best as text', fileWith({ bestTimes: { levels: { '3': '5' } } }), 'damaged'],
    ['level bests as a list', fileWith({ bestTimes: { levels: [5, 6] } }), 'damaged'],
    ['a day best of no date', fileWith({ bestTimes: { days: { '2026-02-30': 5 } } }), 'damaged'],
    ['a day best before the first day', fileWith({ bestTimes: { days: { '2026-12-20': 5 } } }), 'damaged'],
    ['a streak of no day', fileWith({ dayStreak: { lastDay: 'yesterday', length: 1 } }), 'damaged'],
    ['a streak of 0 days', fileWith({ dayStreak: { lastDay: '2026-12-22', length: 0 } }), 'damaged'],
    ['a streak longer than the days of walls', fileWith({ dayStreak: { lastDay: '2026-12-22', length: 3 } }), 'damaged'],
    ['a streak as text', fileWith({ dayStreak: '2026-12-22:1' }), 'damaged'],
    ['settings as a number', fileWith({ settings: 5 }), 'damaged'],
    ['best times as text', fileWith({ bestTimes: 'fast' }), 'damaged'],
    ['a language with a mark before', fileWith({ settings: { language: '!de' } }), 'damaged'],
    ['a language with a mark after', fileWith({ settings: { language: 'de!' } }), 'damaged'],
    ['a check of more than a day of play', fileWith({ walls: [{ ...wallFields, check: { outcome: 'lost', gameSeconds: 86_401 } }] }), 'damaged'],
    ['a streak of a day with more before it', fileWith({ dayStreak: { lastDay: 'x2026-12-22', length: 1 } }), 'damaged'],
    ['a streak of a day with more after it', fileWith({ dayStreak: { lastDay: '2026-12-220', length: 1 } }), 'damaged'],
    ['a day best on 29 February of a common year', fileWith({ bestTimes: { days: { '2027-02-29': 5 } } }), 'damaged'],
    ['a day best on 29 February of a century not a leap year', fileWith({ bestTimes: { days: { '2100-02-29': 5 } } }), 'damaged'],
    ['a day best of month 13', fileWith({ bestTimes: { days: { '2027-13-01': 5 } } }), 'damaged'],
    ['a day best of day 0', fileWith({ bestTimes: { days: { '2027-01-00': 5 } } }), 'damaged'],
    ['a day best of 31 April', fileWith({ bestTimes: { days: { '2027-04-31': 5 } } }), 'damaged'],
  ])('refuses %s', (_case, text, fault) => {
    // A reading that succeeded has no fault field, so it fails here too. The detail text is left
    // to the next table.
    expect(readProgressFile(text)).toMatchObject({ fault });
  });

  // Walls are numbered from 1 in the messages. In the last row the first two walls are the same
  // valid one: the reader does not refuse duplicates, so the message must point to wall 3.
  it.each([
    ['walls as an object', fileWith({ walls: { 0: wallFields } }), "'walls'"],
    ['the second wall as text', fileWith({ walls: [wallFields, 'wall'] }), 'wall 2'],
    ['a check as text', fileWith({ walls: [{ ...wallFields, check: 'cleared' }] }), "'check'"],
    ['level bests as text', fileWith({ bestTimes: { levels: 'fast' } }), "'bestTimes.levels'"],
    ['a streak as a list', fileWith({ dayStreak: ['2026-12-22', 1] }), "'dayStreak'"],
    ['a streak of no day', fileWith({ dayStreak: { lastDay: 22, length: 1 } }), "'dayStreak.lastDay'"],
    ['a wall the rules refuse, third', fileWith({ walls: [wallFields, wallFields, { ...wallFields, code: 'AQkBAQD6ADIAFAAU_4A' }] }), 'wall 3: 9 stripes'],
  ])('names what is wrong in %s', (_case, text, detail) => {
    const reading = readProgressFile(text);
    // For a file that was accepted the left side is false, which contains no text, so the test
    // fails then as well.
    expect('detail' in reading && reading.detail).toContain(detail);
  });

  // These dates sit on the edges of the calendar rules: 2028 is a leap year, 2400 is one because
  // it divides by 400, and 2026-12-21 is the first day that had a wall, which counts as valid
  // itself.
  it.each(['2028-02-29', '2400-02-29', '2027-12-31', '2026-12-21'])('takes the real day %s', (day) => {
    expect(readProgressFile(fileWith({ bestTimes: { days: { [day]: 5 } } }))).toMatchObject({ progress: { dayBests: new Map([[day, 5]]) } });
  });

  it('refuses a file over the limit before decoding it, 10 MB as much as one character over', () => {
    // The x needs no escaping, so each one adds exactly one character. The file with empty padding
    // has 71 characters, so a length of 1,000,000 takes 999,929 of them. The reader skips the
    // padding as an unknown field.
    const padded = (length: number) => fileWith({ padding: 'x'.repeat(length - fileWith({ padding: '' }).length) });
    // The limit itself is still allowed; only a longer text is refused.
    expect(readProgressFile(padded(maxProgressFileLength))).toHaveProperty('progress');
    expect(readProgressFile(padded(maxProgressFileLength + 1))).toMatchObject({ fault: 'tooLarge' });
    // This text is not valid JSON either, so getting tooLarge and not notJson shows that the
    // length is tested before the parser runs.
    expect(readProgressFile('['.repeat(10 * 1024 * 1024))).toMatchObject({ fault: 'tooLarge' });
  });

  it('takes deep nesting and odd keys inside the limit without throwing', () => {
    // These 400,000 characters are under the limit, so they do reach the parser. They decode to an
    // array, which is no record, hence otherFormat.
    expect(readProgressFile('['.repeat(200_000) + ']'.repeat(200_000))).toMatchObject({ fault: 'otherFormat' });
    // The JSON is written by hand because __proto__ in an object literal would set the prototype,
    // and JSON.stringify would then leave it out. If the nested darkMode were taken as a setting,
    // its text value would make the file damaged.
    const odd = '{"format":"zorblix-progress","version":1,"highestLevel":2,"settings":{"constructor":1,"__proto__":{"darkMode":"x"}}}';
    expect(readProgressFile(odd)).toMatchObject({ progress: { settings: {} } });
  });

  it('keeps one spelling of each wall code', () => {
    // The reader unpacks each wall and keeps the code it gets by packing it again. wallCode
    // returns such a packing already, so it must come back unchanged.
    const reading = readProgressFile(fileWith({ walls: [wallFields] }));
    expect(reading).toMatchObject({ progress: { walls: [{ code: wallFields.code }] } });
  });
});

describe('writing a progress file', () => {
  it('writes the format, the version and every field, in a fixed order and without a device key', () => {
    // The levels are given with 7 before 1 and the walls carry ids, so that sorting and leaving
    // out the ids can be seen in the text.
    const text = writeProgressFile(
      progressOf({
        highestLevel: 7,
        walls: [keptWall(1, { id: 'w1', best: 90, check: { outcome: 'cleared', gameSeconds: 12 } }), keptWall(2, { id: 'w2' })],
        levelBests: new Map([
          [7, 410],
          [1, 225],
        ]),
        streak: { lastDay: '2026-12-22', length: 1 },
      }),
    );
    expect(text).not.toContain('"id"');
    // Parsed objects keep the order of the text for names like these, so comparing the key lists
    // checks the order of writing. The streak's key is written even when there is no streak.
    expect(Object.keys(JSON.parse(text))).toEqual(['format', 'version', 'highestLevel', 'settings', 'walls', 'sets', 'bestTimes', 'dayStreak']);
    expect(JSON.parse(text)).toMatchObject({
      format: 'zorblix-progress',
      version: 2,
      walls: [{ code: wallCode(1), created: 1_766_000_000_001, check: { outcome: 'cleared', gameSeconds: 12 }, bestTime: 90 }, { code: wallCode(2) }],
      bestTimes: { levels: { '1': 225, '7': 410 }, days: {} },
    });
    // Number-like keys of an object are listed in ascending order whatever the text held, so the
    // order of levels is checked in the text itself. The space after the colon comes from the
    // indented output.
    expect(text.indexOf('"1": 225')).toBeLessThan(text.indexOf('"7": 410'));
    // An exact comparison: a check or best time that is null leaves no key behind in the file.
    expect(JSON.parse(text).walls[1]).toEqual({ code: wallCode(2), created: 1_766_000_000_002 });
    // Day keys are not number-like, so they keep the order they were written in, and the parsed
    // object can show that the writer sorted them.
    const days = writeProgressFile(progressOf({ dayBests: new Map([['2027-01-02', 1], ['2026-12-31', 2], ['2027-01-01', 3]]) }));
    expect(Object.keys(JSON.parse(days).bestTimes.days)).toEqual(['2026-12-31', '2027-01-01', '2027-01-02']);
  });
});

describe('sets in a progress file', () => {
  // A set of two unnamed walls. setCode makes the code, and the reader packs a set with the same
  // function, so the tests can expect this very text back.
  const set = setCode({ name: 'Two', walls: [5, 6].map((seed) => ({ wall: unpackWall(wallCode(seed)), name: '' })) });

  it('reads a kept set with a time or none for each wall, and writes it back', () => {
    const reading = readProgressFile(fileWith({ version: 2, sets: [{ code: set, created: 9, bestTimes: [41, null] }] }));
    expect(reading).toMatchObject({ progress: { sets: [{ code: set, created: 9, bests: [41, null] }] } });
    // This only narrows the type; a refused file has already failed the expectation above.
    if (!('progress' in reading)) return;
    // The null has to be written out, because a time belongs to a wall by its place in the list.
    expect(JSON.parse(writeProgressFile(reading.progress)).sets).toEqual([{ code: set, created: 9, bestTimes: [41, null] }]);
  });

  it('reads a set whose times stop short as not cleared after them', () => {
    // Missing times are read as an empty list, which is then filled with null up to the number of
    // walls, here two.
    expect(readProgressFile(fileWith({ version: 2, sets: [{ code: set, created: 9 }] }))).toMatchObject({ progress: { sets: [{ bests: [null, null] }] } });
  });

  // The set has two walls, so a third time has no wall to belong to, while fewer times would be
  // accepted. A set's code that cannot be read shares the badWall fault with walls.
  it.each<[string, unknown, string]>([
    ['sets that are no list', { a: 1 }, 'damaged'],
    ['a set with no code', [{ created: 1 }], 'damaged'],
    ['a set whose code is no set', [{ code: 'AQID', created: 1 }], 'badWall'],
    ['more times than walls', [{ code: set, created: 1, bestTimes: [1, 2, 3] }], 'damaged'],
    ['a time that is none', [{ code: set, created: 1, bestTimes: [-1, 2] }], 'damaged'],
    ['no time of keeping', [{ code: set, bestTimes: [] }], 'damaged'],
  ])('refuses %s', (_, sets, fault) => {
    expect(readProgressFile(fileWith({ version: 2, sets }))).toMatchObject({ fault });
  });
});
