import { localeTag, translations } from '../../platform/translations.ts';

/** The BCP 47 tag of the current language, for `Intl`. */
function languageTag(): string {
  const locale = translations.locale;
  return locale ? localeTag(locale) : 'en';
}

/** One format per language: the level grid writes up to a hundred times at each drawing. */
const secondsFormats = new Map<string, Intl.NumberFormat>();

/** "42.3": a time of whole tenths of a second, in seconds with its tenth, written the language's way. */
export function formatTenths(tenths: number): string {
  const tag = languageTag();
  let format = secondsFormats.get(tag);
  if (!format) {
    format = new Intl.NumberFormat(tag, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
    secondsFormats.set(tag, format);
  }
  return format.format(tenths / 10);
}

/**
 * "21 Dec 2026": a day (days since 1 January 1970, on the calendar alone) as the language writes a
 * date, with a short month. English puts the day first, as the game's own share text does.
 */
export function formatDay(day: number): string {
  const tag = languageTag();
  const format = new Intl.DateTimeFormat(tag === 'en' ? 'en-GB' : tag, { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' });
  return format.format(new Date(day * 86_400_000));
}
