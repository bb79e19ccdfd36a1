// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BrickConfiguration } from './game_configuration.ts';
import { brickCount, checkWallRules, hasBrick, type OwnWall } from './own_wall.ts';
import {
  brickGaps,
  brickSizes,
  gapIndex,
  maxPlacesOf,
  newWall,
  setBrick,
  setBrickSize,
  setGap,
  setHits,
  setPlaces,
  setStripes,
  sizeIndex,
  WallHistory,
  type EditResult,
} from './wall_editing.ts';

/** A wall from a picture: one string a stripe, '#' a brick. */
function drawn(stripes: string[], size = { width: 0.2, height: 0.05 }, gap = { width: 0.03, height: 0.02 }): OwnWall {
  // Any character but '#' is an empty place. The number of places comes from the first string, so
  // the strings of a picture must be equally long.
  const matrix = stripes.map((line) => [...line].map((c) => (c === '#' ? 1 : 0)));
  return new BrickConfiguration(stripes.length, stripes[0]!.length, matrix, gap.width, gap.height, 1, size.width, size.height);
}

/**
 * An edit answers either a wall or a refusal, and these two helpers turn the other case into null.
 * A null from refusalOf therefore means the edit was accepted.
 */
const wallOf = (result: EditResult) => ('wall' in result ? result.wall : null);
const refusalOf = (result: EditResult) => ('refused' in result ? result.refused : null);

describe('the editor’s changes', () => {
  // Five stripes of 8 places with 6 bricks in all. The tests share this wall, so an edit must
  // answer a changed wall and leave this one alone.
  const five = drawn(['##......', '#.......', '#.......', '#.......', '#.......']);
  // Edits are wrapped in functions so that they run inside their own test. Some need room first:
  // place 10 exists only after widening to 12 places, and place 15 is the last of 16, the most
  // this wall may have. In the middle stripe place 7 is accepted and place 10 refused. Cutting to
  // one stripe keeps the first, which is empty in that picture, hence 'noBrick'.
  it.each([
    ['a brick over the ball’s start', () => setBrick(five, 2, 10 - 3, true), null],
    ['place 10 of the middle stripe, over the start', () => setBrick(wallOf(setPlaces(five, 12))!, 2, 10, true), 'coversStart'],
    ['a place below 0.4', () => setBrick(wallOf(setPlaces(five, 16))!, 0, 15, true), null],
    ['more places than reach above 0.4', () => setPlaces(five, 17), 'belowLimit'],
    ['clearing the last brick', () => setBrick(drawn(['#']), 0, 0, false), 'noBrick'],
    ['an eighth stripe', () => setStripes(five, 8), 'stripes'],
    ['no stripe', () => setStripes(five, 0), 'stripes'],
    ['seven large stripes, wider than the field', () => setBrickSize(wallOf(setGap(wallOf(setStripes(five, 7))!, 2))!, 2), 'outsideField'],
    ['seven stripes of medium bricks', () => setStripes(five, 7), null],
    ['a sixth hit', () => setHits(five, 6), 'hits'],
    ['no hit', () => setHits(five, 0), 'hits'],
    ['five hits', () => setHits(five, 5), null],
    ['removing the only stripe with bricks', () => setStripes(drawn(['........', '#.......']), 1), 'noBrick'],
    ['wide gaps', () => setGap(five, 2), null],
    ['large bricks that bring a brick over the start', () => setBrickSize(drawn(['.......#']), 2), 'coversStart'],
  ])('%s', (_name, edit, refusal) => {
    const result = edit();
    expect(refusalOf(result)).toBe(refusal);
    // An accepted edit must also pass the full rule check, so the editor cannot hand out a wall
    // that the rules refuse.
    if (refusal === null) expect(() => checkWallRules(wallOf(result)!)).not.toThrow();
  });

  it('sets and clears places, leaving the rest of the wall as it was', () => {
    const set = wallOf(setBrick(five, 4, 7, true))!;
    expect(hasBrick(set, 4, 7)).toBe(true);
    // The count goes from 6 to 7, which also shows that five itself was not changed by the edit.
    expect(brickCount(set)).toBe(brickCount(five) + 1);
    expect(brickCount(wallOf(setBrick(set, 0, 0, false))!)).toBe(brickCount(five));
    // Setting a brick that is already there is no refusal; it answers an equal wall.
    expect(setBrick(five, 0, 0, true)).toEqual({ wall: five });
  });

  it('keeps the bricks of the stripes and places that stay', () => {
    const fewer = wallOf(setPlaces(wallOf(setStripes(five, 3))!, 1))!;
    // Each of the three stripes left has a brick at place 0. The first stripe's second brick is
    // cut off with its place, and widening again adds empty places without bringing it back.
    expect(fewer.matrix).toEqual([[1], [1], [1]]);
    const more = wallOf(setPlaces(fewer, 3))!;
    expect(more.matrix).toEqual([[1, 0, 0], [1, 0, 0], [1, 0, 0]]);
  });

  // The wall has stripes 0 to 4 and places 0 to 7, and sizes and gaps are offered as 0 to 2. An
  // index outside these is ignored, whereas a count out of range, such as 0 places, is refused
  // with a reason.
  it.each([
    ['a place outside the stripes', () => setBrick(five, 5, 0, true)],
    ['a place below the last', () => setBrick(five, 0, 8, true)],
    ['a place left of the first stripe', () => setBrick(five, -1, 0, true)],
    ['a brick size the editor does not offer', () => setBrickSize(five, 3)],
    ['a gap the editor does not offer', () => setGap(five, -1)],
  ])('leaves the wall as it is for %s', (_name, edit) => {
    expect(edit()).toEqual({ wall: five });
  });

  it('refuses a stripe of no places', () => {
    expect(setPlaces(five, 0)).toEqual({ refused: 'places' });
  });

  it.each([0, 1, 2])('tells the size and gap the editor offers as number %i', (index) => {
    const sized = wallOf(setGap(wallOf(setBrickSize(drawn(['#']), index))!, index))!;
    expect([sizeIndex(sized), gapIndex(sized)]).toEqual([index, index]);
  });

  // Each case changes one side of an offered size or gap and keeps the other, so matching by width
  // or height alone would wrongly give an index.
  it('tells a size or gap the editor does not offer as -1, each side counting', () => {
    const size = brickSizes[1]!;
    const gap = brickGaps[1]!;
    expect(sizeIndex(drawn(['#'], { width: size.width, height: 0.06 }, gap))).toBe(-1);
    expect(sizeIndex(drawn(['#'], { width: 0.21, height: size.height }, gap))).toBe(-1);
    expect(gapIndex(drawn(['#'], size, { width: gap.width, height: 0.04 }))).toBe(-1);
    expect(gapIndex(drawn(['#'], size, { width: 0.04, height: gap.height }))).toBe(-1);
  });

  it('starts from a wall that keeps the rules', () => {
    expect(() => checkWallRules(newWall())).not.toThrow();
    expect(maxPlacesOf(newWall())).toBe(16);
  });
});

describe('WallHistory', () => {
  const start = drawn(['#...']);
  // Each row is a script of actions, the picture it must end in, then canUndo and canRedo. After
  // the tap on place 3 the undone tap on place 1 is gone, so redo leaves '#..#'. A stroke joins
  // its three taps into one step, and one undo takes all of them back. When an undo falls inside a
  // stroke, the next tap has to record a step of its own for the last undo to remove.
  it.each([
    ['undo after two taps', ['tap 0 1', 'tap 0 2', 'undo'], ['##..'], true, true],
    ['undo to the start', ['tap 0 1', 'undo', 'undo'], ['#...'], false, true],
    ['redo after undo', ['tap 0 1', 'undo', 'redo'], ['##..'], true, false],
    ['a new change drops the redo', ['tap 0 1', 'undo', 'tap 0 3', 'redo'], ['#..#'], true, false],
    ['a drag is one step', ['stroke', 'tap 0 1', 'tap 0 2', 'tap 0 3', 'end', 'undo'], ['#...'], false, true],
    ['a drag going on after an undo is a new step', ['stroke', 'tap 0 1', 'undo', 'tap 0 2', 'undo'], ['#...'], false, true],
    ['a refused change is no step', ['clear 0 0', 'undo'], ['#...'], false, false],
    ['a change to the same wall is no step', ['tap 0 0', 'undo'], ['#...'], false, false],
  ])('%s', (_name, actions, expected, canUndo, canRedo) => {
    const history = new WallHistory(start);
    for (const action of actions) {
      // Verbs without numbers leave i and j undefined; only tap and clear use them.
      const [verb, i, j] = action.split(' ');
      // The edit starts from the history's current wall, so taps build on each other and on what
      // undo or redo brought back.
      if (verb === 'tap') history.apply(setBrick(history.wall, Number(i), Number(j), true));
      // A clear is expected to be refused, so it fits only scripts where it would remove the
      // wall's last brick.
      if (verb === 'clear') expect(history.apply(setBrick(history.wall, Number(i), Number(j), false))).toBe('noBrick');
      if (verb === 'undo') history.undo();
      if (verb === 'redo') history.redo();
      if (verb === 'stroke') history.beginStroke();
      if (verb === 'end') history.endStroke();
    }
    expect(history.wall.matrix.map((stripe) => stripe.map((c) => (c ? '#' : '.')).join(''))).toEqual(expected);
    expect([history.canUndo, history.canRedo]).toEqual([canUndo, canRedo]);
  });
});
