import type { Ref } from 'preact';
import type { IconData } from '../platform/icons.ts';
import { awardBox, translateOf, type Size } from './placement.ts';
import './pieces.css';

/** The theme's default icon size. */
const iconSize = 24;

export interface AwardProps {
  /** Alignment of the award in the field. */
  x: number;
  y: number;
  isVisible: boolean;
  icon: IconData;
  /** The award's box in logical pixels. */
  width: number;
  height: number;
  field: Size;
  /** The moving element, for a field that moves the award without rendering it again. */
  pieceRef?: Ref<HTMLDivElement>;
}

/** A falling award: its icon in colour role `gameColor`, centred in its box. */
export function Award({ x, y, isVisible, icon, width, height, field, pieceRef }: AwardProps) {
  if (!isVisible) return null;
  const box = awardBox(x, y, field, width, height);
  return (
    <div
      ref={pieceRef}
      class="piece award"
      data-testid="award"
      data-icon={icon.name}
      style={{ width: `${box.width}px`, height: `${box.height}px`, transform: translateOf(box) }}
    >
      <svg width={iconSize} height={iconSize} viewBox="0 0 24 24" aria-hidden="true">
        <path d={icon.path} />
      </svg>
    </div>
  );
}
