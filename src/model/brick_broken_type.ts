/** The outcome of a level. */
export class BrickBrokenType {
  /** Every brick of a level below the last is broken; the level number has already moved on. */
  static readonly allBroken = new BrickBrokenType('allBroken', 0);
  /** A level is set up or being played. */
  static readonly notBroken = new BrickBrokenType('notBroken', 1);
  /** Every brick of the last level is broken. */
  static readonly allBrokenAndGameEnded = new BrickBrokenType('allBrokenAndGameEnded', 2);

  static readonly values: readonly BrickBrokenType[] = [
    BrickBrokenType.allBroken,
    BrickBrokenType.notBroken,
    BrickBrokenType.allBrokenAndGameEnded,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `BrickBrokenType.${this.name}`;
  }
}
