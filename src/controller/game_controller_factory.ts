import { SharedPrefs } from '../base/utils/shared_preference.ts';
import type { ServiceRegistry } from '../platform/service_registry.ts';
import { GameController } from './game_controller.ts';

/**
 * Registers the game controller's factory, unless one is there: a new `GameController` on every
 * request, given the registry's `SharedPrefs`. The game's code stays out of what the cover needs
 * to show, so its factory comes with it, when the level screen's code arrives.
 */
export function registerGameController(registry: ServiceRegistry): void {
  if (registry.isRegistered(GameController)) return;
  registry.registerFactory(GameController, () => new GameController(registry.get(SharedPrefs)));
}
