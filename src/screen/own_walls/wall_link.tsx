import { isWallFragment } from '../../model/link_fragment.ts';
import { takeFragment, type AddressWindow } from '../address_fragment.ts';

/**
 * Takes a wall link's fragment off the address, so that neither a reload nor a step through
 * history opens it again; answers the fragment, or '' when the address carries no wall link.
 */
export function takeWallLink(win: AddressWindow = window): string {
  return takeFragment(win, isWallFragment);
}

/** Opens the link the app started with (taken off the address already), and any wall link followed while it runs. */
export function listenForWallLinks(startLink: string, win: Window = window): void {
  openWallLink(startLink);
  win.addEventListener('hashchange', () => openWallLink(takeWallLink(win)));
}

/** A wall link's reading and its page load only for a link: the cover shows without them. */
function openWallLink(fragment: string): void {
  if (isWallFragment(fragment)) void import('./wall_link_open.tsx').then((m) => m.openWallLink(fragment));
}
