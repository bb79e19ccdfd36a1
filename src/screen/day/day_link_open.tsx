import { badWallLinkKey, dayNotOutYetKey, dayWallsStartKey } from '../../base/language/language.ts';
import { formatLongDay } from '../../base/language/record_texts.ts';
import { firstDay, today, type DayNumber } from '../../model/calendar_day.ts';
import { dayOfFragment, type DayLinkFault } from '../../model/day_link.ts';
import { isDayFragment } from '../../model/link_fragment.ts';
import { splitTimeToBeat } from '../../model/time_to_beat.ts';
import { openDay, openWallMessage } from '../pages.tsx';
import { systemClock } from '../../platform/clock.ts';
import { tr, trf } from '../../platform/translations.ts';

/** What a day link that opens no wall says. */
function faultText(fault: DayLinkFault): string {
  if (fault === 'notYet') return tr(dayNotOutYetKey);
  if (fault === 'beforeFirst') return trf(dayWallsStartKey, { date: formatLongDay(firstDay) });
  return tr(badWallLinkKey);
}

/**
 * Opens the day a link names, or says why it cannot: a date after tomorrow is not out yet, one
 * before the first wall of the day is before they start, and only text that is no date is a
 * damaged link. Nothing is stored.
 */
export function openDayLink(fragment: string, on: DayNumber = today(systemClock)): boolean {
  if (!isDayFragment(fragment)) return false;
  // A time to beat rides after the day, which reads as it always did.
  const parted = splitTimeToBeat(fragment);
  if ('error' in parted) {
    void openWallMessage(tr(badWallLinkKey));
    return true;
  }
  const found = dayOfFragment(parted.link, on);
  if (!found) return false;
  if ('day' in found) void openDay(found.day, on, { isFromLink: true, timeToBeat: parted.timeToBeat });
  else void openWallMessage(faultText(found.fault));
  return true;
}
