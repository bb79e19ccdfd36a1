import { argbToCss, type Argb } from '../../platform/color.ts';
import { documentThemeTarget, noThemeTarget, ThemeHost, useThemeOf, type ThemeStyle } from '../../platform/theme_host.ts';
import { roleCssProperties } from './color_extension.ts';
import { CustomTheme, fontFamily, type ThemeData } from './theme.ts';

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

/** How the app's themes are shown: their custom properties, and the status bar of their top bar. */
export const appThemeStyle: ThemeStyle<ThemeData> = {
  cssProperties: themeCssProperties,
  statusBar: (theme) => theme.appBar.statusBar,
};

export type AppThemeHost = ThemeHost<ThemeData>;

/**
 * The mark the page's boot script (src/first_paint.ts) leaves on the root element, before the
 * first paint, for a player who chose the light theme: the host starts in that theme, so the
 * status bar does not turn dark for a moment until the root view has read the setting.
 */
export const lightThemeMark = { attribute: 'data-theme', value: 'light' } as const;

function themeAtFirstPaint(): ThemeData {
  const mark = typeof document === 'undefined' ? null : document.documentElement.getAttribute(lightThemeMark.attribute);
  return mark === lightThemeMark.value ? CustomTheme.lightTheme : CustomTheme.darkTheme;
}

export const themeHost: AppThemeHost = new ThemeHost(
  themeAtFirstPaint(),
  appThemeStyle,
  typeof document === 'undefined' ? noThemeTarget : documentThemeTarget,
);

/** The current theme; the calling view re-renders when the theme changes. */
export function useTheme(host: AppThemeHost = themeHost): ThemeData {
  return useThemeOf(host);
}
