/*
 * Builds walls for tests from a function that says which places hold a brick, and compares walls
 * through the level file text they turn into. No wall rule is checked while building, so tests can
 * also make walls that break them.
 */
import { BrickConfiguration } from './game_configuration.ts';
import { maxPlaces, maxStripes, type OwnWall } from './own_wall.ts';
import { wallToLevelFile } from './wall_level_file.ts';

/** Whether two walls are the same wall: same values, same bricks. */
export const sameWall = (a: OwnWall, b: OwnWall): boolean => wallToLevelFile(a) === wallToLevelFile(b);

export function wall(
  row: number,
  column: number,
  has: (i: number, j: number) => boolean,
  sizes: Partial<{ widthGap: number; heightGap: number; hits: number; brickWidth: number; brickHeight: number }> = {},
): OwnWall {
  const matrix = Array.from({ length: row }, (_, i) => Array.from({ length: column }, (_, j) => (has(i, j) ? 1 : 0)));
  // With ?? a given 0 stands, as hits 0 or a gap of 0 must.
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

export const small = wall(3, 4, (i, j) => (i + j) % 2 === 0);
/**
 * Stripe 3, the middle of seven, spans -0.125 to 0.125 and would cover the ball's start, so it
 * stays empty.
 */
export const fullest = wall(maxStripes, maxPlaces, (i) => i !== 3, { brickWidth: 0.25, brickHeight: 0.025, widthGap: 0.01, heightGap: 0 });

