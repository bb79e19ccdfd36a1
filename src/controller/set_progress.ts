import type { Tenths } from '../model/records.ts';
import { clearAfter, type ClearRecord } from './records_store.ts';
import type { SetBests, SetStore } from './set_store.ts';

/**
 * Where a set's clears go: a kept set's entry, or, for a set opened from a link and not kept
 * (yet), the page's memory, so that its end still has a total and keeping it keeps what was played.
 */
export interface SetProgress {
  bests(): SetBests;
  /** A clear of the wall at `index`; the best there is the better of it and the one before. */
  record(index: number, tenths: Tenths): ClearRecord;
}

export function memoryProgress(wallCount: number): SetProgress {
  const bests: (Tenths | null)[] = Array.from({ length: wallCount }, () => null);
  return {
    bests: () => [...bests],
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
    record: (index, tenths) => store.recordClear(id, index, tenths),
  };
}
