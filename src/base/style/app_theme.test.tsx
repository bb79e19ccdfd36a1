/*
 * Checks the way from a theme to the screen: a host turns the theme into style properties and a
 * status bar colour through `appThemeStyle`, and hands them to its target. Most cases give the
 * host a target that only records, so that its writes can be read back. One case mounts a view to
 * see that a change of theme redraws it, and the last gives no target and reads the document
 * instead. Each case builds its own host, so no theme carries over to the next.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeHost, type ThemeTarget } from '../../platform/theme_host.ts';
import { appThemeStyle, useTheme } from './app_theme.ts';
import { AppColors } from './colors.ts';
import { gameColor } from './color_extension.ts';
import { CustomTheme } from './theme.ts';

afterEach(cleanup);

/**
 * The map keeps the latest value of each property, while the array keeps every status bar colour
 * in order, so a case can tell one write from two.
 */
function recordingTarget() {
  const properties = new Map<string, string>();
  const statusBar: string[] = [];
  const target: ThemeTarget = {
    setProperty: (name, value) => properties.set(name, value),
    setStatusBarColor: (css) => statusBar.push(css),
  };
  return { target, properties, statusBar };
}

describe('ThemeHost', () => {
  it('writes the theme as custom properties and sets the status bar from its top bar', () => {
    const { target, properties, statusBar } = recordingTarget();
    new ThemeHost(CustomTheme.darkTheme, appThemeStyle, target);
    expect(properties.get('--card-color')).toBe('#424242');
    expect(properties.get('--primary-main-color')).toBe('#c0b05a');
    // The alpha byte comes first in the number: 0xccd9cab3 has alpha 0xcc, 204 / 255 = 0.8, and
    // needs `rgba`, while opaque colours come out as plain hex.
    expect(properties.get('--game-color')).toBe('rgba(217, 202, 179, 0.8)');
    expect(properties.get('--bubble-background-color')).toBe('#212121');
    expect(properties.get('--font-family')).toContain('"Dilo"');
    // Comparing the whole array also proves that building the host sets the bar exactly once.
    expect(statusBar).toEqual(['#212121']);
  });

  it('switches every property and the status bar when the theme changes', () => {
    const { target, properties, statusBar } = recordingTarget();
    const host = new ThemeHost(CustomTheme.darkTheme, appThemeStyle, target);
    host.changeTheme(CustomTheme.lightTheme);
    expect(properties.get('--bubble-background-color')).toBe('#ffffff');
    expect(properties.get('--primary-color')).toBe('#81d4fa');
    // A real CSS property and not a custom one, so its name has no leading dashes; its value is
    // the theme's brightness.
    expect(properties.get('color-scheme')).toBe('light');
    expect(statusBar.at(-1)).toBe('#ffffff');
  });

  it('sets the status bar on request', () => {
    const { target, statusBar } = recordingTarget();
    const host = new ThemeHost(CustomTheme.lightTheme, appThemeStyle, target);
    host.setStatusBar(AppColors.blackColor, 'light');
    expect(statusBar.at(-1)).toBe('#212121');
    // The host keeps the colour as a number with its brightness, though the target was given only
    // the CSS text.
    expect(host.statusBar).toEqual({ color: AppColors.blackColor, brightness: 'light' });
  });

  it('redraws the views that use the theme at once', () => {
    const host = new ThemeHost(CustomTheme.darkTheme, appThemeStyle, recordingTarget().target);
    function Swatch() {
      const theme = useTheme(host);
      return <p data-testid="swatch">{gameColor(theme.colorScheme).toString(16)}</p>;
    }
    render(<Swatch />);
    expect(screen.getByTestId('swatch').textContent).toBe('ccd9cab3');
    // `act` flushes the redraw, so the next line already reads the new colour.
    act(() => host.changeTheme(CustomTheme.lightTheme));
    expect(screen.getByTestId('swatch').textContent).toBe('ff81d4fa');
  });

  it('writes to the page: the root element and its theme-color', () => {
    const host = new ThemeHost(CustomTheme.lightTheme, appThemeStyle);
    host.setStatusBar(AppColors.blackColor, 'light');
    expect(document.documentElement.style.getPropertyValue('--card-color')).toBe('#ffffff');
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#212121');
  });
});
