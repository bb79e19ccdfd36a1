// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { aimDots, alignedOffset, awardBox, ballBox, brickBox, playerBox, type Size } from './placement.ts';

// A phone frame of 400 × 800 whose field lies below a 56 px bar and a 24 px status bar.
const screen: Size = { width: 400, height: 800 };
const field: Size = { width: 400, height: 720 };

describe('alignedOffset', () => {
  it.each([
    { alignment: -1, fieldLength: 400, pieceLength: 30, offset: 0 },
    { alignment: 1, fieldLength: 400, pieceLength: 30, offset: 370 },
    { alignment: 0, fieldLength: 400, pieceLength: 30, offset: 185 },
    { alignment: 0.5, fieldLength: 400, pieceLength: 100, offset: 225 },
    // a piece wider than the field hangs over both edges, centred
    { alignment: 0, fieldLength: 100, pieceLength: 120, offset: -10 },
    // no room to move: the alignment does not matter, even an infinite one
    { alignment: Infinity, fieldLength: 400, pieceLength: 400, offset: 0 },
  ])('alignment $alignment of $pieceLength in $fieldLength → $offset', ({ alignment, fieldLength, pieceLength, offset }) => {
    // Alignment 0.5 of a 100 px piece gives 1.5 / 2 × 300 = 225. In the infinite case the room is
    // 0, and Infinity × 0 would be NaN, so this row holds only while alignedOffset returns early
    // for zero room.
    expect(alignedOffset(alignment, fieldLength, pieceLength)).toBeCloseTo(offset, 9);
  });
});

describe('ballBox', () => {
  it('centres the ball of the field at alignment (0, 0)', () => {
    const box = ballBox(0, 0, field);
    // The box is the glow area, twice the glow radius of 15; the ball's own diameter plays no part
    // in it.
    expect(box.width).toBe(30);
    expect(box.left + box.width / 2).toBeCloseTo(field.width / 2, 9);
    expect(box.top + box.height / 2).toBeCloseTo(field.height / 2, 9);
  });

  it.each([
    { x: -1, y: -1, left: 0, top: 0 },
    { x: 1, y: 1, left: 370, top: 690 },
  ])('puts the glow area against the corner at ($x, $y)', ({ x, y, left, top }) => {
    // At alignment 1 the offset is all the room there is: 400 − 30 = 370 and 720 − 30 = 690. The
    // glow, not the ball, touches the edge.
    expect(ballBox(x, y, field)).toMatchObject({ left, top, width: 30, height: 30 });
  });
});

describe('brickBox', () => {
  // Field units: the field is 2 units across, from −1 to 1, so 0.2 is a tenth of its width.
  const width = 0.2;
  const height = 0.05;

  it('sizes a brick from the whole screen, the height included', () => {
    const box = brickBox(0, 0, width, height, field, screen);
    expect(box.width).toBeCloseTo(40, 9);
    // 800 × 0.05 / 2 = 20. Taken from the 720 px field it would be 18, so this fails if the two
    // sizes are swapped.
    expect(box.height).toBeCloseTo(20, 9);
  });

  it.each([
    { x: -1, left: 0 },
    { x: 1 - width, left: 360 },
    { x: -0.5, left: 100 },
    { x: 0, left: 200 },
  ])('puts the left edge of a brick at x $x on pixel $left', ({ x, left }) => {
    // x is a left edge, which leftEdgeAlignment turns into an alignment first. For x −0.5 that is
    // (−1 + 0.2) / 1.8 = −0.444…, and 0.555… / 2 × 360 = 100, a quarter of the field's width.
    expect(brickBox(x, 0, width, height, field, screen).left).toBeCloseTo(left, 9);
  });

  it('makes a brick at x 1 − width touch the right edge', () => {
    const box = brickBox(1 - width, 0, width, height, field, screen);
    expect(box.left + box.width).toBeCloseTo(field.width, 9);
  });

  // Several heights show that the brick's own height is taken off the room: at 0.3 it is 120 px
  // high, so at y 1 its top is at 600 and its bottom at 720.
  it.each([0.05, 0.1, 0.3])('rests a brick %s high on the top at y −1 and on the bottom at y 1', (h) => {
    expect(brickBox(0, -1, width, h, field, screen).top).toBeCloseTo(0, 9);
    const bottom = brickBox(0, 1, width, h, field, screen);
    expect(bottom.top + bottom.height).toBeCloseTo(field.height, 9);
  });

  it('uses y as the vertical alignment, not as a field coordinate', () => {
    // (−0.7 + 1) / 2 × (720 − 20) = 105, where the field coordinate would give 108
    expect(brickBox(0, -0.7, width, height, field, screen).top).toBeCloseTo(105, 9);
  });

  it('places a wall-wide brick at the left edge', () => {
    // With width 2, leftEdgeAlignment divides 0 by 0 and yields NaN. The brick is as wide as the
    // field, so alignedOffset returns 0 before that value is used.
    expect(brickBox(-1, 0, 2, height, field, screen)).toMatchObject({ left: 0, width: 400 });
  });
});

describe('playerBox', () => {
  it('covers 0.4 × Wf to 0.65 × Wf across at x −0.2 with width 0.5', () => {
    // The paddle is 400 × 0.5 / 2 = 100 px wide; its left edge at x −0.2 is pixel 160, so it ends
    // at 260.
    const box = playerBox(-0.2, 0.5, field, screen);
    expect(box.left).toBeCloseTo(0.4 * field.width, 9);
    expect(box.left + box.width).toBeCloseTo(0.65 * field.width, 9);
  });

  it('is 0.45 × Ws wide with width 0.9', () => {
    expect(playerBox(-0.2, 0.9, field, screen).width).toBeCloseTo(0.45 * screen.width, 9);
  });

  it('is 10 px high with its top at 0.95 × (Hf − 10)', () => {
    const box = playerBox(0, 0.5, field, screen);
    expect(box.height).toBe(10);
    // playerBox takes no y: the row is a constant alignment, applied to the field's height less
    // the paddle's 10 px.
    expect(box.top).toBeCloseTo(0.95 * (field.height - 10), 9);
  });

  it.each([
    { x: -1, width: 0.5, left: 0 },
    { x: 0.5, width: 0.5, left: 300 },
    { x: 0.1, width: 0.9, left: 220 },
  ])('puts a paddle at x $x (width $width) from pixel $left', ({ x, width, left }) => {
    // The last two rows are the furthest right each width can go: x + width is 1, the alignment
    // comes out as 1, and the paddle ends at pixel 400.
    expect(playerBox(x, width, field, screen).left).toBeCloseTo(left, 9);
  });
});

describe('awardBox', () => {
  it('rests the 20 px box on the bottom edge at y 1', () => {
    // Width and height are left out here, so the default box size applies.
    const box = awardBox(0, 1, field);
    expect(box.top + box.height).toBeCloseTo(field.height, 9);
    expect(box.width).toBe(20);
  });

  it('centres the box across at x 0', () => {
    expect(awardBox(0, 0.5, field).left).toBeCloseTo(190, 9);
  });
});

describe('aimDots', () => {
  // Boxes start at their top-left corner, while the dots are given by their centres, so both ends
  // of the path are moved to the ball's centre.
  const centre = (x: number, y: number, size: Size) => {
    const box = ballBox(x, y, size);
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  };

  // Both signs and differing proportions are covered, because a mark drawn at a fixed 45 degrees
  // would fit only a field whose room is equal on both axes. In the 400 × 720 field, 0.2 units
  // move the ball 37 px across but 69 px down.
  it.each([
    { dx: -1, dy: 1, size: field },
    { dx: 1, dy: -1, size: field },
    { dx: -1, dy: 1, size: { width: 320, height: 456 } },
    { dx: 1, dy: 1, size: { width: 360, height: 270 } },
  ])('lies on the path the ball takes towards ($dx, $dy) in a field of $size.width × $size.height', ({ dx, dy, size }) => {
    const from = centre(0, 0, size);
    // Where the ball is 20 ticks on: it moves as far along each axis in field units.
    const later = centre(dx * 0.2, dy * 0.2, size);
    const dots = aimDots(0, 0, dx, dy, size);
    expect(dots).toHaveLength(4);
    for (const dot of dots) {
      // The cross product is zero when the dot lies on the line through both centres. Divided by
      // the length of the path, it is the dot's distance from that line in pixels.
      const cross = (dot.x - from.x) * (later.y - from.y) - (dot.y - from.y) * (later.x - from.x);
      expect(Math.abs(cross) / Math.hypot(later.x - from.x, later.y - from.y)).toBeLessThan(1e-9);
      // A dot behind the ball would also lie on the line, so the direction is checked on its own.
      expect(Math.sign(dot.x - from.x)).toBe(dx);
      expect(Math.sign(dot.y - from.y)).toBe(dy);
    }
    // Short: it shows the way and no more, and begins outside the ball's glow.
    const distances = dots.map((dot) => Math.hypot(dot.x - from.x, dot.y - from.y));
    // 15 is the glow's radius. The dots stand 22 to 58 px from the centre, so they keep clear of
    // it and stay within 60.
    expect(Math.min(...distances)).toBeGreaterThan(15);
    expect(Math.max(...distances)).toBeLessThanOrEqual(60);
  });

  it('fades away from the ball', () => {
    const dots = aimDots(0, 0, -1, 1, field);
    // Starts at the second dot, comparing each with the one before; this relies on aimDots
    // returning them from nearest to furthest.
    for (let i = 1; i < dots.length; i++) {
      expect(dots[i]!.radius).toBeLessThan(dots[i - 1]!.radius);
      expect(dots[i]!.opacity).toBeLessThan(dots[i - 1]!.opacity);
    }
  });
});
