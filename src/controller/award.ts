import { normalPlayerWidth, playerRow, widePlayerWidth } from '../model/field.ts';
import type { Clock } from '../platform/clock.ts';
import { Icons, type IconData } from '../platform/icons.ts';
import { Observable, type ChangeNotifyingValue } from '../platform/observable.ts';
import { PausableTimeout } from '../platform/pausable_timeout.ts';

const widePlayerDurationMs = 15_000;
/** The wide player's last stretch, which the view marks so that its end comes as no surprise. */
const widePlayerWarningMs = 2_000;
const awardStep = 0.01;
/** An award is caught, or gone, at the paddle's row. */
const awardCatchLine = playerRow;

/** What a caught award gave: a wider paddle, or, to a paddle already wide, one ball more. */
export type AwardCatch = 'widened' | 'extraBall';

/**
 * The award and the wide paddle it gives: dropped where a ball hits a brick, falling a step each
 * run of the tick, caught by the paddle at the catch line. A wide paddle narrows again after 15
 * seconds of play; its clocks are held while the game is paused.
 */
export class Award {
  readonly x = new Observable(0);
  readonly y = new Observable(1);
  readonly icon = new Observable<IconData>(Icons.gamepad);
  readonly isFalling = new Observable(false);
  /** True in the wide player's last 2 seconds; back to false when it is narrow again. */
  readonly isWidePlayerEnding = new Observable(false);
  playerWidth = normalPlayerWidth;
  /** The wide player's way back to narrow. */
  private _widePlayerTimeout: PausableTimeout | null = null;
  private _wideWarningTimeout: PausableTimeout | null = null;

  constructor(private readonly _clock: Clock) {}

  /**
   * Drops an award from (x, y), showing what it would give; nothing while another one falls.
   * Answers whether it dropped.
   */
  drop(x: number, y: number): boolean {
    if (this.isFalling.value) return false;
    this.x.value = x;
    this.y.value = y;
    this.icon.value = this.playerWidth === widePlayerWidth ? Icons.circleOutlined : Icons.gamepad;
    this.isFalling.value = true;
    return true;
  }

  /** The catch step of a run of the tick: what the paddle whose left end is at `playerX` caught, if anything. */
  catchBy(playerX: ChangeNotifyingValue<number>): AwardCatch | null {
    const left = playerX.value;
    const awardX = this.x.value;
    if (!(this.y.value >= awardCatchLine && awardX >= left && awardX <= left + this.playerWidth && this.isFalling.value)) return null;
    if (this.playerWidth === widePlayerWidth) return 'extraBall';
    this.playerWidth = widePlayerWidth;
    // Widening grows to the right; near the right wall the paddle moves left to stay inside.
    if (playerX.value + this.playerWidth > 1) playerX.value = 1 - this.playerWidth;
    this.x.value = 0;
    this.y.value = 0;
    this.isFalling.value = false;
    this._widePlayerTimeout = new PausableTimeout(
      widePlayerDurationMs,
      () => {
        this.playerWidth = normalPlayerWidth;
        // Tells the view too, which may have nothing else to redraw for while play waits.
        this.isWidePlayerEnding.value = false;
      },
      this._clock,
    );
    this.isWidePlayerEnding.value = false;
    this._wideWarningTimeout = new PausableTimeout(
      widePlayerDurationMs - widePlayerWarningMs,
      () => {
        this.isWidePlayerEnding.value = true;
      },
      this._clock,
    );
    return 'widened';
  }

  /** The fall step of a run of the tick: one step down, gone at the catch line. */
  fall(): void {
    if (this.y.value >= awardCatchLine) {
      this.isFalling.value = false;
    } else {
      this.y.value = this.y.value + awardStep;
    }
  }

  /** No award and the normal paddle, their clocks gone: a new level starts so. */
  end(): void {
    this._widePlayerTimeout?.cancel();
    this._widePlayerTimeout = null;
    this._wideWarningTimeout?.cancel();
    this._wideWarningTimeout = null;
    this.isWidePlayerEnding.value = false;
    this.playerWidth = normalPlayerWidth;
    this.isFalling.value = false;
    this.x.value = 0;
    this.y.value = 1;
  }

  /** Holds the wide paddle's clocks, as a pause does. */
  hold(): void {
    this._widePlayerTimeout?.hold();
    this._wideWarningTimeout?.hold();
  }

  /** Runs the held clocks on. */
  goOn(): void {
    this._widePlayerTimeout?.goOn();
    this._wideWarningTimeout?.goOn();
  }
}
