// @vitest-environment node
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './navigator.ts';
import { bindBackAction, type HistoryWindow } from './navigator_history.ts';

/**
 * A session history with the browser's own back button and a page that may go away. Each entry
 * remembers whether script made it outside a user activation, and `userBack` skips such entries
 * the way WebKit's own back does: from one of them it passes over it and the entry below.
 */
function fakeWindow(entriesBefore = 1) {
  type Entry = { state: unknown; isScriptWithoutGesture: boolean };
  const entries: Entry[] = Array.from({ length: entriesBefore }, () => ({ state: { other: true }, isScriptWithoutGesture: false }));
  entries.push({ state: null, isScriptWithoutGesture: false }); // the app's own entry
  let index = entries.length - 1;
  // As in the DOM, a listener is removed only with the capture flag it was added with.
  type Listener = { listener: (event: Event) => void; capture: boolean };
  const listeners = new Map<string, Listener[]>();
  const fire = (type: string, event: Event) => (listeners.get(type) ?? []).forEach((l) => l.listener(event));
  const userActivation = { isActive: false };
  const entryAt = (i: number): Entry => entries[i]!;
  const moveTo = (target: number) => {
    if (target < 0 || target >= entries.length) return;
    index = target;
    if (index < entriesBefore) win.left = true;
    else fire('popstate', { state: entryAt(index).state } as PopStateEvent);
  };
  const win = {
    left: false,
    closed: false,
    pushes: 0,
    navigator: { userActivation },
    history: {
      get state() {
        return entryAt(index).state;
      },
      pushState(state: unknown) {
        entries.splice(index + 1, entries.length, { state, isScriptWithoutGesture: !userActivation.isActive });
        index++;
        win.pushes++;
      },
      go(delta: number) {
        moveTo(index + delta);
      },
      /** Other code of the page rewriting the entry it is on. */
      replaceState(state: unknown) {
        entryAt(index).state = state;
      },
    },
    /** The browser arriving again on the entry it is on, as a forward step onto it does. */
    revisit() {
      fire('popstate', { state: entryAt(index).state } as PopStateEvent);
    },
    addEventListener(type: string, listener: (event: Event) => void, options?: AddEventListenerOptions) {
      const capture = options?.capture === true;
      if ((listeners.get(type) ?? []).some((l) => l.listener === listener && l.capture === capture)) return;
      listeners.set(type, [...(listeners.get(type) ?? []), { listener, capture }]);
    },
    removeEventListener(type: string, listener: (event: Event) => void, options?: EventListenerOptions) {
      const capture = options?.capture === true;
      listeners.set(type, (listeners.get(type) ?? []).filter((l) => l.listener !== listener || l.capture !== capture));
    },
    close() {
      win.closed = true;
    },
    setTimeout: (handler: () => void, ms: number) => setTimeout(handler, ms),
    /** A back from script, or a browser that skips nothing. */
    back() {
      win.history.go(-1);
    },
    /** The browser's own back button, where entries made without a gesture are hidden from it. */
    userBack() {
      if (!entryAt(index).isScriptWithoutGesture) return moveTo(index - 1);
      let target = index - 1;
      while (target >= 0 && entryAt(target).isScriptWithoutGesture) target--;
      moveTo(Math.max(target - 1, 0));
    },
    /** A user gesture; `isActivating` is whether the browser counts it as a user activation. */
    gesture(type: string, isActivating = true) {
      userActivation.isActive = isActivating;
      fire(type, { type } as Event);
    },
    /** Transient activation runs out a few seconds after a gesture. */
    expireActivation() {
      userActivation.isActive = false;
    },
    showFromBackForwardCache() {
      index = entries.findLastIndex((e, i) => i >= entriesBefore && e.state === null);
      fire('pageshow', { persisted: true } as unknown as Event);
    },
    get depth() {
      return entries.length;
    },
    get index() {
      return index;
    },
  };
  return win;
}

function setUp(entriesBefore = 1) {
  const navigator = new AppNavigator();
  void navigator.push({ name: '/CoverScreen', build: () => h('div', null) });
  const win = fakeWindow(entriesBefore);
  const unbind = bindBackAction(navigator, win as unknown as HistoryWindow);
  return { navigator, win, unbind };
}

describe('back action through the history guard', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('puts one guard entry above the app entry', () => {
    const { win } = setUp();
    expect(win.depth).toBe(3);
    expect(win.index).toBe(2);
  });

  it('closes the top page and keeps the guard', async () => {
    const { navigator, win } = setUp();
    void navigator.push({ name: '/LevelScreen', build: () => h('div', null) });
    win.back();
    await vi.runAllTimersAsync();
    expect(navigator.currentName).toBe('/CoverScreen');
    expect(win.index).toBe(2);
    expect(win.left).toBe(false);
  });

  it('asks the handler; a refusal changes nothing and the next back is handled again', async () => {
    const { navigator, win } = setUp();
    void navigator.push({ name: '/GameScreen', build: () => h('div', null) });
    const answers = [false, true];
    const handler = vi.fn(() => answers.shift()!);
    navigator.current!.addWillPop(handler);
    win.back();
    await vi.runAllTimersAsync();
    expect(navigator.currentName).toBe('/GameScreen');
    expect(win.index).toBe(2);
    win.back();
    await vi.runAllTimersAsync();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(navigator.currentName).toBe('/CoverScreen');
    expect(win.left).toBe(false);
  });

  it('leaves the app on the first page after its handler ran', async () => {
    const { navigator, win } = setUp();
    const handler = vi.fn(() => true);
    navigator.current!.addWillPop(handler);
    win.back();
    await vi.runAllTimersAsync();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(win.left).toBe(true);
  });

  it('stays when the first page refuses to let the app go', async () => {
    const { navigator, win } = setUp();
    navigator.current!.addWillPop(() => false);
    win.back();
    await vi.runAllTimersAsync();
    expect(win.left).toBe(false);
    expect(win.index).toBe(2);
  });

  it('closes the window when nothing lies before the app, and re-arms if that is refused', async () => {
    const { win } = setUp(0);
    win.back();
    await vi.runAllTimersAsync();
    expect(win.closed).toBe(true);
    expect(win.history.state).toEqual({ zorblixBackGuard: true });
  });

  it('does not push a second guard after a reload on the guard entry', () => {
    const navigator = new AppNavigator();
    const win = fakeWindow();
    win.history.pushState({ zorblixBackGuard: true });
    bindBackAction(navigator, win as unknown as HistoryWindow);
    expect(win.depth).toBe(3);
  });

  it('stops handling back presses, gestures and returns from the back-forward cache once unbound', async () => {
    const { navigator, win, unbind } = setUp();
    void navigator.push({ name: '/LevelScreen', build: () => h('div', null) });
    unbind();
    win.back();
    await vi.runAllTimersAsync();
    expect(navigator.currentName).toBe('/LevelScreen');
    win.gesture('click');
    win.showFromBackForwardCache();
    expect(win.pushes).toBe(1);
  });

  it('pushes a guard above an entry whose state other code of the page set', () => {
    const win = fakeWindow();
    win.history.replaceState({ other: true });
    bindBackAction(new AppNavigator(), win as unknown as HistoryWindow);
    expect({ depth: win.depth, state: win.history.state }).toEqual({ depth: 3, state: { zorblixBackGuard: true } });
  });

  it('closes no page when the browser arrives on the guard itself', async () => {
    const { navigator, win } = setUp();
    void navigator.push({ name: '/LevelScreen', build: () => h('div', null) });
    win.revisit();
    await vi.runAllTimersAsync();
    expect(navigator.currentName).toBe('/LevelScreen');
    expect(win.pushes).toBe(1);
  });

  it('asks the first page nothing more for a back press while the app is leaving', async () => {
    const { navigator, win } = setUp(0);
    const handler = vi.fn(() => true);
    navigator.current!.addWillPop(handler);
    win.back();
    await vi.advanceTimersByTimeAsync(100);
    win.back();
    await vi.runAllTimersAsync();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('keeps the window open when the app comes back from the back-forward cache while leaving', async () => {
    const { navigator, win } = setUp();
    navigator.current!.addWillPop(() => true);
    win.back();
    await vi.advanceTimersByTimeAsync(100);
    expect(win.left).toBe(true);
    win.showFromBackForwardCache();
    await vi.runAllTimersAsync();
    expect(win.closed).toBe(false);
  });

  it('handles back presses again once closing the window was refused', async () => {
    const { navigator, win } = setUp(0);
    navigator.current!.addWillPop(() => true);
    win.back();
    await vi.runAllTimersAsync();
    expect(win.closed).toBe(true);
    void navigator.push({ name: '/LevelScreen', build: () => h('div', null) });
    win.back();
    await vi.runAllTimersAsync();
    expect(navigator.currentName).toBe('/CoverScreen');
  });
});

describe('the guard made again at the first gesture', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
  afterEach(() => vi.useRealTimers());

  function onLevelScreen() {
    const set = setUp();
    void set.navigator.push({ name: '/LevelScreen', build: () => h('div', null) });
    return set;
  }

  it("without it, the browser's own first back skips the guard made at start-up and leaves the app", async () => {
    const { win } = onLevelScreen();
    win.userBack();
    await vi.runAllTimersAsync();
    expect(win.left).toBe(true);
  });

  it.each(['pointerdown', 'pointerup', 'click', 'keydown'])("after a first %s the browser's own back closes the top page", async (type) => {
    const { navigator, win } = onLevelScreen();
    win.gesture(type);
    expect(navigator.currentName).toBe('/LevelScreen');
    expect({ depth: win.depth, index: win.index, state: win.history.state }).toEqual({ depth: 3, index: 2, state: { zorblixBackGuard: true } });
    win.expireActivation();

    win.userBack();
    await vi.runAllTimersAsync();
    expect(navigator.currentName).toBe('/CoverScreen');
    expect(win.left).toBe(false);
    expect(win.index).toBe(2);
  });

  it("waits for a gesture that the browser counts as an activation (not Escape, not a finger's first contact)", () => {
    const { win } = onLevelScreen();
    win.gesture('keydown', false);
    win.gesture('pointerdown', false);
    expect(win.pushes).toBe(1);
    win.gesture('pointerup');
    expect(win.pushes).toBe(2);
  });

  it('is made once: later gestures leave history alone', () => {
    const { win } = onLevelScreen();
    win.gesture('pointerdown');
    win.gesture('click');
    win.gesture('keydown');
    expect(win.pushes).toBe(2);
    expect(win.depth).toBe(3);
  });

  type Win = ReturnType<typeof fakeWindow>;
  it.each([
    {
      when: 'a back press handled with no activation left',
      putBack: async (navigator: AppNavigator, win: Win) => {
        win.back();
        await vi.runAllTimersAsync();
        void navigator.push({ name: '/SettingsScreen', build: () => h('div', null) });
      },
    },
    {
      when: 'the app comes back from the back-forward cache',
      putBack: async (_navigator: AppNavigator, win: Win) => {
        win.showFromBackForwardCache();
        expect(win.history.state).toEqual({ zorblixBackGuard: true });
      },
    },
  ])('is made again at the next gesture after $when', async ({ putBack }) => {
    const { navigator, win } = onLevelScreen();
    win.gesture('click');
    win.expireActivation();
    await putBack(navigator, win);
    expect(navigator.depth).toBe(2);
    win.gesture('click');
    win.expireActivation();

    win.userBack();
    await vi.runAllTimersAsync();
    expect(navigator.currentName).toBe('/CoverScreen');
    expect(win.left).toBe(false);
  });

  it.each([
    { name: 'a browser with no navigator', strip: (win: Win) => Object.assign(win, { navigator: undefined }) },
    { name: 'a browser that tells no user activation', strip: (win: Win) => Object.assign(win, { navigator: {} }) },
  ])('in $name, the first gesture makes it again', async ({ strip }) => {
    const { navigator, win } = onLevelScreen();
    strip(win);
    win.gesture('click');
    expect(win.pushes).toBe(2);
    win.userBack();
    await vi.runAllTimersAsync();
    expect(navigator.currentName).toBe('/CoverScreen');
  });

  it('is made again at the first gesture after a reload on the guard', () => {
    const win = fakeWindow();
    win.history.pushState({ zorblixBackGuard: true });
    bindBackAction(new AppNavigator(), win as unknown as HistoryWindow);
    win.gesture('click');
    expect({ pushes: win.pushes, depth: win.depth, index: win.index }).toEqual({ pushes: 2, depth: 3, index: 2 });
  });

  it('is left alone at the next gesture after a back press handled within an activation', async () => {
    const { navigator, win } = onLevelScreen();
    win.navigator.userActivation.isActive = true;
    win.back();
    await vi.runAllTimersAsync();
    expect(navigator.currentName).toBe('/CoverScreen');
    win.gesture('click');
    expect(win.pushes).toBe(2);
  });

  it('is put on top, not stepped back to, when other code of the page rewrote its state', () => {
    const { win } = onLevelScreen();
    win.history.replaceState(null);
    win.gesture('click');
    win.gesture('click');
    expect({ pushes: win.pushes, index: win.index, state: win.history.state }).toEqual({ pushes: 2, index: 3, state: { zorblixBackGuard: true } });
  });

  it.each([
    { isActive: false, pushesAtGesture: 1 },
    { isActive: true, pushesAtGesture: 0 },
  ])('after a refused close, is made again at a gesture only if made outside an activation ($isActive)', async ({ isActive, pushesAtGesture }) => {
    const { navigator, win } = setUp(0);
    navigator.current!.addWillPop(() => true);
    win.back();
    await vi.advanceTimersByTimeAsync(100);
    win.back(); // while leaving: the app's own entry, no guard above
    win.navigator.userActivation.isActive = isActive;
    await vi.runAllTimersAsync();
    expect(win.history.state).toEqual({ zorblixBackGuard: true });
    const pushes = win.pushes;
    win.gesture('click');
    expect(win.pushes - pushes).toBe(pushesAtGesture);
  });

  it('still lets the first page leave the app, to the page before it', async () => {
    const { navigator, win } = setUp();
    navigator.current!.addWillPop(() => true);
    win.gesture('click');
    win.expireActivation();
    win.userBack();
    await vi.advanceTimersByTimeAsync(100);
    expect(win.left).toBe(true);
    expect(win.index).toBe(0);
  });
});
