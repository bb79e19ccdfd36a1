// A pad frame for tests of what pads do.
import type { PadFrame } from './gamepads.ts';

/** A frame with `held` buttons down (those in `fresh` just gone down) and the left stick at `x`. */
export function padFrame(held: number[] = [], fresh: number[] = held, x = 0): PadFrame {
  const pressed = new Array<boolean>(17).fill(false);
  const justPressed = new Array<boolean>(17).fill(false);
  held.forEach((b) => (pressed[b] = true));
  fresh.forEach((b) => (justPressed[b] = true));
  return { pressed, justPressed, axes: [x, 0, 0, 0], time: 0 };
}
