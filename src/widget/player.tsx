import { playerBox, translateOf, type Size } from './placement.ts';
import './pieces.css';

export interface PlayerProps {
  /** Left edge of the paddle in field units. */
  x: number;
  /** Width of the paddle in field units. */
  width: number;
  isVisible: boolean;
  field: Size;
  screen: Size;
}

/** The paddle: a rounded bar in colour role `gameColor`. */
export function Player({ x, width, isVisible, field, screen }: PlayerProps) {
  if (!isVisible) return null;
  const box = playerBox(x, width, field, screen);
  return <div class="piece paddle" data-testid="paddle" style={{ width: `${box.width}px`, transform: translateOf(box) }} />;
}
