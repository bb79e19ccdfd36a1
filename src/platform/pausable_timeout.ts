import { systemClock, type Clock, type TimerHandle } from './clock.ts';

/**
 * A one-shot delayed action whose clock can be held: while held, the time left is kept and
 * nothing runs; going on arms the rest. It runs on the clock it is given, by default the
 * process's, which fake timers drive.
 */
export class PausableTimeout {
  private _handle: TimerHandle | null = null;
  private _remainingMs: number;
  private _armedAt = 0;
  private _isDone = false;

  constructor(
    delayMs: number,
    private readonly _action: () => void,
    private readonly _clock: Clock = systemClock,
  ) {
    this._remainingMs = delayMs;
    this._arm();
  }

  get isHeld(): boolean {
    return !this._isDone && this._handle === null;
  }

  get isDone(): boolean {
    return this._isDone;
  }

  /** The time left before the action, as of now. */
  get remainingMs(): number {
    if (this._isDone) return 0;
    if (this._handle === null) return this._remainingMs;
    return Math.max(0, this._remainingMs - (this._clock.now() - this._armedAt));
  }

  hold(): void {
    if (this._handle === null) return;
    this._remainingMs = this.remainingMs;
    this._clock.clearTimeout(this._handle);
    this._handle = null;
  }

  /** Drops the action: it never runs. */
  cancel(): void {
    if (this._handle !== null) this._clock.clearTimeout(this._handle);
    this._handle = null;
    this._isDone = true;
  }

  goOn(): void {
    if (this._isDone || this._handle !== null) return;
    this._arm();
  }

  private _arm(): void {
    this._armedAt = this._clock.now();
    this._handle = this._clock.setTimeout(() => {
      this._handle = null;
      this._isDone = true;
      this._action();
    }, this._remainingMs);
  }
}
