import { badWallLinkKey } from '../../base/language/language.ts';
import { wallOfFragment } from '../../model/own_wall.ts';
import { lazy } from '../../platform/lazy.tsx';
import { appNavigator } from '../../platform/navigator.ts';
import { tr } from '../../platform/translations.ts';

const SharedWallScreen = lazy(() => import('./shared_wall_screen.tsx').then((m) => m.SharedWallScreen));
const showMessage = (message: string) => import('./wall_actions.tsx').then((m) => m.showWallMessage(message));

/**
 * Opens the wall a link carries in its fragment: the wall ready to play, or, for a link that is
 * not a wall within the rules, a message over the page. Answers whether the fragment was a wall
 * link at all. The fragment is taken off the address, so a reload does not open it again.
 */
export function openWallLink(fragment: string, win: Pick<Window, 'history' | 'location'> = window): boolean {
  const found = wallOfFragment(fragment);
  if (!found) return false;
  try {
    win.history.replaceState(win.history.state, '', win.location.pathname + win.location.search);
  } catch {
    // An address that cannot be rewritten keeps its fragment; the wall opens all the same.
  }
  if ('wall' in found) {
    const wall = found.wall;
    void appNavigator.push({ name: '/SharedWallScreen', build: () => <SharedWallScreen wall={wall} /> });
  } else {
    void showMessage(tr(badWallLinkKey));
  }
  return true;
}

/** Opens the link the app started with, and any wall link followed while it runs. */
export function listenForWallLinks(win: Window = window): void {
  openWallLink(win.location.hash, win);
  win.addEventListener('hashchange', () => openWallLink(win.location.hash, win));
}
