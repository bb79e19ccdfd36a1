import { playerRow } from '../model/field.ts';

/**
 * Where the play-field pieces go, in logical pixels of the field. Pure functions, so the
 * alignment rule can be checked with tables, without a DOM.
 *
 * A piece w × h placed at alignment (ax, ay), each from −1 to 1, has its left edge at
 * (ax + 1) / 2 × (Wf − w) and its top edge at (ay + 1) / 2 × (Hf − h).
 */

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The phone the game's proportions are taken from, in portrait: the bricks' heights follow its
 * height, so a wall's picture and the editor's grid keep them. The page's frame on a wide screen
 * (app.css) uses the same 390 by 844, which CSS cannot import.
 */
export const phoneScreen: Size = { width: 390, height: 844 };

/** The glow's radius is the ball's diameter: its area is twice that across. */
export const glowRadius = 15;
export const glowAreaSize = 2 * glowRadius;
export const awardBoxSize = 20;
export const playerHeight = 10;
export const playerRowAlignment = playerRow;

/**
 * The offset of a piece along one axis. A piece exactly as long as the field has no room to
 * move, so it sits at 0 whatever its alignment (a wall-wide brick has an infinite alignment).
 */
export function alignedOffset(alignment: number, fieldLength: number, pieceLength: number): number {
  const room = fieldLength - pieceLength;
  if (room === 0) return 0;
  return ((alignment + 1) / 2) * room;
}

export function placeAt(ax: number, ay: number, field: Size, width: number, height: number): Box {
  return {
    left: alignedOffset(ax, field.width, width),
    top: alignedOffset(ay, field.height, height),
    width,
    height,
  };
}

/**
 * The horizontal alignment that puts the left edge of a piece `width` field units wide at
 * field coordinate `x`.
 */
export function leftEdgeAlignment(x: number, width: number): number {
  return (2 * x + width) / (2 - width);
}

/** The ball's glow area (the ball itself is centred in it). */
export function ballBox(x: number, y: number, field: Size): Box {
  return placeAt(x, y, field, glowAreaSize, glowAreaSize);
}

/**
 * A brick from its field-unit position and size. Its pixel size is taken from the whole
 * screen, the height included, so a brick is taller than its field units by Hs / Hf.
 */
export function brickBox(x: number, y: number, width: number, height: number, field: Size, screen: Size): Box {
  return placeAt(
    leftEdgeAlignment(x, width),
    y,
    field,
    (screen.width * width) / 2,
    (screen.height * height) / 2,
  );
}

export function playerBox(x: number, width: number, field: Size, screen: Size): Box {
  return placeAt(leftEdgeAlignment(x, width), playerRowAlignment, field, (screen.width * width) / 2, playerHeight);
}

export function awardBox(x: number, y: number, field: Size, width = awardBoxSize, height = awardBoxSize): Box {
  return placeAt(x, y, field, width, height);
}

/** The CSS transform that moves a piece from the field's top-left corner to its box. */
export function translateOf(box: Box): string {
  return `translate(${box.left}px, ${box.top}px)`;
}

/** One dot of the aim mark: its centre in field pixels, its radius and how strongly it shows. */
export interface AimDot {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly opacity: number;
}

/** How far from the ball's centre the aim mark's dots stand, in pixels: short, just past the glow. */
const aimDotDistances = [22, 34, 46, 58];

/**
 * The aim mark of a ball at rest at (x, y) that will set off towards (dx, dy), each -1 or 1: dots
 * along its first path, fading away from it. The ball moves as far along each axis per tick in
 * field units, so on screen its path follows the field's proportions, not 45 degrees.
 */
export function aimDots(x: number, y: number, dx: number, dy: number, field: Size): AimDot[] {
  const ball = ballBox(x, y, field);
  const cx = ball.left + glowRadius;
  const cy = ball.top + glowRadius;
  const across = (dx * (field.width - glowAreaSize)) / 2;
  const down = (dy * (field.height - glowAreaSize)) / 2;
  const length = Math.hypot(across, down);
  if (!(length > 0)) return [];
  return aimDotDistances.map((distance, i) => ({
    x: cx + (across / length) * distance,
    y: cy + (down / length) * distance,
    radius: 3.5 - i * 0.5,
    opacity: 0.9 - i * 0.2,
  }));
}
