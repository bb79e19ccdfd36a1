// What a language's file holds, read alike by every table and by the list of languages that loads
// them. English names the keys and the glossary's terms: en.ts reads nothing of these types, so
// they go one way, from English to the rest.
import type { Text } from '../../platform/translations.ts';
import type { glossary as englishGlossary, texts as englishTexts } from './en.ts';

export type TextKey = keyof typeof englishTexts;

/** A table of one language: every key of the game, and nothing else (see en.ts for the keys). */
export type LanguageTexts = Readonly<Record<TextKey, Text>>;

/** The game's things, named the same way in every text of a language. */
export type GlossaryTerm = keyof typeof englishGlossary;

/** One language's file: its texts, and the words it always uses for the game's things. */
export interface LanguageFile {
  readonly texts: LanguageTexts;
  readonly glossary: Readonly<Record<GlossaryTerm, string>>;
}
