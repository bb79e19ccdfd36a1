import type { VNode } from 'preact';
import { useLayoutEffect, useMemo, useReducer } from 'preact/hooks';
import { Bubbles } from '../base/widget/bubble.tsx';
import { pure } from '../base/widget/pure.ts';
import type { GameController } from '../controller/game_controller.ts';
import type { Watchable } from '../platform/observable.ts';
import { Award } from '../widget/award.tsx';
import { Ball } from '../widget/ball.tsx';
import { Brick } from '../widget/brick.tsx';
import type { Size } from '../widget/placement.ts';
import { Player } from '../widget/player.tsx';
import { animationFrameClock, type FrameClock } from '../base/widget/frame_ticker.ts';

const ballSize = 15;
const awardSize = 20;

/** A brick whose inputs have not changed is neither re-rendered nor re-styled. */
const PureBrick = pure(Brick);

/**
 * Coalesces notifications into at most one draw per display frame: the tick may notify twice
 * per run at up to 143 runs a second, while the screen shows 60 frames or so.
 */
export class FrameCoalescer {
  private _handle: number | null = null;

  constructor(
    private readonly _draw: () => void,
    private readonly _clock: FrameClock = animationFrameClock,
  ) {}

  get isPending(): boolean {
    return this._handle !== null;
  }

  markDirty(): void {
    if (this._handle !== null) return;
    this._handle = this._clock.request(() => {
      this._handle = null;
      this._draw();
    });
  }

  dispose(): void {
    if (this._handle !== null) this._clock.cancel(this._handle);
    this._handle = null;
  }
}

export interface GameFieldProps {
  controller: GameController;
  /** The screen (the app's portrait frame) that brick and paddle sizes are taken from. */
  screen: Size;
  /** The field's own size, once measured. */
  field: Size | null;
}

/**
 * The play field's five layers, back to front: backdrop, award, balls, paddle, bricks. Any
 * notification of what the field shows only marks it dirty; the next display frame draws it
 * from the controller's values at that moment.
 */
export function GameField({ controller, screen, field }: GameFieldProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useLayoutEffect(() => {
    const coalescer = new FrameCoalescer(() => redraw(0));
    const watched: Watchable<unknown>[] = [
      controller.balls,
      controller.bricks,
      controller.awardX,
      controller.awardY,
      controller.awardIcon,
      controller.isAwardFalling,
      controller.playerX,
      controller.isPlayerVisible,
    ];
    const unsubscribes = watched.map((observable) => observable.subscribe(() => coalescer.markDirty()));
    return () => {
      unsubscribes.forEach((unsubscribe) => unsubscribe());
      coalescer.dispose();
    };
  }, [controller]);

  // The backdrop keeps its own state and frame loop; the same element on every draw.
  const backdrop = useMemo(() => <Bubbles numberOfBubbles={10} maxBubbleSize={2.0} />, []);

  if (!field) return <>{backdrop}</>;

  const bricks = controller.bricks.value;
  const brickViews: VNode[] = [];
  if (bricks.length > 0) {
    // Read only with a wall to show: the sizes come with the first level file.
    const width = controller.brickWidth;
    const height = controller.brickHeight;
    for (let i = 0; i < bricks.length; i++) {
      const brick = bricks[i]!;
      brickViews.push(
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
  }

  return (
    <>
      {backdrop}
      <Award
        x={controller.awardX.value}
        y={controller.awardY.value}
        isVisible={controller.isAwardFalling.value}
        icon={controller.awardIcon.value}
        width={awardSize}
        height={awardSize}
        field={field}
      />
      {controller.balls.value.map((ball, i) => (
        <Ball key={i} x={ball.x} y={ball.y} isVisible={ball.isVisible} width={ballSize} height={ballSize} field={field} />
      ))}
      <Player
        x={controller.playerX.value}
        width={controller.playerWidth}
        isVisible={controller.isPlayerVisible.value}
        field={field}
        screen={screen}
      />
      {brickViews}
    </>
  );
}
