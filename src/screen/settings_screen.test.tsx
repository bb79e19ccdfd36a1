/*
 * Opens the settings screen in a test app, taps its lines or hands it a file, and checks the
 * stored values, the sounds, the theme and the shown text against each other. Helpers set up the
 * app first and then mount the page, leaving the rendered result in one variable that tests and
 * later helpers read, so a page has to be opened before the others are used. A tap only stores a
 * setting, and the theme, music and language follow from subscriptions, which is why checks often
 * wait for the app to settle. The theme, the translations and the page stack are module-wide
 * objects that the page changes and the tests read directly.
 */
import { act, fireEvent, waitFor, type RenderResult } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppColors } from '../base/style/colors.ts';
import { AudioController } from '../controller/audio_controller.ts';
import { instanceContainer } from '../platform/instance_container.ts';
import type { MediaMatcher } from '../platform/media_query.ts';
import { fakeMedia } from '../platform/media_query.fixture.ts';
import { appNavigator } from '../platform/navigator.ts';
import { serviceRegistry } from '../platform/service_registry.ts';
import type { ShareHost } from '../platform/share.ts';
import { themeHost } from '../base/style/app_theme.ts';
import { translations } from '../platform/translations.ts';
import { musicFile, setUpApp, settle, showPages, tap } from './cover_screen.fixture.tsx';
import { SettingsScreen, type SettingsScreenProps } from './settings_screen.tsx';

/**
 * Null while no page is mounted. The `view!` reads below hold only after a test has opened a page.
 */
let view: RenderResult | null = null;
afterEach(async () => {
  // Unmounting runs the cleanup of `_followSettings`, so a finished test's page no longer answers
  // setting changes by touching the shared theme or language.
  if (view) await act(() => view!.unmount());
  view = null;
});

/** The app with the cover screen's music started, then the settings screen opened. */
async function openSettings(stored: Record<string, boolean> = {}, props: SettingsScreenProps = {}) {
  // Stored values go in before the music is asked for, because that request obeys them: with
  // `audio: false` it starts no playback.
  const app = await setUpApp(stored);
  // The page makes the same `put` call as it opens. The sound tests rely on both calls giving one
  // controller, since a tap has to stop the music started here.
  const audio = instanceContainer.put(serviceRegistry.get(AudioController));
  await audio.playMusicAudio();
  view = await showPages('/SettingsScreen', () => <SettingsScreen {...props} />);
  // Looked up afresh at each call, so a line rendered again is still found, and a missing one
  // throws.
  const line = (testId: string) => view!.getByTestId(testId);
  // The text is the whole button's: title, four spaces, then ON or OFF. The icon adds no text, so
  // its name is read from `data-icon`.
  const read = (testId: string) => ({
    text: line(testId).textContent,
    icon: line(testId).querySelector('svg')!.getAttribute('data-icon'),
  });
  return { ...app, audio, line, read };
}

describe('SettingsScreen sound line', () => {
  it('fresh install: ON; a tap stores off and stops the music, a second tap stores on and starts it', async () => {
    const app = await openSettings();
    expect(app.read('music-line')).toEqual({ text: 'Music    ON', icon: 'music_note' });
    // Exactly one playback: opening the page must not start the music a second time.
    expect(app.player.playing(musicFile)).toHaveLength(1);

    await tap(app.line('music-line'));
    await settle();
    expect(app.storedValue('audio')).toBe(false);
    expect(app.player.playing(musicFile)).toHaveLength(0);
    expect(app.read('music-line')).toEqual({ text: 'Music    OFF', icon: 'music_off' });

    // This tap lands on the icon inside the button, so it works only if the click bubbles up to
    // the button's own handler.
    await tap(app.line('music-line').querySelector('svg')!);
    await settle();
    expect(app.storedValue('audio')).toBe(true);
    expect(app.player.playing(musicFile)).toHaveLength(1);
    expect(app.read('music-line')).toEqual({ text: 'Music    ON', icon: 'music_note' });
  });

  it('sound stored off: OFF and no music; a tap stores on and starts the music', async () => {
    const app = await openSettings({ audio: false });
    // `openSettings` asked for the music here too; no playback at all shows that the request was
    // turned down, not started and then stopped.
    expect(app.player.playbacks).toHaveLength(0);
    expect(app.read('music-line')).toEqual({ text: 'Music    OFF', icon: 'music_off' });

    await tap(app.line('music-line'));
    await settle();
    expect(app.storedValue('audio')).toBe(true);
    expect(app.player.playing(musicFile)).toHaveLength(1);
    expect(app.read('music-line').text).toBe('Music    ON');
  });

  it('turning sound off also silences the effects still playing', async () => {
    const app = await openSettings();
    await app.audio.playBrickAudio();
    await app.audio.playAwardAudio();
    await tap(app.line('music-line'));
    // The list covers the music and both effects. Stopping the music alone would leave the effects
    // in it, which is why `_followAudio` makes two stop calls.
    expect(app.player.playbacks.filter((p) => !p.isStopped)).toEqual([]);
  });

  it('uses the live controllers: the cover screen audio and the root view settings', async () => {
    const app = await openSettings();
    expect(app.read('music-line').text).toBe('Music    ON');
    // Changed on the app's own controller, past the page. The line follows only if the page
    // observes that same instance.
    app.settings.saveAudioState(false);
    await settle();
    expect(app.read('music-line').text).toBe('Music    OFF');
  });
});

describe('SettingsScreen dark-mode line', () => {
  it('fresh install: ON with the moon; a tap switches every page to the light theme and stores off', async () => {
    const app = await openSettings();
    expect(app.read('dark-mode-line')).toEqual({ text: 'Dark Mode    ON', icon: 'dark_mode' });
    expect(themeHost.theme.brightness).toBe('dark');

    await tap(app.line('dark-mode-line'));
    await settle();
    expect(themeHost.theme.brightness).toBe('light');
    // The bar's brightness is that of its text and icons, so it is the opposite of the theme's: a
    // white bar under the light theme has dark text.
    expect(themeHost.statusBar).toEqual({ color: 0xffffffff, brightness: 'dark' });
    expect(app.storedValue('darkMode')).toBe(false);
    expect(app.read('dark-mode-line')).toEqual({ text: 'Dark Mode    OFF', icon: 'light_mode' });
  });

  it('dark mode stored off: OFF with the sun; a tap switches to the dark theme and stores on', async () => {
    const app = await openSettings({ darkMode: false });
    expect(themeHost.theme.brightness).toBe('light');
    expect(app.read('dark-mode-line')).toEqual({ text: 'Dark Mode    OFF', icon: 'light_mode' });

    await tap(app.line('dark-mode-line').querySelector('span')!);
    await settle();
    expect(themeHost.theme.brightness).toBe('dark');
    expect(themeHost.statusBar).toEqual({ color: AppColors.blackColor, brightness: 'light' });
    expect(app.storedValue('darkMode')).toBe(true);
    expect(app.read('dark-mode-line')).toEqual({ text: 'Dark Mode    ON', icon: 'dark_mode' });
  });

  it('the sound line is left alone by the theme switch, and the other way round', async () => {
    const app = await openSettings();
    await tap(app.line('dark-mode-line'));
    await settle();
    // Undefined, not true: the theme switch wrote its own key alone, and the sound is still on by
    // default.
    expect(app.storedValue('audio')).toBeUndefined();
    expect(app.player.playing(musicFile)).toHaveLength(1);
    await tap(app.line('music-line'));
    await settle();
    expect(app.storedValue('darkMode')).toBe(false);
    expect(themeHost.theme.brightness).toBe('light');
  });
});

/** A display mode that a test switches, as installing or leaving full screen would. */
function fakeDisplayMode(isInstalled: boolean) {
  const media = fakeMedia(isInstalled);
  // The spread keeps the matcher, queries and listeners, while `change` is replaced by one run
  // inside `act`, so the page has rendered again before the next lookup.
  return { ...media, change: (matches: boolean) => act(() => media.change(matches)) };
}

/**
 * Puts the settings page on top of another, so that the back arrow has a page to return to;
 * `openSettings` makes it the bottom page instead.
 */
async function openOverCover(media: MediaMatcher) {
  await setUpApp();
  view = await showPages('/CoverScreen', () => <p>cover</p>);
  await act(() => {
    // The result of `push` is dropped and the callback returns nothing, as `act` would wait for a
    // returned promise.
    void appNavigator.push({ name: '/SettingsScreen', build: () => <SettingsScreen media={media} /> });
  });
}

describe('SettingsScreen vibration line', () => {
  function fakeVibrator(isSupported: boolean) {
    const buzzes: (number | readonly number[])[] = [];
    return { vibrator: { isSupported, vibrate: (pattern: number | readonly number[]) => void buzzes.push(pattern) }, buzzes };
  }

  // Nothing stored counts as on, so the first row's tap stores false and stays still. From a
  // stored false the tap stores true, and `_triggerVibration`, which reads the setting again after
  // saving it, buzzes once with 60.
  it.each([
    [{}, 'Vibration    ON', 'vibration', false, [] as number[]],
    [{ vibration: false }, 'Vibration    OFF', 'mobile_off', true, [60]],
  ])('stored %j: %s; a tap stores the other and buzzes once when turned on', async (stored, text, icon, after, buzzed) => {
    const app = await setUpApp(stored);
    const { vibrator, buzzes } = fakeVibrator(true);
    view = await showPages('/SettingsScreen', () => <SettingsScreen vibrator={vibrator} />);
    const line = view.getByTestId('vibration-line');
    expect([line.textContent, line.querySelector('svg')!.getAttribute('data-icon')]).toEqual([text, icon]);
    await tap(line);
    await settle();
    expect(app.storedValue('vibration')).toBe(after);
    expect(buzzes).toEqual(buzzed);
  });

  it('is not offered where the device cannot vibrate', async () => {
    await setUpApp();
    view = await showPages('/SettingsScreen', () => <SettingsScreen vibrator={fakeVibrator(false).vibrator} />);
    expect(view.queryByTestId('vibration-line')).toBeNull();
    // Shows that the page did render; on an empty page the missing vibration line would prove
    // nothing.
    expect(view.getByTestId('dark-mode-line')).toBeTruthy();
  });
});

describe('SettingsScreen back arrow', () => {
  it('shows no top bar in a browser tab, and the back arrow once the app runs installed', async () => {
    const mode = fakeDisplayMode(false);
    await openOverCover(mode.matcher);
    // Compared as sets because the page may ask more than once; what counts is that no other query
    // is asked. The comma means either mode matches.
    expect(new Set(mode.queries)).toEqual(new Set(['(display-mode: standalone), (display-mode: fullscreen)']));
    expect(view!.queryByTestId('app-bar-back')).toBeNull();

    // The mode changes while the page is open, so the bar has to come and go without the page
    // being opened again.
    await mode.change(true);
    expect(view!.getByTestId('app-bar-back').getAttribute('aria-label')).toBe('Back');
    await mode.change(false);
    expect(view!.queryByTestId('app-bar-back')).toBeNull();
  });

  it('installed: the arrow leaves the page as the back action does', async () => {
    const mode = fakeDisplayMode(true);
    await openOverCover(mode.matcher);
    await tap(view!.getByTestId('app-bar-back'));
    await settle();
    expect(appNavigator.pages.map((p) => p.name)).toEqual(['/CoverScreen']);
    // Unmounted here, not in `afterEach`, because the next check needs the page gone: no listener
    // may stay on the display query. Clearing `view` then keeps `afterEach` from unmounting it
    // twice.
    await act(() => view!.unmount());
    view = null;
    expect(mode.listeners.size).toBe(0);
  });
});

/** Taps the language line; the list comes in code of its own. */
async function openLanguages(app: { line: (testId: string) => HTMLElement }) {
  await tap(app.line('language-line'));
  // Each failed try throws from `getByTestId` and is repeated until the list is there. The long
  // limit leaves time for its code to load.
  await vi.waitFor(
    async () => {
      await settle();
      view!.getByTestId('language-device');
    },
    { timeout: 10_000 },
  );
}

describe('SettingsScreen language line', () => {
  it('shows the language in its own name and opens the list: "Device language", then every language in its own name', async () => {
    const app = await openSettings();
    // Title and language name sit in two stacked spans with nothing between them, so their texts
    // run together.
    expect(app.line('language-line').textContent).toBe('LanguageEnglish');
    await openLanguages(app);
    expect(appNavigator.pages.map((p) => p.name)).toEqual(['/SettingsScreen', '/LanguageScreen']);
    const options = [...view!.container.querySelectorAll('.language-option')];
    // The options are read in page order, so this fixes the order of the list as well as its
    // names.
    expect(options.map((o) => o.textContent)).toEqual([
      'Device language',
      'English',
      'Español',
      'Português (Brasil)',
      'Français',
      'Deutsch',
      'Italiano',
      'Nederlands',
      'Polski',
      'Русский',
      'Türkçe',
      'العربية',
      'हिन्दी',
      'Bahasa Indonesia',
      '日本語',
      '한국어',
      '简体中文',
    ]);
    // Nothing chosen yet: the device's language is the one in use.
    expect(view!.getByTestId('language-device').getAttribute('aria-current')).toBe('true');
    expect(view!.getByTestId('language-ar').querySelector('span')!.getAttribute('dir')).toBe('rtl');
    expect(view!.getByTestId('language-ja').querySelector('span')!.getAttribute('lang')).toBe('ja');
  });

  it('a language tapped is stored, speaks at once with the page’s lang and dir, and the list closes', async () => {
    const app = await openSettings();
    await openLanguages(app);
    // The click and the wait for the list to close share one `act`, so what they render is in
    // place for the checks below.
    await act(async () => {
      view!.getByTestId('language-ar').click();
      await vi.waitFor(() => expect(appNavigator.pages.map((p) => p.name)).toEqual(['/SettingsScreen']));
    });
    expect(app.storedValue('language')).toBe('ar');
    // Arabic is shown with Latin digits, which the `latn` numbering system stands for.
    expect(translations.locale).toEqual({ languageCode: 'ar', numberingSystem: 'latn' });
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['ar', 'rtl']);
    expect(app.line('language-line').textContent).toBe('اللغةالعربية');

    await openLanguages(app);
    expect(view!.getByTestId('language-ar').getAttribute('aria-current')).toBe('true');
    await act(async () => {
      view!.getByTestId('language-device').click();
      await vi.waitFor(() => expect(appNavigator.depth).toBe(1));
    });
    // "Device language" removes the stored choice instead of storing a code. The test device's
    // language is English, so the locale and the direction both go back.
    expect(app.storedValue('language')).toBeUndefined();
    expect([translations.locale, document.documentElement.dir]).toEqual([{ languageCode: 'en' }, 'ltr']);
  });
});

describe('SettingsScreen saving the progress', () => {
  // A function, so that the rejected promise is made only when sharing is tried; one made up front
  // could be reported as unhandled in the other rows.
  const refused = () => Promise.reject(new DOMException('not now', 'NotAllowedError'));
  // "Saved" needs a share that resolved. A download leaves the line as it was, and a message
  // appears only in the last row, where sharing rejects and the host has no download.
  it.each([
    ['a share sheet took the file', { share: async () => {}, canShare: () => true }, 'Saved', 'check', null],
    ['the file went to the downloads, which show it themselves', { download: () => {} }, 'Save progress to a file', 'download', null],
    [
      'the browser refused both the share sheet and a download',
      { share: refused, canShare: () => true },
      'Save progress to a file',
      'download',
      'The progress could not be saved: this browser would neither share nor download the file.',
    ],
  ])('says what it knows when %s', async (_when, host: Partial<ShareHost>, line, icon, message) => {
    let offered = 0;
    // Counts before calling, so a refused share counts as well. A missing function stays
    // undefined, which leaves the host without that way of saving.
    const counted = <T extends unknown[], R>(f?: (...args: T) => R) => f && ((...args: T) => (offered++, f(...args)));
    const shareHost: ShareHost = { open: () => {}, canShare: host.canShare, share: counted(host.share), download: counted(host.download) };
    const app = await openSettings({}, { shareHost });
    await tap(app.line('save-progress'));
    // The saving code comes with the first save, which a busy machine takes a while to load.
    await waitFor(() => expect(offered).toBe(1), { timeout: 5000 });
    await settle();
    expect(app.read('save-progress')).toEqual({ text: line, icon });
    // A message that is not there becomes null, the value the first two rows expect.
    expect(view!.queryByTestId('progress-message')?.textContent ?? null).toBe(message);
  });
});

describe('SettingsScreen progress file', () => {
  const file = (settings: object) =>
    new File([JSON.stringify({ format: 'zorblix-progress', version: 1, highestLevel: 5, settings })], 'progress.json', { type: 'application/json' });

  async function choose(app: Awaited<ReturnType<typeof openSettings>>, chosen: File) {
    const input = app.line('progress-file-input') as HTMLInputElement;
    // A script cannot freely fill a file input, so `files` is replaced on the element itself. An
    // array will do, as the page reads only its first entry, and `configurable` lets a test choose
    // a second file on the same input.
    Object.defineProperty(input, 'files', { value: [chosen], configurable: true });
    await act(() => {
      fireEvent.change(input);
    });
    // The file's reader loads with its first use: on a busy machine that takes a while.
    await waitFor(() => expect(view!.queryByTestId('progress-dialog') ?? view!.queryByTestId('progress-message')).not.toBeNull(), { timeout: 10_000 });
  }

  it('loads a file’s settings only when asked, and then the theme, the music and the lines follow them', async () => {
    const app = await openSettings();
    await choose(app, file({ darkMode: false, audio: false }));
    // The file also turns off dark mode and sound, yet only the level is listed until its settings
    // are asked for.
    expect(view!.getByTestId('progress-changes').textContent).toBe('What will changeHighest level1 → 5');
    await tap(view!.getByTestId('progress-take-settings'));
    expect(view!.getByTestId('progress-changes').textContent).toContain('Dark ModeON → OFF');
    await tap(view!.getByTestId('progress-load'));
    await waitFor(() => expect(view!.getByTestId('progress-message').textContent).toBe('Progress loaded.'), { timeout: 10_000 });
    await settle();
    expect([app.storedValue('level'), app.storedValue('darkMode'), app.storedValue('audio')]).toEqual([5, false, false]);
    expect(app.read('dark-mode-line').text).toBe('Dark Mode    OFF');
    expect(app.read('music-line').text).toBe('Music    OFF');
    // No switch was tapped here: the loaded values reach the music and the theme through the
    // subscriptions the settings page keeps while it is open.
    expect(app.player.playing(musicFile)).toHaveLength(0);
    expect(themeHost.theme.brightness).toBe('light');
    expect(themeHost.statusBar).toEqual({ color: 0xffffffff, brightness: 'dark' });
  });

  it('takes the file’s language when asked, and then every screen speaks it', async () => {
    const app = await openSettings();
    await choose(app, file({ language: 'ja' }));
    await tap(view!.getByTestId('progress-take-settings'));
    expect(view!.getByTestId('change-language').textContent).toBe('LanguageDevice language → 日本語');
    await tap(view!.getByTestId('progress-load'));
    // The stored choice comes first and the texts are fetched after it, so the locale is polled,
    // not read at once.
    await vi.waitFor(() => expect(translations.locale).toEqual({ languageCode: 'ja' }), { timeout: 10_000 });
    expect(app.storedValue('language')).toBe('ja');
    expect(translations.tr('progressLoadedKey')).toBe('進行状況を読み込みました。');
  });

  it('leaves the settings as they are unless asked, and says why a file is refused', async () => {
    const app = await openSettings();
    await choose(app, file({ darkMode: false }));
    await tap(view!.getByTestId('progress-load'));
    await waitFor(() => expect(view!.getByTestId('progress-message')).not.toBeNull());
    await settle();
    // The level was loaded, while the file's `darkMode: false` was not even stored.
    expect([app.storedValue('level'), app.storedValue('darkMode')]).toEqual([5, undefined]);
    expect(app.read('dark-mode-line').text).toBe('Dark Mode    ON');
    // The message has to be closed first: `choose` waits for any dialog or message, and the old
    // one would end that wait at once.
    await tap(view!.getByTestId('progress-ok'));

    // The file has no level and no settings, yet the message names its version as the reason.
    await choose(app, new File(['{"format":"zorblix-progress","version":3}'], 'new.json'));
    expect(view!.getByTestId('progress-message').textContent).toBe(
      'This progress file comes from a newer version of the game. Update the game, then load it again. Nothing was changed.',
    );
  });
});
