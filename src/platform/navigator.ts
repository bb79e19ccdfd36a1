import { createContext, type VNode } from 'preact';
import { useContext, useLayoutEffect, useRef } from 'preact/hooks';
import type { Argb } from './color.ts';
import type { PageId, PageTracker } from './instance_container.ts';
import { ChangeNotifyingValue, type Watchable } from './observable.ts';

/** A page to show: its name ("/" + the screen's type name), its view, and whether it is an overlay. */
export interface PageRoute {
  readonly name: string;
  readonly build: () => VNode;
  /** An overlay: the page below stays in view behind a barrier of `barrierColor`. */
  readonly modal?: boolean;
  readonly barrierColor?: Argb;
  /** A tap on the barrier asks the overlay to close, as the back action does. */
  readonly barrierDismissible?: boolean;
}

/** Answers whether the page may close; `false` keeps it. */
export type WillPopHandler = () => boolean | Promise<boolean>;

/** What a page's view can know of its page. */
export interface PageHandle {
  readonly id: PageId;
  readonly name: string;
  /** True while a full page lies above this one (an overlay does not cover). */
  readonly isCovered: Watchable<boolean>;
  /** True while this page is the top one. */
  readonly isCurrent: Watchable<boolean>;
  /** Whether a back action on this page closes it rather than the app. */
  readonly canPop: boolean;
  /**
   * Closes this page with `result` while it is the top one. Once the player has gone on or back
   * (after a wait, say), it closes nothing; answers whether it closed.
   */
  close(result?: unknown): boolean;
  /** Opens `route` above this page while it is the top one; otherwise opens nothing and completes with nothing. */
  open<R>(route: PageRoute): Promise<R | undefined>;
}

/** What a page asks of the stack it is on. */
interface PageOwner {
  closePage(page: Page, result?: unknown): boolean;
  openAbove<R>(page: Page, route: PageRoute): Promise<R | undefined>;
}

export class Page implements PageHandle {
  readonly isCovered = new ChangeNotifyingValue(false);
  readonly isCurrent = new ChangeNotifyingValue(true);
  private _view: VNode | null = null;
  private _willPop: WillPopHandler[] = [];

  constructor(
    readonly id: PageId,
    readonly route: PageRoute,
    readonly index: number,
    readonly complete: (result: unknown) => void,
    private readonly _owner?: PageOwner,
  ) {}

  get name(): string {
    return this.route.name;
  }

  get canPop(): boolean {
    return this.index > 0;
  }

  /** The page's view, built once: later renders of the stack keep the same screen state. */
  get view(): VNode {
    this._view ??= this.route.build();
    return this._view;
  }

  close(result?: unknown): boolean {
    return this._owner?.closePage(this, result) ?? false;
  }

  open<R>(route: PageRoute): Promise<R | undefined> {
    return this._owner ? this._owner.openAbove<R>(this, route) : Promise.resolve(undefined);
  }

  addWillPop(handler: WillPopHandler): () => void {
    this._willPop = [...this._willPop, handler];
    return () => {
      this._willPop = this._willPop.filter((h) => h !== handler);
    };
  }

  /** Every handler must agree; none means yes. */
  async mayPop(): Promise<boolean> {
    for (const handler of this._willPop) {
      if (!(await handler())) return false;
    }
    return true;
  }
}

/**
 * The app's one stack of pages. Pages pushed from code need no browser history of their own;
 * the back action reaches `maybePop` through one guard entry (see navigator_history.ts).
 */
export class AppNavigator implements PageTracker, PageOwner {
  private _pages: Page[] = [];
  private _nextId = 1;
  private _listeners: (() => void)[] = [];
  private _removedListeners: ((page: PageId) => void)[] = [];
  private _pendingBack: Promise<boolean> | null = null;

  /** Called when the first page lets a back action go: the app is left. */
  onExit: () => void = () => {};

  get pages(): readonly Page[] {
    return this._pages;
  }

  get depth(): number {
    return this._pages.length;
  }

  get current(): Page | undefined {
    return this._pages[this._pages.length - 1];
  }

  get currentName(): string | undefined {
    return this.current?.name;
  }

  /**
   * Shows `route` on top and completes with the value it is popped with. A page named like the
   * top page is not pushed (a double tap opens one page); its promise completes with nothing.
   */
  push<R>(route: PageRoute): Promise<R | undefined> {
    if (route.name === this.currentName) return Promise.resolve(undefined);
    return new Promise<R | undefined>((resolve) => {
      const page = new Page(this._nextId++, route, this._pages.length, resolve as (result: unknown) => void, this);
      this._pages = [...this._pages, page];
      this._changed();
    });
  }

  /**
   * Shows `route` in place of a page of the same name on top (a link followed while its page is
   * open: the player sees what the link holds), else as `push`.
   */
  pushReplacing<R>(route: PageRoute): Promise<R | undefined> {
    if (route.name === this.currentName) this.pop();
    return this.push<R>(route);
  }

  /** Closes the top page at once, without asking it; the first page stays. */
  pop(result?: unknown): boolean {
    const top = this.current;
    if (!top || this._pages.length < 2) return false;
    this._pages = this._pages.slice(0, -1);
    this._changed();
    for (const listener of this._removedListeners) listener(top.id);
    top.complete(result);
    return true;
  }

  closePage(page: Page, result?: unknown): boolean {
    return this.current === page && this.pop(result);
  }

  openAbove<R>(page: Page, route: PageRoute): Promise<R | undefined> {
    return this.current === page ? this.push<R>(route) : Promise.resolve(undefined);
  }

  /**
   * The back action of a control (a back arrow, Escape, a pad button): asks the top page's
   * close-permission handler, then closes the page, or leaves the app when it is the first page.
   * A second one while the handler is still deciding is the same action. Answers whether
   * anything closed.
   */
  maybePop(): Promise<boolean> {
    this._pendingBack ??= this._back().finally(() => {
      this._pendingBack = null;
    });
    return this._pendingBack;
  }

  /** One press of the system back: each press is a back action of its own, taken in turn by the caller. */
  backAction(): Promise<boolean> {
    return this._back();
  }

  private async _back(): Promise<boolean> {
    const top = this.current;
    if (!top) return false;
    if (!(await top.mayPop())) return false;
    if (this.current !== top) return false; // closed from elsewhere while its handler ran
    if (this._pages.length === 1) {
      this.onExit();
      return true;
    }
    return this.pop();
  }

  /** Notified after every change of the stack. */
  subscribe(listener: () => void): () => void {
    this._listeners = [...this._listeners, listener];
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  currentPageId(): PageId | null {
    return this.current?.id ?? null;
  }

  onPageRemoved(listener: (page: PageId) => void): () => void {
    this._removedListeners = [...this._removedListeners, listener];
    return () => {
      this._removedListeners = this._removedListeners.filter((l) => l !== listener);
    };
  }

  /** Empties the stack without completing anything, so that a test can start afresh. */
  reset(): void {
    const removed = this._pages;
    this._pages = [];
    this._changed();
    for (const page of removed) for (const listener of this._removedListeners) listener(page.id);
  }

  private _changed(): void {
    const pages = this._pages;
    let isBelowFullPage = false;
    for (let i = pages.length - 1; i >= 0; i--) {
      const page = pages[i]!;
      page.isCurrent.value = i === pages.length - 1;
      page.isCovered.value = isBelowFullPage;
      if (!page.route.modal) isBelowFullPage = true;
    }
    for (const listener of this._listeners) listener();
  }
}

export const appNavigator = new AppNavigator();

export const PageContext = createContext<Page | null>(null);

/** The page the calling view is shown on. */
export function usePage(): PageHandle {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage() was called outside a page of the navigator');
  return page;
}

/** Registers the page's close-permission handler for as long as the calling view is shown. */
export function useWillPop(handler: WillPopHandler): void {
  const page = useContext(PageContext);
  const latest = useRef(handler);
  latest.current = handler;
  useLayoutEffect(() => page?.addWillPop(() => latest.current()), [page]);
}
