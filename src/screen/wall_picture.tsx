import { bubbleBackgroundColor } from '../base/style/color_extension.ts';
import { brickColorLists } from '../base/style/palette.ts';
import type { ColorScheme } from '../base/style/theme.ts';
import { placeTop, stripeLeft } from '../model/field.ts';
import { hasBrick, placeFault, type OwnWall } from '../model/own_wall.ts';
import { pure } from '../base/widget/pure.ts';
import { argbToCss } from '../platform/color.ts';
import { brickFill } from '../widget/brick.tsx';
import { brickBox, phoneScreen, type Box, type Size } from '../widget/placement.ts';

/** The boxes an editor lays the places out in, in its own pixels, in place of the game's placement. */
export interface PlaceBoxes {
  place(i: number, j: number): Box;
}

/**
 * A phone's screen and the game field under its top bar, in the game's own pixels: the wall is
 * drawn in them with the game's placement, so its picture has the proportions of play.
 */
export const pictureScreen: Size = phoneScreen;
export const pictureField: Size = { width: phoneScreen.width, height: phoneScreen.height - 56 };
/** The part of the field a picture shows: down to a little below the lowest brick a wall may have. */
export const pictureHeight = Math.round(pictureField.height * 0.78);

/** Where the game draws the brick of place j of stripe i, in the picture's pixels. */
export function placeBox(wall: OwnWall, i: number, j: number): Box {
  return brickBox(stripeLeft(wall, i), placeTop(wall, j), wall.brickWidth, wall.brickHeight, pictureField, pictureScreen);
}

/** The wall as the game draws it before the first hit, in the theme's brick colours; redrawn only when the wall changes. */
export const WallBricks = pure(function WallBricks({ wall, scheme, grid }: { wall: OwnWall; scheme: ColorScheme; grid?: PlaceBoxes }) {
  const { mainColor, mainColorLight } = brickColorLists(scheme);
  const rects = [];
  for (let i = 0; i < wall.row; i++) {
    const fill = brickFill(wall.brickBrokenHits, mainColor[i]!, mainColorLight[i]!);
    for (let j = 0; j < wall.column; j++) {
      if (!hasBrick(wall, i, j) || fill === null) continue;
      const box = grid ? grid.place(i, j) : placeBox(wall, i, j);
      rects.push(<rect key={`${i}-${j}`} x={box.left} y={box.top} width={box.width} height={box.height} fill={argbToCss(fill)} />);
    }
  }
  return <>{rects}</>;
});

/** The empty places of the editor's grid: outlined where a brick may go, dashed where none may. */
export const WallPlaces = pure(function WallPlaces({ wall, grid }: { wall: OwnWall; grid: PlaceBoxes }) {
  const rects = [];
  for (let i = 0; i < wall.row; i++) {
    for (let j = 0; j < wall.column; j++) {
      if (hasBrick(wall, i, j)) continue;
      const box = grid.place(i, j);
      const isForbidden = placeFault(wall, i, j) !== null;
      rects.push(
        <rect
          key={`${i}-${j}`}
          class={isForbidden ? 'wall-place wall-place--forbidden' : 'wall-place'}
          data-place={`${i},${j}`}
          x={box.left + 0.5}
          y={box.top + 0.5}
          width={Math.max(0, box.width - 1)}
          height={Math.max(0, box.height - 1)}
        />,
      );
    }
  }
  return <>{rects}</>;
});

/** A small picture of a wall for the list. */
export function WallPicture({ wall, scheme, testId }: { wall: OwnWall; scheme: ColorScheme; testId?: string }) {
  return (
    <svg
      dir="ltr"
      class="wall-picture"
      viewBox={`0 0 ${pictureField.width} ${pictureHeight}`}
      data-testid={testId}
      aria-hidden="true"
      style={{ background: argbToCss(bubbleBackgroundColor(scheme)) }}
    >
      <WallBricks wall={wall} scheme={scheme} />
    </svg>
  );
}
