import { storedKeys } from '../base/utils/stored_data.ts';
import { BrickBrokenType } from '../model/brick_broken_type.ts';
import { tenthsOfTicks, type Tenths } from '../model/records.ts';
import { Direction } from '../model/direction.ts';
import * as field from '../model/field.ts';
import { ballStartX, ballStartY, placeTop, playerStartX, stripeLeft, struckSide, wallTop } from '../model/field.ts';
import {
  BallRecord,
  BrickRecord,
  LevelFileError,
  readBrickConfiguration,
  type BrickConfiguration,
} from '../model/game_configuration.ts';
import { appAssets, type AssetReader } from '../platform/assets.ts';
import { systemClock, type Clock, type TimerHandle } from '../platform/clock.ts';
import type { Argb } from '../platform/color.ts';
import type { IconData } from '../platform/icons.ts';
import { Late } from '../platform/late.ts';
import { ChangeNotifyingValue, EventStream, Observable, ObservableList } from '../platform/observable.ts';
import { Award } from './award.ts';
import {
  describeSource,
  givenWall,
  levelOf,
  levelSource,
  normalTickPeriodMs,
  tickPeriodOf,
  winOf,
  type PlaySource,
} from './play_source.ts';

// The field's values that every run of the tick reads, as this module's own constants: where the
// code runs unbundled (the tests, the command-line checker) an imported binding costs more to read.
const ballStep = field.ballStep;
const catchTolerance = field.catchTolerance;
const lossLine = field.lossLine;
const playerRow = field.playerRow;

/** The periodic timer that drives the tick; the steps that end a level stop it. */
export interface TickTimer {
  readonly isActive: boolean;
  cancel(): void;
}

class IntervalTickTimer implements TickTimer {
  isActive = true;
  private readonly _handle: TimerHandle;

  constructor(
    private readonly _clock: Clock,
    periodMs: number,
    run: (timer: TickTimer) => void,
    private readonly _onCancel: () => void,
  ) {
    this._handle = _clock.setInterval(() => run(this), periodMs);
  }

  cancel(): void {
    if (!this.isActive) return;
    this.isActive = false;
    this._clock.clearInterval(this._handle);
    this._onCancel();
  }
}

/**
 * What happens in play, as it happens: one event a brick hit, a dropped or caught award, a lost
 * ball, and the end of an attempt. Unlike the observable values, an event is never merged with
 * the one before it.
 */
export type GameEvent = 'brickHit' | 'awardDropped' | 'awardCaught' | 'ballLost' | 'lost' | 'won';

/**
 * All the controller reads or writes of the saved data: the highest level unlocked, and its
 * unlocking. The app's SharedPrefs is one; the checker keeps its own for one check.
 */
export interface HighestLevelStore {
  /** The stored highest level; undefined when none is stored. */
  getInt(): number | undefined;
  putInt(level: number): Promise<boolean>;
}

/**
 * The state and rules of a game in progress: the level's wall, the balls, the player's paddle
 * and the award, driven by a periodic tick, plus the progress through the levels.
 */
export class GameController {
  private readonly _sharedPrefs: HighestLevelStore;
  private _tickPeriod = normalTickPeriodMs;
  private _isStarted = false;
  highestLevel = new Observable(1);
  level = new Observable(1);
  /** What is played: a level (then `level` is its number) or a wall handed in whole. */
  source = new Observable<PlaySource>(levelSource(1));
  private readonly _brickWidth = new Late<number>('brickWidth');
  private readonly _brickHeight = new Late<number>('brickHeight');
  private readonly _brickGapWidth = new Late<number>('_brickGapWidth');
  private readonly _brickGapHeight = new Late<number>('_brickGapHeight');
  private readonly _numberOfBrickInRow = new Late<number>('_numberOfBrickInRow');
  private readonly _numberOfBrickInColumn = new Late<number>('_numberOfBrickInColumn');
  private readonly _firstBrickY = new Late<number>('_firstBrickY');
  private readonly _firstBrickX = new Late<number>('_firstBrickX');
  private readonly _brickBrokenHits = new Late<number>('_brickBrokenHits');
  hasHitBrick = new Observable(false);
  brickBrokenType = new Observable(BrickBrokenType.notBroken);
  bricks = new ObservableList<BrickRecord>();
  balls = new ObservableList<BallRecord>();
  playerX = new ChangeNotifyingValue(playerStartX);
  isPlayerVisible = new Observable(true);
  isGameOver = new Observable(false);
  /** True while the tick is armed: a ball is in play. */
  isRunning = new Observable(false);
  /** True from a pause until play goes on or the game is reset; the tick is stopped meanwhile. */
  isPaused = new Observable(false);
  /** Whole seconds since the epoch at the last brick hit; 0 before the first. */
  private _lastHitSecond = 0;
  private readonly _mainColor = new Late<readonly Argb[]>('mainColor');
  private readonly _mainColorLight = new Late<readonly Argb[]>('mainColorLight');

  /** Runs of the tick since the wall was last laid out; a pause keeps the count. */
  private _elapsedTicks = 0;
  readonly events = new EventStream<GameEvent>();
  /**
   * The last wall cleared on this controller and its time, from the launch to the last brick:
   * runs of the tick, so pauses, a hidden page and the display's frame rate never enter it.
   */
  lastClear: { readonly source: PlaySource; readonly tenths: Tenths } | null = null;

  private readonly _assets: AssetReader;
  private readonly _clock: Clock;
  private _timer: TickTimer | null = null;
  /** Counts the wall rebuilds started, so that a reading overtaken by a later one is dropped. */
  private _wallGeneration = 0;
  private _isReadingWall = false;
  /** The current level's file could not be read: there is nothing to play, and nothing to clear. */
  private _isWallUnreadable = false;
  /** Settles when the latest rebuild of the wall has ended, read or not. */
  private _wallBuilt: Promise<void> = Promise.resolve();
  /** The level (by its number) or the given wall last laid out: the award ends with it. */
  private _laidOut: number | BrickConfiguration | null = null;

  /** The award and the wide paddle it gives. */
  readonly award: Award;

  constructor(sharedPrefs: HighestLevelStore, assets: AssetReader = appAssets, clock: Clock = systemClock) {
    this._sharedPrefs = sharedPrefs;
    this._assets = assets;
    this._clock = clock;
    this.award = new Award(clock);
  }

  get playerWidth(): number {
    return this.award.playerWidth;
  }

  set playerWidth(width: number) {
    this.award.playerWidth = width;
  }

  get awardX(): Observable<number> {
    return this.award.x;
  }

  get awardY(): Observable<number> {
    return this.award.y;
  }

  get awardIcon(): Observable<IconData> {
    return this.award.icon;
  }

  get isAwardFalling(): Observable<boolean> {
    return this.award.isFalling;
  }

  /** True in the wide player's last 2 seconds; back to false when it is narrow again. */
  get isWidePlayerEnding(): Observable<boolean> {
    return this.award.isWidePlayerEnding;
  }

  /** Runs of the tick in this attempt: times the tick period, the game time played. */
  get elapsedTicks(): number {
    return this._elapsedTicks;
  }

  /** Settles when the latest laying out of the wall has ended, read or not. */
  get wallBuilt(): Promise<void> {
    return this._wallBuilt;
  }

  /** The wall in play could not be read: there is nothing to play until another is set up. */
  get isWallUnreadable(): boolean {
    return this._isWallUnreadable;
  }

  get brickWidth(): number {
    return this._brickWidth.value;
  }

  set brickWidth(value: number) {
    this._brickWidth.value = value;
  }

  get brickHeight(): number {
    return this._brickHeight.value;
  }

  set brickHeight(value: number) {
    this._brickHeight.value = value;
  }

  get mainColor(): readonly Argb[] {
    return this._mainColor.value;
  }

  set mainColor(value: readonly Argb[]) {
    this._mainColor.value = value;
  }

  get mainColorLight(): readonly Argb[] {
    return this._mainColorLight.value;
  }

  set mainColorLight(value: readonly Argb[]) {
    this._mainColorLight.value = value;
  }

  loadLevel(): void {
    this.highestLevel.value = this._storedHighestLevel();
  }

  initLevel(level: number, mainColor: readonly Argb[], mainColorLight: readonly Argb[]): void {
    const source = levelSource(level);
    // Only ever raised: going on from level 10 to 11 keeps the slower tick of the first game.
    this._tickPeriod = Math.min(this._tickPeriod, tickPeriodOf(source));
    this._setUp(source, mainColor, mainColorLight);
  }

  /**
   * Sets up what `source` plays. A level goes through `initLevel`; a wall handed in whole is
   * played at its own tick, and clearing it stores nothing and moves no level on: "Play Again?"
   * (`resetGame`) lays the same wall out again.
   */
  initSource(source: PlaySource, mainColor: readonly Argb[], mainColorLight: readonly Argb[]): void {
    const level = levelOf(source);
    if (level !== null) this.initLevel(level, mainColor, mainColorLight);
    else this._setUp(source, mainColor, mainColorLight);
  }

  private _setUp(source: PlaySource, mainColor: readonly Argb[], mainColorLight: readonly Argb[]): void {
    this.mainColor = mainColor;
    this.mainColorLight = mainColorLight;
    this._setSource(source);
    // A start from the grid or a list is a new level, whatever was laid out before.
    this._laidOut = null;
    this.resetGame();
  }

  private _setSource(source: PlaySource): void {
    const level = levelOf(source);
    if (level !== null) this.level.value = level;
    this.source.value = source;
  }

  /** The period of the tick that `startGame` arms: a level's carries over from earlier games on this controller. */
  get tickPeriodMs(): number {
    const source = this.source.value;
    return levelOf(source) !== null ? this._tickPeriod : tickPeriodOf(source);
  }

  startGame(): void {
    if (this._isStarted || this._isWallUnreadable) return;
    // One tick at a time: a second tap before the first run must not arm a tick that no one could stop.
    if (this._timer?.isActive) return;
    this._goOnFromPause();
    this._timer = new IntervalTickTimer(
      this._clock,
      this.tickPeriodMs,
      (timer) => this._tick(timer),
      () => (this.isRunning.value = false),
    );
    this.isRunning.value = true;
  }

  resetGame(): void {
    this._stopTick();
    this._goOnFromPause();
    const source = this.source.value;
    const laidOut = levelOf(source) ?? givenWall(source);
    if (laidOut !== this._laidOut) this._endAward();
    this._laidOut = laidOut;
    this._wallBuilt = this._initBricks();
    this._isStarted = false;
    this._elapsedTicks = 0;
    this.playerX.value = playerStartX;
    this.isPlayerVisible.value = true;
    this.isGameOver.value = false;
    this.brickBrokenType.value = BrickBrokenType.notBroken;
    this.balls.clear();
    this._initBalls();
    // The previous wall stands in, whole again, until the level's file has been read.
    const bricks = this.bricks.value;
    for (let i = 0; i < bricks.length; i++) bricks[i]!.hitsLeft = 1;
    this.bricks.refresh();
  }

  /**
   * A wider paddle or a falling award belongs to the level it was won on: a new level, whatever
   * the way to it ("Next?", the grid, an own wall), starts with the normal paddle and no award.
   * Playing the same level again keeps them, as before.
   */
  private _endAward(): void {
    this.award.end();
  }

  /** Stops a running tick so that the next `startGame` goes on from the same state. */
  pauseGame(): void {
    if (!this._timer?.isActive) return;
    this._stopTick();
    this._isStarted = false;
    this.award.hold();
    this.isPaused.value = true;
  }

  /** Goes on after a pause, as a tap does; nothing while not paused. */
  resumeGame(): void {
    if (this.isPaused.value) this.startGame();
  }

  /** Pauses a running game, or goes on with a paused one; nothing while play waits for a tap. */
  togglePause(): void {
    if (this.isPaused.value) this.resumeGame();
    else this.pauseGame();
  }

  private _goOnFromPause(): void {
    if (!this.isPaused.value) return;
    this.isPaused.value = false;
    this.award.goOn();
  }

  updateLevel(): void {
    const win = winOf(this.source.value);
    if (win.isGameEnded) {
      this.brickBrokenType.value = BrickBrokenType.allBrokenAndGameEnded;
      return;
    }
    this._setSource(win.next);
    if (win.unlocks !== null && this._storedHighestLevel() < win.unlocks) {
      void this._sharedPrefs.putInt(win.unlocks);
      this.highestLevel.value = win.unlocks;
    }
    this.brickBrokenType.value = BrickBrokenType.allBroken;
  }

  /** The stored highest level; none, or a value below 1 that would lock every card, counts as 1. */
  private _storedHighestLevel(): number {
    const stored = this._sharedPrefs.getInt();
    const lowest = storedKeys.highestLevel.defaultValue;
    return stored === undefined || stored < lowest ? lowest : stored;
  }

  movePlayerRight(dx: number): void {
    const d = Math.abs(dx);
    const x = this.playerX.value;
    if (x + this.playerWidth + d > 1) {
      // A quick swipe ends at the wall rather than short of it.
      this.playerX.value = Math.max(x, 1 - this.playerWidth);
    } else {
      this.playerX.value = x + d;
    }
  }

  movePlayerLeft(dx: number): void {
    const d = Math.abs(dx);
    const x = this.playerX.value;
    if (x - d < -1) {
      this.playerX.value = Math.min(x, -1);
    } else {
      this.playerX.value = x - d;
    }
  }

  private _stopTick(): void {
    this._timer?.cancel();
    this._timer = null;
  }

  private async _initBricks(): Promise<void> {
    const generation = ++this._wallGeneration;
    // A reset before any level was set up (the game page left before its first frame) has no
    // colours to build a wall with, and no wall to build.
    if (!this._mainColor.isFilled || !this._mainColorLight.isFilled) return;
    const source = this.source.value;
    this._isReadingWall = true;
    this._isWallUnreadable = false;
    let configuration: BrickConfiguration;
    try {
      // A given wall is laid out at once; a level's waits for its file.
      configuration = givenWall(source) ?? (await readBrickConfiguration(this._assets, this.level.value));
    } catch (error) {
      if (generation === this._wallGeneration) this._refuseWall(source, error);
      return;
    }
    if (generation !== this._wallGeneration) return;
    const stripes = Math.min(this.mainColor.length, this.mainColorLight.length);
    if (configuration.row > stripes) {
      this._refuseWall(source, new LevelFileError(`${configuration.row} stripes, but colours for ${stripes}`));
      return;
    }
    this._isReadingWall = false;
    this._buildWall(configuration);
  }

  private _buildWall(configuration: BrickConfiguration): void {
    this.brickWidth = configuration.brickWidth;
    this.brickHeight = configuration.brickHeight;
    this._brickBrokenHits.value = configuration.brickBrokenHits;
    this._numberOfBrickInRow.value = configuration.row;
    this._numberOfBrickInColumn.value = configuration.column;
    this._brickGapWidth.value = configuration.widthGap;
    this._brickGapHeight.value = configuration.heightGap;

    const row = this._numberOfBrickInRow.value;
    const column = this._numberOfBrickInColumn.value;
    const hits = this._brickBrokenHits.value;
    this._firstBrickX.value = stripeLeft(configuration, 0);
    this._firstBrickY.value = wallTop;

    this.bricks.clear();
    for (let i = 0; i < row; i++) {
      const stripe = configuration.matrix[i]!;
      for (let j = 0; j < column; j++) {
        if (stripe[j] === 0) continue;
        this.bricks.add(
          new BrickRecord(
            stripeLeft(configuration, i),
            placeTop(configuration, j),
            hits,
            this.mainColor[i]!,
            this.mainColorLight[i]!,
          ),
        );
      }
    }
    this.bricks.refresh();
  }

  /**
   * A level that cannot be read offers nothing to play: without this its empty wall would count
   * as cleared at the first tick, and the next level would be unlocked and stored unplayed.
   */
  private _refuseWall(source: PlaySource, error: unknown): void {
    this._isReadingWall = false;
    this._isWallUnreadable = true;
    // A tick started on the previous wall while the file was on its way has nothing left to play on.
    if (this._timer?.isActive) {
      this._stopTick();
      this._isStarted = false;
    }
    this.bricks.clear();
    console.error(`${describeSource(source)} could not be read:`, error);
  }

  private _initBalls(): void {
    this.balls.add(new BallRecord(ballStartX, ballStartY, true, Direction.left, Direction.down));
    this.balls.refresh();
  }

  private _tick(timer: TickTimer): void {
    this._isStarted = true;
    this._elapsedTicks++;
    this._updateDirection();
    this._moveBall();
    this._catchAward();
    this.award.fall();
    this._checkPlayerDead(timer);
    this._checkBricksBroken(timer);
  }

  private _updateDirection(): void {
    const balls = this.balls.value;
    const playerX = this.playerX.value;
    const playerRight = playerX + this.playerWidth;
    for (let i = 0; i < balls.length; i++) {
      const ball = balls[i]!;
      const x = ball.x;
      const y = ball.y;
      if (y >= playerRow && x + catchTolerance >= playerX && x - catchTolerance <= playerRight) {
        ball.vertical = Direction.up;
      } else if (y <= -1) {
        ball.vertical = Direction.down;
      }
      if (x >= 1) {
        ball.horizontal = Direction.left;
      } else if (x <= -1) {
        ball.horizontal = Direction.right;
      }
    }
    this.balls.refresh();
  }

  private _moveBall(): void {
    const balls = this.balls.value;
    for (let i = 0; i < balls.length; i++) {
      const ball = balls[i]!;
      if (ball.horizontal === Direction.left) ball.x -= ballStep;
      else if (ball.horizontal === Direction.right) ball.x += ballStep;
      if (ball.vertical === Direction.down) ball.y += ballStep;
      else if (ball.vertical === Direction.up) ball.y -= ballStep;
    }
    this.balls.refresh();
  }

  private _checkPlayerDead(timer: TickTimer): void {
    let i = 0;
    while (i < this.balls.length) {
      if (this.balls.value[i]!.y >= lossLine) {
        this.balls.removeAt(i);
        this.events.emit('ballLost');
      } else {
        i++;
      }
    }
    if (this.balls.length === 0) {
      this.isGameOver.value = true;
      timer.cancel();
      this.events.emit('lost');
    }
  }

  private _checkBricksBroken(timer: TickTimer): void {
    const bricks = this.bricks.value;
    const balls = this.balls.value;
    // The brick size is unset until a first wall has been read, and only needed when something can hit.
    if (bricks.length > 0 && balls.length > 0) {
      const brickWidth = this.brickWidth;
      const brickHeight = this.brickHeight;
      // Hits turn balls but never move them, so the box around all balls holds for the whole step;
      // a brick outside it, or already broken, cannot be hit by any ball and is passed over whole.
      let minX = Infinity;
      let maxX = -Infinity;
      let minY = Infinity;
      let maxY = -Infinity;
      for (let k = 0; k < balls.length; k++) {
        const ball = balls[k]!;
        if (ball.x < minX) minX = ball.x;
        if (ball.x > maxX) maxX = ball.x;
        if (ball.y < minY) minY = ball.y;
        if (ball.y > maxY) maxY = ball.y;
      }
      for (let i = 0; i < bricks.length; i++) {
        const brick = bricks[i]!;
        if (!(brick.hitsLeft > 0)) continue;
        const left = brick.x;
        const right = left + brickWidth;
        if (maxX < left || minX > right) continue;
        const top = brick.y;
        const bottom = top + brickHeight;
        if (maxY < top || minY > bottom) continue;
        for (let k = 0; k < balls.length; k++) {
          const ball = balls[k]!;
          const x = ball.x;
          const y = ball.y;
          if (x >= left && x <= right && y <= bottom && y >= top && brick.hitsLeft > 0) {
            this._hitBrick(brick, ball);
          }
        }
      }
    }
    this._checkAllBricksBroken(timer);
  }

  private _hitBrick(brick: BrickRecord, ball: BallRecord): void {
    this.hasHitBrick.value = true;
    this.hasHitBrick.refresh();
    brick.hitsLeft -= 1;
    this.events.emit('brickHit');
    // Whole seconds since the epoch, not the clock's seconds field, which turns over every minute.
    const second = Math.floor(this._clock.now() / 1000);
    const sinceLastHit = second - this._lastHitSecond;
    if (this._lastHitSecond > 0 && sinceLastHit >= 0 && sinceLastHit <= 1) {
      if (this.award.drop(ball.x, ball.y)) this.events.emit('awardDropped');
    }
    this._lastHitSecond = second;
    const side = this._findMin(
      Math.abs(brick.x - ball.x),
      Math.abs(brick.x + this.brickWidth - ball.x),
      Math.abs(brick.y - ball.y),
      Math.abs(brick.y + this.brickHeight - ball.y),
    );
    if (side === Direction.left) ball.horizontal = Direction.left;
    else if (side === Direction.right) ball.horizontal = Direction.right;
    else if (side === Direction.up) ball.vertical = Direction.up;
    else if (side === Direction.down) ball.vertical = Direction.down;
  }

  /** The side of a brick a ball has struck (see `struckSide`). */
  private _findMin(dLeft: number, dRight: number, dTop: number, dBottom: number): Direction {
    return struckSide(dLeft, dRight, dTop, dBottom);
  }

  private _catchAward(): void {
    const caught = this.award.catchBy(this.playerX);
    if (caught === 'extraBall') {
      this.balls.add(new BallRecord(0, -0.6, true, Direction.left, Direction.down));
      this.balls.refresh();
    }
    if (caught) this.events.emit('awardCaught');
  }

  private _checkAllBricksBroken(timer: TickTimer): void {
    // Play may go on over the previous wall while the level's file is read, but breaking that wall
    // clears nothing: the level is cleared on its own wall, and the file may yet prove unreadable.
    if (this._isReadingWall) return;
    const bricks = this.bricks.value;
    for (let i = 0; i < bricks.length; i++) {
      if (bricks[i]!.hitsLeft > 0) return;
    }
    // Before the source moves on to the next level.
    this.lastClear = { source: this.source.value, tenths: tenthsOfTicks(this._elapsedTicks, this.tickPeriodMs) };
    this.updateLevel();
    this.balls.clear();
    this.balls.refresh();
    timer.cancel();
    this.isPlayerVisible.value = false;
    this.events.emit('won');
  }
}
