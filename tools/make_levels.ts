// Writes the 100 level files: `npm run levels:make`.
//
// Each level is a picture from the shape catalogue, the hits each of its bricks takes, and brick
// sizes and gaps that follow the level number: big bricks first, small ones at the end. The sizes
// are worked out here so that every wall keeps inside the field, clear of the ball's start and
// well above the paddle.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { wallTop } from '../src/model/field.ts';
import { BrickConfiguration, lastLevel } from '../src/model/game_configuration.ts';
import { checkWallRules } from '../src/model/own_wall.ts';
import { formatLevelFile } from '../src/model/wall_level_file.ts';
import { SHAPES, stretch, toMatrix, type ShapeName } from './levels/shapes.ts';

/**
 * The lowest a shipped wall may reach: well above the paddle, and leaving the ball's start free.
 * Stricter than the wall rules' limit, which leaves a player's own walls more room.
 */
export const WALL_BOTTOM_LIMIT = -0.1;
/** The widest wall: a little room at each side, so a ball can come down past it. */
const MAX_WALL_WIDTH = 1.9;
/**
 * The ball moves 0.01 per tick on each axis, so a brick less than two steps high could be crossed
 * between two ticks without being hit; a little more leaves room for rounding.
 */
const MIN_BRICK_HEIGHT = 0.025;
/** Taller bricks would look like blocks rather than bricks. */
const MAX_BRICK_HEIGHT = 0.08;
/** One ball step: too narrow for the ball to travel along, wide enough to show on screen. */
const SOLID_GAP = 0.01;

export interface LevelDesign {
  shape: ShapeName;
  hits: number;
  /** Lines repeated this many times, for a taller picture of smaller bricks. */
  stretch?: number;
  /** Hairline gaps: a solid wall that the ball cannot slip into, its bricks still told apart. */
  solid?: boolean;
}

// One line per level, 1 to 100, in blocks of ten. The first walls are a handful of big one-hit
// bricks; then pictures grow and bricks shrink and take more hits, up to 5. Level 11, the first
// with the faster tick, is a star of one-hit bricks that falls quickly. Big walls of many bricks
// are cleared fast in play, because hits in quick succession drop awards that widen the paddle
// and add balls; what takes time is a small target of small, tough bricks. So the last blocks
// bring back the simple pictures of the first ones in small bricks, among sparse outlines, and
// the order within the blocks was chosen with the level checker so that the game time needed
// rises from block to block.
const PLAN: LevelDesign[] = [
  { shape: 'line', hits: 1 },
  { shape: 'vee', hits: 1 },
  { shape: 'pyramid', hits: 1 },
  { shape: 'smile', hits: 1 },
  { shape: 'arch', hits: 1 },
  { shape: 'letterX', hits: 1 },
  { shape: 'tree', hits: 1 },
  { shape: 'ladder', hits: 1 },
  { shape: 'stairs', hits: 1 },
  { shape: 'frame', hits: 1 },
  // 11-20
  { shape: 'star', hits: 1 },
  { shape: 'tee', hits: 1 },
  { shape: 'letterR', hits: 1 },
  { shape: 'house', hits: 1 },
  { shape: 'hourglass', hits: 1 },
  { shape: 'invader', hits: 1 },
  { shape: 'heart', hits: 1 },
  { shape: 'cross', hits: 1 },
  { shape: 'crown', hits: 1 },
  { shape: 'waves', hits: 1 },
  // 21-30
  { shape: 'checker', hits: 1 },
  { shape: 'stripes', hits: 2 },
  { shape: 'letterZ', hits: 1 },
  { shape: 'diamond', hits: 2 },
  { shape: 'flower', hits: 1 },
  { shape: 'castle', hits: 2 },
  { shape: 'bigDiamond', hits: 1 },
  { shape: 'columns', hits: 2 },
  { shape: 'umbrella', hits: 1 },
  { shape: 'letterB', hits: 2 },
  // 31-40
  { shape: 'target', hits: 2 },
  { shape: 'cup', hits: 2 },
  { shape: 'keyhole', hits: 2 },
  { shape: 'window', hits: 2 },
  { shape: 'ring', hits: 2 },
  { shape: 'letterA', hits: 2 },
  { shape: 'letterE', hits: 2 },
  { shape: 'ghost', hits: 2 },
  { shape: 'letterS', hits: 2 },
  { shape: 'comb', hits: 2 },
  // 41-50
  { shape: 'plus', hits: 2 },
  { shape: 'letterW', hits: 2 },
  { shape: 'cat', hits: 2 },
  { shape: 'zigzag', hits: 2 },
  { shape: 'arrowDown', hits: 2 },
  { shape: 'grid', hits: 2 },
  { shape: 'hollowSquare', hits: 2 },
  { shape: 'rocket', hits: 2 },
  { shape: 'spiral', hits: 2 },
  { shape: 'mushroom', hits: 2 },
  // 51-60
  { shape: 'arrowUp', hits: 3 },
  { shape: 'letterL', hits: 3 },
  { shape: 'bowtie', hits: 3 },
  { shape: 'bridge', hits: 3 },
  { shape: 'bigX', hits: 3 },
  { shape: 'fortress', hits: 3 },
  { shape: 'skull', hits: 3 },
  { shape: 'bars', hits: 3 },
  { shape: 'smiley', hits: 3 },
  { shape: 'pillars', hits: 3 },
  // 61-70
  { shape: 'wall', hits: 3, solid: true },
  { shape: 'smallDiamond', hits: 4 },
  { shape: 'pyramid', hits: 3 },
  { shape: 'key', hits: 4 },
  { shape: 'house', hits: 3 },
  { shape: 'question', hits: 4 },
  { shape: 'arch', hits: 3 },
  { shape: 'letterX', hits: 4 },
  { shape: 'note', hits: 3 },
  { shape: 'hollowHeart', hits: 4 },
  // 71-80
  { shape: 'dottedFrame', hits: 4 },
  { shape: 'twins', hits: 4 },
  { shape: 'smile', hits: 4 },
  { shape: 'letterI', hits: 4 },
  { shape: 'arrowUp', hits: 4 },
  { shape: 'snake', hits: 4 },
  { shape: 'letterB', hits: 4 },
  { shape: 'letterO', hits: 4 },
  { shape: 'corners', hits: 4 },
  { shape: 'tree', hits: 4 },
  // 81-90
  { shape: 'rain', hits: 4 },
  { shape: 'diamond', hits: 5 },
  { shape: 'bars', hits: 4 },
  { shape: 'twins', hits: 5 },
  { shape: 'plus', hits: 4 },
  { shape: 'letterA', hits: 5 },
  { shape: 'invader', hits: 4 },
  { shape: 'letterW', hits: 5 },
  { shape: 'cross', hits: 4 },
  { shape: 'ghost', hits: 5 },
  // 91-100
  { shape: 'key', hits: 5 },
  { shape: 'letterO', hits: 5 },
  { shape: 'question', hits: 5 },
  { shape: 'bowtie', hits: 5 },
  { shape: 'pillars', hits: 5 },
  { shape: 'star', hits: 5 },
  { shape: 'letterL', hits: 5 },
  { shape: 'house', hits: 5 },
  { shape: 'corners', hits: 5 },
  { shape: 'bigDiamond', hits: 5, stretch: 2 },
];

export interface LevelFile {
  row: number;
  column: number;
  matrix: number[][];
  widthGap: number;
  heightGap: number;
  brickBrokenHits: number;
  brickWidth: number;
  brickHeight: number;
}

const snap = (value: number, step: number) => Math.round(Math.round(value / step) * step * 1000) / 1000;
const snapDown = (value: number, step: number) => Math.round(Math.floor(value / step + 1e-9) * step * 1000) / 1000;

/** The level file of `level` (1-based). */
export function designLevel(level: number, design: LevelDesign = levelDesign(level)): LevelFile {
  const lines = stretch(SHAPES[design.shape], design.stretch ?? 1);
  const matrix = toMatrix(lines);
  const stripes = matrix.length;
  const places = lines.length;
  // 0 at the first level, 1 at the last: bricks and gaps shrink along it.
  const t = (level - 1) / (lastLevel - 1);
  const linesPerCell = design.stretch ?? 1;
  const widthGap = design.solid ? SOLID_GAP : snap(0.05 - 0.01 * t, 0.01);
  const heightGap = design.solid ? SOLID_GAP : snap((0.03 - 0.01 * t) / Math.sqrt(linesPerCell), 0.005);
  // Line pitch (brick height plus gap): a tall picture gets flatter lines so that it still ends
  // above WALL_BOTTOM_LIMIT.
  const room = WALL_BOTTOM_LIMIT - wallTop + heightGap;
  const pitch = Math.min((0.075 - 0.045 * t) / linesPerCell + heightGap, room / places);
  const brickHeight = Math.max(MIN_BRICK_HEIGHT, Math.min(MAX_BRICK_HEIGHT, snapDown(pitch - heightGap, 0.005)));
  const bottom = wallTop + places * brickHeight + (places - 1) * heightGap;
  if (bottom > WALL_BOTTOM_LIMIT + 1e-9) throw new Error(`level ${level}: ${places} lines do not fit above ${WALL_BOTTOM_LIMIT}`);
  const brickWidth = snapDown(Math.min(0.3 - 0.19 * t, (MAX_WALL_WIDTH + widthGap) / stripes - widthGap), 0.005);
  const file = { row: stripes, column: places, matrix, widthGap, heightGap, brickBrokenHits: design.hits, brickWidth, brickHeight };
  // A shipped wall keeps the rules a player's own wall keeps, and more.
  checkWallRules(new BrickConfiguration(file.row, file.column, matrix, widthGap, heightGap, design.hits, brickWidth, brickHeight));
  return file;
}

/** The file's text: the eight keys in the format's order, the matrix one stripe per line. */
export function formatLevel(file: LevelFile): string {
  return formatLevelFile(file);
}

/** The design of a level: its picture's name and the hits of its bricks. */
export function levelDesign(level: number): LevelDesign {
  const design = PLAN[level - 1];
  if (!design) throw new Error(`no design for level ${level}`);
  return design;
}

/** The picture of a level's wall: the lines as the player sees them. */
export function shapeOfLevel(level: number): readonly string[] {
  const design = levelDesign(level);
  return stretch(SHAPES[design.shape], design.stretch ?? 1);
}

export const LEVELS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'levels');

export function makeLevelFiles(): Map<number, string> {
  if (PLAN.length !== lastLevel) throw new Error(`the plan has ${PLAN.length} levels`);
  return new Map(PLAN.map((_, i) => [i + 1, formatLevel(designLevel(i + 1))]));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  mkdirSync(LEVELS_DIR, { recursive: true });
  for (const [level, text] of makeLevelFiles()) writeFileSync(join(LEVELS_DIR, `${level}.json`), text);
  console.log(`${lastLevel} levels written`);
}
