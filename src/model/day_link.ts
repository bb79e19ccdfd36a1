import { dayKeyOf, dayNumberOfKey, firstDay, type DayNumber } from './calendar_day.ts';

import { dayLinkKey, isDayFragment } from './link_fragment.ts';

export { dayLinkKey, isDayFragment };
/** "#day=" and ten characters; anything longer is refused unread. */
const maxDayFragmentLength = 1 + dayLinkKey.length + 1 + 10;


/**
 * A link's fragment to the day it opens: none when it is no day link, else the day or why not.
 * A day must be a real date, written exactly as links write it, from the first day of the walls
 * of the day to tomorrow (a player whose midnight comes first may share a day we have not reached).
 */
export function dayOfFragment(fragment: string, today: DayNumber): { day: DayNumber } | { error: string } | null {
  if (!isDayFragment(fragment)) return null;
  if (fragment.length > maxDayFragmentLength) return { error: 'the link is too long' };
  const text = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  const day = dayNumberOfKey(text.slice(dayLinkKey.length + 1));
  if (day === null) return { error: 'the link holds no date' };
  if (day < firstDay) return { error: 'the day is before the first wall of the day' };
  if (day > today + 1) return { error: 'the day has not come yet' };
  return { day };
}

/** The fragment that opens a day's wall. */
export function dayFragment(day: DayNumber): string {
  return `#${dayLinkKey}=${dayKeyOf(day)}`;
}
