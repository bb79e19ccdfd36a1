import type { AppNavigator } from './navigator.ts';

/** The part of `window` the back binding uses. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'go'>;
  addEventListener(type: 'popstate' | 'pageshow', listener: (event: Event) => void): void;
  removeEventListener(type: 'popstate' | 'pageshow', listener: (event: Event) => void): void;
  close(): void;
  setTimeout(handler: () => void, ms: number): unknown;
}

const guardKey = 'zorblixBackGuard';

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
 */
export function bindBackAction(navigator: AppNavigator, win: HistoryWindow = window): () => void {
  let isLeaving = false;

  const arm = () => {
    if (!isGuard(win.history.state)) win.history.pushState({ [guardKey]: true }, '');
  };

  const onPopState = () => {
    // Arriving on the guard is a forward step, not a back action.
    if (isLeaving || isGuard(win.history.state)) return;
    arm();
    void navigator.maybePop();
  };

  // Coming back to the app from the bfcache lands on its own entry, below the guard.
  const onPageShow = (event: Event) => {
    if (!(event as PageTransitionEvent).persisted) return;
    isLeaving = false;
    arm();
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
        arm();
      }, 500);
    }, 500);
  };

  arm();
  win.addEventListener('popstate', onPopState);
  win.addEventListener('pageshow', onPageShow);
  return () => {
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('pageshow', onPageShow);
    navigator.onExit = previousExit;
  };
}
