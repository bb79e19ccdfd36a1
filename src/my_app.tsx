import type { VNode } from 'preact';
import { useLayoutEffect, useReducer, useState } from 'preact/hooks';
import { Language } from './base/language/language.ts';
import { localeOf } from './base/language/languages.ts';
import { deviceLanguages } from './base/language/page_language.ts';
import { CustomTheme } from './base/style/theme.ts';
import { SettingsController } from './controller/settings_controller.ts';
import { instanceContainer, type InstanceContainer } from './platform/instance_container.ts';
import { Late } from './platform/late.ts';
import { appNavigator, type AppNavigator } from './platform/navigator.ts';
import { NavigatorHost } from './platform/navigator_host.tsx';
import { serviceRegistry, type ServiceRegistry } from './platform/service_registry.ts';
import { themeHost, type AppThemeHost } from './base/style/app_theme.ts';
import { translations, type Locale, type Translations } from './platform/translations.ts';
import { useWatch } from './platform/use_observable.ts';
import { CoverScreen } from './screen/cover_screen.tsx';
import { pageNames } from './screen/pages.tsx';

/** What the root view wires together; tests hand in their own. */
export interface AppRootServices {
  registry: ServiceRegistry;
  container: InstanceContainer;
  navigator: AppNavigator;
  themeHost: AppThemeHost;
  translations: Translations;
  home: () => VNode;
}

export const appRootServices: AppRootServices = {
  registry: serviceRegistry,
  container: instanceContainer,
  navigator: appNavigator,
  themeHost,
  translations,
  home: () => <CoverScreen />,
};

export class _MyAppState {
  private readonly _localeField = new Late<Locale>('_locale');
  private readonly _settingsField = new Late<SettingsController>('_settingsController', true);
  private _isBuilding = false;
  private _isSetUp = false;

  constructor(
    private readonly _requestBuild: () => void,
    private readonly _services: AppRootServices = appRootServices,
  ) {}

  get _locale(): Locale {
    return this._localeField.value;
  }

  get _settingsController(): SettingsController {
    return this._settingsField.value;
  }

  /** Creation: the one `SettingsController` of the run, put before any page exists, so it stays. */
  initState(): void {
    const { registry, container } = this._services;
    this._settingsField.value = container.put(registry.get(SettingsController));
  }

  /** The stored or the device's language; a request made during a build causes no further build. */
  setLocale(): void {
    this._localeField.value = localeOf(this._settingsController.language(deviceLanguages()));
    if (!this._isBuilding) this._requestBuild();
  }

  build(): VNode {
    this._isBuilding = true;
    try {
      this.setLocale();
      const locale = this._locale;
      // The stored setting decides on every device, whatever the device's own dark mode says, so
      // the settings switch always tells the truth about what is shown.
      const isDark = this._settingsController.isThemeDark();
      const { navigator, translations: texts, themeHost: host } = this._services;
      // A rebuild that chooses the same look again must not redraw every page.
      if (!this._isSetUp || host.appTheme.brightness !== (isDark ? 'dark' : 'light')) {
        host.setAppTheme(isDark ? CustomTheme.darkTheme : CustomTheme.lightTheme);
      }
      if (!this._isSetUp) {
        this._isSetUp = true;
        texts.locale = locale;
        texts.fallbackLocale = null;
        texts.load(new Language().keys);
        void navigator.push({ name: pageNames.cover, build: this._services.home });
      }
      return <NavigatorHost navigator={navigator} revision={texts.revision.value} />;
    } finally {
      this._isBuilding = false;
    }
  }

  dispose(): void {
    this._settingsController.dispose();
  }
}

/** The root view: theme, texts and the page stack with the cover screen at its bottom; a new language redraws every page. */
export function MyApp({ services = appRootServices }: { services?: AppRootServices }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => {
    const created = new _MyAppState(() => rebuild(0), services);
    created.initState();
    return created;
  });
  useLayoutEffect(() => () => state.dispose(), [state]);
  useWatch(services.translations.revision);
  return state.build();
}
