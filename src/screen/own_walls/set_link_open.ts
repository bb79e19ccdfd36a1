import { badSetLinkKey } from '../../base/language/language.ts';
import { isSetFragment } from '../../model/link_fragment.ts';
import { tr } from '../../platform/translations.ts';
import { takeFragment, type AddressWindow } from '../address_fragment.ts';
import { openSharedSet } from '../pages.tsx';

/** Takes a set link's fragment off the address, as a wall link's is; answers it, or ''. */
export function takeSetLink(win: AddressWindow = window): string {
  return takeFragment(win, isSetFragment);
}

/**
 * Opens the set a link carries on a page of its own, ready to play and to keep, or the reason it
 * cannot be opened; nothing is stored either way. The reader comes in code of its own, fetched
 * only when a set link is opened (or found in the offline copy), so the cover never loads it.
 */
export async function openSetLink(fragment: string): Promise<boolean> {
  if (!isSetFragment(fragment)) return false;
  const found = await import('../../model/set_link.ts').then(
    (m) => m.setOfFragment(fragment),
    () => ({ error: 'the reader could not be loaded' }),
  );
  void openSharedSet(found && 'set' in found ? found : { message: tr(badSetLinkKey) });
  return true;
}

/** Opens the set link the app started with, and any followed while it runs. */
export function listenForSetLinks(startLink: string, win: Window = window): void {
  void openSetLink(startLink);
  win.addEventListener('hashchange', () => void openSetLink(takeSetLink(win)));
}
