import type { Argb } from '../../platform/color.ts';

/** The game's named colours. */
export const AppColors = {
  blueColor: 0xff81d4fa,
  blueLightColor: 0xffb3e5fc,
  redColor: 0xffff7272,
  redColorLight: 0xffffb5b5,
  /** 80 % opaque. */
  beigeColor: 0xccd9cab3,
  beigeLightColor: 0xffd9d2b3,
  blackColor: 0xff212121,
  bubbleYellowColor: 0xffffee58,
  bubbleRedColor: 0xffef5350,
} as const satisfies Record<string, Argb>;

/** Colours the themes and roles use as plain values. */
export const goldColor: Argb = 0xffc0b05a;
export const greenColor: Argb = 0xff6db486;
/** 80 % opaque. */
export const translucentGreenColor: Argb = 0xcc6db486;
export const whiteColor: Argb = 0xffffffff;
