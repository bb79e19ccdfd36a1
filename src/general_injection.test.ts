// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioController } from './controller/audio_controller.ts';
import { SettingsController } from './controller/settings_controller.ts';
import { PreferencesStore } from './platform/preferences.ts';
import { ServiceRegistry } from './platform/service_registry.ts';
import { SharedPrefs } from './base/utils/shared_preference.ts';
import { initGeneralInjection } from './general_injection.ts';

afterEach(() => SharedPrefs.resetForTests());

describe('initGeneralInjection', () => {
  it('registers SharedPrefs, waits until it is open, then the factories in order (the game\'s comes with its code)', async () => {
    SharedPrefs.resetForTests();
    const registry = new ServiceRegistry();
    const order: string[] = [];
    // The promise executor runs at once, so `open` is set before anything can call it; the `!`
    // tells the type checker so.
    let open!: (store: PreferencesStore) => void;
    const opening = new Promise<PreferencesStore>((resolve) => (open = resolve));
    // Bound before the spy takes the method's place. Calling `registry.registerFactory` from
    // inside the mock would call the mock again without end, and without the real call nothing
    // would be registered.
    const registerFactory = registry.registerFactory.bind(registry);
    vi.spyOn(registry, 'registerFactory').mockImplementation((type, make) => {
      order.push(type.name);
      registerFactory(type, make);
    });
    const done = initGeneralInjection(registry, () => opening);
    // Gives pending continuations a turn while `opening` is still unresolved, so a factory
    // registered too early would show up in `order`.
    await Promise.resolve();
    expect(order).toEqual([]);
    open(await PreferencesStore.open(null));
    await done;
    expect(order).toEqual(['AudioController', 'SettingsController']);
  });

  it('yields the very SharedPrefs it opened, and a new controller with it on every request', async () => {
    SharedPrefs.resetForTests();
    const registry = new ServiceRegistry();
    await initGeneralInjection(registry, () => PreferencesStore.open(null));
    const prefs = registry.get(SharedPrefs);
    expect(prefs).toBeInstanceOf(SharedPrefs);
    expect(registry.get(SharedPrefs)).toBe(prefs);
    // Both types are factories, so two requests must give two objects, unlike the singleton above.
    // The cast only lets one `get` call take either class; `toBeInstanceOf(type)` checks the real
    // one.
    for (const type of [AudioController, SettingsController]) {
      const first = registry.get(type as typeof AudioController);
      expect(first).toBeInstanceOf(type);
      expect(registry.get(type as typeof AudioController)).not.toBe(first);
    }
    expect(registry.get(AudioController).sharedPrefs).toBe(prefs);
  });

  it('starts from memory when storage cannot be used at all', async () => {
    SharedPrefs.resetForTests();
    const registry = new ServiceRegistry();
    // The rejection is caught inside `initGeneralInjection`, which opens
    // `PreferencesStore.open(null)` in its place, so this await must not throw.
    await initGeneralInjection(registry, () => Promise.reject(new Error('storage is blocked')));
    const prefs = registry.get(SharedPrefs);
    // The write is deliberately not awaited: the next line expects the new value to be readable at
    // once.
    void prefs.putBool('audio', false);
    expect(prefs.getBool('audio')).toBe(false);
  });
});
