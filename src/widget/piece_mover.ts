/**
 * Moves pieces by writing their transforms straight to their elements, each only when it has
 * changed: a frame of play then costs no diffing and restyles only what moved.
 */
export class PieceMover {
  private readonly _shown = new WeakMap<HTMLElement, string>();

  move(element: HTMLElement | null, transform: string): void {
    if (!element || this._shown.get(element) === transform) return;
    element.style.transform = transform;
    this._shown.set(element, transform);
  }

  /** Forgets what was written: a render may have set the transforms itself. */
  forget(element: HTMLElement | null): void {
    if (element) this._shown.delete(element);
  }
}
