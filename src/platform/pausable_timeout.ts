/**
 * A one-shot delayed action whose clock can be held: while held, the time left is kept and
 * nothing runs; going on arms the rest. Built on the standard `setTimeout` and `Date`, so
 * fake timers drive it.
 */
export class PausableTimeout {
  private _handle: ReturnType<typeof setTimeout> | null = null;
  private _remainingMs: number;
  private _armedAt = 0;
  private _isDone = false;

  constructor(
    delayMs: number,
    private readonly _action: () => void,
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
    return Math.max(0, this._remainingMs - (Date.now() - this._armedAt));
  }

  hold(): void {
    if (this._handle === null) return;
    this._remainingMs = this.remainingMs;
    clearTimeout(this._handle);
    this._handle = null;
  }

  /** Drops the action: it never runs. */
  cancel(): void {
    if (this._handle !== null) clearTimeout(this._handle);
    this._handle = null;
    this._isDone = true;
  }

  goOn(): void {
    if (this._isDone || this._handle !== null) return;
    this._arm();
  }

  private _arm(): void {
    this._armedAt = Date.now();
    this._handle = setTimeout(() => {
      this._handle = null;
      this._isDone = true;
      this._action();
    }, this._remainingMs);
  }
}
