// The cost of one run of the game tick: 3 balls against a full wall of 7 stripes x 20 bricks, and
// against the same wall with its lower half broken. Besides Vitest's table, it prints the median
// of a run (timed in batches, finer than one call can be timed) and the garbage collections that
// a million runs cause, which stay at 0 while the tick allocates nothing.
import { PerformanceObserver } from 'node:perf_hooks';
import { bench, describe } from 'vitest';
import { SharedPrefs } from '../src/base/utils/shared_preference.ts';
import { GameController, type TickTimer } from '../src/controller/game_controller.ts';
import { Direction } from '../src/model/direction.ts';
import { BallRecord } from '../src/model/game_configuration.ts';

const stripes = 7;
const places = 20;
const wallFile = JSON.stringify({
  row: stripes,
  column: places,
  matrix: Array.from({ length: stripes }, () => Array.from({ length: places }, () => 1)),
  brickBrokenHits: 1_000_000_000, // never broken, so the wall stays whole however long the bench runs
}).replace(/}$/, ', "widthGap": 0.02, "heightGap": 0.01, "brickWidth": 0.26, "brickHeight": 0.04}');

const colors = Array.from({ length: stripes }, (_, i) => 0xff000000 + i);

/** Keeps every ball in play: a bench must not run out of balls. */
class BenchPrefs extends SharedPrefs {
  override getInt(): number | undefined {
    return undefined;
  }

  override putInt(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

/** The bench times the tick alone, without a timer around it. */
interface Internals {
  _tick(timer: TickTimer): void;
}

async function scene(brokenPlaces: number): Promise<() => void> {
  const controller = new GameController(new BenchPrefs(), { loadString: () => Promise.resolve(wallFile) });
  const internals = controller as unknown as Internals;
  controller.initLevel(20, colors, colors);
  await controller.wallBuilt;
  controller.bricks.value.forEach((brick, i) => {
    if (i % places >= places - brokenPlaces) brick.hitsLeft = 0;
  });
  controller.balls.clear();
  controller.balls.addAll([
    new BallRecord(-0.5, 0.5, true, Direction.right, Direction.down),
    new BallRecord(0.1, 0.6, true, Direction.left, Direction.up),
    new BallRecord(0.7, 0.8, true, Direction.left, Direction.down),
  ]);
  // A paddle across the whole field catches every ball, so nothing ends the level during the bench.
  controller.playerX.value = -1;
  controller.playerWidth = 2;
  // The game screen listens to the balls to mark the field for redrawing.
  let isDirty = false;
  controller.balls.subscribe(() => (isDirty = !isDirty));

  const timer: TickTimer = { isActive: true, cancel: () => {} };
  const tick = () => internals._tick(timer);
  for (let i = 0; i < 100_000; i++) tick(); // warm up and leave the start positions behind
  return tick;
}

function medianMicroseconds(tick: () => void, batches = 301, batchSize = 2000): number {
  const perRun: number[] = [];
  for (let b = 0; b < batches; b++) {
    const start = performance.now();
    for (let i = 0; i < batchSize; i++) tick();
    perRun.push(((performance.now() - start) * 1000) / batchSize);
  }
  perRun.sort((a, b) => a - b);
  return perRun[(batches - 1) / 2]!;
}

async function collectionsDuring(tick: () => void, runs: number): Promise<number> {
  let collections = 0;
  const observer = new PerformanceObserver((list) => (collections += list.getEntries().length));
  observer.observe({ entryTypes: ['gc'] });
  for (let i = 0; i < runs; i++) tick();
  await new Promise((resolve) => setTimeout(resolve, 50)); // gc entries arrive as a later event
  observer.disconnect();
  return collections;
}

// Hits come many times a second here, and each pair within a second would drop an award that the
// field-wide paddle catches, making it narrow again. A clock that moves on two seconds whenever it
// is read keeps every hit on its everyday path, without an award.
let clockMs = Date.UTC(2026, 0, 1);
Date.now = () => (clockMs += 2000);

const fullWall = await scene(0);
const halfWall = await scene(places / 2);

const figures = {
  fullWall: { medianMicroseconds: medianMicroseconds(fullWall), gcPerMillionRuns: await collectionsDuring(fullWall, 1e6) },
  halfWall: { medianMicroseconds: medianMicroseconds(halfWall), gcPerMillionRuns: await collectionsDuring(halfWall, 1e6) },
};
console.log(
  [
    '[game tick] one run, 3 balls, median of batched timings:',
    `  full wall (140 bricks with hits left): ${figures.fullWall.medianMicroseconds.toFixed(3)} µs, ` +
      `${figures.fullWall.gcPerMillionRuns} garbage collections in 1,000,000 runs`,
    `  half the wall broken:                  ${figures.halfWall.medianMicroseconds.toFixed(3)} µs, ` +
      `${figures.halfWall.gcPerMillionRuns} garbage collections in 1,000,000 runs`,
    `  share of the 7 ms period: ${((figures.fullWall.medianMicroseconds / 7000) * 100).toFixed(4)} %`,
  ].join('\n'),
);

describe('game tick, 3 balls', () => {
  bench('full wall: 7 stripes x 20 bricks, all with hits left', fullWall);
  bench('half the wall broken', halfWall);
});
