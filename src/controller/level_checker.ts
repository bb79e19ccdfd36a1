/**
 * Plays a level with the game's own controller and a bot paddle, to show that it can be cleared
 * and how long it takes. The controller runs on a clock of its own: ten game minutes take a fraction of a second. The
 * command line (`npm run levels:check`) and the wall check of the game both run this.
 */
import { levelAssetPath, parseBrickConfiguration } from '../model/game_configuration.ts';
import type { AssetReader } from '../platform/assets.ts';
import type { Argb } from '../platform/color.ts';
import { Bot } from './checker_bot.ts';
import { GameController, type HighestLevelStore } from './game_controller.ts';
import { FakeClock } from './level_checker_clock.ts';
import { type OwnWall } from '../model/own_wall.ts';
import { wallToLevelFile } from '../model/wall_level_file.ts';
import { Random32 } from '../model/random32.ts';
import type { WallCheckOutcome } from '../model/wall_check_answer.ts';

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

/** How a check ended: the bot's answers of a kept wall, or a file that could not be read. */
export type CheckOutcome = Exclude<WallCheckOutcome, 'clearedByYou'> | 'unreadable';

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
  const controller = new GameController(new CheckerProgress(), assets, clock);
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

/** What the game would keep of the player's progress; here, for one check only, and all of it. */
export class CheckerProgress implements HighestLevelStore {
  private _level: number | undefined;

  getInt(): number | undefined {
    return this._level;
  }

  putInt(value: number): Promise<boolean> {
    this._level = value;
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


/** Checks a wall of one's own, played as the game plays it: at the first levels' tick. */
export function checkOwnWall(wall: OwnWall, onProgress?: (fraction: number) => void, options: CheckOptions = {}): Promise<CheckResult> {
  const text = wallToLevelFile(wall);
  return checkWall({ loadString: () => Promise.resolve(text) }, 1, { ...options, onProgress });
}
