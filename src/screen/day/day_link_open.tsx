import { badWallLinkKey } from '../../base/language/language.ts';
import { today, type DayNumber } from '../../model/calendar_day.ts';
import { dayOfFragment, isDayFragment } from '../../model/day_link.ts';
import { splitTimeToBeat } from '../../model/time_to_beat.ts';
import { openDay, openWallMessage } from '../pages.tsx';
import { systemClock } from '../../platform/clock.ts';
import { tr } from '../../platform/translations.ts';
import { takeFragment, type AddressWindow } from '../address_fragment.ts';

/** Takes a day link's fragment off the address, as a wall link's is; answers it, or ''. */
export function takeDayLink(win: AddressWindow = window): string {
  return takeFragment(win, isDayFragment);
}

/**
 * Opens the day a link names, or says, as for a bad wall link, that it cannot be opened: a date
 * that is no real one, before the first wall of the day or after tomorrow. Nothing is stored.
 */
export function openDayLink(fragment: string, on: DayNumber = today(systemClock)): boolean {
  if (!isDayFragment(fragment)) return false;
  const parted = splitTimeToBeat(fragment);
  const found = 'error' in parted ? parted : dayOfFragment(parted.link, on);
  if (found && 'day' in found) void openDay(found.day, on, 'error' in parted ? null : parted.timeToBeat);
  else void openWallMessage(tr(badWallLinkKey));
  return true;
}

/** Opens the day link the app started with, and any followed while it runs. */
export function listenForDayLinks(startLink: string, win: Window = window): void {
  openDayLink(startLink);
  win.addEventListener('hashchange', () => openDayLink(takeDayLink(win)));
}
