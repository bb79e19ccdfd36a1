import { ballStartX, ballStartY, placeTop, stripeLeft, wallTop, wallWidth } from './field.ts';
import { LevelFileError, type BrickConfiguration } from './game_configuration.ts';

/**
 * A wall drawn by a player. It is a level file's values, so that the game, the checker and the
 * level file format all take it as they are; these rules keep it playable on top of what the
 * reader asks of any file.
 */
export type OwnWall = BrickConfiguration;

/** The most walls a player keeps, on the device and in a progress file alike. */
export const maxKeptWalls = 100;

export const maxStripes = 7;
export const maxHits = 5;
/** No brick may reach lower than this: the paddle needs room to send the ball back. */
export const wallBottomLimit = 0.4;
/**
 * The ball moves 0.01 a tick on each axis: a brick less than this high or wide could be crossed
 * between two ticks without being hit.
 */
export const minBrickSide = 0.025;
export const maxBrickHeight = 0.2;
export const maxGap = 0.2;
/** The most places a stripe can have: the smallest bricks with no gap, top to bottom limit. */
export const maxPlaces = Math.floor((wallBottomLimit - wallTop) / minBrickSide + 1e-9);

/** Why a wall breaks the rules, in words a level file's author understands. */
export class WallRuleError extends LevelFileError {
  override name = 'WallRuleError';
}

/** The sizes and gaps are kept in thousandths of the field's half-width: links pack them as integers. */
export function thousandths(value: number): number | undefined {
  const scaled = Math.round(value * 1000);
  return Math.abs(scaled - value * 1000) < 1e-6 ? scaled : undefined;
}

export function hasBrick(wall: OwnWall, i: number, j: number): boolean {
  return (wall.matrix[i]?.[j] ?? 0) !== 0;
}

export function brickCount(wall: OwnWall): number {
  let count = 0;
  for (let i = 0; i < wall.row; i++) for (let j = 0; j < wall.column; j++) if (hasBrick(wall, i, j)) count++;
  return count;
}

/** Why a brick may not stand at place j of stripe i, or null when it may. */
export function placeFault(wall: OwnWall, i: number, j: number): 'belowLimit' | 'coversStart' | null {
  const top = placeTop(wall, j);
  if (top + wall.brickHeight > wallBottomLimit + 1e-9) return 'belowLimit';
  const left = stripeLeft(wall, i);
  // The game's hit test is inclusive, and a brick whose edge sits on the start only by rounding
  // (-0.7 + 10 * 0.07 is not quite 0) is struck all the same.
  const e = 1e-9;
  const x = ballStartX;
  const y = ballStartY;
  if (left <= x + e && left + wall.brickWidth >= x - e && top <= y + e && top + wall.brickHeight >= y - e) return 'coversStart';
  return null;
}

/** The first rule a wall breaks: its counts, its sizes and gaps, its width, a brick's place, or having no brick. */
export type WallFault =
  | { readonly rule: 'stripes' | 'places' | 'hits' | 'outsideField' | 'noBrick' }
  | { readonly rule: 'size'; readonly key: string; readonly value: number; readonly low: number; readonly high: number; readonly isTooFine: boolean }
  | { readonly rule: 'belowLimit' | 'coversStart'; readonly stripe: number; readonly place: number };

/** The wall rules, in one place: the first rule the wall breaks, or null when it keeps them all. */
export function wallFault(wall: OwnWall): WallFault | null {
  if (wall.row < 1 || wall.row > maxStripes) return { rule: 'stripes' };
  if (wall.column < 1 || wall.column > maxPlaces) return { rule: 'places' };
  if (wall.brickBrokenHits < 1 || wall.brickBrokenHits > maxHits) return { rule: 'hits' };
  const sizes: [string, number, number, number][] = [
    ['brickWidth', wall.brickWidth, minBrickSide, 2],
    ['brickHeight', wall.brickHeight, minBrickSide, maxBrickHeight],
    ['widthGap', wall.widthGap, 0, maxGap],
    ['heightGap', wall.heightGap, 0, maxGap],
  ];
  for (const [key, value, low, high] of sizes) {
    if (!(value >= low && value <= high)) return { rule: 'size', key, value, low, high, isTooFine: false };
    if (thousandths(value) === undefined) return { rule: 'size', key, value, low, high, isTooFine: true };
  }
  if (wallWidth(wall) > 2 + 1e-9) return { rule: 'outsideField' };
  let bricks = 0;
  for (let i = 0; i < wall.row; i++) {
    for (let j = 0; j < wall.column; j++) {
      if (!hasBrick(wall, i, j)) continue;
      bricks++;
      const fault = placeFault(wall, i, j);
      if (fault) return { rule: fault, stripe: i, place: j };
    }
  }
  return bricks === 0 ? { rule: 'noBrick' } : null;
}

/** A fault in words a level file's author understands. */
function faultMessage(wall: OwnWall, fault: WallFault): string {
  switch (fault.rule) {
    case 'stripes':
      return `${wall.row} stripes: a wall has 1 to ${maxStripes}`;
    case 'places':
      return `${wall.column} places a stripe: a wall has 1 to ${maxPlaces}`;
    case 'hits':
      return `${wall.brickBrokenHits} hits a brick: a wall takes 1 to ${maxHits}`;
    case 'size':
      return fault.isTooFine
        ? `'${fault.key}' ${fault.value} is finer than thousandths`
        : `'${fault.key}' ${fault.value} is outside ${fault.low} to ${fault.high}`;
    case 'outsideField':
      return 'the wall is wider than the field';
    case 'belowLimit':
      return `the brick at stripe ${fault.stripe + 1}, place ${fault.place + 1} reaches below ${wallBottomLimit}`;
    case 'coversStart':
      return `the brick at stripe ${fault.stripe + 1}, place ${fault.place + 1} covers the ball's start`;
    case 'noBrick':
      return 'the wall has no brick';
  }
}

/** Throws a WallRuleError naming the first rule the wall breaks. */
export function checkWallRules(wall: OwnWall): void {
  const fault = wallFault(wall);
  if (fault) throw new WallRuleError(faultMessage(wall, fault));
}

/** A wall's name, at most this many characters (code points). */
export const maxWallNameLength = 30;

/** Controls, lone surrogates and the marks that turn text around: a name holds none of them. */
const refusedInName = /[\p{Cc}\p{Cs}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/u;

/** Whether a text is a wall's name as kept and sent: 1 to 30 characters, none refused, no space at either end. */
export function isWallName(name: string): boolean {
  const length = [...name].length;
  return length >= 1 && length <= maxWallNameLength && name.trim() === name && !refusedInName.test(name);
}

/** A name as a player typed it, made one: refused characters dropped, spaces trimmed, cut to 30 characters. */
export function cleanWallName(typed: string): string {
  const kept = [...typed.replace(new RegExp(refusedInName.source, 'gu'), '').trim()].slice(0, maxWallNameLength);
  return kept.join('').trim();
}
