/**
 * Sideways travel of a finger or a hovering mouse, turned into paddle moves. Travel below the
 * dead zone is kept and added to the next update, so a slow finger moves the paddle by its
 * whole travel, while one that trembles back and forth within the dead zone moves nothing.
 */

/** Travel, in logical pixels, that must gather before the paddle moves. */
export const dragDeadZone = 4;

/** The part of a drag's travel that has not yet moved the paddle. */
export class DragTravel {
  private _pendingPx = 0;

  constructor(private readonly _deadZone: number = dragDeadZone) {}

  get pendingPx(): number {
    return this._pendingPx;
  }

  /** Adds one update's `dx`; answers the travel to move the paddle by now, 0 while it gathers. */
  add(dx: number): number {
    this._pendingPx += dx;
    if (Math.abs(this._pendingPx) <= this._deadZone) return 0;
    const travel = this._pendingPx;
    this._pendingPx = 0;
    return travel;
  }

  /** A new drag starts from nothing: what an earlier one left over is dropped. */
  reset(): void {
    this._pendingPx = 0;
  }
}

/** The paddle's amount, in field units, for `px` pixels of travel on a screen `screenWidth` wide. */
export function dragAmount(px: number, screenWidth: number): number {
  // The field is 2 units across W pixels: the paddle goes 1.25 times the finger's travel.
  return px / (screenWidth / 2.5);
}

/** A mouse moving over the field with no button held: the travel between its moves. */
export class PointerHover {
  private _lastX: number | null = null;

  get isHovering(): boolean {
    return this._lastX !== null;
  }

  /** The mouse is at `x`; answers its travel since the previous move, 0 on entering. */
  move(x: number): number {
    const last = this._lastX;
    this._lastX = x;
    return last === null ? 0 : x - last;
  }

  /** The mouse left the field, or a button went down: the next hover starts afresh. */
  forget(): void {
    this._lastX = null;
  }
}
