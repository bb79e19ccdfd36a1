// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fakeDisplay } from '../../platform/frame_clock.fixture.ts';
import { gameKeyAction, HeldSteerKeys, paddleCrossingMs, SteerLoop, steerAmount, type KeyPress } from './game_screen_keys.ts';

describe('gameKeyAction', () => {
  // Letters are listed in both cases because the lookup is by exact key. The toString row guards
  // the own-property check: a plain lookup would find the method that objects inherit and answer a
  // function instead of null.
  it.each<[KeyPress, ReturnType<typeof gameKeyAction>]>([
    [{ key: 'ArrowLeft' }, 'left'],
    [{ key: 'a' }, 'left'],
    [{ key: 'A' }, 'left'],
    [{ key: 'ArrowRight' }, 'right'],
    [{ key: 'd' }, 'right'],
    [{ key: 'D' }, 'right'],
    [{ key: ' ' }, 'start'],
    [{ key: 'Enter' }, 'start'],
    [{ key: 'ArrowUp' }, 'start'],
    [{ key: 'Escape' }, 'back'],
    [{ key: 'Backspace' }, 'back'],
    [{ key: 'p' }, 'pause'],
    [{ key: 'P' }, 'pause'],
    [{ key: 'ArrowDown' }, null],
    [{ key: 's' }, null],
    [{ key: 'Tab' }, null],
    [{ key: 'toString' }, null],
    [{ key: 'd', ctrlKey: true }, null],
    [{ key: 'ArrowLeft', altKey: true }, null],
    [{ key: 'p', metaKey: true }, null],
  ])('%o does %s', (press, action) => {
    expect(gameKeyAction(press)).toBe(action);
  });
});

describe('HeldSteerKeys', () => {
  // Keys are kept by code, not by the character typed. Left and right held together give 1 - 1 =
  // 0, and releasing one lets the other steer again.
  it('steers while a key is held, not at all with both ways held, by the key that went down', () => {
    const held = new HeldSteerKeys();
    held.press('ArrowLeft', 'left');
    expect(held.steer).toBe(-1);
    held.press('KeyD', 'right');
    expect(held.steer).toBe(0);
    held.release('ArrowLeft');
    expect(held.steer).toBe(1);
    // A repeat overwrites the entry of the same code, so a single release is enough to let go.
    held.press('KeyD', 'right'); // key repeat
    held.release('KeyD');
    expect(held.steer).toBe(0);
    // Only left and right are stored; other actions leave the held keys as they were.
    held.press('Space', 'start');
    expect(held.steer).toBe(0);
  });
});

describe('SteerLoop', () => {
  it('asks for frames only while a key is held, moving by the time between frames', () => {
    const display = fakeDisplay();
    const held = new HeldSteerKeys();
    const moves: number[] = [];
    const loop = new SteerLoop(() => held.steer, (amount) => moves.push(amount), display.clock);
    // With no key held the steer is 0, so update() stops the loop instead of asking for a frame.
    loop.update();
    expect(display.asked).toBe(0);

    held.press('ArrowRight', 'right');
    loop.update();
    loop.update(); // a key repeat asks for no second frame
    expect(display.asked).toBe(1);
    display.frame(16);
    display.frame(8);
    display.frame(200); // a stall moves no further than a short frame
    // The first step has no earlier frame to measure from and uses 1000 / 60 ms, the second uses
    // the 8 ms between frames, and the third is capped at 50 ms. Both sides are rounded to six
    // decimals so that floating-point noise doesn't matter.
    expect(moves.map((m) => Number(m.toFixed(6)))).toEqual([(2 * 1000) / 60 / paddleCrossingMs, (2 * 8) / paddleCrossingMs, (2 * 50) / paddleCrossingMs].map((m) => Number(m.toFixed(6))));

    held.release('ArrowRight');
    // The loop always has its next frame requested while steering, so the update after a release
    // must cancel that request.
    loop.update();
    expect(display.asked).toBe(0);
    expect(loop.isRunning).toBe(false);
  });

  it('crosses the 2-unit field in about 0.7 s of 60 Hz frames', () => {
    let travelled = 0;
    // 42 frames of 1000 / 60 ms make 700 ms, and each adds about 0.0476 units, which comes to 2.
    for (let frame = 0; frame < 42; frame++) travelled += steerAmount(1, 1000 / 60);
    expect(travelled).toBeCloseTo(2, 1);
    expect(steerAmount(-0.5, 10)).toBeCloseTo((-0.5 * 2 * 10) / 700, 12);
  });
});
