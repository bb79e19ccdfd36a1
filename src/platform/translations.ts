import { Observable } from './observable.ts';

/**
 * A locale: a language code and, optionally, a country code ("en", "en_US"), and the digits its
 * numbers are written in when they must not follow the region (a Unicode numbering system, "latn").
 */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
  readonly numberingSystem?: string;
}

/**
 * A text whose words change with a count: one form per plural category of its language
 * (`Intl.PluralRules`), "other" always among them. The count is the value named `count`.
 */
export type PluralText = Readonly<Partial<Record<Intl.LDMLPluralRule, string>>> & { readonly other: string };

/** A table's entry: plain text, or a template with `{name}` placeholders, or plural forms of one. */
export type Text = string | PluralText;

/** Tables of texts by table name (a language code, or language and country joined by "_"). */
export type TranslationTables = Readonly<Record<string, Readonly<Record<string, Text>>>>;

/** The values a template's placeholders take; numbers are written the locale's way. */
export type TextValues = Readonly<Record<string, number | string>>;

const placeholder = /\{(\w+)\}/g;

/** The names of the placeholders in `template`, in order of appearance. */
export function placeholdersOf(template: string): string[] {
  return [...template.matchAll(placeholder)].map((match) => match[1]!);
}

/** The BCP 47 tag of a locale as `Intl` takes it ("pt-BR", "ar-u-nu-latn"). */
export function localeTag(locale: Locale): string {
  const tag = locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
  return locale.numberingSystem ? `${tag}-u-nu-${locale.numberingSystem}` : tag;
}

/**
 * Translated-text lookup by key, with a current locale and an optional fallback locale. Every
 * change of tables or locale bumps `revision`, so that views written in texts can redraw.
 */
export class Translations {
  fallbackLocale: Locale | null = null;
  readonly revision = new Observable(0);
  private _locale: Locale | null = null;
  private _tables: TranslationTables = {};
  private _plurals: Intl.PluralRules | null = null;
  private _numbers: Intl.NumberFormat | null = null;

  get locale(): Locale | null {
    return this._locale;
  }

  set locale(locale: Locale | null) {
    this._locale = locale;
    this._plurals = null;
    this._numbers = null;
    this._changed();
  }

  load(tables: TranslationTables): void {
    this._tables = tables;
    this._changed();
  }

  /** New tables and a new locale at once: one redraw, never a screen of one language's keys in another. */
  use(tables: TranslationTables, locale: Locale): void {
    this._tables = tables;
    this.locale = locale;
  }

  get tables(): TranslationTables {
    return this._tables;
  }

  /** The text of `key` in the current locale; a key no table holds is shown as itself. */
  tr(key: string): string {
    const text = this._text(key);
    return text === undefined ? key : typeof text === 'string' ? text : text.other;
  }

  /**
   * The template of `key` with its placeholders filled in; a plural text first takes the form
   * of the value named `count`. A placeholder with no value stays as it is written.
   */
  format(key: string, values: TextValues): string {
    const text = this._text(key);
    if (text === undefined) return key;
    const template = typeof text === 'string' ? text : this._pluralForm(text, values['count']);
    return template.replace(placeholder, (written, name: string) => {
      const value = values[name];
      return value === undefined ? written : typeof value === 'number' ? this.formatNumber(value) : value;
    });
  }

  /** A number written the current locale's way (its digits and grouping). */
  formatNumber(value: number): string {
    this._numbers ??= new Intl.NumberFormat(this._intlTag());
    return this._numbers.format(value);
  }

  private _pluralForm(text: PluralText, count: number | string | undefined): string {
    if (typeof count !== 'number') return text.other;
    this._plurals ??= new Intl.PluralRules(this._intlTag());
    return text[this._plurals.select(count)] ?? text.other;
  }

  private _intlTag(): string {
    return this._locale ? localeTag(this._locale) : 'en';
  }

  private _text(key: string): Text | undefined {
    if (!this._locale) return undefined;
    return this._lookUp(key, this._locale) ?? (this.fallbackLocale ? this._lookUp(key, this.fallbackLocale) : undefined);
  }

  private _lookUp(key: string, locale: Locale): Text | undefined {
    if (locale.countryCode) {
      const exact = this._tables[`${locale.languageCode}_${locale.countryCode}`]?.[key];
      if (exact !== undefined) return exact;
    }
    // Only the first table of the language counts, as the lookup has always done.
    const similar = Object.keys(this._tables).find((name) => name.split('_')[0] === locale.languageCode);
    const table = similar === undefined ? undefined : this._tables[similar];
    return table && Object.hasOwn(table, key) ? table[key] : undefined;
  }

  private _changed(): void {
    this.revision.value = this.revision.value + 1;
  }
}

export const translations = new Translations();

export function tr(key: string): string {
  return translations.tr(key);
}

/** `Translations.format` of the app's one lookup. */
export function trf(key: string, values: TextValues): string {
  return translations.format(key, values);
}

/** `Translations.formatNumber` of the app's one lookup. */
export function formatNumber(value: number): string {
  return translations.formatNumber(value);
}
