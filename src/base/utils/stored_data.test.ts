// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GameController } from '../../controller/game_controller.ts';
import { SettingsController } from '../../controller/settings_controller.ts';
import { MemoryStorage } from '../../platform/memory_storage.ts';
import { PreferencesStore } from '../../platform/preferences.ts';
import { SharedPrefs } from './shared_preference.ts';
import { ownWallsPrefix, preferencesPrefix, storedKeys } from './stored_data.ts';

/**
 * The opened store is static, and `init` keeps one that is already open. Without the reset first,
 * a second case would go on using the first one's storage.
 */
async function prefsOver(storage: MemoryStorage): Promise<SharedPrefs> {
  SharedPrefs.resetForTests();
  const prefs = new SharedPrefs();
  await prefs.init(() => PreferencesStore.open(storage, preferencesPrefix));
  return prefs;
}

describe('the saved data', () => {
  it('names each key once, and keeps the walls out of the settings store', () => {
    const keys = Object.values(storedKeys).map((entry) => entry.key);
    // A set drops duplicates, so two entries sharing a key would make it smaller than the list.
    expect(new Set(keys).size).toBe(keys.length);
    // "zorblix-walls." has a dash where "zorblix." has its dot, so the settings store's prefix
    // does not match the walls' keys.
    expect(ownWallsPrefix.startsWith(preferencesPrefix)).toBe(false);
  });

  it('reads as its defaults when nothing is stored', async () => {
    const prefs = await prefsOver(new MemoryStorage());
    const game = new GameController(prefs);
    game.loadLevel();
    // The expected values come from `storedKeys` itself, so this checks that the controllers agree
    // with that table, whatever its defaults are.
    expect(game.highestLevel.value).toBe(storedKeys.highestLevel.defaultValue);
    const settings = new SettingsController(prefs);
    expect(settings.isThemeDark()).toBe(storedKeys.darkMode.defaultValue);
    expect(settings.isAudioEnabled()).toBe(storedKeys.audio.defaultValue);
    expect(settings.languageChoice()).toBe(storedKeys.language.defaultValue);
  });

  it('writes the entries a player’s browser already holds, key for key and in the same form', async () => {
    const storage = new MemoryStorage();
    const prefs = await prefsOver(storage);
    // `putInt` takes no key: it writes the highest level, which shows up below as `zorblix.level`.
    await prefs.putInt(7);
    const settings = new SettingsController(prefs);
    settings.saveDarkState(false);
    settings.saveAudioState(false);
    settings.saveLanguageChoice('pt-BR');
    // The three saves above are not awaited, so two microtask turns let their writes reach the
    // storage before it is read.
    await Promise.resolve();
    await Promise.resolve();
    // The expected text is spelled out, not built from `storedKeys`: a renamed key or a changed
    // form would leave players' saved entries unread, and must fail here. Each value carries its
    // type beside it, and an extra entry fails as well.
    expect(Object.fromEntries(storage.items)).toEqual({
      'zorblix.level': '{"type":"int","value":7}',
      'zorblix.darkMode': '{"type":"bool","value":false}',
      'zorblix.audio': '{"type":"bool","value":false}',
      'zorblix.language': '{"type":"string","value":"pt-BR"}',
    });
    // Both prefixes are part of the stored keys, so changing one would lose sight of everything
    // saved under it.
    expect([preferencesPrefix, ownWallsPrefix]).toEqual(['zorblix.', 'zorblix-walls.']);
  });
});
