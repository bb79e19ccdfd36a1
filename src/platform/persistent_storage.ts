/** The part of the browser's StorageManager this needs; absent where the browser has none. */
export type PersistableStorage = Pick<StorageManager, 'persist' | 'persisted'>;

/**
 * Asks the browser once per run to keep the site's data when space runs short. Browsers grant it
 * more readily once the site has earned some use, so the app asks after a real achievement. A
 * refusal, an error or a browser without the call changes nothing: the data stays as it is,
 * merely evictable.
 */
export class PersistentStorage {
  private _asking: Promise<boolean> | null = null;

  constructor(private readonly _storage: () => PersistableStorage | undefined) {}

  /** Answers whether the data is kept; asks at most once however often it is called. */
  request(): Promise<boolean> {
    this._asking ??= this._ask();
    return this._asking;
  }

  private async _ask(): Promise<boolean> {
    const storage = this._storage();
    if (typeof storage?.persist !== 'function') return false;
    try {
      if (typeof storage.persisted === 'function' && (await storage.persisted())) return true;
      return await storage.persist();
    } catch {
      return false;
    }
  }
}

export const persistentStorage = new PersistentStorage(() =>
  typeof navigator === 'undefined' ? undefined : (navigator.storage as PersistableStorage | undefined),
);
