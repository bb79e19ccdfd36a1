/**
 * Game pads, through the browser's Gamepad API. The API has no events for buttons, so pads are
 * read on every display frame, but only while one is connected: with none, nothing runs.
 * All connected pads act as one. Buttons follow the API's standard layout.
 */
import { animationFrameClock, type FrameClock } from './frame_clock.ts';

/** Button indices of the standard layout. */
export const PadButton = {
  a: 0,
  b: 1,
  x: 2,
  y: 3,
  select: 8,
  start: 9,
  dpadUp: 12,
  dpadDown: 13,
  dpadLeft: 14,
  dpadRight: 15,
} as const;

const buttonCount = 17;

/** What the pads show in one frame. */
export interface PadFrame {
  /** Held now, by button index. */
  readonly pressed: readonly boolean[];
  /** Went down since the frame before. */
  readonly justPressed: readonly boolean[];
  /** Stick axes, -1 to 1: 0 and 1 the left stick's x and y. */
  readonly axes: readonly number[];
  /** The frame's time, in milliseconds on the display's clock. */
  readonly time: number;
}

export type PadHandler = (frame: PadFrame) => void;

/** The part of `window` that pads are read through. */
export interface PadSource {
  getGamepads(): readonly (Gamepad | null)[];
  addEventListener(type: 'gamepadconnected' | 'gamepaddisconnected', listener: () => void): void;
  removeEventListener(type: 'gamepadconnected' | 'gamepaddisconnected', listener: () => void): void;
}

function browserPads(): PadSource | null {
  if (typeof window === 'undefined' || typeof navigator === 'undefined' || typeof navigator.getGamepads !== 'function') return null;
  return {
    getGamepads: () => navigator.getGamepads(),
    addEventListener: (type, listener) => window.addEventListener(type, listener),
    removeEventListener: (type, listener) => window.removeEventListener(type, listener),
  };
}

function readPads(source: PadSource): Gamepad[] {
  try {
    return source.getGamepads().filter((pad): pad is Gamepad => pad !== null && pad.connected !== false);
  } catch {
    // A page whose permissions policy forbids pads throws here: it has none.
    return [];
  }
}

export class GamepadPoller {
  private _handlers: PadHandler[] = [];
  private _handle: number | null = null;
  private _previous: boolean[] | null = null;
  private _release: (() => void) | null = null;

  constructor(
    private readonly _source: PadSource | null = browserPads(),
    private readonly _clock: FrameClock = animationFrameClock,
  ) {}

  get isPolling(): boolean {
    return this._handle !== null;
  }

  /** Starts watching for pads; answers the release. A pad already there is read at once. */
  listen(): () => void {
    const source = this._source;
    if (!source || this._release) return this._release ?? (() => {});
    const onChange = () => this._update();
    source.addEventListener('gamepadconnected', onChange);
    source.addEventListener('gamepaddisconnected', onChange);
    this._release = () => {
      source.removeEventListener('gamepadconnected', onChange);
      source.removeEventListener('gamepaddisconnected', onChange);
      this._stop();
      this._release = null;
    };
    this._update();
    return this._release;
  }

  /**
   * Hands the pads to `handler` until the release is called: the latest handler alone hears
   * them (the game while it is on top, the menus otherwise).
   */
  push(handler: PadHandler): () => void {
    this._handlers = [...this._handlers, handler];
    return () => {
      this._handlers = this._handlers.filter((h) => h !== handler);
    };
  }

  private _update(): void {
    if (!this._source) return;
    if (readPads(this._source).length > 0) {
      if (this._handle === null) {
        // The press that made a pad known is not taken as a press: the first frame sets the baseline.
        this._previous = null;
        this._handle = this._clock.request(this._frame);
      }
    } else {
      this._stop();
    }
  }

  private _stop(): void {
    if (this._handle !== null) this._clock.cancel(this._handle);
    this._handle = null;
    this._previous = null;
  }

  private readonly _frame = (time: number): void => {
    this._handle = null;
    const pads = this._source ? readPads(this._source) : [];
    if (pads.length === 0) {
      this._previous = null;
      return;
    }
    this._handle = this._clock.request(this._frame);
    const pressed = new Array<boolean>(buttonCount).fill(false);
    const axes = [0, 0, 0, 0];
    for (const pad of pads) {
      const buttons = pad.buttons;
      for (let i = 0; i < buttonCount && i < buttons.length; i++) if (buttons[i]!.pressed) pressed[i] = true;
      for (let i = 0; i < axes.length && i < pad.axes.length; i++) {
        const value = pad.axes[i]!;
        if (Number.isFinite(value) && Math.abs(value) > Math.abs(axes[i]!)) axes[i] = Math.max(-1, Math.min(1, value));
      }
    }
    const previous = this._previous ?? pressed;
    this._previous = pressed;
    const justPressed = pressed.map((isDown, i) => isDown && !previous[i]);
    const handler = this._handlers[this._handlers.length - 1];
    handler?.({ pressed, justPressed, axes, time });
  };
}

/** The app's pads. */
export const appGamepads = new GamepadPoller();
