import { beatMyDayKey, dayShareKey, dayShareLongKey, zorblixTitleKey } from '../base/language/language.ts';
import { isTimeToBeat, withTimeToBeat } from '../model/time_to_beat.ts';
import type { DayNumber } from '../model/calendar_day.ts';
import { dayFragment } from '../model/day_link.ts';
import type { Tenths } from '../model/records.ts';
import { shareContent, type ShareHost, type ShareOutcome } from '../platform/share.ts';
import { tr, trf } from '../platform/translations.ts';
import { linkWithFragment } from './address_fragment.ts';
import { formatDay, formatTenths, timeText } from '../base/language/record_texts.ts';

/** The link that opens a day's wall: this app's address with the day, and a time to beat, in its fragment. */
export function dayLink(day: DayNumber, base: string = location.href, timeToBeat: Tenths | null = null): string {
  return linkWithFragment(withTimeToBeat(dayFragment(day), timeToBeat), base);
}

/**
 * "Beat my 42.3 s on the wall of 21 Dec 2026", in the player's language, with the day's link
 * carrying the time to beat; a time of nothing at all, which no one can beat, is told as it was.
 */
export function shareDay(day: DayNumber, tenths: Tenths, host?: ShareHost, base?: string): Promise<ShareOutcome> {
  // A best of some time is a time to beat, and goes with the link; nothing at all is told as it was.
  const text = isTimeToBeat(tenths)
    ? trf(beatMyDayKey, { date: formatDay(day), time: formatTenths(tenths) })
    : timeText(tenths, dayShareKey, dayShareLongKey, { date: formatDay(day) });
  return shareContent({ title: tr(zorblixTitleKey), text, url: dayLink(day, base, isTimeToBeat(tenths) ? tenths : null) }, host);
}
