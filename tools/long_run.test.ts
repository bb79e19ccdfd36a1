// @vitest-environment node
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GameController } from '../src/controller/game_controller.ts';
import type { TickTimer } from '../src/controller/game_controller.ts';
import { checkLevel, shippedLevels } from './level_checker.ts';

// The level checker's paddle plays every shipped level with the real controller for up to ten
// minutes of game time, while every run of the tick is watched from outside: the state the game
// screen would draw must stay sound for the whole game, and nothing may pile up in memory.

const ballStep = 0.01;
const tolerance = ballStep + 1e-9;

interface Watch {
  ticks: number;
  level: number;
  bricks: number;
  faults: string[];
}

const watches = new Map<GameController, Watch>();
/** Called after a chosen number of ticks of the watched game, for memory samples. */
let onTick: ((ticks: number) => void) | null = null;

const prototype = GameController.prototype as unknown as { _tick(this: GameController, timer: TickTimer): void };
const originalTick = prototype._tick;

function fault(watch: Watch, text: string): void {
  if (watch.faults.length < 5) watch.faults.push(`level ${watch.level}, tick ${watch.ticks}: ${text}`);
}

function inspect(controller: GameController): void {
  let watch = watches.get(controller);
  if (!watch) {
    watch = { ticks: 0, level: controller.level.value, bricks: 0, faults: [] };
    watches.set(controller, watch);
  }
  watch.ticks++;
  if (controller.level.value !== watch.level) {
    // The level was cleared on this run: a new wall, and a new count, come with the next level.
    watch.level = controller.level.value;
    watch.bricks = controller.bricks.length;
  }
  const balls = controller.balls.value;
  for (let i = 0; i < balls.length; i++) {
    const { x, y } = balls[i]!;
    if (!Number.isFinite(x) || !Number.isFinite(y)) fault(watch, `ball ${i} at (${x}, ${y})`);
    if (x < -1 - tolerance || x > 1 + tolerance || y < -1 - tolerance || y > 1 + tolerance) {
      fault(watch, `ball ${i} outside the walls at (${x}, ${y})`);
    }
  }
  const bricks = controller.bricks.value;
  if (bricks.length < watch.bricks) fault(watch, `the wall shrank from ${watch.bricks} to ${bricks.length} bricks`);
  watch.bricks = bricks.length;
  for (let i = 0; i < bricks.length; i++) {
    if (bricks[i]!.hitsLeft < 0) fault(watch, `brick ${i} has ${bricks[i]!.hitsLeft} hits left`);
  }
  const left = controller.playerX.value;
  if (!Number.isFinite(left) || left < -1 - 1e-9 || left + controller.playerWidth > 1 + 1e-9) {
    fault(watch, `paddle from ${left} to ${left + controller.playerWidth}`);
  }
  if (!Number.isFinite(controller.awardX.value) || !Number.isFinite(controller.awardY.value)) {
    fault(watch, `award at (${controller.awardX.value}, ${controller.awardY.value})`);
  }
  onTick?.(watch.ticks);
}

beforeAll(() => {
  prototype._tick = function (this: GameController, timer: TickTimer) {
    originalTick.call(this, timer);
    inspect(this);
  };
});
afterAll(() => {
  prototype._tick = originalTick;
});

/** A full collection, where the runtime lets a test ask for one. */
function collector(): (() => void) | null {
  try {
    setFlagsFromString('--expose-gc');
    return runInNewContext('gc') as () => void;
  } catch {
    return null;
  }
}

function heapAfterCollection(gc: () => void): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

const levels = shippedLevels();
const tenMinutes = 600;
const ticksByLevel = new Map<number, number>();

describe('a long run of every shipped level', () => {
  it('finds shipped levels to play', () => {
    expect(levels.length).toBeGreaterThan(0);
  });

  it.each(levels)('level %i: balls, bricks and paddle stay sound for the whole game', async (level) => {
    watches.clear();
    const result = await checkLevel(level, { maxGameSeconds: tenMinutes });
    ticksByLevel.set(level, result.ticks);
    expect(result.error).toBeUndefined();
    const watched = [...watches.values()];
    expect(watched.reduce((sum, w) => sum + w.ticks, 0)).toBeGreaterThan(0);
    expect(watched.flatMap((w) => w.faults)).toEqual([]);
  });

  it('keeps the memory of a game flat while it is played', async () => {
    const gc = collector();
    // The longest game of the shipped levels, as the runs above found it.
    const [longestLevel, longestTicks] = [...ticksByLevel].reduce((a, b) => (b[1] > a[1] ? b : a), [levels[0]!, 0]);
    const samples: number[] = [];
    const every = Math.max(1, Math.floor(longestTicks / 6));
    onTick = (ticks) => {
      if (ticks % every !== 0) return;
      samples.push(gc ? heapAfterCollection(gc) : process.memoryUsage().heapUsed);
    };
    try {
      await checkLevel(longestLevel, { maxGameSeconds: tenMinutes });
    } finally {
      onTick = null;
    }
    expect(samples.length).toBeGreaterThanOrEqual(4);
    // From the first sample on, the game has everything it will ever need; measured only with a
    // collector. The test runner shares the heap, so some noise is allowed: a leak of one small
    // object a tick (64 bytes) would still pass a megabyte over the 23,000 ticks of this game.
    if (gc) expect(Math.max(...samples) - samples[0]!).toBeLessThan(1024 * 1024);
  });

  it('leaves nothing behind once its controllers are gone', async () => {
    const gc = collector();
    if (!gc) return; // without a collector to ask for, heap figures are noise
    watches.clear();
    await checkLevel(levels[0]!); // warm-up: modules, caches and compiled code
    const before = heapAfterCollection(gc);
    for (let round = 0; round < 3; round++) {
      for (const level of levels) {
        await checkLevel(level, { maxGameSeconds: tenMinutes });
        watches.clear();
      }
    }
    expect(heapAfterCollection(gc) - before).toBeLessThan(1024 * 1024);
  });
});
