import type { Argb } from '../../platform/color.ts';
import { AppColors, goldColor, greenColor, translucentGreenColor, whiteColor } from './colors.ts';
import type { ColorScheme } from './theme.ts';

/** A role yields its first colour on a light scheme and its second on any other. */
function role(light: Argb, dark: Argb): (scheme: ColorScheme) => Argb {
  return (scheme) => (scheme.brightness === 'light' ? light : dark);
}

export const primaryMainColor = role(AppColors.blueColor, goldColor);
export const gameColor = role(AppColors.blueColor, AppColors.beigeColor);
export const firstBrickColor = role(AppColors.blueColor, translucentGreenColor);
export const firstBrickLightColor = role(AppColors.blueLightColor, greenColor);
export const secondBrickColor = role(AppColors.redColor, AppColors.beigeColor);
export const secondBrickLightColor = role(AppColors.redColorLight, AppColors.beigeLightColor);
export const thirdBrickColor = role(greenColor, AppColors.redColor);
export const thirdBrickLightColor = role(translucentGreenColor, AppColors.redColorLight);
export const bubbleBackgroundColor = role(whiteColor, AppColors.blackColor);

/** The nine roles, by name, for code that walks them all (the theme host, tests). */
export const CustomColorSchemeX = {
  primaryMainColor,
  gameColor,
  firstBrickColor,
  firstBrickLightColor,
  secondBrickColor,
  secondBrickLightColor,
  thirdBrickColor,
  thirdBrickLightColor,
  bubbleBackgroundColor,
} as const;

/**
 * The focus ring: at least 3:1 against what lies around the controls (the bubble background)
 * and, on a level card, against every face (the primary colour's, and the locked near-white).
 */
const darkBlueColor: Argb = 0xff01579b;
export const focusRingColor = role(darkBlueColor, whiteColor);
export const focusRingOnFaceColor = role(darkBlueColor, AppColors.blackColor);

/**
 * The roles as CSS custom properties (`--primary-main-color`, ...), for stylesheets to read,
 * with the focus rings' colours.
 */
export function roleCssProperties(scheme: ColorScheme): Record<string, Argb> {
  const properties: Record<string, Argb> = {};
  for (const [name, getRole] of Object.entries({ ...CustomColorSchemeX, focusRingColor, focusRingOnFaceColor })) {
    properties[`--${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`] = getRole(scheme);
  }
  return properties;
}
