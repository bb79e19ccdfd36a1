import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { argbToCss, withAlpha, type Argb } from '../../platform/color.ts';
import { Late } from '../../platform/late.ts';
import { reducedMotionQuery, watchMedia, type MediaMatcher } from '../../platform/media_query.ts';
import { usePage } from '../../platform/navigator.ts';
import { AppColors } from '../style/colors.ts';
import { DriftingDiscs, FramePeriod } from './bubble_drift.ts';
import { animationFrameClock, FrameTicker, type FrameClock } from './frame_ticker.ts';
import './bubble.css';

/** A real drawn uniformly from [0, 1). */
export type RandomSource = () => number;

export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

export interface BubblePaint {
  readonly color: Argb;
  readonly css: string;
}

/** Where bubbles are painted: filled circles, in logical pixels. */
export interface BubbleCanvas {
  drawCircle(x: number, y: number, radius: number, paint: BubblePaint): void;
}

/** A 2D canvas context as a bubble canvas. */
export function contextCanvas(context: CanvasRenderingContext2D): BubbleCanvas {
  return {
    drawCircle(x, y, radius, paint) {
      context.fillStyle = paint.css;
      context.beginPath();
      context.arc(x, y, radius, 0, 2 * Math.PI);
      context.fill();
    },
  };
}

/**
 * Elements as a bubble canvas: one small disc per circle of a paint, moved by transform. For a
 * backdrop under other per-frame DOM (the play field): the page draws a frame every frame there
 * anyway, and each frame then restyles whatever animations run, so discs the compositor moves
 * cost more than discs moved by hand (measured beside the reference page), while a per-frame
 * canvas would make the compositor carry a second full-size surface for a few dots.
 */
export class ElementCanvas implements BubbleCanvas {
  private readonly _discs: HTMLElement[] = [];
  private readonly _shown: { radius: number; css: string; hidden: boolean }[] = [];
  private _next = 0;

  constructor(private readonly _container: HTMLElement) {}

  /** Starts a paint: the circles drawn until `end` replace those of the previous paint. */
  begin(): void {
    this._next = 0;
  }

  drawCircle(x: number, y: number, radius: number, paint: BubblePaint): void {
    const index = this._next++;
    let disc = this._discs[index];
    if (!disc) {
      disc = this._container.ownerDocument.createElement('div');
      disc.className = 'bubbles__disc';
      this._container.append(disc);
      this._discs.push(disc);
      this._shown.push({ radius: -1, css: '', hidden: false });
    }
    const shown = this._shown[index]!;
    if (shown.radius !== radius) {
      disc.style.width = disc.style.height = `${2 * radius}px`;
      shown.radius = radius;
    }
    if (shown.css !== paint.css) {
      disc.style.backgroundColor = paint.css;
      shown.css = paint.css;
    }
    disc.style.transform = `translate(${x - radius}px, ${y - radius}px)`;
    if (shown.hidden) {
      disc.hidden = false;
      shown.hidden = false;
    }
  }

  /** Hides the discs that this paint did not use. */
  end(): void {
    for (let i = this._next; i < this._discs.length; i++) {
      if (this._shown[i]!.hidden) continue;
      this._discs[i]!.hidden = true;
      this._shown[i]!.hidden = true;
    }
  }
}

/** The base colours, taken in turn by the bubbles in creation order. */
export const bubbleBaseColors: readonly Argb[] = [AppColors.blueColor, AppColors.bubbleRedColor, AppColors.bubbleYellowColor];

/** One drifting circle. */
export class Bubble {
  colour: Argb;
  direction: number;
  speed: number;
  radius: number;
  /** Unset until the bubble is first drawn. */
  x: number | undefined;
  y: number | undefined;
  private _paint: BubblePaint | null = null;
  /** The step of one frame for the direction and speed it was worked out for (three sines). */
  private _stepDirection = NaN;
  private _stepSpeed = NaN;
  private _stepX = 0;
  private _stepY = 0;

  constructor(
    baseColour: Argb,
    maxBubbleSize: number,
    private readonly _random: RandomSource = Math.random,
  ) {
    this.colour = withAlpha(baseColour, Math.round(255 * _random()));
    this.direction = _random() * 360;
    this.speed = 1.0;
    this.radius = _random() * maxBubbleSize;
  }

  /**
   * One frame of motion. The sines take the direction and its complement as radians, as they
   * are, without converting the degrees; so a direction gives a fixed but scrambled velocity,
   * and the degree ranges only pick the sign. That is how the bubbles have always drifted.
   */
  updatePosition(): void {
    // The step changes only when the bubble turns: its sines are kept from frame to frame (the
    // sums are the same to the last bit, as subtracting a number is adding its negation).
    const { dx, dy } = this.step();
    if (this.x !== undefined) this.x += dx;
    if (this.y !== undefined) this.y += dy;
  }

  /** The move of one frame at the current direction and speed. */
  step(): { dx: number; dy: number } {
    if (this.direction !== this._stepDirection || this.speed !== this._stepSpeed) this._takeStep();
    return { dx: this._stepX, dy: this._stepY };
  }

  private _takeStep(): void {
    const d = this.direction;
    const a = 180 - (d + 90);
    const scale = Math.sin(this.speed);
    this._stepX = d > 0 && d < 180 ? Math.sin(d) / scale : -(Math.sin(d) / scale);
    this._stepY = d > 90 && d < 270 ? Math.sin(a) / scale : -(Math.sin(a) / scale);
    this._stepDirection = d;
    this._stepSpeed = this.speed;
  }

  draw(canvas: BubbleCanvas, size: CanvasSize): void {
    const paint = this._preparePaint();
    this.assignRandomPositionIfUninitialized(size);
    this.randomlyChangeDirectionIfEdgeReached(size);
    canvas.drawCircle(this.x ?? 0, this.y ?? 0, this.radius, paint);
  }

  assignRandomPositionIfUninitialized(size: CanvasSize): void {
    if (this.x === undefined) this.x = this._random() * size.width;
    if (this.y === undefined) this.y = this._random() * size.height;
  }

  /** A bubble outside the canvas turns anew on every paint until a direction brings it back. */
  randomlyChangeDirectionIfEdgeReached(size: CanvasSize): void {
    if (this.x === undefined || this.y === undefined) return;
    if (this.x > size.width || this.x < 0 || this.y > size.height || this.y < 0) {
      this.direction = this._random() * 360;
    }
  }

  private _preparePaint(): BubblePaint {
    if (this._paint?.color !== this.colour) this._paint = { color: this.colour, css: argbToCss(this.colour) };
    return this._paint;
  }
}

/** Paints the bubbles in list order, so a later one covers an earlier one. */
export class BubblePainter {
  constructor(readonly bubbles: readonly Bubble[]) {}

  paint(canvas: BubbleCanvas, size: CanvasSize): void {
    for (const bubble of this.bubbles) bubble.draw(canvas, size);
  }
}

export interface BubblesProps {
  numberOfBubbles: number;
  /** Exclusive upper bound of a bubble's radius, in logical pixels. */
  maxBubbleSize: number;
  /**
   * What the bubbles are drawn with: small discs that the compositor moves by itself, with no
   * work per frame on the page's own thread (the menus, wherever the browser has Web
   * Animations); a canvas painted on every frame (the menus elsewhere); or small elements moved
   * every frame (the play field, which draws every frame anyway).
   */
  surface?: 'compositor' | 'canvas' | 'elements';
  random?: RandomSource;
  clock?: FrameClock;
  media?: MediaMatcher;
}

/** The backdrop's state: its bubbles and the per-frame driver that moves them. */
export class _BubblesState {
  private readonly _controllerField = new Late<FrameTicker>('_controller', true);
  private readonly _bubblesField = new Late<readonly Bubble[]>('bubbles', true);

  constructor(
    private readonly _widget: BubblesProps,
    private readonly _rebuild: () => void,
  ) {}

  get _controller(): FrameTicker {
    return this._controllerField.value;
  }

  get bubbles(): readonly Bubble[] {
    return this._bubblesField.value;
  }

  initState(): void {
    const { numberOfBubbles, maxBubbleSize, random = Math.random, clock = animationFrameClock } = this._widget;
    const bubbles: Bubble[] = [];
    for (let i = 0; i < numberOfBubbles; i++) {
      bubbles.push(new Bubble(bubbleBaseColors[i % bubbleBaseColors.length]!, maxBubbleSize, random));
    }
    this._bubblesField.value = bubbles;
    this._controllerField.value = new FrameTicker(() => this.updateBubblePosition(), clock);
    this._controller.repeat();
  }

  updateBubblePosition(): void {
    for (const bubble of this.bubbles) bubble.updatePosition();
    this._rebuild();
  }

  dispose(): void {
    this._controller.dispose();
  }
}

/**
 * Never more than one canvas pixel per logical pixel: this canvas is redrawn every frame, and
 * its cost goes with its pixel count, while small translucent dots look the same.
 */
function backingRatio(): number {
  return Math.min(window.devicePixelRatio || 1, 1);
}

/**
 * The animated backdrop: bubbles drifting over the theme's bubble background colour. It stands
 * still while its page is covered or the document is hidden, and goes on where it was. Where
 * the player asks for reduced motion it is painted once (and again on a resize) and asks for
 * no frames at all, until that setting changes.
 */
export function Bubbles(props: BubblesProps) {
  const page = usePage();
  const surfaceRef = useRef<HTMLCanvasElement & HTMLDivElement>(null);
  const paintRef = useRef<() => void>(() => {});
  const [state] = useState(() => new _BubblesState(props, () => paintRef.current()));
  const kind = props.surface ?? (typeof HTMLElement !== 'undefined' && typeof HTMLElement.prototype.animate === 'function' ? 'compositor' : 'canvas');

  useLayoutEffect(() => {
    const surface = surfaceRef.current!;
    state.initState();
    const painter = new BubblePainter(state.bubbles);
    let size: CanvasSize | null = null;
    let paint: () => void = () => {};
    let resizeSurface: (width: number, height: number) => void = () => {};
    let setMoving = (isMoving: boolean) => {
      state._controller.muted = !isMoving;
    };
    let disposeSurface = () => {};

    if (kind === 'canvas') {
      const canvasElement = surface as HTMLCanvasElement;
      const context = canvasElement.getContext('2d');
      const canvas = context ? contextCanvas(context) : null;
      // The ratio the backing store was sized with, read on resizing rather than every frame.
      let ratio = backingRatio();
      paint = () => {
        if (!context || !canvas || !size) return;
        context.setTransform(ratio, 0, 0, ratio, 0, 0);
        context.clearRect(0, 0, size.width, size.height);
        painter.paint(canvas, size);
      };
      resizeSurface = (width, height) => {
        ratio = backingRatio();
        canvasElement.width = Math.max(1, Math.round(width * ratio));
        canvasElement.height = Math.max(1, Math.round(height * ratio));
      };
    } else if (kind === 'elements') {
      const canvas = new ElementCanvas(surface);
      paint = () => {
        if (!size) return;
        canvas.begin();
        painter.paint(canvas, size);
        canvas.end();
      };
    } else {
      // The compositor runs the motion: the frame driver never ticks, and the discs' paths
      // follow the same rules a frame at a time (bubble_drift.ts). They set off once the
      // display's rate is known, a few frames in: also out of the page's first busy moments.
      let wantsMotion = false;
      const period = new FramePeriod(props.clock ?? animationFrameClock, undefined, () => {
        discs.moving = wantsMotion;
      });
      const discs = new DriftingDiscs(surface, state.bubbles, () => period.value);
      paint = () => {
        if (size) discs.resize(size);
      };
      setMoving = (isMoving) => {
        state._controller.muted = true;
        wantsMotion = isMoving;
        if (isMoving) period.start();
        else period.stop();
        discs.moving = isMoving && period.isMeasured;
      };
      disposeSurface = () => {
        period.stop();
        discs.dispose();
      };
    }
    paintRef.current = kind === 'compositor' ? () => {} : paint;

    const resize = (width: number, height: number) => {
      resizeSurface(width, height);
      // Not laid out yet: the first paint would place every bubble in the corner.
      size = width > 0 && height > 0 ? { width, height } : null;
      paint();
    };
    const rect = surface.getBoundingClientRect();
    resize(rect.width, rect.height);
    let stopObserving = () => {};
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver((entries) => {
        const box = entries[entries.length - 1]!.contentRect;
        // The first report is the size already drawn with.
        if (size && box.width === size.width && box.height === size.height) return;
        resize(box.width, box.height);
      });
      observer.observe(surface);
      stopObserving = () => observer.disconnect();
    }

    let isMotionReduced = false;
    const updateMuting = () => {
      setMoving(!(isMotionReduced || page.isCovered.value || document.visibilityState === 'hidden'));
    };
    const stopWatchingMotion = watchMedia(
      reducedMotionQuery,
      (matches) => {
        isMotionReduced = matches;
        updateMuting();
      },
      props.media,
    );
    const stopWatchingPage = page.isCovered.subscribe(updateMuting);
    document.addEventListener('visibilitychange', updateMuting);

    return () => {
      stopWatchingMotion();
      document.removeEventListener('visibilitychange', updateMuting);
      stopWatchingPage();
      stopObserving();
      paintRef.current = () => {};
      disposeSurface();
      state.dispose();
    };
  }, []);

  return (
    <div class="bubbles" aria-hidden="true">
      {kind === 'canvas' ? <canvas ref={surfaceRef} class="bubbles__surface" /> : <div ref={surfaceRef} class="bubbles__surface" />}
    </div>
  );
}
