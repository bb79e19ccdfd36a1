/*
 * Measures what it costs to notify a single subscriber, once by assigning an Observable a number
 * that differs each time and once by refreshing an unchanged list.
 */
import { bench, describe } from 'vitest';
import { Observable, ObservableList } from '../src/platform/observable.ts';

describe('observable notification', () => {
  const value = new Observable(0);
  const list = new ObservableList<number>([1, 2, 3]);
  let sink = 0;
  value.subscribe((v) => (sink += v));
  list.subscribe((l) => (sink += l.length));

  bench('assign a changed value (one listener)', () => {
    value.value = value.value + 1;
  });
  bench('refresh a list (one listener)', () => {
    list.refresh();
  });
});
