// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifyingValue, Observable, ObservableList, ever } from './observable.ts';

describe('Observable', () => {
  it('notifies on the first assignment even when equal, then only on changes', () => {
    const flag = new Observable(true);
    const heard = vi.fn();
    flag.subscribe(heard);

    flag.value = true; // first assignment: heard although unchanged
    flag.value = true; // later equal assignment: silent
    flag.value = false;
    flag.value = false;

    // Four assignments give two calls, and subscribing alone gives none.
    expect(heard.mock.calls).toEqual([[true], [false]]);
  });

  it('refresh notifies with the current value, and close stops notification', () => {
    const level = new Observable(3);
    const heard = vi.fn();
    level.subscribe(heard);
    level.refresh();
    level.close();
    // This would be the first assignment, which is heard even when equal, so only `close` can
    // explain the silence. The value is still stored.
    level.value = 4;
    level.refresh();
    expect(heard.mock.calls).toEqual([[3]]);
    expect(level.value).toBe(4);
  });

  it('lets a listener unsubscribe while it is being notified without skipping the others', () => {
    const value = new Observable(0);
    const calls: string[] = [];
    // The listener may use `stopFirst` because it first runs on an assignment, after `subscribe`
    // has returned.
    const stopFirst = value.subscribe(() => {
      calls.push('first');
      stopFirst();
    });
    value.subscribe(() => calls.push('second'));
    value.value = 1;
    value.value = 2;
    // Setting 1 reaches both listeners, though the first leaves during the round; setting 2
    // reaches only the second.
    expect(calls).toEqual(['first', 'second', 'second']);
  });
});

describe('ChangeNotifyingValue', () => {
  it('notifies on every change to a different value, never on an equal one', () => {
    const playerX = new ChangeNotifyingValue(-0.2);
    const heard = vi.fn();
    playerX.subscribe(heard);
    // Equal to the starting value and silent, where an `Observable` would notify on its first
    // assignment.
    playerX.value = -0.2;
    playerX.value = 0;
    playerX.value = 0;
    expect(heard.mock.calls).toEqual([[0]]);
  });
});

describe('ObservableList', () => {
  it('notifies on add, addAll, removeAt, clear and refresh, not on in-place changes', () => {
    const list = new ObservableList<{ hits: number }>();
    const heard = vi.fn();
    list.subscribe(heard);

    list.add({ hits: 1 });
    list.addAll([{ hits: 2 }, { hits: 3 }]);
    list.at(0)!.hits = 0; // in place: silent
    list.removeAt(1);
    list.refresh();
    list.clear();

    // One call each for `add`, `addAll`, `removeAt`, `refresh` and `clear`: the two items of
    // `addAll` share a single notification.
    expect(heard).toHaveBeenCalledTimes(5);
    expect(list.length).toBe(0);
  });

  it('keeps order and refuses an index out of range', () => {
    const list = new ObservableList([1, 2, 3]);
    expect(list.removeAt(0)).toBe(1);
    expect([...list]).toEqual([2, 3]);
    // Two items are left after the removal, so index 2 is the first one past the end.
    expect(() => list.removeAt(2)).toThrow(RangeError);
  });
});

describe('ChangeWorker', () => {
  it('calls back on every notification until disposed', () => {
    const isGameOver = new Observable(false);
    const heard = vi.fn();
    const worker = ever(isGameOver, heard);
    isGameOver.value = true;
    // The value is unchanged, yet the worker hears it: it follows notifications, not differences.
    // That gives the second `true` below, while the `false` set after `dispose` goes unheard.
    isGameOver.refresh();
    worker.dispose();
    isGameOver.value = false;
    expect(heard.mock.calls).toEqual([[true], [true]]);
    expect(worker.isDisposed).toBe(true);
  });
});
