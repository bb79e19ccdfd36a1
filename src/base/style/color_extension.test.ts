// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AppColors } from './colors.ts';
import { CustomColorSchemeX, roleCssProperties } from './color_extension.ts';
import { CustomTheme } from './theme.ts';

/**
 * Each read of a theme builds a new one, so its scheme is taken once here; the roles look only at
 * its brightness.
 */
const light = CustomTheme.lightTheme.colorScheme;
const dark = CustomTheme.darkTheme.colorScheme;

describe('colour roles', () => {
  // Each row holds a role, its light colour and its dark one. A role may be translucent in one
  // theme only: the first brick is 0xff81d4fa on light and 0xcc6db486 on dark.
  it.each([
    ['primaryMainColor', 0xff81d4fa, 0xffc0b05a],
    ['gameColor', 0xff81d4fa, 0xccd9cab3],
    ['firstBrickColor', 0xff81d4fa, 0xcc6db486],
    ['firstBrickLightColor', 0xffb3e5fc, 0xff6db486],
    ['secondBrickColor', 0xffff7272, 0xccd9cab3],
    ['secondBrickLightColor', 0xffffb5b5, 0xffd9d2b3],
    ['thirdBrickColor', 0xff6db486, 0xffff7272],
    ['thirdBrickLightColor', 0xcc6db486, 0xffffb5b5],
    ['bubbleBackgroundColor', 0xffffffff, 0xff212121],
  ] as const)('%s is %s in the light theme and %s in the dark one', (role, lightValue, darkValue) => {
    expect(CustomColorSchemeX[role](light)).toBe(lightValue);
    expect(CustomColorSchemeX[role](dark)).toBe(darkValue);
  });

  it('writes each role as a custom property', () => {
    // Each capital becomes a dash and its small letter, so `firstBrickLightColor` gives
    // `--first-brick-light-color`. The values are still numbers here; `themeCssProperties` turns
    // them into CSS text later.
    expect(roleCssProperties(dark)).toMatchObject({ '--game-color': 0xccd9cab3, '--first-brick-light-color': 0xff6db486 });
    // the nine roles and the two focus rings
    expect(Object.keys(roleCssProperties(dark))).toHaveLength(11);
  });
});

describe('AppColors', () => {
  it('holds the palette', () => {
    // `toEqual` compares the whole object, so a colour added to the palette fails here until it is
    // listed too.
    expect(AppColors).toEqual({
      blueColor: 0xff81d4fa,
      blueLightColor: 0xffb3e5fc,
      redColor: 0xffff7272,
      redColorLight: 0xffffb5b5,
      beigeColor: 0xccd9cab3,
      beigeLightColor: 0xffd9d2b3,
      blackColor: 0xff212121,
      bubbleYellowColor: 0xffffee58,
      bubbleRedColor: 0xffef5350,
    });
  });
});

describe('CustomTheme', () => {
  // The last column is the opposite of the theme's own brightness: a light theme has a white
  // status bar with dark icons.
  it.each([
    ['lightTheme', 'light', 0xff81d4fa, 0xffffffff, 0xffffffff, 'dark'],
    ['darkTheme', 'dark', 0xffc0b05a, 0xff424242, 0xff212121, 'light'],
  ] as const)('%s: %s, primary, card colour and status bar', (name, brightness, primary, card, statusColor, statusBrightness) => {
    const theme = CustomTheme[name];
    expect(theme.brightness).toBe(brightness);
    expect(theme.colorScheme.brightness).toBe(brightness);
    // One primary colour feeds these four places, so they must change together.
    expect([theme.primaryColor, theme.appBar.foreground, theme.textButton.foreground, theme.elevatedButton.background]).toEqual([
      primary,
      primary,
      primary,
      primary,
    ]);
    expect(theme.elevatedButton.foreground).toBe(0xffffffff);
    expect(theme.cardColor).toBe(card);
    expect(theme.appBar.statusBar).toEqual({ color: statusColor, brightness: statusBrightness, iconBrightness: statusBrightness });
    expect(theme.appBar.centerTitle).toBe(true);
  });

  it('sets every text role in "Dilo", headline 4 at 20 bold and button at 16', () => {
    const { textTheme } = CustomTheme.lightTheme;
    // The text theme is walked by its values, so a role added later is held to the same font.
    expect(Object.values(textTheme).every((style) => style.fontFamily === 'Dilo')).toBe(true);
    expect([textTheme.headline4.fontSize, textTheme.headline4.fontWeight, textTheme.button.fontSize]).toEqual([20, 700, 16]);
  });

  it('builds a new theme on every call', () => {
    // `toBe` compares identity: two reads never give the same object, so code that compares themes
    // must hold on to one.
    expect(CustomTheme.darkTheme).not.toBe(CustomTheme.darkTheme);
  });
});
