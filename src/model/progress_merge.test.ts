// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { freshProgress, keptWall, progressOf } from './progress.fixture.ts';
import type { ProgressStreak } from './progress_file.ts';
import { maxKeptWalls } from './own_wall.ts';
import { changesNothing, joinStreaks, mergeProgress } from './progress_merge.ts';
import { maxKeptSets, setCode } from './set_link.ts';
import { unpackWall } from './wall_link.ts';
import type { ProgressSet } from './progress_file.ts';
import { wallCode } from './progress.fixture.ts';

/** A kept set of walls `seed` and `seed + 1`. */
function keptSet(seed: number, more: Partial<ProgressSet> = {}): ProgressSet {
  // The code is built from the set's name and walls, and mergeProgress recognises a set by that
  // code alone. Two calls with the same seed therefore stand for one set, even when `more` gives
  // them different bests.
  const code = setCode({ name: `Set ${seed}`, walls: [seed, seed + 1].map((n) => ({ wall: unpackWall(wallCode(n)), name: '' })) });
  // A higher seed means a later `created`, so among new sets the higher seed sorts first. The two
  // bests line up with the two walls by index.
  return { code, created: 1_766_000_000_000 + seed, bests: [null, null], ...more };
}

/**
 * A streak is stored by its end: the run covers the `length` days up to and including `lastDay`,
 * so ('2026-12-25', 3) means the 23rd to the 25th.
 */
const streak = (lastDay: string, length: number): ProgressStreak => ({ lastDay, length });

describe('merging a file into a device’s progress', () => {
  it('keeps a set once, with the better time of each wall, and adds new sets up to the limit', () => {
    // One set plus maxKeptSets - 2 others leaves exactly one free place, so only one of the file's
    // two new sets can be added.
    const device = progressOf({ sets: [keptSet(1, { bests: [50, null] }), ...Array.from({ length: maxKeptSets - 2 }, (_, n) => keptSet(100 + n))] });
    // Set 3 is named twice with a time for a different wall each, so its copies must first become
    // one set with bests [5, 7]. Set 5 is newer than set 3 and takes the one free place.
    const file = progressOf({ sets: [keptSet(1, { bests: [60, 40] }), keptSet(3, { bests: [5, null] }), keptSet(5), keptSet(3, { bests: [null, 7] })] });
    const { merged, changes } = mergeProgress(device, file, false);
    expect(merged.sets).toHaveLength(maxKeptSets);
    // Per wall the smaller time wins: 50 against 60 stays 50, and the missing second time is
    // filled with 40.
    expect(merged.sets[0]).toEqual(keptSet(1, { bests: [50, 40] }));
    expect(changes.addedSets).toEqual([keptSet(5)]);
    expect(changes.leftOutSets).toEqual([keptSet(3, { bests: [5, 7] })]);
    // Only the 40 filled in for set 1 counts. Set 5 brings no times, and those of set 3 are not
    // counted because that set is left out.
    expect(changes.betterBests).toBe(1);
    // A null best in the file must neither erase a time the device holds nor count as a change.
    expect(changesNothing(mergeProgress(merged, progressOf({ sets: [keptSet(1)] }), false).changes)).toBe(true);
  });

  it.each([
    ['the file’s higher level', 3, 9, 9],
    ['the device’s higher level', 9, 3, 9],
    ['an equal level', 5, 5, 5],
  ])('takes %s', (_case, device, file, merged) => {
    const { merged: result, changes } = mergeProgress(progressOf({ highestLevel: device }), progressOf({ highestLevel: file }), false);
    expect(result.highestLevel).toBe(merged);
    // A change is reported only when the level really rises, so the rows with a lower or equal
    // level in the file expect null.
    expect(changes.highestLevel).toEqual(merged === device ? null : { from: device, to: merged });
  });

  // Times are better when smaller. The last column is how often one such time counts as better; an
  // equal time counts zero because the comparison is strict.
  it.each([
    ['the file’s better time', 300, 250, 250, 1],
    ['the device’s better time', 250, 300, 250, 0],
    ['an equal time', 250, 250, 250, 0],
    ['the file’s time where the device has none', undefined, 250, 250, 1],
    ['the device’s time where the file has none', 250, undefined, 250, 0],
  ])('keeps %s, of a level and of a day alike', (_case, device, file, merged, better) => {
    // The same time goes under one level and one day, so a better time is counted once in each
    // map, which is why the expected count is doubled. An undefined time leaves both maps empty.
    const bests = (tenths: number | undefined) => ({
      levelBests: new Map(tenths === undefined ? [] : [[4, tenths]]),
      dayBests: new Map(tenths === undefined ? [] : [['2026-12-24', tenths]]),
    });
    const { merged: result, changes } = mergeProgress(progressOf(bests(device)), progressOf(bests(file)), false);
    expect(result.levelBests.get(4)).toBe(merged);
    expect(result.dayBests.get('2026-12-24')).toBe(merged);
    expect(changes.betterBests).toBe(2 * better);
  });

  it('keeps the bests of other levels and days from both sides', () => {
    const device = progressOf({ levelBests: new Map([[1, 100]]), dayBests: new Map([['2026-12-21', 5]]) });
    const file = progressOf({ levelBests: new Map([[2, 200]]), dayBests: new Map([['2026-12-22', 6]]) });
    const { merged } = mergeProgress(device, file, false);
    // Sorting the entries keeps the test independent of the order in which the merged map received
    // its keys.
    expect([...merged.levelBests].sort()).toEqual([
      [1, 100],
      [2, 200],
    ]);
    expect([...merged.dayBests].sort()).toEqual([
      ['2026-12-21', 5],
      ['2026-12-22', 6],
    ]);
  });

  it('adds the file’s new walls, newest first, and keeps every wall of the device as it was', () => {
    const device = progressOf({ walls: [keptWall(1, { id: 'w1' }), keptWall(2, { id: 'w2', best: 50 })] });
    const file = progressOf({ walls: [keptWall(3), keptWall(2, { best: 80 }), keptWall(4)] });
    const { merged, changes } = mergeProgress(device, file, false);
    // The device's walls keep their places and ids, and the new ones follow. Wall 2 stays at 50
    // because the file's 80 is slower, and walls taken from the file arrive without an id.
    expect(merged.walls.map((wall) => [wall.code, wall.id, wall.best])).toEqual([
      [keptWall(1).code, 'w1', null],
      [keptWall(2).code, 'w2', 50],
      [keptWall(4).code, undefined, null],
      [keptWall(3).code, undefined, null],
    ]);
    expect(changes.addedWalls.map((wall) => wall.code)).toEqual([keptWall(4).code, keptWall(3).code]);
    expect(changes).toMatchObject({ leftOutWalls: [], betterBests: 0 });
  });

  it('orders new walls made at the same moment by their code, and counts their bests as new', () => {
    // Which of the two codes is smaller can't be told from the seeds, so the expected order is
    // worked out here, by the same comparison the merge uses for equal `created` values.
    const [first, second] = [keptWall(1, { created: 5, best: 7 }), keptWall(2, { created: 5 })].sort((a, b) => (a.code < b.code ? -1 : 1));
    // Both orders in the file must give the same result; without the tie-break by code, the stable
    // sort would leave the file's own order standing.
    for (const walls of [
      [first!, second!],
      [second!, first!],
    ]) {
      const { changes } = mergeProgress(freshProgress(), progressOf({ walls }), false);
      expect(changes.addedWalls).toEqual([first, second]);
      // Just one of the two walls has a best. Bests of added walls are counted after the limit is
      // applied, separately from those of walls both sides hold.
      expect(changes.betterBests).toBe(1);
    }
  });

  // Best and check are decided independently: the smaller best wins, but the device's check stays
  // whenever it has one. In the third row the wall ends with the file's 90 beside the device's own
  // 'lost' check.
  it.each([
    ['the file’s better best and its check where the device has none', { best: 90 }, { best: 40, check: { outcome: 'cleared' as const, gameSeconds: 8 } }, 40, 'cleared', 1, 1],
    ['the device’s better best and its own check', { best: 40, check: { outcome: 'lost' as const, gameSeconds: 3 } }, { best: 90, check: { outcome: 'cleared' as const, gameSeconds: 8 } }, 40, 'lost', 0, 0],
    ['the file’s best where the device has none', { check: { outcome: 'lost' as const, gameSeconds: 3 } }, { best: 90 }, 90, 'lost', 1, 0],
    ['the device’s best where the file has none', { best: 40, check: { outcome: 'lost' as const, gameSeconds: 3 } }, {}, 40, 'lost', 0, 0],
  ])('keeps, for a wall both hold, %s', (_case, mine, theirs, best, outcome, betterBests, addedChecks) => {
    const device = progressOf({ walls: [keptWall(1, { id: 'w1', ...mine })] });
    const { merged, changes } = mergeProgress(device, progressOf({ walls: [keptWall(1, theirs)] }), false);
    // The one-element list also proves that the file's copy is not added as a second wall.
    expect(merged.walls).toEqual([expect.objectContaining({ id: 'w1', best, check: expect.objectContaining({ outcome }) })]);
    expect(changes).toMatchObject({ addedWalls: [], betterBests, addedChecks });
  });

  const check = { outcome: 'cleared' as const, gameSeconds: 8 };
  // Each row gives the two copies in file order, then the joined wall: the smaller non-null best,
  // the earlier `created`, and the first copy's check unless it has none, when the second's is
  // used.
  it.each([
    [{ best: 90 }, { best: 30, created: 5 }, { best: 30, created: 5, check: null }],
    [{ best: 30, created: 5, check }, { best: 90 }, { best: 30, created: 5, check }],
    [{ best: null }, { best: 30, check }, { best: 30, check }],
    [{ best: 30 }, { best: null }, { best: 30 }],
  ])('counts a wall the file names twice once, with the better of its bests, its first check and first day', (one, two, merged) => {
    const file = progressOf({ walls: [keptWall(7, one), keptWall(7, two)] });
    expect(mergeProgress(freshProgress(), file, false).merged.walls).toEqual([expect.objectContaining({ code: keptWall(7).code, ...merged })]);
  });

  it('keeps the limit of walls and says which did not fit', () => {
    // This leaves room for two walls. Wall 1000 in the file is one the device already has, so it
    // uses up no room, and walls 3, 2 and 1 compete for the two places.
    const device = progressOf({ walls: Array.from({ length: maxKeptWalls - 2 }, (_, n) => keptWall(1000 + n)) });
    const file = progressOf({ walls: [keptWall(1), keptWall(2), keptWall(3, { best: 5 }), keptWall(1000)] });
    const { merged, changes } = mergeProgress(device, file, false);
    expect(merged.walls).toHaveLength(maxKeptWalls);
    expect(changes.addedWalls.map((wall) => wall.code)).toEqual([keptWall(3).code, keptWall(2).code]);
    expect(changes.leftOutWalls.map((wall) => wall.code)).toEqual([keptWall(1).code]);
    expect(changes.betterBests).toBe(1);
    const full = progressOf({ walls: merged.walls });
    // With the device now full, walls 2 and 3 are matched by code and only wall 1 is still new. It
    // is reported as left out again, which changesNothing does not count as a change.
    expect(mergeProgress(full, file, false).changes).toMatchObject({ addedWalls: [], leftOutWalls: [{ code: keptWall(1).code }] });
  });

  it.each([
    ['the file’s settings when asked', true, { darkMode: false, audio: false, vibration: false, language: 'de' }],
    ['the device’s settings unless asked', false, { darkMode: true, audio: true, vibration: true, language: null }],
  ])('takes %s', (_case, takeSettings, settings) => {
    const file = progressOf({ settings: { darkMode: false, audio: false, vibration: false, language: 'de' } });
    const { merged, changes } = mergeProgress(freshProgress(), file, takeSettings);
    expect(merged.settings).toEqual(settings);
    // The names come in the order of settingNames, not in the order of the file's keys.
    expect(changes.settings.map((change) => change.name)).toEqual(takeSettings ? ['darkMode', 'audio', 'vibration', 'language'] : []);
  });

  // A setting absent from the file leaves the device's value alone, but a null language is a real
  // value and must replace 'fr'. Treating null as missing would break this.
  it('takes only the settings the file names, and the device language back from a file that follows the device', () => {
    const device = progressOf({ settings: { darkMode: false, audio: true, language: 'fr' } });
    const { merged, changes } = mergeProgress(device, progressOf({ settings: { audio: false, language: null } }), true);
    expect(merged.settings).toEqual({ darkMode: false, audio: false, language: null });
    expect(changes.settings).toEqual([
      { name: 'audio', from: true, to: false },
      { name: 'language', from: 'fr', to: null },
    ]);
  });

  // Worked cases: the 23rd to 25th and the 25th to 27th overlap and give five days ending on the
  // 27th. The 21st to 23rd and the 24th to 25th only touch, yet also give five. The 21st to 23rd
  // and the 25th to 26th miss the 24th, so only the later run remains.
  it.each([
    ['no streak on either side', null, null, null],
    ['the file’s streak where the device has none', null, streak('2026-12-25', 2), streak('2026-12-25', 2)],
    ['the device’s streak where the file has none', streak('2026-12-25', 2), null, streak('2026-12-25', 2)],
    ['the same streak', streak('2026-12-25', 2), streak('2026-12-25', 2), streak('2026-12-25', 2)],
    ['the longer of two ending on one day', streak('2026-12-25', 2), streak('2026-12-25', 4), streak('2026-12-25', 4)],
    ['the longer of two ending on one day, kept by the device', streak('2026-12-25', 4), streak('2026-12-25', 2), streak('2026-12-25', 4)],
    ['one run of two that overlap', streak('2026-12-25', 3), streak('2026-12-27', 3), streak('2026-12-27', 5)],
    ['one run of two that overlap, the other way round', streak('2026-12-27', 3), streak('2026-12-25', 3), streak('2026-12-27', 5)],
    ['one run of two that touch', streak('2026-12-23', 3), streak('2026-12-25', 2), streak('2026-12-25', 5)],
    ['one run of two that touch, the other way round', streak('2026-12-25', 2), streak('2026-12-23', 3), streak('2026-12-25', 5)],
    ['the later of two a day apart', streak('2026-12-26', 2), streak('2026-12-23', 3), streak('2026-12-26', 2)],
    ['a run inside another', streak('2026-12-28', 8), streak('2026-12-25', 2), streak('2026-12-28', 8)],
    ['the later of two apart', streak('2026-12-30', 2), streak('2026-12-25', 5), streak('2026-12-30', 2)],
    ['the later of two apart, from the file', streak('2026-12-25', 5), streak('2026-12-30', 2), streak('2026-12-30', 2)],
  ])('keeps %s', (_case, device, file, merged) => {
    expect(joinStreaks(device, file)).toEqual(merged);
    const { changes } = mergeProgress(progressOf({ streak: device }), progressOf({ streak: file }), false);
    // The test compares by value, while mergeProgress compares object identity. joinStreaks must
    // therefore return the device's own object when nothing changes; an equal copy would be
    // reported as a change, as the row with the same streak on both sides would show.
    expect(changes.streak).toEqual(merged && JSON.stringify(merged) !== JSON.stringify(device) ? { from: device, to: merged } : null);
  });

  it.each([
    ['a level', progressOf({ highestLevel: 2 })],
    ['a wall', progressOf({ walls: [keptWall(1)] })],
    ['a best', progressOf({ levelBests: new Map([[1, 5]]) })],
    ['a check', progressOf({ walls: [keptWall(2, { check: { outcome: 'lost', gameSeconds: 1 } })] })],
    ['a streak', progressOf({ streak: streak('2026-12-21', 1) })],
    ['a setting', progressOf({ settings: { audio: false } })],
  ])('changes something when the file holds only %s more', (_case, file) => {
    // The device already holds wall 2 without a check, so the row with a check adds only that
    // check and no wall.
    const device = progressOf({ walls: [keptWall(2)] });
    expect(changesNothing(mergeProgress(device, file, true).changes)).toBe(false);
  });

  it('changes nothing when the file holds nothing the device lacks', () => {
    const device = progressOf({ highestLevel: 9, walls: [keptWall(1, { best: 5 })], levelBests: new Map([[2, 10]]), streak: streak('2026-12-25', 3) });
    // Each value here is worse or already covered: the streak of the 23rd to 24th lies inside the
    // device's 23rd to 25th, so the joined length stays 3 and the device's streak is returned.
    const older = progressOf({ highestLevel: 4, walls: [keptWall(1, { best: 9 })], levelBests: new Map([[2, 20]]), streak: streak('2026-12-24', 2) });
    expect(changesNothing(mergeProgress(device, older, false).changes)).toBe(true);
    expect(changesNothing(mergeProgress(device, device, true).changes)).toBe(true);
    // The opposite direction must report changes, which guards against a changesNothing that
    // always says true.
    expect(changesNothing(mergeProgress(older, device, false).changes)).toBe(false);
  });
});
