import type { Ref } from 'preact';
import { ballBox, glowAreaSize, translateOf, type Size } from './placement.ts';
import './pieces.css';

export interface BallProps {
  /** Alignment of the ball in the field (the ball record's x and y). */
  x: number;
  y: number;
  isVisible: boolean;
  /** The ball's diameter in logical pixels. */
  width: number;
  height: number;
  field: Size;
  /** The moving element, for a field that moves the ball without rendering it again. */
  pieceRef?: Ref<HTMLDivElement>;
}

/** The ball in colour role `gameColor`, centred in its glow. */
export function Ball({ x, y, isVisible, width, height, field, pieceRef }: BallProps) {
  if (!isVisible) return null;
  return (
    <div ref={pieceRef} class="piece ball" data-testid="ball" style={{ transform: translateOf(ballBox(x, y, field)) }}>
      <div class="ball__glow ball__glow--large" />
      <div class="ball__glow ball__glow--small" />
      <div
        class="ball__core"
        style={{
          left: `${(glowAreaSize - width) / 2}px`,
          top: `${(glowAreaSize - height) / 2}px`,
          width: `${width}px`,
          height: `${height}px`,
        }}
      />
    </div>
  );
}
