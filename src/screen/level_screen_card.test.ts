// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { primaryMainColor } from '../base/style/color_extension.ts';
import { CustomTheme } from '../base/style/theme.ts';
import { contrastRatio } from '../platform/color.ts';
import { bestTimeColor, canStartLevel, cardCount, getCard } from './level_screen_card.ts';

const blue = 0xff81d4fa;
const gold = 0xffc0b05a;
/**
 * Only what unlocked cards share: `toMatchObject` passes over `level` and `text`, which differ
 * from card to card.
 */
const unlocked = { faceColor: blue, textColor: 0xffffffff, textSize: 40, isUnlocked: true };
const locked = { faceColor: 0xfffafafa, textColor: 0xffe0e0e0, textSize: 40, isUnlocked: false };

/**
 * Builds the whole grid in order, so position 0 holds level 1 and position 100 holds "Soon...".
 */
function faces(highestLevel: number) {
  return Array.from({ length: cardCount }, (_, index) => getCard(index, highestLevel, blue));
}

describe('getCard', () => {
  it('has 101 cards numbered 1 to 100 and then "Soon..."', () => {
    const texts = faces(1).map((f) => f.text);
    expect(texts).toHaveLength(101);
    expect(texts.slice(0, 100)).toEqual(Array.from({ length: 100 }, (_, i) => String(i + 1)));
    expect(texts[100]).toBe('Soon...');
  });

  it.each([
    ['a fresh install', 1, 1],
    ['highest level 12', 12, 12],
    ['every level reached', 100, 100],
  ])('%s: cards up to %i are unlocked, the rest locked', (_name, highestLevel, lastUnlocked) => {
    // Both slices stop short of index 100, because "Soon..." has text size 20 and would fail the
    // match with `locked`. With highest level 100 the locked slice is empty and its loop checks
    // nothing.
    const all = faces(highestLevel);
    for (const face of all.slice(0, lastUnlocked)) expect(face).toMatchObject(unlocked);
    for (const face of all.slice(lastUnlocked, 100)) expect(face).toMatchObject(locked);
  });

  it('paints unlocked faces in the colour it is given', () => {
    // With highest level 1 the first card takes the given colour, while the second is locked and
    // must ignore it.
    expect(getCard(0, 1, gold).faceColor).toBe(gold);
    expect(getCard(1, 1, gold).faceColor).toBe(0xfffafafa);
  });

  it.each([
    [1, 0xffe0e0e0],
    [100, 0xffe0e0e0],
    [101, 0xffffffff],
  ])('"Soon..." with highest level %i: grey face, text colour %s, size 20, never playable', (highestLevel, textColor) => {
    // Highest level 101 is the first value not below `soonLevel`, so the text turns white there,
    // yet the card stays locked and keeps its grey face.
    expect(getCard(100, highestLevel, blue)).toEqual({
      level: 101,
      isUnlocked: false,
      faceColor: 0xfffafafa,
      text: 'Soon...',
      textColor,
      textSize: 20,
    });
  });
});

describe('canStartLevel', () => {
  // The last row is the telling one: 101 <= 101 holds, so only the separate test for `soonLevel`
  // refuses it.
  it.each([
    [1, 1, true],
    [2, 1, false],
    [12, 12, true],
    [13, 12, false],
    [100, 100, true],
    [101, 100, false],
    [101, 101, false],
  ])('level %i with highest level %i: %s', (level, highestLevel, expected) => {
    expect(canStartLevel(level, highestLevel)).toBe(expected);
  });
});

describe('bestTimeColor', () => {
  // A best shows on an unlocked card only, whose face is the theme's primary colour.
  it.each([
    ['light', CustomTheme.lightTheme],
    ['dark', CustomTheme.darkTheme],
  ])('reads at 4.5:1 or more on the %s theme\'s card face', (_name, theme) => {
    // Card 0 with highest level 1 is unlocked, so its face is the theme's own colour and not the
    // locked grey.
    const face = getCard(0, 1, primaryMainColor(theme.colorScheme)).faceColor;
    expect(contrastRatio(bestTimeColor(face), face)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['the light blue face', blue, 0xff212121],
    ['the gold face', gold, 0xff212121],
    ['a dark face', 0xff303f9f, 0xffffffff],
  ])('is the colour that stands out more on %s', (_name, face, color) => {
    // Near black has the higher contrast on the first two faces, and the dark face tips the choice
    // to white.
    expect(bestTimeColor(face)).toBe(color);
  });
});
