/** Where a ball is heading on one axis; `none` only answers a side test that found no side. */
export class Direction {
  static readonly up = new Direction('up', 0);
  static readonly down = new Direction('down', 1);
  static readonly left = new Direction('left', 2);
  static readonly right = new Direction('right', 3);
  static readonly none = new Direction('none', 4);

  static readonly values: readonly Direction[] = [Direction.up, Direction.down, Direction.left, Direction.right, Direction.none];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `Direction.${this.name}`;
  }
}
