// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BrickConfiguration } from '../../model/game_configuration.ts';
import { maxStripes } from '../../model/own_wall.ts';
import { brickGaps, brickSizes, maxPlacesOf, newWall } from '../../model/wall_editing.ts';
import { EditorGrid, needsScrollGutters, scrollGutterPx } from './editor_grid.ts';

/** A wall of the editor's sizes: as many stripes of as many places as fit, none with a brick. */
function wallOf(size: number, gap: number) {
  const { width, height } = brickSizes[size]!;
  const gaps = brickGaps[gap]!;
  // The field is 2 units wide, and n stripes need n widths and n - 1 gaps, so n is at most (2 +
  // gap) / (width + gap). A width of 0.3 and a gap of 0.1 would give 2.1 / 0.4 = 5.25, so 5
  // stripes. The 1e-9 saves a stripe when rounding leaves an exact quotient just under a whole
  // number.
  const row = Math.min(maxStripes, Math.floor((2 + gaps.width + 1e-9) / (width + gaps.width)));
  const column = maxPlacesOf({ brickHeight: height, heightGap: gaps.height });
  const matrix = Array.from({ length: row }, () => Array.from({ length: column }, () => 0));
  return new BrickConfiguration(row, column, matrix, gaps.width, gaps.height, 1, width, height);
}

// The grid's width on a phone 320 and 390 wide, and sideways (the frame is 360 wide there), less the body's padding.
const widths = [288, 358, 328];
/**
 * Three widths, three brick sizes and two gaps make 18 cases.
 */
const cases = widths.flatMap((width) => [0, 1, 2].flatMap((size) => [0, 2].map((gap) => [width, size, gap] as const)));

describe('EditorGrid', () => {
  it.each(cases)('at %i px wide, size %i and gap %i: every place at least 24 x 24, found under its centre, inside the grid', (width, size, gap) => {
    const wall = wallOf(size, gap);
    const grid = new EditorGrid(wall, width);
    for (let i = 0; i < wall.row; i++) {
      for (let j = 0; j < wall.column; j++) {
        const box = grid.place(i, j);
        // One pixel under `minPlacePx` (26), so a rounding error in the scaling cannot fail the
        // check.
        expect(box.width).toBeGreaterThanOrEqual(25);
        expect(box.height).toBeGreaterThanOrEqual(25);
        expect(box.left).toBeGreaterThanOrEqual(0);
        expect(box.left + box.width).toBeLessThanOrEqual(width);
        expect(box.top + box.height).toBeLessThanOrEqual(grid.height);
        // `placeAt` answers with the first place that matches, so this also fails if an earlier
        // place reaches over this one's centre.
        expect(grid.placeAt(box.left + box.width / 2, box.top + box.height / 2)).toEqual({ i, j });
      }
    }
    expect(grid.start.y).toBeLessThan(grid.height);
    // The field's centre line is drawn at half the width, so this holds only while the ball starts
    // at field x 0.
    expect(grid.start.x).toBe(width / 2);
  });

  it.each([
    [288, 1, true],
    [358, 1, true],
    [288, 0, false],
    [358, 0, true],
  ])('at %i px wide with brick size %i, shows the field wall to wall: %s', (width, size, isWhole) => {
    const { field } = new EditorGrid(wallOf(size, 1), width);
    // The walls meet the edges only when a unit is exactly half the width. Brick size 0 is too
    // narrow at 288 / 2 = 144 px a unit, so the grid zooms and the left wall goes below 0; at 179
    // px it fits.
    expect(field.left === 0 && field.right === width).toBe(isWhole);
    expect(field.left).toBeLessThanOrEqual(0);
  });

  it('keeps the game proportions where they give room enough, and grows taller only where they do not', () => {
    const grid = new EditorGrid(newWall(), 358);
    // 358 / 2 = 179, so this wall needs no zoom across, while the height asserted next is the 26
    // px minimum.
    expect(grid.unitX).toBe(179);
    expect(grid.place(0, 0).height).toBeCloseTo(26, 6);
    // A point 50 px left of the first stripe is beyond the half gap that `placeAt` counts in.
    expect(grid.placeAt(grid.place(0, 0).left - 50, 10)).toBeNull();
  });
});

describe('needsScrollGutters', () => {
  // The scrolling part of the editor: the frame less the top bar (56) and the actions (60).
  it.each([
    ['a phone 390 x 844', 390, 728, false],
    ['a small phone 320 x 568', 320, 452, true],
    ['a phone held sideways (frame 360 x 390)', 360, 274, true],
    ['a small phone held sideways (frame 360 x 320)', 360, 204, true],
    ['a view not measured yet', 0, 0, false],
  ])('%s: %s', (_name, width, height, expected) => {
    // The grid is measured at the width less 32 px of padding, against the height less 88 px. For
    // 390 x 728 that is a grid 358 wide which may be up to 640 tall; for 320 x 452 it is 288 wide
    // and up to 364. A size of 0 answers false before any grid is built.
    expect(needsScrollGutters(newWall(), width, height)).toBe(expected);
  });

  it('leaves places of a finger\'s size between the strips', () => {
    const wall = wallOf(0, 0);
    // The strips leave 320 - 80 = 240 px, and the zoom has to keep the places wide enough even
    // there.
    const grid = new EditorGrid(wall, 320 - 2 * scrollGutterPx);
    // Places of one stripe share their width, so the first of each is enough.
    for (let i = 0; i < wall.row; i++) expect(grid.place(i, 0).width).toBeGreaterThanOrEqual(25);
  });
});
