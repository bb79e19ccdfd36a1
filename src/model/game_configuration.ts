import { isLosslessNumber, parse } from 'lossless-json';
import type { Argb } from '../platform/color.ts';
import type { AssetReader } from '../platform/assets.ts';
import type { Direction } from './direction.ts';

/** One ball in play. Positions are field units: -1 to 1 on both axes, y growing downwards. */
export class BallRecord {
  // Numeric fields start as numbers rather than undefined, so that the engine keeps them as
  // unboxed numbers: the tick moves every ball on every run and must not allocate doing it.
  x = 0;
  y = 0;
  isVisible = true;
  horizontal: Direction;
  vertical: Direction;

  constructor(x: number, y: number, isVisible: boolean, horizontal: Direction, vertical: Direction) {
    this.x = x;
    this.y = y;
    this.isVisible = isVisible;
    this.horizontal = horizontal;
    this.vertical = vertical;
  }
}

/** One brick of the wall, (x, y) being its top-left corner. A brick with no hits left stays in the wall, broken. */
export class BrickRecord {
  x = 0;
  y = 0;
  hitsLeft = 0;
  color: Argb = 0;
  colorLight: Argb = 0;

  constructor(x: number, y: number, hitsLeft: number, color: Argb, colorLight: Argb) {
    this.x = x;
    this.y = y;
    this.hitsLeft = hitsLeft;
    this.color = color;
    this.colorLight = colorLight;
  }
}

/**
 * The values of one level file. `matrix[i][j]` tells whether place j (0 = top) of stripe i
 * (0 = leftmost) holds a brick: any value but 0 does. Only the first `row` stripes and the
 * first `column` places of each are kept; the file may hold more, which nothing reads.
 */
export class BrickConfiguration {
  constructor(
    readonly row: number,
    readonly column: number,
    readonly matrix: readonly (readonly number[])[],
    readonly widthGap: number,
    readonly heightGap: number,
    readonly brickBrokenHits: number,
    readonly brickWidth: number,
    readonly brickHeight: number,
  ) {}
}

/** A level file that cannot be turned into a wall; the message says what is wrong with it. */
export class LevelFileError extends Error {
  override name = 'LevelFileError';
}

export const lastLevel = 100;

/** The asset name of a level's file. */
export function levelAssetPath(level: number): string {
  return `assets/levels/${level}.json`;
}

/** Reads and decodes the file of `level`; rejects when it is missing or cannot be read as a level. */
export async function readBrickConfiguration(assets: AssetReader, level: number): Promise<BrickConfiguration> {
  return parseBrickConfiguration(await assets.loadString(levelAssetPath(level)));
}

/**
 * Decodes a level file. Every number keeps its written form, because the format tells the
 * integers (no fraction, no exponent) from the reals (a fraction or an exponent, even `0.0`):
 * `widthGap: 0` is as wrong as `row: 1.0`. Throws a LevelFileError naming the first fault.
 */
export function parseBrickConfiguration(text: string): BrickConfiguration {
  let decoded: unknown;
  try {
    // Like the usual JSON decoders, a repeated key keeps its last value.
    decoded = parse(text, null, { onDuplicateKey: (duplicate) => duplicate.newValue });
  } catch (error) {
    throw new LevelFileError(`not JSON: ${(error as Error).message}`);
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new LevelFileError('the top value is not an object');
  }
  const file = decoded as Record<string, unknown>;

  const row = readInteger(file, 'row');
  const column = readInteger(file, 'column');
  const matrixValue = field(file, 'matrix');
  if (!Array.isArray(matrixValue)) throw new LevelFileError("'matrix' is not an array");
  const widthGap = readReal(file, 'widthGap');
  const heightGap = readReal(file, 'heightGap');
  const brickBrokenHits = readInteger(file, 'brickBrokenHits');
  const brickWidth = readReal(file, 'brickWidth');
  const brickHeight = readReal(file, 'brickHeight');

  const matrix = readMatrix(matrixValue, row, column);
  return new BrickConfiguration(row, column, matrix, widthGap, heightGap, brickBrokenHits, brickWidth, brickHeight);
}

function field(file: Record<string, unknown>, key: string): unknown {
  if (!Object.hasOwn(file, key)) throw new LevelFileError(`'${key}' is missing`);
  return file[key];
}

const integerForm = /^-?\d+$/;

function integerOf(value: unknown): number | undefined {
  if (!isLosslessNumber(value) || !integerForm.test(value.value)) return undefined;
  return Number(value.value);
}

function readInteger(file: Record<string, unknown>, key: string): number {
  const value = integerOf(field(file, key));
  if (value === undefined || !Number.isSafeInteger(value)) {
    throw new LevelFileError(`'${key}' is not an integer`);
  }
  return value;
}

function readReal(file: Record<string, unknown>, key: string): number {
  const value = field(file, key);
  if (!isLosslessNumber(value) || integerForm.test(value.value)) {
    throw new LevelFileError(`'${key}' is not a real written with a fraction or an exponent`);
  }
  const real = Number(value.value);
  if (!Number.isFinite(real)) throw new LevelFileError(`'${key}' is out of range`);
  return real;
}

function readMatrix(matrix: unknown[], row: number, column: number): number[][] {
  if (matrix.length < row) throw new LevelFileError(`'matrix' has ${matrix.length} arrays, not ${row}`);
  const stripes: number[][] = [];
  for (let i = 0; i < row; i++) {
    const stripe = matrix[i];
    if (!Array.isArray(stripe)) throw new LevelFileError(`'matrix' element ${i} is not an array`);
    if (stripe.length < column) {
      throw new LevelFileError(`'matrix' array ${i} has ${stripe.length} elements, not ${column}`);
    }
    const places: number[] = [];
    for (let j = 0; j < column; j++) {
      const cell = integerOf(stripe[j]);
      if (cell === undefined) throw new LevelFileError(`'matrix' element ${j} of array ${i} is not an integer`);
      places.push(cell);
    }
    stripes.push(places);
  }
  return stripes;
}
