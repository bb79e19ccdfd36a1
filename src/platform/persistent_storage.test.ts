/*
 * Checks that `PersistentStorage.request` turns a grant, a refusal, a failure or missing support
 * into a plain yes or no, and that repeated requests ask the browser no more than once.
 */
import { describe, expect, it, vi } from 'vitest';
import { PersistentStorage, type PersistableStorage } from './persistent_storage.ts';

/**
 * An `Error` makes that call reject; a boolean is what it resolves to. The mocks also count their
 * calls.
 */
function storage(persisted: boolean | Error, persist: boolean | Error): PersistableStorage {
  const answer = (value: boolean | Error) => vi.fn(() => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value)));
  return { persisted: answer(persisted), persist: answer(persist) };
}

describe('PersistentStorage', () => {
  // The last column counts `persist` calls alone: it stays 0 when `persisted` answers yes or
  // rejects, since either ends the request first.
  it.each([
    ['granted', storage(false, true), true, 1],
    ['refused', storage(false, false), false, 1],
    ['already kept', storage(true, false), true, 0],
    ['persist throws', storage(false, new Error('denied')), false, 1],
    ['persisted throws', storage(new Error('broken'), true), false, 0],
  ])('%s: answers %s, asked the browser %i time(s)', async (_name, browser, kept, asked) => {
    const keeper = new PersistentStorage(() => browser);
    expect(await keeper.request()).toBe(kept);
    // The second request gets the promise of the first, so the count below doesn't grow.
    expect(await keeper.request()).toBe(kept);
    expect(browser.persist).toHaveBeenCalledTimes(asked);
  });

  it('answers no where the browser has no storage manager, or one without persist', async () => {
    expect(await new PersistentStorage(() => undefined).request()).toBe(false);
    expect(await new PersistentStorage(() => ({}) as PersistableStorage).request()).toBe(false);
  });
});
