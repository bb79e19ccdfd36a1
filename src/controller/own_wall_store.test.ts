// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BrickConfiguration } from '../model/game_configuration.ts';
import { type OwnWall } from '../model/own_wall.ts';
import { wallToLevelFile } from '../model/wall_level_file.ts';
import { packWall } from '../model/wall_link.ts';
import { MemoryStorage } from '../platform/memory_storage.ts';
import { PreferencesStore } from '../platform/preferences.ts';
import { ownWallsPrefix as ownWallPrefix } from '../base/utils/stored_data.ts';
import { maxKeptWalls } from '../model/own_wall.ts';
import { openOwnWallStore, OwnWallStore } from './own_wall_store.ts';

/** Whether two walls are the same wall: same values, same bricks. */
const sameWall = (a: OwnWall, b: OwnWall): boolean => wallToLevelFile(a) === wallToLevelFile(b);

/**
 * One row of eight cells, the first `bricks` of them filled: `wall(3)` is [1, 1, 1, 0, 0, 0, 0,
 * 0]. Counts from 0 to 8 give different walls, which the comparisons below rely on.
 */
const wall = (bricks: number) =>
  new BrickConfiguration(1, 8, [Array.from({ length: 8 }, (_, j) => (j < bricks ? 1 : 0))], 0.02, 0.02, 1, 0.3, 0.05);

/** A preferences entry holding `text`, as the store writes it. */
const stored = (text: string) => JSON.stringify({ type: 'string', value: text });
/**
 * The inner of two JSON layers: `stored(entry(...))` encodes the object to text, then wraps that
 * text as a string preference.
 */
const entry = (value: object) => JSON.stringify(value);

describe('OwnWallStore', () => {
  it('takes a new wall’s time and the draw that ends its id from the clock and the chance it is handed', async () => {
    // Three draws serve two walls: the first takes 0, the second draws 0 again, meets the kept id
    // and takes 0.5.
    const draws = [0, 0, 0.5];
    const store = await OwnWallStore.open(new MemoryStorage(), { now: () => 36 ** 3 }, { next: () => draws.shift()! });
    const first = await store.add(wall(1));
    // The same draw again would give an id already kept: the store draws once more.
    const second = await store.add(wall(2));
    // 36 ** 3 is 1000 in base 36, so both ids start with w1000. The draw fills the last four
    // digits: 0 gives 0000, and 0.5 gives i000, since i is digit 18 of 36.
    expect([first.id, second.id]).toEqual(['w10000000', 'w1000i000']);
    expect(store.get(first.id!)!.created).toBe(36 ** 3);
  });

  it('keeps walls with their check, lists the newest first and finds them after a reopen', async () => {
    const storage = new MemoryStorage();
    const store = await OwnWallStore.open(storage);
    const first = await store.add(wall(1), null, 1000);
    const second = await store.add(wall(2), { outcome: 'cleared', gameSeconds: 12.5 }, 2000);
    expect([first.outcome, second.outcome]).toEqual(['kept', 'kept']);
    const reopened = await OwnWallStore.open(storage);
    const listed = reopened.list();
    expect(listed.map((k) => k.id)).toEqual([second.id, first.id]);
    expect(sameWall(listed[0]!.wall, wall(2))).toBe(true);
    expect(listed[0]!.check).toEqual({ outcome: 'cleared', gameSeconds: 12.5 });
    expect([...storage.items.keys()].every((key) => key.startsWith(ownWallPrefix))).toBe(true);
    // The settings store, under its own prefix, never sees them.
    expect((await PreferencesStore.open(storage)).keys()).toEqual([]);

    // No time is passed here, and the wall still has its first time, 1000, at the end: an update
    // without one leaves the date alone.
    expect(await reopened.update(first.id!, wall(3), { outcome: 'timeout', gameSeconds: 600 })).toBe('kept');
    await reopened.remove(second.id!);
    // Opens the storage once more, so that the update and the removal are seen to have reached it
    // and not just the memory of `reopened`.
    const again = (await OwnWallStore.open(storage)).list();
    expect(again).toHaveLength(1);
    expect(sameWall(again[0]!.wall, wall(3))).toBe(true);
    expect(again[0]!.created).toBe(1000);
  });

  it(`refuses a wall past ${maxKeptWalls}, and a storage that refuses writes, losing none kept`, async () => {
    const storage = new MemoryStorage();
    const store = await OwnWallStore.open(storage);
    // Brick counts run from 1 to 8 and start over, while `i` gives each wall a time of its own.
    for (let i = 0; i < maxKeptWalls; i++) expect((await store.add(wall(1 + (i % 8)), null, i)).outcome).toBe('kept');
    expect((await store.add(wall(1))).outcome).toBe('full');
    // Makes room first. With the store still full, the next add could answer 'full' before any
    // write was tried.
    await store.remove(store.list()[0]!.id);
    storage.failWrites = true;
    expect((await store.add(wall(1))).outcome).toBe('refused');
    // The failed add must leave no trace in the open store's list, nor, as the next line checks,
    // in the storage.
    expect(store.list()).toHaveLength(maxKeptWalls - 1);
    expect((await OwnWallStore.open(storage)).list()).toHaveLength(maxKeptWalls - 1);
  });

  it('works from memory with no storage at all, and says writes are refused', async () => {
    const store = await OwnWallStore.open(null);
    expect((await store.add(wall(1))).outcome).toBe('refused');
    // A wall whose write was refused is not listed either, so the list never shows one that would
    // be gone after a reopen.
    expect(store.list()).toEqual([]);
  });

  // Each row is the raw text under one key, spoiled in the outer preference, the inner entry or
  // the packed wall. The padded row is still valid JSON, as trailing spaces are allowed, so its
  // length alone rules it out. 1e999 is written by hand because JSON.parse reads it as Infinity,
  // which JSON.stringify would have turned into null.
  it.each([
    ['not JSON', '{'],
    ['another type', JSON.stringify({ type: 'int', value: 3 })],
    ['no packing', JSON.stringify({ type: 'string', value: JSON.stringify({ v: 1, c: 1 }) })],
    ['a future entry', JSON.stringify({ type: 'string', value: JSON.stringify({ v: 2, p: packWall(wall(1)), c: 1 }) })],
    ['a packing of a wall over the ball’s start', JSON.stringify({ type: 'string', value: JSON.stringify({ v: 1, p: 'AQEUAQEsADIAFAAUACAA', c: 1 }) })],
    ['a huge entry', JSON.stringify({ type: 'string', value: 'x'.repeat(100_000) })],
    ['a wall padded past 1024 characters', stored(`${entry({ v: 1, p: packWall(wall(1)), c: 1 })}${' '.repeat(1024)}`)],
    ['without a date', stored(entry({ v: 1, p: packWall(wall(1)) }))],
    ['dated with a text', stored(entry({ v: 1, p: packWall(wall(1)), c: '1' }))],
    ['dated past any number', stored(`{"v":1,"p":"${packWall(wall(1))}","c":1e999}`)],
  ])('reads an entry that is %s as absent, and the others as they are', async (_name, text) => {
    const storage = new MemoryStorage();
    const store = await OwnWallStore.open(storage);
    await store.add(wall(4), null, 5);
    // Goes straight into the storage, past the store's own checks. The good wall beside it shows
    // that one bad entry does not spoil the load.
    storage.items.set(`${ownWallPrefix}broken`, text);
    const listed = (await OwnWallStore.open(storage)).list();
    expect(listed).toHaveLength(1);
    expect(sameWall(listed[0]!.wall, wall(4))).toBe(true);
  });

  it('keeps its walls under its own storage prefix, so that a new release finds them', async () => {
    const storage = new MemoryStorage();
    const { id } = await (await OwnWallStore.open(storage)).add(wall(1), null, 1);
    // The prefix is spelled out instead of taken from the imported constant: a changed constant
    // would pass the other cases but lose walls already kept, and fails here.
    expect([...storage.items.keys()]).toEqual([`zorblix-walls.${id}`]);
  });

  it('gives walls kept in the same millisecond ids of their own, listed in one order', async () => {
    const store = await OwnWallStore.open(new MemoryStorage());
    const ids: string[] = [];
    for (let i = 0; i < 4; i++) ids.push((await store.add(wall(1 + i), null, 7)).id!);
    expect(new Set(ids).size).toBe(4);
    // With equal times the id decides, highest first. The expected order is worked out from the
    // ids because their endings are drawn by chance; the copy keeps `sort` from reordering `ids`
    // itself.
    expect(store.list().map((k) => k.id)).toEqual([...ids].sort().reverse());
  });

  it('reads the longest entry it takes, of 1024 characters', async () => {
    const storage = new MemoryStorage();
    const text = entry({ v: 1, p: packWall(wall(1)), c: 1 });
    // Pads the inner text to exactly 1024 characters. The wrapper and its escaped quotes make the
    // stored text longer, so the limit counts the inner text.
    storage.items.set(`${ownWallPrefix}long`, stored(`${text}${' '.repeat(1024 - text.length)}`));
    expect((await OwnWallStore.open(storage)).get('long')?.created).toBe(1);
  });

  it('answers null for an entry it cannot read', async () => {
    const storage = new MemoryStorage();
    storage.items.set(`${ownWallPrefix}broken`, stored('{'));
    expect((await OwnWallStore.open(storage)).get('broken')).toBeNull();
  });

  // Each row gives the stored check and what is read back. Zero seconds is accepted, a negative
  // number is not, and an unreadable check comes back as null, just like a wall never checked.
  it.each([
    ['cleared', { o: 'cleared', s: 0 }, { outcome: 'cleared', gameSeconds: 0 }],
    ['lost', { o: 'lost', s: 30 }, { outcome: 'lost', gameSeconds: 30 }],
    ['timed out', { o: 'timeout', s: 600 }, { outcome: 'timeout', gameSeconds: 600 }],
    ['none', null, null],
    ['of an unknown outcome', { o: 'won', s: 3 }, null],
    ['of negative seconds', { o: 'lost', s: -1 }, null],
    ['without seconds', { o: 'lost' }, null],
    ['of seconds that are no number', { o: 'lost', s: '30' }, null],
  ])('reads a wall with a check %s, dropping only a check it cannot read', async (_name, check, expected) => {
    const storage = new MemoryStorage();
    storage.items.set(`${ownWallPrefix}w`, stored(entry({ v: 1, p: packWall(wall(2)), c: 3, k: check })));
    const kept = (await OwnWallStore.open(storage)).get('w');
    // The date shows that the wall itself was read, even in the rows whose check is dropped.
    expect(kept?.created).toBe(3);
    expect(kept?.check).toEqual(expected);
  });

  it('writes an update of a wall no longer kept as a new one, and tells a refused write', async () => {
    const storage = new MemoryStorage();
    const store = await OwnWallStore.open(storage);
    // The wall is written under the id it was asked for, not a newly drawn one, so a caller's id
    // stays good.
    expect(await store.update('gone', wall(2), null)).toBe('kept');
    expect(store.list().map((k) => k.id)).toEqual(['gone']);
    storage.failWrites = true;
    expect(await store.update('gone', wall(3), null)).toBe('refused');
  });

  it('keeps the same wall from a link once, however often; another wall, another name, or one drawn or imported, anew', async () => {
    const store = await OwnWallStore.open(new MemoryStorage());
    const first = await store.keepShared(wall(3), '', 1);
    // The later time is ignored: the answer is the first one, id included.
    const again = await store.keepShared(wall(3), '', 2);
    expect(again).toEqual(first);
    expect((await store.keepShared(wall(2), '', 3)).id).not.toBe(first.id);
    const named = await store.keepShared(wall(3), 'Tower', 4);
    expect(named.id).not.toBe(first.id);
    expect((await store.keepShared(wall(3), 'Tower', 5)).id).toBe(named.id);
    await store.add(wall(3), null, 6);
    // Four walls: the unnamed one, the two-brick one, 'Tower' and the plain `add`, which does not
    // look for an equal wall. The two repeated calls added nothing.
    expect(store.list()).toHaveLength(4);
    expect(store.get(named.id!)!.name).toBe('Tower');
  });

  it('keeps a name with its wall, read back after a reopen, through updates', async () => {
    const storage = new MemoryStorage();
    const store = await OwnWallStore.open(storage);
    const { id } = await store.add(wall(2), null, 1, 'Zig zag');
    await store.update(id!, wall(3), null, 1, 'Zig zag 2');
    const reopened = (await OwnWallStore.open(storage)).get(id!)!;
    expect([reopened.name, sameWall(reopened.wall, wall(3))]).toEqual(['Zig zag 2', true]);
    // Leaving the name out clears it, unlike the date, so a caller who wants to keep a name must
    // pass it with each update.
    await store.update(id!, wall(3), null, 1);
    expect(store.get(id!)!.name).toBe('');
  });

  const byYou = { outcome: 'clearedByYou', gameSeconds: 0 } as const;
  // The kept wall has three bricks in every row; the number is the brick count of the wall played.
  // Playing two therefore stands for a wall edited since, whose clearing says nothing about the
  // kept one. After it come the check before and the check expected.
  it.each([
    ['the wall as played', 3, null, byYou],
    ['the wall the bot lost', 3, { outcome: 'lost', gameSeconds: 4 } as const, byYou],
    ['the wall the bot cleared, keeping its time', 3, { outcome: 'cleared', gameSeconds: 9 } as const, { outcome: 'cleared', gameSeconds: 9 }],
    ['a wall changed since', 2, null, null],
  ])('counts %s, cleared in play, as checked', async (_name, played, before, check) => {
    const store = await OwnWallStore.open(new MemoryStorage());
    const { id } = await store.add(wall(3), before, 1, 'Kept');
    await store.markClearedByYou(id!, wall(played));
    // Marking rewrites the check alone: the name and the date must come through as they were.
    expect(store.get(id!)).toMatchObject({ check, name: 'Kept', created: 1 });
  });

  it('opens one store for the whole app', async () => {
    const store = openOwnWallStore();
    // Compares the promises before either is awaited, so callers that ask while the store is still
    // opening share it too.
    expect(openOwnWallStore()).toBe(store);
    expect(await store).toBeInstanceOf(OwnWallStore);
  });
});
