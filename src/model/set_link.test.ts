// @vitest-environment node
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cleanWallName } from './own_wall.ts';
import { fromBase64url, toBase64url, unpackNamedWall } from './wall_link.ts';
import { wallFromLevelFile, wallToLevelFile } from './wall_level_file.ts';
import { wallArbitrary, wallCode } from './progress.fixture.ts';
import {
  deflatedSetVersion,
  isSameSet,
  maxSetWalls,
  packSet,
  readSetCode,
  setCode,
  setFragment,
  setOfFragment,
  unpackSet,
  type SetWall,
  type WallSet,
} from './set_link.ts';

/**
 * Names are drawn at up to 40 graphemes, past the 30 characters a name may have, so cleaned long
 * names are covered too. One that cleans away to '' is dropped, because setFault refuses a set
 * without a name.
 */
const nameArbitrary = fc.string({ unit: 'grapheme', minLength: 1, maxLength: 40 }).map(cleanWallName).filter((name) => name !== '');
/**
 * Only the wall is taken from the code; its name is drawn separately and may be '', which a wall
 * in a set may have and the set itself may not.
 */
const setWallArbitrary: fc.Arbitrary<SetWall> = fc
  .tuple(wallArbitrary, fc.option(nameArbitrary, { nil: '' }))
  .map(([code, name]) => ({ wall: unpackNamedWall(code).wall, name }));
const setArbitrary: fc.Arbitrary<WallSet> = fc.record({ name: nameArbitrary, walls: fc.array(setWallArbitrary, { minLength: 2, maxLength: maxSetWalls }) });

/** A set as plain values: its name, and each wall as a level file with its name. */
const plainly = (set: WallSet) => ({ name: set.name, walls: set.walls.map(({ wall, name }) => [wallToLevelFile(wall), name]) });

/**
 * Neither argument is checked, so tests can also build sets that break the rules, such as one wall
 * or an empty name. Wall n is made from wallCode(n + 1), so sets of different sizes begin with the
 * same walls.
 */
function smallSet(count = 3, name = 'Three in a row'): WallSet {
  return { name, walls: Array.from({ length: count }, (_, n) => ({ wall: unpackNamedWall(wallCode(n + 1)).wall, name: '' })) };
}

/** Builds a packing from bytes as a hostile sender would: no rules, any version. */
const rawPacking = (bytes: number[]) => Buffer.from(bytes).toString('base64url');

/**
 * Raw deflate, as a version 2 body uses, but without packSet's rules or its choice of the shorter
 * packing, so bytes that are no set can be compressed.
 */
async function deflated(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const stream = new Blob([bytes]).stream().pipeThrough(new CompressionStream('deflate-raw'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

describe('a set packing, for any set', () => {
  // With compress set, packSet still answers the plain packing when that is no longer than the
  // compressed one. The test gets 300 seconds of its own for the 10,000 asynchronous runs.
  it('reads back what it packed, compressed and plain (10,000 sets)', async () => {
    await fc.assert(
      fc.asyncProperty(setArbitrary, fc.boolean(), async (set, compress) => {
        // The code is the set's values packed bit for bit (a wall's are its own link's): the same
        // code is the same name and the same walls, so comparing codes compares the sets.
        expect(setCode(await unpackSet(await packSet(set, compress)))).toBe(setCode(set));
      }),
      { numRuns: 10_000 },
    );
  }, 300_000);

  it('never throws on a hostile link, and refuses every changed byte of a plain one or reads a set within the rules', async () => {
    const alphabet = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'];
    const mutated = fc.tuple(setArbitrary, fc.boolean(), fc.nat(), fc.nat(255)).chain(([set, compress, at, value]) =>
      fc.constant(null).map(() => ({ set, compress, at, value })),
    );
    // The kinds reach different depths: free text mostly stops at base64url, random bytes at the
    // version or body, bytes behind deflatedSetVersion at the inflater, and a good code with
    // random text after "&" at the time reader.
    const fragment = fc.oneof(
      fc.string({ maxLength: 200 }).map((text) => `#set=${text}`),
      fc.string({ unit: fc.constantFrom(...alphabet), maxLength: 600 }).map((text) => `#set=${text}`),
      fc.array(fc.nat(255), { maxLength: 400 }).map((bytes) => `#set=${rawPacking(bytes)}`),
      fc.array(fc.nat(255), { maxLength: 400 }).map((bytes) => `#set=${rawPacking([deflatedSetVersion, ...bytes])}`),
      fc.tuple(fc.string({ maxLength: 12 })).map(([time]) => `#set=${setCode(smallSet())}&${time}`),
    );
    await fc.assert(
      fc.asyncProperty(fragment, async (text) => {
        // A rejection here fails the property by itself; the assertion then admits just the three
        // documented answers: null, an error or a set.
        const found = await setOfFragment(text);
        expect(found === null || 'error' in found || 'set' in found).toBe(true);
      }),
      { numRuns: 2000 },
    );
    await fc.assert(
      fc.asyncProperty(mutated, async ({ set, compress, at, value }) => {
        const bytes = fromBase64url(await packSet(set, compress))!;
        // The remainder keeps the position inside the packing, whatever its length. The new value
        // may equal the old byte or spell another valid name, so a set is still an allowed answer.
        bytes[at % bytes.length] = value;
        const found = await setOfFragment(`#set=${toBase64url(bytes)}`);
        // Packing the set again applies the rules for sets and walls, so a set that was read but
        // breaks them would throw here.
        if (found && 'set' in found) expect(() => setCode(found.set)).not.toThrow();
      }),
      { numRuns: 1000 },
    );
  });
});

describe('reading a set link', () => {
  it('reads the set and the time to beat', async () => {
    const set = smallSet();
    expect(await setOfFragment(await setFragment(set, 423))).toEqual({ set: expect.anything(), timeToBeat: 423 });
    const found = await setOfFragment(await setFragment(set));
    expect(found && 'set' in found && isSameSet(found.set, set) && found.timeToBeat).toBe(null);
  });

  // The answer is null, not an error: null says the fragment is no set link, while an error says
  // it is one that cannot be read.
  it('answers nothing for a fragment of another kind', async () => {
    expect(await setOfFragment('#wall=AQ')).toBeNull();
    expect(await setOfFragment('')).toBeNull();
  });

  // The bytes are 1 (version), 2, 'A', 'b', 2 (walls), then each wall behind its length byte.
  const plain = fromBase64url(setCode(smallSet(2, 'Ab')))!;
  // Without the version, body[0] is the name's length, body[3] the number of walls and body[4] the
  // first wall's length, so body.slice(3) is all that follows the name.
  const body = [...plain.subarray(1)];
  // Each row breaks one thing and keeps the rest well formed. "One wall" sets the count to 1 and
  // copies exactly the first wall with its length byte, so the count alone is wrong. The name that
  // turns text around is valid UTF-8 with a correct length of 3, so it has to fall to isWallName,
  // not to the decoder. The time 360001 has the form of a time and fails on the ten-hour limit.
  it.each<[string, string]>([
    ['an empty packing', '#set='],
    ['a version no game wrote', `#set=${rawPacking([9, ...body])}`],
    ['no name', `#set=${rawPacking([1, 0, ...body.slice(3)])}`],
    ['one wall', `#set=${rawPacking([1, ...body.slice(0, 3), 1, ...body.slice(4, 4 + 1 + body[4]!)])}`],
    ['21 walls', `#set=${rawPacking([1, ...body.slice(0, 3), 21, ...body.slice(4)])}`],
    ['a byte after the last wall', `#set=${rawPacking([...plain, 0])}`],
    ['a wall cut short', `#set=${rawPacking([...plain.subarray(0, plain.length - 1)])}`],
    ['a name that turns text around', `#set=${rawPacking([1, 3, 0xe2, 0x80, 0xae, ...body.slice(3)])}`],
    ['a time of 0', `#set=${setCode(smallSet())}&t=0`],
    ['a time over ten hours', `#set=${setCode(smallSet())}&t=360001`],
    ['a time written with a zero first', `#set=${setCode(smallSet())}&t=0423`],
    ['a time with a fraction', `#set=${setCode(smallSet())}&t=42.3`],
    ['two times', `#set=${setCode(smallSet())}&t=4&t=5`],
    ['something else after the set', `#set=${setCode(smallSet())}&x=1`],
    ['a link longer than any set', `#set=${'A'.repeat(6000)}`],
  ])('refuses %s', async (_, fragment) => {
    expect(await setOfFragment(fragment)).toEqual({ error: expect.any(String) });
  });

  // Five million zeros shrink to a few thousand bytes. The refusal may come from a length limit
  // before inflating or from streamBytes once its output passes maxSetBodyBytes; the pattern takes
  // both, but not "does not inflate", which would mean the data was merely broken.
  it('refuses a packing that inflates beyond any set, without inflating all of it', async () => {
    const bomb = await deflated(new Uint8Array(5_000_000));
    const found = await setOfFragment(`#set=${toBase64url(Uint8Array.of(deflatedSetVersion, ...bomb))}`);
    expect(found).toEqual({ error: expect.stringMatching(/inflates|too long/) });
  });

  // The stream fails with an error of its own, which unpackSet turns into a LevelFileError and
  // setOfFragment into an answer.
  it('refuses compressed data that does not inflate', async () => {
    expect(await setOfFragment(`#set=${rawPacking([deflatedSetVersion, 0xff, 0xff, 0xff, 0xff])}`)).toEqual({ error: expect.any(String) });
  });

  it('reads a wall of the set through the wall reader: a wall breaking the rules refuses the set', async () => {
    const wallBytes = [...fromBase64url(wallCode(1))!];
    // The packing is built by hand, since setCode would have to pack the broken wall itself.
    wallBytes[3] = 9; // nine hits a brick
    const bytes = [1, 2, 65, 66, 2, wallBytes.length, ...wallBytes, wallBytes.length, ...wallBytes];
    // Both walls are broken, and readBody stops at the first. The colon marks a message passed on
    // from reading the wall, unlike "wall 1 has no length a wall has".
    expect(await setOfFragment(`#set=${rawPacking(bytes)}`)).toEqual({ error: expect.stringMatching(/^wall 1:/) });
  });
});

describe('the set code', () => {
  it('reads back as the set it was made of, wall by wall', () => {
    // The wall's name takes two characters of three UTF-8 bytes each, and it travels inside that
    // wall's own packing.
    const set: WallSet = { name: 'Named', walls: [{ wall: unpackNamedWall(wallCode(3)).wall, name: 'Ｗ壁' }, ...smallSet(2).walls] };
    expect(plainly(readSetCode(setCode(set)))).toEqual(plainly(set));
  });

  it('is one set however it travelled: compressed or plain, the same code', async () => {
    const set = smallSet(5);
    const compressed = await unpackSet(await packSet(set, true));
    expect(setCode(compressed)).toBe(setCode(set));
  });

  it('tells apart sets with other names, other walls or another order', () => {
    const set = smallSet(3);
    expect(isSameSet(set, { ...set, name: 'Other' })).toBe(false);
    expect(isSameSet(set, { ...set, walls: [...set.walls].reverse() })).toBe(false);
    // Two walls are kept because isSameSet packs both sets, and a set cut to one wall would throw
    // instead of comparing as different.
    expect(isSameSet(set, { ...set, walls: set.walls.slice(0, 2) })).toBe(false);
  });

  it('refuses to pack a set of one wall or without a name', () => {
    expect(() => setCode(smallSet(1))).toThrow();
    expect(() => setCode(smallSet(3, ''))).toThrow();
  });
});

describe('link lengths', () => {
  // The shipped levels are the typical walls: drawn to be played, of every size.
  const levels = Array.from({ length: 100 }, (_, n) => readFileSync(`public/assets/levels/${n + 1}.json`, 'utf8')).flatMap((text) => {
    // A level that cannot be read as a wall of one's own is left out, as the empty array vanishes
    // in flatMap.
    try {
      return [wallFromLevelFile(text)];
    } catch {
      return [];
    }
  });

  it('fits a set of 10 typical walls in 600 characters after the address, compressed', async () => {
    // Without enough levels the loop would measure nothing, and Math.max of no lengths is
    // -Infinity, which would pass the limit.
    expect(levels.length).toBeGreaterThan(50);
    const lengths: number[] = [];
    // Only full tens are measured: 57 walls would make five sets and leave the last seven out.
    for (let at = 0; at + 10 <= levels.length; at += 10) {
      const set: WallSet = { name: 'Ten of the best', walls: levels.slice(at, at + 10).map((wall) => ({ wall, name: '' })) };
      // The length counts "#set=" and the time as well; "&t=4230" alone takes 7 characters.
      lengths.push((await setFragment(set, 4230, true)).length);
    }
    expect(Math.max(...lengths)).toBeLessThanOrEqual(600);
  });
});
