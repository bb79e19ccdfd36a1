// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PausableTimeout } from './pausable_timeout.ts';

beforeEach(() => {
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
    timeout.goOn();
    vi.advanceTimersByTime(5000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('keeps the time left while held, and runs that much after going on', () => {
    const action = vi.fn();
    const timeout = new PausableTimeout(1000, action);
    vi.advanceTimersByTime(300);
    timeout.hold();
    expect(timeout.remainingMs).toBe(700);
    vi.advanceTimersByTime(10_000);
    expect(action).not.toHaveBeenCalled();
    expect(timeout.isHeld).toBe(true);
    // a second hold, and a second go-on, change nothing
    timeout.hold();
    timeout.goOn();
    timeout.goOn();
    vi.advanceTimersByTime(699);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
