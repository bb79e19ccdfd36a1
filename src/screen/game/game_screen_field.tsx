import { createRef, type RefObject, type VNode } from 'preact';
import { useLayoutEffect, useMemo, useReducer, useRef } from 'preact/hooks';
import { Bubbles } from '../../base/widget/bubble.tsx';
import { animationFrameClock, SharedFrameClock, type FrameClock } from '../../base/widget/frame_ticker.ts';
import { pure } from '../../base/widget/pure.ts';
import type { GameController } from '../../controller/game_controller.ts';
import type { BrickRecord } from '../../model/game_configuration.ts';
import type { Watchable } from '../../platform/observable.ts';
import { Award } from '../../widget/award.tsx';
import { Ball } from '../../widget/ball.tsx';
import { Brick, brickFill } from '../../widget/brick.tsx';
import { BurstPainter } from '../../widget/burst.ts';
import { argbToCss } from '../../platform/color.ts';
import { awardBox, ballBox, brickBox, playerBox, translateOf, type Size } from '../../widget/placement.ts';
import { PieceMover } from '../../widget/piece_mover.ts';
import { Player } from '../../widget/player.tsx';

const ballSize = 15;
const awardSize = 20;

/** A brick whose inputs have not changed is neither re-rendered nor re-styled. */
const PureBrick = pure(Brick);

type Layer = 'award' | 'balls' | 'paddle' | 'bricks';

/**
 * The wall as last drawn. The tick wears bricks down in place and tells only through the next
 * notification of the balls, so a frame after one compares the wall with what is on screen,
 * and draws the bricks again only when a brick has changed.
 */
export class WallSnapshot {
  private _records: BrickRecord[] = [];
  private _hitsLeft: number[] = [];

  hasChanged(bricks: readonly BrickRecord[]): boolean {
    if (bricks.length !== this._records.length) return true;
    for (let i = 0; i < bricks.length; i++) {
      const brick = bricks[i]!;
      if (brick !== this._records[i] || brick.hitsLeft !== this._hitsLeft[i]) return true;
    }
    return false;
  }

  /** The bricks, by index, that have broken since the wall was last drawn: hits left before, none now. */
  broken(bricks: readonly BrickRecord[]): number[] {
    const broken: number[] = [];
    for (let i = 0; i < bricks.length; i++) {
      const brick = bricks[i]!;
      if (brick === this._records[i] && this._hitsLeft[i]! > 0 && !(brick.hitsLeft > 0)) broken.push(i);
    }
    return broken;
  }

  take(bricks: readonly BrickRecord[]): void {
    this._records = bricks.slice();
    this._hitsLeft = bricks.map((b) => b.hitsLeft);
  }
}

/**
 * Coalesces the controller's notifications into at most one draw per display frame: the tick
 * may notify twice per run at up to 143 runs a second, while the screen shows 60 frames or so.
 * Each layer of the field is drawn again only when something it shows has notified.
 */
export class FieldFrame {
  private readonly _redraws = new Map<Layer, () => void>();
  private readonly _dirty = new Set<Layer>();
  private _handle: number | null = null;

  constructor(private readonly _clock: FrameClock = animationFrameClock) {}

  get isPending(): boolean {
    return this._handle !== null;
  }

  /** Registers the layer's redraw; answers its release. */
  layer(layer: Layer, redraw: () => void): () => void {
    this._redraws.set(layer, redraw);
    return () => this._redraws.delete(layer);
  }

  markDirty(...layers: Layer[]): void {
    for (const layer of layers) this._dirty.add(layer);
    if (this._handle !== null) return;
    this._handle = this._clock.request(() => {
      this._handle = null;
      const dirty = [...this._dirty];
      this._dirty.clear();
      for (const layer of dirty) this._redraws.get(layer)?.();
    });
  }

  dispose(): void {
    if (this._handle !== null) this._clock.cancel(this._handle);
    this._handle = null;
    this._dirty.clear();
  }
}

/** Re-renders the calling layer when its frame asks for it and `isNeeded` agrees. */
function useLayerRedraw(frame: FieldFrame, layer: Layer, isNeeded: () => boolean = () => true): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(
    () =>
      frame.layer(layer, () => {
        if (isNeeded()) redraw(0);
      }),
    [frame, layer],
  );
}

/**
 * A layer of moving pieces: its frame re-renders it only when what it shows changes shape
 * (`shapeOf`: pieces appear, vanish or change size); otherwise the frame just moves them.
 */
function useMovingLayer(frame: FieldFrame, layer: Layer, shapeOf: () => string, move: () => void): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawnShape = useRef('');
  const latest = useRef({ shapeOf, move });
  latest.current = { shapeOf, move };
  // A render draws from the controller's values of the moment, this shape included.
  drawnShape.current = shapeOf();
  useLayoutEffect(
    () =>
      frame.layer(layer, () => {
        if (latest.current.shapeOf() !== drawnShape.current) redraw(0);
        else latest.current.move();
      }),
    [frame, layer],
  );
  // After a render the elements may be new, or hold a place that a move had overwritten.
  useLayoutEffect(() => latest.current.move());
}

interface LayerProps {
  controller: GameController;
  frame: FieldFrame;
  wall: WallSnapshot;
  bursts: BurstPainter;
  field: Size;
  screen: Size;
}

/**
 * A layer of one moving piece: answers the ref for its element, which the frame moves to
 * `transformOf()` between the renders that a change of `shapeOf()` asks for.
 */
function useMovingPiece(frame: FieldFrame, layer: Layer, shapeOf: () => string, transformOf: () => string): RefObject<HTMLDivElement | null> {
  const element = useRef<HTMLDivElement>(null);
  const mover = useMemo(() => new PieceMover(), []);
  mover.forget(element.current);
  useMovingLayer(frame, layer, shapeOf, () => mover.move(element.current, transformOf()));
  return element;
}

function AwardLayer({ controller, frame, field }: LayerProps) {
  const element = useMovingPiece(
    frame,
    'award',
    () => `${controller.isAwardFalling.value}|${controller.awardIcon.value.name}`,
    () => translateOf(awardBox(controller.awardX.value, controller.awardY.value, field, awardSize, awardSize)),
  );
  return (
    <Award
      x={controller.awardX.value}
      y={controller.awardY.value}
      isVisible={controller.isAwardFalling.value}
      icon={controller.awardIcon.value}
      width={awardSize}
      height={awardSize}
      field={field}
      pieceRef={element}
    />
  );
}

function BallsLayer({ controller, frame, field }: LayerProps) {
  const elements = useMemo<RefObject<HTMLDivElement | null>[]>(() => [], []);
  const mover = useMemo(() => new PieceMover(), []);
  const balls = controller.balls.value;
  for (let i = 0; i < balls.length; i++) {
    elements[i] ??= createRef<HTMLDivElement>();
    mover.forget(elements[i]!.current);
  }
  useMovingLayer(
    frame,
    'balls',
    () => controller.balls.value.map((ball) => (ball.isVisible ? '1' : '0')).join(''),
    () => {
      const current = controller.balls.value;
      for (let i = 0; i < current.length; i++) {
        const ball = current[i]!;
        if (ball.isVisible) mover.move(elements[i]?.current ?? null, translateOf(ballBox(ball.x, ball.y, field)));
      }
    },
  );
  return (
    <>
      {balls.map((ball, i) => (
        <Ball
          key={i}
          x={ball.x}
          y={ball.y}
          isVisible={ball.isVisible}
          width={ballSize}
          height={ballSize}
          field={field}
          pieceRef={elements[i]}
        />
      ))}
    </>
  );
}

function PaddleLayer({ controller, frame, field, screen }: LayerProps) {
  const element = useMovingPiece(
    frame,
    'paddle',
    () => `${controller.isPlayerVisible.value}|${controller.playerWidth}|${controller.isWidePlayerEnding.value}`,
    () => translateOf(playerBox(controller.playerX.value, controller.playerWidth, field, screen)),
  );
  return (
    <Player
      x={controller.playerX.value}
      width={controller.playerWidth}
      isVisible={controller.isPlayerVisible.value}
      isEnding={controller.isWidePlayerEnding.value}
      field={field}
      screen={screen}
      pieceRef={element}
    />
  );
}

function BricksLayer({ controller, frame, wall, bursts, field, screen }: LayerProps) {
  useLayerRedraw(frame, 'bricks', () => wall.hasChanged(controller.bricks.value));
  const bricks = controller.bricks.value;
  const broken = useRef<number[]>([]);
  broken.current = wall.broken(bricks);
  wall.take(bricks);
  useLayoutEffect(() => {
    for (const i of broken.current) {
      const brick = bricks[i]!;
      const box = brickBox(brick.x, brick.y, controller.brickWidth, controller.brickHeight, field, screen);
      // The colour it showed last: its last hit leaves it light.
      bursts.burst(box, argbToCss(brickFill(1, brick.color, brick.colorLight)!));
    }
    broken.current = [];
  });
  if (bricks.length === 0) return null;
  // Read only with a wall to show: the sizes come with the first level file.
  const width = controller.brickWidth;
  const height = controller.brickHeight;
  const views: VNode[] = [];
  for (let i = 0; i < bricks.length; i++) {
    const brick = bricks[i]!;
    views.push(
      <PureBrick
        key={i}
        x={brick.x}
        y={brick.y}
        width={width}
        height={height}
        hitsLeft={brick.hitsLeft}
        color={brick.color}
        colorLight={brick.colorLight}
        field={field}
        screen={screen}
      />,
    );
  }
  return <>{views}</>;
}


export interface GameFieldProps {
  controller: GameController;
  /** The screen (the app's portrait frame) that brick and paddle sizes are taken from. */
  screen: Size;
  /** The field's own size, once measured. */
  field: Size | null;
}

/**
 * The play field's five layers, back to front: backdrop, award, balls, paddle, bricks. A
 * notification of what the field shows only marks its layers dirty; the next display frame
 * draws them from the controller's values at that moment.
 */
export function GameField({ controller, screen, field }: GameFieldProps) {
  // The pieces and the backdrop move in the same display frame: one animation frame callback.
  const clock = useMemo(() => new SharedFrameClock(), []);
  const frame = useMemo(() => new FieldFrame(clock), [clock]);
  const wall = useMemo(() => new WallSnapshot(), []);
  const bursts = useMemo(() => new BurstPainter(), []);
  useLayoutEffect(() => () => bursts.dispose(), [bursts]);

  useLayoutEffect(() => {
    const watch = (observable: Watchable<unknown>, ...layers: Layer[]) => observable.subscribe(() => frame.markDirty(...layers));
    const unsubscribes = [
      // The balls carry the tick's news: moves, worn bricks, a changed paddle width.
      watch(controller.balls, 'balls', 'paddle', 'bricks'),
      watch(controller.bricks, 'bricks'),
      watch(controller.awardX, 'award'),
      watch(controller.awardY, 'award'),
      watch(controller.awardIcon, 'award'),
      watch(controller.isAwardFalling, 'award'),
      watch(controller.playerX, 'paddle'),
      watch(controller.isPlayerVisible, 'paddle'),
      watch(controller.isWidePlayerEnding, 'paddle'),
    ];
    return () => {
      unsubscribes.forEach((unsubscribe) => unsubscribe());
      frame.dispose();
    };
  }, [controller, frame]);

  // The backdrop keeps its own state and frame loop; the same element on every draw. Its discs
  // are moved by hand: the field draws every frame anyway, and each of those frames would
  // restyle discs that the compositor moved as well.
  const backdrop = useMemo(() => <Bubbles numberOfBubbles={10} maxBubbleSize={2.0} surface="elements" clock={clock} />, [clock]);
  if (!field) return backdrop;
  const layer = { controller, frame, wall, bursts, field, screen };
  return (
    <>
      {backdrop}
      <AwardLayer {...layer} />
      <BallsLayer {...layer} />
      <PaddleLayer {...layer} />
      <BricksLayer {...layer} />
      <div class="bursts" ref={(host) => bursts.attach(host)} />
    </>
  );
}
