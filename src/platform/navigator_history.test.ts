// @vitest-environment node
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './navigator.ts';
import { bindBackAction, type HistoryWindow } from './navigator_history.ts';

/** A session history with the browser's own back button and a page that may go away. */
function fakeWindow(entriesBefore = 1) {
  const entries: unknown[] = Array.from({ length: entriesBefore }, () => ({ other: true }));
  entries.push(null); // the app's own entry
  let index = entries.length - 1;
  const listeners = new Map<string, ((event: Event) => void)[]>();
  const fire = (type: string, event: Event) => (listeners.get(type) ?? []).forEach((l) => l(event));
  const win = {
    left: false,
    closed: false,
    history: {
      get state() {
        return entries[index];
      },
      pushState(state: unknown) {
        entries.splice(index + 1, entries.length, state);
        index++;
      },
      go(delta: number) {
        const target = index + delta;
        if (target < 0 || target >= entries.length) return;
        index = target;
        if (index < entriesBefore) win.left = true;
        else fire('popstate', { state: entries[index] } as PopStateEvent);
      },
    },
    addEventListener(type: string, listener: (event: Event) => void) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    removeEventListener(type: string, listener: (event: Event) => void) {
      listeners.set(type, (listeners.get(type) ?? []).filter((l) => l !== listener));
    },
    close() {
      win.closed = true;
    },
    setTimeout: (handler: () => void, ms: number) => setTimeout(handler, ms),
    /** The browser's back button. */
    back() {
      win.history.go(-1);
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

  it('stops handling back presses once unbound', async () => {
    const { navigator, win, unbind } = setUp();
    void navigator.push({ name: '/LevelScreen', build: () => h('div', null) });
    unbind();
    win.back();
    await vi.runAllTimersAsync();
    expect(navigator.currentName).toBe('/LevelScreen');
  });
});
