// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fakeDisplay } from './frame_clock.fixture.ts';
import { FrameStepClock, maxCatchUpMs } from './frame_step_clock.ts';

/** A frame-stepped clock on a display whose frames the test shows, started at the display's time 1000. */
function stepped() {
  const display = fakeDisplay();
  // The third argument matches the time the fake display starts from, so a first run falls due at
  // 1000 plus the period.
  const clock = new FrameStepClock(display.clock, undefined, () => 1000);
  return { display, clock };
}

describe('FrameStepClock', () => {
  // With period 7 and frames of 16, the first frame at 1016 runs what was due at 1007 and 1014;
  // the fourth, at 1064, runs 1049, 1056 and 1063, taking the total from 6 to 9.
  it.each([
    // frame intervals, period, runs after each frame
    [[16, 16, 16, 16], 7, [2, 4, 6, 9]],
    [[7, 7, 7], 7, [1, 2, 3]],
    [[5, 5, 5, 5], 8, [0, 1, 1, 2]],
    [[33, 8], 16, [2, 2]],
  ])('runs every period that has come due by each frame (frames %j, period %i)', (frames, period, expected) => {
    const { display, clock } = stepped();
    let runs = 0;
    clock.setInterval(() => runs++, period);
    const seen = frames.map((ms) => {
      display.frame(ms);
      return runs;
    });
    expect(seen).toEqual(expected);
  });

  it('runs the intervals in the order they came due, and asks for one frame however many run', () => {
    const { display, clock } = stepped();
    const order: string[] = [];
    clock.setInterval(() => order.push('a'), 7);
    clock.setInterval(() => order.push('b'), 10);
    expect(display.asked).toBe(2);
    // By 1021 `a` was due at 1007, 1014 and 1021, `b` at 1010 and 1020. Every interval has its own
    // frame callback, which makes up all its runs before the next callback starts.
    display.frame(21);
    expect(order.join('')).toBe('aaabb');
    expect(display.asked).toBe(2);
  });

  it('stops at once when cleared from its own callback, and asks for no more frames', () => {
    const { display, clock } = stepped();
    let runs = 0;
    const handle = clock.setInterval(() => {
      runs++;
      // The next frame is already asked for when this runs, so clearing has to cancel that request
      // as well as end the catch-up loop.
      if (runs === 2) clock.clearInterval(handle);
    }, 5);
    display.frame(40);
    expect(runs).toBe(2);
    expect(display.asked).toBe(0);
    display.frame(40);
    expect(runs).toBe(2);
  });

  it('after a stall goes on from the frame it is in, making up no more than a short while', () => {
    const { display, clock } = stepped();
    let runs = 0;
    clock.setInterval(() => runs++, 10);
    display.frame(5000);
    // At 6000 the due time 1010 is moved up to 5750, and both ends count: 5750, 5760 and on to
    // 6000 make 26 runs.
    expect(runs).toBe(maxCatchUpMs / 10 + 1);
    display.frame(10);
    expect(runs).toBe(maxCatchUpMs / 10 + 2);
  });
});
