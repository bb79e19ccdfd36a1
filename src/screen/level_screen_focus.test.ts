// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cardIndexAfterKey } from './level_screen_focus.ts';

describe('cardIndexAfterKey', () => {
  it.each([
    ['ArrowRight', 5, 6],
    ['ArrowLeft', 5, 4],
    ['ArrowDown', 5, 9],
    ['ArrowUp', 5, 1],
    ['Home', 57, 0],
    ['End', 57, 100],
    // Left from the start of a row goes to the end of the row above, as reading order does.
    ['ArrowLeft', 4, 3],
    // Down from the row above the last lands on "Soon...", alone in the last row.
    ['ArrowDown', 96, 100],
  ])('%s from card %i moves to card %i', (key, from, to) => {
    expect(cardIndexAfterKey(from, key, 101)).toBe(to);
  });

  it.each([
    ['ArrowUp', 2],
    ['ArrowLeft', 0],
    ['ArrowDown', 98],
    ['ArrowRight', 100],
  ])('%s at the edge (card %i) keeps the focus there', (key, from) => {
    expect(cardIndexAfterKey(from, key, 101)).toBe(from);
  });

  it.each(['Tab', 'Enter', ' ', 'a'])('leaves %j to the browser', (key) => {
    expect(cardIndexAfterKey(10, key, 101)).toBeNull();
  });
});
