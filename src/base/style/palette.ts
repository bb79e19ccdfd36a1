import type { Argb } from '../../platform/color.ts';
import {
  firstBrickColor,
  firstBrickLightColor,
  secondBrickColor,
  secondBrickLightColor,
  thirdBrickColor,
  thirdBrickLightColor,
} from './color_extension.ts';
import type { ColorScheme } from './theme.ts';

/** The two seven-colour brick palettes of a level, paired by index and symmetric about index 3. */
export function brickColorLists(scheme: ColorScheme): { mainColor: Argb[]; mainColorLight: Argb[] } {
  const first = [firstBrickColor(scheme), firstBrickLightColor(scheme)] as const;
  const second = [secondBrickColor(scheme), secondBrickLightColor(scheme)] as const;
  const third = [thirdBrickColor(scheme), thirdBrickLightColor(scheme)] as const;
  const pattern = [first, second, third, first, third, second, first];
  return { mainColor: pattern.map(([color]) => color), mainColorLight: pattern.map(([, light]) => light) };
}

/** Black at 50 % opacity, behind the result screens and the messages over a page. */
export const resultBarrierColor: Argb = 0x80000000;
