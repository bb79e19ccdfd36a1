import { argbToCss } from '../../platform/color.ts';
import type { FrameClock } from '../../platform/frame_clock.ts';
import type { Bubble, CanvasSize } from './bubble.tsx';

/** A place a bubble passes, the frame it is there (counted from the start of its path), and its heading from there on. */
export interface LegPoint {
  readonly x: number;
  readonly y: number;
  readonly frame: number;
  readonly direction: number;
}

function isOutside(x: number, y: number, size: CanvasSize): boolean {
  return x > size.width || x < 0 || y > size.height || y < 0;
}

/**
 * How many frames of `step` it takes from `from` to be strictly outside [0, limit] (a centre
 * exactly on the edge is inside), at least one; Infinity when there is no move on this axis.
 */
export function framesToLeave(from: number, step: number, limit: number): number {
  if (step === 0 || !Number.isFinite(step)) return Infinity;
  const isOut = (k: number) => (step > 0 ? from + k * step > limit : from + k * step < 0);
  let k = Math.max(1, Math.floor((step > 0 ? limit - from : from) / Math.abs(step)) + 1);
  // The division may round either way by a hair: settle on the first frame that is out.
  while (!isOut(k)) k++;
  while (k > 1 && isOut(k - 1)) k--;
  return k;
}

/**
 * The bubble's motion over the next `frames` frames under the per-frame rules, worked out at
 * once: inside the canvas, straight runs to the first frame that has it outside; outside, frame
 * by frame, turning anew at each one (the edge rule at paint time, then the next frame's move).
 * Leaves the bubble where it is after the last frame, and answers the points where its path
 * bends, with their frame numbers (the first at 0, the last at `frames`).
 */
export function planDrift(bubble: Bubble, size: CanvasSize, frames: number): LegPoint[] {
  const points: LegPoint[] = [{ x: bubble.x ?? 0, y: bubble.y ?? 0, frame: 0, direction: bubble.direction }];
  let frame = 0;
  while (frame < frames) {
    const x = bubble.x ?? 0;
    const y = bubble.y ?? 0;
    if (isOutside(x, y, size)) {
      bubble.randomlyChangeDirectionIfEdgeReached(size);
      bubble.updatePosition();
      frame++;
    } else {
      const { dx, dy } = bubble.step();
      const run = Math.min(framesToLeave(x, dx, size.width), framesToLeave(y, dy, size.height), frames - frame);
      bubble.x = x + run * dx;
      bubble.y = y + run * dy;
      frame += run;
    }
    points.push({ x: bubble.x ?? 0, y: bubble.y ?? 0, frame, direction: bubble.direction });
  }
  return points;
}

/** A path packed four numbers a point (x, y, frame, direction): a tenth of the memory of its point objects. */
export type PackedLeg = Float64Array;

export function packLeg(leg: readonly LegPoint[]): PackedLeg {
  const packed = new Float64Array(4 * leg.length);
  leg.forEach((p, i) => packed.set([p.x, p.y, p.frame, p.direction], 4 * i));
  return packed;
}

/** Where a path has the bubble after `frames` frames, on the straight line between its points, and its heading there. */
export function pointAt(leg: readonly LegPoint[] | PackedLeg, frames: number): { x: number; y: number; direction: number } {
  const packed = leg instanceof Float64Array ? leg : packLeg(leg);
  const at = (i: number, field: number) => packed[4 * i + field]!;
  const last = packed.length / 4 - 1;
  if (frames >= at(last, 2)) return { x: at(last, 0), y: at(last, 1), direction: at(last, 3) };
  let i = 1;
  while (at(i, 2) < frames) i++;
  const [ax, ay, af, ad] = [at(i - 1, 0), at(i - 1, 1), at(i - 1, 2), at(i - 1, 3)];
  const [bx, by, bf, bd] = [at(i, 0), at(i, 1), at(i, 2), at(i, 3)];
  const t = bf === af ? 1 : (frames - af) / (bf - af);
  return { x: ax + t * (bx - ax), y: ay + t * (by - ay), direction: t < 1 ? ad : bd };
}

/**
 * The points of a path a disc of `radius` has to be shown at. A bubble that has left the canvas
 * turns anew on every frame, so out there its path has a point per frame, and one that strays
 * far can stay out for hundreds of frames: the browser keeps a keyframe of some kilobytes for
 * each point as long as the animation lives, for a disc no one can see. Wherever the disc is
 * wholly out of sight for three points or more, it waits at the first of them until the last,
 * and steps there at once (two keyframes at one offset): still out of sight, and on its own path
 * from there on.
 */
export function shownPoints(leg: readonly LegPoint[], size: CanvasSize, radius: number): LegPoint[] {
  // Strictly beyond the edge: a hidden point is outside, so the step after it is one frame long.
  const isHidden = (p: LegPoint) => p.x - radius > size.width || p.x + radius < 0 || p.y - radius > size.height || p.y + radius < 0;
  const shown: LegPoint[] = [];
  let i = 0;
  while (i < leg.length) {
    let j = i;
    while (isHidden(leg[i]!) && j + 1 < leg.length && isHidden(leg[j + 1]!)) j++;
    if (j - i >= 2) {
      const first = leg[i]!;
      const last = leg[j]!;
      shown.push(first, { ...first, frame: last.frame }, last);
    } else {
      for (let k = i; k <= j; k++) shown.push(leg[k]!);
    }
    i = j + 1;
  }
  return shown;
}

/**
 * The display's frame period in ms, taken from the median interval of a few frames once the
 * backdrop first moves; a 60 Hz display's until then. The bubbles move a step per frame, so
 * their speed follows the display's rate. A still backdrop asks for no frames, not even these.
 */
export class FramePeriod {
  private _value = 1000 / 60;
  private _times: number[] = [];
  private _handle: number | null = null;
  private _isMeasured = false;

  constructor(
    private readonly _clock: FrameClock,
    private readonly _samples = 12,
    private readonly _onMeasured: () => void = () => {},
  ) {}

  get value(): number {
    return this._value;
  }

  get isMeasured(): boolean {
    return this._isMeasured;
  }

  /** Goes on measuring, unless that is done. */
  start(): void {
    if (this._isMeasured || this._handle !== null) return;
    // Intervals count only between frames seen in one go.
    this._times = [];
    this._handle = this._clock.request(this._sample);
  }

  stop(): void {
    if (this._handle !== null) this._clock.cancel(this._handle);
    this._handle = null;
  }

  private readonly _sample = (time: number): void => {
    this._times.push(time);
    if (this._times.length <= this._samples) {
      this._handle = this._clock.request(this._sample);
      return;
    }
    this._handle = null;
    this._isMeasured = true;
    const times = this._times;
    const intervals = times.slice(1).map((t, i) => t - times[i]!).sort((a, b) => a - b);
    const median = intervals[Math.floor(intervals.length / 2)]!;
    // A clock that gives no real times (or a stalled one) leaves the 60 Hz guess.
    if (median >= 4 && median <= 50) this._value = median;
    this._onMeasured();
  };
}

interface Disc {
  readonly bubble: Bubble;
  readonly element: HTMLElement;
  path: PackedLeg;
  animation: Animation | null;
}

const translate = (bubble: Bubble, x: number, y: number) => `translate(${x - bubble.radius}px, ${y - bubble.radius}px)`;

/**
 * How far ahead the discs' paths are worked out, in frames: the page's own thread wakes once per
 * stretch, and the browser holds every keyframe of the running stretch (some kilobytes each,
 * with what it works out from them as they play) until the next one replaces it.
 */
export const driftFrames = 300;

/**
 * The bubbles as small discs that the compositor moves by itself. Every disc's path over the
 * next stretch of frames (planDrift) runs as one linear animation of its transform, a frame's
 * step per display frame; all of them start and end together, and the next stretch is worked
 * out when they end. A painted canvas is drawn again on every frame instead.
 */
export class DriftingDiscs {
  private readonly _discs: Disc[];
  private _size: CanvasSize | null = null;
  private _isMoving = false;
  /** The frame period the running stretch was timed with. */
  private _period = 1000 / 60;
  /** Counts the stretches begun: a stopped one's remaining discs are not made. */
  private _runs = 0;

  constructor(
    container: HTMLElement,
    bubbles: readonly Bubble[],
    private readonly _framePeriod: () => number,
  ) {
    this._discs = bubbles.map((bubble) => {
      const element = container.ownerDocument.createElement('div');
      element.className = 'bubbles__disc';
      element.style.width = element.style.height = `${2 * bubble.radius}px`;
      element.style.backgroundColor = argbToCss(bubble.colour);
      // Not drawn until the backdrop has a size and the disc a place.
      element.hidden = true;
      container.append(element);
      return { bubble, element, path: new Float64Array(0), animation: null };
    });
  }

  /**
   * A new size: the first one places the bubbles (x then y, in list order); later ones keep each
   * bubble where it is now and work its path out afresh within the new bounds.
   */
  resize(size: CanvasSize): void {
    this._stop();
    this._size = size;
    for (const disc of this._discs) {
      disc.bubble.assignRandomPositionIfUninitialized(size);
      this._place(disc);
      disc.element.hidden = false;
    }
    if (this._isMoving) this._run(this._now());
  }

  /**
   * Moving, or standing still where they are; they go on from there. A stop ends the stretch
   * rather than pausing it: the browser keeps what it has worked out for every part of a
   * running stretch it has shown, and a page covered and shown a hundred times would keep a
   * stretch's worth; a fresh one from where each bubble stands holds only what is shown of it.
   */
  set moving(isMoving: boolean) {
    if (isMoving === this._isMoving) return;
    this._isMoving = isMoving;
    if (!this._size) return;
    this._stop();
    if (isMoving) this._run(this._now());
  }

  dispose(): void {
    this._stop();
    for (const disc of this._discs) disc.element.remove();
    this._size = null;
  }

  private _now(): number {
    const time = this._discs[0]?.element.ownerDocument.timeline?.currentTime;
    return typeof time === 'number' ? time : performance.now();
  }

  /** Ends the running stretch, leaving every bubble (and its disc) where it had got to. */
  private _stop(): void {
    this._runs++;
    for (const disc of this._discs) {
      const animation = disc.animation;
      if (animation) {
        disc.animation = null;
        animation.onfinish = null;
        const elapsed = typeof animation.currentTime === 'number' ? animation.currentTime : 0;
        const at = pointAt(disc.path, elapsed / this._period);
        disc.bubble.x = at.x;
        disc.bubble.y = at.y;
        disc.bubble.direction = at.direction;
        animation.cancel();
        this._place(disc);
      }
    }
  }

  private _place(disc: Disc): void {
    disc.element.style.transform = translate(disc.bubble, disc.bubble.x ?? 0, disc.bubble.y ?? 0);
  }

  /**
   * Starts the next stretch of every disc at `startTime` on the document's timeline. A stretch
   * that sets off as a page shows is made a few discs at a time, in tasks of their own, so that
   * no one task grows long while the page comes in; each is timed from the common start, so a
   * disc made a moment later is just where it would have been. The stretches that follow are
   * made in fewer tasks: each task that adds animations costs the page a frame of its own
   * (styles, commit), and on a still menu those frames are much of what its own thread does; a
   * menu's 40 discs in one task would take the page some 15 ms at full speed, too long a task on
   * a slow phone.
   */
  private _run(startTime: number, isFollowing = false): void {
    const size = this._size!;
    const period = this._framePeriod();
    this._period = period;
    const duration = driftFrames * period;
    const run = ++this._runs;
    const makeFrom = (first: number) => {
      if (run !== this._runs || !this._size) return;
      const count = isFollowing ? followingDiscsPerTask : discsPerTask;
      const discs = this._discs.slice(first, first + count);
      for (const disc of discs) {
        const path = planDrift(disc.bubble, size, driftFrames);
        const keyframes = shownPoints(path, size, disc.bubble.radius).map((p) => ({ transform: translate(disc.bubble, p.x, p.y), offset: p.frame / driftFrames }));
        const animation = disc.element.animate(keyframes, { duration, easing: 'linear', fill: 'forwards' });
        // Cancelling rejects it; a cancelled stretch is no fault.
        animation.finished?.catch(() => {});
        // Timed from where the last stretch ended, not from when its end was noticed: no pause between.
        animation.startTime = startTime;
        disc.animation?.cancel();
        disc.animation = animation;
        disc.path = packLeg(path);
      }
      if (first + count < this._discs.length) {
        setTimeout(() => makeFrom(first + count), 0);
        return;
      }
      const clock = this._discs.at(-1)?.animation;
      if (!clock) return;
      clock.onfinish = () => {
        if (run !== this._runs || this._discs.at(-1)?.animation !== clock) return;
        // A pause in between has moved the start on.
        const started = typeof clock.startTime === 'number' ? clock.startTime : startTime;
        this._run(started + duration, true);
      };
    };
    makeFrom(0);
  }
}

/** Discs whose animations one task makes as a page shows: each costs a little, more for a path with many turns. */
const discsPerTask = 5;
/** Discs whose next stretches one task makes, once the page is showing: a menu's 40 in two tasks. */
const followingDiscsPerTask = 20;
