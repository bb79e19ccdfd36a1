export type Listener<T> = (value: T) => void;

/** Anything a view or a worker can watch. */
export interface Watchable<T> {
  readonly value: T;
  subscribe(listener: Listener<T>): () => void;
}

/**
 * Listener bookkeeping shared by every kind of observable value. The listener array is
 * copied on subscribe and unsubscribe, never on notify, so notifying allocates nothing
 * (the game tick notifies twice per run) and a listener may unsubscribe while notified.
 */
abstract class Notifier<T> implements Watchable<T> {
  private _listeners: Listener<T>[] = [];
  private _isClosed = false;

  abstract get value(): T;

  subscribe(listener: Listener<T>): () => void {
    if (this._isClosed) return () => {};
    this._listeners = [...this._listeners, listener];
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  /** Notifies every listener with the current value, whether or not it changed. */
  refresh(): void {
    const listeners = this._listeners;
    const value = this.value;
    for (let i = 0; i < listeners.length; i++) listeners[i]!(value);
  }

  /** Drops every listener; later notifications reach nobody. */
  close(): void {
    this._isClosed = true;
    this._listeners = [];
  }

  get isClosed(): boolean {
    return this._isClosed;
  }

  get listenerCount(): number {
    return this._listeners.length;
  }
}

/**
 * A value that notifies when it is assigned a different value. The first assignment after
 * creation notifies even when it is equal to the initial value; later equal assignments do
 * nothing.
 */
export class Observable<T> extends Notifier<T> {
  private _value: T;
  private _isAssigned = false;

  constructor(initial: T) {
    super();
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (this._isAssigned && Object.is(next, this._value)) return;
    this._isAssigned = true;
    this._value = next;
    this.refresh();
  }
}

/** A value that notifies whenever it is set to a different value, the first time included. */
export class ChangeNotifyingValue<T> extends Notifier<T> {
  private _value: T;

  constructor(initial: T) {
    super();
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.refresh();
  }
}

/**
 * A list that notifies when items are added, removed or cleared and on `refresh()`; changing
 * an item in place notifies nobody.
 */
export class ObservableList<T> extends Notifier<readonly T[]> implements Iterable<T> {
  private readonly _items: T[] = [];

  constructor(items: Iterable<T> = []) {
    super();
    this._items.push(...items);
  }

  get value(): readonly T[] {
    return this._items;
  }

  get length(): number {
    return this._items.length;
  }

  at(index: number): T | undefined {
    return this._items[index];
  }

  [Symbol.iterator](): Iterator<T> {
    return this._items[Symbol.iterator]();
  }

  add(item: T): void {
    this._items.push(item);
    this.refresh();
  }

  addAll(items: Iterable<T>): void {
    this._items.push(...items);
    this.refresh();
  }

  removeAt(index: number): T {
    if (index < 0 || index >= this._items.length) {
      throw new RangeError(`Index ${index} out of range for a list of ${this._items.length}`);
    }
    const [removed] = this._items.splice(index, 1);
    this.refresh();
    return removed as T;
  }

  clear(): void {
    this._items.length = 0;
    this.refresh();
  }
}

/** A subscription on one observable that calls its callback on every notification. */
/**
 * Events that leave no lasting value: each `emit` reaches the listeners of that moment. Like
 * the values above, emitting allocates nothing and a listener may unsubscribe while notified.
 */
export class EventStream<T> {
  private _listeners: Listener<T>[] = [];

  subscribe(listener: Listener<T>): () => void {
    this._listeners = [...this._listeners, listener];
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  emit(event: T): void {
    const listeners = this._listeners;
    for (let i = 0; i < listeners.length; i++) listeners[i]!(event);
  }
}

export class ChangeWorker<T> {
  private _unsubscribe: (() => void) | null;

  constructor(observable: Watchable<T>, callback: Listener<T>) {
    this._unsubscribe = observable.subscribe(callback);
  }

  get isDisposed(): boolean {
    return this._unsubscribe === null;
  }

  dispose(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
  }
}

export function ever<T>(observable: Watchable<T>, callback: Listener<T>): ChangeWorker<T> {
  return new ChangeWorker(observable, callback);
}
