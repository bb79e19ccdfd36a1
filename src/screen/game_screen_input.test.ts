// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TapAndDragDetector, type PointerKind } from './game_screen_input.ts';

/**
 * A cancel carries no position, so it is a tuple of its own.
 */
type Step = ['down' | 'move' | 'up', number, number] | ['cancel'];

/**
 * Feeds one pointer's steps to a fresh detector and collects what it reports. The detector is
 * returned too, so that a test can check it has let go of the pointer.
 */
function run(kind: PointerKind, steps: Step[], id = 1) {
  const taps: number[] = [];
  const updates: number[] = [];
  const detector = new TapAndDragDetector({ onTap: () => taps.push(1), onHorizontalDragUpdate: (dx) => updates.push(dx) });
  for (const step of steps) {
    // Tested first: once the cancel is ruled out, TypeScript knows that the step has two
    // coordinates.
    if (step[0] === 'cancel') detector.cancel(id);
    else if (step[0] === 'down') detector.down(id, kind, step[1], step[2]);
    else if (step[0] === 'move') detector.move(id, step[1], step[2]);
    else detector.up(id, step[1], step[2]);
  }
  return { taps: taps.length, updates, detector };
}

describe('TapAndDragDetector', () => {
  // A drag reports nothing for the move that makes it one; later moves report their distance from
  // there. The touch recognised at 110 and moved on to 130 gives 20, the mouse recognised at 103
  // and moved to 110 gives 7. A mouse needs less travel than a finger: 3 px start its drag, while
  // a finger 7 px off still taps. A finger lifted 9 px away is neither tap nor drag, and a
  // downward one reports no update.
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
    // Holds for every row, the cancelled one included, where an `up` still arrives after the
    // cancel. A detector left tracking would refuse the next finger.
    expect(result.detector.isTracking).toBe(false);
  });

  // The second finger goes down, moves 50 px and lifts while the first is still held; none of this
  // may report anything or end the first one's gesture.
  it('follows the first finger only', () => {
    const taps: number[] = [];
    const updates: number[] = [];
    const detector = new TapAndDragDetector({ onTap: () => taps.push(1), onHorizontalDragUpdate: (dx) => updates.push(dx) });
    // `down` answers whether the detector took the pointer.
    expect(detector.down(1, 'touch', 100, 100)).toBe(true);
    expect(detector.down(2, 'touch', 300, 100)).toBe(false);
    detector.move(2, 350, 100);
    detector.up(2, 350, 100);
    expect(taps).toEqual([]);
    detector.move(1, 120, 100);
    detector.move(1, 140, 100);
    detector.up(1, 140, 100);
    // The first finger's drag is recognised at 120, so only the way on to 140 counts. A 50 in this
    // list would have come from the second finger.
    expect(updates).toEqual([20]);
    expect(taps).toEqual([]);
  });
});
