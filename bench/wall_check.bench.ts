// How long "Can it be cleared?" computes on the fullest wall: the bot's whole check, as the
// worker runs it. Besides Vitest's table it prints the bot's answer and the game time it played.
import { bench, describe } from 'vitest';
import { checkOwnWall } from '../src/controller/level_checker.ts';
import { brickCount } from '../src/model/own_wall.ts';
import { fullestWall, loneCornerWall } from './fullest_wall.ts';

const printed = new Set<string>();

describe('checking own walls', () => {
  for (const [name, wall] of [
    [`the fullest wall (${brickCount(fullestWall)} bricks of 5 hits)`, fullestWall],
    ['a lone five-hit brick in a corner', loneCornerWall],
  ] as const) {
    bench(
      name,
      async () => {
        const result = await checkOwnWall(wall);
        if (printed.has(name)) return;
        printed.add(name);
        console.log(`[wall check] ${name}: ${result.outcome} after ${result.gameSeconds} s of play, ${result.attempts} attempt(s)`);
      },
      { iterations: 3, warmupIterations: 1, time: 0 },
    );
  }
});
