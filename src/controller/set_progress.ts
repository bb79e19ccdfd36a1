import type { Tenths } from '../model/records.ts';
import { clearAfter, type ClearRecord } from './records_store.ts';
import { setTotal, type SetBests, type SetStore } from './set_store.ts';

/**
 * Where a set's clears go: a kept set's entry, or, for a set opened from a link and not kept
 * (yet), the page's memory, so that its end still has a total and keeping it keeps what was played.
 */
export interface SetProgress {
  bests(): SetBests;
  /** The set's time: the sum of its walls' bests, once every wall has one. */
  total(): Tenths | null;
  /** A clear of the wall at `index`; the best there is the better of it and the one before. */
  record(index: number, tenths: Tenths): ClearRecord;
}

export function memoryProgress(wallCount: number): SetProgress {
  const bests: (Tenths | null)[] = Array.from({ length: wallCount }, () => null);
  return {
    bests: () => [...bests],
    total: () => setTotal(bests),
    record(index, tenths) {
      const { record, isBetter } = clearAfter(bests[index] ?? null, tenths);
      if (isBetter && index >= 0 && index < bests.length) bests[index] = tenths;
      return record;
    },
  };
}

export function keptSetProgress(store: SetStore, id: string): SetProgress {
  return {
    bests: () => store.get(id)?.bests ?? [],
    total: () => setTotal(store.get(id)?.bests ?? [null]),
    record: (index, tenths) => store.recordClear(id, index, tenths),
  };
}
