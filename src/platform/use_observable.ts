import { useLayoutEffect, useReducer } from 'preact/hooks';
import type { Watchable } from './observable.ts';

/**
 * Re-renders the calling view whenever one of the observables notifies, and unsubscribes on
 * unmount. Returns nothing: the view reads `.value` itself, so it always sees the latest value.
 */
export function useWatch(...observables: Watchable<unknown>[]): void {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    const unsubscribes = observables.map((o) => o.subscribe(() => rerender(0)));
    return () => unsubscribes.forEach((u) => u());
  }, observables);
}

/** Reads an observable's value and re-renders when it notifies. */
export function useObservable<T>(observable: Watchable<T>): T {
  useWatch(observable);
  return observable.value;
}
