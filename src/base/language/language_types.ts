// What a language's file holds, read alike by every table and by the list of languages that loads
// them. English names the keys and the glossary's terms: en.ts reads nothing of these types, so
// they go one way, from English to the rest.
import type { Text } from '../../platform/translations.ts';
import type { glossary as englishGlossary, texts as englishTexts } from './en.ts';

export type TextKey = keyof typeof englishTexts;

/** A table of one language: every key of the game, and nothing else (see en.ts for the keys). */
export type LanguageTexts = Readonly<Record<TextKey, Text>>;

/**
 * The game's things, named the same way in every text of a language. A column is what the editor
 * counts under "Columns"; a best time is the fastest clear kept for a level or wall; cleared is a
 * wall with no brick left.
 */
export type GlossaryTerm = keyof typeof englishGlossary;

/**
 * A thing's one word in a language: its dictionary form first, then the forms (or the stem) its
 * texts write it in, where the language inflects it ("столбец", "столбц"). Every text whose
 * English speaks of the thing holds one of them.
 */
export type GlossaryWord = readonly [string, ...string[]];

export type Glossary = Readonly<Record<GlossaryTerm, GlossaryWord>>;

/** One language's file: its texts, and the words it always uses for the game's things. */
export interface LanguageFile {
  readonly texts: LanguageTexts;
  readonly glossary: Glossary;
}
