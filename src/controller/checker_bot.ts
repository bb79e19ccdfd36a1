import { Direction } from '../model/direction.ts';
import * as field from '../model/field.ts';
import type { BallRecord } from '../model/game_configuration.ts';
import type { Random32 } from '../model/random32.ts';
import type { GameController } from './game_controller.ts';

/** How the bot plays: its finger's speed, and when it gives up a habit that hits nothing. */
export interface BotSettings {
  /** The fastest the bot's finger moves the paddle, in field units per tick. */
  readonly paddleSpeed: number;
  /** Game seconds without a brick hit after which the bot changes its habit. */
  readonly stuckSeconds: number;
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
export class Bot {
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
    private readonly _settings: BotSettings,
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
