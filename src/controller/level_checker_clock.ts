import type { Clock, TimerHandle } from '../platform/clock.ts';

/**
 * A clock whose time moves only by `advance`, so that minutes of play take only as long as the
 * computation. A controller is handed one in place of the process's clock; nothing global changes.
 */
export class FakeClock implements Clock {
  private _now: number;
  private _nextId = 1;
  private readonly _timers: FakeTimer[] = [];

  constructor(startMs: number) {
    this._now = startMs;
  }

  now(): number {
    return this._now;
  }

  get pendingTimers(): number {
    return this._timers.length;
  }

  setTimeout(callback: () => void, delayMs = 0): TimerHandle {
    return this._add(callback, delayMs, 0);
  }

  setInterval(callback: () => void, periodMs = 0): TimerHandle {
    return this._add(callback, periodMs, Math.max(1, periodMs));
  }

  clearTimeout(handle: TimerHandle): void {
    this._remove(handle);
  }

  clearInterval(handle: TimerHandle): void {
    this._remove(handle);
  }

  /** Moves time on by `ms`, running every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const target = this._now + ms;
    for (;;) {
      const timer = this._nextDue(target);
      if (!timer) break;
      this._now = timer.at;
      if (timer.period > 0) timer.at += timer.period;
      else this._timers.splice(this._timers.indexOf(timer), 1);
      timer.callback();
    }
    this._now = target;
  }

  private _nextDue(target: number): FakeTimer | undefined {
    let due: FakeTimer | undefined;
    for (let i = 0; i < this._timers.length; i++) {
      const timer = this._timers[i]!;
      if (timer.at <= target && (!due || timer.at < due.at)) due = timer;
    }
    return due;
  }

  private _add(callback: () => void, delay: number, period: number): number {
    const id = this._nextId++;
    this._timers.push({ id, at: this._now + Math.max(0, delay), period, callback });
    return id;
  }

  private _remove(id: TimerHandle): void {
    const index = this._timers.findIndex((timer) => timer.id === id);
    if (index >= 0) this._timers.splice(index, 1);
  }
}

interface FakeTimer {
  readonly id: number;
  at: number;
  readonly period: number;
  readonly callback: () => void;
}
