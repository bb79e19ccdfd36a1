import { AudioController } from './controller/audio_controller.ts';
import { SettingsController } from './controller/settings_controller.ts';
import { PreferencesStore } from './platform/preferences.ts';
import { serviceRegistry, type ServiceRegistry } from './platform/service_registry.ts';
import { SharedPrefs } from './base/utils/shared_preference.ts';
import { openSettingsStore } from './base/utils/stored_data.ts';

/**
 * Fills the registry: the `SharedPrefs` singleton first, and only once it is ready the audio and
 * settings controllers' factories, each handing its controller the registry's `SharedPrefs`. The
 * game controller's factory comes with the game's code (registerGameController), which the
 * cover does not wait for.
 */
export async function initGeneralInjection(
  registry: ServiceRegistry = serviceRegistry,
  openStore: () => Promise<PreferencesStore> = openSettingsStore,
): Promise<void> {
  registry.registerSingletonAsync(SharedPrefs, async () => {
    const sharedPrefs = new SharedPrefs();
    // Should the store not open at all, the app still starts, working from memory this session.
    await sharedPrefs.init(() => openStore().catch(() => PreferencesStore.open(null)));
    return sharedPrefs;
  });
  await registry.isReady(SharedPrefs);
  registry.registerFactory(AudioController, () => new AudioController(registry.get(SharedPrefs)));
  registry.registerFactory(SettingsController, () => new SettingsController(registry.get(SharedPrefs)));
}
