// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { stripeLeft } from './field.ts';
import { checkWallRules, cleanWallName, isWallName, maxPlaces, maxWallNameLength, WallRuleError } from './own_wall.ts';
import { sameWall, small, wall } from './own_wall.fixture.ts';

describe('the wall rules', () => {
  // The rules stop at the first fault, so each wall must pass the rules tested before its own.
  // Seven stripes of 0.3 with six gaps of 0.02 make 2.22, too wide although 0.3 is an allowed
  // width. Place 14 starts at -0.7 + 13 * 0.08 = 0.34 and ends at 0.41, past the limit; messages
  // count from 1, so index 13 reads as 14.
  it.each([
    ['no stripe', wall(0, 3, () => true), /stripes/],
    ['a brick wider than the field allows', wall(7, 3, () => true, { brickWidth: 0.3 }), /wider/],
    ['too many places', wall(1, maxPlaces + 1, (_i, j) => j === 0), /places/],
    ['no place', wall(3, 0, () => true), /0 places/],
    ['bricks that break at 0 hits', wall(3, 4, () => true, { hits: 0 }), /0 hits/],
    ['bricks too wide', wall(1, 1, () => true, { brickWidth: 2.001 }), /'brickWidth' 2.001 is outside/],
    ['bricks too tall', wall(3, 1, () => true, { brickHeight: 0.201 }), /'brickHeight' 0.201 is outside/],
    ['gaps too wide', wall(2, 1, () => true, { widthGap: 0.201 }), /'widthGap' 0.201 is outside/],
    ['gaps too high', wall(3, 2, () => true, { heightGap: 0.201 }), /'heightGap' 0.201 is outside/],
    [
      'a brick that starts above 0.4 and ends below it',
      wall(1, 14, (_i, j) => j === 13, { brickWidth: 0.3, brickHeight: 0.07, heightGap: 0.01 }),
      /the brick at stripe 1, place 14 reaches below 0.4/,
    ],
    [
      'a brick whose right edge is on the ball’s start',
      wall(2, 11, (i, j) => i === 0 && j === 10, { brickWidth: 0.25, widthGap: 0, brickHeight: 0.07, heightGap: 0 }),
      /the brick at stripe 1, place 11 covers the ball's start/,
    ],
  ])('refuse %s', (_name, broken, message) => {
    expect(() => checkWallRules(broken)).toThrow(WallRuleError);
    // WallRuleError overrides the name it inherits from LevelFileError, so the name is checked
    // along with the message.
    expect(() => checkWallRules(broken)).toThrow(expect.objectContaining({ name: 'WallRuleError', message: expect.stringMatching(message) }));
  });

  // These sit exactly on a limit: 2 * 0.9 + 0.2 is the full width of 2, and 44 places of 0.025
  // from -0.7 end on 0.4.
  it.each([
    ['the tallest bricks and highest gaps', wall(2, 2, () => true, { brickHeight: 0.2, heightGap: 0.2, widthGap: 0.2 })],
    ['a wall exactly as wide as the field', wall(2, 1, () => true, { brickWidth: 0.9, widthGap: 0.2 })],
    ['a last place of the smallest bricks that ends on 0.4', wall(1, 44, (_i, j) => j === 43, { brickWidth: 0.3, brickHeight: 0.025, heightGap: 0 })],
  ])('take %s', (_name, edge) => {
    expect(() => checkWallRules(edge)).not.toThrow();
  });

  it('centres the stripes across the field', () => {
    const two = wall(2, 1, () => true, { brickWidth: 0.25, widthGap: 0.1 });
    // The wall is 0.25 + 0.1 + 0.25 = 0.6 wide, so it starts at -0.3 and its second stripe at -0.3
    // + 0.35 = 0.05. Rounding removes floating-point noise.
    expect([stripeLeft(two, 0), stripeLeft(two, 1)].map((x) => Math.round(x * 1000) / 1000)).toEqual([-0.3, 0.05]);
  });

  it('tells different walls apart', () => {
    expect(sameWall(small, wall(3, 4, (i, j) => (i + j) % 2 === 1))).toBe(false);
    // The bricks stand in the same places here; only the hits differ.
    expect(sameWall(small, wall(3, 4, (i, j) => (i + j) % 2 === 0, { hits: 2 }))).toBe(false);
  });
});

describe('a wall’s name, as a player types it', () => {
  // Spaces are trimmed before the cut, so leading ones use up no length, and again after it: 29
  // letters, a space and b cut to 30 would otherwise end in the space.
  it.each([
    ['  Castle  ', 'Castle'],
    ['a\tb\u202Ec', 'abc'],
    ['z'.repeat(40), 'z'.repeat(maxWallNameLength)],
    [`     ${'z'.repeat(30)}`, 'z'.repeat(maxWallNameLength)],
    [`${'a'.repeat(29)} b`, 'a'.repeat(29)],
    [' \u0007 ', ''],
  ])('as typed, %j, is kept as %j', (typed, kept) => {
    expect(cleanWallName(typed)).toBe(kept);
    // A cleaned name must pass the name check, unless nothing is left of it.
    expect(kept === '' || isWallName(kept)).toBe(true);
  });

  it.each([
    ['', false],
    ['A', true],
    ['x'.repeat(30), true],
    ['x'.repeat(31), false],
    [' a', false],
    ['a\u2066b', false],
  ])('%j is a name: %s', (name, isName) => {
    expect(isWallName(name)).toBe(isName);
  });
});
