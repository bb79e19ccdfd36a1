/**
 * The game page's keys, pad, pause control and wake lock. Each costs nothing while unused:
 * the keys ask for display frames only while one is held, the pad is read only while one is
 * connected, and the paused view exists only while the game is paused.
 */
import { useLayoutEffect } from 'preact/hooks';
import { backToLevelsButtonTitleKey, pauseButtonTitleKey, restartButtonTitleKey, resumeButtonTitleKey } from '../../base/language/language.ts';
import type { GameController } from '../../controller/game_controller.ts';
import { appGamepads, type GamepadPoller, type PadFrame } from '../../platform/gamepads.ts';
import { Icon } from '../../base/widget/icon.tsx';
import { Icons } from '../../platform/icons.ts';
import type { PageHandle } from '../../platform/navigator.ts';
import { tr } from '../../platform/translations.ts';
import { useObservable } from '../../platform/use_observable.ts';
import { screenWakeLock, type ScreenWakeLock } from '../../platform/wake_lock.ts';
import { gameKeyAction, HeldSteerKeys, isActivationKey, SteerLoop, steerAmount } from './game_screen_keys.ts';
import { padGameIntent } from './game_screen_pad.ts';

/** What keys and pads ask of the game page. */
export interface PlayControls {
  _startGame(): void;
  _back(): void;
  _togglePause(): void;
  /** Moves the paddle by `amount` field units, to the right when positive. */
  _steer(amount: number): void;
}

/** A focused control takes Space and Enter itself (one left behind on a page now inert takes nothing). */
function isControl(target: EventTarget | null): boolean {
  return (
    target instanceof Element &&
    target.closest('button, a[href], input, select, textarea') !== null &&
    target.closest('[inert]') === null
  );
}

/** The game's keys, while its page is on top. */
export function useGameKeys(page: PageHandle, controls: PlayControls): void {
  useLayoutEffect(() => {
    const held = new HeldSteerKeys();
    const loop = new SteerLoop(
      () => held.steer,
      (amount) => controls._steer(amount),
    );
    const letGo = () => {
      held.clear();
      loop.stop();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (!page.isCurrent.value || event.defaultPrevented) return;
      const action = gameKeyAction(event);
      if (!action || (isActivationKey(event.key) && isControl(event.target))) return;
      event.preventDefault();
      if (action === 'left' || action === 'right') {
        held.press(event.code || event.key, action);
        loop.update();
        return;
      }
      if (event.repeat) return;
      if (action === 'start') controls._startGame();
      else if (action === 'back') controls._back();
      else controls._togglePause();
    };
    const onKeyUp = (event: KeyboardEvent) => {
      held.release(event.code || event.key);
      loop.update();
    };
    const onVisibilityChange = () => {
      if (document.visibilityState === 'hidden') letGo();
    };
    window.addEventListener('keydown', onKeyDown);
    window.addEventListener('keyup', onKeyUp);
    window.addEventListener('blur', letGo);
    document.addEventListener('visibilitychange', onVisibilityChange);
    const unsubscribe = page.isCurrent.subscribe((isCurrent) => {
      if (!isCurrent) letGo();
    });
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('keyup', onKeyUp);
      window.removeEventListener('blur', letGo);
      document.removeEventListener('visibilitychange', onVisibilityChange);
      unsubscribe();
      letGo();
    };
  }, [page, controls]);
}

/** The pads steer and start the game while its page is on top; above it, they go back to the menus. */
export function useGamePad(page: PageHandle, controls: PlayControls, pads: GamepadPoller = appGamepads): void {
  useLayoutEffect(() => {
    let release: (() => void) | null = null;
    let lastTime: number | null = null;
    const onFrame = (frame: PadFrame) => {
      const intent = padGameIntent(frame);
      const elapsed = lastTime === null ? Number.NaN : frame.time - lastTime;
      lastTime = frame.time;
      if (intent.steer !== 0) controls._steer(steerAmount(intent.steer, Number.isNaN(elapsed) ? 1000 / 60 : elapsed));
      if (intent.back) controls._back();
      else if (intent.pause) controls._togglePause();
      else if (intent.start) controls._startGame();
    };
    const apply = (isCurrent: boolean) => {
      if (isCurrent && !release) {
        lastTime = null;
        release = pads.push(onFrame);
      } else if (!isCurrent && release) {
        release();
        release = null;
      }
    };
    apply(page.isCurrent.value);
    const unsubscribe = page.isCurrent.subscribe(apply);
    return () => {
      unsubscribe();
      release?.();
    };
  }, [page, controls, pads]);
}

/** The screen stays on while a ball is in play, and may sleep once play stops or pauses. */
export function useWakeLockWhileRunning(controller: GameController, lock: ScreenWakeLock = screenWakeLock): void {
  useLayoutEffect(() => {
    const apply = (isRunning: boolean) => (isRunning ? lock.keepAwake() : lock.letSleep());
    apply(controller.isRunning.value);
    const unsubscribe = controller.isRunning.subscribe(apply);
    return () => {
      unsubscribe();
      lock.letSleep();
    };
  }, [controller, lock]);
}

/** The top bar's pause control, while a ball is in play or the game is paused. */
export function PauseButton({ controller }: { controller: GameController }) {
  const isRunning = useObservable(controller.isRunning);
  const isPaused = useObservable(controller.isPaused);
  if (!isRunning && !isPaused) return null;
  return (
    <button
      type="button"
      class="app-bar__action"
      aria-label={tr(isPaused ? resumeButtonTitleKey : pauseButtonTitleKey)}
      data-testid="pause"
      onClick={() => controller.togglePause()}
    >
      <Icon icon={isPaused ? Icons.play : Icons.pause} />
    </button>
  );
}

/**
 * Over the paused field: the field dimmed, a large play icon that goes on, and below it the
 * level from its start again or the way back to the levels.
 */
export function PausedVeil({ controller, onRestart, onBack }: { controller: GameController; onRestart: () => void; onBack: () => void }) {
  const isPaused = useObservable(controller.isPaused);
  if (!isPaused) return null;
  return (
    <div class="game-paused" data-testid="paused">
      <button
        type="button"
        class="game-paused__resume"
        aria-label={tr(resumeButtonTitleKey)}
        data-testid="resume"
        onClick={() => controller.resumeGame()}
      >
        <Icon icon={Icons.play} size={96} />
      </button>
      <div class="game-paused__choices">
        <button type="button" class="game-paused__choice" data-testid="restart" onClick={onRestart}>
          <Icon icon={Icons.restart} /> {tr(restartButtonTitleKey)}
        </button>
        <button type="button" class="game-paused__choice" data-testid="back-to-levels" onClick={onBack}>
          <Icon icon={Icons.levels} /> {tr(backToLevelsButtonTitleKey)}
        </button>
      </div>
    </div>
  );
}
