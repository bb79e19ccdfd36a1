// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { texts as englishTexts } from '../base/language/en.ts';
import { BrickConfiguration } from '../model/game_configuration.ts';
import { translations } from '../platform/translations.ts';
import { dayOf, daySource, describeSource, givenWall, levelOf, levelSource, ownWallSource, setSource, streakDayOf, tickPeriodOf, timeToBeatOf, titleOf, winNewsOf, winOf } from './play_source.ts';
import { memoryProgress } from './set_progress.ts';
import { RecordsStore } from './records_store.ts';
import { MemoryStorage } from '../platform/memory_storage.ts';
import { PreferencesStore } from '../platform/preferences.ts';
import type { WallSet } from '../model/set_link.ts';

/**
 * The functions under test hand a wall on without reading its numbers. Walls are compared by
 * content in `toEqual`, so `other` further down has to differ from this one.
 */
const wall = new BrickConfiguration(1, 1, [[1]], 0.1, 0.1, 1, 0.2, 0.05);

beforeAll(() => {
  // `titleOf` takes its words from the loaded texts, so the English titles expected below depend
  // on both the texts and the locale being set first.
  translations.load({ en: englishTexts });
  translations.locale = { languageCode: 'en' };
});

describe('a play source', () => {
  it.each([
    ['a level', levelSource(7), 7, null, null],
    ['a wall of one’s own', ownWallSource(wall, 'w1'), null, null, null],
    ['a day’s wall on its day', daySource(20_800, wall, { code: 'x', generator: 1 }, true), null, 20_800, 20_800],
    ['a day’s wall opened later', daySource(20_800, wall, { code: 'x', generator: 1 }, false), null, 20_800, null],
  ])('answers for %s: its level, its day, the day its clear counts towards the streak', (_name, source, level, day, streakDay) => {
    expect([levelOf(source), dayOf(source), streakDayOf(source)]).toEqual([level, day, streakDay]);
  });

  // Levels 10 and 11 stand on either side of `lastSlowLevel`, where the tick goes from 8 to 7 ms.
  // Level 100 is the last one: its win leads back to itself and unlocks nothing.
  it.each([
    { source: levelSource(1), title: 'Level 1', period: 8, next: levelSource(2), unlocks: 2, isGameEnded: false, isReplay: false },
    { source: levelSource(10), title: 'Level 10', period: 8, next: levelSource(11), unlocks: 11, isGameEnded: false, isReplay: false },
    { source: levelSource(11), title: 'Level 11', period: 7, next: levelSource(12), unlocks: 12, isGameEnded: false, isReplay: false },
    { source: levelSource(100), title: 'Level 100', period: 7, next: levelSource(100), unlocks: null, isGameEnded: true, isReplay: false },
    { source: ownWallSource(wall), title: 'My Wall', period: 8, next: ownWallSource(wall), unlocks: null, isGameEnded: false, isReplay: true },
  ])('$title: tick $period ms, a win unlocks $unlocks', ({ source, title, period, next, unlocks, isGameEnded, isReplay }) => {
    expect(titleOf(source)).toBe(title);
    expect(tickPeriodOf(source)).toBe(period);
    expect(winOf(source)).toEqual({ next, unlocks, isGameEnded, isReplay });
  });

  it('brings its wall, or for a level none, and names itself in a log line', () => {
    expect([givenWall(levelSource(3)), givenWall(ownWallSource(wall))]).toEqual([null, wall]);
    // Log lines are fixed English built without the translations, which is why a wall of one's own
    // is "The wall" here but "My Wall" as a title.
    expect([describeSource(levelSource(3)), describeSource(ownWallSource(wall))]).toEqual(['Level 3', 'The wall']);
  });
});

describe('a set as a play source', () => {
  const other = new BrickConfiguration(1, 2, [[1, 1]], 0.1, 0.1, 1, 0.2, 0.05);
  // The same wall stands first and third, so a place in the set can only be told by its index, not
  // by looking the wall up.
  const set: WallSet = { name: 'Twins', walls: [{ wall, name: '' }, { wall: other, name: 'B' }, { wall, name: '' }] };

  it('names the set and the place of its wall, and goes on to the next wall until the last', () => {
    const progress = memoryProgress(3);
    const first = setSource(set, 0, progress);
    expect([titleOf(first), givenWall(first), tickPeriodOf(first), describeSource(first)]).toEqual(['Twins, wall 1 of 3', wall, 8, 'Wall 1 of the set']);
    const second = winOf(first).next;
    // The next source is left out here because its title and wall are checked on the following
    // line.
    expect(winOf(first)).toMatchObject({ unlocks: null, isGameEnded: false, isReplay: false });
    expect([titleOf(second), givenWall(second)]).toEqual(['Twins, wall 2 of 3', other]);
    const last = setSource(set, 2, progress);
    // Index 2 is the last of three walls, so `winOf` returns the source itself as `next` and ends
    // the game instead of offering a replay.
    expect(winOf(last)).toEqual({ next: last, unlocks: null, isGameEnded: true, isReplay: false });
  });

  it('keeps its clears with the set, and at its end tells the set’s time against the time to beat', async () => {
    const records = new RecordsStore(await PreferencesStore.open(new MemoryStorage()));
    const progress = memoryProgress(3);
    // Each call builds a new source, but all of them share one `progress`; that is how the clear
    // of one wall is still known at the end of the set.
    const at = (index: number) => setSource(set, index, progress, 700);
    expect(records.recordSourceClear(at(0), 200)).toEqual({ tenths: 200, best: 200, isNewBest: false });
    // A set's time to beat is for the whole set, so a clear before the last wall has no news even
    // though 700 was given.
    expect(winNewsOf(at(0), 200)).toEqual({ setEnd: null, beat: null });
    records.recordSourceClear(at(1), 300);
    // The last clear has to be recorded before the news is asked for, because `winNewsOf` sums the
    // kept bests: 200 + 300 + 150 = 650. The 150 handed to it is not what is measured.
    records.recordSourceClear(at(2), 150);
    expect(winNewsOf(at(2), 150)).toEqual({ setEnd: { total: 650 }, beat: { time: 650, timeToBeat: 700 } });
    expect(progress.bests()).toEqual([200, 300, 150]);
  });

  it('at the end of a set not every wall of which has a best, has no set time and nothing to measure', () => {
    // Nothing was recorded in this progress, so the total is null. The set still counts as ended,
    // but 700 has no time to be held against.
    expect(winNewsOf(setSource(set, 2, memoryProgress(3), 700), 150)).toEqual({ setEnd: { total: null }, beat: null });
  });
});

describe('a time to beat', () => {
  it.each([
    ['a level', levelSource(4), null],
    ['a wall without one', ownWallSource(wall), null],
    ['a shared wall', ownWallSource(wall, undefined, 423), 423],
    ['a day', daySource(20_000, wall, { code: 'AQ', generator: 1 }, false, 99), 99],
  ])('%s has %j', (_, source, timeToBeat) => {
    expect(timeToBeatOf(source)).toBe(timeToBeat);
  });

  it('measures a wall’s clear against it', () => {
    // The news only pairs the two times, 400 and 423; it does not say which of them won.
    expect(winNewsOf(ownWallSource(wall, undefined, 423), 400)).toEqual({ setEnd: null, beat: { time: 400, timeToBeat: 423 } });
    expect(winNewsOf(ownWallSource(wall), 400)).toEqual({ setEnd: null, beat: null });
  });
});
