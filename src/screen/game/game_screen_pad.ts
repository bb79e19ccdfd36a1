/** What a game pad does in the game: the stick or d-pad steers, A starts (or goes on), B is the back action and Start pauses. */
import { PadButton, type PadFrame } from '../../platform/gamepads.ts';

/** A stick resting off centre by up to this much steers nothing. */
export const stickDeadZone = 0.25;

export interface PadGameIntent {
  /** -1 (full left) to 1 (full right). */
  readonly steer: number;
  readonly start: boolean;
  readonly back: boolean;
  readonly pause: boolean;
}

export function padGameIntent(frame: PadFrame): PadGameIntent {
  let steer = 0;
  const left = frame.pressed[PadButton.dpadLeft] === true;
  const right = frame.pressed[PadButton.dpadRight] === true;
  if (left !== right) {
    steer = right ? 1 : -1;
  } else if (!left) {
    const x = frame.axes[0] ?? 0;
    // Beyond the dead zone the stick steers in proportion, reaching full speed at its edge.
    if (Math.abs(x) > stickDeadZone) steer = (Math.sign(x) * (Math.abs(x) - stickDeadZone)) / (1 - stickDeadZone);
  }
  return {
    steer,
    start: frame.justPressed[PadButton.a] === true,
    back: frame.justPressed[PadButton.b] === true,
    pause: frame.justPressed[PadButton.start] === true,
  };
}
