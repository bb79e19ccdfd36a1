import { dayShareKey, zorblixTitleKey } from '../base/language/language.ts';
import type { DayNumber } from '../model/calendar_day.ts';
import { dayFragment } from '../model/day_link.ts';
import type { Tenths } from '../model/records.ts';
import { shareContent, type ShareHost, type ShareOutcome } from '../platform/share.ts';
import { tr, trf } from '../platform/translations.ts';
import { linkWithFragment } from './address_fragment.ts';
import { formatDay, formatTenths } from '../base/language/record_texts.ts';

/** The link that opens a day's wall: this app's address with the day in its fragment. */
export function dayLink(day: DayNumber, base: string = location.href): string {
  return linkWithFragment(dayFragment(day), base);
}

/** "ZORBLIX, wall of 21 Dec 2026: cleared in 42.3 s", in the player's language, with the day's link. */
export function shareDay(day: DayNumber, tenths: Tenths, host?: ShareHost, base?: string): Promise<ShareOutcome> {
  const text = trf(dayShareKey, { date: formatDay(day), time: formatTenths(tenths) });
  return shareContent({ title: tr(zorblixTitleKey), text, url: dayLink(day, base) }, host);
}
