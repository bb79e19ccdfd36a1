import type { AppNavigator } from './navigator.ts';

type GestureType = 'pointerdown' | 'pointerup' | 'click' | 'keydown';

/** The part of `window` the back binding uses. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  /** Where the browser says whether the page holds a user activation right now. */
  readonly navigator?: { readonly userActivation?: { readonly isActive: boolean } };
  /** How the page was reached: a back or forward step arrives as 'back_forward'. */
  readonly performance?: Pick<Performance, 'getEntriesByType'>;
  /** Where the browser has it, the entry the page was reached from. */
  readonly navigation?: { readonly activation?: Pick<NavigationActivation, 'entry' | 'from'> | null };
  addEventListener(type: 'popstate' | 'pageshow' | GestureType, listener: (event: Event) => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: 'popstate' | 'pageshow' | GestureType, listener: (event: Event) => void, options?: EventListenerOptions): void;
  close(): void;
  setTimeout(handler: () => void, ms: number): unknown;
}

const markKey = 'zorblixBack';
const gestureTypes: readonly GestureType[] = ['pointerdown', 'pointerup', 'click', 'keydown'];

/** Where an entry stands among the app's own: `run` names one start of the page, `step` counts from its first entry. */
interface Mark {
  readonly run: string;
  readonly step: number;
}

function markOf(state: unknown): Mark | null {
  if (typeof state !== 'object' || state === null) return null;
  const mark = (state as Record<string, unknown>)[markKey];
  if (typeof mark !== 'object' || mark === null) return null;
  const { run, step } = mark as Record<string, unknown>;
  return typeof run === 'string' && typeof step === 'number' && Number.isInteger(step) && step >= 0 ? { run, step } : null;
}

/** The entry's state with the app's mark, keeping what other code of the page keeps there. */
function marked(state: unknown, mark: Mark): Record<string, unknown> {
  const others = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  return { ...others, [markKey]: mark };
}

/** A gesture the browser takes as a user activation: a key but Escape, a mouse press, a finger lifted, a click. */
function isActivating(event: Event): boolean {
  if (event.type === 'keydown') return (event as KeyboardEvent).key !== 'Escape';
  if (event.type === 'pointerdown') return (event as PointerEvent).pointerType === 'mouse';
  if (event.type === 'pointerup') return (event as PointerEvent).pointerType !== 'mouse';
  return event.type === 'click';
}

/**
 * Routes the system back action (Android back button or gesture, the browser's back button)
 * to the navigator. History holds one entry of the app's own above its first for every page on
 * the stack, each marked with its step from the app's first entry: a stack of N pages stands on
 * step N or above, so that N-1 presses bring the first page and the Nth reaches its handler
 * before the app is left. A back press moves the browser down one or more steps,
 * arriving as `popstate`; the steps moved are the presses, and each is one back action on the
 * navigator, in turn, whatever came between. A refused back steps forward again onto the entry
 * it left, and a page closed from code leaves its entry to the next page opened. Only when the
 * first page lets the app go does the binding step back past the app's first entry.
 *
 * Browsers hide from their own back button the entries that script added without a user
 * activation (Chromium then hides every entry of the page until its next activation; WebKit
 * skips such an entry and the one below). So entries are added only in an activation the
 * browser honours: one that came after the last step through history. A page opened outside
 * one (a result screen after play) gets its entry at the next gesture; a back press never
 * adds one.
 */
export function bindBackAction(navigator: AppNavigator, win: HistoryWindow = window): () => void {
  const run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  let step = 0;
  /** The highest step of this run that history still holds above the current one. */
  let top = 0;
  let hasActivation = false;
  let presses = 0;
  let isHandling = false;
  let isLeaving = false;
  /** A step forward is on its way: the entries above are not there to count on until it lands. */
  let isStepping = false;

  const currentStep = () => {
    const mark = markOf(win.history.state);
    return mark?.run === run ? mark.step : null;
  };

  const push = () => {
    step++;
    top = step;
    win.history.pushState(marked(null, { run, step }), '');
  };

  /**
   * As many entries below the current one as the stack has pages, so that even the first page's
   * back reaches its handler before the app is left; more only in an honoured activation.
   */
  const keepUp = () => {
    if (isLeaving || isHandling || isStepping) return;
    const needed = navigator.depth;
    if (step >= needed) return;
    // Outside an honoured activation, a forward step onto the entries a back left (a refused
    // one's, say) adds nothing the browser could hide; before the first entry of its own the app
    // has nothing to lose, as without one the next back leaves anyway.
    if (!hasActivation && top > step) {
      isStepping = true;
      win.history.go(Math.min(top, needed) - step);
      return;
    }
    if (!hasActivation && step > 0) return;
    while (step < needed) push();
  };

  /** Steps back past the app's first entry, from the entry `from` steps above it. */
  const leave = (from = currentStep() ?? step) => {
    isLeaving = true;
    win.history.go(-(from + 1));
    // With nothing before the app in history (an installed app's first entry) there is nowhere
    // to go back to; closing the window is what leaving means there. If even that is refused,
    // the app stays usable.
    win.setTimeout(() => {
      if (!isLeaving) return;
      win.close();
      win.setTimeout(() => {
        if (!isLeaving) return;
        isLeaving = false;
        keepUp();
      }, 500);
    }, 500);
  };

  const handlePresses = async () => {
    if (isHandling) return;
    isHandling = true;
    while (presses > 0 && !isLeaving) {
      presses--;
      await navigator.backAction();
    }
    presses = 0;
    isHandling = false;
    keepUp();
  };

  const onPopState = () => {
    if (isLeaving) return;
    hasActivation = false;
    isStepping = false;
    const mark = markOf(win.history.state);
    if (mark === null) {
      // A new entry of the page's own (a link's fragment followed): one step up.
      step++;
      top = step;
      win.history.replaceState(marked(win.history.state, { run, step }), '');
      return;
    }
    if (mark.run !== run) {
      // An entry of an earlier start of the page, below this one's: the player went back past it.
      leave(mark.step);
      return;
    }
    if (mark.step < step) presses += step - mark.step;
    step = mark.step;
    void handlePresses();
  };

  const onGesture = (event: Event) => {
    if (!isActivating(event) || win.navigator?.userActivation?.isActive === false) return;
    hasActivation = true;
    // In an activation the entries are pushed, whatever became of a step forward still awaited
    // (one a back taken at the same moment may have undone without a word).
    isStepping = false;
    keepUp();
  };

  // Coming back to the app from the back-forward cache lands on one of its own entries.
  const onPageShow = (event: Event) => {
    if (!(event as PageTransitionEvent).persisted) return;
    isLeaving = false;
    hasActivation = false;
    step = currentStep() ?? step;
    keepUp();
  };

  const previousExit = navigator.onExit;
  navigator.onExit = () => leave();
  const unsubscribe = navigator.subscribe(keepUp);

  const arrival = markOf(win.history.state);
  const arrivedBack = (win.performance?.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.type === 'back_forward';
  const activation = win.navigation?.activation;
  const cameDown = activation?.from != null && activation.from.url === activation.entry.url && activation.from.index > activation.entry.index;
  // The entry the page starts on is its first own one. One that an earlier start marked was
  // reached by a back from a later start's first entry (a reload in between) when it lies deeper
  // than that start's first, or when the browser says the step came down from this very address:
  // the player is leaving, past the earlier start's entries too.
  if (arrival !== null && arrivedBack && (arrival.step > 0 || cameDown)) {
    leave(arrival.step);
  } else {
    win.history.replaceState(marked(win.history.state, { run, step: 0 }), '');
  }
  win.addEventListener('popstate', onPopState);
  win.addEventListener('pageshow', onPageShow);
  for (const type of gestureTypes) win.addEventListener(type, onGesture, { capture: true, passive: true });
  keepUp();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('pageshow', onPageShow);
    for (const type of gestureTypes) win.removeEventListener(type, onGesture, { capture: true });
    navigator.onExit = previousExit;
  };
}
