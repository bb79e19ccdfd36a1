// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { SharedPrefs } from '../base/utils/shared_preference.ts';
import { PreferencesStore } from '../platform/preferences.ts';
import { ServiceRegistry } from '../platform/service_registry.ts';
import { initGeneralInjection } from '../general_injection.ts';
import { GameController } from './game_controller.ts';
import { registerGameController } from './game_controller_factory.ts';

afterEach(() => SharedPrefs.resetForTests());

describe('registerGameController', () => {
  it('gives a new controller with the registry\'s SharedPrefs on every request, once the game\'s code is here', async () => {
    SharedPrefs.resetForTests();
    const registry = new ServiceRegistry();
    await initGeneralInjection(registry, () => PreferencesStore.open(null));
    // General injection leaves the controller unregistered. If it were already there, the call
    // below would return early and the case would prove nothing about this factory.
    expect(registry.isRegistered(GameController)).toBe(false);
    registerGameController(registry);
    const first = registry.get(GameController);
    expect(first).toBeInstanceOf(GameController);
    // Compares identity, so a factory that built one controller and handed it out again would pass
    // the check above and fail here.
    expect(registry.get(GameController)).not.toBe(first);
  });

  it('leaves a factory already registered in place', () => {
    const registry = new ServiceRegistry();
    const own = new GameController(new SharedPrefs());
    // This factory returns the same object each time, so identity tells whose factory answered: a
    // replaced one would build another controller.
    registry.registerFactory(GameController, () => own);
    registerGameController(registry);
    expect(registry.get(GameController)).toBe(own);
  });
});
