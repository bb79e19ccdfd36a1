/*
 * Checks that bubble paths worked out a whole stretch ahead agree with moving the same bubbles one
 * frame at a time, and that the animations built from those paths start, stop and follow on
 * correctly. The path tests run two identically seeded bubbles, one through the per-frame rules
 * and one through the planner, and compare places frame by frame. The animation tests replace
 * Element.animate with a recorder, so no time passes by itself: a test sets currentTime or calls
 * onfinish to move a stretch along. Recorded animations stay in the order they were made, and many
 * assertions pick a disc by its index there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/preact';
import { Page, PageContext } from '../../platform/navigator.ts';
import { AppColors } from '../style/colors.ts';
import { Bubble, Bubbles } from './bubble.tsx';
import { DriftingDiscs, driftFrames, framesToLeave, FramePeriod, planDrift, pointAt, shownPoints, type LegPoint } from './bubble_drift.ts';
import { fakeDisplay } from '../../platform/frame_clock.fixture.ts';

afterEach(() => {
  // The rendered tree is unmounted while the spies are still in place. Restoring them afterwards
  // keeps a replaced animate, performance.now or getBoundingClientRect from reaching the next
  // test.
  cleanup();
  vi.restoreAllMocks();
});

/** A seeded random source (a small linear congruential generator), the same sequence every run. */
function seeded(seed: number) {
  let state = seed;
  return () => {
    // The state stays in [0, 2147483648), so the returned value is in [0, 1) like Math.random.
    // Seed 1 gives 1103527590, which is returned as about 0.514. Large products are rounded to a
    // double, but in the same way on every run.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

describe('framesToLeave', () => {
  it.each([
    { from: 10, step: 1, limit: 20, frames: 11 }, // 21 > 20; 20 itself is on the edge, inside
    { from: 10, step: 0.5, limit: 20, frames: 21 },
    { from: 10, step: -1, limit: 20, frames: 11 }, // -1 < 0; 0 is inside
    { from: 0, step: -0.3, limit: 20, frames: 1 },
    { from: 20, step: 0.1, limit: 20, frames: 1 },
    { from: 0.1, step: 0.1, limit: 0.3, frames: 2 }, // 0.1 + 2 × 0.1 is 0.30000000000000004: out
    { from: 5, step: 0, limit: 20, frames: Infinity },
  ])('from $from by $step within [0, $limit]: $frames frames', ({ from, step, limit, frames }) => {
    expect(framesToLeave(from, step, limit)).toBe(frames);
    // A step of 0 from inside the range would keep the loop going forever, so that case is checked
    // against the table alone.
    if (step !== 0) expect(framesOutByLoop(from, step, limit)).toBe(frames);
  });
});

/** The first frame a bubble moved frame by frame is out: the rule framesToLeave must agree with. */
function framesOutByLoop(from: number, step: number, limit: number) {
  // Multiplies k by the step rather than adding the step k times, so it rounds exactly as
  // framesToLeave does and the two can be compared with toBe. With from 10, step 0.5 and limit 20,
  // k = 20 gives 20, still inside, and k = 21 gives 20.5, so 21 is returned.
  for (let k = 1; ; k++) if (from + k * step > limit || from + k * step < 0) return k;
}

/** The per-frame rules as the painted backdrop runs them: move, then the edge rule at paint time. */
function stepFrameByFrame(bubble: Bubble, size: { width: number; height: number }, frames: number) {
  const places: { x: number; y: number }[] = [];
  for (let f = 0; f < frames; f++) {
    bubble.updatePosition();
    bubble.randomlyChangeDirectionIfEdgeReached(size);
    // Entry f holds the place after f + 1 moves, which is why the tests read expected[f - 1] for
    // frame f.
    places.push({ x: bubble.x!, y: bubble.y! });
  }
  return places;
}

function placedBubble(seed: number, size: { width: number; height: number }) {
  // Each bubble gets a generator of its own. Two bubbles made with one seed then see the same
  // sequence of random numbers, provided both ways of moving them draw in the same order.
  const bubble = new Bubble(AppColors.blueColor, 6, seeded(seed));
  bubble.assignRandomPositionIfUninitialized(size);
  return bubble;
}

describe('planDrift', () => {
  // A small canvas, so that every bubble leaves it and turns many times in the stretch.
  const small = { width: 40, height: 70 };

  it.each([1, 2, 3, 4, 5, 6])('passes through every frame where the per-frame rules would have the bubble (seed %i)', (seed) => {
    const expected = stepFrameByFrame(placedBubble(seed, small), small, 900);
    // A second bubble is needed because both ways of moving change the bubble they are given.
    const bubble = placedBubble(seed, small);
    const path = planDrift(bubble, small, 900);
    expect(path[0]!.frame).toBe(0);
    expect(path.at(-1)!.frame).toBe(900);
    for (let f = 1; f <= 900; f++) {
      const at = pointAt(path, f);
      // Close rather than equal: the planner reaches a place by one multiplication over a run of
      // frames, the other way by many single moves, and the rounding differs slightly.
      expect(at.x).toBeCloseTo(expected[f - 1]!.x, 6);
      expect(at.y).toBeCloseTo(expected[f - 1]!.y, 6);
    }
    // and leaves the bubble where the last frame has it
    expect(bubble.x).toBeCloseTo(expected[899]!.x, 6);
    expect(bubble.y).toBeCloseTo(expected[899]!.y, 6);
  });

  it('goes on from where it stopped: two stretches are the path of one twice as long', () => {
    const whole = planDrift(placedBubble(7, small), small, 400);
    const bubble = placedBubble(7, small);
    // If the bubble is outside at frame 200, its turn is left to the start of the next call, which
    // checks the edge before it moves. No turn is lost or made twice at the join.
    const first = planDrift(bubble, small, 200);
    const second = planDrift(bubble, small, 200);
    for (const f of [50, 199, 200, 201, 333, 400]) {
      // The second path counts its frames from 0 again, so frame 333 of the whole is frame 133 of
      // the second stretch.
      const at = f <= 200 ? pointAt(first, f) : pointAt(second, f - 200);
      expect(at.x).toBeCloseTo(pointAt(whole, f).x, 9);
      expect(at.y).toBeCloseTo(pointAt(whole, f).y, 9);
    }
  });

  it('runs straight inside the canvas with one point at each end', () => {
    const bubble = new Bubble(AppColors.blueColor, 6, () => 0.5);
    bubble.direction = 90; // +1.062421 across per frame, no move down
    bubble.x = 10;
    bubble.y = 10;
    const path = planDrift(bubble, { width: 1000, height: 1000 }, 100);
    // Leaving across would take 932 frames (990 / 1.062421 is about 931.8), so the 100 frames
    // asked for end the run first, and only the start and end points are recorded.
    expect(path).toHaveLength(2);
    expect(path[1]).toMatchObject({ frame: 100, y: 10 });
    expect(path[1]!.x).toBeCloseTo(10 + 106.2421, 3);
  });
});

describe('shownPoints', () => {
  const small = { width: 40, height: 70 };
  const radius = 3;
  // Hidden means that the whole disc is strictly past an edge. With radius 3 and width 40, a
  // centre at x = 43 still touches the edge and counts as visible; 43.1 is hidden.
  const isHidden = (p: { x: number; y: number }) => p.x - radius > small.width || p.x + radius < 0 || p.y - radius > small.height || p.y + radius < 0;

  /** Where keyframes at these points put the disc at a frame, read as a linear animation reads them (the later of two at one offset wins). */
  function shownAt(points: readonly LegPoint[], frame: number): { x: number; y: number } {
    // Looking for the first point strictly later than the frame makes the second of two points at
    // one frame the start of the segment. It also keeps b.frame above a.frame, so the division
    // below never has a zero divisor.
    const i = points.findIndex((p) => p.frame > frame);
    if (i === -1) return points.at(-1)!;
    const a = points[i - 1]!;
    const b = points[i]!;
    const t = (frame - a.frame) / (b.frame - a.frame);
    return { x: a.x + t * (b.x - a.x), y: a.y + t * (b.y - a.y) };
  }

  it.each([1, 2, 3, 4, 5, 6])('shows the disc on its path wherever it can be seen, and out of sight elsewhere (seed %i)', (seed) => {
    const path = planDrift(placedBubble(seed, small), small, 900);
    const shown = shownPoints(path, small, radius);
    // Equal neighbours are allowed, since a wait out of sight ends with two points at the same
    // frame.
    for (let i = 1; i < shown.length; i++) expect(shown[i]!.frame).toBeGreaterThanOrEqual(shown[i - 1]!.frame);
    expect(shown[0]).toEqual(path[0]);
    expect(shown.at(-1)).toEqual(path.at(-1));
    // Half frames test the straight lines between points as well as the points themselves.
    for (let f = 0; f <= 900; f += 0.5) {
      const exact = pointAt(path, f);
      const at = shownAt(shown, f);
      // While the true place is hidden the disc may be waiting somewhere else, so it only has to
      // be hidden too.
      if (isHidden(exact)) expect(isHidden(at)).toBe(true);
      else {
        expect(at.x).toBeCloseTo(exact.x, 9);
        expect(at.y).toBeCloseTo(exact.y, 9);
      }
    }
  });

  it('keeps three points of a long stay out of sight, wherever it wanders meanwhile', () => {
    const out = (frame: number, x: number): LegPoint => ({ x, y: -20, frame, direction: 0 });
    // The 200 points out of sight sit at indices 1 to 200 and frames 30 to 229. With y at -20 and
    // a radius of 3, the disc's lower edge is at -17, above the canvas, whatever x does.
    const path = [{ x: 20, y: 10, frame: 0, direction: 0 }, ...Array.from({ length: 200 }, (_, i) => out(i + 30, 10 + (i % 7))), { x: 20, y: 10, frame: 260, direction: 0 }];
    // The wait keeps the first hidden point, a copy of it moved to frame 229, and the last hidden
    // point, also at frame 229. The visible points on either side pass through unchanged.
    expect(shownPoints(path, small, radius)).toEqual([path[0], path[1], { ...path[1]!, frame: 229 }, path[200], path[201]]);
  });
});

/** Element.animate recorded: each call's keyframes and options, and an animation to steer. */
function recordAnimations() {
  const made: { element: Element; keyframes: Keyframe[]; duration: number; animation: FakeAnimation }[] = [];
  // A function expression rather than an arrow, so that this is the element being animated.
  vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(function (this: HTMLElement, keyframes, options) {
    const animation = new FakeAnimation();
    made.push({ element: this, keyframes: keyframes as Keyframe[], duration: (options as KeyframeAnimationOptions).duration as number, animation });
    return animation as unknown as Animation;
  });
  return made;
}

/**
 * Holds just the state the tests read or set. Cancelling changes playState but neither rejects
 * finished nor calls onfinish, so an end happens only when a test calls the handler.
 */
class FakeAnimation {
  startTime: number | null = null;
  currentTime: number | null = 0;
  playState = 'running';
  onfinish: (() => void) | null = null;
  finished = Promise.resolve();
  pause() {
    this.playState = 'paused';
  }
  play() {
    this.playState = 'running';
  }
  cancel() {
    this.playState = 'idle';
  }
}

describe('DriftingDiscs', () => {
  const size = { width: 300, height: 600 };

  function discsOf(count: number, seed = 1) {
    const random = seeded(seed);
    const bubbles = Array.from({ length: count }, () => new Bubble(AppColors.blueColor, 6, random));
    const container = document.createElement('div');
    // A fixed period of 10 ms a frame makes a stretch of 300 frames last 3000 ms.
    const discs = new DriftingDiscs(container, bubbles, () => 10);
    return { bubbles, container, discs };
  }

  it('places every disc at its first size, and moves none while it stands still', () => {
    const made = recordAnimations();
    const { bubbles, container, discs } = discsOf(3);
    discs.resize(size);
    const elements = Array.from(container.children) as HTMLElement[];
    expect(elements).toHaveLength(3);
    expect(elements.map((e) => e.hidden)).toEqual([false, false, false]);
    const b = bubbles[0]!;
    // The bubble's place is its centre, while the transform moves the element's top left corner,
    // hence the radius taken off both axes.
    expect(elements[0]!.style.transform).toBe(`translate(${b.x! - b.radius}px, ${b.y! - b.radius}px)`);
    expect(made).toHaveLength(0);
  });

  it('runs one stretch per disc, all from one start, and the next from where they ended', () => {
    const made = recordAnimations();
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    const { bubbles, discs } = discsOf(3);
    discs.resize(size);
    // Read before moving is set, because planning a stretch at once leaves the bubble's own x and
    // y at the end of that stretch.
    const start = { x: bubbles[1]!.x!, y: bubbles[1]!.y! };
    discs.moving = true;
    expect(made).toHaveLength(3);
    expect(made.map((m) => [m.duration, m.animation.startTime])).toEqual([
      [driftFrames * 10, made[0]!.animation.startTime],
      [driftFrames * 10, made[0]!.animation.startTime],
      [driftFrames * 10, made[0]!.animation.startTime],
    ]);
    const first = made[1]!.keyframes;
    expect(first[0]).toMatchObject({ offset: 0, transform: `translate(${start.x - bubbles[1]!.radius}px, ${start.y - bubbles[1]!.radius}px)` });
    expect(first.at(-1)!.offset).toBe(1);

    const startedAt = made[2]!.animation.startTime!;
    // Only the last disc's animation carries the handler that begins the next stretch, so index 2
    // of three is the one to end.
    made[2]!.animation.onfinish!();
    expect(made).toHaveLength(6);
    expect(made.slice(3).map((m) => m.animation.startTime)).toEqual([1, 2, 3].map(() => startedAt + driftFrames * 10));
    expect(made.slice(0, 3).map((m) => m.animation.playState)).toEqual(['idle', 'idle', 'idle']);
  });

  it('makes nothing more of a stretch once stopped: neither the discs still to come nor, at its end, the next stretch', async () => {
    // Discs after the first five are made in setTimeout tasks; fake timers hold these back until
    // the test lets them run.
    vi.useFakeTimers();
    try {
      const made = recordAnimations();
      const { discs } = discsOf(12);
      discs.resize(size);
      discs.moving = true;
      // a page coming in: five discs a task
      expect(made).toHaveLength(5);
      discs.moving = false;
      await vi.runAllTimersAsync();
      // The timer for discs six to ten still fires, but finds that the stretch count has moved on
      // and makes nothing.
      expect(made).toHaveLength(5);

      discs.moving = true;
      await vi.runAllTimersAsync();
      // The 5 from the stopped stretch plus all 12 of the new one, made in tasks of 5, 5 and 2.
      expect(made).toHaveLength(17);
      const ended = made.at(-1)!.animation;
      discs.moving = false;
      discs.moving = true;
      await vi.runAllTimersAsync();
      expect(made).toHaveLength(29);
      // the end of a stretch that a stop replaced starts nothing
      ended.onfinish?.();
      await vi.runAllTimersAsync();
      expect(made).toHaveLength(29);
    } finally {
      // Done in finally so that a failed assertion does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });

  it('stands still where it is and goes on from there; a new size keeps every bubble where it had got to', () => {
    const made = recordAnimations();
    const { container, discs } = discsOf(2);
    discs.resize(size);
    discs.moving = true;
    expect(made).toHaveLength(2);

    // 20 frames into the stretch (10 ms a frame) it stops: no animation is left, each disc stands where it was
    made[0]!.animation.currentTime = 200;
    // The expected place comes from the recorded keyframes, not from the path the discs keep, so
    // the two are checked against each other. They agree only while the disc is in sight, as a
    // hidden one may be waiting off its path.
    const stoppedAt = translateAtFrame(made[0]!.keyframes, 20);
    discs.moving = false;
    expect(made.map((m) => m.animation.playState)).toEqual(['idle', 'idle']);
    const [sx, sy] = parseTranslate({ transform: (container.children[0] as HTMLElement).style.transform });
    expect(sx).toBeCloseTo(stoppedAt[0], 9);
    expect(sy).toBeCloseTo(stoppedAt[1], 9);

    // and sets off from there in a stretch of its own
    discs.moving = true;
    expect(made).toHaveLength(4);
    const [rx, ry] = parseTranslate(made[2]!.keyframes[0]!);
    expect(rx).toBeCloseTo(stoppedAt[0], 9);
    expect(ry).toBeCloseTo(stoppedAt[1], 9);

    // 30 frames into that one, then a new size
    made[2]!.animation.currentTime = 300;
    const expected = translateAtFrame(made[2]!.keyframes, 30);
    discs.resize({ width: 500, height: 700 });
    // A resize while moving ends the running stretch and begins another at once, adding two
    // animations to the four; index 4 is the first disc again.
    expect(made).toHaveLength(6);
    const [x, y] = parseTranslate(made[4]!.keyframes[0]!);
    expect(x).toBeCloseTo(expected[0], 9);
    expect(y).toBeCloseTo(expected[1], 9);
  });

  it('takes its discs away when disposed', () => {
    recordAnimations();
    const { container, discs } = discsOf(2);
    discs.resize(size);
    discs.moving = true;
    discs.dispose();
    expect(container.children).toHaveLength(0);
  });
});

function parseTranslate(k: Keyframe): [number, number] {
  // The e in the pattern admits very small numbers written like 1e-7. Text that does not match
  // makes the destructuring throw, which fails the test.
  const [, x, y] = /translate\(([-\d.e]+)px, ([-\d.e]+)px\)/.exec(String(k.transform))!;
  return [Number(x), Number(y)];
}

/** The place a stretch's keyframes give at a frame, read off them as a linear animation would. */
function translateAtFrame(keyframes: Keyframe[], frame: number): [number, number] {
  const parse = parseTranslate;
  const offset = frame / driftFrames;
  let i = 1;
  // Ends at the latest on the last keyframe, whose offset is 1, so the frame must not exceed
  // driftFrames. Frame 20 looks for offset 20 / 300, about 0.067.
  while ((keyframes[i]!.offset as number) < offset) i++;
  const a = keyframes[i - 1]!;
  const b = keyframes[i]!;
  const t = (offset - (a.offset as number)) / ((b.offset as number) - (a.offset as number));
  const [ax, ay] = parse(a);
  const [bx, by] = parse(b);
  return [ax + t * (bx - ax), ay + t * (by - ay)];
}

describe('FramePeriod', () => {
  it('takes the median interval of the frames it watched, and then asks for no more', () => {
    const frames = fakeDisplay();
    const period = new FramePeriod(frames.clock, 4);
    expect(period.value).toBeCloseTo(1000 / 60, 9);
    expect(frames.asked).toBe(0);
    period.start();
    // Four intervals need five frames, and the first frame only gives a starting time, so its 16
    // does not count. Sorted, the rest are 8, 8.5, 8.5 and 75; index 2 gives 8.5, and the one slow
    // frame has no effect.
    for (const ms of [16, 8, 8.5, 8.5, 75]) frames.frame(ms);
    expect(period.value).toBe(8.5);
    expect(frames.asked).toBe(0);
    period.start();
    expect(frames.asked).toBe(0);
  });

  it('stops asking while stopped, and keeps the 60 Hz guess for a clock without real times', () => {
    const frames = fakeDisplay();
    const period = new FramePeriod(frames.clock, 3);
    period.start();
    frames.frame();
    period.stop();
    expect(frames.asked).toBe(0);
    period.start();
    // Starting again drops the time seen before the stop, so three intervals need four new frames.
    // Their median is 0, below the 4 ms minimum, and the initial value stays.
    for (let i = 0; i < 4; i++) frames.frame(0);
    expect(period.value).toBeCloseTo(1000 / 60, 9);
  });
});

describe('Bubbles on the compositor', () => {
  it('sets off once it has measured the display, then asks for no frame of its own, and stands still while covered', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 300, height: 600 } as DOMRect);
    const made = recordAnimations();
    const frames = fakeDisplay();
    const page = new Page(1, { name: '/CoverScreen', build: () => <div /> }, 0, () => {});
    const view = render(
      <PageContext.Provider value={page}>
        <Bubbles numberOfBubbles={40} maxBubbleSize={6} clock={frames.clock} />
      </PageContext.Provider>,
    );
    expect(view.container.querySelectorAll('.bubbles__disc')).toHaveLength(40);
    expect(view.container.querySelector('canvas')).toBeNull();
    // still while it measures the display's rate, then off, and no frame asked for after that
    expect(made).toHaveLength(0);
    // Thirteen frames give the twelve intervals measured by default, each 16 ms, and the last of
    // them sets the discs off.
    for (let i = 0; i <= 12; i++) frames.frame(16);
    // a few discs a task
    expect(made).toHaveLength(5);
    // The other 35 discs come in seven further tasks on real timers, so the test has to wait for
    // them.
    await vi.waitFor(() => expect(made).toHaveLength(40));
    expect(new Set(made.map((m) => m.animation.startTime)).size).toBe(1);
    expect(made[0]!.duration).toBe(driftFrames * 16);
    expect(frames.asked).toBe(0);
    // the stretch that follows is made in two tasks, the first when the last one ends
    made.at(-1)!.animation.onfinish!();
    // A following stretch makes 20 discs a task, the first 20 directly inside the onfinish call,
    // so 60 can be checked without waiting.
    expect(made).toHaveLength(60);
    await vi.waitFor(() => expect(made).toHaveLength(80));
    expect(new Set(made.slice(40).map((m) => m.animation.startTime))).toEqual(new Set([made[0]!.animation.startTime! + driftFrames * 16]));
    act(() => {
      page.isCovered.value = true;
    });
    // covered, it keeps no animation; shown again, a new stretch sets off
    expect(made.every((m) => m.animation.playState === 'idle')).toBe(true);
    act(() => {
      page.isCovered.value = false;
    });
    // The 80 animations of the first two stretches plus 40 new ones. The display's period is
    // already measured, so showing the page again needs no more frames.
    await vi.waitFor(() => expect(made).toHaveLength(120));
    expect(made.slice(80).every((m) => m.animation.playState === 'running')).toBe(true);
    expect(frames.asked).toBe(0);
  });
});
