import { BrickConfiguration, LevelFileError, parseBrickConfiguration } from './game_configuration.ts';
import { checkWallRules, hasBrick, type OwnWall } from './own_wall.ts';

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
