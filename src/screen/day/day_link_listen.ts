import { isDayFragment } from '../../model/link_fragment.ts';
import { takeFragment, type AddressWindow } from '../address_fragment.ts';

/** Takes a day link's fragment off the address, as a wall link's is; answers it, or ''. */
export function takeDayLink(win: AddressWindow = window): string {
  return takeFragment(win, isDayFragment);
}

/** Opens the day link the app started with, and any followed while it runs. */
export function listenForDayLinks(startLink: string, win: Window = window): void {
  openDayLink(startLink);
  win.addEventListener('hashchange', () => openDayLink(takeDayLink(win)));
}

/** The day's reading, its calendar and its page load only for a link: the cover shows without them. */
function openDayLink(fragment: string): void {
  if (isDayFragment(fragment)) void import('./day_link_open.tsx').then((m) => m.openDayLink(fragment));
}
