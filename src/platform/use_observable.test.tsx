/*
 * Mounts a small view that reads an observable through `useObservable`, then checks that a new
 * value reaches the rendered text and that unmounting leaves no listener behind.
 */
import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/preact';
import { Observable } from './observable.ts';
import { useObservable } from './use_observable.ts';

function Level({ level }: { level: Observable<number> }) {
  return <p>Level {useObservable(level)}</p>;
}

describe('useObservable', () => {
  it('re-renders when the observable notifies and unsubscribes on unmount', async () => {
    const level = new Observable(1);
    const view = render(<Level level={level} />);
    expect(view.container.textContent).toBe('Level 1');

    // `act` flushes the pending re-render before the text is read.
    await act(() => {
      level.value = 2;
    });
    expect(view.container.textContent).toBe('Level 2');

    await act(() => view.unmount());
    expect(level.listenerCount).toBe(0);
  });
});
