import type { DayNumber } from '../../model/calendar_day.ts';
import type { Tenths } from '../../model/records.ts';
import { translations, tr } from '../../platform/translations.ts';

/** The BCP 47 tag of the current language, for `Intl`. */
function languageTag(): string {
  const locale = translations.locale;
  if (!locale) return 'en';
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

/** A text of the tables with its `{name}` placeholders filled in. */
export function textWith(key: string, values: Readonly<Record<string, string | number>>): string {
  return tr(key).replace(/\{(\w+)\}/g, (written, name: string) => (name in values ? String(values[name]) : written));
}

/** "42.3": a time in seconds with its tenth, written the language's way. */
export function formatTenths(tenths: Tenths): string {
  return new Intl.NumberFormat(languageTag(), { minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(tenths / 10);
}

/**
 * "21 Dec 2026": a day as the language writes a date, with a short month. English puts the day
 * first, as the game's own share text does.
 */
export function formatDay(day: DayNumber): string {
  const tag = languageTag();
  const format = new Intl.DateTimeFormat(tag === 'en' ? 'en-GB' : tag, { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' });
  return format.format(new Date(day * 86_400_000));
}
