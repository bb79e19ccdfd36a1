import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { AppNavigator } from './navigator.ts';

/** What the focus needs to know of a page of the stack. */
export interface FocusPage {
  readonly id: number;
  readonly route: { readonly modal?: boolean };
}

/** The attribute that names a page's element by its page id. */
export const pageIdAttribute = 'data-page-id';

const tabbable =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The enabled controls of `root` outside inert parts, in document order. */
export function tabbableControls(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(tabbable)].filter((element) => !element.closest('[inert]'));
}

/**
 * Where the focus goes when the stack changes: a page that opens takes it (its element marked
 * `data-autofocus`, else its first heading, else its first control), and a page that shows
 * again after the one above it closed gets it back where it was, on what opened that page. The
 * first page keeps the browser's own start. An overlay keeps Tab and Shift+Tab inside itself.
 * Nothing runs between changes of the stack but a wait for a page whose content comes later
 * (its code still loading).
 */
export class PageFocus {
  private _topId: number | null = null;
  private _isTopModal = false;
  private readonly _openers = new Map<number, HTMLElement>();
  private _stopWaiting: () => void = () => {};

  constructor(private readonly _root: HTMLElement) {}

  /** Call after every change of the stack, once the pages are drawn. */
  update(pages: readonly FocusPage[]): void {
    const top = pages[pages.length - 1];
    const previous = this._topId;
    this._topId = top?.id ?? null;
    this._isTopModal = top?.route.modal === true;
    if (!top || top.id === previous) return;
    for (const id of [...this._openers.keys()]) if (!pages.some((page) => page.id === id)) this._openers.delete(id);
    this._stopWaiting();
    this._stopWaiting = () => {};
    if (previous === null) return;
    if (pages.some((page) => page.id === previous)) {
      const active = this._root.ownerDocument.activeElement;
      if (active instanceof HTMLElement && this._pageElement(previous)?.contains(active)) this._openers.set(previous, active);
      this._focusStart(top.id);
      return;
    }
    const opener = this._openers.get(top.id);
    this._openers.delete(top.id);
    if (opener?.isConnected && this._pageElement(top.id)?.contains(opener)) {
      opener.focus();
      if (this._root.ownerDocument.activeElement === opener) return;
    }
    this._focusStart(top.id);
  }

  /** Keeps Tab inside an overlay on top: from its last control to its first, and back. */
  onKeyDown(event: KeyboardEvent): void {
    if (event.key !== 'Tab' || !this._isTopModal || this._topId === null) return;
    const page = this._pageElement(this._topId);
    if (!page) return;
    const controls = tabbableControls(page);
    const active = this._root.ownerDocument.activeElement;
    const first = controls[0];
    const last = controls[controls.length - 1];
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const isInside = active instanceof HTMLElement && page.contains(active);
    if (event.shiftKey && (!isInside || active === first)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!isInside || active === last)) {
      event.preventDefault();
      first.focus();
    }
  }

  dispose(): void {
    this._stopWaiting();
  }

  private _pageElement(id: number): HTMLElement | null {
    // Walked, not queried: every page has an id of its own, and the browser keeps each new
    // selector text in a cache of hundreds.
    const wanted = String(id);
    for (const page of this._root.querySelectorAll<HTMLElement>(`[${pageIdAttribute}]`)) {
      if (page.getAttribute(pageIdAttribute) === wanted) return page;
    }
    return null;
  }

  private _focusStart(id: number): void {
    if (this._tryFocusStart(id)) return;
    const page = this._pageElement(id);
    if (!page || typeof MutationObserver === 'undefined') return;
    const observer = new MutationObserver(() => {
      if (this._tryFocusStart(id)) this._stopWaiting();
    });
    observer.observe(page, { childList: true, subtree: true });
    this._stopWaiting = () => observer.disconnect();
  }

  private _tryFocusStart(id: number): boolean {
    const page = this._pageElement(id);
    if (!page) return false;
    let target = page.querySelector<HTMLElement>('[data-autofocus]') ?? page.querySelector<HTMLElement>('h1, h2');
    if (target && !target.matches(tabbable) && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target ??= page.querySelector<HTMLElement>(tabbable);
    if (!target) return false;
    target.focus();
    return true;
  }
}

/** Runs a `PageFocus` on the element `root` for `navigator`; call on every render of the stack. */
export function usePageFocus(navigator: AppNavigator, root: RefObject<HTMLElement | null>): (event: KeyboardEvent) => void {
  const focus = useRef<PageFocus | null>(null);
  useLayoutEffect(() => {
    focus.current = new PageFocus(root.current!);
    return () => focus.current?.dispose();
  }, [navigator]);
  useLayoutEffect(() => focus.current?.update(navigator.pages));
  return (event) => focus.current?.onKeyDown(event);
}
