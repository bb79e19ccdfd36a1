/**
 * Plays a level with the game's own controller and a bot paddle, to show that it can be cleared
 * and how long it takes. The controller runs on a clock of its own: ten game minutes take a fraction of a second. The
 * command line (`npm run levels:check`) and the wall check of the game both run this.
 */
import { SharedPrefs } from '../base/utils/shared_preference.ts';
import { Direction } from '../model/direction.ts';
import { levelAssetPath, parseBrickConfiguration, type BallRecord } from '../model/game_configuration.ts';
import * as field from '../model/field.ts';
import type { AssetReader } from '../platform/assets.ts';
import type { Argb } from '../platform/color.ts';
import { GameController } from './game_controller.ts';
import { FakeClock } from './level_checker_clock.ts';
import { type OwnWall } from '../model/own_wall.ts';
import { wallToLevelFile } from '../model/wall_level_file.ts';
import { Random32 } from '../model/random32.ts';

export interface CheckOptions {
  /** The level number to play a file's text as (it sets the tick period); a level number argument overrides it. */
  level?: number;
  /** An attempt that has not cleared the level after this much game time counts as failed. */
  maxGameSeconds?: number;
  /** How many attempts the bot gets; a lost attempt is followed by a new one, as "Play Again?" would. */
  attempts?: number;
  /** The fastest the bot's finger moves the paddle, in field units per tick. */
  paddleSpeed?: number;
  /** Game seconds without a brick hit after which the bot changes its habit. */
  stuckSeconds?: number;
  /** Seed of the bot's choices. */
  seed?: number;
  /** Where the level files are read from: the folder that holds `assets/levels/`. */
  assetsRoot?: string;
  /** Told now and then how much of the longest possible check has been played, from 0 to 1. */
  onProgress?: (fraction: number) => void;
}

export type CheckOutcome = 'cleared' | 'lost' | 'timeout' | 'unreadable';

export interface CheckResult {
  level: number;
  cleared: boolean;
  outcome: CheckOutcome;
  /** Why the level file could not be read, when it could not. */
  error?: string;
  bricks: number;
  brickBrokenHits: number;
  attempts: number;
  /** Runs of the tick in the last attempt (the clearing one, when cleared). */
  ticks: number;
  gameSeconds: number;
  hits: number;
  awardsCaught: number;
  ballsLost: number;
  habitChanges: number;
}

const defaults = {
  maxGameSeconds: 600,
  attempts: 3,
  paddleSpeed: 0.04,
  stuckSeconds: 20,
  seed: 1,
};

/** Any seven colours will do: the rules never look at them. */
const stripeColors: Argb[] = [0xffe53935, 0xfffb8c00, 0xfffdd835, 0xff43a047, 0xff1e88e5, 0xff3949ab, 0xff8e24aa];
const stripeLightColors: Argb[] = stripeColors.map((color) => (color & 0xff000000) | ((color & 0xfefefe) >>> 1) | 0x808080);

/** 2026-01-01 00:00:00 UTC: the fake clock starts here, so that results do not depend on the day. */
const clockStartMs = 1_767_225_600_000;

/**
 * Plays one level, whose file `assets` serves under the level's asset name, with the game's own
 * controller and the bot's finger, on a clock of the check's own: nothing else's timers are touched.
 */
export async function checkWall(assets: AssetReader, level: number, options: CheckOptions = {}): Promise<CheckResult> {
  const settings = { ...defaults, ...options };
  const result: CheckResult = {
    level,
    cleared: false,
    outcome: 'unreadable',
    bricks: 0,
    brickBrokenHits: 0,
    attempts: 0,
    ticks: 0,
    gameSeconds: 0,
    hits: 0,
    awardsCaught: 0,
    ballsLost: 0,
    habitChanges: 0,
  };

  // Read the file first, so that a broken one is reported with its reason rather than logged by the game.
  try {
    const configuration = parseBrickConfiguration(await assets.loadString(levelAssetPath(level)));
    if (configuration.row > stripeColors.length) {
      throw new Error(`${configuration.row} stripes, but the game colours ${stripeColors.length}`);
    }
    result.bricks = configuration.matrix.reduce((sum, stripe) => sum + stripe.filter((cell) => cell !== 0).length, 0);
    result.brickBrokenHits = configuration.brickBrokenHits;
  } catch (error) {
    result.error = (error as Error).message;
    return result;
  }

  const clock = new FakeClock(clockStartMs);
  const controller = new GameController(new CheckerPrefs(), assets, clock);
  const bot = new Bot(controller, settings, new Random32(settings.seed));
  const stats = new PlayStats(controller);

  for (let attempt = 1; attempt <= settings.attempts; attempt++) {
    result.attempts = attempt;
    if (attempt === 1) controller.initLevel(level, stripeColors, stripeLightColors);
    else controller.resetGame();
    await controller.wallBuilt;
    if (controller.isWallUnreadable) {
      result.error = 'the game could not build the wall';
      return result;
    }
    stats.startAttempt();
    const periodMs = controller.tickPeriodMs;
    bot.startAttempt(periodMs);

    const progress = (fraction: number) => settings.onProgress?.((attempt - 1 + fraction) / settings.attempts);
    const outcome = playAttempt(controller, periodMs, clock, bot, stats, settings.maxGameSeconds, progress);
    Object.assign(result, stats.summary(), { outcome, ticks: controller.elapsedTicks, habitChanges: bot.habitChanges });
    result.gameSeconds = Math.round((result.ticks * periodMs) / 10) / 100;
    if (outcome !== 'lost') break;
  }
  result.cleared = result.outcome === 'cleared';
  stats.dispose();
  return result;
}

/** Ticks between two progress reports: a few dozen reports over a whole check. */
const progressTicks = 2048;

function playAttempt(
  controller: GameController,
  periodMs: number,
  clock: FakeClock,
  bot: Bot,
  stats: PlayStats,
  maxGameSeconds: number,
  progress: (fraction: number) => void,
): CheckOutcome {
  const maxTicks = Math.ceil((maxGameSeconds * 1000) / periodMs);
  let outcome: CheckOutcome = 'timeout';
  const stop = controller.events.subscribe((event) => {
    if (event === 'won') outcome = 'cleared';
    else if (event === 'lost') outcome = 'lost';
  });
  try {
    controller.startGame();
    for (let tick = 0; tick < maxTicks && outcome === 'timeout'; tick++) {
      if (tick % progressTicks === 0) progress(tick / maxTicks);
      bot.beforeTick(stats.hits);
      clock.advance(periodMs);
    }
    if (outcome === 'timeout') controller.pauseGame();
    return outcome;
  } finally {
    stop();
  }
}

/** What the game would keep in the browser's storage; here, for one check only. */
class CheckerPrefs extends SharedPrefs {
  private _level: number | undefined;

  override getInt(): number | undefined {
    return this._level;
  }

  override putInt(value: number): Promise<boolean> {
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

/** Counts hits, catches and losses from the controller's events. */
class PlayStats {
  hits = 0;
  awardsCaught = 0;
  ballsLost = 0;
  private readonly _unsubscribe: () => void;

  constructor(controller: GameController) {
    this._unsubscribe = controller.events.subscribe((event) => {
      if (event === 'brickHit') this.hits++;
      else if (event === 'awardCaught') this.awardsCaught++;
      else if (event === 'ballLost') this.ballsLost++;
    });
  }

  startAttempt(): void {
    this.hits = 0;
    this.awardsCaught = 0;
    this.ballsLost = 0;
  }

  summary(): Pick<CheckResult, 'hits' | 'awardsCaught' | 'ballsLost'> {
    return { hits: this.hits, awardsCaught: this.awardsCaught, ballsLost: this.ballsLost };
  }

  dispose(): void {
    this._unsubscribe();
  }
}

// Read by the bot before every run of the tick: this module's own constants, cheapest to read unbundled.
const ballStep = field.ballStep;
const catchTolerance = field.catchTolerance;
const playerRow = field.playerRow;
/** The deepest place a ball can be caught: a ball at 0.99 that is not sent up is lost by its next step. */
const deepestCatch = 0.99;
/** How far outside the catch tolerance the paddle waits beside a ball it means to catch deeper. */
const waitingGap = 0.03;

/**
 * Depths (in steps of 0.01 below the paddle row) at which the bot catches a ball. The ball's
 * sideways direction changes only at walls and bricks, so catching it deeper or shallower is
 * what moves its path across the field; each habit spreads the catches differently.
 */
const habits: ((random: Random32, catchIndex: number) => number)[] = [
  (random) => random.between(0, 7),
  (random) => random.between(0, 2),
  (random) => random.between(5, 8),
  (_random, catchIndex) => (catchIndex % 2 === 0 ? 0 : 8),
  (random, catchIndex) => (catchIndex % 3) * 3 + random.between(0, 1),
];

/** The bot's finger: follows the most urgent ball, catches it at a chosen depth, and fetches awards it can reach in time. */
class Bot {
  habitChanges = 0;
  private _habit = 0;
  private _catchIndex = 0;
  private _depth = playerRow;
  private _target: BallRecord | null = null;
  private _targetWasRising = true;
  private _lastHits = 0;
  private _ticksSinceHit = 0;
  private _stuckTicks = Infinity;

  constructor(
    private readonly _controller: GameController,
    private readonly _settings: typeof defaults,
    private readonly _random: Random32,
  ) {}

  startAttempt(periodMs: number): void {
    this._stuckTicks = Math.round((this._settings.stuckSeconds * 1000) / periodMs);
    this._target = null;
    this._targetWasRising = true;
    this._lastHits = 0;
    this._ticksSinceHit = 0;
  }

  beforeTick(hits: number): void {
    this._watchProgress(hits);
    const target = this._urgentBall();
    if (!target) return;
    if (target !== this._target || (this._targetWasRising && target.vertical === Direction.down)) {
      this._chooseDepth();
    }
    this._target = target;
    this._targetWasRising = target.vertical === Direction.up;
    this._moveTo(this._chase() ?? this._placeFor(target));
  }

  private _watchProgress(hits: number): void {
    if (hits !== this._lastHits) {
      this._lastHits = hits;
      this._ticksSinceHit = 0;
      return;
    }
    if (++this._ticksSinceHit >= this._stuckTicks) {
      this._habit = (this._habit + 1) % habits.length;
      this.habitChanges++;
      this._ticksSinceHit = 0;
    }
  }

  private _chooseDepth(): void {
    const steps = habits[this._habit]!(this._random, this._catchIndex++);
    this._depth = Math.min(playerRow + steps * ballStep, deepestCatch - 2 * ballStep);
  }

  /** The falling ball nearest to the paddle row; with none falling, the lowest rising one. */
  private _urgentBall(): BallRecord | null {
    const balls = this._controller.balls.value;
    let falling: BallRecord | null = null;
    let rising: BallRecord | null = null;
    for (let i = 0; i < balls.length; i++) {
      const ball = balls[i]!;
      if (ball.vertical === Direction.down) {
        if (!falling || ball.y > falling.y) falling = ball;
      } else if (!rising || ball.y > rising.y) {
        rising = ball;
      }
    }
    return falling ?? rising;
  }

  /** Where the paddle's left end should be for the ball it follows. */
  private _placeFor(ball: BallRecord): number {
    const width = this._controller.playerWidth;
    const under = ball.x - width / 2;
    const isComing = ball.vertical === Direction.down;
    // Ticks to move the paddle from under the ball to beside it, with one to spare.
    const stepsAside = (width / 2 + catchTolerance + waitingGap) / this._settings.paddleSpeed + 1;
    const waitFrom = this._depth - stepsAside * ballStep;
    if (!isComing || ball.y < waitFrom || ball.y >= this._depth - ballStep / 2) return under;
    // Wait beside the ball, just out of its reach, on the side nearer the paddle that fits.
    const onRight = ball.x + catchTolerance + waitingGap;
    const onLeft = ball.x - catchTolerance - waitingGap - width;
    const rightFits = onRight + width <= 1;
    const leftFits = onLeft >= -1;
    if (rightFits && leftFits) {
      const x = this._controller.playerX.value;
      return Math.abs(onRight - x) <= Math.abs(onLeft - x) ? onRight : onLeft;
    }
    return rightFits ? onRight : leftFits ? onLeft : under;
  }

  /** The paddle's place for a falling award, when it can get there and back to the ball in time. */
  private _chase(): number | null {
    const controller = this._controller;
    if (!controller.isAwardFalling.value || controller.awardY.value >= playerRow) return null;
    const width = controller.playerWidth;
    const speed = this._settings.paddleSpeed;
    const awardX = controller.awardX.value;
    const place = awardX - width / 2;
    const ticksToAward = Math.ceil((playerRow - controller.awardY.value) / ballStep);
    if (Math.abs(place - controller.playerX.value) / speed > ticksToAward) return null;
    const ball = this._target!;
    if (ball.vertical === Direction.down) {
      const ticksToBall = (this._depth - ball.y) / ballStep;
      const ballThen = ball.x + (ball.horizontal === Direction.right ? 1 : -1) * ticksToAward * ballStep;
      const ticksBack = Math.abs(ballThen - awardX) / speed + 2;
      if (ticksToAward + ticksBack > ticksToBall) return null;
    } else if (ball.y > playerRow - 0.2) {
      return null; // just caught: it may come straight back off a low brick
    }
    return place;
  }

  private _moveTo(place: number): void {
    const controller = this._controller;
    const width = controller.playerWidth;
    const target = Math.min(Math.max(place, -1), 1 - width);
    const distance = target - controller.playerX.value;
    const step = Math.min(Math.abs(distance), this._settings.paddleSpeed);
    if (step < 1e-9) return;
    if (distance > 0) controller.movePlayerRight(step);
    else controller.movePlayerLeft(step);
  }
}


/** Checks a wall of one's own, played as the game plays it: at the first levels' tick. */
export function checkOwnWall(wall: OwnWall, onProgress?: (fraction: number) => void, options: CheckOptions = {}): Promise<CheckResult> {
  const text = wallToLevelFile(wall);
  return checkWall({ loadString: () => Promise.resolve(text) }, 1, { ...options, onProgress });
}
