import { aimDots, type Size } from './placement.ts';
import './pieces.css';

export interface AimMarkProps {
  /** The ball at rest: its alignment in the field, and where it will set off to (-1 or 1 each way). */
  x: number;
  y: number;
  dx: number;
  dy: number;
  field: Size;
}

/** A few dots of the ball's colour from the ball along its first path, fading as they go. */
export function AimMark({ x, y, dx, dy, field }: AimMarkProps) {
  return (
    <div class="aim-mark" data-testid="aim-mark" aria-hidden="true">
      {aimDots(x, y, dx, dy, field).map((dot, i) => (
        <div
          key={i}
          class="aim-mark__dot"
          style={{
            transform: `translate(${dot.x - dot.radius}px, ${dot.y - dot.radius}px)`,
            width: `${2 * dot.radius}px`,
            height: `${2 * dot.radius}px`,
            opacity: dot.opacity,
          }}
        />
      ))}
    </div>
  );
}
