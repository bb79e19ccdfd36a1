import type { ServiceType } from './service_registry.ts';

export type PageId = number;

/** What the container needs to know of navigation: the page on top, and page removals. */
export interface PageTracker {
  currentPageId(): PageId | null;
  onPageRemoved(listener: (page: PageId) => void): () => void;
}

interface Startable {
  onStart?(): void;
}

interface Entry {
  instance: object;
  page: PageId | null;
}

/**
 * Keeps the first live instance of each class. An entry is linked to the page on top when it
 * is made and leaves with that page; the container never disposes what it drops.
 */
export class InstanceContainer {
  private readonly _entries = new Map<ServiceType<unknown>, Entry>();
  private _tracker: PageTracker | null = null;
  private _stopTracking: (() => void) | null = null;

  attach(tracker: PageTracker | null): void {
    this._stopTracking?.();
    this._tracker = tracker;
    this._stopTracking = tracker?.onPageRemoved((page) => this._removePage(page)) ?? null;
  }

  /** Returns the live instance of the offered one's class; only a newly kept instance is started. */
  put<T extends object>(instance: T): T {
    const type = instance.constructor as ServiceType<T>;
    const live = this._entries.get(type);
    if (live) return live.instance as T;
    this._entries.set(type, { instance, page: this._tracker?.currentPageId() ?? null });
    (instance as Startable).onStart?.();
    return instance;
  }

  find<T>(type: ServiceType<T>): T | undefined {
    return this._entries.get(type)?.instance as T | undefined;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this._entries.has(type);
  }

  delete(type: ServiceType<unknown>): void {
    this._entries.delete(type);
  }

  reset(): void {
    this._entries.clear();
  }

  private _removePage(page: PageId): void {
    for (const [type, entry] of this._entries) {
      if (entry.page === page) this._entries.delete(type);
    }
  }
}

export const instanceContainer = new InstanceContainer();
