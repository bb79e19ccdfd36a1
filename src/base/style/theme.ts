/*
 * Describes what a theme holds and builds the game's light and dark ones. Both come from one
 * builder, which takes a brightness and a primary colour and derives the surfaces, bars, buttons
 * and text colour from them. A theme is plain data, with colours as ARGB numbers; turning it into
 * CSS is left to the code that shows it. Nothing is cached, so each read of a theme makes a new
 * object.
 */
import { AppColors, goldColor, whiteColor } from './colors.ts';
import type { Argb } from '../../platform/color.ts';

export type { Brightness } from '../../platform/theme_host.ts';
import type { Brightness } from '../../platform/theme_host.ts';

/**
 * The colour roles are given this part alone, not the whole theme, so the brightness is repeated
 * here and must agree with the theme's own.
 */
export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

/** The platform's status bar: its colour, and whether the bar and its icons are drawn dark or light. */
export interface StatusBarStyle {
  readonly color: Argb;
  readonly brightness: Brightness;
  readonly iconBrightness: Brightness;
}

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: Argb;
}

export interface TextTheme {
  readonly headline4: TextStyle;
  readonly headline5: TextStyle;
  readonly headline6: TextStyle;
  readonly subtitle1: TextStyle;
  readonly subtitle2: TextStyle;
  readonly bodyText1: TextStyle;
  readonly bodyText2: TextStyle;
  readonly button: TextStyle;
}

/**
 * The status bar's style sits with the top bar's because the two share a colour: the theme host
 * reads it from here.
 */
export interface AppBarTheme {
  readonly background: Argb;
  readonly foreground: Argb;
  readonly centerTitle: boolean;
  readonly statusBar: StatusBarStyle;
}

export interface ButtonTheme {
  readonly background: Argb;
  readonly foreground: Argb;
}

export interface ThemeData {
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  readonly primaryColor: Argb;
  readonly cardColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly appBar: AppBarTheme;
  readonly elevatedButton: ButtonTheme;
  readonly textButton: { readonly foreground: Argb };
  readonly textTheme: TextTheme;
}

/**
 * Also quoted into the `--font-family` property, ahead of the fonts for other scripts.
 */
export const fontFamily = 'Dilo';

// Material defaults for what the game does not set itself.
const lightTextColor: Argb = 0xdd000000;
/**
 * Fully opaque, while the light theme's text is black with alpha 0xdd, 221 / 255 or about 87 %,
 * and lets a little of its background through.
 */
const darkTextColor: Argb = 0xffffffff;
const darkSurfaceColor: Argb = 0xff424242;
/**
 * Darker than the cards' 0xff424242, so that cards stand out from the page.
 */
const darkScaffoldColor: Argb = 0xff303030;
const lightScaffoldColor: Argb = 0xfffafafa;

/**
 * Gives every text role the same font and colour; only size and weight differ, and the weight is
 * 400 where none is given.
 */
function textTheme(color: Argb): TextTheme {
  const style = (fontSize: number, fontWeight = 400): TextStyle => ({ fontFamily, fontSize, fontWeight, color });
  return {
    headline4: style(20, 700),
    headline5: style(24),
    headline6: style(20, 500),
    subtitle1: style(16),
    subtitle2: style(14, 500),
    bodyText1: style(16),
    bodyText2: style(14),
    button: style(16, 500),
  };
}

/**
 * Anything but "light" takes the dark branch. The primary colour is used as given in the scheme,
 * the top bar's text and both kinds of button, so a new look needs only one accent colour.
 */
function theme(brightness: Brightness, primary: Argb): ThemeData {
  const isLight = brightness === 'light';
  return {
    brightness,
    colorScheme: {
      brightness,
      primary,
      onPrimary: whiteColor,
      surface: isLight ? whiteColor : darkSurfaceColor,
      onSurface: isLight ? lightTextColor : darkTextColor,
    },
    primaryColor: primary,
    cardColor: isLight ? whiteColor : darkSurfaceColor,
    scaffoldBackgroundColor: isLight ? lightScaffoldColor : darkScaffoldColor,
    dialogBackgroundColor: isLight ? whiteColor : darkSurfaceColor,
    appBar: {
      background: isLight ? whiteColor : AppColors.blackColor,
      foreground: primary,
      centerTitle: true,
      statusBar: isLight
        ? { color: whiteColor, brightness: 'dark', iconBrightness: 'dark' }
        : { color: AppColors.blackColor, brightness: 'light', iconBrightness: 'light' },
    },
    elevatedButton: { background: primary, foreground: whiteColor },
    textButton: { foreground: primary },
    textTheme: textTheme(isLight ? lightTextColor : darkTextColor),
  };
}

/** The game's two looks. Each getter builds a new theme. */
export const CustomTheme = {
  // A getter, so it reads like a field but builds anew each time: keep the result where identity
  // matters, as in a check for a changed theme.
  get lightTheme(): ThemeData {
    return theme('light', AppColors.blueColor);
  },
  get darkTheme(): ThemeData {
    return theme('dark', goldColor);
  },
};
