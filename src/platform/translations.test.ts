// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { localeTag, placeholdersOf, Translations, type TranslationTables } from './translations.ts';

/**
 * Tables go in before the locale, and each step bumps `revision`; a test that counts redraws must
 * therefore subscribe after this returns.
 */
function withTables(tables: TranslationTables, locale: Translations['locale']) {
  const translations = new Translations();
  translations.load(tables);
  translations.locale = locale;
  return translations;
}

describe('Translations lookup', () => {
  const tables = { en: { hello: 'Hello' }, ar: { hello: 'Hello', onlyAr: 'x' } };

  // A miss gives back the key, never another language's text: `onlyAr` exists only under `ar`. For
  // `en` with `US` there is no `en_US` table, so the search goes on to the first table whose name
  // starts with the language.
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
    // `en_GB` is listed first and its part before the underscore is `en`, so it is the one table
    // searched. `b` is in the second table and comes back as its key.
    const translations = withTables({ en_GB: { a: 'A' }, en: { b: 'B' } }, { languageCode: 'en' });
    expect([translations.tr('a'), translations.tr('b')]).toEqual(['A', 'b']);
  });

  it('falls back to the fallback locale when one is set', () => {
    const translations = withTables({ en: { a: 'A' } }, { languageCode: 'de' });
    // `fallbackLocale` is a plain field, so setting it does not bump `revision`; the next lookup
    // simply uses it.
    translations.fallbackLocale = { languageCode: 'en' };
    expect(translations.tr('a')).toBe('A');
  });
});

describe('Translations templates', () => {
  const tables = {
    en: { level: 'Level {level}', seconds: { one: '{count} second', other: '{count} seconds' }, plain: 'Play', pair: '{a} and {b}' },
    ru: { seconds: { one: '{count} секунду', few: '{count} секунды', many: '{count} секунд', other: '{count} секунды' } },
  };

  // Numbers go through `formatNumber`, so 12345 becomes 12,345, while strings are inserted
  // untouched. Without a numeric `count` no plural rule is asked: the other form is taken and its
  // `{count}` stays as written.
  it.each([
    ['a named placeholder', 'level', { level: 7 }, 'Level 7'],
    ['a number written the locale’s way', 'level', { level: 12345 }, 'Level 12,345'],
    ['a placeholder without a value stays', 'level', {}, 'Level {level}'],
    ['text values as they are', 'pair', { a: 'x', b: 'y' }, 'x and y'],
    ['a text without placeholders', 'plain', { level: 3 }, 'Play'],
    ['a key no table holds', 'missing', { level: 3 }, 'missing'],
    ['the plural form of the count', 'seconds', { count: 1 }, '1 second'],
    ['the other form', 'seconds', { count: 2 }, '2 seconds'],
    ['the other form without a count', 'seconds', {}, '{count} seconds'],
  ])('%s', (_case, key, values, text) => {
    expect(withTables(tables, { languageCode: 'en' }).format(key, values)).toBe(text);
  });

  it('takes the plural rules of the current locale, and tr a plural text’s other form', () => {
    const translations = withTables(tables, { languageCode: 'ru' });
    // Russian puts 1 and 21 in "one", 3 in "few", 5 in "many" and the fraction 1.5 in "other". The
    // filled-in number follows the locale too, hence the decimal comma.
    expect([1, 3, 5, 21, 1.5].map((count) => translations.format('seconds', { count }))).toEqual([
      '1 секунду',
      '3 секунды',
      '5 секунд',
      '21 секунду',
      '1,5 секунды',
    ]);
    expect(translations.tr('seconds')).toBe('{count} секунды');
  });

  it('redraws once for new tables and a new locale together, and forgets the old locale’s formats', () => {
    const translations = withTables(tables, { languageCode: 'en' });
    // This first call creates and caches the English number format; the German result below is
    // right only if the locale setter drops that cache.
    expect(translations.formatNumber(1234.5)).toBe('1,234.5');
    const seen: number[] = [];
    translations.revision.subscribe((revision) => seen.push(revision));
    // `use` stores the tables without notifying and leaves the single bump to the locale setter;
    // `load` followed by a locale change would give two.
    translations.use({ de: { a: 'A' } }, { languageCode: 'de' });
    expect(seen).toHaveLength(1);
    expect(translations.formatNumber(1234.5)).toBe('1.234,5');
  });
});

describe('placeholdersOf and localeTag', () => {
  // A name must be one or more word characters directly between the braces, so `{}` and `{ spaced
  // }` are plain text. Repeated names are kept, in order.
  it.each([
    ['Level {level}', ['level']],
    ['{a} and {b}, {a}', ['a', 'b', 'a']],
    ['no {} or { spaced } names', []],
    ['Play', []],
  ])('%s has the placeholders %j', (template, names) => {
    expect(placeholdersOf(template)).toEqual(names);
  });

  it('writes a locale as Intl takes it, and numbers in a country’s locale that way', () => {
    expect([localeTag({ languageCode: 'pt', countryCode: 'BR' }), localeTag({ languageCode: 'de' })]).toEqual(['pt-BR', 'de']);
    expect(withTables({}, { languageCode: 'pt', countryCode: 'BR' }).formatNumber(1234.5)).toBe('1.234,5');
    // With no locale set, numbers are written the `en` way, although text lookup then yields only
    // keys.
    expect(withTables({}, null).formatNumber(1234.5)).toBe('1,234.5');
  });
});
