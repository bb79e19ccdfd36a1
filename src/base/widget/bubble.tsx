import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { argbToCss, withAlpha, type Argb } from '../../platform/color.ts';
import { Late } from '../../platform/late.ts';
import { usePage } from '../../platform/navigator.ts';
import { AppColors } from '../style/colors.ts';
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
    const d = this.direction;
    const a = 180 - (d + 90);
    const scale = Math.sin(this.speed);
    if (this.x !== undefined) {
      this.x = d > 0 && d < 180 ? this.x + Math.sin(d) / scale : this.x - Math.sin(d) / scale;
    }
    if (this.y !== undefined) {
      this.y = d > 90 && d < 270 ? this.y + Math.sin(a) / scale : this.y - Math.sin(a) / scale;
    }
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
  random?: RandomSource;
  clock?: FrameClock;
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
 * still while its page is covered or the document is hidden, and goes on where it was.
 */
export function Bubbles(props: BubblesProps) {
  const page = usePage();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const paintRef = useRef<() => void>(() => {});
  const [state] = useState(() => new _BubblesState(props, () => paintRef.current()));

  useLayoutEffect(() => {
    const canvasElement = canvasRef.current!;
    state.initState();
    const painter = new BubblePainter(state.bubbles);
    const context = canvasElement.getContext('2d');
    const canvas = context ? contextCanvas(context) : null;
    let size: CanvasSize | null = null;

    const paint = () => {
      if (!context || !canvas || !size) return;
      const ratio = backingRatio();
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, size.width, size.height);
      painter.paint(canvas, size);
    };
    paintRef.current = paint;

    const resize = (width: number, height: number) => {
      const ratio = backingRatio();
      canvasElement.width = Math.max(1, Math.round(width * ratio));
      canvasElement.height = Math.max(1, Math.round(height * ratio));
      size = { width, height };
      paint();
    };
    let stopObserving = () => {};
    if (typeof ResizeObserver === 'undefined') {
      const rect = canvasElement.getBoundingClientRect();
      resize(rect.width, rect.height);
    } else {
      const observer = new ResizeObserver((entries) => {
        const box = entries[entries.length - 1]!.contentRect;
        resize(box.width, box.height);
      });
      observer.observe(canvasElement);
      stopObserving = () => observer.disconnect();
    }

    const updateMuting = () => {
      state._controller.muted = page.isCovered.value || document.visibilityState === 'hidden';
    };
    updateMuting();
    const stopWatchingPage = page.isCovered.subscribe(updateMuting);
    document.addEventListener('visibilitychange', updateMuting);

    return () => {
      document.removeEventListener('visibilitychange', updateMuting);
      stopWatchingPage();
      stopObserving();
      paintRef.current = () => {};
      state.dispose();
    };
  }, []);

  return (
    <div class="bubbles" aria-hidden="true">
      <canvas ref={canvasRef} class="bubbles__canvas" />
    </div>
  );
}
