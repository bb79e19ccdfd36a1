// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LevelFileError, parseBrickConfiguration } from './game_configuration.ts';
import { sameWall, small, wall } from './own_wall.fixture.ts';
import { wallFromLevelFile, wallToLevelFile } from './wall_level_file.ts';

describe('a wall as a level file', () => {
  it('is written in the shipped format and read back by the game’s reader', () => {
    const text = wallToLevelFile(small);
    expect(text).toContain('"widthGap": 0.02,');
    expect(sameWall(parseBrickConfiguration(text), small)).toBe(true);
    expect(sameWall(wallFromLevelFile(text), small)).toBe(true);
  });

  // String replace changes just the first match, and widthGap is written before heightGap, so a
  // bare '0.02' lands on widthGap, as the message in the last row confirms. Rows without a third
  // entry check only the error's class.
  it.each([
    ['not JSON', '{"row": 1'],
    ['a level file of a wall that covers the ball’s start', wallToLevelFile(wall(1, 20, (_i, j) => j === 10, { brickWidth: 0.3 }))],
    ['an integer where a real belongs', wallToLevelFile(small).replace('"widthGap": 0.02', '"widthGap": 1')],
    ['sizes finer than thousandths', wallToLevelFile(small).replace('0.02', '0.0205')],
    ['a file larger than the limit', `${wallToLevelFile(small)}${' '.repeat(70_000)}`, /longer than 65536 characters/],
    ['sizes finer than thousandths, named', wallToLevelFile(small).replace('0.02', '0.0205'), /'widthGap' 0.0205 is finer than thousandths/],
  ])('refuses %s', (_name, text, message?: RegExp) => {
    expect(() => wallFromLevelFile(text)).toThrow(LevelFileError);
    if (message) expect(() => wallFromLevelFile(text)).toThrow(message);
  });

  it('takes a file of exactly the longest length', () => {
    const text = wallToLevelFile(small);
    // JSON ignores trailing spaces, so the padding changes the length alone. The total is exactly
    // 65536, which passes because the limit refuses only what is longer.
    expect(sameWall(wallFromLevelFile(text + ' '.repeat(64 * 1024 - text.length)), small)).toBe(true);
  });

  it('keeps only the stripes and places the file uses', () => {
    // The text still says row 1 and column 2 while its matrix grows to two stripes of three, so
    // the reader has to cut it back to [[1, 1]].
    const text = wallToLevelFile(wall(1, 2, () => true)).replace('[1, 1]', '[1, 1, 1],\n    [1, 1, 1]');
    expect(wallFromLevelFile(text).matrix).toEqual([[1, 1]]);
  });
});
