// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PreferencesStore, type KeyValueStorage } from './preferences.ts';

/** An in-memory Web Storage; `failWith` makes chosen calls throw as a blocked or full storage does. */
function memoryStorage(entries: Record<string, string> = {}, failWith: { set?: Error; read?: Error } = {}) {
  // The map is handed back beside the storage, so a test can see what was really written without
  // going through the store's memory.
  const map = new Map(Object.entries(entries));
  const storage: KeyValueStorage = {
    // Loading asks for `length` before anything else, so throwing here alone is enough to make
    // every read of the store fail.
    get length() {
      if (failWith.read) throw failWith.read;
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => {
      if (failWith.set) throw failWith.set;
      map.set(k, v);
    },
    removeItem: (k) => void map.delete(k),
  };
  return { storage, map };
}

/**
 * Builds the same JSON shape that the store writes and decodes; the type is a free string, so
 * tests can pair a tag with a value that does not belong to it.
 */
const stored = (type: string, value: unknown) => JSON.stringify({ type, value });

describe('PreferencesStore', () => {
  it('reads typed values under its prefix and survives a reopen', async () => {
    const { storage } = memoryStorage();
    const store = await PreferencesStore.open(storage);
    await store.setInt('level', 7);
    await store.setBool('audio', false);
    // The second store shares only the storage with the first, so a value it answers must have
    // been written out and decoded again. Both writes are awaited before, or it could load too
    // early.
    const reopened = await PreferencesStore.open(storage);
    expect(reopened.getInt('level')).toBe(7);
    expect(reopened.getBool('audio')).toBe(false);
  });

  it('answers a read right after a write with the written value, before storage has it', async () => {
    const { storage, map } = memoryStorage();
    const store = await PreferencesStore.open(storage);
    // Left unawaited on purpose: memory changes inside the call, while `setItem` waits for a later
    // microtask. An `await` before the next two checks would let the write through and the map
    // would no longer be empty.
    const written = store.setBool('audio', false);
    expect(store.getBool('audio')).toBe(false);
    expect(map.size).toBe(0);
    expect(await written).toBe(true);
    expect(map.get('zorblix.audio')).toBe(stored('bool', false));
  });

  // The rows fail at different steps: `{oops` in `JSON.parse`, the bare `true` for not being an
  // object, `[1,2]` for having no `type`, the mismatched tags in decoding, and the well-formed
  // string and int only in the getter.
  it.each([
    ['a value of another type', stored('string', 'true'), 'getBool'],
    ['an int asked for as a bool', stored('int', 1), 'getBool'],
    ['an integer tagged as a bool', stored('bool', 1), 'getBool'],
    ['a boolean tagged as an int', stored('int', true), 'getInt'],
    ['a fractional int', stored('int', 2.5), 'getInt'],
    ['text that is not JSON', '{oops', 'getInt'],
    ['JSON of another shape', '[1,2]', 'getInt'],
    ['a bare value written by someone else', 'true', 'getBool'],
    ['a huge string', 'x'.repeat(100_000), 'getInt'],
  ] as const)('reads %s as absent and leaves it in storage', async (_case, text, getter) => {
    const { storage, map } = memoryStorage({ 'zorblix.key': text });
    const store = await PreferencesStore.open(storage);
    expect(store[getter]('key')).toBeUndefined();
    expect(map.get('zorblix.key')).toBe(text);
  });

  // The bad entry comes first, so a throw while decoding it would end the loading loop and lose
  // `level` too. `null` is the sharp case: its `typeof` is 'object', yet taking fields from it
  // throws.
  it.each(['null', '7', '"text"', '{oops'])('reads the entries after one holding %s', async (text) => {
    const { storage } = memoryStorage({ 'zorblix.audio': text, 'zorblix.level': stored('int', 7) });
    const store = await PreferencesStore.open(storage);
    expect([store.getBool('audio'), store.getInt('level')]).toEqual([undefined, 7]);
  });

  // `another.` has 8 characters like `zorblix.`, so cutting off the prefix length without
  // comparing the text would turn it into `level`.
  it('ignores keys outside its prefix, even those as long as it that end in its own names', async () => {
    const { storage } = memoryStorage({
      level: stored('int', 9),
      'another.level': stored('int', 9),
      'ZORBLIX.audio': stored('bool', false),
      'x.zorblix.darkMode': stored('bool', false),
    });
    const store = await PreferencesStore.open(storage);
    expect([store.getInt('level'), store.getBool('audio'), store.getBool('darkMode')]).toEqual([undefined, undefined, undefined]);
  });

  it.each([
    ['no storage at all', null],
    ['storage that throws on every call', memoryStorage({}, { set: new Error('SecurityError'), read: new Error('SecurityError') }).storage],
    ['full storage', memoryStorage({}, { set: new Error('QuotaExceededError') }).storage],
  ])('works from memory with %s, reporting the failed write as false', async (_case, storage) => {
    const store = await PreferencesStore.open(storage);
    expect(store.getInt('level')).toBeUndefined();
    // False speaks of storage alone; the next line shows that memory took the 5 all the same.
    expect(await store.setInt('level', 5)).toBe(false);
    expect(store.getInt('level')).toBe(5);
  });

  it('refuses to store a non-integer as an integer', async () => {
    const store = await PreferencesStore.open(null);
    // `setInt` is not async, so it throws during the call instead of returning a rejected promise,
    // hence the wrapping function. The check runs before the write, so memory stays untouched.
    expect(() => store.setInt('level', 1.5)).toThrow(new TypeError("Preference 'level' takes an integer, not 1.5"));
    expect(store.getInt('level')).toBeUndefined();
  });
});

describe('PreferencesStore.subscribe', () => {
  it('tells each write and removal as memory changes, through any door, until unsubscribed', async () => {
    const store = await PreferencesStore.open(null);
    const heard: string[] = [];
    // Reading the entry inside the listener proves the order: memory has already changed when
    // listeners are told, so a removal is heard as null.
    const stop = store.subscribe((key) => heard.push(`${key}=${JSON.stringify(store.entry(key)?.value ?? null)}`));
    void store.setBool('darkMode', false);
    void store.putEntry('level', { type: 'int', value: 4 });
    void store.remove('darkMode');
    stop();
    void store.setString('language', 'de');
    expect(heard).toEqual(['darkMode=false', 'level=4', 'darkMode=null']);
  });
});
