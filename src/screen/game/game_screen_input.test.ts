// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TapAndDragDetector, type PointerKind } from './game_screen_input.ts';

/**
 * The numbers are the pointer's x and y in that order; a cancel carries no position.
 */
type Step = ['down' | 'move' | 'up', number, number] | ['cancel'];

/**
 * Replays the steps for a single pointer and answers what the callbacks saw. The detector is
 * handed back too, so a test can check whether it still tracks the pointer afterwards.
 */
function run(kind: PointerKind, steps: Step[], id = 1) {
  const taps: number[] = [];
  const updates: number[] = [];
  const detector = new TapAndDragDetector({ onTap: () => taps.push(1), onHorizontalDragUpdate: (dx) => updates.push(dx) });
  for (const step of steps) {
    // Testing for a cancel first narrows the type, so the branches below can read the two
    // coordinates.
    if (step[0] === 'cancel') detector.cancel(id);
    else if (step[0] === 'down') detector.down(id, kind, step[1], step[2]);
    else if (step[0] === 'move') detector.move(id, step[1], step[2]);
    else detector.up(id, step[1], step[2]);
  }
  return { taps: taps.length, updates, detector };
}

describe('TapAndDragDetector', () => {
  // The update that crosses the slop starts the drag but reports nothing. In the sideways touch,
  // 105 is within 8 px of 100, 110 crosses and becomes the reference, and 130 reports 20; lifting
  // at 130 adds no travel and so no update. The mouse crosses at 103, past its slop of 2, so 110
  // reports 7.
  it.each<{ name: string; kind: PointerKind; steps: Step[]; taps: number; updates: number[] }>([
    { name: 'a still touch', kind: 'touch', steps: [['down', 100, 100], ['up', 100, 100]], taps: 1, updates: [] },
    { name: 'a touch wobbling within the drag slop', kind: 'touch', steps: [['down', 100, 100], ['move', 107, 103], ['up', 95, 100]], taps: 1, updates: [] },
    {
      name: 'a touch dragged sideways',
      kind: 'touch',
      steps: [['down', 100, 100], ['move', 105, 100], ['move', 110, 101], ['move', 130, 90], ['up', 130, 90]],
      taps: 0,
      // the drag starts where it is recognised
      updates: [20],
    },
    { name: 'a touch dragged down', kind: 'touch', steps: [['down', 100, 100], ['move', 102, 160], ['up', 102, 200]], taps: 0, updates: [] },
    { name: 'a touch lifted just past the slop', kind: 'touch', steps: [['down', 100, 100], ['up', 91, 100]], taps: 0, updates: [] },
    { name: 'a cancelled touch', kind: 'touch', steps: [['down', 100, 100], ['cancel'], ['up', 100, 100]], taps: 0, updates: [] },
    { name: 'a mouse nudged by 3 px', kind: 'mouse', steps: [['down', 100, 100], ['move', 103, 100], ['move', 110, 100], ['up', 110, 100]], taps: 0, updates: [7] },
    { name: 'a still click', kind: 'mouse', steps: [['down', 100, 100], ['up', 101, 100]], taps: 1, updates: [] },
    { name: 'a pen dragged left', kind: 'pen', steps: [['down', 200, 100], ['move', 180, 100], ['move', 178, 100], ['up', 178, 100]], taps: 0, updates: [-2] },
  ])('$name: $taps tap(s), updates $updates', ({ kind, steps, taps, updates }) => {
    const result = run(kind, steps);
    expect(result.taps).toBe(taps);
    expect(result.updates).toEqual(updates);
    // Each row ends with an up, which frees the detector for the next pointer. In the cancelled
    // row the cancel has already done so, and the up that follows finds nothing tracked and makes
    // no tap.
    expect(result.detector.isTracking).toBe(false);
  });

  it('follows the first finger only', () => {
    const taps: number[] = [];
    const updates: number[] = [];
    const detector = new TapAndDragDetector({ onTap: () => taps.push(1), onHorizontalDragUpdate: (dx) => updates.push(dx) });
    expect(detector.down(1, 'touch', 100, 100)).toBe(true);
    // The refusal leaves the first track as it was, so the later events of pointer 2 don't match
    // the tracked id and are dropped.
    expect(detector.down(2, 'touch', 300, 100)).toBe(false);
    detector.move(2, 350, 100);
    detector.up(2, 350, 100);
    expect(taps).toEqual([]);
    // This move is 20 px from the start, so it only begins the drag at 120; the next one reports
    // 140 - 120 = 20.
    detector.move(1, 120, 100);
    detector.move(1, 140, 100);
    detector.up(1, 140, 100);
    expect(updates).toEqual([20]);
    expect(taps).toEqual([]);
  });
});

describe('TapAndDragDetector limits and cancels', () => {
  function detector() {
    const seen = { taps: 0, updates: [] as number[] };
    const input = new TapAndDragDetector({ onTap: () => seen.taps++, onHorizontalDragUpdate: (dx) => seen.updates.push(dx) });
    return { input, seen };
  }

  // The slop is exclusive: a touch or pen at 8 px isn't yet dragging and at 9 px is, while a mouse
  // changes between 2 and 3. Negative travels check that the direction makes no difference.
  it.each<[PointerKind, number, boolean]>([
    ['touch', 8, false],
    ['touch', -8, false],
    ['touch', 9, true],
    ['touch', -9, true],
    ['pen', 8, false],
    ['pen', 9, true],
    ['mouse', 2, false],
    ['mouse', -2, false],
    ['mouse', 3, true],
    ['mouse', -3, true],
  ])('a %s moved %i px sideways is dragging: %s', (kind, travel, dragging) => {
    const { input, seen } = detector();
    input.down(1, kind, 100, 100);
    input.move(1, 100 + travel, 100);
    // Lifting runs the same move check once more at the same place, which changes nothing here.
    input.up(1, 100 + travel, 100);
    // Within the tap limit, the only thing that can take the tap away is a drag.
    expect(seen.taps).toBe(dragging ? 0 : 1);
  });

  // The limit applies to the straight-line distance from the start and is itself still a tap. With
  // 6 px sideways, 17 px down gives about 18.03 and loses the tap, while 16.9 gives about 17.93
  // and keeps it.
  it.each<[string, number, number, boolean]>([
    ['straight down to the limit', 0, 18, true],
    ['straight down past the limit', 0, 19, false],
    ['straight up past the limit', 0, -19, false],
    ['aslant within the drag slop but past the limit', 6, 17, false],
    ['aslant within both', 6, 16.9, true],
  ])('a touch moved %s, then brought back, is a tap: %s', (_how, dx, dy, tap) => {
    const { input, seen } = detector();
    input.down(1, 'touch', 100, 100);
    input.move(1, 100 + dx, 100 + dy);
    // The lift is back at the start point, so a lost tap here shows that the farthest travel
    // counts: once gone, the chance of a tap doesn't return.
    input.up(1, 100, 100);
    expect(seen.taps).toBe(tap ? 1 : 0);
    expect(seen.updates).toEqual([]);
  });

  it('keeps dragging the tracked finger when a second, ignored one is cancelled', () => {
    const { input, seen } = detector();
    input.down(1, 'touch', 100, 100);
    input.move(1, 120, 100);
    expect(input.down(2, 'touch', 300, 100)).toBe(false);
    // A cancel acts only on the tracked id, so the drag of pointer 1 goes on.
    input.cancel(2);
    expect(input.isTracking).toBe(true);
    input.move(1, 140, 100);
    // Lifting reports the last stretch before the track is dropped, so 140 to 160 gives the second
    // 20.
    input.up(1, 160, 100);
    expect(seen.updates).toEqual([20, 20]);
    expect(input.isTracking).toBe(false);
  });

  it('takes a cancel with nothing tracked calmly, and tracks the next pointer', () => {
    const { input, seen } = detector();
    expect(() => input.cancel(1)).not.toThrow();
    input.down(1, 'touch', 100, 100);
    input.up(1, 100, 100);
    // Pointer 1 was already released by its up, so this late cancel has nothing to drop and can't
    // take back the tap already counted.
    expect(() => input.cancel(1)).not.toThrow();
    expect(input.down(2, 'touch', 100, 100)).toBe(true);
    input.up(2, 100, 100);
    expect(seen.taps).toBe(2);
  });
});
