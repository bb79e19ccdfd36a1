// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { unpackNamedWall } from '../model/wall_link.ts';
import { wallCode } from '../model/progress.fixture.ts';
import { setCode, type WallSet } from '../model/set_link.ts';
import { MemoryStorage } from '../platform/memory_storage.ts';
import { carryBests, clearedCount, maxKeptSets, SetStore, setTotal } from './set_store.ts';
import { keptSetProgress, memoryProgress } from './set_progress.ts';

/**
 * Tests tell walls apart by seed: the same seed gives the same wall code, which is what find and
 * carryBests compare, so a wall can be repeated, moved or dropped by its number alone.
 */
function wallSet(seeds: number[], name = 'Set'): WallSet {
  return { name, walls: seeds.map((seed) => ({ wall: unpackNamedWall(wallCode(seed)).wall, name: '' })) };
}

/**
 * Two layers of JSON, as entryWrite builds them: the outer record is what the preferences store
 * keeps under a key, the inner text is the set's own entry, which SetStore.get parses itself.
 */
const stored = (value: object) => JSON.stringify({ type: 'string', value: JSON.stringify(value) });

describe('SetStore', () => {
  it('keeps sets with their progress, newest first, and finds them after a reopen', async () => {
    const storage = new MemoryStorage();
    const store = await SetStore.open(storage);
    const first = await store.add(wallSet([1, 2]), 1000);
    const second = await store.add(wallSet([3, 4, 5], 'Three'), 2000);
    // The first clear becomes the best but is no new best, as there was none to beat. Then 500
    // loses to 412 and leaves it in place, and 300 beats it.
    expect(store.recordClear(second.id!, 1, 412)).toEqual({ tenths: 412, best: 412, isNewBest: false });
    expect(store.recordClear(second.id!, 1, 500)).toEqual({ tenths: 500, best: 412, isNewBest: false });
    expect(store.recordClear(second.id!, 1, 300)).toEqual({ tenths: 300, best: 300, isNewBest: true });
    // recordClear does not wait for its write, so a microtask turn passes before the same storage
    // is opened again.
    await Promise.resolve();
    const reopened = await SetStore.open(storage);
    expect(reopened.list().map((kept) => [kept.id, kept.set.name, kept.bests])).toEqual([
      [second.id, 'Three', [null, 300, null]],
      [first.id, 'Set', [null, null]],
    ]);
    expect([...storage.items.keys()].every((key) => key.startsWith('zorblix-sets.s'))).toBe(true);
  });

  it('keeps a shared set once however often it is kept, taking the better times', async () => {
    const store = await SetStore.open(new MemoryStorage());
    const first = await store.keepShared(wallSet([1, 2, 3]), [100, null, 300]);
    // Bests are joined wall by wall: 100 against 200 stays 100, the missing one takes 150, and 300
    // against none stays 300.
    const again = await store.keepShared(wallSet([1, 2, 3]), [200, 150, null]);
    expect(again.id).toBe(first.id);
    expect(store.list().map((kept) => kept.bests)).toEqual([[100, 150, 300]]);
    // Another name is another set.
    expect((await store.keepShared(wallSet([1, 2, 3], 'Other'))).id).not.toBe(first.id);
  });

  it('keeps each wall’s best with it through an edit that reorders, removes and adds walls', async () => {
    const store = await SetStore.open(new MemoryStorage());
    const { id } = await store.add(wallSet([1, 2, 3]), 1000, [10, 20, 30]);
    // Wall 3 takes its 30 to the front, wall 1 its 10, and the new wall 4 matches nothing and gets
    // null. The 20 of wall 2 goes with that wall, and the time of keeping is passed on unchanged.
    expect(await store.update(id!, wallSet([3, 1, 4], 'Edited'))).toBe('kept');
    expect(store.get(id!)).toMatchObject({ created: 1000, bests: [30, 10, null], set: { name: 'Edited' } });
  });

  it('refuses the 51st set and keeps nothing when storage refuses', async () => {
    const storage = new MemoryStorage();
    const store = await SetStore.open(storage);
    for (let n = 0; n < maxKeptSets; n++) await store.add(wallSet([n, n + 1]), n);
    expect((await store.add(wallSet([1, 9]))).outcome).toBe('full');
    const failing = new MemoryStorage();
    failing.failWrites = true;
    const refusing = await SetStore.open(failing);
    // After a failed write add removes the id again, so the empty list below shows that memory
    // holds nothing the storage lacks.
    expect((await refusing.add(wallSet([1, 2]))).outcome).toBe('refused');
    expect(refusing.list()).toEqual([]);
  });

  // Each row gets through the checks before its own in SetStore.get and stops at a different one:
  // the parse, the version, the set code, the time of keeping.
  it.each<[string, string]>([
    ['not JSON', JSON.stringify({ type: 'string', value: '{' })],
    ['another version', stored({ v: 2, p: setCode(wallSet([1, 2])), c: 1, b: [] })],
    ['a damaged code', stored({ v: 1, p: 'AQ', c: 1, b: [] })],
    ['no time of keeping', stored({ v: 1, p: setCode(wallSet([1, 2])), b: [] })],
  ])('reads an entry that is %s as no set', async (_, value) => {
    const storage = new MemoryStorage();
    storage.items.set('zorblix-sets.s1', value);
    expect((await SetStore.open(storage)).list()).toEqual([]);
  });

  it('reads a stored time that is no time as not cleared', async () => {
    const storage = new MemoryStorage();
    // The set itself reads well, so only its times are dropped: readBest turns the negative
    // number, the string and the too large number into null one by one.
    storage.items.set('zorblix-sets.s1', stored({ v: 1, p: setCode(wallSet([1, 2, 3])), c: 1, b: [-1, 'x', 360_001] }));
    expect((await SetStore.open(storage)).get('s1')?.bests).toEqual([null, null, null]);
  });
});

describe('a set’s progress', () => {
  it('counts the cleared walls and totals them once every wall has a best', () => {
    expect([clearedCount([1, null, 3]), setTotal([1, null, 3])]).toEqual([2, null]);
    expect(setTotal([1, 2, 3])).toBe(6);
  });

  it('carries bests by wall, a wall twice in the set taking one best each', () => {
    // A matched wall is taken out of the old list, so the second wall 1 finds 6. If matches stayed
    // in the list, both would take 5.
    expect(carryBests(wallSet([1, 1, 2]), [5, 6, 7], wallSet([2, 1, 1]))).toEqual([7, 5, 6]);
  });

  it('keeps the clears of a set not kept in memory, and a kept set’s in its store', async () => {
    const memory = memoryProgress(2);
    memory.record(0, 50);
    expect(memory.record(0, 40)).toEqual({ tenths: 40, best: 40, isNewBest: true });
    expect(memory.bests()).toEqual([40, null]);
    const store = await SetStore.open(new MemoryStorage());
    const { id } = await store.add(wallSet([1, 2]));
    keptSetProgress(store, id!).record(1, 70);
    // This is a second progress object for the same id: it sees the 70 because neither object
    // holds bests of its own, and the store shows a write before its promise settles.
    expect(keptSetProgress(store, id!).bests()).toEqual([null, 70]);
  });
});
