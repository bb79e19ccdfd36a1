// @vitest-environment node
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { SharedPrefs } from './base/utils/shared_preference.ts';
import { SettingsController } from './controller/settings_controller.ts';
import { firstPaintScript, firstPaintSettings, firstPaintStyle } from './first_paint.ts';
import { MemoryStorage } from './platform/memory_storage.ts';
import { PreferencesStore } from './platform/preferences.ts';

/** Runs the boot script as the page would, over the given storage; answers what it marked. */
function boot(storage: Pick<Storage, 'getItem'> | null, script = firstPaintScript()) {
  const attributes: Record<string, string> = {};
  // The status bar colour starts out dark, so a boot that marks nothing gives back #212121.
  // Setting an attribute other than content leaves it alone.
  const meta = { content: '#212121', setAttribute: (name: string, value: string) => name === 'content' && (meta.content = value) };
  const page = {
    // A getter, so that missing storage throws on the mere access to localStorage, as a browser
    // that blocks storage does. The script's try has to cover that access too, not just getItem.
    get localStorage() {
      if (!storage) throw new Error('The operation is insecure.');
      return storage;
    },
    document: {
      documentElement: { setAttribute: (name: string, value: string) => (attributes[name] = value) },
      querySelector: (selector: string) => (selector === 'meta[name="theme-color"]' ? meta : null),
    },
  };
  // The page object is the script's whole global scope, so it can reach only the storage and
  // document given here. It runs to its end within this call, and the marks are complete when they
  // are returned.
  runInNewContext(script, page);
  return { attributes, statusBar: meta.content };
}

/** Storage holding what the app itself stores for the dark-theme switch. */
async function storedByTheApp(isDark: boolean) {
  const storage = new MemoryStorage();
  // Without this reset init would keep a store opened earlier and the setting would never reach
  // `storage`. Writing through the app's own classes ties the script to the real key and record
  // form: a change on one side alone fails the tests.
  SharedPrefs.resetForTests();
  const prefs = new SharedPrefs();
  await prefs.init(() => PreferencesStore.open(storage));
  new SettingsController(prefs).saveDarkState(isDark);
  await new Promise((resolve) => setTimeout(resolve)); // the store writes on a later microtask
  SharedPrefs.resetForTests();
  return storage;
}

describe('the boot script', () => {
  it('marks the page light, status bar white, where the player switched the dark theme off', async () => {
    expect(boot(await storedByTheApp(false))).toEqual({ attributes: { 'data-theme': 'light' }, statusBar: '#ffffff' });
  });

  // The rows are functions, so each storage is made inside its own test. The corrupt entry and the
  // throwing storage end in the script's catch, while the others fail its test for a bool that is
  // false.
  it.each([
    ['a player who keeps the dark theme', async () => storedByTheApp(true)],
    ['a first start', async () => new MemoryStorage()],
    ['a corrupt entry', async () => Object.assign(new MemoryStorage(), { getItem: () => '{"type":"bool",' })],
    ['an entry of another type', async () => Object.assign(new MemoryStorage(), { getItem: () => '{"type":"int","value":0}' })],
    ['storage that throws', async () => null],
  ])('leaves the page dark, as it is, for %s', async (_, storage) => {
    expect(boot(await storage())).toEqual({ attributes: {}, statusBar: '#212121' });
  });

  it("sets the page's language and direction from a stored language it knows, and nothing else", () => {
    const settings = { ...firstPaintSettings, language: { key: 'language', languages: [{ code: 'de', dir: 'ltr' as const }, { code: 'ar', dir: 'rtl' as const }] } };
    // Answers only for the language key; the dark-theme key gets null, so the theme part of the
    // script does nothing and only lang and dir can appear.
    const stored = (value: unknown) => ({ getItem: (key: string) => (key === 'zorblix.language' ? JSON.stringify({ type: 'string', value }) : null) });
    expect(boot(stored('ar'), firstPaintScript(settings)).attributes).toEqual({ lang: 'ar', dir: 'rtl' });
    expect(boot(stored('de'), firstPaintScript(settings)).attributes).toEqual({ lang: 'de', dir: 'ltr' });
    // 'constructor' and '__proto__' are found on any plain object by inheritance, so a simple
    // lookup in the table would accept them; the own-property check does not. The number 7 already
    // fails the string type check.
    for (const value of ['xx', 'constructor', '__proto__', 7]) expect(boot(stored(value), firstPaintScript(settings)).attributes).toEqual({});
  });
});

describe('the first paint style', () => {
  it('gives the launch picture both themes, the light one only under the mark the script sets', () => {
    const style = firstPaintStyle();
    expect(style).toMatch(/^\.launch\{[^}]*--card-color:#424242/);
    // `[^}]*` keeps the match inside one rule, so the white card colour must stand in the rule
    // under the light mark and not somewhere later in the style.
    expect(style).toMatch(/:root\[data-theme=light\] \.launch\{[^}]*--card-color:#ffffff/);
  });
});
