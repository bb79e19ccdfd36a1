// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Translations } from './translations.ts';

function withTables(tables: Record<string, Record<string, string>>, locale: Translations['locale']) {
  const translations = new Translations();
  translations.load(tables);
  translations.locale = locale;
  return translations;
}

describe('Translations lookup', () => {
  const tables = { en: { hello: 'Hello' }, ar: { hello: 'Hello', onlyAr: 'x' } };

  it.each([
    ['a key of the language table', { languageCode: 'en' }, 'hello', 'Hello'],
    ['a key no table holds, shown as itself', { languageCode: 'en' }, 'missingKey', 'missingKey'],
    ['a key only another language holds', { languageCode: 'en' }, 'onlyAr', 'onlyAr'],
    ['a language with no table', { languageCode: 'fr' }, 'hello', 'hello'],
    ['a country with no table of its own', { languageCode: 'en', countryCode: 'US' }, 'hello', 'Hello'],
  ])('%s', (_case, locale, key, text) => {
    expect(withTables(tables, locale).tr(key)).toBe(text);
  });

  it('yields the key itself while no locale is set', () => {
    expect(withTables(tables, null).tr('hello')).toBe('hello');
  });

  it('prefers the table of language and country', () => {
    const translations = withTables({ en: { colour: 'colour' }, en_US: { colour: 'color' } }, { languageCode: 'en', countryCode: 'US' });
    expect(translations.tr('colour')).toBe('color');
  });

  it('looks only in the first table of the language', () => {
    const translations = withTables({ en_GB: { a: 'A' }, en: { b: 'B' } }, { languageCode: 'en' });
    expect([translations.tr('a'), translations.tr('b')]).toEqual(['A', 'b']);
  });

  it('falls back to the fallback locale when one is set', () => {
    const translations = withTables({ en: { a: 'A' } }, { languageCode: 'de' });
    translations.fallbackLocale = { languageCode: 'en' };
    expect(translations.tr('a')).toBe('A');
  });
});
