/*
 * Drives the shared clock and the tickers with a fake display whose frames come only when a test
 * calls `frame`, so callbacks run synchronously and can be counted. `asked` tells how many
 * requests the display still holds, which shows whether several callers share one request and
 * whether any is left when nobody waits.
 */
import { describe, expect, it } from 'vitest';
import { fakeDisplay } from '../../platform/frame_clock.fixture.ts';
import { FrameTicker, SharedFrameClock } from './frame_ticker.ts';

describe('SharedFrameClock', () => {
  it('runs every caller of a frame in one frame of its clock, in the order asked', () => {
    const display = fakeDisplay();
    const shared = new SharedFrameClock(display.clock);
    const calls: string[] = [];
    shared.request((time) => calls.push(`a${time}`));
    shared.request((time) => calls.push(`b${time}`));
    expect(display.asked).toBe(1);
    display.frame(16);
    expect(calls).toEqual(['a1016', 'b1016']);
    expect(display.asked).toBe(0);
  });

  it('leaves a callback asked for inside a frame to the next frame', () => {
    const display = fakeDisplay();
    const shared = new SharedFrameClock(display.clock);
    let runs = 0;
    const again = () => {
      runs++;
      // The clock copies and clears its callbacks before running them, so this request joins the
      // next round instead of extending the current one.
      shared.request(again);
    };
    shared.request(again);
    display.frame();
    expect(runs).toBe(1);
    display.frame();
    expect(runs).toBe(2);
  });

  it('runs no cancelled callback and gives its frame back once nothing is asked for', () => {
    const display = fakeDisplay();
    const shared = new SharedFrameClock(display.clock);
    const calls: string[] = [];
    const a = shared.request(() => calls.push('a'));
    const b = shared.request(() => calls.push('b'));
    shared.cancel(a);
    expect(display.asked).toBe(1);
    shared.cancel(b);
    expect(display.asked).toBe(0);
    // Cancelling the last callback must also clear the clock's handle, or `??=` would take the old
    // request for a live one and 'c' would never run.
    shared.request(() => calls.push('c'));
    display.frame();
    expect(calls).toEqual(['c']);
  });

  it('drives two tickers in step, and one muted costs the other nothing', () => {
    const display = fakeDisplay();
    const shared = new SharedFrameClock(display.clock);
    const ticks = { a: 0, b: 0 };
    const a = new FrameTicker(() => ticks.a++, shared);
    const b = new FrameTicker(() => ticks.b++, shared);
    a.repeat();
    b.repeat();
    display.frame();
    display.frame();
    expect(ticks).toEqual({ a: 2, b: 2 });
    // Muting cancels only a's callback; b's is still in the map, so the shared request stays.
    a.muted = true;
    display.frame();
    expect(ticks).toEqual({ a: 2, b: 3 });
    expect(display.asked).toBe(1);
  });
});
