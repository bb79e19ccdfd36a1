// Shared set-up of the menu screens' component tests: a store over memory, the registry's real
// controllers with a recording audio player, and the app's navigator shown by its host.
import { act, fireEvent, render } from '@testing-library/preact';
import type { VNode } from 'preact';
import { texts as englishTexts } from '../base/language/en.ts';
import { CustomTheme } from '../base/style/theme.ts';
import { SharedPrefs } from '../base/utils/shared_preference.ts';
import { AudioController } from '../controller/audio_controller.ts';
import { GameController } from '../controller/game_controller.ts';
import { SettingsController } from '../controller/settings_controller.ts';
import type { AssetReader } from '../platform/assets.ts';
import type { AudioPlayback, AudioPlayer, PlayOptions } from '../platform/audio_player.ts';
import { instanceContainer } from '../platform/instance_container.ts';
import { appNavigator } from '../platform/navigator.ts';
import { NavigatorHost } from '../platform/navigator_host.tsx';
import { MemoryStorage } from '../platform/memory_storage.ts';
import { PreferencesStore } from '../platform/preferences.ts';
import { serviceRegistry } from '../platform/service_registry.ts';
import { themeHost } from '../base/style/app_theme.ts';
import { translations } from '../platform/translations.ts';

export const prefix = 'test.';

export { MemoryStorage };

export class FakePlayback implements AudioPlayback {
  isStopped = false;
  constructor(
    readonly id: number,
    readonly file: string,
    readonly loop: boolean,
  ) {}
  stop(): void {
    this.isStopped = true;
  }
}

/** Starts every sound at once and remembers it. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly playbacks: FakePlayback[] = [];
  async play(file: string, options: PlayOptions): Promise<AudioPlayback> {
    const playback = new FakePlayback(this.playbacks.length + 1, file, options.loop);
    this.playbacks.push(playback);
    return playback;
  }
  playing(file: string): FakePlayback[] {
    return this.playbacks.filter((p) => p.file === file && !p.isStopped);
  }
}

export const musicFile = 'audio/game.mp3';

type StoredValue = number | boolean;

/** The menus never read a level file. */
export const noAssets: AssetReader = { loadString: () => Promise.reject(new Error('no level files here')) };

/**
 * A fresh app as the start routine leaves it: preferences opened over `stored`, the factories
 * registered, the root view's settings controller started, texts loaded and the theme chosen.
 */
export async function setUpApp(stored: Record<string, StoredValue> = {}) {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(stored)) {
    const type = typeof value === 'boolean' ? 'bool' : 'int';
    storage.setItem(prefix + key, JSON.stringify({ type, value }));
  }
  SharedPrefs.resetForTests();
  const prefs = new SharedPrefs();
  const store = await PreferencesStore.open(storage, prefix);
  await prefs.init(async () => store);

  appNavigator.reset();
  serviceRegistry.reset();
  instanceContainer.reset();
  instanceContainer.attach(appNavigator);
  const player = new FakeAudioPlayer();
  serviceRegistry.registerFactory(AudioController, () => new AudioController(prefs, player));
  serviceRegistry.registerFactory(SettingsController, () => new SettingsController(prefs));
  serviceRegistry.registerFactory(GameController, () => new GameController(prefs, noAssets));

  const settings = instanceContainer.put(serviceRegistry.get(SettingsController));
  translations.load({ en: englishTexts });
  translations.locale = { languageCode: 'en' };
  themeHost.changeTheme(settings.isThemeDark() ? CustomTheme.darkTheme : CustomTheme.lightTheme);

  /** The stored value under `key`, once the writes have reached storage. */
  const storedValue = (key: string): StoredValue | undefined => {
    const text = storage.getItem(prefix + key);
    return text === null ? undefined : (JSON.parse(text) as { value: StoredValue }).value;
  };
  return { storage, store, prefs, player, settings, storedValue };
}

/** Shows the navigator and pushes `build` as its first page. */
export async function showPages(name: string, build: () => VNode) {
  const view = render(<NavigatorHost />);
  await act(() => {
    void appNavigator.push({ name, build });
  });
  return view;
}

/** Lets pending promise continuations (store writes, sound starts) run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** A click on `element`, with the renders it causes. */
export async function tap(element: Element): Promise<void> {
  await act(() => {
    fireEvent.click(element);
  });
}
