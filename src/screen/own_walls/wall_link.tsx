import { badWallLinkKey } from '../../base/language/language.ts';
import { isWallFragment, wallOfFragment } from '../../model/wall_link.ts';
import { splitTimeToBeat } from '../../model/time_to_beat.ts';
import { tr } from '../../platform/translations.ts';
import { takeFragment, type AddressWindow } from '../address_fragment.ts';
import { openSharedWall } from '../pages.tsx';

/**
 * Takes a wall link's fragment off the address, so that neither a reload nor a step through
 * history opens it again; answers the fragment, or '' when the address carries no wall link.
 */
export function takeWallLink(win: AddressWindow = window): string {
  return takeFragment(win, isWallFragment);
}

/**
 * Opens the wall a link carries in its fragment on a page of its own: the wall ready to play,
 * or, for a link that is not a wall within the rules, the reason. Answers whether the fragment
 * was a wall link at all.
 */
export function openWallLink(fragment: string): boolean {
  if (!isWallFragment(fragment)) return false;
  // A time to beat rides after the wall's own packing, which stays as it always was.
  const parted = splitTimeToBeat(fragment);
  const found = 'error' in parted ? parted : wallOfFragment(parted.link);
  const timeToBeat = 'error' in parted ? null : parted.timeToBeat;
  void openSharedWall(found && 'wall' in found ? { wall: found.wall, name: found.name, timeToBeat } : { message: tr(badWallLinkKey) });
  return true;
}

/** Opens the link the app started with (taken off the address already), and any wall link followed while it runs. */
export function listenForWallLinks(startLink: string, win: Window = window): void {
  openWallLink(startLink);
  win.addEventListener('hashchange', () => openWallLink(takeWallLink(win)));
}
