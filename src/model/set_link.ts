import { LevelFileError } from './game_configuration.ts';
import type { Tenths } from './records.ts';
import { splitTimeToBeat, withTimeToBeat } from './time_to_beat.ts';
import { isSetFragment, setLinkKey } from './link_fragment.ts';
import { isWallName, maxWallNameLength, type OwnWall } from './own_wall.ts';
import { fromBase64url, maxPackingLength, packWall, toBase64url, unpackNamedWall } from './wall_link.ts';

/** One wall of a set, with the name its maker gave it ('' for none). */
export interface SetWall {
  readonly wall: OwnWall;
  readonly name: string;
}

/** Several walls in an order, under a name: played one after another, shared as one link. */
export interface WallSet {
  /** A wall's name by the same rules: 1 to 30 characters. */
  readonly name: string;
  readonly walls: readonly SetWall[];
}

/** The most sets a player keeps. */
export const maxKeptSets = 50;
export const minSetWalls = 2;
export const maxSetWalls = 20;

// A set's packing: one version byte, then its body, in base64url without padding. Version 1 is
// the body as it is, which every browser reads and writes; version 2 is the body compressed with
// raw deflate, written where the browser can compress, when it comes out shorter. The body: the
// name's length in bytes and the name in UTF-8, the number of walls, then each wall as its length
// in bytes and the bytes of its own link's packing (with its name, as a wall link carries it).
export const plainSetVersion = 1;
export const deflatedSetVersion = 2;

/** The longest wall packing in bytes: the fullest wall with the longest name. */
const maxWallBytes = Math.floor((maxPackingLength * 3) / 4);
const maxNameBytes = maxWallNameLength * 4;
/** The longest body a set can have: anything that inflates beyond it is refused as it inflates. */
export const maxSetBodyBytes = 1 + maxNameBytes + 1 + maxSetWalls * (1 + maxWallBytes);
/** The longest packing read, in characters; compressed packings are never longer than plain ones. */
export const maxSetPackingLength = Math.ceil(((1 + maxSetBodyBytes) * 4) / 3);

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/** Whether a set keeps the rules of a set: a name, 2 to 20 walls, each a wall within the rules with a name or none. */
export function setFault(set: WallSet): string | null {
  if (!isWallName(set.name)) return 'the set has no name within the rules';
  if (set.walls.length < minSetWalls || set.walls.length > maxSetWalls) return `${set.walls.length} walls: a set has ${minSetWalls} to ${maxSetWalls}`;
  return null;
}

/** The body's bytes; throws a WallRuleError or LevelFileError for a set that breaks the rules. */
function setBody(set: WallSet): Uint8Array {
  const fault = setFault(set);
  if (fault) throw new LevelFileError(fault);
  const name = new TextEncoder().encode(set.name);
  const parts: Uint8Array[] = [Uint8Array.of(name.length), name, Uint8Array.of(set.walls.length)];
  for (const { wall, name: wallName } of set.walls) {
    const bytes = fromBase64url(packWall(wall, wallName))!;
    parts.push(Uint8Array.of(bytes.length), bytes);
  }
  return concat(parts);
}

/**
 * The set's plain packing: the same set always has the same one, so it is the set's code, how a
 * kept set is stored, and how two sets are told apart.
 */
export function setCode(set: WallSet): string {
  return toBase64url(concat([Uint8Array.of(plainSetVersion), setBody(set)]));
}

/** Whether this browser can write and read the compressed packing. */
export function canDeflate(): boolean {
  return typeof CompressionStream === 'function' && typeof DecompressionStream === 'function';
}

async function streamBytes(input: Uint8Array, transform: TransformStream<Uint8Array, Uint8Array>, limit: number): Promise<Uint8Array> {
  const writer = transform.writable.getWriter();
  // The writer's own promises fail with the stream; the reader below reports that once.
  writer.write(input).catch(() => {});
  writer.close().catch(() => {});
  const reader = transform.readable.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > limit) {
      await reader.cancel().catch(() => {});
      throw new LevelFileError('the packing inflates beyond any set');
    }
    chunks.push(value);
  }
  return concat(chunks);
}

/**
 * The set's packing for a link: compressed where the browser can and that is shorter, else plain.
 * Throws for a set that breaks the rules.
 */
export async function packSet(set: WallSet, compress: boolean = canDeflate()): Promise<string> {
  const body = setBody(set);
  const plain = toBase64url(concat([Uint8Array.of(plainSetVersion), body]));
  if (!compress) return plain;
  try {
    const deflated = await streamBytes(body, new CompressionStream('deflate-raw') as TransformStream<Uint8Array, Uint8Array>, maxSetBodyBytes);
    const packed = toBase64url(concat([Uint8Array.of(deflatedSetVersion), deflated]));
    return packed.length < plain.length ? packed : plain;
  } catch {
    // A browser that offers the stream but fails it still shares the set, plainly.
    return plain;
  }
}

/** The set of a body, read strictly: every byte accounted for, every wall through the wall's own reader. */
function readBody(body: Uint8Array): WallSet {
  let at = 0;
  const take = (length: number, what: string): Uint8Array => {
    if (at + length > body.length) throw new LevelFileError(`the packing ends inside ${what}`);
    const part = body.subarray(at, at + length);
    at += length;
    return part;
  };
  const nameLength = take(1, 'the name')[0]!;
  if (nameLength < 1 || nameLength > maxNameBytes) throw new LevelFileError('the packing does not hold a name');
  let name: string;
  try {
    name = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(take(nameLength, 'the name'));
  } catch (error) {
    if (error instanceof LevelFileError) throw error;
    throw new LevelFileError('the name is not UTF-8');
  }
  if (!isWallName(name)) throw new LevelFileError('the name is not a name');
  const count = take(1, 'the number of walls')[0]!;
  if (count < minSetWalls || count > maxSetWalls) throw new LevelFileError(`${count} walls: a set has ${minSetWalls} to ${maxSetWalls}`);
  const walls: SetWall[] = [];
  for (let n = 1; n <= count; n++) {
    const length = take(1, `wall ${n}`)[0]!;
    if (length === 0 || length > maxWallBytes) throw new LevelFileError(`wall ${n} has no length a wall has`);
    try {
      walls.push(unpackNamedWall(toBase64url(take(length, `wall ${n}`))));
    } catch (error) {
      throw new LevelFileError(`wall ${n}: ${error instanceof Error ? error.message : 'unreadable'}`);
    }
  }
  if (at !== body.length) throw new LevelFileError('the packing has bytes after its last wall');
  return { name, walls };
}

/** The bytes of a packing after its version, or a LevelFileError before anything is decoded at length. */
function packingBytes(packing: string): Uint8Array {
  if (typeof packing !== 'string' || packing.length === 0) throw new LevelFileError('the packing is empty');
  if (packing.length > maxSetPackingLength) throw new LevelFileError('the packing is too long');
  const bytes = fromBase64url(packing);
  if (!bytes || bytes.length < 2) throw new LevelFileError('the packing is not base64url');
  return bytes;
}

/** The set of a plain packing (a set's code, as a kept set stores it); throws a LevelFileError for anything else. */
export function readSetCode(code: string): WallSet {
  const bytes = packingBytes(code);
  if (bytes[0] !== plainSetVersion) throw new LevelFileError(`set packing version ${bytes[0]} is not a code`);
  return readBody(bytes.subarray(1));
}

/** The set of any packing, plain or compressed; rejects with a LevelFileError for anything but a set within the rules. */
export async function unpackSet(packing: string): Promise<WallSet> {
  const bytes = packingBytes(packing);
  if (bytes[0] === plainSetVersion) return readBody(bytes.subarray(1));
  if (bytes[0] !== deflatedSetVersion) throw new LevelFileError(`set packing version ${bytes[0]} is not known`);
  if (!canDeflate()) throw new LevelFileError('this browser cannot inflate the packing');
  let body: Uint8Array;
  try {
    body = await streamBytes(bytes.subarray(1), new DecompressionStream('deflate-raw') as TransformStream<Uint8Array, Uint8Array>, maxSetBodyBytes);
  } catch (error) {
    if (error instanceof LevelFileError) throw error;
    throw new LevelFileError('the packing does not inflate');
  }
  return readBody(body);
}

/** Whether two sets are one: the same name and the same walls, in the same order. */
export function isSameSet(a: WallSet, b: WallSet): boolean {
  return setCode(a) === setCode(b);
}

/** The longest set link's fragment looked at: "#set=", the longest packing and a time to beat. */
export const maxSetFragmentLength = 1 + setLinkKey.length + 1 + maxSetPackingLength + 9;

/**
 * A link's fragment to the set it carries and the time it gives to beat: none when it is no set
 * link, else the set, or why not. Never rejects, whatever the fragment holds.
 */
export async function setOfFragment(fragment: string): Promise<{ set: WallSet; timeToBeat: Tenths | null } | { error: string } | null> {
  if (typeof fragment !== 'string' || !isSetFragment(fragment)) return null;
  if (fragment.length > maxSetFragmentLength) return { error: 'the link is too long' };
  const parted = splitTimeToBeat(fragment.startsWith('#') ? fragment.slice(1) : fragment);
  if ('error' in parted) return parted;
  try {
    return { set: await unpackSet(parted.link.slice(setLinkKey.length + 1)), timeToBeat: parted.timeToBeat };
  } catch (error) {
    return { error: error instanceof Error ? error.message : 'the link cannot be read' };
  }
}

/** The fragment that carries a set, with the sharer's time to beat if one is given. */
export async function setFragment(set: WallSet, timeToBeat: Tenths | null = null, compress?: boolean): Promise<string> {
  return withTimeToBeat(`#${setLinkKey}=${await packSet(set, compress)}`, timeToBeat);
}
