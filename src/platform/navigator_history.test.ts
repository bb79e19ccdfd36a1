// @vitest-environment node
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './navigator.ts';
import { bindBackAction, type HistoryWindow } from './navigator_history.ts';

/**
 * A session history as Chromium keeps it. A step through history is taken a moment after it is
 * asked for, from where the last step asked for will land, so that presses can come faster than
 * the page handles them. Its own back button hides the page's entries from the moment the page
 * adds one without an activation that came after the last step through history, until the page's
 * next activation. `state` starts as the app's first entry holds it (another start's mark, say).
 */
function fakeWindow({ entriesBefore = 1, state = null as unknown, arrivedBy = 'navigate', cameFrom = null as { url: string; index: number } | null } = {}) {
  // Entries before the app carry a foreign state, and the app's first entry stands at index
  // `entriesBefore`. With 0 the app has nothing behind it.
  const entries: { state: unknown }[] = Array.from({ length: entriesBefore }, () => ({ state: { other: true } }));
  entries.push({ state }); // the app's first entry
  let index = entries.length - 1;
  // `index` is where the browser stands and `target` is where the last step asked for will land.
  // From index 4, two backs in one moment aim at 3 and then 2; counted from `index`, both would
  // aim at 3.
  let target = index;
  // This lasts until the next step through history, unlike `userActivation.isActive`, which
  // `expireActivation` can end earlier.
  let hasActivation = false;
  let isHidden = false;
  type Listener = { listener: (event: Event) => void; capture: boolean };
  const listeners = new Map<string, Listener[]>();
  // `capture` is kept to tell registrations apart. It does not change the order in which listeners
  // run, which is the order they were added.
  const fire = (type: string, event: Event) => (listeners.get(type) ?? []).forEach((l) => l.listener(event));
  const userActivation = { isActive: false };
  const isApp = (i: number) => i >= entriesBefore;
  const traverse = (delta: number) => {
    const to = target + delta;
    // A step beyond either end is dropped in silence, as `history.go` does, so a caller learns
    // nothing from it and gets no `popstate`.
    if (to < 0 || to >= entries.length || delta === 0) return;
    target = to;
    // The position changes in a microtask, after the calling code has finished. Landing before the
    // app sets `left` and fires nothing, and a page that has been left hears no further
    // `popstate`.
    queueMicrotask(() => {
      index = to;
      hasActivation = false;
      if (!isApp(index)) win.left = true;
      else if (!win.left) fire('popstate', { state: entries[index]!.state } as PopStateEvent);
    });
  };
  const win = {
    left: false,
    closed: false,
    pushes: 0,
    navigator: { userActivation } as { userActivation?: typeof userActivation },
    performance: { getEntriesByType: () => [{ type: arrivedBy }] },
    navigation: { activation: { entry: { url: 'https://app/', index: entriesBefore }, from: cameFrom } },
    history: {
      // The state is read at `index`, so until a requested step lands it is still that of the
      // entry being left.
      get state() {
        return entries[index]!.state;
      },
      // As in a browser, a push cuts off the entries above and stores a copy of the state, so
      // changing the object later does not alter the entry.
      pushState(next: unknown) {
        entries.splice(index + 1, entries.length, { state: structuredClone(next) });
        index++;
        target = index;
        win.pushes++;
        // A push with no activation since the last step hides the app's entries from `userBack`,
        // which is the trap the binding has to avoid.
        if (!hasActivation) isHidden = true;
      },
      // Replacing changes the state in place. It adds nothing to `pushes` and cannot hide an
      // entry, so tests can tell marking an entry from making one.
      replaceState(next: unknown) {
        entries[index]!.state = structuredClone(next);
      },
      go: traverse,
    },
    addEventListener(type: string, listener: (event: Event) => void, options?: AddEventListenerOptions) {
      const capture = options?.capture === true;
      // The same function with the same `capture` flag is registered once, as the DOM does.
      // Removal below needs the same flag too, so an unbind that forgot it would leave its
      // listener in place.
      if ((listeners.get(type) ?? []).some((l) => l.listener === listener && l.capture === capture)) return;
      listeners.set(type, [...(listeners.get(type) ?? []), { listener, capture }]);
    },
    removeEventListener(type: string, listener: (event: Event) => void, options?: EventListenerOptions) {
      const capture = options?.capture === true;
      listeners.set(type, (listeners.get(type) ?? []).filter((l) => l.listener !== listener || l.capture !== capture));
    },
    // Closing is merely noted and the fake goes on working, which also stands for a browser that
    // refuses to close the window.
    close() {
      win.closed = true;
    },
    // The global is looked up at call time, so the fake timers a test installs are the ones used.
    setTimeout: (handler: () => void, ms: number) => setTimeout(handler, ms),
    /** A back from script, which nothing hides an entry from. */
    back() {
      traverse(-1);
    },
    /** The browser's own back button. */
    userBack() {
      // While entries are hidden the button skips every entry of the app. With one entry before
      // the app and a target of 4, `to` falls through 3, 2 and 1 to 0, and the press leaves the
      // app.
      let to = target - 1;
      while (isHidden && to >= 0 && isApp(to)) to--;
      traverse(to - target);
    },
    /** A tap (`pointerup` of a finger), a click, a key; `isActivating` is whether the browser counts it as a user activation. */
    gesture(type: string, isActivating = true, detail: Record<string, unknown> = { pointerType: 'touch', key: 'Enter' }) {
      // The activation is recorded before the event fires, because listeners may look at it and
      // push an entry straight away.
      userActivation.isActive = isActivating;
      if (isActivating) {
        hasActivation = true;
        isHidden = false;
      }
      fire(type, { type, ...detail } as unknown as Event);
    },
    /** Transient activation runs out a few seconds after a gesture. */
    expireActivation() {
      userActivation.isActive = false;
    },
    showFromBackForwardCache() {
      // The page comes back on the app's first entry with the later entries still above it.
      // `persisted` is what marks a page shown from the cache rather than loaded anew.
      win.left = false;
      index = target = entries.findIndex((_, i) => isApp(i));
      fire('pageshow', { persisted: true } as unknown as Event);
    },
    /** A link's fragment followed: a new entry, as the browser makes one. */
    followFragment() {
      // This entry comes from the browser, so its state is null and `pushes` does not count it.
      // `popstate` fires at once instead of in a microtask.
      entries.splice(index + 1, entries.length, { state: null });
      index = target = index + 1;
      fire('popstate', { state: null } as PopStateEvent);
    },
    /** The app's entries and where the browser stands among them (0: its first). */
    get appEntries() {
      return entries.length - entriesBefore;
    },
    get step() {
      return index - entriesBefore;
    },
  };
  return win;
}

type Win = ReturnType<typeof fakeWindow>;
const view = () => h('div', null);

function setUp(options?: Parameters<typeof fakeWindow>[0]) {
  const navigator = new AppNavigator();
  const win = fakeWindow(options);
  // The binding is made before the cover is pushed, so it sees that push like any later one.
  const unbind = bindBackAction(navigator, win as unknown as HistoryWindow);
  void navigator.push({ name: '/CoverScreen', build: view });
  return { navigator, win, unbind };
}

/** Opens `name` by a tap, as the player does. */
function tapOpen(navigator: AppNavigator, win: Win, name: string) {
  // The tap comes before the page, so an entry pushed for the page has an activation behind it and
  // is not hidden.
  win.gesture('pointerup');
  void navigator.push({ name, build: view });
}

/** Cover, level grid and a game, each opened by a tap: three pages. */
function threePages(options?: Parameters<typeof fakeWindow>[0]) {
  const set = setUp(options);
  tapOpen(set.navigator, set.win, '/LevelScreen');
  tapOpen(set.navigator, set.win, '/GameScreen');
  // Tests start with the transient activation run out and the browser at step 3: one step for each
  // of the three pages above the app's first entry.
  set.win.expireActivation();
  return set;
}

const names = (navigator: AppNavigator) => navigator.pages.map((p) => p.name);

describe('the system back, one entry of the app per page', () => {
  // Faking `setTimeout` alone leaves microtasks real, so steps through history and promises still
  // settle while the timers are being run.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('stands one entry above its first for the cover, and one more for each page opened', () => {
    const { navigator, win } = setUp();
    expect({ entries: win.appEntries, step: win.step }).toEqual({ entries: 2, step: 1 });
    tapOpen(navigator, win, '/LevelScreen');
    expect({ entries: win.appEntries, step: win.step }).toEqual({ entries: 3, step: 2 });
  });

  type Presses = (win: Win) => Promise<void>;
  it.each<{ how: string; press: Presses }>([
    {
      how: 'one at a time',
      // Running the timers between the presses lets the first be dealt with completely before the
      // second comes, unlike the other two ways, where both are asked for before either lands.
      press: async (win) => {
        win.back();
        await vi.runAllTimersAsync();
        win.back();
      },
    },
    { how: 'two in one moment', press: async (win) => void (win.back(), win.back()) },
    { how: "the browser's own button twice, with no tap between", press: async (win) => void (win.userBack(), win.userBack()) },
  ])('counts every press as one back: from three pages, two presses ($how) bring the cover, and the third leaves', async ({ press }) => {
    const { navigator, win } = threePages();
    await press(win);
    await vi.runAllTimersAsync();
    expect(names(navigator)).toEqual(['/CoverScreen']);
    expect(win.left).toBe(false);
    // The browser's own button makes the last press stricter than `back()` would: it shows that
    // the way out is still one press from the cover.
    win.userBack();
    await vi.runAllTimersAsync();
    expect(win.left).toBe(true);
  });

  it('takes presses that come while a close-permission handler still decides one by one', async () => {
    const { navigator, win } = threePages();
    // The handler takes 300 ms and the second press comes after 100 ms. That press must wait its
    // turn and close the level grid, not count as a repeat; one call to the handler shows that the
    // game was not asked again.
    const handler = vi.fn(() => new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 300)));
    navigator.current!.addWillPop(handler);
    win.back();
    await vi.advanceTimersByTimeAsync(100);
    win.back();
    await vi.runAllTimersAsync();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(names(navigator)).toEqual(['/CoverScreen']);
    expect(win.left).toBe(false);
  });

  it('keeps a page whose handler refuses, steps forward onto the entry the press left, and asks again at the next press', async () => {
    const { navigator, win } = threePages();
    // Two refusals and then a yes, taken in order, so a lost or doubled question would change
    // which press closes the game.
    const answers = [false, false, true];
    const handler = vi.fn(() => answers.shift()!);
    navigator.current!.addWillPop(handler);
    win.userBack();
    await vi.runAllTimersAsync();
    win.userBack();
    await vi.runAllTimersAsync();
    // Three pushes are those of the three pages. Being back at step 3 without a fourth shows that
    // the binding stepped forward instead of adding an entry, which would have been hidden for
    // lack of an activation.
    expect({ stack: names(navigator), step: win.step, pushes: win.pushes }).toEqual({ stack: ['/CoverScreen', '/LevelScreen', '/GameScreen'], step: 3, pushes: 3 });
    win.userBack();
    await vi.runAllTimersAsync();
    expect(handler).toHaveBeenCalledTimes(3);
    expect(names(navigator)).toEqual(['/CoverScreen', '/LevelScreen']);
  });

  it("asks the cover's handler, then leaves to the page before the app", async () => {
    const { navigator, win } = setUp();
    const handler = vi.fn(() => true);
    navigator.current!.addWillPop(handler);
    win.back();
    await vi.runAllTimersAsync();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(win.left).toBe(true);
  });

  // The press moved from step 1 to the app's first entry. After the refusal the browser must stand
  // at step 1 again, or the next press would leave without asking.
  it('stays when the cover refuses to let the app go', async () => {
    const { navigator, win } = setUp();
    navigator.current!.addWillPop(() => false);
    win.back();
    await vi.runAllTimersAsync();
    expect({ left: win.left, step: win.step }).toEqual({ left: false, step: 1 });
  });

  // With no entry before the app, a step further back is dropped and `left` stays false, so
  // closing the window is the way out. The return to step 1 then gives later presses an entry to
  // use up.
  it('closes the window when nothing lies before the app, and stays usable if that is refused', async () => {
    const { navigator, win } = setUp({ entriesBefore: 0 });
    win.back();
    await vi.runAllTimersAsync();
    expect(win.closed).toBe(true);
    expect(win.step).toBe(1);
    tapOpen(navigator, win, '/LevelScreen');
    win.back();
    await vi.runAllTimersAsync();
    expect(names(navigator)).toEqual(['/CoverScreen']);
  });

  it('leaves a page closed from code its entry, for the next page opened', async () => {
    const { navigator, win } = threePages();
    navigator.pop(); // the page's own Back
    navigator.pop();
    tapOpen(navigator, win, '/SettingsScreen');
    // The cover, the level grid and the game made three entries. Closing two pages from code
    // removed none of them, so the settings page takes one that is already there.
    expect(win.pushes).toBe(3);
    win.back();
    await vi.runAllTimersAsync();
    expect(names(navigator)).toEqual(['/CoverScreen']);
    // The entry left over takes the cover's back: its handler, then out.
    win.back();
    await vi.runAllTimersAsync();
    expect(win.left).toBe(true);
  });

  it("keeps what other code of the page keeps in an entry's state", () => {
    const win = fakeWindow({ state: { other: 'kept' } });
    bindBackAction(new AppNavigator(), win as unknown as HistoryWindow);
    win.back();
    // `toMatchObject` allows further keys, so the binding may keep its own mark beside `other` but
    // must not replace the whole state.
    expect(win.history.state).toMatchObject({ other: 'kept' });
  });

  it("takes the entry of a link's fragment followed for the page the link opens, which the next back closes", async () => {
    const { navigator, win } = setUp();
    tapOpen(navigator, win, '/LevelScreen');
    win.followFragment();
    void navigator.push({ name: '/SharedWallScreen', build: view });
    await vi.runAllTimersAsync();
    // The two pushes belong to the cover and the level grid. The browser made the third entry
    // itself, and one more push for the shared wall would leave two entries for one page.
    expect({ pushes: win.pushes, step: win.step }).toEqual({ pushes: 2, step: 3 });
    win.back();
    await vi.runAllTimersAsync();
    expect(names(navigator)).toEqual(['/CoverScreen', '/LevelScreen']);
  });

  // `step` is where the marked entry stood in the earlier start and `cameFrom` is the entry the
  // browser came from. The app's own index is 3, so coming from index 4 at the same address means
  // a back out of a later start, which goes on out; another page of the site does not.
  it.each([
    { how: 'a reload', arrivedBy: 'reload', step: 2, cameFrom: null, isLeft: false },
    { how: 'a back from another site', arrivedBy: 'back_forward', step: 0, cameFrom: null, isLeft: false },
    { how: 'a back from a deeper entry', arrivedBy: 'back_forward', step: 2, cameFrom: null, isLeft: true },
    { how: "a back from a later start's first entry", arrivedBy: 'back_forward', step: 0, cameFrom: { url: 'https://app/', index: 4 }, isLeft: true },
    { how: 'a back from another page of the site', arrivedBy: 'back_forward', step: 0, cameFrom: { url: 'https://app/privacy', index: 4 }, isLeft: false },
  ])("on an entry an earlier start marked, reached by $how, starts afresh or goes on out (left: $isLeft)", async ({ arrivedBy, step, cameFrom, isLeft }) => {
    const { win } = setUp({ entriesBefore: 3, state: { zorblixBack: { run: 'earlier', step } }, arrivedBy, cameFrom });
    await vi.runAllTimersAsync();
    expect(win.left).toBe(isLeft);
    // A fresh start looks the same as a first visit: the app's first entry and one for the cover,
    // whatever step the old mark named.
    if (!isLeft) expect({ entries: win.appEntries, step: win.step }).toEqual({ entries: 2, step: 1 });
  });

  // The page is shown again 100 ms after it was left, before the remaining timers run. Nothing
  // still waiting from the leaving may close the window the player has just returned to.
  it('keeps the window open when the app comes back from the back-forward cache while leaving', async () => {
    const { win } = setUp();
    win.back();
    await vi.advanceTimersByTimeAsync(100);
    expect(win.left).toBe(true);
    win.showFromBackForwardCache();
    await vi.runAllTimersAsync();
    expect(win.closed).toBe(false);
  });

  // After the unbind the back press still moves the browser, but no page closes. The tap and the
  // new page add no entry, so the pushes stay at the two made for the cover and the level grid.
  it('stops handling presses, gestures and pages once unbound', async () => {
    const { navigator, win, unbind } = setUp();
    tapOpen(navigator, win, '/LevelScreen');
    unbind();
    win.back();
    await vi.runAllTimersAsync();
    tapOpen(navigator, win, '/SettingsScreen');
    expect(names(navigator)).toEqual(['/CoverScreen', '/LevelScreen', '/SettingsScreen']);
    expect(win.pushes).toBe(2);
  });
});

describe("entries the browser's own back button would skip are never made", () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('adds no entry for a back press, handled or refused', async () => {
    const { navigator, win } = threePages();
    navigator.current!.addWillPop(() => false);
    // Three presses are asked for at once while the handler keeps refusing, so an entry added in
    // answer to any of them would raise the count above 3.
    for (let i = 0; i < 3; i++) win.userBack();
    await vi.runAllTimersAsync();
    expect(win.pushes).toBe(3);
  });

  it('after a back, steps forward onto the entry the back left for a page opened without an activation', async () => {
    const { navigator, win } = threePages();
    // The flag is set directly and not through `gesture`, so the fake's own record of activation
    // is left alone.
    win.navigator.userActivation!.isActive = true; // a tap a moment before the back: not honoured after it
    win.back();
    await vi.runAllTimersAsync();
    void navigator.push({ name: '/GameScreen', build: view });
    await vi.runAllTimersAsync();
    expect({ pushes: win.pushes, step: win.step }).toEqual({ pushes: 3, step: 3 });
  });

  // The back frees one entry, and the reopened game uses it. The overlay then finds none above and
  // has no activation, so its entry waits: the pushes stay at 3 until the click makes the fourth,
  // within the click's own event.
  it('gives a page opened without an activation, with no entry left above, its entry at the next gesture', async () => {
    const { navigator, win } = threePages();
    win.back();
    await vi.runAllTimersAsync();
    void navigator.push({ name: '/GameScreen', build: view });
    await vi.runAllTimersAsync();
    void navigator.push({ name: '/GameOverScreen', build: view, modal: true }); // the game ended on its own
    expect(win.pushes).toBe(3);
    win.gesture('click');
    expect({ pushes: win.pushes, step: win.step }).toEqual({ pushes: 4, step: 4 });
  });

  // Every row reports an active user activation, so the event itself has to decide. Browsers grant
  // one for a mouse press, a finger lifted or a key other than Escape; 4 pushes mean a new entry,
  // and 3 mean the entry left by the back was not replaced.
  it.each([
    { gesture: 'Escape', type: 'keydown', detail: { key: 'Escape' }, pushes: 3 },
    { gesture: "a finger's first contact", type: 'pointerdown', detail: { pointerType: 'touch' }, pushes: 3 },
    { gesture: 'a mouse button let go', type: 'pointerup', detail: { pointerType: 'mouse' }, pushes: 3 },
    { gesture: 'a mouse button pressed', type: 'pointerdown', detail: { pointerType: 'mouse' }, pushes: 4 },
    { gesture: 'a key', type: 'keydown', detail: { key: 'Enter' }, pushes: 4 },
  ])('after a back, pushes an entry at $gesture only if it grants an activation', async ({ type, detail, pushes }) => {
    const { navigator, win } = threePages();
    win.back();
    await vi.runAllTimersAsync();
    win.gesture(type, true, detail);
    void navigator.push({ name: '/SettingsScreen', build: view });
    expect(win.pushes).toBe(pushes);
  });

  it('in a browser that tells no user activation, takes a click as one', async () => {
    const { navigator, win } = threePages();
    win.back();
    await vi.runAllTimersAsync();
    // Without `userActivation` there is no flag to ask, so the click event itself has to serve as
    // the evidence.
    delete win.navigator.userActivation;
    win.gesture('click');
    void navigator.push({ name: '/SettingsScreen', build: view });
    expect(win.pushes).toBe(4);
  });

  // The settings page opens after the activation has run out, and the tap that follows makes the
  // entries count for the browser's button. From four pages, two presses close the settings and
  // the game, one each, and do not leave the app.
  it("lets the browser's own back button close a page opened without an activation, once a tap came", async () => {
    const { navigator, win } = threePages();
    void navigator.push({ name: '/SettingsScreen', build: view });
    win.gesture('pointerup');
    win.expireActivation();
    win.userBack();
    win.userBack();
    await vi.runAllTimersAsync();
    expect(names(navigator)).toEqual(['/CoverScreen', '/LevelScreen']);
    expect(win.left).toBe(false);
  });
});
