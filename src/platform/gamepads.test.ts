// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fakeDisplay } from './frame_clock.fixture.ts';
import { GamepadPoller, PadButton, type PadFrame, type PadSource } from './gamepads.ts';

function pad(pressed: number[] = [], axes = [0, 0, 0, 0]): Gamepad {
  const buttons = Array.from({ length: 17 }, (_, i) => ({ pressed: pressed.includes(i), touched: false, value: pressed.includes(i) ? 1 : 0 }));
  return { connected: true, buttons, axes, mapping: 'standard' } as unknown as Gamepad;
}

function fakePads() {
  let pads: (Gamepad | null)[] = [];
  const listeners = new Map<string, Set<() => void>>();
  const source: PadSource = {
    getGamepads: () => pads,
    addEventListener: (type, listener) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
    },
    removeEventListener: (type, listener) => void listeners.get(type)?.delete(listener),
  };
  return {
    source,
    set(next: (Gamepad | null)[], event?: 'gamepadconnected' | 'gamepaddisconnected') {
      pads = next;
      if (event) listeners.get(event)?.forEach((listener) => listener());
    },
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
  poller.push((f) => frames.push(f));
  return { display, pads, poller, frames };
}

describe('GamepadPoller', () => {
  it('asks for no frame without a pad, and reads every frame while one is connected', () => {
    const { display, pads, poller, frames } = setUp();
    const release = poller.listen();
    expect(display.asked).toBe(0);

    pads.set([null, pad()], 'gamepadconnected');
    expect(poller.isPolling).toBe(true);
    display.frame();
    display.frame();
    expect(frames).toHaveLength(2);

    pads.set([null, null], 'gamepaddisconnected');
    expect(display.asked).toBe(0);
    display.frame();
    expect(frames).toHaveLength(2);

    release();
    expect(pads.listening).toBe(0);
  });

  it('tells presses from held buttons; the press that made the pad known is no press', () => {
    const { display, pads, poller, frames } = setUp();
    poller.listen();
    pads.set([pad([PadButton.a])], 'gamepadconnected');
    display.frame();
    pads.set([pad([PadButton.a, PadButton.start])]);
    display.frame();
    pads.set([pad([])]);
    display.frame();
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
});
