/*
 * Tests the drifting-bubble backdrop from the inside out: a single bubble's creation and motion,
 * painting, the state that drives all bubbles, the element canvas, and last the mounted component.
 * Chance, time and drawing surface are passed in, so a test can fix the random draws, release
 * frames by hand and read back the circles drawn. The order of draws matters throughout, as
 * creation, first placement and turning all take from the same random source. Component tests
 * judge motion by whether a frame request is pending on the fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeMedia } from '../../platform/media_query.fixture.ts';
import { act, cleanup, render } from '@testing-library/preact';
import { alphaOf, argbToCss } from '../../platform/color.ts';
import { LateFieldError } from '../../platform/late.ts';
import { Page, PageContext } from '../../platform/navigator.ts';
import { AppColors } from '../style/colors.ts';
import { Bubble, BubblePainter, Bubbles, ElementCanvas, _BubblesState, type BubbleCanvas, type BubblePaint } from './bubble.tsx';
import type { FrameClock } from './frame_ticker.ts';

// Unmounting runs the backdrop's effect cleanup, which takes its visibilitychange listener off the
// document that the tests share.
afterEach(cleanup);

/** A random source that yields the given values in turn, then starts over. */
function sequence(...values: number[]) {
  // The index lives as long as the returned function, so a bubble's later draws carry on where its
  // constructor stopped. With a single value every draw gives that value.
  let i = 0;
  return () => values[i++ % values.length]!;
}

/**
 * Stands in for the display's frame clock: requests pile up in a map by handle and run only when a
 * test calls frame().
 */
function fakeClock() {
  let nextHandle = 1;
  const pending = new Map<number, (time: number) => void>();
  const clock: FrameClock = {
    request(callback) {
      pending.set(nextHandle, callback);
      return nextHandle++;
    },
    cancel(handle) {
      pending.delete(handle);
    },
  };
  return {
    clock,
    // True while a request is neither run nor cancelled, which is how the tests tell a moving
    // backdrop from a still one.
    get isWaiting() {
      return pending.size > 0;
    },
    frame() {
      // The callbacks are copied and the map is emptied before any of them runs. A callback that
      // asks for another frame therefore lands in the next frame() call; clearing afterwards would
      // wipe that new request.
      const callbacks = [...pending.values()];
      pending.clear();
      for (const callback of callbacks) callback(0);
    },
  };
}

function recordingCanvas() {
  const circles: { x: number; y: number; radius: number; paint: BubblePaint }[] = [];
  const canvas: BubbleCanvas = { drawCircle: (x, y, radius, paint) => circles.push({ x, y, radius, paint }) };
  return { canvas, circles };
}

/**
 * Drops the alpha byte, since a bubble keeps its base colour but draws its own opacity.
 */
const rgb = (argb: number) => argb & 0xffffff;
const size = { width: 300, height: 600 };

/** A bubble already on the canvas, heading in `direction`. */
function bubbleAt(x: number, y: number, direction: number, random = sequence(0.5)) {
  // The constructor takes three draws before the heading is overwritten, so with a sequence of
  // several values the first turn would use the fourth. The default of 0.5 gives radius 3.
  const bubble = new Bubble(AppColors.blueColor, 6, random);
  bubble.direction = direction;
  bubble.x = x;
  bubble.y = y;
  return bubble;
}

describe('Bubble creation', () => {
  it('takes its opacity, direction and radius from three draws, in that order', () => {
    // Traced: 255 × 0.5 = 127.5 rounds to alpha 128, 0.25 × 360 gives heading 90, and 0.75 × 6
    // gives radius 4.5. The position stays unset, because the canvas size is not known at
    // creation.
    const bubble = new Bubble(AppColors.bubbleRedColor, 6, sequence(0.5, 0.25, 0.75));
    expect(rgb(bubble.colour)).toBe(rgb(AppColors.bubbleRedColor));
    expect(alphaOf(bubble.colour)).toBe(128);
    expect(bubble.direction).toBe(90);
    expect(bubble.radius).toBe(4.5);
    expect(bubble.speed).toBe(1);
    expect(bubble.x).toBeUndefined();
    expect(bubble.y).toBeUndefined();
  });

  // The cases sit on the rounding steps: 255 × 1/510 is 0.5, which rounds up to 1, and a hair less
  // gives 0. At the top, 255 × 0.999 = 254.745 rounds to 255.
  it.each([
    { fraction: 1 / 510 - 1e-9, alpha: 0 },
    { fraction: 1 / 510, alpha: 1 },
    { fraction: 0.999, alpha: 255 },
  ])('an opacity fraction of $fraction gives alpha $alpha', ({ fraction, alpha }) => {
    expect(alphaOf(new Bubble(AppColors.blueColor, 6, sequence(fraction, 0, 0)).colour)).toBe(alpha);
  });

  it('can have radius 0', () => {
    expect(new Bubble(AppColors.blueColor, 6, sequence(0.3, 0.3, 0)).radius).toBe(0);
  });
});

describe('Bubble motion', () => {
  // The sines take the degree numbers as radians. Heading 90 gives dx = sin(90) / sin(1) =
  // 0.893997 / 0.841471 = 1.062421, and dy = 0, as its complement 180 − (90 + 90) is 0. Headings
  // 0, 90, 180 and 270 also pin the sign ranges, which exclude their ends: 180 falls outside 0 to
  // 180, so sin(180) = −0.801153 is negated and dx becomes +0.952086.
  it.each([
    { d: 0, dx: 0, dy: -1.062421 },
    { d: 45, dx: 1.01121, dy: -1.01121 },
    { d: 90, dx: 1.062421, dy: 0 },
    { d: 135, dx: 0.105017, dy: -1.01121 },
    { d: 180, dx: 0.952086, dy: -1.062421 },
    { d: 200, dx: 1.037822, dy: 0.052578 },
    { d: 270, dx: 0.209212, dy: -0.952086 },
    { d: 300, dx: 1.188105, dy: 0.555834 },
  ])('heading $d moves by ($dx, $dy) per frame', ({ d, dx, dy }) => {
    const bubble = bubbleAt(100, 100, d);
    bubble.updatePosition();
    expect(bubble.x! - 100).toBeCloseTo(dx, 5);
    expect(bubble.y! - 100).toBeCloseTo(dy, 5);
  });

  // Guards the step a bubble keeps between frames: it must be worked out again when either the
  // heading or the speed changes.
  it('takes a new heading or speed from the next frame on, every frame the same step as a fresh bubble', () => {
    const bubble = bubbleAt(100, 100, 45);
    // Starting from 0, 0, the position after one update is the step itself, worked out with
    // nothing kept from earlier frames.
    const fresh = (d: number, speed = 1) => {
      const other = bubbleAt(0, 0, d);
      other.speed = speed;
      other.updatePosition();
      return { dx: other.x!, dy: other.y! };
    };
    const steps: { dx: number; dy: number }[] = [];
    // The pairs run in this order to cover a repeat that reuses the kept step, a change of heading
    // alone, a change of speed alone, and another turn at the new speed.
    for (const [d, speed] of [[45, 1], [45, 1], [200, 1], [200, 0.5], [0, 0.5]] as const) {
      bubble.direction = d;
      bubble.speed = speed;
      const { x, y } = bubble;
      bubble.updatePosition();
      steps.push({ dx: bubble.x! - x!, dy: bubble.y! - y! });
      const expected = fresh(d, speed);
      // Compared to 12 places rather than exactly, because taking the step back out of a position
      // near 100 loses the last bits.
      expect(steps.at(-1)!.dx).toBeCloseTo(expected.dx, 12);
      expect(steps.at(-1)!.dy).toBeCloseTo(expected.dy, 12);
    }
    expect(steps[2]).not.toEqual(steps[1]);
    expect(steps[3]).not.toEqual(steps[2]);
  });

  // Adding a step to an unset coordinate would give NaN, and the first paint would then no longer
  // see it as unset and place the bubble.
  it('leaves unset coordinates unset', () => {
    const bubble = new Bubble(AppColors.blueColor, 6, sequence(0.5));
    bubble.updatePosition();
    expect(bubble.x).toBeUndefined();
    expect(bubble.y).toBeUndefined();
  });

  // From y = 2 the first frame leads to 0.937579, still inside, and the second to −0.124842.
  // Moving alone never turns a bubble; the check happens in draw, where 0.25 × 360 gives the new
  // heading 90.
  it('moves straight up at heading 0 until it has left the top, then turns at the next paint', () => {
    const bubble = bubbleAt(50, 2, 0, sequence(0.25));
    const { canvas } = recordingCanvas();
    bubble.updatePosition();
    bubble.draw(canvas, size);
    expect(bubble).toMatchObject({ x: 50, direction: 0 });
    expect(bubble.y).toBeCloseTo(2 - 1.062421, 5);
    bubble.updatePosition();
    expect(bubble.y).toBeLessThan(0);
    bubble.draw(canvas, size);
    expect(bubble.direction).toBe(90);
    expect(bubble.x).toBe(50);
  });

  // The edges belong to the canvas: 0, 300 and 600 exactly do not turn a bubble, while anything
  // beyond them does.
  it.each([
    { x: 0, y: 10, turns: false },
    { x: -0.01, y: 10, turns: true },
    { x: 300, y: 10, turns: false },
    { x: 300.01, y: 10, turns: true },
    { x: 10, y: 0, turns: false },
    { x: 10, y: 600, turns: false },
    { x: 10, y: 600.5, turns: true },
  ])('at ($x, $y) on a 300 × 600 canvas it turns: $turns', ({ x, y, turns }) => {
    const bubble = bubbleAt(x, y, 45, sequence(0.5));
    bubble.randomlyChangeDirectionIfEdgeReached(size);
    // A turn draws 0.5 × 360 = 180 and leaves the position alone, so a bubble outside is not
    // pulled back to the edge.
    expect(bubble.direction).toBe(turns ? 180 : 45);
    expect(bubble).toMatchObject({ x, y });
  });
});

describe('Bubble painting', () => {
  it('gets a random place inside the canvas at its first paint, x first', () => {
    // three draws to create it, then x and y
    const bubble = new Bubble(AppColors.blueColor, 6, sequence(0.5, 0.5, 0.5, 0.1, 0.9));
    // The fourth and fifth draws place it: 0.1 × 300 = 30 across and 0.9 × 600 = 540 down. Swapped
    // draws would give 270 and 60.
    const { canvas, circles } = recordingCanvas();
    bubble.draw(canvas, size);
    expect(bubble.x).toBeCloseTo(30, 9);
    expect(bubble.y).toBeCloseTo(540, 9);
    expect(circles).toEqual([{ x: bubble.x, y: bubble.y, radius: 3, paint: { color: bubble.colour, css: expect.any(String) } }]);
  });

  it('paints every bubble in list order', () => {
    const bubbles = [bubbleAt(1, 2, 10), bubbleAt(3, 4, 20), bubbleAt(5, 6, 30)];
    const { canvas, circles } = recordingCanvas();
    new BubblePainter(bubbles).paint(canvas, size);
    expect(circles.map(({ x, y }) => [x, y])).toEqual([[1, 2], [3, 4], [5, 6]]);
  });
});

describe('_BubblesState', () => {
  // Both counts leave remainder 1 when divided by 3, so the last index, 39 or 9, is a multiple of
  // 3 and takes blue again.
  it.each([
    { count: 40, max: 6.0 },
    { count: 10, max: 2.0 },
  ])('colours $count bubbles blue, red, yellow in turn, the last one blue', ({ count, max }) => {
    const { clock } = fakeClock();
    const state = new _BubblesState({ numberOfBubbles: count, maxBubbleSize: max, random: sequence(0.5), clock }, () => {});
    state.initState();
    const expected = Array.from({ length: count }, (_, i) => rgb([AppColors.blueColor, AppColors.bubbleRedColor, AppColors.bubbleYellowColor][i % 3]!));
    expect(state.bubbles.map((b) => rgb(b.colour))).toEqual(expected);
    expect(rgb(state.bubbles[count - 1]!.colour)).toBe(rgb(AppColors.blueColor));
    expect(state.bubbles.every((b) => b.radius < max)).toBe(true);
  });

  // Neither field has a value until initState runs, and it is left out here on purpose of the
  // check: the error must carry the name of the field that was read.
  it('names the field read before the backdrop is created', () => {
    const state = new _BubblesState({ numberOfBubbles: 1, maxBubbleSize: 1 }, () => {});
    expect(() => state.bubbles).toThrow(LateFieldError);
    expect(() => state.bubbles).toThrow(/bubbles/);
    expect(() => state._controller).toThrow(/_controller/);
  });

  it('moves every bubble and rebuilds once per frame', () => {
    const frames = fakeClock();
    let rebuilds = 0;
    const state = new _BubblesState({ numberOfBubbles: 3, maxBubbleSize: 2, random: sequence(0.5), clock: frames.clock }, () => rebuilds++);
    state.initState();
    // Updates skip unset coordinates, so each bubble needs a place before the frames run; 0.5 puts
    // it at x = 150.
    for (const bubble of state.bubbles) bubble.assignRandomPositionIfUninitialized(size);
    frames.frame();
    frames.frame();
    // One rebuild per frame, after all three bubbles have moved; a rebuild per bubble would count
    // 6.
    expect(rebuilds).toBe(2);
    // heading 180 (0.5 × 360): +0.952086 across, −1.062421 down per frame
    expect(state.bubbles.map((b) => b.x)).toEqual(state.bubbles.map(() => expect.closeTo(150 + 2 * 0.952086, 5)));
    // The ticker has already asked for a third frame, so dispose has to cancel that request.
    state.dispose();
    expect(frames.isWaiting).toBe(false);
  });
});

describe('Bubbles', () => {
  function pageHandle() {
    return new Page(1, { name: '/CoverScreen', build: () => <div /> }, 0, () => {});
  }

  // An own property on the document hides the inherited visibilityState. It must be configurable,
  // or the next call could not define it again. The event is sent by hand because the backdrop
  // reads the state again only when told of a change.
  function setHidden(isHidden: boolean) {
    Object.defineProperty(document, 'visibilityState', { value: isHidden ? 'hidden' : 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  // The overriding property outlives a test, and a later backdrop would start out still if it were
  // left hidden.
  afterEach(() => setHidden(false));

  function show() {
    const frames = fakeClock();
    const page = pageHandle();
    // The surface is named so that the frame ticker does the moving; on the compositor surface the
    // ticker stays muted. The provider supplies the page whose isCovered signal the backdrop
    // follows.
    const view = render(
      <PageContext.Provider value={page}>
        <Bubbles numberOfBubbles={40} maxBubbleSize={6} surface="canvas" clock={frames.clock} />
      </PageContext.Provider>,
    );
    return { frames, page, view };
  }

  it('asks for display frames as soon as it is shown', () => {
    const { frames, view } = show();
    expect(frames.isWaiting).toBe(true);
    frames.frame();
    // frame() empties the map, so a pending request here can only be a new one made during that
    // frame.
    expect(frames.isWaiting).toBe(true);
    expect(view.container.querySelector('canvas')).not.toBeNull();
  });

  it('stands still while its page is covered and goes on when it shows again', () => {
    const { frames, page } = show();
    act(() => {
      page.isCovered.value = true;
    });
    // Muting withdraws the request already pending, without waiting for one more frame.
    expect(frames.isWaiting).toBe(false);
    act(() => {
      page.isCovered.value = false;
    });
    expect(frames.isWaiting).toBe(true);
  });

  it('stands still while the document is hidden', () => {
    const { frames } = show();
    act(() => setHidden(true));
    expect(frames.isWaiting).toBe(false);
    act(() => setHidden(false));
    expect(frames.isWaiting).toBe(true);
  });

  it('stops for good when it is removed', () => {
    const { frames, view } = show();
    act(() => view.unmount());
    expect(frames.isWaiting).toBe(false);
  });

  it('with reduced motion asked for, paints once and asks for no frames, until the setting changes', () => {
    // The backdrop paints nothing while its measured width or height is 0, so the mock gives it an
    // area.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 300, height: 600 } as DOMRect);
    const frames = fakeClock();
    const motion = fakeMedia(true);
    const view = render(
      <PageContext.Provider value={pageHandle()}>
        <Bubbles numberOfBubbles={10} maxBubbleSize={2} surface="elements" clock={frames.clock} media={motion.matcher} />
      </PageContext.Provider>,
    );
    expect(motion.queries).toEqual(['(prefers-reduced-motion: reduce)']);
    expect(frames.isWaiting).toBe(false);
    // The discs come from the paint that follows measuring, which does not depend on motion being
    // allowed.
    expect(view.container.querySelectorAll('.bubbles__disc')).toHaveLength(10);

    act(() => motion.change(false));
    expect(frames.isWaiting).toBe(true);
    act(() => motion.change(true));
    expect(frames.isWaiting).toBe(false);
    act(() => view.unmount());
    // Unmounting must also end the watch on the media query.
    expect(motion.listeners.size).toBe(0);
    vi.restoreAllMocks();
  });
});

describe('ElementCanvas', () => {
  function paintOnce(canvas: ElementCanvas, circles: [number, number, number, number][]) {
    canvas.begin();
    for (const [x, y, radius, color] of circles) canvas.drawCircle(x, y, radius, { color, css: argbToCss(color) });
    canvas.end();
  }

  it('draws each circle as a disc of its size and colour, moved by transform', () => {
    const container = document.createElement('div');
    const canvas = new ElementCanvas(container);
    paintOnce(canvas, [
      [10, 20, 2, AppColors.blueColor],
      [30, 40, 1.5, AppColors.bubbleRedColor],
    ]);
    const discs = Array.from(container.children) as HTMLElement[];
    // A circle is given by its centre and a disc by its top left corner: centre 10, 20 with radius
    // 2 becomes a 4px disc moved to 8, 18.
    expect(discs.map((d) => [d.style.width, d.style.transform, d.hidden])).toEqual([
      ['4px', 'translate(8px, 18px)', false],
      ['3px', 'translate(28.5px, 38.5px)', false],
    ]);
    expect(discs[1]!.style.backgroundColor).not.toBe(discs[0]!.style.backgroundColor);
  });

  it('moves the same discs on the next paint and hides the ones it no longer needs', () => {
    const container = document.createElement('div');
    const canvas = new ElementCanvas(container);
    paintOnce(canvas, [
      [10, 20, 2, AppColors.blueColor],
      [30, 40, 2, AppColors.blueColor],
    ]);
    const [first, second] = Array.from(container.children) as HTMLElement[];
    paintOnce(canvas, [[11, 21, 2, AppColors.blueColor]]);
    expect(container.children).toHaveLength(2);
    // The same node must come back, as discs are reused by their place in the paint order.
    expect(container.children[0]).toBe(first);
    expect(first!.style.transform).toBe('translate(9px, 19px)');
    // The paint used one disc, so end() hides the second but keeps it for the next paint that
    // needs it.
    expect(second!.hidden).toBe(true);
    paintOnce(canvas, [
      [10, 20, 2, AppColors.blueColor],
      [30, 40, 2, AppColors.blueColor],
    ]);
    expect(second!.hidden).toBe(false);
    expect(second!.style.transform).toBe('translate(28px, 38px)');
  });
});

describe('Bubbles on elements', () => {
  it('paints one disc per bubble inside the measured area once it has a size', () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 300, height: 600 } as DOMRect);
    const frames = fakeClock();
    const page = new Page(1, { name: '/GameScreen', build: () => <div /> }, 1, () => {});
    const view = render(
      <PageContext.Provider value={page}>
        <Bubbles numberOfBubbles={10} maxBubbleSize={2} surface="elements" clock={frames.clock} />
      </PageContext.Provider>,
    );
    const discs = Array.from(view.container.querySelectorAll<HTMLElement>('.bubbles__disc'));
    expect(discs).toHaveLength(10);
    const before = discs.map((d) => d.style.transform);
    // The frame moves the bubbles and repaints within the same call, with no component render in
    // between, so the new transforms can be read at once.
    frames.frame();
    expect(discs.map((d) => d.style.transform)).not.toEqual(before);
    for (const disc of discs) {
      // The full match turns into NaN and is skipped by the leading comma. The pattern allows an e
      // because very small numbers are written like 1e-7.
      const [, x, y] = /translate\(([-\d.e]+)px, ([-\d.e]+)px\)/.exec(disc.style.transform)!.map(Number);
      // a random place on the 300 × 600 area, one frame's move at most (1.19 px) away, less the radius
      expect(x).toBeGreaterThan(-3.2);
      // The radius only lowers the value, so the upper limit is 300 + 1.19, rounded up. The lower
      // limit is 0 − 1.19 − 2 = −3.19, rounded down.
      expect(x).toBeLessThan(301.2);
      expect(y).toBeGreaterThan(-3.2);
      expect(y).toBeLessThan(601.2);
    }
    vi.restoreAllMocks();
  });
});
