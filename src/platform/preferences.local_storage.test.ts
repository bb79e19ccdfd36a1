/*
 * Runs the preferences store against the test environment's `localStorage`. Each test starts with
 * empty storage and a freshly loaded module, so neither entries nor the shared store carry over.
 * Entries are seeded and checked as raw JSON text, which pins down the stored format as well as
 * the values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The browser's own localStorage (happy-dom's here), as the app opens it: no storage passed in.

const load = () => import('./preferences.ts');

beforeEach(() => {
  localStorage.clear();
  vi.resetModules(); // a fresh module: the shared store is opened on first use
});
afterEach(() => {
  // Has to come before the clearing: the last test makes the mere mention of `localStorage` throw,
  // and so would the next line.
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('the preferences store over localStorage', () => {
  it('reads what localStorage holds under the prefix and writes there', async () => {
    localStorage.setItem('zorblix.level', JSON.stringify({ type: 'int', value: 12 }));
    // The same key without the prefix, which must be neither read nor changed.
    localStorage.setItem('level', JSON.stringify({ type: 'int', value: 99 }));
    const { PreferencesStore } = await load();
    const store = await PreferencesStore.open();
    expect(store.getInt('level')).toBe(12);
    expect(await store.setBool('audio', false)).toBe(true);
    expect(JSON.parse(localStorage.getItem('zorblix.audio')!)).toEqual({ type: 'bool', value: false });
    expect(localStorage.getItem('level')).toBe(JSON.stringify({ type: 'int', value: 99 }));
    // Opening again shows that the write reached `localStorage`, not just the first store's
    // memory.
    expect((await PreferencesStore.open()).getBool('audio')).toBe(false);
  });

  it('opens one shared store for the whole app, over localStorage', async () => {
    localStorage.setItem('zorblix.darkMode', JSON.stringify({ type: 'bool', value: false }));
    const { openPreferences } = await load();
    const first = openPreferences();
    // Compares the promises before either settles, so callers that overlap during start-up share
    // one opening.
    expect(openPreferences()).toBe(first);
    const store = await first;
    expect(store.getBool('darkMode')).toBe(false);
    await store.setInt('level', 3);
    // Later openings get the same store, with what was written this run.
    expect(await openPreferences()).toBe(store);
    expect(JSON.parse(localStorage.getItem('zorblix.level')!)).toEqual({ type: 'int', value: 3 });
  });

  it('works from memory when merely touching localStorage throws, as blocked storage does', async () => {
    // Replaces the getter itself, so the failure comes before any storage method can be called.
    vi.spyOn(globalThis, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    const { openPreferences } = await load();
    const store = await openPreferences();
    expect(store.getInt('level')).toBeUndefined();
    // `false` reports that nothing was stored, yet the value stays readable for this run.
    expect(await store.setInt('level', 4)).toBe(false);
    expect(store.getInt('level')).toBe(4);
  });
});
