import type { Box } from './placement.ts';
import './pieces.css';

/** How long a burst lasts; its element goes when it is over. */
export const burstMs = 420;
/** Bursts at once, at most: a wall cleared by three balls stays cheap. The oldest gives way. */
export const maxBursts = 12;
const bitsPerBurst = 6;

/**
 * The short burst a breaking brick leaves: a few bits of its colour that fly apart and fade.
 * Drawn straight into the field's burst layer, outside the view's renders: each is a handful of
 * small elements whose animation changes only transform and opacity, so the compositor runs it,
 * and nothing of it is touched again until it is removed.
 */
export class BurstPainter {
  private _host: HTMLElement | null = null;
  private readonly _shown: { element: HTMLElement; timer: ReturnType<typeof setTimeout> }[] = [];

  attach(host: HTMLElement | null): void {
    this._host = host;
  }

  get count(): number {
    return this._shown.length;
  }

  /** A burst at the centre of `box`, in the CSS colour `color`. */
  burst(box: Box, color: string): void {
    const host = this._host;
    if (!host) return;
    if (this._shown.length >= maxBursts) this._remove(this._shown[0]!);
    const element = host.ownerDocument.createElement('div');
    element.className = 'piece burst';
    element.dataset['testid'] = 'burst';
    element.style.transform = `translate(${box.left + box.width / 2}px, ${box.top + box.height / 2}px)`;
    element.style.setProperty('--burst-color', color);
    for (let k = 0; k < bitsPerBurst; k++) {
      const bit = host.ownerDocument.createElement('div');
      bit.className = `burst__bit burst__bit--${k}`;
      element.appendChild(bit);
    }
    host.appendChild(element);
    const shown = { element, timer: setTimeout(() => this._remove(shown), burstMs) };
    this._shown.push(shown);
  }

  dispose(): void {
    while (this._shown.length > 0) this._remove(this._shown[0]!);
    this._host = null;
  }

  private _remove(shown: { element: HTMLElement; timer: ReturnType<typeof setTimeout> }): void {
    clearTimeout(shown.timer);
    shown.element.remove();
    const at = this._shown.indexOf(shown);
    if (at >= 0) this._shown.splice(at, 1);
  }
}
