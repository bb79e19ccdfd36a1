import { dayKeyOf, dayNumberOfKey, firstDay, type DayNumber } from './calendar_day.ts';

import { dayLinkKey, isDayFragment } from './link_fragment.ts';

export { dayLinkKey, isDayFragment };
/** "#day=" and ten characters; anything longer is refused unread. */
const maxDayFragmentLength = 1 + dayLinkKey.length + 1 + 10;


/** Why a day link opens no wall: it holds no date, or a date before the first day or after tomorrow. */
export type DayLinkFault = 'damaged' | 'beforeFirst' | 'notYet';

/**
 * A link's fragment to the day it opens: none when it is no day link, else the day or why not.
 * A day must be a real date, written exactly as links write it, from the first day of the walls
 * of the day to tomorrow (a player whose midnight comes first may share a day we have not reached).
 */
export function dayOfFragment(fragment: string, today: DayNumber): { day: DayNumber } | { fault: DayLinkFault; error: string } | null {
  if (!isDayFragment(fragment)) return null;
  if (fragment.length > maxDayFragmentLength) return { fault: 'damaged', error: 'the link is too long' };
  const text = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  const day = dayNumberOfKey(text.slice(dayLinkKey.length + 1));
  if (day === null) return { fault: 'damaged', error: 'the link holds no date' };
  if (day < firstDay) return { fault: 'beforeFirst', error: 'the day is before the first wall of the day' };
  if (day > today + 1) return { fault: 'notYet', error: 'the day has not come yet' };
  return { day };
}

/** The fragment that opens a day's wall. */
export function dayFragment(day: DayNumber): string {
  return `#${dayLinkKey}=${dayKeyOf(day)}`;
}
