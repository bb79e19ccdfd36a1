// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { stripeLeft } from './field.ts';
import { BrickConfiguration, LevelFileError, parseBrickConfiguration } from './game_configuration.ts';
import {
  checkWallRules,
  cleanWallName,
  isWallName,
  maxPackingLength,
  maxWallNameLength,
  maxPlaces,
  maxStripes,
  packWall,
  unpackNamedWall,
  unpackWall,
  wallFragment,
  wallFromLevelFile,
  wallOfFragment,
  wallToLevelFile,
  WallRuleError,
  type OwnWall,
} from './own_wall.ts';

/** Whether two walls are the same wall: same values, same bricks. */
const sameWall = (a: OwnWall, b: OwnWall): boolean => wallToLevelFile(a) === wallToLevelFile(b);

function wall(
  row: number,
  column: number,
  has: (i: number, j: number) => boolean,
  sizes: Partial<{ widthGap: number; heightGap: number; hits: number; brickWidth: number; brickHeight: number }> = {},
): OwnWall {
  const matrix = Array.from({ length: row }, (_, i) => Array.from({ length: column }, (_, j) => (has(i, j) ? 1 : 0)));
  return new BrickConfiguration(
    row,
    column,
    matrix,
    sizes.widthGap ?? 0.02,
    sizes.heightGap ?? 0.02,
    sizes.hits ?? 1,
    sizes.brickWidth ?? 0.25,
    sizes.brickHeight ?? 0.05,
  );
}

/** The base64url character one above `c`: the same bytes, with the lowest spare bit set. */
function base64urlSuccessor(c: string): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  return alphabet[alphabet.indexOf(c) ^ 1]!;
}

/** Packs without the rules, as a hostile or buggy sender could. */
function rawPacking(bytes: number[]): string {
  return Buffer.from(bytes).toString('base64url');
}

function header(row: number, column: number, hits: number, sizes: number[]): number[] {
  return [1, row, column, hits, ...sizes.flatMap((s) => [s >> 8, s & 0xff])];
}

const small = wall(3, 4, (i, j) => (i + j) % 2 === 0);
const fullest = wall(maxStripes, maxPlaces, (i) => i !== 3, { brickWidth: 0.25, brickHeight: 0.025, widthGap: 0.01, heightGap: 0 });

describe('packing a wall', () => {
  it.each([
    ['a small wall', small],
    ['the fullest wall, its middle stripe left free of the ball', fullest],
    ['one brick in a corner with gaps of 0', wall(1, 1, () => true, { widthGap: 0, heightGap: 0 })],
    ['five-hit bricks', wall(7, 5, (i, j) => j < 2 || i === 0, { hits: 5, brickWidth: 0.2 })],
  ])('gives back %s', (_name, original) => {
    const packing = packWall(original);
    expect(packing).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(sameWall(unpackWall(packing), original)).toBe(true);
  });

  it('keeps the link of the fullest wall short, with the longest name too', () => {
    const longestName = '🧱'.repeat(maxWallNameLength);
    const link = `https://example.org/zorblix/${wallFragment(fullest, longestName)}`;
    expect(packWall(fullest, longestName).length).toBe(maxPackingLength);
    expect(link.length).toBeLessThan(300);
  });

  const valid = packWall(small);
  it.each([
    ['empty', '', /empty/],
    ['10 MB', 'A'.repeat(10 * 1024 * 1024), /too long/],
    ['one character more than the longest wall', 'A'.repeat(maxPackingLength + 1), /too long/],
    ['a future version', rawPacking([3, ...header(3, 4, 1, [250, 50, 20, 20]).slice(1), 0xa5, 0xa0]), /version 3/],
    ['an old version 0', rawPacking([0, ...header(3, 4, 1, [250, 50, 20, 20]).slice(1), 0xa5, 0xa0]), /version 0/],
    ['bad characters', `${valid.slice(0, 4)}+/=${valid.slice(7)}`, /base64url/],
    ['a space inside', `${valid.slice(0, 4)} ${valid.slice(5)}`, /base64url/],
    ['a cut packing', valid.slice(0, -3), /bit a place|base64url/],
    ['one bit too many', `${valid}AAA`, /bit a place/],
    ['spare bits set', rawPacking([...header(3, 4, 1, [250, 50, 20, 20]), 0xa5, 0xaf]), /stray bits/],
    ['a wall outside the field', rawPacking([...header(7, 1, 1, [300, 50, 20, 20]), 0xfe]), /wider than the field/],
    ['8 stripes', rawPacking([...header(8, 1, 1, [200, 50, 20, 20]), 0xef]), /8 stripes/],
    ['a brick over the ball’s start', rawPacking([...header(1, 20, 1, [300, 50, 20, 20]), 0, 0x20, 0]), /covers the ball/],
    ['a brick below 0.4', rawPacking([...header(1, 20, 1, [300, 50, 20, 20]), 0, 0, 0x10]), /below 0.4/],
    ['no brick', rawPacking([...header(3, 4, 1, [250, 50, 20, 20]), 0, 0]), /no brick/],
    ['6 hits', rawPacking([...header(3, 4, 6, [250, 50, 20, 20]), 0xa5, 0xa0]), /6 hits/],
    ['bricks too thin to hit', rawPacking([...header(3, 4, 1, [250, 5, 20, 20]), 0xa5, 0xa0]), /brickHeight/],
    ['a header cut short', rawPacking([1, 3, 4]), /too short/],
    ['a stray last character', `${packWall(wall(3, 8, () => true))}A`, /base64url/],
    ['a second spelling, its spare bits set', `${valid.slice(0, -1)}${base64urlSuccessor(valid.at(-1)!)}`, /base64url/],
  ])('refuses %s', (_name, packing, message) => {
    expect(() => unpackWall(packing)).toThrow(LevelFileError);
    expect(() => unpackWall(packing)).toThrow(message);
  });
});

describe('a wall’s name', () => {
  /** A version 2 packing of the small wall with these name bytes, built by hand. */
  const named = (nameBytes: number[] | null, length = nameBytes?.length ?? 0, isCut = false) => {
    const packed = [...Buffer.from(packWall(small), 'base64url')];
    if (nameBytes === null) return rawPacking([2, ...packed.slice(1, 12)]);
    return rawPacking([2, ...packed.slice(1, 12), length, ...nameBytes, ...(isCut ? [] : packed.slice(12))]);
  };

  it.each([
    ['plain words', 'Castle of Doom'],
    ['30 characters', 'x'.repeat(30)],
    ['letters of other scripts and a brick', 'Стена 壁 🧱'],
    ['what looks like markup, kept as text', '<img src=x onerror=alert(1)>'],
  ])('goes with the wall in its link: %s', (_n, name) => {
    const packing = packWall(small, name);
    expect(Buffer.from(packing, 'base64url')[0]).toBe(2);
    const found = wallOfFragment(wallFragment(small, name));
    expect(found && 'name' in found && found.name).toBe(name);
    expect(sameWall(unpackNamedWall(packing).wall, small)).toBe(true);
  });

  it('leaves a wall without one packed as before, version 1, so the links made before still open as they were', () => {
    const packing = packWall(small);
    expect(Buffer.from(packing, 'base64url')[0]).toBe(1);
    expect(unpackNamedWall(packing).name).toBe('');
    expect(unpackNamedWall('AQEMAQDIADIAHgAUABA').name).toBe('');
  });

  it('reads back the shortest and the longest name, to the last byte the packing allows', () => {
    const longest = '🧱'.repeat(maxWallNameLength);
    const packing = packWall(fullest, longest);
    expect(packing.length).toBe(maxPackingLength);
    expect(unpackNamedWall(packing).name).toBe(longest);
    expect(unpackNamedWall(packWall(small, 'A')).name).toBe('A');
  });

  it.each([
    ['none at all', [], /its name/],
    ['a packing cut after its header', null, /its name/],
    ['a length one past the end', [65], /its name/, 4],
    ['a name to the very end, no places after it', [65, 66, 67], /bit a place/, 3, true],
    ['121 bytes', Array.from({ length: 121 }, () => 97), /its name/],
    ['a length past the packing', [65], /its name/, 40],
    ['bytes that are not UTF-8', [2, 0xc3, 0x28], /not UTF-8/],
    ['31 characters', [...Buffer.from('y'.repeat(31))], /not a wall name/],
    ['a line break', [...Buffer.from('a\nb')], /not a wall name/],
    ['a mark that turns text around', [...Buffer.from('abc\u202Edcb')], /not a wall name/],
    ['a space at its end', [...Buffer.from('abc ')], /not a wall name/],
    ['a byte-order mark', [0xef, 0xbb, 0xbf, 0x61], /not a wall name/],
  ])('is refused with %s, and the wall with it', (_n, bytes, message, length?: number, isCut?: boolean) => {
    expect(() => unpackNamedWall(named(bytes, length, isCut))).toThrow(message);
    expect(wallOfFragment(`#wall=${named(bytes, length, isCut)}`)).toHaveProperty('error');
  });

  it.each([
    ['  Castle  ', 'Castle'],
    ['a\tb\u202Ec', 'abc'],
    ['z'.repeat(40), 'z'.repeat(maxWallNameLength)],
    [`     ${'z'.repeat(30)}`, 'z'.repeat(maxWallNameLength)],
    [`${'a'.repeat(29)} b`, 'a'.repeat(29)],
    [' \u0007 ', ''],
  ])('as typed, %j, is kept as %j', (typed, kept) => {
    expect(cleanWallName(typed)).toBe(kept);
    expect(kept === '' || isWallName(kept)).toBe(true);
  });

  it('is refused by the packer when it is no name', () => {
    expect(() => packWall(small, ' padded')).toThrow(WallRuleError);
    expect(() => packWall(small, ' padded')).toThrow(/not a wall name/);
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

describe('a link’s fragment', () => {
  it('carries the wall behind #wall=', () => {
    const found = wallOfFragment(wallFragment(small));
    expect(found && 'wall' in found && sameWall(found.wall, small)).toBe(true);
  });

  it('is read with or without its #', () => {
    const found = wallOfFragment(wallFragment(small).slice(1));
    expect(found && 'wall' in found && sameWall(found.wall, small)).toBe(true);
  });

  it.each(['', '#', '#level=3', '#wal=abc'])('is no wall link: %j', (fragment) => {
    expect(wallOfFragment(fragment)).toBeNull();
  });

  it.each([
    ['no packing', '#wall='],
    ['escapes', '#wall=%%%'],
    ['5000 characters', `#wall=${'A'.repeat(5000)}`, 'the link is too long'],
    ['1024 characters after the #, read as a packing', `#wall=${'A'.repeat(1019)}`, 'the packing is too long'],
    ['padding', '#wall=AQMEAQD6ADIAFAAUpaA='],
  ])('says why a link with %s cannot be read', (_name, fragment, error?: string) => {
    const found = wallOfFragment(fragment);
    expect(found).toHaveProperty('error');
    if (error) expect(found).toEqual({ error });
  });
});

describe('a wall as a level file', () => {
  it('is written in the shipped format and read back by the game’s reader', () => {
    const text = wallToLevelFile(small);
    expect(text).toContain('"widthGap": 0.02,');
    expect(sameWall(parseBrickConfiguration(text), small)).toBe(true);
    expect(sameWall(wallFromLevelFile(text), small)).toBe(true);
  });

  it.each([
    ['not JSON', '{"row": 1'],
    ['a level file of a wall that covers the ball’s start', wallToLevelFile(wall(1, 20, (_i, j) => j === 10, { brickWidth: 0.3 }))],
    ['an integer where a real belongs', wallToLevelFile(small).replace('"widthGap": 0.02', '"widthGap": 1')],
    ['sizes finer than thousandths', wallToLevelFile(small).replace('0.02', '0.0205')],
    ['a file larger than the limit', `${wallToLevelFile(small)}${' '.repeat(70_000)}`, /longer than 65536 characters/],
    ['sizes finer than thousandths, named', wallToLevelFile(small).replace('0.02', '0.0205'), /'widthGap' 0.0205 is finer than thousandths/],
  ])('refuses %s', (_name, text, message?: RegExp) => {
    expect(() => wallFromLevelFile(text)).toThrow(LevelFileError);
    if (message) expect(() => wallFromLevelFile(text)).toThrow(message);
  });

  it('takes a file of exactly the longest length', () => {
    const text = wallToLevelFile(small);
    expect(sameWall(wallFromLevelFile(text + ' '.repeat(64 * 1024 - text.length)), small)).toBe(true);
  });

  it('keeps only the stripes and places the file uses', () => {
    const text = wallToLevelFile(wall(1, 2, () => true)).replace('[1, 1]', '[1, 1, 1],\n    [1, 1, 1]');
    expect(wallFromLevelFile(text).matrix).toEqual([[1, 1]]);
  });
});

describe('the wall rules', () => {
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
    expect(() => checkWallRules(broken)).toThrow(expect.objectContaining({ name: 'WallRuleError', message: expect.stringMatching(message) }));
  });

  it.each([
    ['the tallest bricks and highest gaps', wall(2, 2, () => true, { brickHeight: 0.2, heightGap: 0.2, widthGap: 0.2 })],
    ['a wall exactly as wide as the field', wall(2, 1, () => true, { brickWidth: 0.9, widthGap: 0.2 })],
    ['a last place of the smallest bricks that ends on 0.4', wall(1, 44, (_i, j) => j === 43, { brickWidth: 0.3, brickHeight: 0.025, heightGap: 0 })],
  ])('take %s', (_name, edge) => {
    expect(() => checkWallRules(edge)).not.toThrow();
  });

  it('centres the stripes across the field', () => {
    const two = wall(2, 1, () => true, { brickWidth: 0.25, widthGap: 0.1 });
    expect([stripeLeft(two, 0), stripeLeft(two, 1)].map((x) => Math.round(x * 1000) / 1000)).toEqual([-0.3, 0.05]);
  });

  it('tells different walls apart', () => {
    expect(sameWall(small, wall(3, 4, (i, j) => (i + j) % 2 === 1))).toBe(false);
    expect(sameWall(small, wall(3, 4, (i, j) => (i + j) % 2 === 0, { hits: 2 }))).toBe(false);
  });
});

const arbitraryWall = fc
  .record({
    row: fc.integer({ min: 1, max: maxStripes }),
    column: fc.integer({ min: 1, max: 12 }),
    hits: fc.integer({ min: 1, max: 5 }),
    brickWidth: fc.integer({ min: 25, max: 280 }),
    brickHeight: fc.integer({ min: 25, max: 80 }),
    widthGap: fc.integer({ min: 0, max: 50 }),
    heightGap: fc.integer({ min: 0, max: 40 }),
    seed: fc.array(fc.boolean(), { minLength: 84, maxLength: 84 }),
  })
  .map((v) =>
    wall(v.row, v.column, (i, j) => v.seed[i * 12 + j]!, {
      hits: v.hits,
      brickWidth: v.brickWidth / 1000,
      brickHeight: v.brickHeight / 1000,
      widthGap: v.widthGap / 1000,
      heightGap: v.heightGap / 1000,
    }),
  )
  .filter((candidate) => {
    try {
      checkWallRules(candidate);
      return true;
    } catch {
      return false;
    }
  });

describe('packing, for any wall and any text', () => {
  it('unpacks what it packed', () => {
    fc.assert(
      fc.property(arbitraryWall, (original) => sameWall(unpackWall(packWall(original)), original)),
      { numRuns: 10_000 },
    );
  });

  it('never throws out of the fragment reader, and what it yields the reader and rules take', () => {
    const text = fc.oneof(
      fc.string({ maxLength: 120 }),
      fc.string({ unit: fc.constantFrom(...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'), maxLength: 70 }),
      // Valid packings with a byte changed: the nearest neighbours of real links.
      fc.tuple(arbitraryWall, fc.nat(), fc.nat(255)).map(([original, at, value]) => {
        const bytes = Buffer.from(packWall(original), 'base64url');
        bytes[at % bytes.length] = value;
        return bytes.toString('base64url');
      }),
    );
    fc.assert(
      fc.property(text, (packing) => {
        const found = wallOfFragment(`#wall=${packing}`);
        if (found && 'wall' in found) {
          checkWallRules(found.wall);
          expect(sameWall(parseBrickConfiguration(wallToLevelFile(found.wall)), found.wall)).toBe(true);
        }
      }),
      { numRuns: 10_000 },
    );
  });
});
