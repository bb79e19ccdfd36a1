/** A locale: a language code and, optionally, a country code ("en", "en_US"). */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** Tables of texts by table name (a language code, or language and country joined by "_"). */
export type TranslationTables = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** Translated-text lookup by key, with a current locale and an optional fallback locale. */
export class Translations {
  locale: Locale | null = null;
  fallbackLocale: Locale | null = null;
  private _tables: TranslationTables = {};

  load(tables: TranslationTables): void {
    this._tables = tables;
  }

  get tables(): TranslationTables {
    return this._tables;
  }

  /** The text of `key` in the current locale; a key no table holds is shown as itself. */
  tr(key: string): string {
    if (!this.locale) return key;
    return this._lookUp(key, this.locale) ?? (this.fallbackLocale && this._lookUp(key, this.fallbackLocale)) ?? key;
  }

  private _lookUp(key: string, locale: Locale): string | undefined {
    if (locale.countryCode) {
      const exact = this._tables[`${locale.languageCode}_${locale.countryCode}`]?.[key];
      if (exact !== undefined) return exact;
    }
    // Only the first table of the language counts, as the lookup has always done.
    const similar = Object.keys(this._tables).find((name) => name.split('_')[0] === locale.languageCode);
    const table = similar === undefined ? undefined : this._tables[similar];
    return table && Object.hasOwn(table, key) ? table[key] : undefined;
  }
}

export const translations = new Translations();

export function tr(key: string): string {
  return translations.tr(key);
}
