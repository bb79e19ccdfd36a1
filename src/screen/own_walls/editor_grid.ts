import { ballStartX, ballStartY, placeTop, stripeLeft, wallTop } from '../../model/field.ts';
import { wallBottomLimit, type OwnWall } from '../../model/own_wall.ts';
import { phoneScreen, type Box } from '../../widget/placement.ts';

/** The least a place measures each way, in CSS pixels: a touch target of at least 24 x 24 with room to spare. */
export const minPlacePx = 26;
/** The proportions of the game's bricks, whose height is taken from the phone's (see placement.ts). */
const phoneAspect = phoneScreen.height / phoneScreen.width;
/** The ball's start, drawn as the ball is: 15 px across. */
export const startRadiusPx = 7.5;
/** The editor page's padding beside the grid, and the wider strips it takes where the grid is taller than the view (own_walls.css). */
export const bodyPaddingPx = 16;
export const scrollGutterPx = 40;
/** The height of the view a grid leaves to a thumb that scrolls the page. */
const swipeRoomPx = 88;
/** Above the wall's top and below the lowest of the ball's start and the last place, in field units. */
const marginUnits = 0.06;

/**
 * The editor's grid at the width there is: the field's left and right walls at its edges, unless
 * a brick would then be narrower than a finger, when the grid zooms in on the wall; and as tall as
 * the game's proportions make it, or taller, so that every place is at least `minPlacePx` high. It
 * shows the wall from just above its top down past the ball's start, so the picture is of the
 * grid, not of the whole field; the field's outline and the ball's start keep the player oriented.
 */
export class EditorGrid {
  /** CSS pixels a field unit across and down. */
  readonly unitX: number;
  readonly unitY: number;
  readonly height: number;
  private readonly _top: number;

  constructor(
    private readonly _wall: OwnWall,
    readonly width: number,
  ) {
    this.unitX = Math.max(width / 2, minPlacePx / _wall.brickWidth);
    this.unitY = Math.max(this.unitX * phoneAspect, minPlacePx / _wall.brickHeight);
    this._top = wallTop - marginUnits;
    const lastBottom = placeTop(_wall, _wall.column - 1) + _wall.brickHeight;
    const bottom = Math.max(lastBottom, ballStartY + startRadiusPx / this.unitY) + marginUnits;
    this.height = this.y(bottom);
  }

  /** The CSS pixel of field coordinates x and y in the grid; the field's centre line is the grid's. */
  x(fieldX: number): number {
    return this.width / 2 + fieldX * this.unitX;
  }

  y(fieldY: number): number {
    return (fieldY - this._top) * this.unitY;
  }

  place(i: number, j: number): Box {
    const wall = this._wall;
    return {
      left: this.x(stripeLeft(wall, i)),
      top: this.y(placeTop(wall, j)),
      width: wall.brickWidth * this.unitX,
      height: wall.brickHeight * this.unitY,
    };
  }

  /** The field's outline: its side walls (outside the grid when it zooms in) and the lowest a brick may reach. */
  get field(): { left: number; right: number; bottomLimit: number } {
    return { left: this.x(-1), right: this.x(1), bottomLimit: this.y(wallBottomLimit) };
  }

  get start(): { x: number; y: number } {
    return { x: this.x(ballStartX), y: this.y(ballStartY) };
  }

  /** The place under a point, half of each gap around a place counted in; null for none. */
  placeAt(x: number, y: number): { i: number; j: number } | null {
    const wall = this._wall;
    const gapX = (wall.widthGap * this.unitX) / 2;
    const gapY = (wall.heightGap * this.unitY) / 2;
    for (let i = 0; i < wall.row; i++) {
      for (let j = 0; j < wall.column; j++) {
        const box = this.place(i, j);
        if (x >= box.left - gapX && x <= box.left + box.width + gapX && y >= box.top - gapY && y <= box.top + box.height + gapY) {
          return { i, j };
        }
      }
    }
    return null;
  }
}

/**
 * Whether the page needs strips beside the grid to scroll by: a finger that lands on the grid
 * draws, and a 16 px margin beside it is no place a thumb finds (a swipe there scrolled nothing),
 * so where the grid at the page's width would leave less than a thumb's room of the view
 * (`viewWidth` x `viewHeight`, the scrolling part's), it is drawn narrower between wider strips.
 */
export function needsScrollGutters(wall: OwnWall, viewWidth: number, viewHeight: number): boolean {
  if (!(viewWidth > 0 && viewHeight > 0)) return false;
  return new EditorGrid(wall, viewWidth - 2 * bodyPaddingPx).height > viewHeight - swipeRoomPx;
}
