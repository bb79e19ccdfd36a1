import type { Ref } from 'preact';
import { playerBox, translateOf, type Size } from './placement.ts';
import './pieces.css';

export interface PlayerProps {
  /** Left edge of the paddle in field units. */
  x: number;
  /** Width of the paddle in field units. */
  width: number;
  isVisible: boolean;
  /** The wide paddle's last moments: it blinks (or, with reduced motion, dims) before it narrows. */
  isEnding?: boolean;
  field: Size;
  screen: Size;
  /** The moving element, for a field that moves the paddle without rendering it again. */
  pieceRef?: Ref<HTMLDivElement>;
}

/** The paddle: a rounded bar in colour role `gameColor`. */
export function Player({ x, width, isVisible, isEnding = false, field, screen, pieceRef }: PlayerProps) {
  if (!isVisible) return null;
  const box = playerBox(x, width, field, screen);
  return (
    <div
      ref={pieceRef}
      class={isEnding ? 'piece paddle paddle--ending' : 'piece paddle'}
      data-testid="paddle"
      style={{ width: `${box.width}px`, transform: translateOf(box) }}
    />
  );
}
