// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { unpackWall } from '../model/wall_link.ts';
import { keptWall, wallCode } from '../model/progress.fixture.ts';
import { MemoryStorage } from '../platform/memory_storage.ts';
import { PreferencesStore } from '../platform/preferences.ts';
import { deviceOnlyKeys, storedKeys } from '../base/utils/stored_data.ts';
import { dayNumberOfKey } from '../model/calendar_day.ts';
import { shippedMarkOf } from '../model/shipped_days.ts';
import { OwnWallStore } from './own_wall_store.ts';
import { ProgressTransfer } from './progress_transfer.ts';
import { SetStore } from './set_store.ts';
import { setCode, type WallSet } from '../model/set_link.ts';

/** The players' date in these tests. */
const today = dayNumberOfKey('2027-01-10')!;
/** The code of a shipped date's wall. */
const codeOn = (key: string) => shippedMarkOf(dayNumberOfKey(key)!)!.code;

/**
 * All three stores open on one storage, so its items are everything the device holds, and a second
 * set of stores opened on it sees what was really written. Language and date are handed in: the
 * game speaks only `en` and `de` here, and today stays fixed.
 */
async function device(storage = new MemoryStorage()) {
  const settings = await PreferencesStore.open(storage);
  const walls = await OwnWallStore.open(storage);
  const sets = await SetStore.open(storage);
  return { storage, settings, walls, sets, transfer: new ProgressTransfer(settings, walls, sets, (code) => ['en', 'de'].includes(code), () => today) };
}

/**
 * These are the walls of seeds 1 and 2, which device A also keeps singly. A set's walls and the
 * player's own walls are held apart, so the overlap must not merge them.
 */
const twoWalls: WallSet = { name: 'Two', walls: [1, 2].map((seed) => ({ wall: unpackWall(wallCode(seed)), name: '' })) };

/** Device A of the browser test: level 7, two walls (one checked), a best of level 3, a streak. */
async function deviceA() {
  const a = await device();
  await a.settings.setInt('level', 7);
  await a.settings.setBool('darkMode', false);
  await a.settings.setString('language', 'de');
  // The id is needed below, since a wall's best is stored under a key that ends in it. The
  // creation times 1000 and 2000 are given by hand to fix the order of the list.
  const first = await a.walls.add(unpackWall(wallCode(1)), { outcome: 'cleared', gameSeconds: 30 }, 1000);
  await a.walls.add(unpackWall(wallCode(2)), null, 2000);
  await a.settings.setInt('best.level.3', 412);
  await a.settings.setInt(`best.wall.${first.id}`, 95);
  // A bare number is the form of a day's best without its wall's code; loading it into another
  // device writes it in the form with the code.
  await a.settings.setInt('best.day.2026-12-22', 600);
  await a.settings.setString('dayStreak', '2026-12-22:2');
  await a.sets.add(twoWalls, 3000, [120, null]);
  return a;
}

/**
 * The file is read by the device that will load it, because its own date and languages decide
 * which entries count. An unreadable file throws with its detail, so a test fails there and not on
 * a missing progress later.
 */
function fileOf(to: Awaited<ReturnType<typeof device>>, text: string) {
  const reading = to.transfer.readFile(text);
  if (!('progress' in reading)) throw new Error(reading.detail);
  return reading.progress;
}

function load(to: Awaited<ReturnType<typeof device>>, text: string, takeSettings = true) {
  return to.transfer.load(fileOf(to, text), takeSettings);
}

/** Counts the writes that reach storage. */
class CountingStorage extends MemoryStorage {
  /**
   * Keys in the order they were written, repeats included. Removals are not counted.
   */
  writes: string[] = [];
  override setItem(key: string, value: string): void {
    // Noted before the base class stores the value, so a write that throws is counted too.
    this.writes.push(key);
    super.setItem(key, value);
  }
}

describe('what a device holds', () => {
  it('reads every part of the progress from the stores', async () => {
    const a = await deviceA();
    // The list runs newest first, so the wall created at 2000 comes before the one created at
    // 1000.
    const [newer, older] = a.walls.list();
    expect(a.transfer.deviceProgress()).toEqual({
      highestLevel: 7,
      settings: { darkMode: false, audio: true, vibration: true, language: 'de' },
      walls: [
        { id: newer!.id, code: wallCode(2), created: 2000, check: null, best: null },
        { id: older!.id, code: wallCode(1), created: 1000, check: { outcome: 'cleared', gameSeconds: 30 }, best: 95 },
      ],
      sets: [{ id: a.sets.list()[0]!.id, code: setCode(twoWalls), created: 3000, bests: [120, null] }],
      levelBests: new Map([[3, 412]]),
      dayBests: new Map([['2026-12-22', 600]]),
      // A best kept before codes were: the date's wall, whose code the file will carry.
      dayBestWalls: new Map([['2026-12-22', codeOn('2026-12-22')]]),
      streak: { lastDay: '2026-12-22', length: 2 },
    });
  });

  // Each row gives raw stored values and the part of the progress they must read as. The limits
  // can be seen in pairs: 360,000 is still a best and 360,001 is not; with today at 10 January,
  // the 11th counts and the 12th does not. Walls of the day begin on 21 December, so a streak
  // ending on the 22nd can be 2 long but not 3, while one ending on the 23rd can be 3.
  it.each([
    ['a level below 1 as 1', { level: -3 }, { highestLevel: 1 }],
    ['a level above the last as the last', { level: 250 }, { highestLevel: 100 }],
    ['a language this game does not speak as the device’s', { language: 'xx' }, { settings: { darkMode: true, audio: true, vibration: true, language: null } }],
    ['bests out of range as none', { 'best.level.1': -1, 'best.level.2': 360_001, 'best.level.100': 360_000 }, { levelBests: new Map([[100, 360_000]]) }],
    ['bests of no day as none', { 'best.day.2026-02-30': 5, 'best.day.2026-12-20': 5, 'best.day.x': 5, 'best.day.2026-12-23': 7 }, { dayBests: new Map([['2026-12-23', 7]]) }],
    ['a best of another type as none', { 'best.level.4': 'fast' }, { levelBests: new Map() }],
    ['a streak longer than the days of walls as none', { dayStreak: '2026-12-22:3' }, { streak: null }],
    ['a streak of another form as none', { dayStreak: 'x2026-12-22:1' }, { streak: null }],
    ['a streak as its day and length', { dayStreak: '2026-12-23:3' }, { streak: { lastDay: '2026-12-23', length: 3 } }],
    ['a streak after tomorrow as none', { dayStreak: '2027-01-12:3' }, { streak: null }],
    ['a best after tomorrow as none', { 'best.day.2027-01-12': 9, 'best.day.2027-01-11': 8 }, { dayBests: new Map([['2027-01-11', 8]]) }],
    ['a best set on another wall as none', { 'best.day.2026-12-23': `7 ${'AQUEAwDSAC0APAAZQnJA'}` }, { dayBests: new Map() }],
  ])('reads %s', async (_case, stored, expected) => {
    const storage = new MemoryStorage();
    for (const [key, value] of Object.entries(stored)) {
      const type = typeof value === 'number' ? 'int' : 'string';
      // Written straight into storage before the stores open, in their own format of a type beside
      // a value. This gets past the typed setters and lets a row hold a value of the wrong type.
      storage.setItem(`zorblix.${key}`, JSON.stringify({ type, value }));
    }
    expect((await device(storage)).transfer.deviceProgress()).toMatchObject(expected);
  });

  // The rows come from `storedKeys` itself, so a key added there fails this test until the export
  // carries it or it is listed in `deviceOnlyKeys`.
  it.each(Object.values(storedKeys).filter((entry) => !deviceOnlyKeys.includes(entry.key)))('carries the stored $key in its file', async (entry) => {
    const b = await device();
    const fresh = b.transfer.exportText();
    // Each key gets a value other than its default, and one that is valid for it: a streak has to
    // have its day and length, or it would read as none and leave the text unchanged.
    if (entry.type === 'bool') await b.settings.setBool(entry.key, !entry.defaultValue);
    else if (entry.type === 'string') await b.settings.setString(entry.key, entry === storedKeys.dayStreak ? '2026-12-22:1' : 'de');
    else await b.settings.setInt(entry.key, Number(entry.defaultValue) + 1);
    expect(b.transfer.exportText()).not.toBe(fresh);
  });

  it('leaves out a check that no file could carry', async () => {
    const b = await device();
    await b.walls.add(unpackWall(wallCode(1)), { outcome: 'timeout', gameSeconds: 90_000 }, 10);
    // Only the check is dropped; the wall itself is still in the progress.
    expect(b.transfer.deviceProgress().walls[0]!.check).toBeNull();
  });
});

describe('moving progress between devices', () => {
  it('writes only what changes', async () => {
    const storage = new CountingStorage();
    const a = await deviceA();
    const b = await device(storage);
    await load(b, a.transfer.exportText(), true);
    // The first load fills the device and has to write. Clearing the record here leaves only the
    // writes of loading the same file again, of which there must be none.
    storage.writes = [];
    expect(await load(b, a.transfer.exportText(), true)).toBe('loaded');
    expect(storage.writes).toEqual([]);
    await a.walls.add(unpackWall(wallCode(3)), null, 3000);
    await load(b, a.transfer.exportText(), true);
    // Exactly one write, the new wall's entry: the walls, set and bests that came before are not
    // written again.
    expect(storage.writes).toEqual([expect.stringMatching(/^zorblix-walls\.w/)]);
  });

  it('gives a fresh device all of another device’s progress, and the walls their bests under new ids', async () => {
    const a = await deviceA();
    const b = await device();
    expect(await load(b, a.transfer.exportText())).toBe('loaded');
    const { walls: wallsA, sets: setsA, ...restA } = a.transfer.deviceProgress();
    const { walls: wallsB, sets: setsB, ...restB } = b.transfer.deviceProgress();
    // Everything but walls and sets must match as it stands. Those two are compared without their
    // ids, which the receiving device gives out anew.
    expect(restB).toEqual(restA);
    expect(setsB.map(({ id: _id, ...set }) => set)).toEqual(setsA.map(({ id: _id, ...set }) => set));
    // Two empty lists would also be equal above; this makes sure that the set arrived.
    expect(setsB).toHaveLength(1);
    expect(wallsB.map(({ id: _id, ...wall }) => wall)).toEqual(wallsA.map(({ id: _id, ...wall }) => wall));
    // New stores on the same storage show what was written, not what the first stores hold in
    // memory. This transfer speaks no language, so the language is left out of the comparison. The
    // 95 beside the older wall shows that its best was stored under the new id.
    const reopened = new ProgressTransfer(await PreferencesStore.open(b.storage), await OwnWallStore.open(b.storage), await SetStore.open(b.storage), () => false, () => today);
    expect(reopened.deviceProgress()).toMatchObject({ highestLevel: 7, levelBests: new Map([[3, 412]]), walls: [{ best: null }, { best: 95 }] });
  });

  it('loses nothing of newer progress when an older file is loaded over it', async () => {
    const a = await deviceA();
    // Exported before the device moves on, so the file has level 7 and a best of 412 against the
    // device's 9 and 300, and lacks the third wall. None of these may win.
    const older = a.transfer.exportText();
    await a.settings.setInt('level', 9);
    await a.settings.setInt('best.level.3', 300);
    await a.walls.add(unpackWall(wallCode(3)), null, 3000);
    const before = a.transfer.deviceProgress();
    expect(a.transfer.preview(fileOf(a, older), false).changes).toMatchObject({ highestLevel: null, addedWalls: [], betterBests: 0 });
    expect(await load(a, older, false)).toBe('loaded');
    expect(a.transfer.deviceProgress()).toEqual(before);
  });

  it('takes the file’s settings only when asked, and a language this game does not speak never', async () => {
    const a = await deviceA();
    // The replacement relies on the export's spacing after the colon. Were it to find nothing, the
    // file would still say `de` and the null expected for the language below would fail.
    const text = a.transfer.exportText().replace('"language": "de"', '"language": "xx"');
    const b = await device();
    await load(b, a.transfer.exportText(), false);
    expect(b.transfer.deviceProgress().settings).toEqual({ darkMode: true, audio: true, vibration: true, language: null });
    await load(b, text, true);
    // The unknown language is passed over alone: dark mode from the same file is taken.
    expect(b.transfer.deviceProgress().settings).toEqual({ darkMode: false, audio: true, vibration: true, language: null });
    await load(b, a.transfer.exportText(), true);
    expect(b.settings.getString('language')).toBe('de');
  });

  // Each row lets storage run out after a different amount has been written, so the load is cut
  // short at different points and must undo whatever came before.
  it.each([0, 60, 120, 200, 300, 400])('leaves the old progress whole when storage is full %i characters on', async (room) => {
    const a = await deviceA();
    const b = await device();
    await b.settings.setInt('level', 4);
    await b.walls.add(unpackWall(wallCode(9)), null, 500);
    await b.settings.setInt('best.level.3', 500);
    // A copy, because the storage's own map changes as the load writes; comparing that map with
    // itself would prove nothing.
    const storedBefore = new Map(b.storage.items);
    const progressBefore = b.transfer.deviceProgress();
    // The limit is set only after the device's own progress is stored, so that `room` is what is
    // left for the load.
    b.storage.quota = b.storage.used() + room;
    expect(await load(b, a.transfer.exportText())).toBe('refused');
    expect(b.storage.items).toEqual(storedBefore);
    // The stores answer from memory, so they have to be put back as well as the storage checked
    // above. The reopened transfer below then shows that both agree.
    expect(b.transfer.deviceProgress()).toEqual(progressBefore);
    const reopened = new ProgressTransfer(await PreferencesStore.open(b.storage), await OwnWallStore.open(b.storage), await SetStore.open(b.storage), () => false, () => today);
    expect(reopened.deviceProgress()).toEqual(progressBefore);
  });

  it('keeps a wall the device already holds once, taking the file’s check and better best', async () => {
    const b = await device();
    const kept = await b.walls.add(unpackWall(wallCode(1)), null, 10);
    await b.settings.setInt(`best.wall.${kept.id}`, 200);
    // Progress built by hand and given to `load` directly, without going through a file's text.
    // Its wall is the one already kept, under another id.
    const file = { ...b.transfer.deviceProgress(), walls: [keptWall(1, { check: { outcome: 'lost' as const, gameSeconds: 4 }, best: 150 })] };
    expect(await b.transfer.load(file, false)).toBe('loaded');
    // The device's id and creation time stay. The check fills an empty place, and 150 replaces 200
    // because the shorter time is better.
    expect(b.transfer.deviceProgress().walls).toEqual([{ id: kept.id, code: wallCode(1), created: 10, check: { outcome: 'lost', gameSeconds: 4 }, best: 150 }]);
  });
});

describe("a file's days", () => {
  /** Device A's file with its day bests and streak put in place of its own. */
  function fileWith(text: string, days: Record<string, number>, streak: { lastDay: string; length: number } | null, dayWalls?: Record<string, string>) {
    const file = JSON.parse(text) as { bestTimes: Record<string, unknown>; dayStreak: unknown };
    file.bestTimes.days = days;
    if (dayWalls) file.bestTimes.dayWalls = dayWalls;
    else delete file.bestTimes.dayWalls;
    file.dayStreak = streak;
    return JSON.stringify(file);
  }

  it('never lets a streak dated after tomorrow replace a true one', async () => {
    const b = await device();
    await b.settings.setString('dayStreak', '2027-01-10:20');
    // The file's streak is both later and longer than the device's, so it would win if its date
    // were believed.
    const text = fileWith((await deviceA()).transfer.exportText(), {}, { lastDay: '2099-01-01', length: 30 });
    expect(fileOf(b, text).streak).toBeNull();
    // An impossible streak reads as none and does not make the file unreadable; the rest of it
    // still loads.
    expect(await load(b, text)).toBe('loaded');
    expect(b.settings.getString('dayStreak')).toBe('2027-01-10:20');
  });

  it('reads day bests after tomorrow, or set on another wall than the date\'s, as none', async () => {
    const text = fileWith(
      (await deviceA()).transfer.exportText(),
      { '2026-12-21': 100, '2026-12-22': 200, '2026-12-23': 300, '2027-01-11': 400, '2027-01-12': 500 },
      null,
      { '2026-12-21': codeOn('2026-12-21'), '2026-12-22': codeOn('2026-12-23') },
    );
    // 21 December on its wall, 23 December and tomorrow from a file of before codes, 22 December on another wall.
    expect(fileOf(await device(), text).dayBests).toEqual(new Map([['2026-12-21', 100], ['2026-12-23', 300], ['2027-01-11', 400]]));
  });

  it("writes each day's best with its wall's code, and carries the codes in the file beside the times", async () => {
    const a = await deviceA();
    const b = await device();
    await load(b, a.transfer.exportText());
    // Device A held 600 as a bare number. The load writes it as text, the time and the code parted
    // by a space, so the best stays tied to its wall.
    expect(b.settings.getString('best.day.2026-12-22')).toBe(`600 ${codeOn('2026-12-22')}`);
    const file = JSON.parse(b.transfer.exportText()) as { bestTimes: { days: unknown; dayWalls: unknown } };
    expect(file.bestTimes).toMatchObject({ days: { '2026-12-22': 600 }, dayWalls: { '2026-12-22': codeOn('2026-12-22') } });
  });

  // A code that cannot be read refuses the whole file, unlike a readable code of another date's
  // wall, which costs only that day's best. The fault tells a code that is no wall from data of
  // the wrong shape.
  it.each([
    ['a code that is no wall', { '2026-12-22': 'AQ' }, 'badWall'],
    ['a code that is not text', { '2026-12-22': 5 }, 'damaged'],
    ['a day that is no date', { '2026-02-30': 'AQ' }, 'damaged'],
  ])('refuses a file whose day walls hold %s', async (_case, dayWalls, fault) => {
    const text = fileWith((await deviceA()).transfer.exportText(), { '2026-12-22': 600 }, null);
    const file = JSON.parse(text) as { bestTimes: Record<string, unknown> };
    // Put in after `fileWith`, whose parameter takes only text for a code, while one row needs a
    // number.
    file.bestTimes.dayWalls = dayWalls;
    expect((await device()).transfer.readFile(JSON.stringify(file))).toMatchObject({ fault });
  });
});

describe('kept sets in a progress file', () => {
  it('keeps a set the device holds once, taking the better time of each wall', async () => {
    const b = await device();
    const { id } = await b.sets.add(twoWalls, 5000, [200, 300]);
    // Times are matched to walls by position: 250 loses to the device's 200, and 100 beats its
    // 300. That gives one better best and [200, 100] after the load, while the set keeps its id
    // and its creation time of 5000.
    const file = JSON.stringify({ format: 'zorblix-progress', version: 2, highestLevel: 1, sets: [{ code: setCode(twoWalls), created: 1, bestTimes: [250, 100] }] });
    expect(b.transfer.preview(fileOf(b, file), false).changes).toMatchObject({ addedSets: [], betterBests: 1 });
    expect(await load(b, file)).toBe('loaded');
    expect(b.sets.list()).toEqual([expect.objectContaining({ id, created: 5000, bests: [200, 100] })]);
  });

  it('reads a file of version 1 as one with no sets', async () => {
    const b = await device();
    // The file names only a level, so the absent sets must read as an empty list and not as
    // damage.
    expect(fileOf(b, JSON.stringify({ format: 'zorblix-progress', version: 1, highestLevel: 4 })).sets).toEqual([]);
  });
});
