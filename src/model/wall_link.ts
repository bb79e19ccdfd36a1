import { LevelFileError } from './game_configuration.ts';
import { checkWallRules, hasBrick, isWallName, maxPlaces, maxStripes, maxWallNameLength, thousandths, WallRuleError, type OwnWall } from './own_wall.ts';
import { formatLevelFile, wallFromLevelFile } from './wall_level_file.ts';
import { isWallFragment, wallLinkKey } from './link_fragment.ts';

export { isWallFragment, wallLinkKey };

// The link's packing, version 1: bytes [version, stripes, places, hits, brickWidth, brickHeight,
// widthGap, heightGap (each two bytes, big-endian thousandths), then one bit a place, stripe by
// stripe, top place first, highest bit first, the last byte's spare bits 0], in base64url
// without padding. A version byte lets a later game tell an old link from a new one.
// Version 2 is a named wall: after the twelve bytes of version 1's header, the name's length in
// bytes and the name in UTF-8, then the places as in version 1. A wall without a name is packed
// as version 1, so its link is the one it always had.
export const packingVersion = 1;
export const namedPackingVersion = 2;
const headerBytes = 12;
const maxNameBytes = maxWallNameLength * 4;
/** The longest packing a valid wall has (the fullest, with the longest name), in characters; anything longer is refused unread. */
export const maxPackingLength = Math.ceil(((headerBytes + 1 + maxNameBytes + Math.ceil((maxStripes * maxPlaces) / 8)) * 4) / 3);

const base64url = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Bytes as base64url without padding: the alphabet of every packing in a link. */
export function toBase64url(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const chunk = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const characters = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let k = 0; k < characters; k++) text += base64url[(chunk >> (18 - 6 * k)) & 63];
  }
  return text;
}

/** The bytes of a base64url text, or null when it is not one (bad characters, a stray length, spare bits set). */
export function fromBase64url(text: string): Uint8Array | null {
  if (text.length % 4 === 1) return null;
  const bytes = new Uint8Array(Math.floor((text.length * 6) / 8));
  let bits = 0;
  let buffer = 0;
  let at = 0;
  for (let i = 0; i < text.length; i++) {
    const value = base64url.indexOf(text[i]!);
    if (value < 0) return null;
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (buffer >> bits) & 0xff;
    }
  }
  // The one spelling of each packing: leftover bits must be 0.
  if ((buffer & ((1 << bits) - 1)) !== 0) return null;
  return bytes;
}

/** The wall's packing for a link, with its name if it has one. The wall must keep the rules, the name be a name or ''. */
export function packWall(wall: OwnWall, name = ''): string {
  checkWallRules(wall);
  if (name !== '' && !isWallName(name)) throw new WallRuleError('not a wall name');
  const nameBytes = new TextEncoder().encode(name);
  const placesAt = headerBytes + (name === '' ? 0 : 1 + nameBytes.length);
  const places = wall.row * wall.column;
  const bytes = new Uint8Array(placesAt + Math.ceil(places / 8));
  bytes[0] = name === '' ? packingVersion : namedPackingVersion;
  if (name !== '') {
    bytes[headerBytes] = nameBytes.length;
    bytes.set(nameBytes, headerBytes + 1);
  }
  bytes[1] = wall.row;
  bytes[2] = wall.column;
  bytes[3] = wall.brickBrokenHits;
  [wall.brickWidth, wall.brickHeight, wall.widthGap, wall.heightGap].forEach((value, k) => {
    const scaled = thousandths(value)!;
    bytes[4 + 2 * k] = scaled >> 8;
    bytes[5 + 2 * k] = scaled & 0xff;
  });
  for (let i = 0; i < wall.row; i++) {
    for (let j = 0; j < wall.column; j++) {
      if (!hasBrick(wall, i, j)) continue;
      const bit = i * wall.column + j;
      bytes[placesAt + (bit >> 3)]! |= 0x80 >> (bit & 7);
    }
  }
  return toBase64url(bytes);
}

/** The name a version 2 packing carries at `at`, read strictly: UTF-8 and a name, or a LevelFileError. */
function readName(bytes: Uint8Array, at: number): string {
  const length = bytes[at];
  if (length === undefined || length < 1 || length > maxNameBytes || at + 1 + length > bytes.length) {
    throw new LevelFileError('the packing does not hold its name');
  }
  let name: string;
  try {
    name = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes.subarray(at + 1, at + 1 + length));
  } catch {
    throw new LevelFileError('the name is not UTF-8');
  }
  if (!isWallName(name)) throw new LevelFileError('the name is not a wall name');
  return name;
}

/**
 * The wall of a packing and its name ('' for none); throws a LevelFileError for anything but a
 * packing of a wall that keeps the rules. The decoded values go through the game's own reader, as
 * a level file would.
 */
export function unpackNamedWall(packing: string): { wall: OwnWall; name: string } {
  if (typeof packing !== 'string' || packing.length === 0) throw new LevelFileError('the packing is empty');
  if (packing.length > maxPackingLength) throw new LevelFileError('the packing is too long');
  const bytes = fromBase64url(packing);
  if (!bytes) throw new LevelFileError('the packing is not base64url');
  if (bytes.length < headerBytes) throw new LevelFileError('the packing is too short');
  if (bytes[0] !== packingVersion && bytes[0] !== namedPackingVersion) throw new LevelFileError(`packing version ${bytes[0]} is not known`);
  const name = bytes[0] === namedPackingVersion ? readName(bytes, headerBytes) : '';
  const placesAt = headerBytes + (name === '' ? 0 : 1 + bytes[headerBytes]!);
  const row = bytes[1]!;
  const column = bytes[2]!;
  if (bytes.length !== placesAt + Math.ceil((row * column) / 8)) {
    throw new LevelFileError('the packing does not hold one bit a place');
  }
  const size = (k: number) => ((bytes[4 + 2 * k]! << 8) | bytes[5 + 2 * k]!) / 1000;
  const matrix = Array.from({ length: row }, (_, i) =>
    Array.from({ length: column }, (_, j) => {
      const bit = i * column + j;
      return bytes[placesAt + (bit >> 3)]! & (0x80 >> (bit & 7)) ? 1 : 0;
    }),
  );
  const spare = (row * column) & 7;
  if (spare !== 0 && (bytes[bytes.length - 1]! & (0xff >> spare)) !== 0) throw new LevelFileError('the packing has stray bits');
  const wall = wallFromLevelFile(
    formatLevelFile({
      row,
      column,
      matrix,
      brickBrokenHits: bytes[3]!,
      brickWidth: size(0),
      brickHeight: size(1),
      widthGap: size(2),
      heightGap: size(3),
    }),
  );
  return { wall, name };
}

/** The wall of a packing, its name set aside; throws as `unpackNamedWall` does. */
export function unpackWall(packing: string): OwnWall {
  return unpackNamedWall(packing).wall;
}

/** The longest fragment looked at; a longer one is refused before any decoding. */
export const maxFragmentLength = 1024;


/** A link's fragment to the wall it carries: none when it carries no wall, else the wall and its name, or why not. */
export function wallOfFragment(fragment: string): { wall: OwnWall; name: string } | { error: string } | null {
  if (!isWallFragment(fragment)) return null;
  const text = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  const prefix = `${wallLinkKey}=`;
  if (text.length > maxFragmentLength) return { error: 'the link is too long' };
  try {
    return unpackNamedWall(text.slice(prefix.length));
  } catch (error) {
    return { error: error instanceof Error ? error.message : 'the link cannot be read' };
  }
}

/** The fragment that carries a wall: `#wall=` and its packing, with its name if it has one. */
export function wallFragment(wall: OwnWall, name = ''): string {
  return `#${wallLinkKey}=${packWall(wall, name)}`;
}
