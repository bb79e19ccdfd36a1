// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { texts as englishTexts } from '../base/language/en.ts';
import { BrickConfiguration } from '../model/game_configuration.ts';
import { translations } from '../platform/translations.ts';
import { dayOf, daySource, describeSource, givenWall, levelOf, levelSource, ownWallSource, streakDayOf, tickPeriodOf, titleOf, winOf } from './play_source.ts';

const wall = new BrickConfiguration(1, 1, [[1]], 0.1, 0.1, 1, 0.2, 0.05);

beforeAll(() => {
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
    expect([describeSource(levelSource(3)), describeSource(ownWallSource(wall))]).toEqual(['Level 3', 'The wall']);
  });
});
