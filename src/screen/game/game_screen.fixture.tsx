// Shared set-up of the play screens' component tests: an app over memory storage, the real
// controllers with small level files and a recording audio player, and the app's navigator.
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, vi } from 'vitest';
import { texts as englishTexts } from '../../base/language/en.ts';
import { CustomTheme, type ThemeData } from '../../base/style/theme.ts';
import { SharedPrefs } from '../../base/utils/shared_preference.ts';
import { AudioController } from '../../controller/audio_controller.ts';
import { GameController } from '../../controller/game_controller.ts';
import { SettingsController } from '../../controller/settings_controller.ts';
import { levelSource, ownWallSource } from '../../controller/play_source.ts';
import type { BrickConfiguration } from '../../model/game_configuration.ts';
import type { AssetReader } from '../../platform/assets.ts';
import type { AudioPlayback, AudioPlayer, PlayOptions } from '../../platform/audio_player.ts';
import { instanceContainer } from '../../platform/instance_container.ts';
import { appNavigator } from '../../platform/navigator.ts';
import { NavigatorHost } from '../../platform/navigator_host.tsx';
import { MemoryStorage } from '../../platform/memory_storage.ts';
import { PreferencesStore } from '../../platform/preferences.ts';
import { serviceRegistry } from '../../platform/service_registry.ts';
import { themeHost } from '../../base/style/app_theme.ts';
import { translations } from '../../platform/translations.ts';
import { GameScreen } from './game_screen.tsx';
import { pageNames } from '../pages.tsx';

export class RecordingPlayback implements AudioPlayback {
  isStopped = false;
  constructor(readonly file: string) {}
  stop(): void {
    this.isStopped = true;
  }
}

/** Starts every sound at once and remembers it. */
export class RecordingAudioPlayer implements AudioPlayer {
  readonly playbacks: RecordingPlayback[] = [];
  async play(file: string, _options: PlayOptions): Promise<AudioPlayback> {
    const playback = new RecordingPlayback(file);
    this.playbacks.push(playback);
    return playback;
  }
  get files(): string[] {
    return this.playbacks.map((p) => p.file);
  }
}

interface LevelShape {
  row: number;
  column: number;
  matrix: number[][];
  brickWidth: number;
  brickHeight: number;
  brickBrokenHits?: number;
}

/** A level file's text; the four reals are written with a fraction, as the format demands. */
export function levelFile({ row, column, matrix, brickWidth, brickHeight, brickBrokenHits = 1 }: LevelShape): string {
  const real = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));
  return `{"row": ${row}, "column": ${column}, "matrix": ${JSON.stringify(matrix)}, "widthGap": 0.05, "heightGap": 0.05, "brickBrokenHits": ${brickBrokenHits}, "brickWidth": ${real(brickWidth)}, "brickHeight": ${real(brickHeight)}}`;
}

/** One tall brick over the field's centre: the ball starts inside it, so the first tick clears the level. */
export const quickWin = levelFile({ row: 1, column: 1, matrix: [[1]], brickWidth: 0.2, brickHeight: 1.0 });

/** A wall high up and a ball heading for the left corner, past the paddle at its start: lost in about a second. */
export const quickLoss = levelFile({ row: 2, column: 1, matrix: [[1], [1]], brickWidth: 0.2, brickHeight: 0.05, brickBrokenHits: 2 });

export function levelAssets(files: Record<number, string>): AssetReader {
  return {
    loadString: async (path) => {
      const match = /^assets\/levels\/(\d+)\.json$/.exec(path);
      const text = match ? files[Number(match[1])] : undefined;
      if (text === undefined) throw new Error(`no asset ${path}`);
      return text;
    },
  };
}

export const screenSize = { width: 400, height: 800 };

/**
 * A started app with the level screen's part played by a plain first page that registers the
 * game controller, as the level screen does. Every element measures as the phone's screen.
 */
export async function setUpGame(options: { files: Record<number, string>; theme?: ThemeData; highestLevel?: number }) {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    right: screenSize.width,
    bottom: screenSize.height,
    width: screenSize.width,
    height: screenSize.height,
    toJSON: () => ({}),
  } as DOMRect);

  const storage = new MemoryStorage();
  if (options.highestLevel !== undefined) {
    storage.setItem('test.level', JSON.stringify({ type: 'int', value: options.highestLevel }));
  }
  SharedPrefs.resetForTests();
  const prefs = new SharedPrefs();
  await prefs.init(() => PreferencesStore.open(storage, 'test.'));

  appNavigator.reset();
  serviceRegistry.reset();
  instanceContainer.reset();
  instanceContainer.attach(appNavigator);
  const player = new RecordingAudioPlayer();
  const assets = levelAssets(options.files);
  serviceRegistry.registerFactory(AudioController, () => new AudioController(prefs, player));
  serviceRegistry.registerFactory(GameController, () => new GameController(prefs, assets));
  serviceRegistry.registerFactory(SettingsController, () => new SettingsController(prefs));
  translations.load({ en: englishTexts });
  translations.locale = { languageCode: 'en' };
  themeHost.changeTheme(options.theme ?? CustomTheme.lightTheme);

  const view = render(<NavigatorHost />);
  let game!: GameController;
  let audio!: AudioController;
  await act(() => {
    void appNavigator.push({ name: '/LevelScreen', build: () => <div data-testid="level-screen" /> });
  });
  act(() => {
    // What the cover screen and the level screen leave live in the container.
    audio = instanceContainer.put(serviceRegistry.get(AudioController));
    game = instanceContainer.put(serviceRegistry.get(GameController));
    game.loadLevel();
  });
  return { view, game, audio, player, prefs };
}

/** Opens the game page for `level` as a tap on its card does, and lets its first frame pass. */
export async function openGame(level: number): Promise<void> {
  await act(() => {
    void appNavigator.push({ name: pageNames.game, build: () => <GameScreen source={levelSource(level)} /> });
  });
  await nextFrame();
  await settle();
}

/** Opens the game page on a wall of one's own, as its "Play" button does, and lets its first frame pass. */
export async function openOwnWall(wall: BrickConfiguration): Promise<void> {
  await act(() => {
    void appNavigator.push({ name: pageNames.game, build: () => <GameScreen source={ownWallSource(wall)} /> });
  });
  await nextFrame();
  await settle();
}

/** Runs the next display frame (and the task after it), with the renders they cause. */
export async function nextFrame(): Promise<void> {
  await act(async () => {
    vi.advanceTimersToNextFrame();
    // a zero timeout of the fake clock fires after 1 ms
    await vi.advanceTimersByTimeAsync(1);
  });
}

/** Lets promise continuations (a level file read, a sound start) run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

/** Lets the game tick run for `ms` of game time, then draws a frame. */
export async function play(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await nextFrame();
}

export async function press(element: Element): Promise<void> {
  await act(() => {
    fireEvent.click(element);
  });
}

/** A touch on the game page: down, the moves, up; one pointer. */
export async function touch(element: Element, points: readonly (readonly [number, number])[], pointerType = 'touch'): Promise<void> {
  const [first, ...rest] = points;
  const init = (x: number, y: number) => ({ pointerId: 7, pointerType, isPrimary: true, clientX: x, clientY: y, bubbles: true });
  await act(() => {
    fireEvent.pointerDown(element, init(first![0], first![1]));
    for (const [x, y] of rest) fireEvent.pointerMove(element, init(x, y));
    const last = rest[rest.length - 1] ?? first!;
    fireEvent.pointerUp(element, init(last[0], last[1]));
  });
}

export function setDocumentHidden(isHidden: boolean): void {
  Object.defineProperty(document, 'visibilityState', { value: isHidden ? 'hidden' : 'visible', configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

/** Fake timers for every test of the file, and a clean app after each. */
export function withGameTestClock(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(async () => {
    await act(() => appNavigator.reset());
    cleanup();
    setDocumentHidden(false);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
