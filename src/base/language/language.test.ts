// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { placeholdersOf, Translations, type Text } from '../../platform/translations.ts';
import * as keyNames from './language.ts';
import { Language, levelTitleKey, loadLanguage, rateDescKey } from './language.ts';
import type { GlossaryTerm, LanguageFile } from './language_types.ts';
import { languages, loadLanguageFile, localeOf, tableNameOf, type LanguageCode } from './languages.ts';

/**
 * Pairs in table order, since the test compares position as well as text. "Level " keeps its
 * trailing space because a number is joined straight after it.
 */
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

/**
 * Read through loadLanguageFile, which leaves the table map of language.ts as it is. Tests that
 * look at Language.keys must therefore call loadLanguage themselves.
 */
const files = Object.fromEntries(await Promise.all(languages.map(async ({ code }) => [code, await loadLanguageFile(code)] as const))) as Record<
  LanguageCode,
  LanguageFile
>;
/**
 * Widened to plain string keys, so that the tests can look texts up by keys they compute.
 */
const english = files.en.texts as Readonly<Record<string, Text>>;
/**
 * English is the measure for the other tables, so it is left out of the checks that compare a
 * table with it.
 */
const others = languages.map(({ code }) => code).filter((code) => code !== 'en');

/** Texts a language may share with English: names, and words that language takes from English. */
const sameAsEnglish: Readonly<Partial<Record<LanguageCode, readonly string[]>>> = {
  de: ['gameOverTitleKey', 'pauseButtonTitleKey', 'okButtonTitleKey', 'gameLevelTitleKey', 'levelTitleKey', 'levelNumberKey', 'vibrationButtonTitleKey', 'wallNameTitleKey', 'normalGapTitleKey', 'secondsKey'],
  nl: ['rateMaybeButtonTitleKey', 'okButtonTitleKey', 'levelTitleKey', 'levelNumberKey', 'secondsKey'],
  fr: ['okButtonTitleKey', 'pauseButtonTitleKey', 'vibrationButtonTitleKey'],
  it: ['gameOverTitleKey', 'okButtonTitleKey', 'secondsKey'],
  'pt-BR': ['okButtonTitleKey', 'secondsKey'],
  pl: ['okButtonTitleKey', 'secondsKey'],
  id: ['levelTitleKey', 'levelNumberKey'],
  ja: ['okButtonTitleKey'],
  // The seconds' sign is the same in these languages: "42.3 s".
  es: ['secondsKey'],
};

/** Texts that may name a thing without its word, and why. */
const wordsLeftOut: Readonly<Partial<Record<LanguageCode, Partial<Record<GlossaryTerm, readonly string[]>>>>> = Object.fromEntries(
  // The old two-piece "Cleared in about " + N + " seconds of play": these languages put the verb in the second piece.
  (['tr', 'hi', 'ja', 'ko', 'zh-CN'] as const).map((code) => [code, { cleared: ['wallClearedKey'] }]),
);

/** Every written form of a text. */
function forms(text: Text): string[] {
  // A plain text becomes a list of one and a plural text the list of its forms, so the checks
  // below treat both alike. The category names are dropped here.
  return typeof text === 'string' ? [text] : Object.values(text);
}

function placeholderSet(text: Text): string[] {
  // The set is taken over all forms together, so a form may leave a placeholder out when another
  // has it: Arabic writes one and two seconds as words, without {count}, and still matches
  // English. Sorting makes the order within a sentence irrelevant, as languages order their words
  // differently.
  return [...new Set(forms(text).flatMap(placeholdersOf))].sort();
}

describe('the language tables', () => {
  it('English keeps the 20 first keys and texts in order, then the added ones, then the own walls’ texts', () => {
    // 20 entries and 6 more, so the own walls' texts must begin at index 26.
    const first = [...expected, ...appended];
    expect(Object.entries(english).slice(0, first.length)).toEqual(first);
    expect(Object.keys(english)[first.length]).toBe('myWallsTitleKey');
  });

  it('names every key of the English table by a constant of the same name, and no other', () => {
    // The namespace also holds the Language class and loadLanguage; the test for strings drops
    // them and leaves the key constants.
    const constants = Object.entries(keyNames).filter(([name, value]) => typeof value === 'string' && /Key$/.test(name));
    expect(constants.every(([name, value]) => name === value)).toBe(true);
    // A module namespace lists its exports alphabetically while the table keeps its own order, so
    // both sides are sorted. A constant without an English text fails here, and so does a text
    // without a constant.
    expect(constants.map(([name]) => name).sort()).toEqual(Object.keys(english).sort());
  });

  it.each(others)('%s has every key of English, in the same order, and no other', (code) => {
    // Arrays are compared with their order, so a moved key fails just as a missing or an extra one
    // does.
    expect(Object.keys(files[code].texts)).toEqual(Object.keys(english));
  });

  it.each(others)('%s: every text has the placeholders of its English one, and no empty text', (code) => {
    const table = files[code].texts as Readonly<Record<string, Text>>;
    // Collects the keys at fault instead of a yes or no, so a failure names the texts to mend.
    const wrong = Object.keys(english).filter((key) => placeholderSet(table[key]!).join() !== placeholderSet(english[key]!).join());
    expect(wrong).toEqual([]);
    expect(Object.keys(english).filter((key) => forms(table[key]!).some((form) => form.trim() === ''))).toEqual([]);
  });

  it.each(others)('%s leaves nothing in English by mistake', (code) => {
    const table = files[code].texts as Readonly<Record<string, Text>>;
    // These are allowances and not demands: a listed text that differs from English passes too.
    const allowed = new Set(['zorblixTitleKey', ...(sameAsEnglish[code] ?? [])]);
    // One form equal to any English form is enough to report a key, so a plural text with a single
    // form left in English is caught.
    const untranslated = Object.keys(english).filter((key) => !allowed.has(key) && forms(table[key]!).some((form) => forms(english[key]!).includes(form)));
    expect(untranslated).toEqual([]);
  });

  it.each(languages.map(({ code }) => code))('%s: ZORBLIX stays ZORBLIX, and a plural text has exactly the plural forms of its language', (code) => {
    const table = files[code].texts as Readonly<Record<string, Text>>;
    expect(table['zorblixTitleKey']).toBe('ZORBLIX');
    // The runtime's own plural data says which forms a language needs: "one" and "other" for
    // English, six for Arabic. The list is copied before sorting because sort works in place.
    const categories = new Intl.PluralRules(code).resolvedOptions().pluralCategories.slice().sort();
    for (const text of Object.values(table)) {
      // A missing category and one the language never picks both fail.
      if (typeof text !== 'string') expect(Object.keys(text).sort()).toEqual(categories);
    }
  });

  it('keeps the same glossary terms in every language, each named', () => {
    for (const { code } of languages) {
      expect(Object.keys(files[code].glossary).sort()).toEqual(Object.keys(files.en.glossary).sort());
      expect(Object.values(files[code].glossary).every((forms) => forms.every((form) => form.trim() !== ''))).toBe(true);
    }
  });

  it('English appends the first minutes’ texts after the day’s and the languages’ own, in order', () => {
    const entries = Object.entries(english);
    const at = entries.findIndex(([key]) => key === 'dayShareKey');
    const end = entries.findIndex(([key]) => key === 'saveProgressButtonTitleKey');
    // The slice lies strictly between the two keys found above, so these 13 entries must fill the
    // gap completely. A text added between them has to be listed here as well.
    expect(entries.slice(at + 1, end)).toEqual([
      ['startHintKey', 'Tap to launch, drag to move'],
      ['linkCopiedKey', 'Link copied'],
      ['sharedWallTitleKey', 'Shared Wall'],
      ['bricksRemovedKey', 'Bricks removed: {count}'],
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

  it('English appends the progress file’s texts after the first minutes’ ones', () => {
    const keys = Object.keys(english);
    const at = keys.indexOf('brickSizeLabelKey');
    expect(keys.slice(at + 1, at + 3)).toEqual(['saveProgressButtonTitleKey', 'loadProgressButtonTitleKey']);
    // Looser than the line above: this key may stand anywhere after the first minutes' texts.
    expect(keys.indexOf('badWallProgressFileKey')).toBeGreaterThan(at);
  });

  it('English appends the gaps’ own words, the kept best times and the joined phrases after the progress file’s texts', () => {
    const entries = Object.entries(english);
    const at = entries.findIndex(([key]) => key === 'narrowGapTitleKey');
    expect(at).toBeGreaterThan(entries.findIndex(([key]) => key === 'badWallProgressFileKey'));
    expect(entries.slice(at, at + 8)).toEqual([
      ['narrowGapTitleKey', 'Narrow'],
      ['normalGapTitleKey', 'Normal'],
      ['wideGapTitleKey', 'Wide'],
      ['progressBestTimesKeptTitleKey', 'Best times kept'],
      ['titleTapToPlayKey', '{title}. Tap to play'],
      ['titlePausedKey', '{title}. Paused'],
      ['levelLockedKey', 'Level {level}, locked'],
      ['levelBestTimeKey', 'Level {level}, best: {time} s'],
    ]);
  });

  it('says columns where the editor’s stepper says "Columns", in English too', () => {
    // The key names speak of stripes and places, but the texts shown to players must say columns,
    // the word on the editor's stepper.
    expect([english['ruleStripesKey'], english['rulePlacesKey'], english['columnsTitleKey']]).toEqual([
      'A wall has 1 to 7 columns.',
      'A column holds at least one brick.',
      'Columns',
    ]);
  });

  it("English appends the texts that fit every phone, then the day links' and the past day's texts, after the joined phrases, then the save’s answers", () => {
    const entries = Object.entries(english);
    const at = entries.findIndex(([key]) => key === 'levelBestTimeKey');
    expect(entries.slice(at + 1, at + 10)).toEqual([
      ['dragAndTapHintKey', 'Drag to move, tap to launch'],
      ['secondsKey', '{time} s'],
      ['yourLongTimeKey', 'Time: {time}'],
      ['bestLongTimeKey', 'Best: {time}'],
      ['dayShareLongKey', 'ZORBLIX, wall of {date}: cleared in {time}'],
      ['levelBestLongTimeKey', 'Level {level}, best: {time}'],
      ['dayNotOutYetKey', 'This wall is not out yet'],
      ['dayWallsStartKey', 'The walls of the day start on {date}'],
      ['pastDayKey', 'A past day: it does not count toward the days in a row.'],
    ]);
    // Only the order of these three keys is held here, not their wording.
    expect(entries.slice(at + 10, at + 13).map(([key]) => key)).toEqual(['progressSavedKey', 'progressSaveRefusedKey', 'progressSaveFailedKey']);
  });

  it('English appends the sets’ and times to beat’s texts after the save’s answers', () => {
    const keys = Object.keys(english);
    expect(keys.slice(keys.indexOf('progressSaveFailedKey') + 1, keys.indexOf('progressSaveFailedKey') + 3)).toEqual(['setsTitleKey', 'newSetButtonTitleKey']);
    // Pins the end of the table. A key appended to English has to take this place in the test.
    expect(keys.at(-1)).toBe('setNeedsNameKey');
  });

  it('keeps the old joined pieces as they were in English: "Level " and the number', () => {
    const translations = new Translations();
    translations.load({ en: english });
    translations.locale = { languageCode: 'en' };
    // The number is added with no space of its own, so the text's trailing space is what keeps
    // this from reading "Level7".
    expect(translations.tr(levelTitleKey) + 7).toBe('Level 7');
    expect(translations.tr(rateDescKey).split('\n')).toHaveLength(2);
    // An unknown key comes back as itself, neither empty nor an error.
    expect(translations.tr('noSuchKey')).toBe('noSuchKey');
  });
});

/** A text as a glossary word is looked for in it: no placeholders, no accents or vowel signs, lower case. */
function plain(text: string): string {
  // Placeholders go first, so that the name inside {level} does not pass for the word "level". NFD
  // then splits an accented letter into its base and a mark, which the next step can remove: "É"
  // ends as "e". Glossary words of the other languages go through the same steps, so both sides
  // are compared alike.
  return text
    .replace(/\{\w+\}/g, ' ')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase();
}

/** The things whose word must never change from text to text in a language. */
const namedThings: readonly GlossaryTerm[] = ['column', 'brick', 'wall', 'paddle', 'ball', 'level', 'bestTime', 'cleared', 'hit'];

/** The keys whose English speaks of `term`: a word of it begins with one of the English glossary's words. */
function keysSpeakingOf(term: GlossaryTerm): string[] {
  // The pattern is bound at the start of a word but open at its end, so "brick" finds "bricks"
  // too. The words enter the pattern unescaped, so the English glossary must hold plain words.
  const words = files.en.glossary[term].map((word) => new RegExp(`\\b${word}`, 'i'));
  return Object.keys(english).filter((key) => forms(english[key]!).some((form) => words.some((word) => word.test(plain(form)))));
}

describe('the glossaries', () => {
  // Guards the next test: for a term no English text speaks of, keysSpeakingOf gives an empty
  // list, and the check on the other languages would pass without looking at anything.
  it.each(namedThings)('English speaks of the %s somewhere, so each language is held to its word', (term) => {
    expect(keysSpeakingOf(term).length).toBeGreaterThan(0);
  });

  it.each(others)('%s names each thing with its glossary’s word in every text whose English names it', (code) => {
    const table = files[code].texts as Readonly<Record<string, Text>>;
    const missing: Partial<Record<GlossaryTerm, string[]>> = {};
    for (const term of namedThings) {
      const words = files[code].glossary[term].map(plain);
      // A key is reported when even one of its forms lacks the word, so each plural form has to
      // name the thing. The word may stand anywhere in the form, also inside a longer word, which
      // lets a stem match its inflected forms.
      const without = keysSpeakingOf(term).filter((key) => forms(table[key]!).some((form) => !words.some((word) => plain(form).includes(word))));
      if (without.length > 0) missing[term] = without;
    }
    // The comparison is exact in both directions. A new omission fails, and so does an entry of
    // wordsLeftOut whose text has since come to hold the word.
    expect(missing).toEqual(wordsLeftOut[code] ?? {});
  });

  // Tries the check itself on a sentence with the wrong word: "filas" must not pass for a column,
  // while the real Spanish rule must.
  it('catches a second word: "rows" for the editor’s columns', () => {
    const words = files.es.glossary.column.map(plain);
    expect(words.some((word) => plain('Un muro tiene de 1 a 7 filas.').includes(word))).toBe(false);
    expect(words.some((word) => plain(files.es.texts.ruleStripesKey as string).includes(word))).toBe(true);
  });
});

describe('plural forms', () => {
  // Chosen to reach the forms that simple rules miss. In Arabic the six counts fall into six
  // different categories. 101 takes the form of 1 in Russian ("секунду") but the form of 5 in
  // Polish ("sekund"), and 11 does not follow 1 in either.
  const counts = [0, 1, 2, 5, 11, 101];
  it.each<[LanguageCode, string[]]>([
    [
      'en',
      [
        'Cleared in about 0 seconds of play',
        'Cleared in about 1 second of play',
        'Cleared in about 2 seconds of play',
        'Cleared in about 5 seconds of play',
        'Cleared in about 11 seconds of play',
        'Cleared in about 101 seconds of play',
      ],
    ],
    [
      'ru',
      [
        'Пройдена примерно за 0 секунд игры',
        'Пройдена примерно за 1 секунду игры',
        'Пройдена примерно за 2 секунды игры',
        'Пройдена примерно за 5 секунд игры',
        'Пройдена примерно за 11 секунд игры',
        'Пройдена примерно за 101 секунду игры',
      ],
    ],
    [
      'pl',
      [
        'Ukończona w około 0 sekund gry',
        'Ukończona w około 1 sekundę gry',
        'Ukończona w około 2 sekundy gry',
        'Ukończona w około 5 sekund gry',
        'Ukończona w około 11 sekund gry',
        'Ukończona w około 101 sekund gry',
      ],
    ],
    [
      'ar',
      [
        'هُدم في 0 ثانية من اللعب',
        'هُدم في ثانية واحدة تقريبًا من اللعب',
        'هُدم في ثانيتين تقريبًا من اللعب',
        'هُدم في نحو 5 ثوانٍ من اللعب',
        'هُدم في نحو 11 ثانية من اللعب',
        'هُدم في نحو 101 ثانية من اللعب',
      ],
    ],
  ])('%s: the seconds of a cleared wall for 0, 1, 2, 5, 11 and 101', async (code, texts) => {
    // Language.keys holds fetched tables only, so the load has to be finished before the lookup is
    // given them.
    await loadLanguage(code);
    const translations = new Translations();
    // The locale has to come with the tables, as it decides the plural form and the digits. Arabic
    // is expected with "5" in Latin digits.
    translations.use(Language.keys, localeOf(code));
    expect(counts.map((count) => translations.format('wallClearedInSecondsKey', { count }))).toEqual(texts);
  });
});

describe('Language.keys', () => {
  it('holds a new copy of each table fetched so far, under its table name, in the languages’ order', async () => {
    await loadLanguage('pt-BR');
    await loadLanguage('en');
    // The table map lasts for the whole test file, so tables fetched by the plural tests may be
    // here as well. The test therefore compares positions and does not demand an exact list of
    // tables.
    const keys = Language.keys;
    expect(Object.keys(keys).indexOf('en')).toBeLessThan(Object.keys(keys).indexOf(tableNameOf('pt-BR')));
    // The table name has an underscore where the language code has a hyphen.
    expect(keys['pt_BR']).toEqual(files['pt-BR'].texts);
    // Two reads must give two objects, so a caller that changes its table cannot change what the
    // next reader gets.
    expect(new Language().keys.en).not.toBe(new Language().keys.en);
  });
});
