// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PadButton } from '../../platform/gamepads.ts';
import { padFrame as frame } from '../../platform/gamepads.fixture.ts';
import { padGameIntent } from './game_screen_pad.ts';

/**
 * Taken out of the enum once so the rows below stay short; X gets another name here, away from the
 * horizontal axis that the steering reads as `x`.
 */
const { a, b, start, select, dpadLeft, dpadRight, x: buttonX } = PadButton;

describe('padGameIntent', () => {
  // The third argument of `frame` is the stick. Up to 0.25 it steers nothing, and beyond that the
  // rest is stretched over the full range: 0.625 gives (0.625 - 0.25) / 0.75 = 0.5. With both
  // d-pad sides down the stick isn't read either.
  it.each([
    { name: 'nothing', frame: frame(), steer: 0 },
    { name: 'd-pad left', frame: frame([dpadLeft]), steer: -1 },
    { name: 'd-pad right, held from before', frame: frame([dpadRight], []), steer: 1 },
    { name: 'both ways on the d-pad', frame: frame([dpadLeft, dpadRight]), steer: 0 },
    { name: 'the stick resting just off centre', frame: frame([], [], 0.25), steer: 0 },
    { name: 'the stick half way right', frame: frame([], [], 0.625), steer: 0.5 },
    { name: 'the stick full left', frame: frame([], [], -1), steer: -1 },
    { name: 'the d-pad over the stick', frame: frame([dpadRight], [], -1), steer: 1 },
  ])('$name steers $steer', ({ frame: f, steer }) => {
    expect(padGameIntent(f).steer).toBeCloseTo(steer, 12);
  });

  // These three follow the frame in which a button goes down, unlike steering, which follows what
  // is held. So A held from before, with an empty second list, starts nothing.
  it.each([
    { name: 'A going down', frame: frame([a]), start: true, back: false, pause: false },
    { name: 'A held from before', frame: frame([a], []), start: false, back: false, pause: false },
    { name: 'B going down', frame: frame([b]), start: false, back: true, pause: false },
    { name: 'Start going down', frame: frame([start]), start: false, back: false, pause: true },
    { name: 'Select and X', frame: frame([select, buttonX]), start: false, back: false, pause: false },
  ])('$name: start $start, back $back, pause $pause', ({ frame: f, start: s, back, pause }) => {
    expect(padGameIntent(f)).toMatchObject({ start: s, back, pause });
  });
});
