// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PausableTimeout } from './pausable_timeout.ts';

beforeEach(() => {
  // Has to come before a timeout is created, because the constructor arms it at once.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PausableTimeout', () => {
  it('runs once after its delay when never held', () => {
    const action = vi.fn();
    const timeout = new PausableTimeout(1000, action);
    vi.advanceTimersByTime(999);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    expect(timeout.isDone).toBe(true);
    // Firing leaves the stored delay at 1000, so without the check for being done this call would
    // arm a second run within the 5000 ms below.
    timeout.goOn();
    vi.advanceTimersByTime(5000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('keeps the time left while held, and runs that much after going on', () => {
    const action = vi.fn();
    const timeout = new PausableTimeout(1000, action);
    vi.advanceTimersByTime(300);
    // Holding after 300 of 1000 ms stores 700, and the 10 seconds that follow take nothing from
    // it.
    timeout.hold();
    expect(timeout.remainingMs).toBe(700);
    vi.advanceTimersByTime(10_000);
    expect(action).not.toHaveBeenCalled();
    expect(timeout.isHeld).toBe(true);
    // a second hold, and a second go-on, change nothing
    timeout.hold();
    // The first call arms the remaining 700 ms; the second finds a timer already armed and
    // returns, or the action would run twice. The steps of 699 and 1 ms then meet the exact end.
    timeout.goOn();
    timeout.goOn();
    vi.advanceTimersByTime(699);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
  });

  // `after` brings a fresh 1000 ms timeout into the named state. At 400 ms, running or held, 600
  // are left. Holding a finished one does nothing, so it counts as done and not as held.
  it.each([
    { state: 'running', after: (_t: PausableTimeout) => vi.advanceTimersByTime(400), isHeld: false, isDone: false, remainingMs: 600 },
    { state: 'held', after: (t: PausableTimeout) => (vi.advanceTimersByTime(400), t.hold()), isHeld: true, isDone: false, remainingMs: 600 },
    { state: 'done', after: (_t: PausableTimeout) => vi.advanceTimersByTime(1000), isHeld: false, isDone: true, remainingMs: 0 },
    { state: 'done, then held', after: (t: PausableTimeout) => (vi.advanceTimersByTime(1000), t.hold()), isHeld: false, isDone: true, remainingMs: 0 },
  ])('tells its state when $state', ({ after, isHeld, isDone, remainingMs }) => {
    const timeout = new PausableTimeout(1000, () => {});
    after(timeout);
    expect({ isHeld: timeout.isHeld, isDone: timeout.isDone, remainingMs: timeout.remainingMs }).toEqual({ isHeld, isDone, remainingMs });
  });
});
