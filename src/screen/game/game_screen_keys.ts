/**
 * The keyboard in the game: which key does what, and the held arrow or letter keys that
 * steer the paddle at a steady speed on every display frame (not at the key-repeat rate).
 */
import { animationFrameClock, type FrameClock } from '../../base/widget/frame_ticker.ts';

export type GameKeyAction = 'left' | 'right' | 'start' | 'back' | 'pause';

export interface KeyPress {
  readonly key: string;
  readonly ctrlKey?: boolean;
  readonly altKey?: boolean;
  readonly metaKey?: boolean;
}

const actions: Readonly<Record<string, GameKeyAction>> = {
  ArrowLeft: 'left',
  a: 'left',
  A: 'left',
  ArrowRight: 'right',
  d: 'right',
  D: 'right',
  ' ': 'start',
  Enter: 'start',
  ArrowUp: 'start',
  Escape: 'back',
  Backspace: 'back',
  p: 'pause',
  P: 'pause',
};

/** What a key does in the game; none with Ctrl, Alt or Meta, which belong to the browser. */
export function gameKeyAction(press: KeyPress): GameKeyAction | null {
  if (press.ctrlKey || press.altKey || press.metaKey) return null;
  return Object.hasOwn(actions, press.key) ? actions[press.key]! : null;
}

/** Keys that a focused button takes itself (it is pressed by them); Up is the game's either way. */
export function isActivationKey(key: string): boolean {
  return key === ' ' || key === 'Enter';
}

/** Crossing the field, 2 units wide, takes this long at full steer. */
export const paddleCrossingMs = 700;
/** One nominal frame, for the first step of a steer, which has no frame before it. */
const nominalFrameMs = 1000 / 60;
/** A frame after a long stall moves no further than this, so the paddle never leaps. */
const longestFrameMs = 50;

/** The paddle's move, in field units, for steering by `steer` (-1 to 1) over `elapsedMs`. */
export function steerAmount(steer: number, elapsedMs: number): number {
  const ms = Math.min(Math.max(elapsedMs, 0), longestFrameMs);
  return (steer * 2 * ms) / paddleCrossingMs;
}

/** The keys held down that steer, by `code` (so a Shift between press and release cannot strand one). */
export class HeldSteerKeys {
  private readonly _held = new Map<string, -1 | 1>();

  press(code: string, action: GameKeyAction): void {
    if (action === 'left') this._held.set(code, -1);
    else if (action === 'right') this._held.set(code, 1);
  }

  release(code: string): void {
    this._held.delete(code);
  }

  clear(): void {
    this._held.clear();
  }

  /** -1 left, 1 right, 0 for none or both ways at once. */
  get steer(): number {
    let left = false;
    let right = false;
    for (const direction of this._held.values()) {
      if (direction < 0) left = true;
      else right = true;
    }
    return (right ? 1 : 0) - (left ? 1 : 0);
  }
}

/**
 * Asks for display frames only while `steer()` is not 0, and moves the paddle on each by the
 * time since the one before. Without a key held it asks for nothing.
 */
export class SteerLoop {
  private _handle: number | null = null;
  private _lastTime: number | null = null;

  constructor(
    private readonly _steer: () => number,
    private readonly _move: (amount: number) => void,
    private readonly _clock: FrameClock = animationFrameClock,
  ) {}

  get isRunning(): boolean {
    return this._handle !== null;
  }

  /** The held keys changed: starts or stops asking for frames. */
  update(): void {
    if (this._steer() === 0) {
      this.stop();
      return;
    }
    if (this._handle !== null) return;
    this._lastTime = null;
    this._handle = this._clock.request(this._frame);
  }

  stop(): void {
    if (this._handle !== null) this._clock.cancel(this._handle);
    this._handle = null;
    this._lastTime = null;
  }

  private readonly _frame = (time: number): void => {
    this._handle = null;
    const steer = this._steer();
    if (steer === 0) return;
    const elapsed = this._lastTime === null ? nominalFrameMs : time - this._lastTime;
    this._lastTime = time;
    this._handle = this._clock.request(this._frame);
    this._move(steerAmount(steer, elapsed));
  };
}
