import { argbToCss, type Argb } from '../platform/color.ts';
import { brickBox, translateOf, type Size } from './placement.ts';
import './pieces.css';

export interface BrickProps {
  /** Left edge in field units. */
  x: number;
  /** Vertical alignment in the field. */
  y: number;
  /** Size in field units. */
  width: number;
  height: number;
  hitsLeft: number;
  color: Argb;
  colorLight: Argb;
  field: Size;
  screen: Size;
}

/** The fill of a brick: light on its last hit, none once broken. */
export function brickFill(hitsLeft: number, color: Argb, colorLight: Argb): Argb | null {
  if (hitsLeft <= 0) return null;
  return hitsLeft === 1 ? colorLight : color;
}

/** A plain rectangle with square corners. */
export function Brick({ x, y, width, height, hitsLeft, color, colorLight, field, screen }: BrickProps) {
  const fill = brickFill(hitsLeft, color, colorLight);
  if (fill === null) return null;
  const box = brickBox(x, y, width, height, field, screen);
  return (
    <div
      class="piece brick"
      data-testid="brick"
      style={{
        width: `${box.width}px`,
        height: `${box.height}px`,
        background: argbToCss(fill),
        transform: translateOf(box),
      }}
    />
  );
}
