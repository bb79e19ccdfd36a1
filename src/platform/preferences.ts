/** The few calls of the Web Storage API that the preferences store uses. */
export interface KeyValueStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A stored value with its type. */
export type Stored = { type: 'int'; value: number } | { type: 'bool'; value: boolean } | { type: 'string'; value: string };

export const PREFERENCES_PREFIX = 'zorblix.';

/**
 * A typed key-value store over Web Storage. Values are kept with their type under one prefix
 * and read from memory; a write updates memory at once and reaches storage on a later
 * microtask. A value of another type, or an entry that does not decode, reads as absent.
 * Storage that is missing, full or throwing leaves the store working from memory.
 */
export class PreferencesStore {
  private readonly _memory = new Map<string, Stored>();
  private readonly _listeners = new Set<(key: string) => void>();

  private constructor(
    private readonly _storage: KeyValueStorage | null,
    private readonly _prefix: string,
  ) {
    this._load();
  }

  /** Opens a store; with no storage given it uses the browser's `localStorage` where there is one. */
  static async open(storage: KeyValueStorage | null = defaultStorage(), prefix = PREFERENCES_PREFIX): Promise<PreferencesStore> {
    return new PreferencesStore(storage, prefix);
  }

  getInt(key: string): number | undefined {
    const stored = this._memory.get(key);
    return stored?.type === 'int' ? stored.value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const stored = this._memory.get(key);
    return stored?.type === 'bool' ? stored.value : undefined;
  }

  getString(key: string): string | undefined {
    const stored = this._memory.get(key);
    return stored?.type === 'string' ? stored.value : undefined;
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`Preference '${key}' takes an integer, not ${value}`);
    return this._write(key, { type: 'int', value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this._write(key, { type: 'bool', value });
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._write(key, { type: 'string', value });
  }

  /** A key's value with its type, whatever the type. */
  entry(key: string): Stored | undefined {
    return this._memory.get(key);
  }

  /** Stores a value of any type, or forgets the key for none. */
  putEntry(key: string, stored: Stored | undefined): Promise<boolean> {
    if (stored === undefined) return this.remove(key);
    if (stored.type === 'int' && !Number.isSafeInteger(stored.value)) throw new TypeError(`Preference '${key}' takes an integer, not ${stored.value}`);
    return this._write(key, { ...stored });
  }

  /** The keys that hold a value of any type. */
  keys(): string[] {
    return [...this._memory.keys()];
  }

  /**
   * Hears of every key written or forgotten, whoever writes it, as memory changes: a view of a
   * value follows the store this way. Answers the way to stop hearing.
   */
  subscribe(listener: (key: string) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Forgets a key, at once in memory and on a later microtask in storage. */
  remove(key: string): Promise<boolean> {
    this._memory.delete(key);
    this._tell(key);
    return Promise.resolve().then(() => {
      if (!this._storage) return false;
      try {
        this._storage.removeItem(this._prefix + key);
        return true;
      } catch {
        return false;
      }
    });
  }

  private _tell(key: string): void {
    for (const listener of [...this._listeners]) listener(key);
  }

  private _write(key: string, stored: Stored): Promise<boolean> {
    this._memory.set(key, stored);
    this._tell(key);
    return Promise.resolve().then(() => {
      if (!this._storage) return false;
      try {
        this._storage.setItem(this._prefix + key, JSON.stringify(stored));
        return true;
      } catch {
        return false; // full or blocked: memory keeps the value for this run
      }
    });
  }

  private _load(): void {
    if (!this._storage) return;
    try {
      for (let i = 0; i < this._storage.length; i++) {
        const fullKey = this._storage.key(i);
        if (fullKey === null || !fullKey.startsWith(this._prefix)) continue;
        const stored = decode(this._storage.getItem(fullKey));
        if (stored) this._memory.set(fullKey.slice(this._prefix.length), stored);
      }
    } catch {
      // Storage that throws on reading is treated as empty; nothing in it is touched.
    }
  }
}

function decode(text: string | null): Stored | undefined {
  if (text === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { type, value } = parsed as { type?: unknown; value?: unknown };
  if (type === 'int' && typeof value === 'number' && Number.isSafeInteger(value)) return { type, value };
  if (type === 'bool' && typeof value === 'boolean') return { type, value };
  if (type === 'string' && typeof value === 'string') return { type, value };
  return undefined;
}

function defaultStorage(): KeyValueStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null; // some browsers throw on merely touching localStorage when it is blocked
  }
}

let sharedStore: Promise<PreferencesStore> | null = null;

/** The one store of the process, opened on first use. */
export function openPreferences(): Promise<PreferencesStore> {
  sharedStore ??= PreferencesStore.open();
  return sharedStore;
}
