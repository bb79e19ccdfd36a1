/**
 * A stand-in for the process's timers and clock while a level is checked, so that minutes of
 * play take only as long as the computation. While installed it replaces `setTimeout`,
 * `setInterval`, their `clear` counterparts and `Date.now`; time moves only by `advance`.
 * Install it only around synchronous stretches of play: anything else that sets a timer while
 * it is installed would get a fake one.
 */
export class FakeClock {
  private _now: number;
  private _nextId = 1;
  private readonly _timers: FakeTimer[] = [];
  private _saved: SavedGlobals | null = null;

  constructor(startMs: number) {
    this._now = startMs;
  }

  get now(): number {
    return this._now;
  }

  get pendingTimers(): number {
    return this._timers.length;
  }

  install(): void {
    if (this._saved) return;
    this._saved = {
      setTimeout: globalThis.setTimeout,
      clearTimeout: globalThis.clearTimeout,
      setInterval: globalThis.setInterval,
      clearInterval: globalThis.clearInterval,
      dateNow: Date.now,
    };
    const fakes = {
      setTimeout: (callback: () => void, delay = 0) => this._add(callback, delay, 0),
      setInterval: (callback: () => void, period = 0) => this._add(callback, period, Math.max(1, period)),
      clearTimeout: (id: unknown) => this._remove(id),
      clearInterval: (id: unknown) => this._remove(id),
    };
    Object.assign(globalThis, fakes);
    Date.now = () => this._now;
  }

  uninstall(): void {
    const saved = this._saved;
    if (!saved) return;
    globalThis.setTimeout = saved.setTimeout;
    globalThis.clearTimeout = saved.clearTimeout;
    globalThis.setInterval = saved.setInterval;
    globalThis.clearInterval = saved.clearInterval;
    Date.now = saved.dateNow;
    this._saved = null;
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

  private _remove(id: unknown): void {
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

interface SavedGlobals {
  setTimeout: typeof globalThis.setTimeout;
  clearTimeout: typeof globalThis.clearTimeout;
  setInterval: typeof globalThis.setInterval;
  clearInterval: typeof globalThis.clearInterval;
  dateNow: () => number;
}
