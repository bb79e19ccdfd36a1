// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LevelFileError, parseBrickConfiguration } from './game_configuration.ts';
import { checkWallRules, maxStripes, maxWallNameLength, WallRuleError } from './own_wall.ts';
import { fullest, sameWall, small, wall } from './own_wall.fixture.ts';
import { wallToLevelFile } from './wall_level_file.ts';
import { maxPackingLength, packWall, unpackNamedWall, unpackWall, wallFragment, wallOfFragment } from './wall_link.ts';

/** The base64url character one above `c`: the same bytes, with the lowest spare bit set. */
function base64urlSuccessor(c: string): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  // XOR 1 flips the index's lowest bit. That adds one when the bit is 0, as it is in a last
  // character with spare bits: 'A' at 0 becomes 'B'. An odd index would step down instead.
  return alphabet[alphabet.indexOf(c) ^ 1]!;
}

/** Packs without the rules, as a hostile or buggy sender could. */
function rawPacking(bytes: number[]): string {
  // Buffer writes base64url without padding, as the packer does, so a refusal comes from the bytes
  // and not from their spelling.
  return Buffer.from(bytes).toString('base64url');
}

/**
 * Builds the twelve header bytes of version 1. The sizes are thousandths in the order brickWidth,
 * brickHeight, widthGap, heightGap, each split into two bytes with the high one first: 300 becomes
 * 1, 44 and 250 becomes 0, 250.
 */
function header(row: number, column: number, hits: number, sizes: number[]): number[] {
  return [1, row, column, hits, ...sizes.flatMap((s) => [s >> 8, s & 0xff])];
}

describe('packing a wall', () => {
  // Gaps of 0 get a row because decoded values pass through level file text, where they must be
  // written 0.0 to be read as reals. The seven by five wall has 35 places, which leaves five spare
  // bits in its last byte.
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
    // A brick emoji counts as one character of the name but takes four UTF-8 bytes, the most a
    // character can need, so 30 of them fill the 120 name bytes that maxPackingLength allows for.
    const longestName = '🧱'.repeat(maxWallNameLength);
    const link = `https://example.org/zorblix/${wallFragment(fullest, longestName)}`;
    expect(packWall(fullest, longestName).length).toBe(maxPackingLength);
    expect(link.length).toBeLessThan(300);
  });

  const valid = packWall(small);
  // A row must pass the earlier checks to reach its own message: length, alphabet, header size,
  // version, bit count, spare bits, then the wall rules. Places run from the highest bit down: of
  // 20 places, bytes 0, 0x20, 0 fill place 10 and 0, 0, 0x10 fill place 19. With 12 places the
  // last byte's low four bits are spare, so 0xaf sets them and 0xa0 does not. The full three by
  // eight wall packs to 15 bytes, or 20 characters, and no byte count gives 21.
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
    // The unnamed packing is taken apart here: bytes 1 to 11 are the header after its version, and
    // the places start at 12.
    const packed = [...Buffer.from(packWall(small), 'base64url')];
    // Ends right after the header, so the reader finds no length byte at all.
    if (nameBytes === null) return rawPacking([2, ...packed.slice(1, 12)]);
    // The length byte is written as given and may disagree with the name bytes after it. With
    // isCut the places are left out, so the packing ends with the name.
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
    // A fixed text, not fresh packer output: a format change made to packer and reader alike would
    // still pass a round trip, but not this.
    expect(unpackNamedWall('AQEMAQDIADIAHgAUABA').name).toBe('');
  });

  it('reads back the shortest and the longest name, to the last byte the packing allows', () => {
    const longest = '🧱'.repeat(maxWallNameLength);
    const packing = packWall(fullest, longest);
    expect(packing.length).toBe(maxPackingLength);
    expect(unpackNamedWall(packing).name).toBe(longest);
    expect(unpackNamedWall(packWall(small, 'A')).name).toBe('A');
  });

  // The columns are name bytes, message, claimed length and whether the places are cut off. 31
  // letters are 31 bytes, within the 120 allowed, so it is isWallName that refuses them, while 121
  // bytes fail before decoding. 0xc3 opens a two-byte sequence that 0x28 cannot continue. The
  // byte-order mark reaches the name check only because the decoder is told to keep it; stripped,
  // the name would read as a plain 'a'.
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

  it('is refused by the packer when it is no name', () => {
    // The packer reports a bad name as a WallRuleError, whereas the reader throws a LevelFileError
    // for one.
    expect(() => packWall(small, ' padded')).toThrow(WallRuleError);
    expect(() => packWall(small, ' padded')).toThrow(/not a wall name/);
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

  // null says the fragment carries no wall link, unlike the error object that a broken wall link
  // gives.
  it.each(['', '#', '#level=3', '#wal=abc'])('is no wall link: %j', (fragment) => {
    expect(wallOfFragment(fragment)).toBeNull();
  });

  // 'wall=' is five characters, so 1019 more make exactly 1024, which the fragment limit lets
  // through and the packing limit then refuses. The padded text has a length divisible by four, so
  // it is the '=' itself that fails, being outside the alphabet.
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

/**
 * Sizes are drawn as whole thousandths, the finest a packing holds, so a round trip can be exact.
 * The seed is laid out in stripes of 12 whatever the column count: stripe 6, place 11 reads index
 * 83, the last of 84. Raising either bound needs a longer seed.
 */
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
    // checkWallRules reports by throwing, while the filter needs a boolean; walls that break a
    // rule are dropped and others drawn.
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
        // The remainder turns an arbitrary number into an index within this packing, so the change
        // can fall on the version, a size or the places.
        bytes[at % bytes.length] = value;
        return bytes.toString('base64url');
      }),
    );
    fc.assert(
      fc.property(text, (packing) => {
        // A throw here fails the property, so refusals have to come back as values. A wall that
        // does come back must keep the rules and survive another trip through level file text.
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
