// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeDisplay } from './frame_clock.fixture.ts';
import { GamepadPoller, PadButton, type PadFrame, type PadSource } from './gamepads.ts';

/**
 * Builds only the fields a test pad needs, hence the cast. `pressed` lists button indices, and
 * `buttonCount` can differ from the 17 that the poller reads.
 */
function pad(pressed: number[] = [], axes = [0, 0, 0, 0], buttonCount = 17): Gamepad {
  const buttons = Array.from({ length: buttonCount }, (_, i) => ({ pressed: pressed.includes(i), touched: false, value: pressed.includes(i) ? 1 : 0 }));
  return { connected: true, buttons, axes, mapping: 'standard' } as unknown as Gamepad;
}

function fakePads() {
  let pads: (Gamepad | null)[] = [];
  const listeners = new Map<string, Set<() => void>>();
  const source: PadSource = {
    // Reads the variable anew on every call, so a later `set` shows up in the poller's next read.
    getGamepads: () => pads,
    addEventListener: (type, listener) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
    },
    removeEventListener: (type, listener) => void listeners.get(type)?.delete(listener),
  };
  return {
    source,
    // Without `event` the pads change silently, and the poller finds out only when it next reads
    // them. With one, the listeners run before `set` returns.
    set(next: (Gamepad | null)[], event?: 'gamepadconnected' | 'gamepaddisconnected') {
      // The swap comes before the listeners are called, because the poller's listener reads the
      // pads again right away.
      pads = next;
      if (event) listeners.get(event)?.forEach((listener) => listener());
    },
    // Counts over both event types, so a listening poller makes 2 and a released one 0.
    get listening() {
      return [...listeners.values()].reduce((n, set) => n + set.size, 0);
    },
  };
}

function setUp() {
  const display = fakeDisplay();
  const pads = fakePads();
  const poller = new GamepadPoller(pads.source, display.clock);
  const frames: PadFrame[] = [];
  // This handler sits at the bottom of the poller's stack, so `frames` collects whatever no later
  // handler takes.
  poller.push((f) => frames.push(f));
  return { display, pads, poller, frames };
}

describe('GamepadPoller', () => {
  it('asks for no frame without a pad, and reads every frame while one is connected', () => {
    const { display, pads, poller, frames } = setUp();
    const release = poller.listen();
    expect(display.asked).toBe(0);

    // The empty slot before the pad has to be skipped, as `getGamepads` may hold nulls.
    pads.set([null, pad()], 'gamepadconnected');
    expect(poller.isPolling).toBe(true);
    display.frame();
    display.frame();
    expect(frames).toHaveLength(2);

    pads.set([null, null], 'gamepaddisconnected');
    // The event itself cancels the waiting request; the loop does not need one more frame to
    // notice that the pads are gone.
    expect(display.asked).toBe(0);
    display.frame();
    expect(frames).toHaveLength(2);

    release();
    expect(pads.listening).toBe(0);
  });

  it('tells presses from held buttons; the press that made the pad known is no press', () => {
    const { display, pads, poller, frames } = setUp();
    poller.listen();
    // The first frame has no earlier one to compare with and is measured against itself, so A
    // reads as held but not as just pressed.
    pads.set([pad([PadButton.a])], 'gamepadconnected');
    display.frame();
    pads.set([pad([PadButton.a, PadButton.start])]);
    display.frame();
    pads.set([pad([])]);
    display.frame();
    // A was up in the third frame, so going down again counts as a press, unlike in the first.
    pads.set([pad([PadButton.a])]);
    display.frame();
    const summary = frames.map((f) => [f.pressed[PadButton.a], f.justPressed[PadButton.a], f.justPressed[PadButton.start]]);
    expect(summary).toEqual([
      [true, false, false],
      [true, false, true],
      [false, false, false],
      [true, true, false],
    ]);
  });

  it('makes all pads one: any button down, the stick furthest out', () => {
    const { display, pads, poller, frames } = setUp();
    // Set before `listen` and without an event: listening does its own first read, which finds
    // these pads. Axes are merged one by one, so -0.8 beats 0.3 on the first and 0.1 beats 0 on
    // the second.
    pads.set([pad([], [0.3, 0, 0, 0]), pad([PadButton.b], [-0.8, 0.1, 0, 0])]);
    poller.listen();
    display.frame();
    expect(frames[0]!.pressed[PadButton.b]).toBe(true);
    expect(frames[0]!.axes.slice(0, 2)).toEqual([-0.8, 0.1]);
  });

  it('hands the frames to the latest handler only, and back when it lets go', () => {
    const { display, pads, poller, frames } = setUp();
    const game: PadFrame[] = [];
    poller.listen();
    pads.set([pad()], 'gamepadconnected');
    // The game's handler now lies on top and takes the first frame alone. Its release uncovers the
    // handler from `setUp`, which gets the second, so both end with one.
    const release = poller.push((f) => game.push(f));
    display.frame();
    release();
    display.frame();
    expect([frames.length, game.length]).toEqual([1, 1]);
  });

  it('has no pads where reading them throws', () => {
    const display = fakeDisplay();
    const poller = new GamepadPoller(
      {
        getGamepads: () => {
          // The error is caught where the pads are read and counts as an empty list, so `listen`
          // returns normally and asks for no frame.
          throw new Error('not allowed');
        },
        addEventListener: () => {},
        removeEventListener: () => {},
      },
      display.clock,
    );
    poller.listen();
    expect(display.asked).toBe(0);
  });

  it('polls only while a connected pad is there', () => {
    const { display, pads, poller, frames } = setUp();
    poller.listen();
    expect(poller.isPolling).toBe(false);
    // The slot is filled but its pad says it is not connected, so the event alone must not start
    // the loop.
    pads.set([{ ...pad([PadButton.a]), connected: false } as Gamepad], 'gamepadconnected');
    expect(poller.isPolling).toBe(false);
    pads.set([pad()], 'gamepadconnected');
    display.frame();
    // The next frame reads an empty list, hands out nothing and does not ask for another. The
    // frame after it therefore has no callback to run, and the count stays at 1.
    pads.set([]); // gone without a word from the browser
    display.frame();
    display.frame();
    expect(poller.isPolling).toBe(false);
    expect(frames).toHaveLength(1);
  });

  it('keeps one frame loop and its baseline when a second pad connects', () => {
    const { display, pads, poller, frames } = setUp();
    poller.listen();
    pads.set([pad([PadButton.a])], 'gamepadconnected');
    display.frame();
    // The second event finds a request already waiting and must not add another, or every later
    // frame would be read twice. A was held in the frame before, so it is still no new press.
    pads.set([pad([PadButton.a]), pad()], 'gamepadconnected');
    display.frame();
    expect(display.asked).toBe(1);
    expect(frames.map((f) => f.justPressed[PadButton.a])).toEqual([false, false]);
  });

  it('listens once however often asked, and answers a release even without pads', () => {
    const { pads, poller } = setUp();
    const release = poller.listen();
    // A repeated call answers the same release function and adds no listeners; the 2 are one for
    // each event type.
    expect(poller.listen()).toBe(release);
    expect(pads.listening).toBe(2);
    // A null source leaves nothing to listen to, but callers still get a function they can call.
    const none = new GamepadPoller(null, fakeDisplay().clock);
    expect(() => none.listen()()).not.toThrow();
  });

  it('reads frames with no handler to hear them', () => {
    const display = fakeDisplay();
    const pads = fakePads();
    pads.set([pad([PadButton.a])]);
    new GamepadPoller(pads.source, display.clock).listen();
    expect(() => display.frame()).not.toThrow();
  });

  // Reading stops at the shorter of 17 and the pad's own count: 4 buttons leave the other 13 up,
  // and of 20 the indices 17 and 19 are dropped.
  it.each([
    { name: 'a pad with few buttons', buttons: 4, pressed: [PadButton.a] },
    { name: 'a pad with more buttons than the standard layout', buttons: 20, pressed: [PadButton.a, 17, 19] },
  ])('reads the standard buttons of $name', ({ buttons, pressed }) => {
    const { display, pads, poller, frames } = setUp();
    pads.set([pad(pressed, [0, 0, 0, 0], buttons)]);
    poller.listen();
    display.frame();
    expect(frames[0]!.pressed).toHaveLength(17);
    expect(frames[0]!.pressed.flatMap((isDown, i) => (isDown ? [i] : []))).toEqual([PadButton.a]);
  });

  // A later value wins only when strictly further out, so 0.5 stays ahead of -0.5. NaN is passed
  // over in either position, leaving 0.2.
  it.each([
    { name: 'the first of two as far out', axes: [[0.5], [-0.5]], x: 0.5 },
    { name: 'the furthest out when it comes first', axes: [[-0.8], [0.3]], x: -0.8 },
    { name: 'a number, not a broken reading', axes: [[Number.NaN], [0.2]], x: 0.2 },
    { name: 'a number, not a broken reading that comes last', axes: [[0.2], [Number.NaN]], x: 0.2 },
  ])('takes the stick: $name', ({ axes, x }) => {
    const { display, pads, poller, frames } = setUp();
    pads.set(axes.map(([ax]) => pad([], [ax!, 0, 0, 0])));
    poller.listen();
    display.frame();
    expect(frames[0]!.axes[0]).toBe(x);
  });
});

describe("GamepadPoller on the browser's own pads and frames", () => {
  // The stubs replace real globals, so they must go after each test or the next one would see this
  // one's browser.
  afterEach(() => vi.unstubAllGlobals());

  /** Puts a browser's globals in place; `parts` leaves out those a browser lacks. */
  function stubBrowser(parts: { window: boolean; navigator: boolean; getGamepads: boolean }) {
    // Holds requests by handle and runs none by itself; a test takes a callback out and calls it.
    const frames = new Map<number, (time: number) => void>();
    let next = 1;
    const listeners = new Set<string>();
    // An undefined global makes `typeof` answer 'undefined', which is how the poller tells that a
    // part is lacking.
    vi.stubGlobal('window', parts.window ? { addEventListener: (type: string) => listeners.add(type), removeEventListener: (type: string) => listeners.delete(type) } : undefined);
    vi.stubGlobal('navigator', parts.navigator ? (parts.getGamepads ? { getGamepads: () => [pad([PadButton.a])] } : {}) : undefined);
    vi.stubGlobal('requestAnimationFrame', (callback: (time: number) => void) => (frames.set(next, callback), next++));
    vi.stubGlobal('cancelAnimationFrame', (handle: number) => frames.delete(handle));
    return { frames, listeners };
  }

  it('reads the pads on display frames, and lets both go on release', () => {
    const { frames, listeners } = stubBrowser({ window: true, navigator: true, getGamepads: true });
    // The default source is looked up during construction, so the stubs have to be in place before
    // this line.
    const poller = new GamepadPoller();
    const heard: PadFrame[] = [];
    poller.push((f) => heard.push(f));
    const release = poller.listen();
    expect([...listeners].sort()).toEqual(['gamepadconnected', 'gamepaddisconnected']);
    expect(frames.size).toBe(1);
    const [handle, frame] = [...frames][0]!;
    // A browser drops a request once its frame is shown. Doing so by hand means that the one left
    // after `frame` is the poller's new request, which `release` must cancel.
    frames.delete(handle);
    frame(1234);
    expect(heard.map((f) => [f.time, f.pressed[PadButton.a]])).toEqual([[1234, true]]);
    release();
    expect([frames.size, listeners.size]).toEqual([0, 0]);
  });

  // Each case lacks one thing the default source needs, so the poller gets no source: no
  // listeners, no frames, and a release that does nothing.
  it.each([
    { name: 'no game pad API', parts: { window: true, navigator: true, getGamepads: false } },
    { name: 'no navigator', parts: { window: true, navigator: false, getGamepads: false } },
    { name: 'no window', parts: { window: false, navigator: true, getGamepads: true } },
  ])('does nothing where the page has $name', ({ parts }) => {
    const { frames, listeners } = stubBrowser(parts);
    const poller = new GamepadPoller();
    const release = poller.listen();
    expect([frames.size, listeners.size, poller.isPolling]).toEqual([0, 0, false]);
    expect(release).not.toThrow();
  });
});
