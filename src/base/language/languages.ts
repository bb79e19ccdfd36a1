// The game's languages, which one a player gets, and where each one's texts come from. Small on
// purpose and free of texts: the page's start-up reads it before anything is drawn.
import type { Locale } from '../../platform/translations.ts';
import type { LanguageFile } from './language_types.ts';

/** Every language of the game, with its name as its own readers write it. */
export const languages = [
  { code: 'en', name: 'English' },
  { code: 'es', name: 'Español' },
  { code: 'pt-BR', name: 'Português (Brasil)' },
  { code: 'fr', name: 'Français' },
  { code: 'de', name: 'Deutsch' },
  { code: 'it', name: 'Italiano' },
  { code: 'nl', name: 'Nederlands' },
  { code: 'pl', name: 'Polski' },
  { code: 'ru', name: 'Русский' },
  { code: 'tr', name: 'Türkçe' },
  { code: 'ar', name: 'العربية' },
  { code: 'hi', name: 'हिन्दी' },
  { code: 'id', name: 'Bahasa Indonesia' },
  { code: 'ja', name: '日本語' },
  { code: 'ko', name: '한국어' },
  { code: 'zh-CN', name: '简体中文' },
] as const;

export type LanguageCode = (typeof languages)[number]['code'];

/** The languages written right to left. */
const rightToLeft: ReadonlySet<string> = new Set<LanguageCode>(['ar']);

export const defaultLanguage: LanguageCode = 'en';

// Each language is a chunk of its own, fetched only when a player needs it (and precached for offline play).
const files: Record<LanguageCode, () => Promise<LanguageFile>> = {
  en: () => import('./en.ts'),
  es: () => import('./es.ts'),
  'pt-BR': () => import('./pt_BR.ts'),
  fr: () => import('./fr.ts'),
  de: () => import('./de.ts'),
  it: () => import('./it.ts'),
  nl: () => import('./nl.ts'),
  pl: () => import('./pl.ts'),
  ru: () => import('./ru.ts'),
  tr: () => import('./tr.ts'),
  ar: () => import('./ar.ts'),
  hi: () => import('./hi.ts'),
  id: () => import('./id.ts'),
  ja: () => import('./ja.ts'),
  ko: () => import('./ko.ts'),
  'zh-CN': () => import('./zh_CN.ts'),
};

/** The file of a language: fetched once, then answered from the module cache. */
export function loadLanguageFile(code: LanguageCode): Promise<LanguageFile> {
  return files[code]();
}

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && languages.some((language) => language.code === value);
}

export function isRightToLeft(code: LanguageCode): boolean {
  return rightToLeft.has(code);
}

/**
 * The digits each language's numbers are written in, where `Intl` would otherwise choose by region:
 * Arabic's fixed texts write Latin digits ("1 to 7"), and Egypt's or Saudi Arabia's Arabic-Indic
 * ones beside them would mix two sets of digits on one screen.
 */
const pinnedDigits: Readonly<Partial<Record<LanguageCode, string>>> = { ar: 'latn' };

/** The lookup's locale of a language ("pt-BR" is language "pt", country "BR"). */
export function localeOf(code: LanguageCode): Locale {
  const [languageCode, countryCode] = code.split('-') as [string, string?];
  const numberingSystem = pinnedDigits[code];
  return { languageCode, ...(countryCode && { countryCode }), ...(numberingSystem && { numberingSystem }) };
}

/** The name of a language's table in the lookup ("pt_BR"). */
export function tableNameOf(code: LanguageCode): string {
  return code.replace('-', '_');
}

/**
 * The game's language closest to the player's list (`navigator.languages`, most wanted first):
 * the first entry whose language the game has, in the game's variant of it ("pt-PT" gets
 * Brazilian Portuguese, and Chinese of any region or script gets Simplified Chinese: far easier
 * to read than English for a reader of Traditional characters). English when nothing matches.
 */
export function matchLanguage(preferred: readonly string[]): LanguageCode {
  // The game has one variant of each language, so the language alone decides.
  for (const tag of preferred) {
    const wanted = tag.toLowerCase().split(/[-_]/)[0];
    const match = languages.find((language) => language.code.toLowerCase().split('-')[0] === wanted);
    if (match) return match.code;
  }
  return defaultLanguage;
}

/** The language a player gets: the one chosen in the settings, else the device's best match. */
export function languageFor(choice: unknown, deviceLanguages: readonly string[]): LanguageCode {
  return isLanguageCode(choice) ? choice : matchLanguage(deviceLanguages);
}
