// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DragTravel, PointerHover } from './game_screen_drag.ts';

/**
 * Feeds the updates through one DragTravel, so what an update leaves unspent counts towards the
 * next. Zero answers are filtered out, which means the list holds real moves only and a remainder
 * still pending at the end doesn't show in it.
 */
function movesOf(updates: number[]): number[] {
  const travel = new DragTravel();
  return updates.map((dx) => travel.add(dx)).filter((moved) => moved !== 0);
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

describe('DragTravel: the accumulated drag', () => {
  // The dead zone itself still counts as gathering: a sum of 4 is held and 5 is let go. Four
  // updates of 3 therefore hold 3, release 6, hold 3 and release 6.
  it.each([
    { name: 'one update past the dead zone', updates: [5], moves: [5] },
    { name: 'one update at the dead zone', updates: [4], moves: [] },
    { name: 'one update at the dead zone to the left', updates: [-4], moves: [] },
    { name: 'slow updates gathered past it', updates: [3, 3, 3, 3], moves: [6, 6] },
    { name: 'half-pixel updates', updates: [0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5, 0.5], moves: [4.5] },
    { name: 'a slow drag to the left', updates: [-2, -2, -2, -2, -2], moves: [-6] },
    { name: 'a tremble of 4 px back and forth', updates: [4, -4, 4, -4, 4, -4], moves: [] },
    { name: 'a tremble of 3 px back and forth', updates: [3, -3, 3, -3, -3, 3], moves: [] },
    { name: 'fast updates, as before', updates: [10, -12, 7], moves: [10, -12, 7] },
    { name: 'a slow start then a turn', updates: [3, -5], moves: [] },
    { name: 'a turn that leaves the dead zone the other way', updates: [3, -8], moves: [-5] },
  ])('$name: moves $moves', ({ updates, moves }) => {
    expect(movesOf(updates)).toEqual(moves);
  });

  it('moves a slow drag of 180 px in 3 px steps by its whole travel', () => {
    // Each second step releases 6, so 60 steps make 30 moves of 6, which is 180. An odd number of
    // steps would end with 3 still pending.
    const moves = movesOf(new Array<number>(60).fill(3));
    expect(sum(moves)).toBe(180);
  });

  it('keeps at most the dead zone unspent, and forgets it on reset', () => {
    const travel = new DragTravel();
    travel.add(3);
    expect(travel.pendingPx).toBe(3);
    travel.reset();
    // Had the earlier 3 survived the reset, this update would make 6 and move at once.
    expect(travel.add(3)).toBe(0);
    expect(travel.add(1)).toBe(0);
    expect(travel.add(1)).toBe(5);
    expect(travel.pendingPx).toBe(0);
  });
});

describe('PointerHover', () => {
  it('answers the travel between moves, none on entering or after being forgotten', () => {
    const hover = new PointerHover();
    // The array is evaluated left to right, so each position is measured from the one before it:
    // 103 - 100, then 90 - 103.
    expect([hover.move(100), hover.move(103), hover.move(90)]).toEqual([0, 3, -13]);
    hover.forget();
    expect(hover.isHovering).toBe(false);
    expect([hover.move(300), hover.move(301)]).toEqual([0, 1]);
  });
});
