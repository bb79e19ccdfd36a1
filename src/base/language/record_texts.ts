import { localeTag, translations, trf } from '../../platform/translations.ts';
import { secondsKey } from './language.ts';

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

/** From a minute on, a time is written in minutes and seconds. */
export const minuteTenths = 600;

const minuteFormats = new Map<string, { minutes: Intl.NumberFormat; seconds: Intl.NumberFormat }>();

/** "6:52.3": minutes, then the seconds in two figures with their tenth, written the language's way. */
export function formatMinutes(tenths: number): string {
  const tag = languageTag();
  let format = minuteFormats.get(tag);
  if (!format) {
    format = {
      minutes: new Intl.NumberFormat(tag, { maximumFractionDigits: 0, useGrouping: false }),
      seconds: new Intl.NumberFormat(tag, { minimumIntegerDigits: 2, minimumFractionDigits: 1, maximumFractionDigits: 1 }),
    };
    minuteFormats.set(tag, format);
  }
  const minutes = Math.floor(tenths / minuteTenths);
  return `${format.minutes.format(minutes)}:${format.seconds.format((tenths - minutes * minuteTenths) / 10)}`;
}

/** A time alone, with its unit: "42.3 s" under a minute, "6:52.3" from a minute on. */
export function formatTime(tenths: number): string {
  return tenths < minuteTenths ? trf(secondsKey, { time: formatTenths(tenths) }) : formatMinutes(tenths);
}

/**
 * A text with a time in it: the template written for seconds ("Time: {time} s") under a minute,
 * the one that leaves the unit to the time ("Time: {time}") from a minute on, for "Time: 6:52.3".
 */
export function timeText(tenths: number, secondsTemplate: string, minutesTemplate: string, values: Record<string, string> = {}): string {
  return tenths < minuteTenths
    ? trf(secondsTemplate, { ...values, time: formatTenths(tenths) })
    : trf(minutesTemplate, { ...values, time: formatMinutes(tenths) });
}

/**
 * "21 Dec 2026": a day (days since 1 January 1970, on the calendar alone) as the language writes a
 * date, with a short month. English puts the day first, as the game's own share text does.
 */
export function formatDay(day: number, month: 'short' | 'long' = 'short'): string {
  const tag = languageTag();
  const format = new Intl.DateTimeFormat(tag === 'en' ? 'en-GB' : tag, { day: 'numeric', month, year: 'numeric', timeZone: 'UTC' });
  return format.format(new Date(day * 86_400_000));
}

/** "21 December 2026": a day as the language writes a date in full. */
export function formatLongDay(day: number): string {
  return formatDay(day, 'long');
}
