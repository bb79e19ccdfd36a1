import { useLayoutEffect, useReducer } from 'preact/hooks';
import { argbToCss, type Argb } from './color.ts';
import { Observable } from './observable.ts';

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

export type Brightness = 'light' | 'dark';

/** What the host needs to know of a theme to show it: its custom properties and its status bar. */
export interface ThemeStyle<T> {
  cssProperties(theme: T): Record<string, string>;
  statusBar(theme: T): { readonly color: Argb; readonly brightness: Brightness };
}

/**
 * The app's current theme, of a kind the app hands in with the way to show it. The root view
 * sets the theme chosen at start; the settings screen replaces it app-wide with `changeTheme`.
 * Stylesheets follow through custom properties on the root element, so every page redraws at
 * once; views that need colour values use `useThemeOf`.
 */
export class ThemeHost<T> {
  readonly current: Observable<T>;
  private _appTheme: T;
  private _override: T | null = null;
  private _statusBar: { color: Argb; brightness: Brightness } | null = null;

  constructor(
    initial: T,
    private readonly _style: ThemeStyle<T>,
    private readonly _target: ThemeTarget = documentThemeTarget,
  ) {
    this._appTheme = initial;
    this.current = new Observable(initial);
    this._apply(initial);
  }

  get theme(): T {
    return this.current.value;
  }

  get appTheme(): T {
    return this._appTheme;
  }

  /** The theme the root view chose; an override set by `changeTheme` stays in front of it. */
  setAppTheme(theme: T): void {
    this._appTheme = theme;
    this._show(this._override ?? theme);
  }

  /** The app-wide override: every page shows `theme` from now on. */
  changeTheme(theme: T): void {
    this._override = theme;
    this._show(theme);
  }

  private _show(theme: T): void {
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

  private _apply(theme: T): void {
    for (const [name, value] of Object.entries(this._style.cssProperties(theme))) this._target.setProperty(name, value);
    const { color, brightness } = this._style.statusBar(theme);
    this.setStatusBar(color, brightness);
  }
}

/** A target that shows nothing, where there is no document. */
export const noThemeTarget: ThemeTarget = { setProperty() {}, setStatusBarColor() {} };

/** The host's current theme; the calling view re-renders when the theme changes. */
export function useThemeOf<T>(host: ThemeHost<T>): T {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => host.current.subscribe(() => rerender(0)), [host]);
  return host.theme;
}
