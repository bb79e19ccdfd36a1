import { animationFrameClock, type FrameClock } from '../../platform/frame_clock.ts';

export { animationFrameClock, type FrameClock };

/**
 * Calls its listener once for every frame the display shows, while it is started and not
 * muted. Muting stops asking for frames altogether, so a hidden backdrop costs nothing.
 */
export class FrameTicker {
  private _handle: number | null = null;
  private _isStarted = false;
  private _isMuted = false;
  private _isDisposed = false;

  constructor(
    private readonly _onTick: (time: number) => void,
    private readonly _clock: FrameClock = animationFrameClock,
  ) {}

  get isTicking(): boolean {
    return this._handle !== null;
  }

  get isMuted(): boolean {
    return this._isMuted;
  }

  /** Starts ticking at once and keeps on until it is disposed. */
  repeat(): void {
    this._isStarted = true;
    this._schedule();
  }

  set muted(isMuted: boolean) {
    this._isMuted = isMuted;
    if (isMuted) this._unschedule();
    else this._schedule();
  }

  dispose(): void {
    this._isDisposed = true;
    this._unschedule();
  }

  private _schedule(): void {
    if (this._handle !== null || !this._isStarted || this._isMuted || this._isDisposed) return;
    this._handle = this._clock.request(this._frame);
  }

  private _unschedule(): void {
    if (this._handle === null) return;
    this._clock.cancel(this._handle);
    this._handle = null;
  }

  private readonly _frame = (time: number): void => {
    this._handle = null;
    this._schedule();
    this._onTick(time);
  };
}

/**
 * One display frame shared by every caller: the callbacks asked for before a frame all run in a
 * single animation frame callback of the underlying clock, in the order they were asked for. A
 * callback that asks again from inside the frame waits for the next one, as with the browser's
 * own clock. For a screen whose parts each draw once a frame (the play field and its backdrop).
 */
export class SharedFrameClock implements FrameClock {
  private readonly _callbacks = new Map<number, (time: number) => void>();
  private _nextHandle = 1;
  private _handle: number | null = null;

  constructor(private readonly _clock: FrameClock = animationFrameClock) {}

  request(callback: (time: number) => void): number {
    const handle = this._nextHandle++;
    this._callbacks.set(handle, callback);
    this._handle ??= this._clock.request(this._frame);
    return handle;
  }

  cancel(handle: number): void {
    this._callbacks.delete(handle);
    if (this._callbacks.size === 0 && this._handle !== null) {
      this._clock.cancel(this._handle);
      this._handle = null;
    }
  }

  private readonly _frame = (time: number): void => {
    this._handle = null;
    const due = [...this._callbacks.values()];
    this._callbacks.clear();
    for (const callback of due) callback(time);
  };
}
