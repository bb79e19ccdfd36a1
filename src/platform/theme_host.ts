import { useLayoutEffect, useReducer } from 'preact/hooks';
import { argbToCss, type Argb } from './color.ts';
import { Observable } from './observable.ts';
import { CustomTheme, fontFamily, type Brightness, type ThemeData } from '../base/style/theme.ts';
import { roleCssProperties } from '../base/style/color_extension.ts';

/** Where a theme is shown: the root element's custom properties and the page's `theme-color`. */
export interface ThemeTarget {
  setProperty(name: string, value: string): void;
  setStatusBarColor(css: string): void;
}

export const documentThemeTarget: ThemeTarget = {
  setProperty(name, value) {
    document.documentElement.style.setProperty(name, value);
  },
  setStatusBarColor(css) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = css;
  },
};

/** Every value a stylesheet may need, as CSS text by custom property name. */
export function themeCssProperties(theme: ThemeData): Record<string, string> {
  const colors: Record<string, Argb> = {
    '--primary-color': theme.primaryColor,
    '--on-primary-color': theme.colorScheme.onPrimary,
    '--card-color': theme.cardColor,
    '--scaffold-color': theme.scaffoldBackgroundColor,
    '--dialog-color': theme.dialogBackgroundColor,
    '--text-color': theme.textTheme.bodyText1.color,
    '--app-bar-background': theme.appBar.background,
    '--app-bar-foreground': theme.appBar.foreground,
    '--button-background': theme.elevatedButton.background,
    '--button-foreground': theme.elevatedButton.foreground,
    '--text-button-color': theme.textButton.foreground,
    ...roleCssProperties(theme.colorScheme),
  };
  const properties: Record<string, string> = {};
  for (const [name, argb] of Object.entries(colors)) properties[name] = argbToCss(argb);
  // The page's stylesheet names the fonts of the scripts the app's face does not draw.
  properties['--font-family'] = `"${fontFamily}", var(--script-fonts, system-ui, sans-serif)`;
  properties['color-scheme'] = theme.brightness;
  return properties;
}

/**
 * The app's current theme. The root view sets the theme chosen at start; the settings screen
 * replaces it app-wide with `changeTheme`. Stylesheets follow through custom properties on the
 * root element, so every page redraws at once; views that need colour values use `useTheme`.
 */
export class ThemeHost {
  readonly current: Observable<ThemeData>;
  private _appTheme: ThemeData;
  private _override: ThemeData | null = null;
  private _statusBar: { color: Argb; brightness: Brightness } | null = null;

  constructor(
    initial: ThemeData,
    private readonly _target: ThemeTarget = documentThemeTarget,
  ) {
    this._appTheme = initial;
    this.current = new Observable(initial);
    this._apply(initial);
  }

  get theme(): ThemeData {
    return this.current.value;
  }

  get appTheme(): ThemeData {
    return this._appTheme;
  }

  /** The theme the root view chose; an override set by `changeTheme` stays in front of it. */
  setAppTheme(theme: ThemeData): void {
    this._appTheme = theme;
    this._show(this._override ?? theme);
  }

  /** The app-wide override: every page shows `theme` from now on. */
  changeTheme(theme: ThemeData): void {
    this._override = theme;
    this._show(theme);
  }

  private _show(theme: ThemeData): void {
    if (theme === this.current.value) return;
    this._apply(theme);
    this.current.value = theme;
  }

  /** The platform's status bar; on the web, the page's `theme-color`. */
  setStatusBar(color: Argb, brightness: Brightness): void {
    this._statusBar = { color, brightness };
    this._target.setStatusBarColor(argbToCss(color));
  }

  /** The status-bar style last asked for (a browser shows only its colour). */
  get statusBar(): { color: Argb; brightness: Brightness } | null {
    return this._statusBar;
  }

  private _apply(theme: ThemeData): void {
    for (const [name, value] of Object.entries(themeCssProperties(theme))) this._target.setProperty(name, value);
    this.setStatusBar(theme.appBar.statusBar.color, theme.appBar.statusBar.brightness);
  }
}

export const themeHost = new ThemeHost(CustomTheme.darkTheme, typeof document === 'undefined' ? { setProperty() {}, setStatusBarColor() {} } : documentThemeTarget);

/** The current theme; the calling view re-renders when the theme changes. */
export function useTheme(host: ThemeHost = themeHost): ThemeData {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => host.current.subscribe(() => rerender(0)), [host]);
  return host.theme;
}
