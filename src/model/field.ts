import { Direction } from './direction.ts';

/**
 * The play field's geometry, in field units: x and y run from -1 to 1, y growing downwards.
 * The controller, the wall rules, the editor's picture, the checker's bot and the level maker
 * all place things by these.
 */

/** Where the top of every wall is. */
export const wallTop = -0.7;

/** The ball starts at the field's centre. */
export const ballStartX = 0;
export const ballStartY = 0;
/** The ball is a point that moves this far a tick along each axis. */
export const ballStep = 0.01;
/** A ball that reaches this line is lost. */
export const lossLine = 1;

/** The paddle's row: a ball at or below it, within the catch tolerance of the paddle, is sent up. */
export const playerRow = 0.9;
export const catchTolerance = 0.06;
/** The paddle's left end at the start of an attempt. */
export const playerStartX = -0.2;
export const normalPlayerWidth = 0.5;
export const widePlayerWidth = 0.9;

/** The sizes and gaps of a wall, which are all its placing needs. */
export interface WallLayout {
  readonly row: number;
  readonly brickWidth: number;
  readonly brickHeight: number;
  readonly widthGap: number;
  readonly heightGap: number;
}

/** How wide the wall is, gaps between its stripes included. */
export function wallWidth(wall: Pick<WallLayout, 'row' | 'brickWidth' | 'widthGap'>): number {
  return wall.row * wall.brickWidth + (wall.row - 1) * wall.widthGap;
}

/** The left edge of stripe i: the wall is centred across the field. */
export function stripeLeft(wall: WallLayout, i: number): number {
  const margin = 0.5 * (2 - wall.row * wall.brickWidth - (wall.row - 1) * wall.widthGap);
  return margin - 1 + i * (wall.brickWidth + wall.widthGap);
}

/** The top edge of place j of every stripe. */
export function placeTop(wall: WallLayout, j: number): number {
  return wallTop + j * (wall.brickHeight + wall.heightGap);
}

/** Near a corner, how close to the nearest side another side counts as struck. */
const sideTolerance = 0.01;

/**
 * The side of a brick a ball has struck, from its distances to the brick's left, right, top and
 * bottom edges: the nearest, and near a corner the horizontal sides win (the first side within
 * the tolerance of the nearest, in that order). None for distances that are not numbers.
 */
export function struckSide(dLeft: number, dRight: number, dTop: number, dBottom: number): Direction {
  const nearest = Math.min(dLeft, dRight, dTop, dBottom);
  if (Math.abs(nearest - dLeft) < sideTolerance) return Direction.left;
  if (Math.abs(nearest - dRight) < sideTolerance) return Direction.right;
  if (Math.abs(nearest - dTop) < sideTolerance) return Direction.up;
  if (Math.abs(nearest - dBottom) < sideTolerance) return Direction.down;
  return Direction.none;
}
