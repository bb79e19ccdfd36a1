// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { dayNumberOfKey, firstDay } from '../model/calendar_day.ts';
import { maxPackingLength } from '../model/wall_link.ts';
import { maxTenths, readDayBest, readStreak, streakLengthOn, tenthsOfTicks, type DayWallMark, type RecordSubject } from '../model/records.ts';
import { MemoryStorage } from '../platform/memory_storage.ts';
import { PreferencesStore } from '../platform/preferences.ts';
import { RecordsStore } from './records_store.ts';
import { BrickConfiguration } from '../model/game_configuration.ts';
import { daySource, levelSource, ownWallSource, type PlaySource } from './play_source.ts';

/**
 * The `!` only quiets the type checker. A key with no day number would slip through here and fail
 * somewhere less clear, so pass real dates written as year-month-day.
 */
const day = (key: string) => dayNumberOfKey(key)!;
/** A day's wall as the records know it: its code and generator. */
const mark: DayWallMark = { code: 'AQUEAwDSAC0APAAZQnJA', generator: 1 };

/**
 * Puts the entries into storage before the preferences open, so a test starts from what an earlier
 * run could have left, broken values included. Keys are given without the `zorblix.` prefix, which
 * is added here. `reopen` builds a fresh store over the same storage, so it sees only what was
 * really written there, not what the first store holds in memory.
 */
async function storeOver(entries: Record<string, string> = {}) {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(entries)) storage.items.set(`zorblix.${key}`, value);
  const open = async () => new RecordsStore(await PreferencesStore.open(storage));
  return { storage, store: await open(), reopen: open };
}

/**
 * The stored form of a value: JSON that names its type beside it. `int` and `text` must match what
 * the preferences write, since tests use them both to plant entries and to compare the storage
 * afterwards.
 */
const int = (value: unknown) => JSON.stringify({ type: 'int', value });
const text = (value: unknown) => JSON.stringify({ type: 'string', value });

describe('times', () => {
  it.each([
    [0, 8, 0],
    [12, 8, 0], // 96 ms: not yet a tenth
    [13, 8, 1],
    [5287, 8, 422],
    [5288, 8, 423],
    [5288, 7, 370],
  ])('%i runs of a %i ms tick are %i tenths', (ticks, period, tenths) => {
    // Tenths are rounded down, never to the nearest: 5287 runs of 8 ms are 42296 ms, which is 422
    // tenths, and one more run makes 42304 ms and 423.
    expect(tenthsOfTicks(ticks, period)).toBe(tenths);
  });
});

describe('best times', () => {
  const level: RecordSubject = { kind: 'level', level: 7 };

  it('keeps the first clear as the best, then only a faster one, which is a new best', async () => {
    const { store, reopen } = await storeOver();
    expect(store.best(level)).toBeNull();
    // With no best before it, the clear is kept but is not called a new best, because there was
    // nothing to beat.
    expect(store.recordClear(level, 423)).toEqual({ tenths: 423, best: 423, isNewBest: false });
    expect(store.recordClear(level, 500)).toEqual({ tenths: 500, best: 423, isNewBest: false });
    // An equal time does not count as faster: `clearAfter` compares with a strict `<`, so 423
    // against 423 leaves the best alone.
    expect(store.recordClear(level, 423)).toEqual({ tenths: 423, best: 423, isNewBest: false });
    expect(store.recordClear(level, 380)).toEqual({ tenths: 380, best: 380, isNewBest: true });
    // `recordClear` does not wait for its write, so the test yields once before it reads the
    // storage through a second store.
    await Promise.resolve();
    expect((await reopen()).best(level)).toBe(380);
  });

  it('keeps levels, walls and days apart, under keys of their own', async () => {
    const { store, storage } = await storeOver();
    store.recordClear({ kind: 'level', level: 1 }, 10);
    store.recordClear({ kind: 'wall', id: 'wlx3k9a2b' }, 20);
    store.recordClear({ kind: 'day', day: day('2026-12-21'), wall: mark }, 30);
    // Three writes are pending here. A timer fires only after the queued promise work has run, so
    // all of them have landed before the storage is compared.
    await new Promise((resolve) => setTimeout(resolve));
    // The whole storage is compared, so a stray extra key fails too. A day's entry is a string,
    // because it carries the wall's code after the time; the other two are plain ints.
    expect(Object.fromEntries(storage.items)).toEqual({
      'zorblix.best.level.1': int(10),
      'zorblix.best.wall.wlx3k9a2b': int(20),
      'zorblix.best.day.2026-12-21': text(`30 ${mark.code}`),
    });
    store.forget({ kind: 'wall', id: 'wlx3k9a2b' });
    expect(store.best({ kind: 'wall', id: 'wlx3k9a2b' })).toBeNull();
  });

  // Both ends of the range are kept, so zero is a real time and must not be mistaken for "no
  // best". Times outside the range, or not whole, are never written.
  it.each([
    [0, true],
    [maxTenths, true],
    [-1, false],
    [maxTenths + 1, false],
    [1.5, false],
  ])('keeps a time of %i tenths: %s', async (tenths, isKept) => {
    const { store } = await storeOver();
    store.recordClear(level, tenths);
    expect(store.best(level)).toBe(isKept ? tenths : null);
  });

  // These key texts are a storage format: a best kept under one of them is found again only while
  // `bestKeyOf` still builds the same text.
  it.each([
    ['level 1', { kind: 'level', level: 1 }, 'best.level.1'],
    ['level 100', { kind: 'level', level: 100 }, 'best.level.100'],
    ['the first day', { kind: 'day', day: firstDay, wall: mark }, 'best.day.2026-12-21'],
    ['a kept wall', { kind: 'wall', id: 'wmjf0k2a1b2c' }, 'best.wall.wmjf0k2a1b2c'],
  ] as [string, RecordSubject, string][])('keeps the best of %s under %s', async (_case, subject, key) => {
    const { store, storage } = await storeOver();
    store.recordClear(subject, 7);
    await new Promise((resolve) => setTimeout(resolve));
    expect([...storage.items.keys()]).toEqual([`zorblix.${key}`]);
  });

  // For these subjects `bestKeyOf` gives null, and `recordClear` returns before it touches the
  // preferences. The wall ids show that the whole id must fit the form, not just its start or its
  // end; otherwise an id could shape the key it is stored under.
  it.each([
    ['level 0', { kind: 'level', level: 0 }],
    ['a level out of range', { kind: 'level', level: 101 }],
    ['a level that is no integer', { kind: 'level', level: 1.5 }],
    ['a wall id of another form', { kind: 'wall', id: '../level.1' }],
    ['a wall id with more after it', { kind: 'wall', id: 'wabc/../x' }],
    ['a wall id with more before it', { kind: 'wall', id: 'xwabc' }],
    ['a day before the first', { kind: 'day', day: firstDay - 1, wall: mark }],
  ] as [string, RecordSubject][])('keeps nothing for %s', async (_case, subject) => {
    const { store, storage } = await storeOver();
    expect(store.recordClear(subject, 50)).toEqual({ tenths: 50, best: null, isNewBest: false });
    await new Promise((resolve) => setTimeout(resolve));
    expect(storage.items.size).toBe(0);
  });

  it.each([
    ['a negative time', int(-5)],
    ['a time longer than ten hours', int(maxTenths + 1)],
    ['a string', text('12')],
    ['a bool', JSON.stringify({ type: 'bool', value: true })],
    ['broken JSON', '{"type":"int",'],
    ['a fraction', JSON.stringify({ type: 'int', value: 1.5 })],
  ])('reads %s as no best, and lets the next clear write a true one', async (_case, stored) => {
    const { store } = await storeOver({ 'best.level.7': stored });
    expect(store.best(level)).toBeNull();
    // The bad entry reads as null, so 300 is treated as a first clear: it overwrites the entry and
    // is not a new best.
    expect(store.recordClear(level, 300)).toEqual({ tenths: 300, best: 300, isNewBest: false });
    expect(store.best(level)).toBe(300);
  });
});

describe("a day's best belongs to its wall", () => {
  // Differs from `mark` in its code only, so the code alone decides whose best it is.
  const other: DayWallMark = { code: 'AQcIAwCHAB4AKAAFCEQiESJEiA', generator: 1 };
  const subject = (wall: DayWallMark): RecordSubject => ({ kind: 'day', day: firstDay, wall });

  it.each([
    ['set on the same wall', text(`423 ${mark.code}`), mark, 423],
    ['set on another wall', text(`423 ${other.code}`), mark, null],
    ['kept before codes were, on a wall of the first generator', int(423), mark, 423],
    ['kept before codes were, on a wall of a later generator', int(423), { ...mark, generator: 2 }, null],
  ] as [string, string, DayWallMark, number | null][])('reads a best %s as %s', async (_case, stored, wall, best) => {
    // `dayBest` looks for a string first and then for an int, so a bare 423 without a code is
    // still found. Such a best counts only for a wall of generator 1.
    const { store } = await storeOver({ 'best.day.2026-12-21': stored });
    expect(store.best(subject(wall))).toBe(best);
  });

  it("replaces another wall's best by the first clear of the date's wall, however slow", async () => {
    const { store, reopen } = await storeOver({ 'best.day.2026-12-21': text(`100 ${other.code}`) });
    // The stored 100 belongs to the other wall, so `best` gives null for this one and 600 counts
    // as a first clear. Both walls share the day's one key, which is why the other wall has no
    // best afterwards.
    expect(store.recordClear(subject(mark), 600)).toEqual({ tenths: 600, best: 600, isNewBest: false });
    await Promise.resolve();
    const again = await reopen();
    expect(again.best(subject(mark))).toBe(600);
    expect(again.best(subject(other))).toBeNull();
  });

  it.each([
    ['423'],
    ['423 '],
    [' 423 AQ'],
    ['-1 AQ'],
    ['4.5 AQ'],
    ['423 AQ+B'],
    ['423  AQ'],
    [`${maxTenths + 1} AQ`],
    [`423 ${'A'.repeat(maxPackingLength + 1)}`],
    [-1],
    [1.5],
    [maxTenths + 1],
    [true],
  ])('reads the stored day best %j as none', (stored) => {
    // A string must be a whole time, exactly one space and a code of allowed characters and
    // length, with nothing before it. A bare number must pass the same range check as any other
    // time.
    expect(readDayBest(stored)).toBeNull();
  });
});

describe('what a clear earns', () => {
  const wall = new BrickConfiguration(1, 1, [[1]], 0.0, 0.0, 1, 0.3, 0.05);
  // Each row lists everything the storage may hold afterwards. The last argument of `daySource`
  // decides the streak: with true the clear also writes `dayStreak`, with false only the best.
  it.each([
    ['a level', levelSource(12), { 'zorblix.best.level.12': int(99) }],
    ['a kept wall', ownWallSource(wall, 'wk3'), { 'zorblix.best.wall.wk3': int(99) }],
    ['a wall from a link, not kept', ownWallSource(wall), {}],
    // Begun before midnight and cleared after: the day it was begun on is the one that counts.
    [
      "a day's wall begun on its day",
      daySource(day('2026-12-22'), wall, mark, true),
      { 'zorblix.best.day.2026-12-22': text(`99 ${mark.code}`), 'zorblix.dayStreak': text('2026-12-22:1') },
    ],
    ['a past day opened by a link', daySource(day('2026-12-22'), wall, mark, false), { 'zorblix.best.day.2026-12-22': text(`99 ${mark.code}`) }],
  ] as [string, PlaySource, Record<string, string>][])('%s keeps %o', async (_case, source, kept) => {
    const { store, storage } = await storeOver();
    store.recordSourceClear(source, 99);
    await new Promise((resolve) => setTimeout(resolve));
    expect(Object.fromEntries(storage.items)).toEqual(kept);
  });
});

describe('the streak of days', () => {
  it('grows by one for each next day cleared, holds for a second clear, and starts again after a gap', async () => {
    const { store, reopen } = await storeOver();
    expect(store.recordDayCleared(day('2026-12-21'))).toEqual({ lastDay: day('2026-12-21'), length: 1 });
    expect(store.recordDayCleared(day('2026-12-21')).length).toBe(1);
    expect(store.recordDayCleared(day('2026-12-22')).length).toBe(2);
    expect(store.recordDayCleared(day('2026-12-23')).length).toBe(3);
    await Promise.resolve();
    expect((await reopen()).streak()).toEqual({ lastDay: day('2026-12-23'), length: 3 });
    // The 24th was missed, so the run of 3 ending on the 23rd is dropped and the 25th counts as 1.
    expect(store.recordDayCleared(day('2026-12-25'))).toEqual({ lastDay: day('2026-12-25'), length: 1 });
  });

  it('never freezes after a clock that ran ahead came back: a day before the last starts a new run', async () => {
    // The clock said 2099 when a wall was cleared; back on the true date, the streak counts again.
    const { store } = await storeOver({ dayStreak: text('2099-01-01:1') });
    expect(store.recordDayCleared(day('2026-12-22'))).toEqual({ lastDay: day('2026-12-22'), length: 1 });
    expect(store.recordDayCleared(day('2026-12-23'))).toEqual({ lastDay: day('2026-12-23'), length: 2 });
    expect(store.recordDayCleared(day('2026-12-22'))).toEqual({ lastDay: day('2026-12-22'), length: 1 });
  });

  it.each([
    ['2026-12-23', 3],
    ['2026-12-24', 3], // today's wall not yet played: yesterday's run still stands
    ['2026-12-25', 0],
    ['2026-12-22', 0], // a clock before the last clear shows none
  ])('shows on %s a run of %i', (today, length) => {
    // Showing a streak changes nothing in storage; a lapsed run shows as 0 until the next clear
    // starts it anew.
    expect(streakLengthOn({ lastDay: day('2026-12-23'), length: 3 }, day(today))).toBe(length);
  });

  // A run cannot be longer than the days since the first one: by 2026-12-23 there have been three,
  // so a length of 4 is refused. The other cases are a day before the first, a date that does not
  // exist, and texts not in the exact written form.
  it.each(['2026-12-23:4', '2026-12-20:1', 'x2026-12-23:1', '2026-12-23:1x', '2027-02-29:1', '2026-12-23:0', '2026-12-23:03', '2026-12-23: 1', '2026-12-23:1:1', 'x'.repeat(10_000)])(
    'reads the stored streak %j as none',
    (stored) => {
      expect(readStreak(stored)).toBeNull();
    },
  );

  it('reads any stored value as a true record or as none, without throwing, and a bad one never blocks the next clear', async () => {
    // The mix runs from raw text that is not JSON, through well-formed entries with wrong values,
    // to near-valid streaks with months 0 and 13 or days 0 and 32, so that each layer of reading
    // gets something to refuse.
    const stored = fc.oneof(
      fc.tuple(fc.constantFrom('int', 'string', 'bool'), fc.jsonValue()).map(([type, value]) => JSON.stringify({ type, value })),
      fc.record({ type: fc.constantFrom('int', 'string'), value: fc.oneof(fc.integer(), fc.double(), fc.string()) }).map((v) => JSON.stringify(v)),
      fc.string(),
      fc.string({ unit: 'binary' }),
      fc.tuple(fc.integer({ min: 2020, max: 2040 }), fc.integer({ min: 0, max: 13 }), fc.integer({ min: 0, max: 32 }), fc.integer({ min: -2, max: 3000 })).map(
        ([y, m, d, n]) => text(`${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}:${n}`),
      ),
    );
    // The real keys are named so that many entries land where the store looks; random strings
    // alone would hardly ever hit them.
    const key = fc.oneof(fc.constantFrom('best.level.1', 'best.day.2026-12-21', 'best.wall.wabc', 'dayStreak'), fc.string());
    await fc.assert(
      fc.asyncProperty(fc.dictionary(key, stored, { maxKeys: 4 }), async (entries) => {
        const { store } = await storeOver(entries);
        const best = store.best({ kind: 'level', level: 1 });
        expect(best === null || (Number.isSafeInteger(best) && best >= 0 && best <= maxTenths)).toBe(true);
        const streak = store.streak();
        if (streak) expect(streak.length).toBeLessThanOrEqual(streak.lastDay - firstDay + 1);
        // Holds whatever was stored: a valid faster best on this wall stays, and anything else
        // gives way to 100.
        expect(store.recordClear({ kind: 'day', day: firstDay, wall: mark }, 100).best).toBeLessThanOrEqual(100);
        // This day falls in 2035, while generated streaks end between 2020 and 2040, so the clear
        // is tried both after and before a stored last day.
        expect(store.recordDayCleared(firstDay + 3000).length).toBeGreaterThanOrEqual(1);
      }),
      { numRuns: 10_000 },
    );
  });
});
