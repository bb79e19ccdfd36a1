// The level files and the wall of the day draw from one catalogue of pictures, kept with the game.
export { SHAPES, shapeNames, stretch, toMatrix, type ShapeName } from '../../src/model/wall_shapes.ts';
