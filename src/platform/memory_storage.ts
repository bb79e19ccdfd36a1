import type { KeyValueStorage } from './preferences.ts';

/**
 * Web Storage kept in a map, for tests; `failWrites` makes it refuse writes as a full storage does,
 * and `quota` refuses a write that would take the keys and values past that many characters, as
 * browsers count theirs.
 */
export class MemoryStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  failWrites = false;
  quota = Infinity;
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrites) throw new Error('QuotaExceededError');
    const old = this.items.get(key);
    if (this.used() - (old === undefined ? 0 : key.length + old.length) + key.length + value.length > this.quota) {
      throw new DOMException('full', 'QuotaExceededError');
    }
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  /** The characters of every key and value held. */
  used(): number {
    let total = 0;
    for (const [key, value] of this.items) total += key.length + value.length;
    return total;
  }
}
