import { systemClock, type Clock, type TimerHandle } from './clock.ts';
import { animationFrameClock, type FrameClock } from './frame_clock.ts';

/**
 * Behind by more than this (a stalled or hidden page), an interval goes on from the frame it is
 * in instead of running every missed period at once.
 */
export const maxCatchUpMs = 250;

/**
 * A clock whose intervals run inside the display's frames: each frame runs every period that has
 * come due since the last (a fixed-step accumulator), so a callback runs as often and in the same
 * order as a timer's would, in the frame that shows its outcome and in no task of its own.
 * Timeouts and the time are the underlying clock's.
 */
export class FrameStepClock implements Clock {
  constructor(
    private readonly _frames: FrameClock = animationFrameClock,
    private readonly _base: Clock = systemClock,
    private readonly _frameTimeNow: () => number = () => performance.now(),
  ) {}

  now(): number {
    return this._base.now();
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    return this._base.setTimeout(callback, delayMs);
  }

  clearTimeout(handle: TimerHandle): void {
    this._base.clearTimeout(handle);
  }

  setInterval(callback: () => void, periodMs: number): TimerHandle {
    return new FrameInterval(this._frames, callback, Math.max(1, periodMs), this._frameTimeNow());
  }

  clearInterval(handle: TimerHandle): void {
    if (handle instanceof FrameInterval) handle.stop();
    else this._base.clearInterval(handle);
  }
}

class FrameInterval {
  /** When the next run is due, on the frames' time line. */
  private _due: number;
  private _handle: number | null;
  private _isStopped = false;

  constructor(
    private readonly _frames: FrameClock,
    private readonly _callback: () => void,
    private readonly _periodMs: number,
    startTime: number,
  ) {
    this._due = startTime + _periodMs;
    this._handle = _frames.request(this._frame);
  }

  stop(): void {
    this._isStopped = true;
    if (this._handle !== null) this._frames.cancel(this._handle);
    this._handle = null;
  }

  private readonly _frame = (time: number): void => {
    // Asked for first: the next frame's runs come before whatever this frame's runs ask a frame for.
    this._handle = this._frames.request(this._frame);
    if (time - this._due > maxCatchUpMs) this._due = time - maxCatchUpMs;
    while (this._due <= time && !this._isStopped) {
      this._due += this._periodMs;
      this._callback();
    }
  };
}
