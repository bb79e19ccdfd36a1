// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { LosslessNumber, parse, stringify } from 'lossless-json';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPrefs } from '../base/utils/shared_preference.ts';
import { BrickBrokenType } from '../model/brick_broken_type.ts';
import { levelAssetPath, parseBrickConfiguration, type BrickConfiguration } from '../model/game_configuration.ts';
import type { AssetReader } from '../platform/assets.ts';
import { GameController } from './game_controller.ts';

/**
 * Property tests that feed GameController shipped, damaged and random level texts and compare what
 * it does with a small model of the rules. The generators produce a text, readable decides whether
 * a wall can come of it, and expectOutcome then demands either that exact wall or an inert level
 * with one logged error. Further properties cover several levels on one controller, a bad file
 * arriving during play, and extreme paddle moves. The two palettes share no value, so a swapped or
 * shifted colour shows, and their length of seven is also the limit on stripes.
 */
const colors = [0xff000010, 0xff000011, 0xff000012, 0xff000013, 0xff000014, 0xff000015, 0xff000016];
const lightColors = [0xff000020, 0xff000021, 0xff000022, 0xff000023, 0xff000024, 0xff000025, 0xff000026];

/** The highest level reached, kept in memory, with every write recorded. */
class MemoryPrefs extends SharedPrefs {
  readonly writes: number[] = [];
  constructor(private _level?: number) {
    super();
  }
  /**
   * The key is ignored here and in putInt, so whichever number the controller asks for is the
   * stored level, and undefined stands for a first start with nothing stored.
   */
  override getInt(): number | undefined {
    return this._level;
  }
  override putInt(value: number): Promise<boolean> {
    this.writes.push(value);
    this._level = value;
    return Promise.resolve(true);
  }
  override getBool(): boolean | undefined {
    return undefined;
  }
  override putBool(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

/** Serves one text per level number, after `delayMs` of (fake) time; a level without a text is missing. */
class LevelTexts implements AssetReader {
  readonly files = new Map<string, string>();
  delayMs = 0;
  async loadString(path: string): Promise<string> {
    // The timer is a fake one, so a delayed file arrives only when the test advances the clock.
    // With no delay the timer is skipped altogether, and awaiting wallBuilt is enough. The text is
    // looked up after the wait, so what counts is the map's content on arrival.
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`404 ${path}`);
    return text;
  }
}

// ---- level texts: the shipped files, changed in many ways -----------------------------------

const levelsDir = join(import.meta.dirname, '../../public/assets/levels');
const shipped: string[] = (() => {
  try {
    return readdirSync(levelsDir)
      .filter((name) => /^\d+\.json$/.test(name))
      .map((name) => readFileSync(join(levelsDir, name), 'utf8'));
  } catch {
    return [];
  }
})();
// The generators pick an index from 0 to shipped.length - 1, so the list must not be empty. These
// two levels keep the tests running where the asset folder can't be read.
if (shipped.length === 0) {
  shipped.push(
    '{"row": 3, "column": 2, "matrix": [[1, 1], [1, 1], [1, 1]], "widthGap": 0.05, "heightGap": 0.03, "brickBrokenHits": 1, "brickWidth": 0.25, "brickHeight": 0.07}',
    '{"row": 7, "column": 4, "matrix": [[1,0,1,1],[1,1,1,1],[0,1,1,0],[1,1,1,1],[0,1,1,0],[1,1,1,1],[1,0,1,1]], "widthGap": 0.03, "heightGap": 0.02, "brickBrokenHits": 3, "brickWidth": 0.245, "brickHeight": 0.03}',
  );
}

type LevelObject = Record<string, unknown>;
/**
 * Keeps a number as its literal text. An ordinary JavaScript number would turn 3.0 into 3 when
 * written back, and the change that adds ".0" would be lost.
 */
const n = (text: string) => new LosslessNumber(text);

/** Changes to a decoded level file that a broken generator, a bad edit or a bad download could make. */
const objectChange: fc.Arbitrary<(level: LevelObject) => void> = fc.oneof(
  fc.constantFrom('row', 'column', 'matrix', 'widthGap', 'heightGap', 'brickBrokenHits', 'brickWidth', 'brickHeight').map(
    (key) => (level: LevelObject) => void delete level[key],
  ),
  fc.tuple(fc.constantFrom('row', 'column', 'brickBrokenHits', 'widthGap', 'brickWidth', 'matrix'), fc.jsonValue({ maxDepth: 1 })).map(
    ([key, value]) => (level: LevelObject) => void (level[key] = value),
  ),
  fc.constantFrom('widthGap', 'heightGap', 'brickWidth', 'brickHeight').map((key) => (level: LevelObject) => {
    // Turns a fraction into a whole-number literal, so 0.25 becomes 0. If an earlier change
    // deleted the key, the result is NaN, which LosslessNumber refuses by throwing; changedObject
    // then skips the change.
    level[key] = n(String(Math.round(Number(String(level[key])))));
  }),
  fc.constantFrom('row', 'column', 'brickBrokenHits').map((key) => (level: LevelObject) => {
    level[key] = n(`${String(level[key])}.0`);
  }),
  fc.constantFrom('0', '-1', '1', '5').map((hits) => (level: LevelObject) => void (level.brickBrokenHits = n(hits))),
  fc.constant((level: LevelObject) => {
    // more stripes than the game has colours for
    const matrix = level.matrix as unknown[][];
    // The added stripes are all the same array as the first one, so a later change to one of them
    // shows in every copy.
    while (matrix.length < 8) matrix.push(matrix[0] ?? [n('1')]);
    level.row = n('8');
    // Eight stripes of 0.2 with seven gaps of 0.01 take 1.67 of the field's width of 2, so the
    // wall would fit and only the number of colours stands in its way.
    level.brickWidth = n('0.2');
    level.widthGap = n('0.01');
  }),
  fc.constant((level: LevelObject) => {
    for (const stripe of level.matrix as unknown[][]) stripe.fill(n('0'));
  }),
  fc.constant((level: LevelObject) => void (level.row = n('0'))),
  fc.constant((level: LevelObject) => void (level.matrix as unknown[]).pop()),
  fc.nat().map((i) => (level: LevelObject) => {
    // An index into an emptied matrix is NaN, and the optional call then does nothing. Otherwise
    // one stripe ends up a cell shorter than its neighbours.
    const matrix = level.matrix as unknown[][];
    matrix[i % matrix.length]?.pop();
  }),
  fc.tuple(fc.nat(), fc.nat(), fc.constantFrom<unknown>(n('2'), n('-1'), n('1.5'), null, 'x', [])).map(([i, j, value]) => (level: LevelObject) => {
    const stripe = (level.matrix as unknown[][])[i % (level.matrix as unknown[][]).length];
    if (stripe && stripe.length > 0) stripe[j % stripe.length] = value;
  }),
);

const changedObject = fc
  .tuple(fc.integer({ min: 0, max: shipped.length - 1 }), fc.array(objectChange, { minLength: 1, maxLength: 3 }))
  .map(([index, changes]) => {
    // Parsed anew for each sample, because the changes edit the object in place and must not carry
    // over into the next one.
    const level = parse(shipped[index]!) as LevelObject;
    for (const change of changes) {
      try {
        change(level);
      } catch {
        // a change that does not apply to what earlier changes left: the file stays as it is
      }
    }
    return stringify(level) ?? '';
  });

/**
 * Overwrites one character, or removes it when the replacement is empty. The remainder keeps the
 * position inside the text: in a text of 150 characters, 152 becomes position 2.
 */
const editedCharacters = fc
  .tuple(fc.integer({ min: 0, max: shipped.length - 1 }), fc.nat(), fc.constantFrom('', '0', '.', ',', '"', ']', '}', '-', 'e'))
  .map(([index, at, c]) => {
    const text = shipped[index]!;
    const i = at % text.length;
    return text.slice(0, i) + c + text.slice(i + 1);
  });

/**
 * The weights add up to 10: four samples in ten are changed objects, two are shipped files as they
 * stand and two have one character edited. The last two are arbitrary JSON and plain strings,
 * which seldom get past the parser.
 */
const levelText = fc.oneof(
  { weight: 2, arbitrary: fc.constantFrom(...shipped) },
  { weight: 4, arbitrary: changedObject },
  { weight: 2, arbitrary: editedCharacters },
  { weight: 1, arbitrary: fc.jsonValue().map((v) => JSON.stringify(v)) },
  { weight: 1, arbitrary: fc.string({ maxLength: 40 }) },
);

/** The level's wall, if the game can build one from `text`: readable, with colours for every stripe. */
function readable(text: string): BrickConfiguration | null {
  // The model's own parser decides what is readable, so these tests judge how the controller
  // handles the verdict and not the parser itself. The limit on stripes is added here because each
  // one needs a colour.
  try {
    const configuration = parseBrickConfiguration(text);
    return configuration.row <= colors.length ? configuration : null;
  } catch {
    return null;
  }
}

/** The wall as the building rule lays it out: stripe by stripe, top to bottom, centred across the field. */
function expectedWall(c: BrickConfiguration) {
  // Half of what the stripes and gaps leave of the field's width of 2. Three stripes of 0.25 with
  // gaps of 0.05 leave 1.15, so the margin is 0.575 and the stripes start at -0.425, -0.125 and
  // 0.175; the last ends at 0.425, which mirrors the first.
  const margin = 0.5 * (2 - c.row * c.brickWidth - (c.row - 1) * c.widthGap);
  const wall = [];
  for (let i = 0; i < c.row; i++) {
    for (let j = 0; j < c.column; j++) {
      // A zero cell yields no entry at all, so later bricks move up in the list while their places
      // on the field stay the same.
      if (c.matrix[i]![j] === 0) continue;
      wall.push({
        x: margin - 1 + i * (c.brickWidth + c.widthGap),
        y: -0.7 + j * (c.brickHeight + c.heightGap),
        hitsLeft: c.brickBrokenHits,
        color: colors[i],
        colorLight: lightColors[i],
      });
    }
  }
  return wall;
}

/** Close to the rule's figure; where the rule's arithmetic overflows (huge sizes), the same non-finite value. */
function expectPlace(actual: number, wanted: number): void {
  // The last argument allows a difference below 5e-13, enough for sums done in another order.
  // Infinity and NaN need toBe, which holds NaN equal to itself. With two stripes and both sizes
  // at 1e308 the margin is -Infinity, so the first x is -Infinity and the second, -Infinity plus
  // Infinity, is NaN.
  if (Number.isFinite(wanted)) expect(actual).toBeCloseTo(wanted, 12);
  else expect(actual).toBe(wanted);
}

function expectWall(controller: GameController, c: BrickConfiguration): void {
  const wall = expectedWall(c);
  // Checked before the loop, so that wall[k] exists for every brick. Pairing by index also makes
  // the order of the bricks part of the rule.
  expect(controller.bricks.length).toBe(wall.length);
  controller.bricks.value.forEach((brick, k) => {
    const want = wall[k]!;
    expectPlace(brick.x, want.x);
    expectPlace(brick.y, want.y);
    expect([brick.hitsLeft, brick.color, brick.colorLight]).toEqual([want.hitsLeft, want.color, want.colorLight]);
  });
  expect([controller.brickWidth, controller.brickHeight]).toEqual([c.brickWidth, c.brickHeight]);
}

const ballsOf = (controller: GameController) => controller.balls.value.map((b) => [b.x, b.y]);

let consoleError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 4, 10, 12, 0, 30) });
  // Silences the expected error reports and counts them. The count runs on through all samples of
  // a test, which is why the properties compare it with a value taken just before each load.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * After the wall of `level` has been read from `text`: the wall the rules build, or the handling
 * of an unreadable level, which arms no tick, reports no outcome and stores nothing.
 */
async function expectOutcome(controller: GameController, prefs: MemoryPrefs, level: number, text: string, errorsBefore: number) {
  const configuration = readable(text);
  const writesBefore = prefs.writes.length;
  if (configuration) {
    expectWall(controller, configuration);
    expect(consoleError.mock.calls.length).toBe(errorsBefore);
    return;
  }
  expect(controller.bricks.length).toBe(0);
  expect(consoleError.mock.calls.length).toBe(errorsBefore + 1);
  const balls = ballsOf(controller);
  // A tap on an unreadable level must do nothing. An empty brick list would otherwise pass for a
  // cleared wall on the first tick, so two seconds go by before the balls, the outcome and the
  // stored level are checked.
  controller.startGame();
  await vi.advanceTimersByTimeAsync(2_000);
  expect(ballsOf(controller)).toEqual(balls);
  expect(controller.brickBrokenType.value).toBe(BrickBrokenType.notBroken);
  expect(controller.isGameOver.value).toBe(false);
  expect(controller.level.value).toBe(level);
  expect(prefs.writes.length).toBe(writesBefore);
}

const levelNumber = fc.integer({ min: 1, max: 100 });

describe('GameController, fed mutated and arbitrary level files', () => {
  it('builds the wall of a readable file, and leaves an unreadable level unplayable, uncleared and unstored', async () => {
    await fc.assert(
      fc.asyncProperty(levelNumber, fc.option(fc.integer({ min: 1, max: 100 })), levelText, async (level, stored, text) => {
        const prefs = new MemoryPrefs(stored ?? undefined);
        const assets = new LevelTexts();
        assets.files.set(levelAssetPath(level), text);
        const controller = new GameController(prefs, assets);
        controller.loadLevel();
        const errorsBefore = consoleError.mock.calls.length;
        controller.initLevel(level, colors, lightColors);
        await controller.wallBuilt;
        await expectOutcome(controller, prefs, level, text, errorsBefore);
        // Laying out a level, even one above the stored figure, must not raise the highest level
        // reached; with nothing stored it is 1.
        expect(controller.highestLevel.value).toBe(stored ?? 1);
        const configuration = readable(text);
        // True for a wall without bricks and for one whose bricks all start at zero or fewer hits.
        if (configuration && !controller.bricks.value.some((b) => b.hitsLeft > 0)) {
          // A wall with nothing to break is cleared by the first run of the tick, as the rules say.
          controller.startGame();
          await vi.advanceTimersByTimeAsync(controller.tickPeriodMs);
          // Level 100 is the last one, so clearing it ends the game instead of leading on to
          // another level.
          expect(controller.brickBrokenType.value).toBe(level === 100 ? BrickBrokenType.allBrokenAndGameEnded : BrickBrokenType.allBroken);
        }
        // The reset and the wait let any pending wall settle, and clearing the timers stops this
        // controller from ticking on the clock that the next sample advances.
        controller.resetGame();
        await controller.wallBuilt;
        vi.clearAllTimers();
      }),
      {
        numRuns: 1500,
        // Sizes so large that laying the wall out overflows: the places are not finite, as the rule gives them.
        examples: [[1, null, '{"row":2,"column":1,"matrix":[[1],[1]],"widthGap":1.0e308,"heightGap":0.05,"brickBrokenHits":2,"brickWidth":1.0e308,"brickHeight":0.05}']],
      },
    );
  });

  it('keeps to the same rules level after level on one controller, whether play starts before or after the file is read', async () => {
    // playMs matters only when the tap comes early and the file is readable; the other steps go
    // through expectOutcome, which does its own waiting.
    const step = fc.record({ level: levelNumber, text: levelText, tapEarly: fc.boolean(), playMs: fc.integer({ min: 0, max: 3_000 }) });
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 2, maxLength: 5 }), async (steps) => {
        const prefs = new MemoryPrefs();
        const assets = new LevelTexts();
        const controller = new GameController(prefs, assets);
        for (const { level, text, tapEarly, playMs } of steps) {
          // Leaves just this step's file, so a request for any other level fails.
          assets.files.clear();
          assets.files.set(levelAssetPath(level), text);
          const errorsBefore = consoleError.mock.calls.length;
          // Taken anew for each step, since play on an earlier readable wall may have cleared it
          // and stored a level.
          const writesBefore = prefs.writes.length;
          controller.initLevel(level, colors, lightColors);
          // Taps before the new file has been read, while the controller may still hold the
          // previous step's wall.
          if (tapEarly) controller.startGame();
          await controller.wallBuilt;
          if (!readable(text)) {
            // Nothing may have been cleared or stored on the way, not even on the previous wall.
            expect(prefs.writes.length).toBe(writesBefore);
            expect(controller.brickBrokenType.value).toBe(BrickBrokenType.notBroken);
          }
          // Once play is under way bricks may already be hit or gone, so the wall is not compared;
          // the step just lets time pass, to leave a used controller for the next one.
          if (tapEarly && readable(text)) {
            await vi.advanceTimersByTimeAsync(playMs);
          } else {
            await expectOutcome(controller, prefs, level, text, errorsBefore);
          }
        }
        controller.resetGame();
        await controller.wallBuilt;
        vi.clearAllTimers();
      }),
      { numRuns: 250 },
    );
  });

  it('clears nothing and stores nothing when an unreadable file arrives late, while play has started on the previous wall', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 98 }),
        fc.integer({ min: 1, max: 8_000 }),
        levelText.filter((text) => readable(text) === null),
        async (level, delayMs, brokenText) => {
          const prefs = new MemoryPrefs();
          const assets = new LevelTexts();
          // The previous level's wall: a single brick across the field, the easiest to clear by accident.
          assets.files.set(
            levelAssetPath(level),
            '{"row": 1, "column": 1, "matrix": [[1]], "widthGap": 0.0, "heightGap": 0.0, "brickBrokenHits": 1, "brickWidth": 2.0, "brickHeight": 0.05}',
          );
          const controller = new GameController(prefs, assets);
          // A player who never misses: the paddle is put under the ball after every step.
          controller.balls.subscribe((balls) => {
            const ball = balls[0];
            if (!ball) return;
            // The distance that brings the paddle's centre under the ball, as playerX is its left
            // end. With the ball at 0.3, a width of 0.5 and the paddle at -0.25, it moves 0.3 to
            // the right.
            const dx = ball.x - controller.playerWidth / 2 - controller.playerX.value;
            if (dx > 0) controller.movePlayerRight(dx);
            else if (dx < 0) controller.movePlayerLeft(dx);
          });
          controller.initLevel(level, colors, lightColors);
          await controller.wallBuilt;
          assets.files.set(levelAssetPath(level + 1), brokenText);
          // Set only after the first wall is built, so that wall loads at once and just the next
          // level's file is late.
          assets.delayMs = delayMs;
          controller.initLevel(level + 1, colors, lightColors);
          controller.startGame();
          // Covers the whole wait for the file and one more second, in which a tick still running
          // over the emptied wall would report it as cleared.
          await vi.advanceTimersByTimeAsync(delayMs + 1_000);
          expect(controller.bricks.length).toBe(0);
          expect(controller.brickBrokenType.value).toBe(BrickBrokenType.notBroken);
          expect(controller.level.value).toBe(level + 1);
          expect(prefs.writes).toEqual([]);
          vi.clearAllTimers();
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('GameController, fed odd paddle moves', () => {
  it('keeps the paddle between the walls whatever amounts the moves ask for', () => {
    // The field is 2 wide, so 5 and the infinities overshoot from any position, and negative
    // amounts push against the named direction. NaN is left out of the range.
    const amount = fc.oneof(fc.double({ min: -3, max: 3, noNaN: true }), fc.constantFrom(0, -0, 1e-300, 5, -5, Infinity, -Infinity));
    const move = fc.tuple(fc.boolean(), amount);
    fc.assert(
      fc.property(fc.array(move, { maxLength: 40 }), (moves) => {
        // No level is laid out, so the limits must hold from construction on.
        const controller = new GameController(new MemoryPrefs(), new LevelTexts());
        for (const [right, dx] of moves) {
          if (right) controller.movePlayerRight(dx);
          else controller.movePlayerLeft(dx);
          const x = controller.playerX.value;
          expect(Number.isFinite(x)).toBe(true);
          expect(x).toBeGreaterThanOrEqual(-1);
          // The small allowance is for rounding when the position and the width are added.
          expect(x + controller.playerWidth).toBeLessThanOrEqual(1 + 1e-12);
        }
      }),
      { numRuns: 1000 },
    );
  });
});

