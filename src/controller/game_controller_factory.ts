import { SharedPrefs } from '../base/utils/shared_preference.ts';
import { FrameStepClock } from '../platform/frame_step_clock.ts';
import type { ServiceRegistry } from '../platform/service_registry.ts';
import { GameController } from './game_controller.ts';

/**
 * The tick runs in the display's frames, period by period as a timer would run it: the frame
 * that draws a tick's outcome runs it, and no timer task of its own wakes the page between
 * frames. The level checker hands its controllers a clock of its own.
 */
const tickClock = new FrameStepClock();

/**
 * Registers the game controller's factory, unless one is there: a new `GameController` on every
 * request, given the registry's `SharedPrefs` and the frame-stepped clock. The game's code stays
 * out of what the cover needs to show, so its factory comes with it, when the level screen's
 * code arrives.
 */
export function registerGameController(registry: ServiceRegistry): void {
  if (registry.isRegistered(GameController)) return;
  registry.registerFactory(GameController, () => new GameController(registry.get(SharedPrefs), undefined, tickClock));
}
