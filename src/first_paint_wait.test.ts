// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { afterFirstPaint, firstPaintWaitMs, type PaintTimingHost } from './first_paint_wait.ts';

/**
 * Puts a browser under the test's hand: frames and timers only queue up, and nothing runs until
 * `paint`, `frame` or `elapse` is called, so no real time passes.
 */
function fakeHost({ hidden = false, paintTiming = true } = {}) {
  const timers: { ms: number; callback: () => void }[] = [];
  const frames: (() => void)[] = [];
  let onEntry: ((name: string) => void) | null = null;
  let disconnected = false;
  const host: PaintTimingHost = {
    observePaints: (listener) => {
      if (!paintTiming) return null;
      onEntry = listener;
      return () => (disconnected = true);
    },
    isHidden: () => hidden,
    requestFrame: (callback) => void frames.push(callback),
    setTimeout: (callback, ms) => void timers.push({ ms, callback }),
  };
  return {
    host,
    paint: (name: string) => onEntry?.(name),
    // `splice(0)` empties the queue before any callback runs, so a frame requested by a callback
    // waits for the next call.
    frame: () => frames.splice(0).forEach((f) => f()),
    // There is no running clock and no timer is removed: `elapse(1000)` also runs the 0 ms timers,
    // and a second call runs them again.
    elapse: (ms: number) => timers.filter((t) => t.ms <= ms).forEach((t) => t.callback()),
    // A getter, since a plain property would keep the `false` it was built with.
    get disconnected() {
      return disconnected;
    },
  };
}

describe('afterFirstPaint', () => {
  it('starts once the first contentful paint is on the screen, not at the first paint before it, and only once', () => {
    const page = fakeHost();
    let starts = 0;
    afterFirstPaint(() => starts++, page.host);
    page.paint('first-paint');
    page.frame();
    page.elapse(0);
    expect(starts).toBe(0);
    page.paint('first-contentful-paint');
    expect([starts, page.disconnected]).toEqual([1, true]);
    // The fallback timer was never cancelled, so it does fire here; only the `isStarted` guard
    // keeps the count at 1.
    page.elapse(firstPaintWaitMs);
    expect(starts).toBe(1);
  });

  // In the second row the frame must come before `elapse(0)`, because the 0 ms timer is queued
  // only inside the frame's callback.
  it.each([
    ['a hidden page, at once', { hidden: true }, () => {}],
    ['a browser without paint timing, after a frame and a task', { paintTiming: false }, (p: ReturnType<typeof fakeHost>) => (p.frame(), p.elapse(0))],
    ['a page that never paints, by the wait', {}, (p: ReturnType<typeof fakeHost>) => p.elapse(firstPaintWaitMs)],
  ])('starts %s', (_, options, advance) => {
    const page = fakeHost(options);
    let starts = 0;
    afterFirstPaint(() => starts++, page.host);
    advance(page);
    expect(starts).toBe(1);
  });
});
