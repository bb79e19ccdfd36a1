import { placeTop, stripeLeft, wallTop, wallWidth } from './field.ts';
import { BrickConfiguration, LevelFileError, parseBrickConfiguration } from './game_configuration.ts';

/**
 * A wall drawn by a player. It is a level file's values, so that the game, the checker and the
 * level file format all take it as they are; these rules keep it playable on top of what the
 * reader asks of any file.
 */
export type OwnWall = BrickConfiguration;

export const maxStripes = 7;
export const maxHits = 5;
/** No brick may reach lower than this: the paddle needs room to send the ball back. */
export const wallBottomLimit = 0.4;
/**
 * The ball moves 0.01 a tick on each axis: a brick less than this high or wide could be crossed
 * between two ticks without being hit.
 */
export const minBrickSide = 0.025;
export const maxBrickHeight = 0.2;
export const maxGap = 0.2;
/** The most places a stripe can have: the smallest bricks with no gap, top to bottom limit. */
export const maxPlaces = Math.floor((wallBottomLimit - wallTop) / minBrickSide + 1e-9);

/** Why a wall breaks the rules, in words a level file's author understands. */
export class WallRuleError extends LevelFileError {
  override name = 'WallRuleError';
}

/** The sizes and gaps are kept in thousandths of the field's half-width: links pack them as integers. */
function thousandths(value: number): number | undefined {
  const scaled = Math.round(value * 1000);
  return Math.abs(scaled - value * 1000) < 1e-6 ? scaled : undefined;
}

export function hasBrick(wall: OwnWall, i: number, j: number): boolean {
  return (wall.matrix[i]?.[j] ?? 0) !== 0;
}

export function brickCount(wall: OwnWall): number {
  let count = 0;
  for (let i = 0; i < wall.row; i++) for (let j = 0; j < wall.column; j++) if (hasBrick(wall, i, j)) count++;
  return count;
}

/** Why a brick may not stand at place j of stripe i, or null when it may. */
export function placeFault(wall: OwnWall, i: number, j: number): 'belowLimit' | 'coversStart' | null {
  const top = placeTop(wall, j);
  if (top + wall.brickHeight > wallBottomLimit + 1e-9) return 'belowLimit';
  const left = stripeLeft(wall, i);
  // The game's hit test is inclusive, and a brick whose edge sits on the start only by rounding
  // (-0.7 + 10 * 0.07 is not quite 0) is struck all the same.
  const e = 1e-9;
  if (left <= e && left + wall.brickWidth >= -e && top <= e && top + wall.brickHeight >= -e) return 'coversStart';
  return null;
}

/** The first rule a wall breaks: its counts, its sizes and gaps, its width, a brick's place, or having no brick. */
export type WallFault =
  | { readonly rule: 'stripes' | 'places' | 'hits' | 'outsideField' | 'noBrick' }
  | { readonly rule: 'size'; readonly key: string; readonly value: number; readonly low: number; readonly high: number; readonly isTooFine: boolean }
  | { readonly rule: 'belowLimit' | 'coversStart'; readonly stripe: number; readonly place: number };

/** The wall rules, in one place: the first rule the wall breaks, or null when it keeps them all. */
export function wallFault(wall: OwnWall): WallFault | null {
  if (wall.row < 1 || wall.row > maxStripes) return { rule: 'stripes' };
  if (wall.column < 1 || wall.column > maxPlaces) return { rule: 'places' };
  if (wall.brickBrokenHits < 1 || wall.brickBrokenHits > maxHits) return { rule: 'hits' };
  const sizes: [string, number, number, number][] = [
    ['brickWidth', wall.brickWidth, minBrickSide, 2],
    ['brickHeight', wall.brickHeight, minBrickSide, maxBrickHeight],
    ['widthGap', wall.widthGap, 0, maxGap],
    ['heightGap', wall.heightGap, 0, maxGap],
  ];
  for (const [key, value, low, high] of sizes) {
    if (!(value >= low && value <= high)) return { rule: 'size', key, value, low, high, isTooFine: false };
    if (thousandths(value) === undefined) return { rule: 'size', key, value, low, high, isTooFine: true };
  }
  if (wallWidth(wall) > 2 + 1e-9) return { rule: 'outsideField' };
  let bricks = 0;
  for (let i = 0; i < wall.row; i++) {
    for (let j = 0; j < wall.column; j++) {
      if (!hasBrick(wall, i, j)) continue;
      bricks++;
      const fault = placeFault(wall, i, j);
      if (fault) return { rule: fault, stripe: i, place: j };
    }
  }
  return bricks === 0 ? { rule: 'noBrick' } : null;
}

/** A fault in words a level file's author understands. */
function faultMessage(wall: OwnWall, fault: WallFault): string {
  switch (fault.rule) {
    case 'stripes':
      return `${wall.row} stripes: a wall has 1 to ${maxStripes}`;
    case 'places':
      return `${wall.column} places a stripe: a wall has 1 to ${maxPlaces}`;
    case 'hits':
      return `${wall.brickBrokenHits} hits a brick: a wall takes 1 to ${maxHits}`;
    case 'size':
      return fault.isTooFine
        ? `'${fault.key}' ${fault.value} is finer than thousandths`
        : `'${fault.key}' ${fault.value} is outside ${fault.low} to ${fault.high}`;
    case 'outsideField':
      return 'the wall is wider than the field';
    case 'belowLimit':
      return `the brick at stripe ${fault.stripe + 1}, place ${fault.place + 1} reaches below ${wallBottomLimit}`;
    case 'coversStart':
      return `the brick at stripe ${fault.stripe + 1}, place ${fault.place + 1} covers the ball's start`;
    case 'noBrick':
      return 'the wall has no brick';
  }
}

/** Throws a WallRuleError naming the first rule the wall breaks. */
export function checkWallRules(wall: OwnWall): void {
  const fault = wallFault(wall);
  if (fault) throw new WallRuleError(faultMessage(wall, fault));
}

/** A real as the level format wants it: always with a fraction, so 0 is written 0.0. */
function real(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A level file's text: the eight keys in the format's order, the matrix one stripe per line. */
export function formatLevelFile(file: {
  row: number;
  column: number;
  matrix: readonly (readonly number[])[];
  widthGap: number;
  heightGap: number;
  brickBrokenHits: number;
  brickWidth: number;
  brickHeight: number;
}): string {
  const stripes = file.matrix.map((stripe) => `    [${stripe.join(', ')}]`).join(',\n');
  return [
    '{',
    `  "row": ${file.row},`,
    `  "column": ${file.column},`,
    `  "matrix": [\n${stripes}\n  ],`,
    `  "widthGap": ${real(file.widthGap)},`,
    `  "heightGap": ${real(file.heightGap)},`,
    `  "brickBrokenHits": ${file.brickBrokenHits},`,
    `  "brickWidth": ${real(file.brickWidth)},`,
    `  "brickHeight": ${real(file.brickHeight)}`,
    '}',
    '',
  ].join('\n');
}

/** The wall as a level file in the shipped format; places with a brick are written 1. */
export function wallToLevelFile(wall: OwnWall): string {
  const matrix = Array.from({ length: wall.row }, (_, i) =>
    Array.from({ length: wall.column }, (_, j) => (hasBrick(wall, i, j) ? 1 : 0)),
  );
  return formatLevelFile({ ...wall, matrix });
}

/** The longest level file taken in: a full wall of the most places is well under it. */
export const maxLevelFileLength = 64 * 1024;

/**
 * Reads a level file as a wall of one's own: the game's reader, then the wall rules. The file may
 * hold more stripes or places than it uses, which nothing keeps. Throws a LevelFileError.
 */
export function wallFromLevelFile(text: string): OwnWall {
  if (text.length > maxLevelFileLength) throw new LevelFileError(`the file is longer than ${maxLevelFileLength} characters`);
  const read = parseBrickConfiguration(text);
  const matrix = read.matrix.slice(0, read.row).map((stripe) => stripe.slice(0, read.column).map((cell) => (cell !== 0 ? 1 : 0)));
  const wall = new BrickConfiguration(
    read.row,
    read.column,
    matrix,
    read.widthGap,
    read.heightGap,
    read.brickBrokenHits,
    read.brickWidth,
    read.brickHeight,
  );
  checkWallRules(wall);
  return wall;
}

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
/** A wall's name, at most this many characters (code points). */
export const maxWallNameLength = 30;
const maxNameBytes = maxWallNameLength * 4;
/** The longest packing a valid wall has (the fullest, with the longest name), in characters; anything longer is refused unread. */
export const maxPackingLength = Math.ceil(((headerBytes + 1 + maxNameBytes + Math.ceil((maxStripes * maxPlaces) / 8)) * 4) / 3);
export const wallLinkKey = 'wall';

/** Controls, lone surrogates and the marks that turn text around: a name holds none of them. */
const refusedInName = /[\p{Cc}\p{Cs}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/u;

/** Whether a text is a wall's name as kept and sent: 1 to 30 characters, none refused, no space at either end. */
export function isWallName(name: string): boolean {
  const length = [...name].length;
  return length >= 1 && length <= maxWallNameLength && name.trim() === name && !refusedInName.test(name);
}

/** A name as a player typed it, made one: refused characters dropped, spaces trimmed, cut to 30 characters. */
export function cleanWallName(typed: string): string {
  const kept = [...typed.replace(new RegExp(refusedInName.source, 'gu'), '').trim()].slice(0, maxWallNameLength);
  return kept.join('').trim();
}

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

/** Whether a link's fragment is a wall link at all (its wall may still be unreadable); decodes nothing. */
export function isWallFragment(fragment: string): boolean {
  const text = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  return text.startsWith(`${wallLinkKey}=`);
}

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
