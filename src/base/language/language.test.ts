// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Translations } from '../../platform/translations.ts';
import { Language, levelTitleKey, rateDescKey } from './language.ts';

const expected: [string, string][] = [
  ['zorblixTitleKey', 'ZORBLIX'],
  ['playButtonTitleKey', 'Play'],
  ['settingsButtonTitleKey', 'Settings'],
  ['musicButtonTitleKey', 'Music'],
  ['darkModeButtonTitleKey', 'Dark Mode'],
  ['gameLevelTitleKey', 'Game Level'],
  ['levelTitleKey', 'Level '],
  ['playAgainButtonTitleKey', 'Play Again?'],
  ['backButtonTitleKey', 'Back'],
  ['gameOverTitleKey', 'Game Over'],
  ['congratulationTitleKey', 'You Win'],
  ['nextButtonTitleKey', 'Next?'],
  ['onButtonTitleKey', 'ON'],
  ['offButtonTitleKey', 'OFF'],
  ['downloadNowTitleKey', 'Download Now'],
  ['rateTitleKey', 'Rate this app'],
  ['rateMaybeButtonTitleKey', 'LATER'],
  [
    'rateDescKey',
    'If you like this game, please take a little bit of your time to review it !\nIt really helps us and it should not take you more than one minute.',
  ],
  ['rateButtonTitleKey', 'RATE'],
  ['rateNoThanksButtonTitleKey', 'NO THANKS'],
];

/** Added later, after the first 20: the pause control, then texts for screen readers. */
const appended: [string, string][] = [
  ['pauseButtonTitleKey', 'Pause'],
  ['resumeButtonTitleKey', 'Resume'],
  ['pausedTitleKey', 'Paused'],
  ['lockedTitleKey', 'Locked'],
  ['tapToPlayKey', 'Tap to play'],
  ['shareButtonTitleKey', 'Share'],
];

describe('Language.keys', () => {
  it('holds the tables "en" then "ar", English with the 20 keys and texts in order, then the added ones', () => {
    const keys = new Language().keys;
    expect(Object.keys(keys)).toEqual(['en', 'ar']);
    const first = [...expected, ...appended];
    expect(Object.entries(keys.en!).slice(0, first.length)).toEqual(first);
  });

  it('gives every table the same keys, in the same order, each with a text', () => {
    const tables = Object.entries(new Language().keys);
    const english = Object.keys(tables[0]![1]);
    for (const [, table] of tables) {
      expect(Object.keys(table)).toEqual(english);
      expect(Object.values(table).every((text) => typeof text === 'string' && text.length > 0)).toBe(true);
    }
  });

  it('adds the own walls’ texts after those, each key once', () => {
    const entries = Object.entries(new Language().keys.en!);
    const at = entries.findIndex(([key]) => key === 'myWallsTitleKey');
    expect(at).toBe(expected.length + appended.length);
    expect(entries.slice(at, at + 2)).toEqual([
      ['myWallsTitleKey', 'My Walls'],
      ['myWallTitleKey', 'My Wall'],
    ]);
  });

  it('appends the first minutes’ texts after the own walls’ last, in order', () => {
    const entries = Object.entries(new Language().keys.en!);
    const at = entries.findIndex(([key]) => key === 'okButtonTitleKey');
    expect(entries.slice(at + 1)).toEqual([
      ['startHintKey', 'Tap to launch, drag to move'],
      ['linkCopiedKey', 'Link copied'],
      ['sharedWallTitleKey', 'Shared Wall'],
      ['bricksRemovedKey', 'Bricks removed: '],
      ['vibrationButtonTitleKey', 'Vibration'],
      ['restartButtonTitleKey', 'Restart'],
      ['backToLevelsButtonTitleKey', 'Back to levels'],
      ['wallNameTitleKey', 'Name'],
      ['clearedByYouKey', 'Cleared by you'],
      ['columnsTitleKey', 'Columns'],
      ['bricksPerColumnTitleKey', 'Bricks per column'],
      ['hitsToBreakTitleKey', 'Hits to break'],
      ['brickSizeLabelKey', 'Brick size'],
    ]);
  });

  it('builds new tables on every call', () => {
    const language = new Language();
    expect(language.keys.en).not.toBe(language.keys.en);
  });

  it('gives the English texts in the app locale: "Level " and the number, unknown keys as themselves', () => {
    const translations = new Translations();
    translations.load(Language.keys);
    translations.locale = { languageCode: 'en' };
    expect(translations.tr(levelTitleKey) + 7).toBe('Level 7');
    expect(translations.tr(rateDescKey).split('\n')).toHaveLength(2);
    expect(translations.tr('noSuchKey')).toBe('noSuchKey');
  });
});
