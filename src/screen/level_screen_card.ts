import { lastLevel } from '../model/game_configuration.ts';
import { contrastRatio, type Argb } from '../platform/color.ts';

/** Levels 1 to `lastLevel` are playable; the card after them announces more. */
export const playableLevelCount = lastLevel;
export const soonLevel = playableLevelCount + 1;
export const cardCount = soonLevel;

const lockedFaceColor: Argb = 0xfffafafa;
const lockedTextColor: Argb = 0xffe0e0e0;
const white: Argb = 0xffffffff;
const nearBlack: Argb = 0xff212121;

/**
 * The colour of a best time on a card's face: small text, so white or near black, whichever
 * stands out more (white on the light blue or the gold face would not read).
 */
export function bestTimeColor(faceColor: Argb): Argb {
  return contrastRatio(white, faceColor) >= contrastRatio(nearBlack, faceColor) ? white : nearBlack;
}

/** The face of one card of the level grid. */
export interface CardFace {
  readonly level: number;
  readonly isUnlocked: boolean;
  readonly faceColor: Argb;
  readonly text: string;
  readonly textColor: Argb;
  readonly textSize: number;
}

/**
 * Card `index` (0 to 100) stands for level `index + 1`. A level up to `highestLevel` is
 * unlocked and wears `mainColor`; the last card, "Soon...", is never playable.
 */
export function getCard(index: number, highestLevel: number, mainColor: Argb): CardFace {
  const level = index + 1;
  if (level === soonLevel) {
    return {
      level,
      isUnlocked: false,
      faceColor: lockedFaceColor,
      text: 'Soon...',
      textColor: highestLevel < soonLevel ? lockedTextColor : white,
      textSize: 20,
    };
  }
  const isUnlocked = level <= highestLevel;
  return {
    level,
    isUnlocked,
    faceColor: isUnlocked ? mainColor : lockedFaceColor,
    text: String(level),
    textColor: isUnlocked ? white : lockedTextColor,
    textSize: 40,
  };
}

/** A cell's width on the 390 px wide phone the card sizes are given for: (390 - 2 × 24) / 4. */
export const referenceCellWidth = 85.5;

/**
 * The CSS font size of a card's text: `textSize` pixels on a cell as wide as on the reference
 * phone or wider, and shrinking with the cell below that (the cell is a size container), so
 * that "100" and "Soon..." stay inside their card on a narrow screen or at a large zoom.
 */
export function cardFontSize(textSize: number): string {
  const perCellWidth = Math.round((textSize / referenceCellWidth) * 10000) / 100;
  return `min(${textSize}px, ${perCellWidth}cqi)`;
}

/** Whether a tap on the card of `level` opens a game. */
export function canStartLevel(level: number, highestLevel: number): boolean {
  return level !== soonLevel && level <= highestLevel;
}
