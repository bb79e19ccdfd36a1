// The fullest wall the rules allow: 7 stripes of 44 places of the smallest bricks, five hits each,
// every place but those over the ball's start set. Run directly, it prints the wall's packing
// (`lone` as argument: the corner brick's).
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BrickConfiguration } from '../src/model/game_configuration.ts';
import { maxPlaces, maxStripes, placeFault } from '../src/model/own_wall.ts';
import { packWall } from '../src/model/wall_link.ts';

function fullest(): BrickConfiguration {
  const shape = new BrickConfiguration(maxStripes, maxPlaces, [], 0.02, 0.0, 5, 0.26, 0.025);
  const matrix = Array.from({ length: maxStripes }, (_, i) =>
    Array.from({ length: maxPlaces }, (_, j) => (placeFault(shape, i, j) === null ? 1 : 0)),
  );
  return new BrickConfiguration(maxStripes, maxPlaces, matrix, 0.02, 0.0, 5, 0.26, 0.025);
}

export const fullestWall = fullest();

/** One five-hit brick in the top-left corner: the bot hunts it for minutes of play, the longest checks. */
export const loneCornerWall = new BrickConfiguration(7, 1, [[1], [0], [0], [0], [0], [0], [0]], 0.02, 0.02, 5, 0.15, 0.04);

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(packWall(process.argv[2] === 'lone' ? loneCornerWall : fullestWall));
}
