/*
 * Checks the root view in two ways: rendered as `MyApp`, and as a bare `_MyAppState` whose methods
 * are called by hand. Both take their parts from `services`, which opens preferences, writes the
 * stored settings, loads a language table and only then builds the registry, container, navigator,
 * theme host and texts. That order matters, because the first build already reads the settings and
 * the texts. Assertions mostly read the passed services back after rendering, since the build
 * leaves its results there.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomTheme } from './base/style/theme.ts';
import { SharedPrefs } from './base/utils/shared_preference.ts';
import { SettingsController } from './controller/settings_controller.ts';
import { InstanceContainer } from './platform/instance_container.ts';
import { LateFieldError } from './platform/late.ts';
import { AppNavigator } from './platform/navigator.ts';
import { PreferencesStore } from './platform/preferences.ts';
import { ServiceRegistry } from './platform/service_registry.ts';
import { appThemeStyle } from './base/style/app_theme.ts';
import { ThemeHost } from './platform/theme_host.ts';
import { Translations } from './platform/translations.ts';
import { MyApp, _MyAppState, type AppRootServices } from './my_app.tsx';
import { loadLanguage } from './base/language/language.ts';
import { showLanguage } from './base/language/app_language.ts';
import { useState } from 'preact/hooks';
import { tr } from './platform/translations.ts';

afterEach(() => {
  // Unmounting comes first, so the root's dispose runs while the preferences and the stubbed
  // globals it was built with are still in place.
  cleanup();
  SharedPrefs.resetForTests();
  vi.unstubAllGlobals();
});

async function services(stored: { darkMode?: boolean; language?: string } = {}): Promise<AppRootServices> {
  SharedPrefs.resetForTests();
  const prefs = new SharedPrefs();
  await prefs.init(() => PreferencesStore.open(null));
  // An undefined setting is not written at all, so "never stored" stays a different case from a
  // stored `false`.
  if (stored.darkMode !== undefined) void prefs.putBool('darkMode', stored.darkMode);
  if (stored.language !== undefined) void prefs.putString('language', stored.language);
  // What the start-up fetches before the first screen.
  await loadLanguage(stored.language === 'ja' ? 'ja' : 'en');
  const registry = new ServiceRegistry();
  registry.registerFactory(SettingsController, () => new SettingsController(prefs));
  const navigator = new AppNavigator();
  const container = new InstanceContainer();
  container.attach(navigator);
  return {
    registry,
    container,
    navigator,
    themeHost: new ThemeHost(CustomTheme.lightTheme, appThemeStyle, { setProperty() {}, setStatusBarColor() {} }),
    translations: new Translations(),
    // Finding this paragraph shows that the page came from the services passed in and not from the
    // default `CoverScreen`.
    home: () => <p data-testid="home">home</p>,
  };
}

/** A device that asks for dark pages, which the stored setting overrides. */
function deviceInDarkMode() {
  // Any query containing "dark" matches, so `(prefers-color-scheme: dark)` gives true and the
  // light variant gives false.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('dark'), media: query, addEventListener() {}, removeEventListener() {} }));
}

describe('MyApp', () => {
  it('shows the cover screen as its first page, with English texts from the language tables', async () => {
    const app = await services();
    render(<MyApp services={app} />);
    expect(screen.getByTestId('home')).toBeTruthy();
    // The name is set by the root state and the content by `home`, so the cover's name appears
    // even over the plain paragraph.
    expect(app.navigator.pages.map((p) => p.name)).toEqual(['/CoverScreen']);
    expect(app.translations.locale).toEqual({ languageCode: 'en' });
    expect(app.translations.tr('playButtonTitleKey')).toBe('Play');
  });

  it('speaks the stored language from its first build, whatever the device says', async () => {
    // German is neither language under test, so a result of `ja` can only come from the stored
    // setting.
    vi.stubGlobal('navigator', { languages: ['de-DE'] });
    const app = await services({ language: 'ja' });
    render(<MyApp services={app} />);
    expect(app.translations.locale).toEqual({ languageCode: 'ja' });
    expect(app.translations.tr('playButtonTitleKey')).toBe('プレイ');
  });

  it('redraws every page in a new language, keeping each page’s state', async () => {
    const app = await services();
    app.home = () => <Counter />;
    // Screens read the app's one lookup.
    const { translations: appTexts } = await import('./platform/translations.ts');
    // `Counter` reads its text through the module's `tr`, while `MyApp` watches the revision of
    // the object it was given. Both have to be the same object for a switch to reach the page.
    app.translations = appTexts;
    await showLanguage('en', appTexts, document.createElement('html'));
    render(<MyApp services={app} />);
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('Play 1');
    await act(() => showLanguage('ja', appTexts, document.createElement('html')));
    // One string proves both halves: the word has changed language, and the 1 would be back at 0
    // had the page been mounted anew.
    expect(screen.getByRole('button').textContent).toBe('プレイ 1');
  });

  // The first two rows agree with the device, so only the `false` row, light on a dark device,
  // shows that the setting decides.
  it.each([
    ['absent', undefined, 'dark'],
    ['true', true, 'dark'],
    ['false', false, 'light'],
  ])('chooses the theme from the stored "darkMode" (%s), on a device in dark mode too', async (_case, darkMode, brightness) => {
    deviceInDarkMode();
    const app = await services({ darkMode });
    render(<MyApp services={app} />);
    expect(app.themeHost.theme.brightness).toBe(brightness);
  });

  it('keeps the settings switch in front of the theme chosen at start', async () => {
    const app = await services({ darkMode: true });
    render(<MyApp services={app} />);
    // Only the host changes here. `MyApp` watches the texts and not the theme, so no new build
    // follows that would pick the stored dark look again.
    act(() => app.themeHost.changeTheme(CustomTheme.lightTheme));
    expect(app.themeHost.theme.brightness).toBe('light');
  });

  it('keeps its one SettingsController for the whole run, started, and linked to no page', async () => {
    const app = await services({ darkMode: false });
    render(<MyApp services={app} />);
    // The controller is there right after rendering because `initState` runs in the first render,
    // before the build pushes a page.
    const controller = app.container.find(SettingsController)!;
    expect(controller.darkState.value).toBe(false);
    void app.navigator.push({ name: '/SettingsScreen', build: () => <p /> });
    // Putting a second controller while another page is on top hands back the one already held,
    // not the new one.
    expect(app.container.put(new SettingsController(new SharedPrefs()))).toBe(controller);
    app.navigator.pop();
    app.navigator.reset();
    // Looked up again after the pop and the reset, so a controller that went away with a page
    // would be noticed.
    expect(app.container.find(SettingsController)).toBe(controller);
  });

  it('disposes its SettingsController when it is removed', async () => {
    const app = await services();
    const { unmount } = render(<MyApp services={app} />);
    // Fetched before the unmount, because the assertions need the reference once the view is gone.
    const controller = app.container.find(SettingsController)!;
    act(() => unmount());
    expect(controller.darkState.isClosed).toBe(true);
    expect(controller.audioState.isClosed).toBe(true);
  });
});

/** A page with state of its own and a text. */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`${tr('playButtonTitleKey')} ${count}`}
    </button>
  );
}

describe('_MyAppState', () => {
  it('names the field read before it is filled', async () => {
    // The constructor fills neither late field: `initState` fills the controller and `setLocale`
    // the locale. With neither called, both reads must throw.
    const state = new _MyAppState(() => {}, await services());
    expect(() => state._locale).toThrow(LateFieldError);
    expect(() => state._locale).toThrow(/_locale/);
    expect(() => state._settingsController).toThrow(/_settingsController/);
  });

  it('asks for a rebuild on setLocale, but not while it builds', async () => {
    const rebuild = vi.fn();
    const state = new _MyAppState(rebuild, await services());
    state.initState();
    state.build();
    // `build` calls `setLocale` itself with its building flag up. A request at that point would
    // make each build ask for the next one.
    expect(rebuild).not.toHaveBeenCalled();
    state.setLocale();
    // The flag is down again after the build, so this call from outside asks exactly once.
    expect(rebuild).toHaveBeenCalledTimes(1);
    expect(state._locale).toEqual({ languageCode: 'en' });
  });

  it('pushes its home page once and keeps the theme, however often it builds', async () => {
    const app = await services();
    const state = new _MyAppState(() => {}, app);
    state.initState();
    state.build();
    // Kept after the first build so that `toBe` below compares identity: an equal but newly set
    // theme object would fail.
    const theme = app.themeHost.theme;
    state.build();
    // The set-up flag guards the push, so two builds still leave a depth of 1.
    expect(app.navigator.depth).toBe(1);
    expect(app.themeHost.theme).toBe(theme);
  });
});
