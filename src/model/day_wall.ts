import { BrickConfiguration } from './game_configuration.ts';
import type { DayNumber } from './calendar_day.ts';
import { wallTop } from './field.ts';
import { maxHits, minBrickSide, placeFault, wallBottomLimit, wallFault, type OwnWall } from './own_wall.ts';
import { mixSeed, Random32 } from './random32.ts';
import { SHAPES, shapeNames, stretch, toMatrix } from './wall_shapes.ts';

/**
 * The pictures the wall of the day draws from: the first ones of the catalogue, counted here so
 * that a picture added to the catalogue later changes no day's wall.
 */
export const dayShapeCount = 73;
/** Candidates tried for one day before the plain wall below stands in. */
export const maxDayCandidates = 12;

// Sizes are drawn in thousandths of the field's half-width and divided only at the end: the
// values are then the same doubles in every engine, and the wall rules' thousandths hold.
const unit = 1000;
const topThousandths = Math.round(wallTop * unit);
const bottomThousandths = Math.round(wallBottomLimit * unit);
const minSide = Math.round(minBrickSide * unit);
/** The widest wall: room at each side for a ball to come down past it. */
const maxWallWidth = 1900;
const maxBrickWidth = 300;
const maxBrickHeight = 80;
/** One-hit bricks are the most common, five-hit ones the rarest: chances out of 20. */
const hitChances = [6, 6, 4, 3, 1];

/** How a candidate was drawn: what a test or the tools can show of it besides the wall. */
export interface DayWallDesign {
  readonly shape: string;
  readonly mirrored: boolean;
  readonly flipped: boolean;
  readonly stretch: number;
  readonly emptyPlacesAbove: number;
}

function drawHits(random: Random32): number {
  let roll = random.below(hitChances.reduce((sum, chance) => sum + chance, 0));
  for (let hits = 1; hits < maxHits; hits++) {
    roll -= hitChances[hits - 1]!;
    if (roll < 0) return hits;
  }
  return maxHits;
}

/** A multiple of `step` from `low` to `high` (both multiples of it). */
function drawStep(random: Random32, low: number, high: number, step: number): number {
  return step * random.between(low / step, high / step);
}

const downTo = (value: number, step: number) => step * Math.floor(value / step);
const upTo = (value: number, step: number) => step * Math.ceil(value / step);

/**
 * Candidate `index` of a day: a picture of the catalogue, maybe mirrored, flipped, stretched
 * and moved down, with drawn hits, brick sizes and gaps. Null when the draw breaks the wall rules
 * (the next candidate is taken then). Pure: the day and the index decide everything.
 */
export function dayWallCandidate(day: DayNumber, index: number): { wall: OwnWall; design: DayWallDesign } | null {
  const random = new Random32(mixSeed(day, index));
  const shape = shapeNames[random.below(dayShapeCount)]!;
  let lines: string[] = [...SHAPES[shape]];
  const mirrored = random.chance(1, 2);
  if (mirrored) lines = lines.map((line) => [...line].reverse().join(''));
  const flipped = random.chance(1, 3);
  if (flipped) lines.reverse();
  const times = lines.length <= 7 && random.chance(1, 4) ? 2 : 1;
  lines = stretch(lines, times);
  const emptyPlacesAbove = random.chance(1, 3) ? random.between(1, 3) : 0;
  const width = lines[0]!.length;
  lines = [...Array.from({ length: emptyPlacesAbove }, () => '.'.repeat(width)), ...lines];
  const design: DayWallDesign = { shape, mirrored, flipped, stretch: times, emptyPlacesAbove };

  const hits = drawHits(random);
  const stripes = width;
  const places = lines.length;

  // The tallest bricks that keep every place above the bottom limit. The most places a picture
  // gets (7 lines stretched, 3 empty above) still leave room for the smallest bricks and gaps.
  const heightGap = drawStep(random, 0, 30, 5);
  const highest = Math.min(maxBrickHeight, downTo((bottomThousandths - topThousandths - (places - 1) * heightGap) / places, 5));
  const brickHeight = drawStep(random, upTo(minSide, 5), highest, 5);

  const widthGap = drawStep(random, 10, 60, 10);
  const widest = Math.min(maxBrickWidth, downTo((maxWallWidth - (stripes - 1) * widthGap) / stripes, 5));
  const narrowest = Math.min(widest, upTo(Math.max(brickHeight + 10, widest / 2), 5));
  const brickWidth = drawStep(random, narrowest, widest, 5);

  const sized = new BrickConfiguration(stripes, places, toMatrix(lines), widthGap / unit, heightGap / unit, hits, brickWidth / unit, brickHeight / unit);
  // A picture reaching the middle of the field would hold the ball's start: that brick goes.
  const matrix = sized.matrix.map((stripe, i) => stripe.map((cell, j) => (cell !== 0 && placeFault(sized, i, j) === null ? 1 : 0)));
  const wall = new BrickConfiguration(stripes, places, matrix, sized.widthGap, sized.heightGap, hits, sized.brickWidth, sized.brickHeight);
  return wallFault(wall) === null ? { wall, design } : null;
}

/**
 * The wall a day falls back on when none of its candidates clears in time: one stripe of five
 * big one-hit bricks, which the checker clears in seconds. Every player's checker agrees on the
 * candidates, so every player falls back alike.
 */
export const plainDayWall: OwnWall = new BrickConfiguration(5, 1, [[1], [1], [1], [1], [1]], 0.05, 0.0, 1, 0.3, 0.08);

/**
 * The generators of days' walls, by version. A version, once a shipped date uses it, never
 * changes: a change to how walls are drawn (or to the rules they are checked by) is a new
 * version, which the shipped choices give to dates after the change only.
 */
export const dayWallGenerators: Readonly<Record<number, (day: DayNumber, index: number) => OwnWall | null>> = {
  1: (day, index) => dayWallCandidate(day, index)?.wall ?? null,
};
/** The version new dates are chosen with. */
export const currentDayGenerator = 1;

/** Candidate `index` of `day` under generator `version`: the plain wall past the last candidate. */
export function dayCandidateWall(version: number, day: DayNumber, index: number): OwnWall | null {
  const generate = dayWallGenerators[version];
  if (!generate || !Number.isSafeInteger(index) || index < 0 || index > maxDayCandidates) return null;
  return index === maxDayCandidates ? plainDayWall : generate(day, index);
}

export interface DayWallChoice {
  readonly wall: OwnWall;
  /** Which candidate it is; `maxDayCandidates` for the plain wall. */
  readonly candidate: number;
  /** The game seconds the check took to clear it (null for a plain wall it did not clear). */
  readonly gameSeconds: number | null;
}

/**
 * The wall of a day: its first candidate that keeps the rules and that `clearingSeconds` (the
 * level checker, in the game) clears, telling in how many game seconds; the plain wall when none
 * does.
 */
export async function chooseDayWall(
  day: DayNumber,
  clearingSeconds: (wall: OwnWall) => Promise<number | null> | number | null,
  generator: number = currentDayGenerator,
): Promise<DayWallChoice> {
  for (let candidate = 0; candidate < maxDayCandidates; candidate++) {
    const drawn = dayCandidateWall(generator, day, candidate);
    const gameSeconds = drawn ? await clearingSeconds(drawn) : null;
    if (drawn && gameSeconds !== null) return { wall: drawn, candidate, gameSeconds };
  }
  return { wall: plainDayWall, candidate: maxDayCandidates, gameSeconds: await clearingSeconds(plainDayWall) };
}
