// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { localeTag } from '../../platform/translations.ts';
import { isRightToLeft, languageFor, languages, localeOf, matchLanguage, tableNameOf } from './languages.ts';

describe('matchLanguage', () => {
  // The device's list is tried in order and the first entry that fits a language of the game wins:
  // "nb-NO" fits none, so "nl-BE" gives Dutch. Region, script, letter case and an underscore do
  // not stand in the way, and English is left when nothing fits.
  it.each([
    [['de-DE'], 'de'],
    [['pt-PT'], 'pt-BR'],
    [['pt-BR'], 'pt-BR'],
    [['pt'], 'pt-BR'],
    [['zh-TW'], 'zh-CN'],
    [['zh-Hant-HK'], 'zh-CN'],
    [['zh_CN'], 'zh-CN'],
    [['xx'], 'en'],
    [[], 'en'],
    [['xx', 'ja-JP', 'de'], 'ja'],
    [['EN-gb'], 'en'],
    [['ar-EG'], 'ar'],
    [['nb-NO', 'nl-BE'], 'nl'],
    [['tr'], 'tr'],
  ])('%j gets %s', (preferred, code) => {
    expect(matchLanguage(preferred)).toBe(code);
  });
});

describe('languageFor', () => {
  // A stored choice counts only if it is a code of the game. Any other value, even a number, is
  // passed over without an error and the device decides.
  it.each([
    ['a stored choice, whatever the device says', 'ja', ['de-DE'], 'ja'],
    ['no choice: the device', undefined, ['de-DE'], 'de'],
    ['a stored value that is no language of the game: the device', 'klingon', ['fr-CA'], 'fr'],
    ['a stored value of another type: the device', 7, ['ko'], 'ko'],
  ])('%s', (_case, choice, device, code) => {
    expect(languageFor(choice, device)).toBe(code);
  });
});

describe('the languages', () => {
  it('are the 16 of the game, each with its own name, only Arabic right to left', () => {
    expect(languages.map((l) => l.code)).toEqual(['en', 'es', 'pt-BR', 'fr', 'de', 'it', 'nl', 'pl', 'ru', 'tr', 'ar', 'hi', 'id', 'ja', 'ko', 'zh-CN']);
    expect(new Set(languages.map((l) => l.name)).size).toBe(16);
    expect(languages.filter((l) => isRightToLeft(l.code)).map((l) => l.code)).toEqual(['ar']);
  });

  it('give the lookup a locale and a table name of the same shape', () => {
    // Both keep the region, but the locale splits it into a field while the table name joins it
    // with an underscore.
    expect([localeOf('pt-BR'), tableNameOf('pt-BR')]).toEqual([{ languageCode: 'pt', countryCode: 'BR' }, 'pt_BR']);
    expect([localeOf('de'), tableNameOf('de')]).toEqual([{ languageCode: 'de' }, 'de']);
  });

  it('pin Arabic to the Latin digits its fixed texts use, whatever the region', () => {
    // The numbering system has to survive into the tag, where "-u-nu-latn" is the standard
    // extension that makes Intl write Latin digits.
    expect([localeOf('ar'), localeTag(localeOf('ar')), localeTag(localeOf('pt-BR'))]).toEqual([
      { languageCode: 'ar', numberingSystem: 'latn' },
      'ar-u-nu-latn',
      'pt-BR',
    ]);
  });
});
