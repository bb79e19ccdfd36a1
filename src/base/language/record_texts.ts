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

/** One format per language: the level grid writes up to a hundred times at each drawing. */
const secondsFormats = new Map<string, Intl.NumberFormat>();

/** "42.3": a time in seconds with its tenth, written the language's way. */
export function formatTenths(tenths: Tenths): string {
  const tag = languageTag();
  let format = secondsFormats.get(tag);
  if (!format) {
    format = new Intl.NumberFormat(tag, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
    secondsFormats.set(tag, format);
  }
  return format.format(tenths / 10);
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
