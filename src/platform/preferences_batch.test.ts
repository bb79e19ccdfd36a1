// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from './memory_storage.ts';
import { PreferencesStore } from './preferences.ts';
import { writeAllOrNothing } from './preferences_batch.ts';

/**
 * The entries are put in before the stores open, because a store reads storage only on opening.
 * Both stores share one storage and differ by prefix, so `second` starts out empty.
 */
async function storesOver(storage: MemoryStorage) {
  storage.items.set('a.level', '{"type":"int","value":3}');
  storage.items.set('a.name', '{"type":"string","value":"old"}');
  const first = await PreferencesStore.open(storage, 'a.');
  const second = await PreferencesStore.open(storage, 'b.');
  return { first, second };
}

describe('writing entries all or nothing', () => {
  it('writes every entry, of any type and in any store, and forgets the keys given none', async () => {
    const storage = new MemoryStorage();
    const { first, second } = await storesOver(storage);
    const isWritten = await writeAllOrNothing([
      { store: first, key: 'level', stored: { type: 'int', value: 7 } },
      { store: first, key: 'name', stored: undefined },
      { store: second, key: 'w1', stored: { type: 'string', value: 'wall' } },
      { store: second, key: 'dark', stored: { type: 'bool', value: false } },
    ]);
    expect(isWritten).toBe(true);
    // Comparing the whole storage also shows that `a.name` is gone, not merely emptied.
    expect(Object.fromEntries(storage.items)).toEqual({
      'a.level': '{"type":"int","value":7}',
      'b.w1': '{"type":"string","value":"wall"}',
      'b.dark': '{"type":"bool","value":false}',
    });
    expect(first.getInt('level')).toBe(7);
  });

  // Room for nothing more; for the first wall but not a longer level; for all but the last, long wall.
  it.each([0, 36, 45])('leaves storage and memory as they were when storage is full %i characters on', async (room) => {
    const storage = new MemoryStorage();
    const { first, second } = await storesOver(storage);
    const before = new Map(storage.items);
    // The first wall takes 36 characters, 4 of key and 32 of JSON. The level then grows by 6 and
    // by 7 digits over the old 3, so 36 + 7 = 43 stays within 45, and the wall of 120 letters is
    // what fails there.
    storage.quota = storage.used() + room;
    // `level` is written twice so that, with room 45, going back must reach the 3 from before the
    // batch and not the 1234567 in between.
    const isWritten = await writeAllOrNothing([
      { store: second, key: 'w1', stored: { type: 'string', value: 'wall' } },
      { store: first, key: 'level', stored: { type: 'int', value: 1234567 } },
      { store: first, key: 'level', stored: { type: 'int', value: 12345678 } },
      { store: first, key: 'name', stored: undefined },
      { store: second, key: 'w2', stored: { type: 'string', value: 'wall'.repeat(30) } },
    ]);
    expect(isWritten).toBe(false);
    expect(storage.items).toEqual(before);
    // Refused writes have already changed memory, so it has to be put back as well; the new keys
    // of `second` are forgotten altogether.
    expect([first.getInt('level'), first.getString('name'), second.keys()]).toEqual([3, 'old', []]);
  });

  it('puts back the values that shrink before those that grow, so that a full storage takes them all', async () => {
    const storage = new MemoryStorage();
    const { first } = await storesOver(storage);
    const before = new Map(storage.items);
    // Shortening `old` to `o` frees 2 characters and 3000 takes 3 more than 3, which leaves
    // storage 1 above its start, within the 2 allowed. The wall then fails. Putting `name` back
    // first would need 1 + 2 = 3, too much; with `level` first it goes to -2 and then to 0.
    storage.quota = storage.used() + 2;
    const isWritten = await writeAllOrNothing([
      { store: first, key: 'name', stored: { type: 'string', value: 'o' } },
      { store: first, key: 'level', stored: { type: 'int', value: 3000 } },
      { store: first, key: 'wall', stored: { type: 'string', value: 'too long to fit' } },
    ]);
    expect(isWritten).toBe(false);
    expect(storage.items).toEqual(before);
  });

  it('puts back one key of two stores as each held it, and a batch a write of which throws', async () => {
    const storage = new MemoryStorage();
    const { first, second } = await storesOver(storage);
    // The same key name in the other store, and with another type, so that entries told apart by
    // key alone would get the wrong value back.
    await second.setString('level', 'other');
    const before = new Map(storage.items);
    // The int 1.5 makes `putEntry` throw instead of answering false. The batch calls it inside a
    // promise chain, so the throw counts as a refused write and the two levels before it are put
    // back.
    const isWritten = await writeAllOrNothing([
      { store: first, key: 'level', stored: { type: 'int', value: 5 } },
      { store: second, key: 'level', stored: { type: 'int', value: 6 } },
      { store: second, key: 'bad', stored: { type: 'int', value: 1.5 } },
    ]);
    expect(isWritten).toBe(false);
    expect(storage.items).toEqual(before);
    expect([first.getInt('level'), second.getString('level'), second.entry('bad')]).toEqual([3, 'other', undefined]);
  });

  it('answers false, and memory holds the old values, where there is no storage at all', async () => {
    const store = await PreferencesStore.open(null, 'a.');
    // This write answers false too, but leaves 3 in memory, which is the value the batch must
    // return to.
    await store.setInt('level', 3);
    expect(await writeAllOrNothing([{ store, key: 'level', stored: { type: 'int', value: 9 } }])).toBe(false);
    expect(store.getInt('level')).toBe(3);
  });
});
