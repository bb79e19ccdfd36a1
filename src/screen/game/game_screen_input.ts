/**
 * The game page's touch detector: one pointer at a time becomes either a tap or a horizontal
 * drag, never both. Touch, pen and mouse all play; nothing below the game screen sees a
 * pointer event.
 */

export type PointerKind = 'touch' | 'pen' | 'mouse';

export interface TapAndDragCallbacks {
  onTap(): void;
  /** `dx`: horizontal travel since the previous update, in logical pixels, positive to the right. */
  onHorizontalDragUpdate(dx: number): void;
}

/**
 * Horizontal travel after which a pointer is dragging: a fingertip wobbles, a mouse does not.
 * The drag starts where it is recognised; the travel up to there moves nothing, so a slow
 * drag does not creep the paddle along by its first few pixels.
 */
export function dragSlop(kind: PointerKind): number {
  return kind === 'mouse' ? 2 : 8;
}

/** Travel in any direction after which a pointer is no longer a tap. */
export const tapSlop = 18;

interface Track {
  readonly id: number;
  readonly kind: PointerKind;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  isDragging: boolean;
  isTapPossible: boolean;
}

export class TapAndDragDetector {
  private _track: Track | null = null;

  constructor(private readonly _callbacks: TapAndDragCallbacks) {}

  get isTracking(): boolean {
    return this._track !== null;
  }

  /** A pointer went down; a second finger while one is tracked is ignored. */
  down(id: number, kind: PointerKind, x: number, y: number): boolean {
    if (this._track) return false;
    this._track = { id, kind, startX: x, startY: y, lastX: x, isDragging: false, isTapPossible: true };
    return true;
  }

  move(id: number, x: number, y: number): void {
    const track = this._track;
    if (!track || track.id !== id) return;
    if (!track.isDragging) {
      if (Math.abs(x - track.startX) > dragSlop(track.kind)) {
        track.isDragging = true;
        track.isTapPossible = false;
        track.lastX = x;
      } else if (Math.hypot(x - track.startX, y - track.startY) > tapSlop) {
        track.isTapPossible = false;
      }
      return;
    }
    const dx = x - track.lastX;
    if (dx === 0) return;
    track.lastX = x;
    this._callbacks.onHorizontalDragUpdate(dx);
  }

  up(id: number, x: number, y: number): void {
    const track = this._track;
    if (!track || track.id !== id) return;
    this.move(id, x, y);
    this._track = null;
    if (track.isTapPossible) this._callbacks.onTap();
  }

  cancel(id: number): void {
    if (this._track?.id === id) this._track = null;
  }
}
