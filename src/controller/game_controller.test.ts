// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPrefs } from '../base/utils/shared_preference.ts';
import { BrickBrokenType } from '../model/brick_broken_type.ts';
import { Direction } from '../model/direction.ts';
import { struckSide } from '../model/field.ts';
import { BallRecord, parseBrickConfiguration } from '../model/game_configuration.ts';
import type { AssetReader } from '../platform/assets.ts';
import { Icons } from '../platform/icons.ts';
import { PreferencesStore } from '../platform/preferences.ts';
import { GameController, type GameEvent, type TickTimer } from './game_controller.ts';
import { FakeClock } from './level_checker_clock.ts';
import { ownWallSource } from './play_source.ts';

/**
 * Positions run from -1 to 1 on both axes and y grows downwards, so up lowers y and down raises
 * it. A ball holds one horizontal and one vertical heading at once: from (0.3, 0.3) heading right
 * and up, one run ends at (0.31, 0.29).
 */
const { up, down, left, right, none } = Direction;

/**
 * One colour per stripe, taken by index. All fourteen values of the two lists differ, so a colour
 * in an assertion names both its list and its stripe. The length of seven matters too: a level
 * with eight stripes is expected to fail for want of an eighth colour.
 */
const colors = [0xff000010, 0xff000011, 0xff000012, 0xff000013, 0xff000014, 0xff000015, 0xff000016];
const lightColors = [0xff000020, 0xff000021, 0xff000022, 0xff000023, 0xff000024, 0xff000025, 0xff000026];

/**
 * The values are raw JSON text, not numbers, so a test can write what a number would lose: '1.0'
 * as a row count, '0.0' as a gap, or text that is no valid level at all.
 */
interface Level {
  row?: string;
  column?: string;
  matrix?: string;
  widthGap?: string;
  heightGap?: string;
  brickBrokenHits?: string;
  brickWidth?: string;
  brickHeight?: string;
}

/** A level file; by default one brick from (-0.2, -0.7) to (0.2, -0.65). */
function levelFile(values: Level = {}): string {
  // The spread comes last, so a test names just what it changes. The numbers have to fit each
  // other: changing row or column usually means changing matrix as well, and a row of 2 with the
  // default matrix serves as an unreadable level.
  const written = {
    row: '1',
    column: '1',
    matrix: '[[1]]',
    widthGap: '0.1',
    heightGap: '0.02',
    brickBrokenHits: '1',
    brickWidth: '0.4',
    brickHeight: '0.05',
    ...values,
  };
  // The values go in unquoted, which keeps their spelling: row '1.0' becomes "row": 1.0 in the
  // text, while JSON.stringify of the number would give 1.
  return `{${Object.entries(written)
    .map(([key, value]) => `"${key}": ${value}`)
    .join(', ')}}`;
}

/** An empty wall: cleared by the first run of the tick. */
const emptyLevel = levelFile({ matrix: '[[0]]' });

/** Level files by number, read as later events; a level without a file cannot be read. */
class LevelAssets implements AssetReader {
  /**
   * Every path asked for, in order and with repeats, including those that then fail. Tests use it
   * to prove that a step read no file, or read the same file again.
   */
  readonly paths: string[] = [];
  constructor(private readonly _files: Record<number, string> = {}) {}

  /**
   * Being async, the method turns its throw into a rejected promise, as a failed reading would be,
   * instead of throwing into the controller's call.
   */
  async loadString(path: string): Promise<string> {
    this.paths.push(path);
    // A path without a number before .json gives NaN, which finds no entry and so fails like a
    // missing level. The record is looked up at the time of the call, so a test may add a file
    // after a first reading has failed.
    const level = Number(/(\d+)\.json$/.exec(path)?.[1]);
    const text = this._files[level];
    if (text === undefined) throw new Error(`no asset ${path}`);
    return text;
  }
}

/**
 * Without a level nothing is written and getInt later answers undefined, which differs from a
 * stored 0: the check is against undefined, so 0 and negative levels do get stored.
 */
async function storeHolding(level?: number): Promise<SharedPrefs> {
  SharedPrefs.resetForTests();
  const prefs = new SharedPrefs();
  await prefs.init(() => PreferencesStore.open(null));
  if (level !== undefined) await prefs.putInt(level);
  return prefs;
}

/**
 * Stands in for the tick's handle when a step is called directly. Cancelling flips isActive on
 * this same object, so code that asks the handle after cancelling it sees a stopped tick.
 */
function fakeTimer(): TickTimer & { cancel: ReturnType<typeof vi.fn> } {
  const timer = {
    isActive: true,
    cancel: vi.fn(() => {
      timer.isActive = false;
    }),
  };
  return timer;
}

/**
 * Reaches the tick's own steps, which take exact positions that a whole run of the tick, moving
 * every ball first, would not keep; everything else goes through the controller's public face.
 */
function steps(controller: GameController) {
  // The cast goes through unknown because the members are not public. The compiler therefore does
  // not check these names against the controller: renaming one there fails here at run time, not
  // at compile time.
  return controller as unknown as {
    _lastHitSecond: number;
    _checkBricksBroken(timer: TickTimer): void;
  };
}

/**
 * Each field is optional. Leaving out stored means an empty store, and leaving out files gives the
 * chosen level the default one-brick file; an explicit {} makes every level unreadable.
 */
interface Setup {
  level?: number;
  files?: Record<number, string>;
  stored?: number;
}

/** A controller with level `level` set up and its wall read. */
async function setUp({ level = 1, files, stored }: Setup = {}) {
  const prefs = await storeHolding(stored);
  // The fallback is keyed by the requested level, so setUp({ level: 10 }) finds its file at 10 and
  // not at 1.
  const assets = new LevelAssets(files ?? { [level]: levelFile() });
  const controller = new GameController(prefs, assets);
  controller.initLevel(level, colors, lightColors);
  // Reading is asynchronous, so without this wait the wall would still be empty. The promise also
  // settles when the reading fails, which lets tests of unreadable levels use the same set-up.
  await controller.wallBuilt;
  return { controller, prefs, assets, steps: steps(controller) };
}

/** One run of the tick, as the game runs it: armed if it is not, then one tick period of the clock. */
function runTick(controller: GameController): void {
  // Calling this before every run is harmless, since a running tick is not armed a second time.
  // After a lost level it arms nothing, so further calls of runTick would run nothing until a
  // reset.
  controller.startGame();
  // The period is read from the controller because it is 8 or 7 ms depending on the level; a fixed
  // 8 would not stay in step with a 7 ms tick.
  vi.advanceTimersByTime(controller.tickPeriodMs);
}

/**
 * Left and down are the headings a fresh ball starts with, so a test that passes just a position
 * gets a ball moving like the start ball.
 */
function ball(x: number, y: number, horizontal = left, vertical = down): BallRecord {
  return new BallRecord(x, y, true, horizontal, vertical);
}

/**
 * The list holds the very objects passed in, and the controller turns and moves them in place. A
 * test can therefore follow a ball through its own reference, even after the ball has left the
 * list.
 */
function putBalls(controller: GameController, ...balls: BallRecord[]): void {
  controller.balls.clear();
  controller.balls.addAll(balls);
}

/**
 * Counts runs through the notifications of the ball list, so it suits stretches where no ball is
 * added or lost, as other changes to the list could be counted too. Ten runs give 20 notifications
 * and the answer 10; subscribing by itself adds none.
 */
function ticksRun(controller: GameController, run: () => void): number {
  let count = 0;
  const unsubscribe = controller.balls.subscribe(() => count++);
  run();
  unsubscribe();
  return count / 2; // the direction and move steps notify once each per run
}

beforeEach(() => {
  // A fixed time keeps the award rule, which compares the seconds of two hits, independent of when
  // the suite runs. Months count from 0, so 4 is May. The fake timers must be in place before a
  // controller is built and started.
  vi.useFakeTimers({ now: new Date(2026, 4, 10, 12, 0, 30) });
});

afterEach(() => {
  vi.useRealTimers();
  // Puts back console.error and the spied putInt, so that a silenced error in one test does not
  // hide an error in the next.
  vi.restoreAllMocks();
});

describe('a new controller', () => {
  it('holds the initial values and leaves the level-file fields unset', async () => {
    const controller = new GameController(await storeHolding(), new LevelAssets());
    expect(controller.highestLevel.value).toBe(1);
    expect(controller.level.value).toBe(1);
    expect(controller.playerX.value).toBe(-0.2);
    expect(controller.playerWidth).toBe(0.5);
    expect(controller.awardY.value).toBe(1);
    expect(controller.awardIcon.value).toBe(Icons.gamepad);
    expect(controller.brickBrokenType.value).toBe(BrickBrokenType.notBroken);
    expect([controller.isGameOver.value, controller.isPaused.value, controller.isPlayerVisible.value, controller.hasHitBrick.value]).toEqual([
      false,
      false,
      true,
      false,
    ]);
    expect([controller.elapsedTicks, controller.source.value]).toEqual([0, { kind: 'level', level: 1 }]);
    expect(controller.bricks.length + controller.balls.length).toBe(0);
    expect(controller.tickPeriodMs).toBe(8);
    // These fields have no value until a level file or colours have been supplied. Reading them
    // too early throws an error naming the field, instead of handing undefined on to the
    // arithmetic.
    expect(() => controller.brickWidth).toThrow(/'brickWidth'/);
    expect(() => controller.mainColor).toThrow(/'mainColor'/);
  });

  // Nothing stored and stored values below 1 both come out as level 1, so the rest of the game can
  // count on a highest level of at least 1.
  it.each([
    [undefined, 1],
    [37, 37],
    [0, 1],
    [-4, 1],
  ])('loadLevel reads the stored level %s as %i', async (stored, expected) => {
    const controller = new GameController(await storeHolding(stored), new LevelAssets());
    controller.loadLevel();
    expect(controller.highestLevel.value).toBe(expected);
  });
});

describe('building the wall', () => {
  // Here row counts the stripes side by side and column the places downwards, so the matrix is
  // read as [stripe][place]. Three stripes of 0.5 with two gaps of 0.1 take 1.7, half of which
  // puts the first at -0.85 and the next ones 0.6 further each. Places step by 0.05 + 0.02 = 0.07.
  it('centres the stripes and stacks the places from -0.7', async () => {
    const file = levelFile({
      row: '3',
      column: '4',
      matrix: '[[1, 1, 1, 1], [1, 1, 1, 1], [1, 1, 1, 1]]',
      brickWidth: '0.5',
      widthGap: '0.1',
      heightGap: '0.02',
    });
    const { controller } = await setUp({ files: { 1: file } });
    // A Set keeps first-seen order, so the distinct values come out in the order the stripes were
    // built. It merges exactly equal numbers only, which works because the bricks of one stripe
    // share the same x.
    const lefts = [...new Set(controller.bricks.value.map((b) => b.x))];
    const tops = [...new Set(controller.bricks.value.map((b) => b.y))];
    [-0.85, -0.25, 0.35].forEach((x, i) => expect(lefts[i]).toBeCloseTo(x, 12));
    [-0.7, -0.63, -0.56, -0.49].forEach((y, j) => expect(tops[j]).toBeCloseTo(y, 12));
    expect(lefts[2]! + controller.brickWidth).toBeCloseTo(0.85, 12);
    expect(controller.brickHeight).toBe(0.05);
  });

  it('lists the bricks stripe by stripe, coloured by stripe, with the hits of the level', async () => {
    const file = levelFile({
      row: '3',
      column: '2',
      matrix: '[[1, 1], [0, 2], [-1, 0]]',
      brickBrokenHits: '3',
      brickWidth: '0.2',
    });
    const { controller } = await setUp({ files: { 1: file } });
    // Turns positions back into indices. Three stripes of 0.2 with gaps of 0.1 are 0.8 wide and
    // start at -0.4, stepping by 0.3: a brick at x 0.2 gives 0.6 / 0.3 = stripe 2. Rounding
    // absorbs floating-point error.
    const summary = controller.bricks.value.map((b) => ({
      stripe: Math.round((b.x + 0.4) / 0.3),
      place: Math.round((b.y + 0.7) / 0.07),
      hitsLeft: b.hitsLeft,
      color: b.color,
      colorLight: b.colorLight,
    }));
    // The cells 2 and -1 make the same kind of brick as 1, and the 0 cells leave a hole. The
    // number of hits comes from brickBrokenHits alone, so the cell 2 still yields 3.
    expect(summary).toEqual([
      { stripe: 0, place: 0, hitsLeft: 3, color: colors[0], colorLight: lightColors[0] },
      { stripe: 0, place: 1, hitsLeft: 3, color: colors[0], colorLight: lightColors[0] },
      { stripe: 1, place: 1, hitsLeft: 3, color: colors[1], colorLight: lightColors[1] },
      { stripe: 2, place: 0, hitsLeft: 3, color: colors[2], colorLight: lightColors[2] },
    ]);
  });

  it('notifies once per brick and once more at the end', async () => {
    const prefs = await storeHolding();
    const file = levelFile({ row: '2', matrix: '[[1], [1]]' });
    const controller = new GameController(prefs, new LevelAssets({ 1: file }));
    const lengths: number[] = [];
    controller.bricks.subscribe((bricks) => lengths.push(bricks.length));
    controller.initLevel(1, colors, lightColors);
    // Drops what initLevel itself announced, so that the list holds just the notifications of the
    // build: 0 for the emptied wall, 1 and 2 for the bricks, and a second 2 for the closing one.
    lengths.length = 0;
    await controller.wallBuilt;
    expect(lengths).toEqual([0, 1, 2, 2]);
  });

  it('keeps the previous wall, one hit per brick, until the new file is read', async () => {
    const next = levelFile({ row: '2', matrix: '[[1], [1]]', brickBrokenHits: '4' });
    const { controller } = await setUp({ files: { 1: levelFile({ brickBrokenHits: '5' }), 2: next } });
    // Breaks the old brick first, so the expected 1 can come neither from the brick's state before
    // the reset nor from the 5 hits of its level.
    controller.bricks.value[0]!.hitsLeft = 0;
    controller.level.value = 2;
    controller.resetGame();
    // Checked before any await: at this point the old wall is still shown, with one hit per brick,
    // and the file of level 2 cannot have arrived yet.
    expect(controller.bricks.value.map((b) => b.hitsLeft)).toEqual([1]);
    await controller.wallBuilt;
    expect(controller.bricks.value.map((b) => b.hitsLeft)).toEqual([4, 4]);
  });

  it('builds the wall of the latest reset when an earlier reading arrives late', async () => {
    const prefs = await storeHolding();
    // Keeps the resolver of each requested path, so the test decides the order of arrival and can
    // answer the second request before the first.
    const pending: Record<string, (text: string) => void> = {};
    const assets: AssetReader = {
      loadString: (path) => new Promise((resolve) => (pending[path] = resolve)),
    };
    const controller = new GameController(prefs, assets);
    controller.initLevel(1, colors, lightColors);
    controller.initLevel(2, colors, lightColors);
    pending['assets/levels/2.json']!(levelFile({ row: '2', matrix: '[[1], [1]]' }));
    await controller.wallBuilt;
    pending['assets/levels/1.json']!(levelFile());
    // Advancing by nothing still lets pending promise callbacks run. Without it the late text of
    // level 1 would not have been handled yet, and the check would pass whether or not the
    // controller ignores it.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.bricks.length).toBe(2);
  });

  it('leaves the wall of the latest reset alone when an earlier reading fails late', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const prefs = await storeHolding();
    const pending: Record<string, { resolve: (text: string) => void; reject: (error: Error) => void }> = {};
    const assets: AssetReader = {
      loadString: (path) => new Promise((resolve, reject) => (pending[path] = { resolve, reject })),
    };
    const controller = new GameController(prefs, assets);
    controller.initLevel(1, colors, lightColors);
    controller.initLevel(2, colors, lightColors);
    pending['assets/levels/2.json']!.resolve(levelFile({ row: '2', matrix: '[[1], [1]]' }));
    await controller.wallBuilt;
    pending['assets/levels/1.json']!.reject(new Error('gone'));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.bricks.length).toBe(2);
    // An overtaken reading is dropped silently: it neither empties the wall nor reports an error,
    // because the level it belonged to is no longer the one being played.
    expect(error).not.toHaveBeenCalled();
    // The newer wall is playable: the overtaken failure did not mark it unreadable.
    controller.startGame();
    // Two runs in 16 ms show that the tick is armed, which it would not be on a wall marked
    // unreadable.
    expect(ticksRun(controller, () => vi.advanceTimersByTime(16))).toBe(2);
  });
});

// An unreadable level and a wall of zeros both end up without bricks, yet a wall of zeros counts
// as cleared at the first run. The controller has to tell the two apart, or a missing file would
// hand the player the next level.
describe('a level whose file cannot be read', () => {
  it.each([
    ['a missing file', undefined],
    ['text that is not JSON', '{"row": 1'],
    ['widthGap written as 0', levelFile({ widthGap: '0' })],
    ['row written as 1.0', levelFile({ row: '1.0' })],
    ['a matrix with too few stripes', levelFile({ row: '2' })],
    ['a cell that is not an integer', levelFile({ matrix: '[[0.5]]' })],
    ['more stripes than colours', levelFile({ row: '8', matrix: '[[1],[1],[1],[1],[1],[1],[1],[1]]' })],
  ])('with %s is never cleared', async (_case, text) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { controller, prefs } = await setUp({ level: 4, files: text === undefined ? {} : { 4: text } });
    const stored = vi.spyOn(prefs, 'putInt');

    controller.startGame();
    // Long enough for 125 runs of an 8 ms tick. The ball still at (0, 0) afterwards shows that
    // startGame armed nothing, and the asynchronous form lets promise callbacks run in between.
    await vi.advanceTimersByTimeAsync(1000);

    expect(controller.bricks.length).toBe(0);
    expect(controller.balls.value.map((b) => [b.x, b.y])).toEqual([[0, 0]]);
    expect(controller.level.value).toBe(4);
    expect(controller.brickBrokenType.value).toBe(BrickBrokenType.notBroken);
    expect(controller.isPlayerVisible.value).toBe(true);
    expect(stored).not.toHaveBeenCalled();
    // One report per failed reading, naming the level, even though startGame was called on the
    // unreadable wall afterwards.
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0]![0])).toContain('Level 4');
  });

  it('empties the wall of the previous level and stops a tick started on it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Filled in when the file of level 2 is requested, which lets the test choose the moment of
    // failure. Level 1 is answered at once.
    let fail: (error: Error) => void = () => {};
    const assets: AssetReader = {
      loadString: (path) =>
        path.endsWith('/1.json') ? Promise.resolve(levelFile()) : new Promise((_, reject) => (fail = reject)),
    };
    const controller = new GameController(await storeHolding(), assets);
    controller.initLevel(1, colors, lightColors);
    await controller.wallBuilt;
    controller.level.value = 2;
    controller.resetGame();
    controller.startGame();
    await vi.advanceTimersByTimeAsync(16);
    // Two runs of 0.01 each: the ball already moves while the file is on its way, so the failure
    // below has a running tick to stop.
    expect(controller.balls.value[0]!.y).toBeCloseTo(0.02, 12);

    fail(new Error('gone'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.bricks.length).toBe(0);
    // Unchanged after another 1000 ms, so the failure cancelled the tick as well as emptying the
    // wall.
    expect(controller.balls.value[0]!.y).toBeCloseTo(0.02, 12);
    expect(controller.brickBrokenType.value).toBe(BrickBrokenType.notBroken);
  });

  it('is not cleared by breaking the previous wall while its file is on its way', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let fail: (error: Error) => void = () => {};
    // A single brick 2.0 wide reaches from wall to wall, from -1 to 1, so a ball coming from below
    // cannot pass beside it.
    const wide = levelFile({ brickWidth: '2.0', widthGap: '0.0' });
    const assets: AssetReader = {
      loadString: (path) =>
        path.endsWith('/5.json') ? Promise.resolve(wide) : new Promise((_, reject) => (fail = reject)),
    };
    const prefs = await storeHolding();
    const controller = new GameController(prefs, assets);
    controller.initLevel(5, colors, lightColors);
    await controller.wallBuilt;
    controller.initLevel(6, colors, lightColors);
    controller.startGame();
    putBalls(controller, ball(0, -0.64, left, up));
    // Two runs take the ball from -0.64 up to the brick's lower edge at -0.65, where it breaks the
    // one hit that the reset left. All bricks of the old wall are then broken, but that wall does
    // not belong to level 6, so nothing is cleared.
    vi.advanceTimersByTime(16);
    expect(controller.bricks.value[0]!.hitsLeft).toBe(0);
    expect(controller.brickBrokenType.value).toBe(BrickBrokenType.notBroken);

    fail(new Error('gone'));
    await vi.advanceTimersByTimeAsync(1000);
    // Breaking the old wall neither moved the level on nor stored one, both before the failure and
    // in the 1000 ms after it.
    expect([controller.level.value, controller.brickBrokenType.value, prefs.getInt()]).toEqual([
      6,
      BrickBrokenType.notBroken,
      undefined,
    ]);
  });

  it('is played once a later reading succeeds', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const files: Record<number, string> = {};
    const { controller } = await setUp({ files });
    // The assets share this record, so the same path that failed during set-up can now be read.
    // The reset has to take back the unreadable mark, or startGame would still arm nothing.
    files[1] = emptyLevel;
    controller.resetGame();
    await controller.wallBuilt;
    controller.startGame();
    vi.advanceTimersByTime(8);
    expect(controller.brickBrokenType.value).toBe(BrickBrokenType.allBroken);
  });

  it('still clears a wall of zeros at the first run, as a level that reads correctly', async () => {
    const { controller } = await setUp({ files: { 1: emptyLevel } });
    controller.startGame();
    vi.advanceTimersByTime(8);
    expect(controller.brickBrokenType.value).toBe(BrickBrokenType.allBroken);
  });
});

describe('startGame', () => {
  it('arms a tick of 8 ms up to level 10 and of 7 ms above', async () => {
    const slow = await setUp({ level: 10 });
    slow.controller.startGame();
    // Stopping one millisecond short shows that the period is not 7; the next millisecond
    // completes 8 and brings the one run.
    expect(ticksRun(slow.controller, () => vi.advanceTimersByTime(7))).toBe(0);
    expect(ticksRun(slow.controller, () => vi.advanceTimersByTime(1))).toBe(1);

    const fast = await setUp({ level: 11 });
    fast.controller.startGame();
    // Ten runs in 70 ms fit a 7 ms period; one of 8 ms would give eight. The tick of the first
    // controller is still armed on the same fake time, but the count listens to this controller's
    // balls alone.
    expect(ticksRun(fast.controller, () => vi.advanceTimersByTime(70))).toBe(10);
  });

  // The period is settled when a level is set up through initLevel, not by resetGame. Clearing
  // level 10 raises the level to 11, yet the reset that follows goes on with the 8 ms chosen
  // before.
  it('keeps 8 ms when going on from level 10 to 11 through the next-level reset', async () => {
    const { controller } = await setUp({ level: 10, files: { 10: emptyLevel, 11: levelFile() } });
    controller.startGame();
    vi.advanceTimersByTime(8);
    expect(controller.level.value).toBe(11);
    controller.resetGame();
    await controller.wallBuilt;
    controller.startGame();
    expect(ticksRun(controller, () => vi.advanceTimersByTime(7))).toBe(0);
    expect(ticksRun(controller, () => vi.advanceTimersByTime(1))).toBe(1);
  });

  // Setting up a level of 10 or below does not bring 8 ms back by itself, so the period depends on
  // which levels this controller has played and not just on the current one.
  it('keeps 7 ms for a later level 3 on a controller that once played level 11', async () => {
    const { controller } = await setUp({ level: 11, files: { 11: levelFile(), 3: levelFile() } });
    controller.initLevel(3, colors, lightColors);
    await controller.wallBuilt;
    controller.startGame();
    expect(ticksRun(controller, () => vi.advanceTimersByTime(7))).toBe(1);
  });

  it('arms nothing while a tick runs, before or after its first run', async () => {
    const { controller } = await setUp();
    controller.startGame();
    controller.startGame();
    // Two ticks armed side by side would give two runs here. The second call of startGame comes
    // before the first run and the one below after it, so both states of the handle are covered.
    expect(ticksRun(controller, () => vi.advanceTimersByTime(8))).toBe(1);
    controller.startGame();
    expect(ticksRun(controller, () => vi.advanceTimersByTime(80))).toBe(10);
  });

  it('arms nothing after a level is lost, until resetGame', async () => {
    const { controller } = await setUp();
    controller.startGame();
    // At x 0.8 the ball is clear of the player, which reaches from -0.2 to 0.3. One step takes it
    // from 0.995 to 1.005, past the bottom at 1, and as it is the last ball the level is lost.
    putBalls(controller, ball(0.8, 0.995, left, down));
    vi.advanceTimersByTime(8);
    expect(controller.isGameOver.value).toBe(true);
    controller.startGame();
    expect(ticksRun(controller, () => vi.advanceTimersByTime(80))).toBe(0);
    controller.resetGame();
    controller.startGame();
    expect(ticksRun(controller, () => vi.advanceTimersByTime(8))).toBe(1);
  });

  it('plays on before the first wall arrives, but clears nothing until it has', async () => {
    let deliver: (text: string) => void = () => {};
    const assets: AssetReader = { loadString: () => new Promise((resolve) => (deliver = resolve)) };
    const controller = new GameController(await storeHolding(), assets);
    controller.initLevel(1, colors, lightColors);
    controller.startGame();
    await vi.advanceTimersByTimeAsync(80);
    // Ten runs of 0.01. The wall is empty all that time, but as it has not been read yet, its
    // emptiness does not count as a cleared level.
    expect(controller.balls.value[0]!.y).toBeCloseTo(0.1, 12);
    expect(controller.brickBrokenType.value).toBe(BrickBrokenType.notBroken);

    deliver(levelFile());
    await controller.wallBuilt;
    expect(controller.bricks.length).toBe(1);
    expect(ticksRun(controller, () => vi.advanceTimersByTime(8))).toBe(1);
  });
});

describe('resetGame', () => {
  it('during play stops the tick, lays the level out again and reports no outcome', async () => {
    const { controller } = await setUp();
    const outcomes: unknown[] = [];
    // Records only a change to true, because the reset may set the flag to false, and that is no
    // outcome.
    controller.isGameOver.subscribe((lost) => lost && outcomes.push('lost'));
    controller.startGame();
    vi.advanceTimersByTime(80);
    // Moves the player from -0.2 to 0.1, well within its limit, so finding it at -0.2 again later
    // proves that the reset put it back.
    controller.movePlayerRight(0.3);
    controller.resetGame();
    expect(ticksRun(controller, () => vi.advanceTimersByTime(2000))).toBe(0);
    expect(controller.balls.value.map((b) => [b.x, b.y, b.horizontal, b.vertical])).toEqual([[0, 0, left, down]]);
    expect(controller.playerX.value).toBe(-0.2);
    expect(controller.brickBrokenType.value).toBe(BrickBrokenType.notBroken);
    expect(outcomes).toEqual([]);
    controller.startGame();
    expect(ticksRun(controller, () => vi.advanceTimersByTime(8))).toBe(1);
  });

  // A reset of the same level touches only the ball, the player's position, the wall and the
  // outcome. Moving to a different level is what clears the award and the width; the routes under
  // awards cover that side.
  it('leaves the award, the player width and the last hit alone', async () => {
    const { controller, steps: s } = await setUp();
    controller.playerWidth = 0.9;
    controller.isAwardFalling.value = true;
    controller.awardY.value = 0.4;
    s._lastHitSecond = 123;
    controller.resetGame();
    expect([controller.playerWidth, controller.isAwardFalling.value, controller.awardY.value, s._lastHitSecond]).toEqual([
      0.9, true, 0.4, 123,
    ]);
  });
});

describe('pauseGame', () => {
  // No tick has been armed yet, so there is nothing to cancel, and the call must not leave the
  // controller thinking that it had been stopped for good.
  it('before the first start does nothing, and the game starts as usual', async () => {
    const { controller } = await setUp();
    controller.pauseGame();
    expect(controller.elapsedTicks).toBe(0);
    controller.startGame();
    expect(ticksRun(controller, () => vi.advanceTimersByTime(16))).toBe(2);
  });

  it('stops the tick, and the next startGame goes on from the same state', async () => {
    const { controller } = await setUp();
    controller.startGame();
    vi.advanceTimersByTime(40);
    controller.pauseGame();
    // Copies the coordinates into plain arrays. The ball objects are moved in place, so comparing
    // the list with itself later would prove nothing.
    const where = controller.balls.value.map((b) => [b.x, b.y]);
    expect(ticksRun(controller, () => vi.advanceTimersByTime(800))).toBe(0);
    expect(controller.balls.value.map((b) => [b.x, b.y])).toEqual(where);
    controller.startGame();
    expect(ticksRun(controller, () => vi.advanceTimersByTime(8))).toBe(1);
  });

  it('leaves a lost level lost', async () => {
    const { controller } = await setUp();
    controller.startGame();
    putBalls(controller, ball(0.8, 0.995));
    vi.advanceTimersByTime(8);
    // Pausing after the loss must not turn the ended level into a paused one, which the following
    // startGame would then resume.
    controller.pauseGame();
    expect(controller.isGameOver.value).toBe(true);
    controller.startGame();
    expect(ticksRun(controller, () => vi.advanceTimersByTime(80))).toBe(0);
  });
});

describe('the tick', () => {
  it('turns, moves, then removes lost balls, then lets balls hit bricks', async () => {
    const { controller } = await setUp({ files: { 1: levelFile({ brickBrokenHits: '2' }) } });
    // One ball rising into the brick, one falling past the player.
    putBalls(controller, ball(0, -0.645, left, up), ball(0.5, 0.995, right, down));
    runTick(controller);
    expect(controller.elapsedTicks).toBe(1);
    expect(controller.balls.length).toBe(1);
    // The hit changes the heading but not the position: -0.645 minus one step is -0.655, inside
    // the brick from -0.7 to -0.65. Had bricks been checked before the move, the ball would still
    // have been below the edge and missed.
    expect(controller.balls.value[0]!.y).toBeCloseTo(-0.655, 12);
    expect(controller.bricks.value[0]!.hitsLeft).toBe(1);
    expect(controller.isRunning.value).toBe(true);
  });
});

// The turning and moving steps, seen after one run of the tick: a ball turns, then moves one step.
describe('_updateDirection', () => {
  // The player catches a ball somewhat beyond its ends: with ends at 0.2 and 0.7, x 0.14 and 0.76
  // still count while 0.13 and 0.77 do not. The x tested is the one before the move.
  it.each([
    [0.14, up],
    [0.76, up],
    [0.13, down],
    [0.77, down],
    [0.45, up],
  ])('a ball at y 0.9 and x %s over a player from 0.2 to 0.7 goes %s', async (x, expected) => {
    const { controller } = await setUp();
    controller.playerX.value = 0.2;
    putBalls(controller, ball(x, 0.9, right, down));
    runTick(controller);
    expect(controller.balls.value[0]!.vertical).toBe(expected);
  });

  // The player row begins at 0.9 and goes on below it, so a ball at 0.99 is still sent up. A ball
  // at 0.89 reaches the row in this run, but its turn was decided before the move, so it turns in
  // the next one.
  it.each([
    [0.89, down, down],
    [0.9, up, up],
    [0.99, down, up],
  ])('a ball at y %s heading %s over the player goes %s', async (y, heading, expected) => {
    const { controller } = await setUp();
    putBalls(controller, ball(0, y, right, heading));
    runTick(controller);
    expect(controller.balls.value[0]!.vertical).toBe(expected);
  });

  // A wall sets the heading that leads back inside instead of reversing it. A ball at 1.005
  // already heading left stays on left; reversing would drive it further out. In a corner both
  // axes are set in the same run.
  it.each([
    ['beyond the right wall heading left', ball(1.005, 0, left, down), left, down],
    ['on the right wall heading right', ball(1, 0, right, down), left, down],
    ['on the left wall heading left', ball(-1, 0, left, up), right, up],
    ['beyond the left wall heading right', ball(-1.01, 0, right, up), right, up],
    ['on the top wall heading up', ball(0, -1, left, up), left, down],
    ['in the top-right corner', ball(1, -1.01, right, up), left, down],
    ['inside the field', ball(0.99, -0.99, right, up), right, up],
  ])('a ball %s', async (_case, theBall, horizontal, vertical) => {
    const { controller } = await setUp();
    putBalls(controller, theBall);
    runTick(controller);
    expect([theBall.horizontal, theBall.vertical]).toEqual([horizontal, vertical]);
  });

  it('saves a ball past the player row if the player gets under it before it is lost', async () => {
    const { controller } = await setUp();
    const saved = ball(0.6, 0.95, left, down);
    putBalls(controller, saved);
    controller.playerX.value = -0.8;
    // Three runs take the ball from 0.95 to 0.98 while the player covers -0.8 to -0.3. The move
    // below puts the player at 0.2 to 0.7, and since turning comes before moving, the fourth run
    // sends the ball up in time.
    for (let i = 0; i < 3; i++) runTick(controller);
    controller.movePlayerRight(1);
    runTick(controller);
    expect(saved.vertical).toBe(up);
    expect(controller.balls.length).toBe(1);
  });

  it('loses a ball that reaches y 1 away from the player', async () => {
    const { controller } = await setUp();
    putBalls(controller, ball(0.6, 0.95, left, down));
    controller.playerX.value = -0.8;
    // Four steps bring the ball to 0.99, which is still in play; the fifth reaches 1, and there it
    // is lost.
    for (let i = 0; i < 4; i++) runTick(controller);
    expect(controller.balls.length).toBe(1);
    runTick(controller);
    expect(controller.balls.length).toBe(0);
  });
});

describe('_moveBall', () => {
  it.each([
    [left, down, -0.01, 0.01],
    [right, up, 0.01, -0.01],
  ])('moves a ball heading %s and %s one step on each axis', async (horizontal, vertical, dx, dy) => {
    const { controller } = await setUp();
    putBalls(controller, ball(0.3, 0.3, horizontal, vertical));
    runTick(controller);
    expect(controller.balls.value[0]!.x).toBeCloseTo(0.3 + dx, 12);
    expect(controller.balls.value[0]!.y).toBeCloseTo(0.3 + dy, 12);
  });
});

describe('_checkPlayerDead', () => {
  it('losing one of two balls leaves the level running', async () => {
    const { controller } = await setUp();
    // The paddle out of the way, so that the ball at the bottom is not sent back up.
    controller.playerX.value = 0.5;
    const kept = ball(0, 0.5);
    putBalls(controller, ball(0, 1), kept);
    runTick(controller);
    expect(controller.balls.value).toEqual([kept]);
    expect(controller.isGameOver.value).toBe(false);
    expect(controller.isRunning.value).toBe(true);
  });

  it('removes every lost ball, neighbours included', async () => {
    const { controller } = await setUp();
    controller.playerX.value = 0.5;
    // A rising ball just above the limit, placed between lost ones: it moves to 0.989 and must
    // survive. The two lost balls before it are neighbours, the case in which removing by index
    // while walking forwards would skip one.
    const kept = ball(0, 0.999, left, up);
    putBalls(controller, ball(0, 1), ball(0, 1.01), kept, ball(0, 1));
    runTick(controller);
    expect(controller.balls.value).toEqual([kept]);
  });

  it('losing the last ball loses the level in the same run, and no further run follows', async () => {
    const { controller } = await setUp();
    controller.startGame();
    putBalls(controller, ball(0.8, 0.995, right, down));
    vi.advanceTimersByTime(8);
    expect(controller.balls.length).toBe(0);
    expect(controller.isGameOver.value).toBe(true);
    // The tick cancels itself within the run that loses the last ball, so no timer is left behind
    // to run on an empty list.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('struckSide, the side _findMin answers', () => {
  // The four numbers are distances to the left, right, top and bottom edge. The nearest wins,
  // except that an earlier side is preferred when it is almost as near: left at 0.012 beats bottom
  // at 0.005, while 0.016 no longer does. With NaN no comparison holds, so the answer is none.
  it.each([
    ['the left side', [0.02, 0.18, 0.03, 0.02 + 0.011], left],
    ['the right side', [0.18, 0.02, 0.03, 0.04], right],
    ['the top side', [0.05, 0.15, 0.01, 0.04], up],
    ['the bottom side', [0.05, 0.15, 0.04, 0.01], down],
    ['a top-left corner', [0, 0.2, 0, 0.05], left],
    ['near a bottom-left corner, within the tolerance', [0.012, 0.188, 0.045, 0.005], left],
    ['near a bottom-left corner, beyond the tolerance', [0.016, 0.184, 0.045, 0.005], down],
    ['near a top-right corner, right before top', [0.19, 0.009, 0.0, 0.05], right],
    ['a distance that is not a number', [NaN, 0.1, 0.1, 0.1], none],
  ])('%s', (_case, distances, expected) => {
    const [a, b, c, d] = distances as [number, number, number, number];
    expect(struckSide(a, b, c, d)).toBe(expected);
  });
});

describe('_checkBricksBroken', () => {
  /** One brick 0.2 wide and 0.05 high with its top-left corner at about (-0.1, -0.7). */
  const smallBrick = levelFile({ brickWidth: '0.2', brickBrokenHits: '2' });

  // The edges belong to the brick, so a ball exactly on a corner or side is a hit. The heading is
  // set to lead away from the struck side: at offsets (0.016, 0.045) the bottom is 0.005 away and
  // wins, so a rising ball goes down.
  it.each([
    // offsets of the ball from the brick's top-left corner
    ['on the top-left corner', 0, 0, right, down, left, down],
    ['0.012 right of the left edge, 0.005 above the bottom', 0.012, 0.045, right, up, left, up],
    ['0.016 right of the left edge, 0.005 above the bottom', 0.016, 0.045, right, up, right, down],
    ['just inside the top edge', 0.1, 0.001, left, down, left, up],
    ['on the right edge', 0.2, 0.02, left, down, right, down],
  ])('a ball %s bounces off that side', async (_case, dx, dy, h, v, horizontal, vertical) => {
    const { controller, steps: s } = await setUp({ files: { 1: smallBrick } });
    const brick = controller.bricks.value[0]!;
    // Built from the brick's own corner, because written-out coordinates could land on the other
    // side of an edge through rounding.
    const theBall = ball(brick.x + dx, brick.y + dy, h, v);
    putBalls(controller, theBall);
    // Calls the brick step alone; a full run would first move the ball by 0.01, ten times the
    // 0.001 that one of the cases depends on.
    s._checkBricksBroken(fakeTimer());
    expect(brick.hitsLeft).toBe(1);
    expect([theBall.horizontal, theBall.vertical]).toEqual([horizontal, vertical]);
  });

  it.each([
    ['left of the brick', -0.0001, 0.02],
    ['right of the brick', 0.2001, 0.02],
    ['above the brick', 0.1, -0.0001],
    ['below the brick', 0.1, 0.0501],
  ])('a ball just %s misses it', async (_case, dx, dy) => {
    const { controller, steps: s } = await setUp({ files: { 1: smallBrick } });
    const brick = controller.bricks.value[0]!;
    putBalls(controller, ball(brick.x + dx, brick.y + dy));
    s._checkBricksBroken(fakeTimer());
    expect(brick.hitsLeft).toBe(2);
  });

  // Both balls are 0.002 below the top edge, so either would bounce up. The first uses up the last
  // hit, and a brick with no hits left lets the second through in the same pass.
  it('lets only the first of two balls hit a brick with one hit left', async () => {
    const { controller, steps: s } = await setUp({ files: { 1: levelFile({ brickWidth: '0.2' }) } });
    const first = ball(-0.05, -0.698, right, down);
    const second = ball(0.05, -0.698, right, down);
    putBalls(controller, first, second);
    s._checkBricksBroken(fakeTimer());
    expect(controller.bricks.value[0]!.hitsLeft).toBe(0);
    // Read through the test's own references, since breaking the last brick clears the level and
    // empties the ball list within the same call.
    expect([first.vertical, second.vertical]).toEqual([up, down]);
  });

  it('hits a brick again while a ball is still inside it', async () => {
    const { controller, steps: s } = await setUp({ files: { 1: smallBrick } });
    putBalls(controller, ball(0, -0.675, left, down));
    s._checkBricksBroken(fakeTimer());
    // The ball has not moved between the two calls, and nothing remembers that it already hit this
    // brick, so it costs a second hit.
    s._checkBricksBroken(fakeTimer());
    expect(controller.bricks.value[0]!.hitsLeft).toBe(0);
  });

  // Listeners have to hear each hit, even when the flag is already true; setting true over true
  // alone would tell them nothing. The first hit, which also changes the flag, is heard twice.
  it('notifies hasHitBrick twice for the first hit of a new controller and once for each later one', async () => {
    const { controller, steps: s } = await setUp({ files: { 1: levelFile({ brickBrokenHits: '9' }) } });
    let heard = 0;
    controller.hasHitBrick.subscribe(() => heard++);
    putBalls(controller, ball(0, -0.68));
    s._checkBricksBroken(fakeTimer());
    expect(heard).toBe(2);
    s._checkBricksBroken(fakeTimer());
    expect(heard).toBe(3);
  });

  it('forces no notification of the wall or the balls while the level goes on', async () => {
    const { controller, steps: s } = await setUp({ files: { 1: levelFile({ brickBrokenHits: '9' }) } });
    const heard = vi.fn();
    controller.bricks.subscribe(heard);
    controller.balls.subscribe(heard);
    putBalls(controller, ball(0, -0.68));
    // Forgets the notifications caused by putting the ball in, so that only the brick step is
    // judged. That step changes hitsLeft and the heading inside the objects, without announcing
    // either list.
    heard.mockClear();
    s._checkBricksBroken(fakeTimer());
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('clearing a level', () => {
  // The next level is stored only if it beats the stored one: clearing 3 with 7 stored leaves 7,
  // and with 4 stored writes nothing, as 4 is no gain. Level 100 is the last: the level stays
  // there, nothing is stored, and the outcome says that the game has ended.
  it.each([
    { level: 1, stored: undefined, next: 1 + 1, storedAfter: 2, highest: 2, outcome: BrickBrokenType.allBroken },
    { level: 3, stored: 7, next: 4, storedAfter: 7, highest: 7, outcome: BrickBrokenType.allBroken },
    { level: 3, stored: undefined, next: 4, storedAfter: 4, highest: 4, outcome: BrickBrokenType.allBroken },
    { level: 3, stored: 4, next: 4, storedAfter: 4, highest: 4, outcome: BrickBrokenType.allBroken },
    { level: 99, stored: 50, next: 100, storedAfter: 100, highest: 100, outcome: BrickBrokenType.allBroken },
    { level: 99, stored: undefined, next: 100, storedAfter: 100, highest: 100, outcome: BrickBrokenType.allBroken },
    { level: 1, stored: 0, next: 2, storedAfter: 2, highest: 2, outcome: BrickBrokenType.allBroken },
    { level: 100, stored: 100, next: 100, storedAfter: 100, highest: 100, outcome: BrickBrokenType.allBrokenAndGameEnded },
    {
      level: 100,
      stored: undefined,
      next: 100,
      storedAfter: undefined,
      highest: 1,
      outcome: BrickBrokenType.allBrokenAndGameEnded,
    },
  ])('level $level with $stored stored', async ({ level, stored, next, storedAfter, highest, outcome }) => {
    const { controller, prefs } = await setUp({ level, stored, files: { [level]: emptyLevel } });
    controller.loadLevel();
    // Spied on after setUp, whose own write of the stored level would otherwise be counted.
    const written = vi.spyOn(prefs, 'putInt');
    controller.startGame();
    vi.advanceTimersByTime(8);
    expect(controller.level.value).toBe(next);
    expect(controller.brickBrokenType.value).toBe(outcome);
    expect(prefs.getInt()).toBe(storedAfter);
    expect(written).toHaveBeenCalledTimes(storedAfter !== stored ? 1 : 0);
    expect(controller.highestLevel.value).toBe(highest);
  });

  it('empties the balls, hides the player and stops the tick, with isGameOver left false', async () => {
    const { controller } = await setUp({ files: { 1: emptyLevel } });
    controller.startGame();
    vi.advanceTimersByTime(8);
    expect(controller.balls.length).toBe(0);
    expect(controller.isPlayerVisible.value).toBe(false);
    // A win is told through brickBrokenType; isGameOver stands for a lost level alone, so both
    // kinds of ending can be told apart although the tick stops in each.
    expect(controller.isGameOver.value).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('plays the next level after the next-level reset', async () => {
    const files = { 1: levelFile({ matrix: '[[1]]' }), 2: levelFile({ row: '2', matrix: '[[1], [1]]' }) };
    const { controller, steps: s } = await setUp({ files });
    // Breaks the wall by hand. The step judges the whole wall by the hits left, so the level is
    // cleared although no ball touches a brick in this call.
    controller.bricks.value[0]!.hitsLeft = 0;
    s._checkBricksBroken(fakeTimer());
    expect(controller.level.value).toBe(2);
    // The clearing has already raised the level to 2, so the plain reset reads the file of level 2
    // and also brings back the hidden player and the start ball.
    controller.resetGame();
    await controller.wallBuilt;
    expect(controller.bricks.length).toBe(2);
    expect(controller.isPlayerVisible.value).toBe(true);
    expect(controller.balls.length).toBe(1);
  });

  it('is reached by playing: the start ball falls onto a brick below the centre', async () => {
    // Place 15 of a stripe of bricks 0.05 high and no gaps starts at y 0.05.
    const matrix = `[[${Array.from({ length: 20 }, (_, j) => (j === 15 ? 1 : 0)).join(', ')}]]`;
    const file = levelFile({ column: '20', matrix, heightGap: '0.0' });
    const { controller } = await setUp({ files: { 1: file } });
    controller.startGame();
    // Ten runs leave a margin: falling 0.01 per run from y 0, the ball reaches the brick at about
    // the fifth, and the tick stops itself once the wall is cleared.
    vi.advanceTimersByTime(8 * 10);
    expect(controller.brickBrokenType.value).toBe(BrickBrokenType.allBroken);
    expect(controller.hasHitBrick.value).toBe(true);
  });
});

describe('a reset before any level was set up', () => {
  it('reads no file and builds no wall, and the set-up that follows still does', async () => {
    const prefs = await storeHolding();
    const assets = new LevelAssets({ 1: levelFile() });
    const controller = new GameController(prefs, assets);
    controller.resetGame();
    await controller.wallBuilt;
    // The level value is 1 from the start, but that alone must not trigger a reading: until a
    // set-up has supplied level and colours there is nothing to lay out. wallBuilt still settles,
    // so waiting for it does not hang.
    expect(assets.paths).toEqual([]);
    expect(controller.bricks.length).toBe(0);
    controller.initLevel(1, colors, lightColors);
    await controller.wallBuilt;
    expect(controller.bricks.length).toBe(1);
  });
});

describe('a wall of one’s own', () => {
  const ownWall = () => parseBrickConfiguration(levelFile({ row: '2', matrix: '[[1], [1]]' }));

  it('is laid out without reading a file, played at 8 ms, and cleared without storing or moving a level', async () => {
    // Level 12 plays at 7 ms, so the 8 ms measured below can come only from the set-up of the own
    // wall, not from a value left as it was.
    const { controller, prefs, assets } = await setUp({ level: 12, stored: 12, files: { 12: emptyLevel } });
    controller.loadLevel();
    const written = vi.spyOn(prefs, 'putInt');
    const read = assets.paths.length;
    controller.initSource(ownWallSource(ownWall()), colors, lightColors);
    await controller.wallBuilt;
    expect(assets.paths.length).toBe(read);
    expect(controller.source.value.kind).toBe('ownWall');
    expect(controller.bricks.length).toBe(2);

    controller.startGame();
    vi.advanceTimersByTime(7);
    // The eighth millisecond brings the run. With a leftover period of 7 ms it would already have
    // happened in the step before, and this count would be 0.
    expect(ticksRun(controller, () => vi.advanceTimersByTime(1))).toBe(1);
    // Breaks the bricks between two runs, so the next run finds the wall cleared. The level
    // staying at 12 and the untouched store show that winning an own wall does not count as
    // progress.
    for (const brick of controller.bricks.value) brick.hitsLeft = 0;
    vi.advanceTimersByTime(8);
    expect(controller.brickBrokenType.value).toBe(BrickBrokenType.allBroken);
    expect(controller.level.value).toBe(12);
    expect(controller.highestLevel.value).toBe(12);
    expect(written).not.toHaveBeenCalled();

    controller.resetGame();
    await controller.wallBuilt;
    // The reset lays the same configuration out again with fresh hits; the bricks broken above
    // must not have altered it.
    expect(controller.bricks.value.map((b) => b.hitsLeft)).toEqual([1, 1]);
  });

  it('gives way to the levels at the next initLevel', async () => {
    const { controller, assets } = await setUp({ level: 1, files: { 1: emptyLevel } });
    controller.initSource(ownWallSource(ownWall()), colors, lightColors);
    await controller.wallBuilt;
    controller.initLevel(1, colors, lightColors);
    await controller.wallBuilt;
    expect(controller.source.value.kind).toBe('level');
    // Two readings for two set-ups of level 1, and none for the own wall in between: the
    // controller reads the file again instead of keeping the earlier wall.
    expect(assets.paths).toEqual(['assets/levels/1.json', 'assets/levels/1.json']);
    controller.startGame();
    vi.advanceTimersByTime(8);
    expect(controller.level.value).toBe(2);
  });
});

describe('moving the player', () => {
  // The method gives the direction and only the size of dx counts: moving right by -0.3 from 0
  // ends at 0.3. The right limit is 1 minus the current width, so a player 0.9 wide stops at 0.1
  // while one of 0.5 gets to 0.5.
  it.each([
    // playerX, playerWidth, move, dx, expected playerX
    [0.4, 0.5, 'right', 0.1, 0.5],
    [0.4, 0.5, 'right', 0.3, 0.5],
    [0.45, 0.5, 'right', 1.5, 0.5],
    [0.05, 0.9, 'right', 0.2, 1 - 0.9],
    [0, 0.5, 'right', -0.3, 0.3],
    [-0.8, 0.5, 'left', 0.2, -1],
    [-0.8, 0.5, 'left', 0.25, -1],
    [0, 0.5, 'left', -0.3, -0.3],
    [-1, 0.5, 'left', 0.1, -1],
  ] as const)('from %s with width %s, %s by %s ends at %s', async (x, width, move, dx, expected) => {
    const { controller } = await setUp();
    controller.playerX.value = x;
    controller.playerWidth = width;
    if (move === 'right') controller.movePlayerRight(dx);
    else controller.movePlayerLeft(dx);
    expect(controller.playerX.value).toBeCloseTo(expected, 12);
    expect(controller.playerX.value).toBeGreaterThanOrEqual(-1);
    expect(controller.playerX.value + controller.playerWidth).toBeLessThanOrEqual(1);
  });

  it('stops exactly at the right wall with either width', async () => {
    const { controller } = await setUp();
    for (const width of [0.5, 0.9]) {
      controller.playerX.value = 0;
      controller.playerWidth = width;
      controller.movePlayerRight(5);
      // Compared exactly, not approximately: the player must fill up to the wall without a
      // rounding remainder that would leave it past 1.
      expect(controller.playerX.value + controller.playerWidth).toBe(1);
    }
  });

  it('works while no tick runs and the player is hidden', async () => {
    const { controller } = await setUp();
    controller.isPlayerVisible.value = false;
    controller.movePlayerLeft(0.1);
    expect(controller.playerX.value).toBeCloseTo(-0.3, 12);
  });
});

describe('awards', () => {
  /** A brick that takes many hits, with a ball inside it. */
  async function hitting() {
    // With 99 hits the brick outlasts every test here, so a hit can neither break it nor end the
    // level and empty the balls.
    const setup = await setUp({ files: { 1: levelFile({ brickBrokenHits: '99' }) } });
    putBalls(setup.controller, ball(0.05, -0.68));
    // Each call is one hit at the current fake time: the ball is not moved, so it stays inside the
    // brick, and no time passes unless the test sets it.
    return { ...setup, hit: () => setup.steps._checkBricksBroken(fakeTimer()) };
  }

  // Whole seconds are compared, not elapsed time. From 11.2 s, 1.5 s later is 12.7, one second on,
  // so an award is offered; 2 s later is 13.2, two on, and none is. A minute or an hour later the
  // second hand shows 11 again, yet that is not taken for the same second.
  it.each([
    { when: 'in the same second as another', after: 0, offered: true },
    { when: 'one second after another', after: 1000, offered: true },
    { when: 'in the next whole second, 1.5 s after another', after: 1500, offered: true },
    { when: 'two seconds after another', after: 2000, offered: false },
    { when: 'exactly a minute after another', after: 60_000, offered: false },
    { when: 'exactly an hour after another', after: 3_600_000, offered: false },
  ])('a hit $when offers an award: $offered', async ({ after, offered }) => {
    vi.setSystemTime(new Date(2026, 4, 10, 12, 0, 11, 200));
    const { controller, hit } = await hitting();
    hit();
    vi.setSystemTime(Date.now() + after);
    hit();
    expect(controller.isAwardFalling.value).toBe(offered);
  });

  // The difference may be 0 or 1 and carries over the minute: 59.9 to 60.1 is one second on. A
  // clock set back gives -1, which does not qualify.
  it.each([
    { when: 'at second 0 after one at second 59', first: [0, 59, 900], second: [1, 0, 100], offered: true },
    { when: 'at second 1 after one at second 0', first: [1, 0, 500], second: [1, 1, 400], offered: true },
    { when: 'at second 5 after one at second 40 a minute earlier', first: [0, 40, 0], second: [1, 5, 0], offered: false },
    { when: 'after the clock was set back a second', first: [1, 5, 0], second: [1, 4, 0], offered: false },
  ])('a hit $when offers an award: $offered', async ({ first, second, offered }) => {
    const at = ([minute, secondOfMinute, ms]: number[]) => new Date(2026, 4, 10, 12, minute, secondOfMinute, ms);
    vi.setSystemTime(at(first));
    const { controller, hit } = await hitting();
    hit();
    vi.setSystemTime(at(second));
    hit();
    expect(controller.isAwardFalling.value).toBe(offered);
  });

  it('never comes from the first hit of a new controller', async () => {
    const { controller, hit } = await hitting();
    hit();
    expect(controller.isAwardFalling.value).toBe(false);
  });

  it('is placed where the ball hit, with the icon of a wider player while narrow', async () => {
    const { controller, hit } = await hitting();
    hit();
    hit();
    expect([controller.awardX.value, controller.awardY.value, controller.awardIcon.value]).toEqual([
      0.05,
      -0.68,
      Icons.gamepad,
    ]);
  });

  it('announces an extra ball while the player is wide', async () => {
    const { controller, hit } = await hitting();
    controller.playerWidth = 0.9;
    hit();
    hit();
    expect(controller.awardIcon.value).toBe(Icons.circleOutlined);
  });

  it('is refused while another one falls', async () => {
    const { controller } = await setUp();
    controller.award.drop(0.1, 0.2);
    controller.award.drop(0.5, 0.6);
    expect([controller.awardX.value, controller.awardY.value, controller.awardIcon.value]).toEqual([
      0.1,
      0.2,
      Icons.gamepad,
    ]);
  });

  // From 0.88 two steps reach 0.9, the row where an award goes away; after the third call it must
  // be gone, whichever side of 0.9 rounding left it on.
  it('falls one step per run and disappears at 0.9', async () => {
    const { controller } = await setUp();
    controller.award.drop(0.1, 0.88);
    controller.award.fall();
    expect(controller.awardY.value).toBeCloseTo(0.89, 12);
    expect(controller.isAwardFalling.value).toBe(true);
    controller.award.fall();
    controller.award.fall();
    expect(controller.isAwardFalling.value).toBe(false);
  });

  /** An award at 0.9 over a player from 0.3 to 0.8; one run of the tick decides it. */
  async function awardAt(x: number, playerWidth = 0.5) {
    const setup = await setUp();
    const { controller } = setup;
    putBalls(controller, ball(0, 0));
    controller.playerX.value = 0.3;
    controller.playerWidth = playerWidth;
    // Dropped directly at 0.9, so the single run below both tries the catch and then removes the
    // award; either way none is falling afterwards.
    controller.award.drop(x, 0.9);
    runTick(controller);
    return setup;
  }

  // Unlike a ball, an award gets no margin beyond the player's ends: with the left end at 0.3, x
  // 0.25 is missed although a ball that close would be caught. The ends themselves count.
  it.each([
    [0.25, false],
    [0.3, true],
    [0.8, true],
    [0.81, false],
  ])('at x %s is caught by a narrow player: %s', async (x, caught) => {
    const { controller } = await awardAt(x);
    expect(controller.playerWidth).toBe(caught ? 0.9 : 0.5);
    expect(controller.isAwardFalling.value).toBe(false);
  });

  it('caught narrow widens the player for 15 seconds and hides the award at (0, 0)', async () => {
    const { controller } = await setUp();
    controller.award.drop(0, 0.95);
    controller.award.catchBy(controller.playerX);
    expect([controller.playerWidth, controller.awardX.value, controller.awardY.value, controller.isAwardFalling.value]).toEqual([
      0.9, 0, 0, false,
    ]);
    vi.advanceTimersByTime(14_999);
    expect(controller.playerWidth).toBe(0.9);
    vi.advanceTimersByTime(1);
    expect(controller.playerWidth).toBe(0.5);
  });

  it('caught wide adds one ball at (0, -0.6) heading left and down', async () => {
    const { controller } = await awardAt(0.5, 0.9);
    // Skips the ball that was already there. The new one is still exactly at (0, -0.6) because it
    // joins after the move step of this run.
    expect(controller.balls.value.slice(1).map((b) => [b.x, b.y, b.isVisible, b.horizontal, b.vertical])).toEqual([
      [0, -0.6, true, left, down],
    ]);
    expect(controller.playerWidth).toBe(0.9);
    expect(controller.isAwardFalling.value).toBe(false); // hidden by the fall step of the same run
  });

  it('caught wide with a brick at (0, -0.6) lets the new ball hit it in the same run', async () => {
    // A brick 0.2 high spans y -0.7 to -0.5 and so contains the new ball's starting point. One hit
    // fewer after a single run proves that awards are handled before the bricks are checked.
    const { controller } = await setUp({ files: { 1: levelFile({ brickBrokenHits: '3', brickHeight: '0.2' }) } });
    putBalls(controller, ball(0.9, 0.5));
    controller.playerWidth = 0.9;
    controller.playerX.value = 0;
    controller.award.drop(0.5, 0.95);
    runTick(controller);
    expect(controller.balls.length).toBe(2);
    expect(controller.bricks.value[0]!.hitsLeft).toBe(2);
  });

  it('near the right wall widens the player leftwards, keeping it inside', async () => {
    const { controller } = await awardAt(0.75);
    // Widening in place from 0.3 would end at 1.2, so the left end moves back to 0.1, just far
    // enough for the right end to sit at 1.
    expect(controller.playerX.value + controller.playerWidth).toBe(1);
    expect(controller.playerX.value).toBeCloseTo(0.1, 12);
  });

  // The boolean says whether the route leads to a new game, which resets the width and the award.
  // Choosing the same level from the grid counts as new because it goes through initLevel, while
  // "Play Again?" is a bare reset of what was being played.
  const routes: [string, boolean, (controller: GameController) => void][] = [
    ['"Next?" after a win', true, (c) => (c.updateLevel(), c.resetGame())],
    ['another level from the grid', true, (c) => c.initLevel(2, colors, lightColors)],
    ['the same level from the grid', true, (c) => c.initLevel(1, colors, lightColors)],
    ['an own wall', true, (c) => c.initSource(ownWallSource(parseBrickConfiguration(levelFile())), colors, lightColors)],
    ['"Play Again?" on the same level', false, (c) => c.resetGame()],
  ];

  it('keeps the wide paddle for "Play Again?" on an own wall: the same wall again', async () => {
    const { controller } = await setUp();
    controller.initSource(ownWallSource(parseBrickConfiguration(levelFile())), colors, lightColors);
    controller.award.drop(controller.playerX.value + 0.1, 0.95);
    controller.award.catchBy(controller.playerX);
    // On an own wall this does not move on to another game, so the reset that follows counts as a
    // repeat and the width survives. In the route for a won level, the same two calls lead to a
    // new one.
    controller.updateLevel();
    controller.resetGame();
    expect(controller.playerWidth).toBe(0.9);
  });

  it.each(routes)('won wide, then %s: a normal paddle and no award running (%s)', async (_, isNew, route) => {
    const { controller } = await setUp({ files: { 1: levelFile(), 2: levelFile() } });
    controller.award.drop(controller.playerX.value + 0.1, 0.95);
    controller.award.catchBy(controller.playerX);
    // Past the 13 second mark but before the 15th second: the widening is marked as ending while
    // one second of it remains, so a leftover timer would fire soon after the route.
    vi.advanceTimersByTime(14_000);
    controller.award.drop(0.5, 0.2);
    route(controller);
    const state = () => [controller.playerWidth, controller.isAwardFalling.value, controller.isWidePlayerEnding.value];
    expect(state()).toEqual(isNew ? [0.5, false, false] : [0.9, true, true]);
    if (!isNew) return;
    // The old clocks are gone: a paddle widened anew keeps its full 15 seconds, unmarked for 13.
    controller.award.drop(controller.playerX.value + 0.1, 0.95);
    controller.award.catchBy(controller.playerX);
    vi.advanceTimersByTime(12_999);
    expect(controller.isWidePlayerEnding.value).toBe(false);
    // Brings the new widening to 14,999 ms, one short of its end. An old timer that had survived
    // would have narrowed the paddle 1000 ms after the route.
    vi.advanceTimersByTime(2000);
    expect(controller.playerWidth).toBe(0.9);
  });

  it('away from the right wall widens the player without moving its left end', async () => {
    const { controller } = await setUp();
    controller.playerX.value = -0.5;
    controller.award.drop(-0.4, 0.9);
    controller.award.catchBy(controller.playerX);
    expect([controller.playerX.value, controller.playerWidth]).toEqual([-0.5, 0.9]);
  });
});

/** Level 1 set up on a fake clock of its own, with every event the controller tells recorded. */
async function onOwnClock(file = levelFile()) {
  const clock = new FakeClock(1_000_000);
  const controller = new GameController(await storeHolding(), new LevelAssets({ 1: file }), clock);
  const events: GameEvent[] = [];
  // Subscribed before initLevel, so events told during the set-up would be recorded too.
  controller.events.subscribe((event) => events.push(event));
  controller.initLevel(1, colors, lightColors);
  await controller.wallBuilt;
  return { clock, controller, events };
}

describe('on a clock of its own', () => {
  it('counts the runs of the tick of an attempt through a pause, and tells each event once', async () => {
    // One brick right above the ball's start: hit on the way up after the first catch.
    const { clock, controller, events } = await onOwnClock();
    expect(controller.tickPeriodMs).toBe(8);

    controller.startGame();
    clock.advance(8 * 10);
    expect(controller.elapsedTicks).toBe(10);
    controller.pauseGame();
    // Time passes on the clock but the count stays at 10: it counts runs, not elapsed time, and
    // goes on from there after resumeGame instead of starting over.
    clock.advance(8 * 10);
    expect(controller.elapsedTicks).toBe(10);
    controller.resumeGame();
    clock.advance(8 * 5);
    expect(controller.elapsedTicks).toBe(15);

    putBalls(controller, ball(0, -0.68, left, up));
    clock.advance(8);
    // One step takes the ball to -0.69, inside the one-hit brick, so the hit and the win fall in
    // the same run and are told in that order.
    expect(events).toEqual(['brickHit', 'won']);
    expect(controller.elapsedTicks).toBe(16);
    clock.advance(80);
    expect(controller.elapsedTicks).toBe(16);
    expect(clock.pendingTimers).toBe(0);

    controller.resetGame();
    expect(controller.elapsedTicks).toBe(0);
  });

  it('tells a dropped award and its catch, and a wall it could not read', async () => {
    const { clock, controller, events } = await onOwnClock(levelFile({ brickBrokenHits: '9' }));
    // A paddle across the field catches every ball and award; a ball inside the brick hits it twice in a second.
    controller.playerX.value = -1;
    controller.playerWidth = 2;
    controller.startGame();
    putBalls(controller, ball(0, -0.68));
    // Falling from -0.68, the ball is at -0.67 and then -0.66, inside the brick both times. The
    // two hits are 8 ms apart, close enough for the second one to drop an award.
    clock.advance(8 * 2);
    expect(events).toEqual(['brickHit', 'brickHit', 'awardDropped']);
    // The award starts near y -0.66 and needs about 156 steps of 0.01 to reach the player at 0.9,
    // so 200 runs are enough.
    clock.advance(8 * 200);
    expect(events).toContain('awardCaught');
    expect(events.indexOf('awardCaught')).toBeGreaterThan(events.indexOf('awardDropped'));
    expect(controller.isWallUnreadable).toBe(false);

    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The assets hold a file for level 1 only, so this reading fails and sets the mark that was
    // still false on the readable wall.
    controller.initLevel(2, colors, lightColors);
    await controller.wallBuilt;
    expect(controller.isWallUnreadable).toBe(true);
  });

  it('tells a lost ball and a lost attempt', async () => {
    const { clock, controller, events } = await onOwnClock();
    controller.startGame();
    // Both balls are beyond the reach of the player from -0.2 to 0.3 and arrive at 1 in the same
    // run. Each is told separately, and the lost attempt follows once, after the last of them.
    putBalls(controller, ball(-0.9, 0.99), ball(0.9, 0.99, right));
    clock.advance(8);
    expect(events).toEqual(['ballLost', 'ballLost', 'lost']);
  });
});
