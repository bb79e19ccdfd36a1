import type { AppNavigator } from './navigator.ts';

type GestureType = 'pointerdown' | 'pointerup' | 'click' | 'keydown';

/** The part of `window` the back binding uses. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'go'>;
  /** Where the browser says whether the page holds a user activation right now. */
  readonly navigator?: { readonly userActivation?: { readonly isActive: boolean } };
  addEventListener(type: 'popstate' | 'pageshow' | GestureType, listener: (event: Event) => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: 'popstate' | 'pageshow' | GestureType, listener: (event: Event) => void, options?: EventListenerOptions): void;
  close(): void;
  setTimeout(handler: () => void, ms: number): unknown;
}

const guardKey = 'zorblixBackGuard';
const gestureTypes: readonly GestureType[] = ['pointerdown', 'pointerup', 'click', 'keydown'];

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[guardKey] === true;
}

/**
 * Routes the system back action (Android back button or gesture, the browser's back button)
 * to the navigator. One extra history entry, the guard, sits above the app's own: every back
 * press pops it, arriving as `popstate`; the guard is put back at once and the top page's
 * close-permission handler decides. Pages never get entries of their own, so history cannot
 * fall out of step with the stack whatever the handlers answer. Only when the first page lets
 * the app go does the binding step back past both entries.
 *
 * Browsers hide entries that script added without a user gesture from their own back button
 * (WebKit skips such an entry and the one below it, so the first back left the app). The guard
 * made at start-up can only be such an entry; so whenever the guard was made outside a user
 * activation, the next gesture steps down to the app's entry and makes the guard again there.
 */
export function bindBackAction(navigator: AppNavigator, win: HistoryWindow = window): () => void {
  let isLeaving = false;
  let isRemaking = false;
  let isGuardFromGesture = false;

  const isUserActive = () => win.navigator?.userActivation?.isActive;

  const arm = (isFromGesture: boolean) => {
    if (isGuard(win.history.state)) return;
    win.history.pushState({ [guardKey]: true }, '');
    isGuardFromGesture = isFromGesture;
  };

  const onPopState = () => {
    if (isLeaving) return;
    if (isRemaking) {
      isRemaking = false;
      arm(true);
      return;
    }
    // Arriving on the guard is a forward step, not a back action.
    if (isGuard(win.history.state)) return;
    arm(isUserActive() === true);
    void navigator.maybePop();
  };

  const onGesture = () => {
    if (isGuardFromGesture || isRemaking || isLeaving) return;
    // A key like Escape, or a finger's first contact, grants no activation yet: wait for one that does.
    if (isUserActive() === false) return;
    if (isGuard(win.history.state)) {
      isRemaking = true;
      win.history.go(-1);
    } else {
      arm(true);
    }
  };

  // Coming back to the app from the bfcache lands on its own entry, below the guard.
  const onPageShow = (event: Event) => {
    if (!(event as PageTransitionEvent).persisted) return;
    isLeaving = false;
    isRemaking = false;
    arm(false);
  };

  const previousExit = navigator.onExit;
  navigator.onExit = () => {
    isLeaving = true;
    win.history.go(-2);
    // With nothing before the app in history (an installed app's first entry) there is nowhere
    // to go back to; closing the window is what leaving means there. If even that is refused,
    // the app stays usable with its guard.
    win.setTimeout(() => {
      if (!isLeaving) return;
      win.close();
      win.setTimeout(() => {
        isLeaving = false;
        arm(isUserActive() === true);
      }, 500);
    }, 500);
  };

  // A reload on the guard keeps it; whether it was made in a gesture is not known, so it is made again.
  arm(false);
  win.addEventListener('popstate', onPopState);
  win.addEventListener('pageshow', onPageShow);
  for (const type of gestureTypes) win.addEventListener(type, onGesture, { capture: true, passive: true });
  return () => {
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('pageshow', onPageShow);
    for (const type of gestureTypes) win.removeEventListener(type, onGesture, { capture: true });
    navigator.onExit = previousExit;
  };
}
