import type { PreferencesStore, Stored } from './preferences.ts';

/** One entry to write: a value with its type, or none to forget the key. */
export interface PreferenceWrite {
  readonly store: PreferencesStore;
  readonly key: string;
  readonly stored: Stored | undefined;
}

/**
 * Writes every entry, one after the other, or none of them: when storage refuses one, every entry
 * touched so far is put back as it was, in memory and in storage, and the answer is false.
 */
export async function writeAllOrNothing(writes: readonly PreferenceWrite[]): Promise<boolean> {
  const touched: { store: PreferencesStore; key: string; before: Stored | undefined }[] = [];
  for (const { store, key, stored } of writes) {
    // A key written twice goes back to what it held before the first write.
    if (!touched.some((entry) => entry.store === store && entry.key === key)) touched.push({ store, key, before: store.entry(key) });
    const isWritten = await Promise.resolve()
      .then(() => store.putEntry(key, stored))
      .catch(() => false);
    if (!isWritten) {
      await putBack(touched);
      return false;
    }
  }
  return true;
}

async function putBack(touched: readonly { store: PreferencesStore; key: string; before: Stored | undefined }[]): Promise<void> {
  // On a full storage the old values fit again in this order: what frees the most room goes first
  // (a new key is forgotten), what takes room back goes last, so every step stays within what fitted.
  const growth = ({ store, key, before }: (typeof touched)[number]) => size(before) - size(store.entry(key));
  const order = [...touched].sort((a, b) => growth(a) - growth(b));
  // Memory holds each old value again whatever storage answers.
  for (const { store, key, before } of order) await store.putEntry(key, before);
}

function size(stored: Stored | undefined): number {
  return stored === undefined ? 0 : JSON.stringify(stored).length;
}
