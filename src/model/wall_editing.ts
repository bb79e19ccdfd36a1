import { wallTop } from './field.ts';
import { BrickConfiguration } from './game_configuration.ts';
import { hasBrick, maxHits, maxStripes, placeFault, wallBottomLimit, wallFault, type OwnWall } from './own_wall.ts';

/** Why the editor refused a change; the screen words each one. */
export type EditRefusal = 'outsideField' | 'belowLimit' | 'coversStart' | 'noBrick' | 'stripes' | 'hits' | 'places';

export type EditResult = { wall: OwnWall } | { refused: EditRefusal };

/** The editor's brick sizes, small to large: width and height in field units. */
export const brickSizes: readonly { readonly width: number; readonly height: number }[] = [
  { width: 0.15, height: 0.04 },
  { width: 0.2, height: 0.05 },
  { width: 0.26, height: 0.07 },
];

/** The editor's gaps, narrow to wide: between stripes and between places. */
export const brickGaps: readonly { readonly width: number; readonly height: number }[] = [
  { width: 0.01, height: 0.01 },
  { width: 0.03, height: 0.02 },
  { width: 0.05, height: 0.03 },
];

/** A first wall to draw on: five stripes of eight places, the top three rows full. */
export function newWall(): OwnWall {
  const size = brickSizes[1]!;
  const gap = brickGaps[1]!;
  const matrix = Array.from({ length: 5 }, () => Array.from({ length: 8 }, (_, j) => (j < 3 ? 1 : 0)));
  return new BrickConfiguration(5, 8, matrix, gap.width, gap.height, 1, size.width, size.height);
}

export function sizeIndex(wall: OwnWall): number {
  return brickSizes.findIndex((s) => s.width === wall.brickWidth && s.height === wall.brickHeight);
}

export function gapIndex(wall: OwnWall): number {
  return brickGaps.findIndex((g) => g.width === wall.widthGap && g.height === wall.heightGap);
}

/** The most places a stripe can have with the wall's brick height and gap: the last one ends above the limit. */
export function maxPlacesOf(wall: Pick<OwnWall, 'brickHeight' | 'heightGap'>): number {
  return Math.floor((wallBottomLimit - wallTop + wall.heightGap) / (wall.brickHeight + wall.heightGap) + 1e-9);
}

function rebuilt(wall: OwnWall, changes: Partial<Omit<OwnWall, 'matrix'>> & { matrix?: number[][] }): OwnWall {
  const next = { ...wall, ...changes };
  const matrix = Array.from({ length: next.row }, (_, i) =>
    Array.from({ length: next.column }, (_, j) => (changes.matrix ? (changes.matrix[i]?.[j] ?? 0) : hasBrick(wall, i, j) ? 1 : 0)),
  );
  return new BrickConfiguration(
    next.row,
    next.column,
    matrix,
    next.widthGap,
    next.heightGap,
    next.brickBrokenHits,
    next.brickWidth,
    next.brickHeight,
  );
}

/**
 * The first rule the wall breaks, for changes that move every brick (stripes, sizes, gaps). The
 * editor offers only sizes and gaps within the rules, so a size fault can only mean a wall
 * that does not fit.
 */
function fault(wall: OwnWall): EditRefusal | null {
  const broken = wallFault(wall);
  if (!broken) return null;
  return broken.rule === 'size' ? 'outsideField' : broken.rule;
}

function checked(wall: OwnWall): EditResult {
  const refusal = fault(wall);
  return refusal ? { refused: refusal } : { wall };
}

/** Sets or clears the brick at place j of stripe i. */
export function setBrick(wall: OwnWall, i: number, j: number, isBrick: boolean): EditResult {
  if (i < 0 || i >= wall.row || j < 0 || j >= wall.column) return { wall };
  if (hasBrick(wall, i, j) === isBrick) return { wall };
  if (isBrick) {
    const broken = placeFault(wall, i, j);
    if (broken) return { refused: broken };
  }
  const matrix = wall.matrix.map((stripe) => stripe.map((cell) => (cell !== 0 ? 1 : 0)));
  matrix[i]![j] = isBrick ? 1 : 0;
  return checked(rebuilt(wall, { matrix }));
}

/** Adds or removes stripes on the right; the wall stays centred, so every stripe moves. */
export function setStripes(wall: OwnWall, row: number): EditResult {
  if (row < 1 || row > maxStripes) return { refused: 'stripes' };
  return checked(rebuilt(wall, { row }));
}

/** Adds or removes places at the bottom of every stripe. */
export function setPlaces(wall: OwnWall, column: number): EditResult {
  if (column < 1) return { refused: 'places' };
  // Places that could hold no brick are no use; fewer are always allowed.
  if (column > wall.column && column > maxPlacesOf(wall)) return { refused: 'belowLimit' };
  return checked(rebuilt(wall, { column }));
}

export function setHits(wall: OwnWall, hits: number): EditResult {
  if (hits < 1 || hits > maxHits) return { refused: 'hits' };
  return { wall: rebuilt(wall, { brickBrokenHits: hits }) };
}

export function setBrickSize(wall: OwnWall, index: number): EditResult {
  const size = brickSizes[index];
  if (!size) return { wall };
  return checked(rebuilt(wall, { brickWidth: size.width, brickHeight: size.height }));
}

export function setGap(wall: OwnWall, index: number): EditResult {
  const gap = brickGaps[index];
  if (!gap) return { wall };
  return checked(rebuilt(wall, { widthGap: gap.width, heightGap: gap.height }));
}

/**
 * Undo and redo over whole walls. A drag across places is one step: the screen opens a stroke,
 * and every change until it is closed is folded into the step the stroke began.
 */
export class WallHistory {
  private readonly _past: OwnWall[] = [];
  private _future: OwnWall[] = [];
  private _isInStroke = false;
  private _strokeChanged = false;

  constructor(private _present: OwnWall) {}

  get wall(): OwnWall {
    return this._present;
  }

  get canUndo(): boolean {
    return this._past.length > 0;
  }

  get canRedo(): boolean {
    return this._future.length > 0;
  }

  /** Applies an edit's outcome; a refusal changes nothing and is handed back. */
  apply(result: EditResult): EditRefusal | null {
    if ('refused' in result) return result.refused;
    if (result.wall === this._present) return null;
    if (!this._isInStroke || !this._strokeChanged) {
      this._past.push(this._present);
      if (this._past.length > 200) this._past.shift();
    }
    if (this._isInStroke) this._strokeChanged = true;
    this._present = result.wall;
    this._future = [];
    return null;
  }

  beginStroke(): void {
    this._isInStroke = true;
    this._strokeChanged = false;
  }

  endStroke(): void {
    this._isInStroke = false;
  }

  /** Undo and redo close an open stroke: a drag that goes on after them is a step of its own. */
  undo(): boolean {
    this._isInStroke = false;
    const previous = this._past.pop();
    if (!previous) return false;
    this._future.push(this._present);
    this._present = previous;
    return true;
  }

  redo(): boolean {
    this._isInStroke = false;
    const next = this._future.pop();
    if (!next) return false;
    this._past.push(this._present);
    this._present = next;
    return true;
  }
}
