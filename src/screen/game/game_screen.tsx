import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { dragAndTapHintKey, timeToBeatKey } from '../../base/language/language.ts';
import { formatTenths } from '../../base/language/record_texts.ts';
import { bubbleBackgroundColor, gameColor } from '../../base/style/color_extension.ts';
import { brickColorLists, resultBarrierColor } from '../../base/style/palette.ts';
import type { ColorScheme } from '../../base/style/theme.ts';
import { AppBar } from '../../base/widget/app_bar.tsx';
import { animationFrameClock, type FrameClock } from '../../base/widget/frame_ticker.ts';
import { AudioController } from '../../controller/audio_controller.ts';
import { GameController } from '../../controller/game_controller.ts';
import { registerGameController } from '../../controller/game_controller_factory.ts';
import { SettingsController } from '../../controller/settings_controller.ts';
import { givenWall, timeToBeatOf, titleOf, winNewsOf, winOf, type PlaySource } from '../../controller/play_source.ts';
import { BrickBrokenType } from '../../model/brick_broken_type.ts';
import { Direction } from '../../model/direction.ts';
import { argbToCss } from '../../platform/color.ts';
import { instanceContainer } from '../../platform/instance_container.ts';
import { Late } from '../../platform/late.ts';
import { appNavigator, usePage, useWillPop } from '../../platform/navigator.ts';
import { ever, Observable, type ChangeWorker } from '../../platform/observable.ts';
import { serviceRegistry } from '../../platform/service_registry.ts';
import { useTheme } from '../../base/style/app_theme.ts';
import { tr, trf } from '../../platform/translations.ts';
import { useObservable } from '../../platform/use_observable.ts';
import { deviceVibrator } from '../../platform/vibration.ts';
import { AimMark } from '../../widget/aim_mark.tsx';
import type { Size } from '../../widget/placement.ts';
import { GameCongratulationsScreen } from './game_congratulations_screen.tsx';
import { appRecords } from '../../controller/records_store.ts';
import { resultShareOf } from '../result_share.ts';
import { GameOverScreen } from './game_over_screen.tsx';
import { pageNames } from '../pages.tsx';
import {
  PauseButton,
  PausedVeil,
  useGameKeys,
  useGamePad,
  useWakeLockWhileRunning,
  type PlayControls,
} from './game_screen_controls.tsx';
import { DragTravel, dragAmount, PointerHover } from './game_screen_drag.ts';
import { GameAnnouncer, type GamePhase } from './game_screen_announcer.tsx';
import { GameField } from './game_screen_field.tsx';
import { TapAndDragDetector, type PointerKind } from './game_screen_input.ts';
import './game_screen.css';

export interface GameScreenProps {
  /** What the page plays first; a win may move it on (the next level). */
  source: PlaySource;
  /** Told each time a given wall (not a level) is cleared. */
  onWallCleared?: () => void;
}

/** Short buzzes, felt rather than heard: one for a lost ball, two for a won level. */
export const lostVibration: readonly number[] = [120];
export const wonVibration: readonly number[] = [60, 80, 60];

/** Runs `callback` once after the next frame has been drawn; answers a cancel function. */
export function afterFirstFrame(callback: () => void, clock: FrameClock = animationFrameClock): () => void {
  let timeout: ReturnType<typeof setTimeout> | null = null;
  // A frame callback runs before the frame is drawn; the task after it runs once it has been.
  const frame = clock.request(() => {
    timeout = setTimeout(() => {
      timeout = null;
      callback();
    }, 0);
  });
  return () => {
    clock.cancel(frame);
    if (timeout !== null) clearTimeout(timeout);
  };
}

/** The game page's state: its controllers and the four workers that turn game events into sounds and result screens. */
export class _GameScreenState implements PlayControls {
  private readonly _gameControllerField = new Late<GameController>('_gameController', true);
  private readonly _audioControllerField = new Late<AudioController>('_audioController', true);
  private readonly _gameOverWorkerField = new Late<ChangeWorker<boolean>>('_gameOverWorker', true);
  private readonly _congratulationsWorkerField = new Late<ChangeWorker<BrickBrokenType>>('_congratulationsWorker', true);
  private readonly _awardWorkerField = new Late<ChangeWorker<boolean>>('_awardWorker', true);
  private readonly _brickWorkerField = new Late<ChangeWorker<boolean>>('_brickWorker', true);
  private _cancelSetUp: () => void = () => {};
  private readonly _dragTravel = new DragTravel();
  private readonly _hover = new PointerHover();
  /** For screen readers: set by the page's own steps, so the tick never touches it. */
  readonly phase = new Observable<GamePhase>('settingUp');
  /** "Drag to move, tap to launch", at each level start until a first win, gone at the first move or the launch. */
  readonly isHintShown = new Observable(false);
  /** Where the ball will go, shown with the hint and kept until the launch: the first launch needs it most. */
  readonly isAimShown = new Observable(false);
  private _settings: SettingsController | null = null;

  constructor(readonly widget: GameScreenProps) {}

  get _gameController(): GameController {
    return this._gameControllerField.value;
  }

  get _audioController(): AudioController {
    return this._audioControllerField.value;
  }

  get _gameOverWorker(): ChangeWorker<boolean> {
    return this._gameOverWorkerField.value;
  }

  get _congratulationsWorker(): ChangeWorker<BrickBrokenType> {
    return this._congratulationsWorkerField.value;
  }

  get _awardWorker(): ChangeWorker<boolean> {
    return this._awardWorkerField.value;
  }

  get _brickWorker(): ChangeWorker<boolean> {
    return this._brickWorkerField.value;
  }

  /**
   * When the page is inserted: the level screen's controller and the cover screen's audio, the
   * level set-up after the first frame (with the colour scheme in force then), then the workers.
   */
  initState(colorScheme: () => ColorScheme, clock: FrameClock = animationFrameClock): void {
    // A shared wall or the wall of the day opens a game without the level screen before it.
    registerGameController(serviceRegistry);
    this._gameControllerField.value = instanceContainer.put(serviceRegistry.get(GameController));
    this._audioControllerField.value = instanceContainer.put(serviceRegistry.get(AudioController));
    this._cancelSetUp = afterFirstFrame(() => this._setUpLevel(colorScheme()), clock);

    this._settings = instanceContainer.put(serviceRegistry.get(SettingsController));

    const game = this._gameController;
    const audio = this._audioController;
    this._gameOverWorkerField.value = ever(game.isGameOver, (isGameOver) => {
      if (!isGameOver) return;
      this.phase.value = 'lost';
      this._hideHint();
      this._vibrate(lostVibration);
      void audio.playGameOverAudio();
      void this._showGameOverScreen();
    });
    this._awardWorkerField.value = ever(game.isAwardFalling, (isFalling) => {
      if (isFalling) void audio.playAwardAudio();
    });
    this._brickWorkerField.value = ever(game.hasHitBrick, (hasHit) => {
      if (hasHit) void audio.playBrickAudio();
    });
    this._congratulationsWorkerField.value = ever(game.brickBrokenType, (type) => {
      if (type === BrickBrokenType.notBroken) return;
      this.phase.value = 'won';
      this._hideHint();
      this._settings?.saveStartHintDone();
      if (givenWall(this.widget.source) !== null) this.widget.onWallCleared?.();
      this._vibrate(wonVibration);
      void audio.playMissionSuccessAudio();
      void this._showCongratulationsScreen(type === BrickBrokenType.allBrokenAndGameEnded);
    });
  }

  _setUpLevel(scheme: ColorScheme): void {
    const { mainColor, mainColorLight } = brickColorLists(scheme);
    this._gameController.initSource(this.widget.source, mainColor, mainColorLight);
    this._atLevelStart();
  }

  private _atLevelStart(): void {
    this.phase.value = 'waiting';
    const isNew = this._settings?.isStartHintDone() === false;
    this.isHintShown.value = isNew;
    this.isAimShown.value = isNew;
  }

  private _hideHint(): void {
    this.isHintShown.value = false;
    this.isAimShown.value = false;
  }

  private _vibrate(pattern: readonly number[]): void {
    if (this._settings?.isVibrationEnabled()) deviceVibrator.vibrate(pattern);
  }

  _startGame(): void {
    this._gameController.startGame();
    // Launched, the ball shows the way itself, and the hint would only lie under the pause menu.
    if (this._gameController.isRunning.value) this._hideHint();
    if (this.phase.value === 'waiting') this.phase.value = 'playing';
  }

  /** The same level again, or the next one: laid out, waiting for a tap. */
  private _playOn(): void {
    this._gameController.resetGame();
    this._atLevelStart();
  }

  /** One update of a horizontal drag: `dx` pixels of finger travel on a screen `screenWidth` wide. */
  _onHorizontalDragUpdate(dx: number, screenWidth: number): void {
    if (!(screenWidth > 0)) return;
    const travel = this._dragTravel.add(dx);
    if (travel !== 0) this._steer(dragAmount(travel, screenWidth));
  }

  /** A pointer went down on the page: its drag starts from nothing. */
  _onPointerDown(): void {
    this._hover.forget();
    this._dragTravel.reset();
  }

  /** A mouse with no button held moved to `x` over the field (or off it: `null`); it steers as a drag does. */
  _onMouseHover(x: number | null, screenWidth: number): void {
    if (x === null) {
      this._hover.forget();
      return;
    }
    if (!this._hover.isHovering) this._dragTravel.reset();
    const dx = this._hover.move(x);
    if (dx !== 0) this._onHorizontalDragUpdate(dx, screenWidth);
  }

  /** The paddle stays where it is while paused: the pause would otherwise be a free move. */
  _steer(amount: number): void {
    const game = this._gameController;
    if (game.isPaused.value) return;
    if (amount > 0) game.movePlayerRight(amount);
    else if (amount < 0) game.movePlayerLeft(amount);
    if (amount !== 0) this.isHintShown.value = false;
  }

  /** From the paused field: the same level from its start, waiting for a tap. */
  _restart(): void {
    this._playOn();
  }

  _togglePause(): void {
    this._gameController.togglePause();
  }

  /** A key or pad button for the system back action: the close-permission handlers decide. */
  _back(): void {
    void appNavigator.maybePop();
  }

  /** The page went out of sight (screen off, another app or tab): the game waits for a tap. */
  _onHidden(): void {
    // The announcer says "Paused" from the controller's own state; the phase stays as it was.
    this._gameController.pauseGame();
  }

  async _showGameOverScreen(): Promise<void> {
    if (appNavigator.currentName !== pageNames.game) return;
    const result = await appNavigator.push<boolean>({
      name: pageNames.gameOver,
      build: () => <GameOverScreen />,
      modal: true,
      barrierColor: resultBarrierColor,
    });
    if (result === true) this._playOn();
  }

  async _showCongratulationsScreen(isGameEnded: boolean): Promise<void> {
    if (appNavigator.currentName !== pageNames.game) return;
    // Kept even when the result is not shown: the time was played.
    const clear = this._gameController.lastClear;
    const record = clear ? appRecords().recordSourceClear(clear.source, clear.tenths) : undefined;
    const news = clear ? winNewsOf(clear.source, clear.tenths) : undefined;
    const onShare = clear && record && news ? resultShareOf(clear.source, record, news) : undefined;
    const result = await appNavigator.push<boolean>({
      name: pageNames.congratulations,
      build: () => (
        <GameCongratulationsScreen
          isGameEnded={isGameEnded}
          isOwnWall={winOf(this.widget.source).isReplay}
          record={record}
          onShare={onShare}
          news={news}
        />
      ),
      modal: true,
      barrierColor: resultBarrierColor,
    });
    // The controller has already moved `level` on: this lays out the next level (an own wall again).
    if (result === true) this._playOn();
  }

  /** The back action on the game page: the attempt is abandoned and its sounds stop. */
  onWillPop(): boolean {
    // A back action before the first frame finds a level not yet set up: there is no attempt to
    // abandon, and a controller that has never had its colours cannot lay out a wall.
    if (this.phase.value !== 'settingUp') this._gameController.resetGame();
    this._audioController.stopAllGameAudio();
    return true;
  }

  dispose(): void {
    this._cancelSetUp();
    this._brickWorker.dispose();
    this._awardWorker.dispose();
    this._gameOverWorker.dispose();
    this._congratulationsWorker.dispose();
    this.phase.close();
    this.isHintShown.close();
    this.isAimShown.close();
  }
}

function useElementSize(ref: { current: HTMLElement | null }): Size | null {
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const element = ref.current!;
    const update = (width: number, height: number) =>
      setSize((previous) => (previous?.width === width && previous.height === height ? previous : { width, height }));
    const rect = element.getBoundingClientRect();
    update(rect.width, rect.height);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1]!;
      const box = entry.borderBoxSize?.[0];
      if (box) update(box.inlineSize, box.blockSize);
      else update(entry.contentRect.width, entry.contentRect.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return size;
}

function pointerKind(event: PointerEvent): PointerKind {
  return event.pointerType === 'mouse' || event.pointerType === 'pen' ? event.pointerType : 'touch';
}

/**
 * The start hint, low over the field where the finger goes; no screen reader hears it twice.
 * Never under the paused field's choices.
 */
function StartHint({ isShown, isPaused }: { isShown: Observable<boolean>; isPaused: Observable<boolean> }) {
  const isHintShown = useObservable(isShown);
  if (useObservable(isPaused) || !isHintShown) return null;
  return (
    <p class="game-hint" data-testid="start-hint" aria-hidden="true">
      {tr(dragAndTapHintKey)}
    </p>
  );
}

/** The aim mark from the ball at rest, while the page shows it. */
function BallAim({ state, field }: { state: _GameScreenState; field: Size | null }) {
  if (!useObservable(state.isAimShown) || !field) return null;
  return <RestingBallAim controller={state._gameController} field={field} />;
}

function RestingBallAim({ controller, field }: { controller: GameController; field: Size }) {
  const ball = useObservable(controller.balls)[0];
  if (!ball?.isVisible) return null;
  return <AimMark x={ball.x} y={ball.y} dx={ball.horizontal === Direction.left ? -1 : 1} dy={ball.vertical === Direction.up ? -1 : 1} field={field} />;
}

/** "Time to beat: 42.3 s", from a shared link, over the field while a wall waits for its launch. */
function TimeToBeatLine({ state }: { state: _GameScreenState }) {
  const source = useObservable(state._gameController.source);
  const phase = useObservable(state.phase);
  const timeToBeat = timeToBeatOf(phase === 'settingUp' ? state.widget.source : source);
  if (timeToBeat === null || (phase !== 'waiting' && phase !== 'settingUp')) return null;
  return (
    <p class="game-time-to-beat" data-testid="time-to-beat" aria-hidden="true">
      {trf(timeToBeatKey, { time: formatTenths(timeToBeat) })}
    </p>
  );
}

/** Beyond this many characters the title is set small, over up to three lines. */
const longTitleLength = 22;

/** What the page plays: its own source until the controller has set it up, then the controller's (a win moves it on). */
function GameTitle({ state }: { state: _GameScreenState }) {
  const source = useObservable(state._gameController.source);
  const phase = useObservable(state.phase);
  const title = titleOf(phase === 'settingUp' ? state.widget.source : source);
  // A set's name of thirty letters and its place do not fit one line of the bar: they take three smaller ones.
  return [...title].length > longTitleLength ? <span class="game-title--long">{title}</span> : <>{title}</>;
}

/** The page on which one level is played. */
export function GameScreen({ source, onWallCleared }: GameScreenProps) {
  const theme = useTheme();
  const themeRef = useRef(theme);
  themeRef.current = theme;
  // Initialised as the page is inserted, before its first frame is drawn.
  const [state] = useState(() => {
    const created = new _GameScreenState({ source, onWallCleared });
    created.initState(() => themeRef.current.colorScheme);
    return created;
  });
  const page = usePage();
  const pageRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLDivElement>(null);
  const screen = useElementSize(pageRef);
  const field = useElementSize(fieldRef);
  const screenWidthRef = useRef(0);
  screenWidthRef.current = screen?.width ?? 0;

  useLayoutEffect(() => {
    const onVisibilityChange = () => {
      if (document.visibilityState === 'hidden') state._onHidden();
    };
    document.addEventListener('visibilitychange', onVisibilityChange);
    return () => {
      document.removeEventListener('visibilitychange', onVisibilityChange);
      state.dispose();
    };
  }, []);

  useWillPop(() => state.onWillPop());
  useGameKeys(page, state);
  useGamePad(page, state);
  useWakeLockWhileRunning(state._gameController);

  const detectorRef = useRef<TapAndDragDetector | null>(null);
  detectorRef.current ??= new TapAndDragDetector({
    onTap: () => state._startGame(),
    onHorizontalDragUpdate: (dx) => state._onHorizontalDragUpdate(dx, screenWidthRef.current),
  });
  const detector = detectorRef.current;

  const onPointerDown = (event: PointerEvent) => {
    // Controls on the page (the back arrow) take their own taps.
    if ((event.target as Element | null)?.closest?.('button')) return;
    if (!detector.down(event.pointerId, pointerKind(event), event.clientX, event.clientY)) return;
    state._onPointerDown();
    (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (detector.isTracking) {
      detector.move(event.pointerId, event.clientX, event.clientY);
    } else if (event.pointerType === 'mouse' && event.buttons === 0) {
      // Over the field a mouse steers without a button held; over the top bar it does not.
      const isOverField = fieldRef.current?.contains(event.target as Node) === true;
      state._onMouseHover(isOverField ? event.clientX : null, screenWidthRef.current);
    }
  };
  const onPointerUp = (event: PointerEvent) => detector.up(event.pointerId, event.clientX, event.clientY);
  const onPointerCancel = (event: PointerEvent) => detector.cancel(event.pointerId);

  const scheme = theme.colorScheme;
  return (
    <div
      ref={pageRef}
      class="game-screen"
      data-testid="game-screen"
      style={{ background: argbToCss(bubbleBackgroundColor(scheme)) }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onLostPointerCapture={onPointerCancel}
      onPointerLeave={() => state._onMouseHover(null, 0)}
      onContextMenu={(event) => event.preventDefault()}
    >
      <AppBar
        elevation={1}
        background={argbToCss(bubbleBackgroundColor(scheme))}
        foreground={argbToCss(gameColor(scheme))}
        titleTestId="game-title"
        title={<GameTitle state={state} />}
        actions={<PauseButton controller={state._gameController} />}
      />
      {/* The field is a picture of the game, the same in every language: it never mirrors. */}
      <main ref={fieldRef} class="game-field" data-testid="game-field" dir="ltr">
        <GameAnnouncer source={state._gameController.source} phase={state.phase} isPaused={state._gameController.isPaused} />
        {screen && <GameField controller={state._gameController} screen={screen} field={field} />}
        <BallAim state={state} field={field} />
        <StartHint isShown={state.isHintShown} isPaused={state._gameController.isPaused} />
        <TimeToBeatLine state={state} />
        <PausedVeil controller={state._gameController} onRestart={() => state._restart()} onBack={() => state._back()} />
      </main>
    </div>
  );
}
