// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GameController } from './game_controller.ts';
import { CheckerProgress } from './level_checker.ts';
import { FakeClock } from './level_checker_clock.ts';

/** Every method an object has, on itself and up its prototypes. */
function methodsOf(object: object): string[] {
  const names = new Set<string>();
  for (let at = Object.getPrototypeOf(object); at && at !== Object.prototype; at = Object.getPrototypeOf(at)) {
    for (const name of Object.getOwnPropertyNames(at)) {
      if (name !== 'constructor' && typeof Object.getOwnPropertyDescriptor(at, name)?.value === 'function') names.add(name);
    }
  }
  return [...names];
}

describe('the checker’s stand-in for the saved data', () => {
  // It runs inside workers where no settings store is ever opened: whatever the controller may
  // ask of it must be answered by the stand-in itself.
  it('answers every member it has, with no store behind it', async () => {
    const progress = new CheckerProgress() as unknown as Record<string, (...args: unknown[]) => unknown>;
    const refused: string[] = [];
    for (const name of methodsOf(progress)) {
      try {
        await progress[name]!('level', 1);
      } catch {
        refused.push(name);
      }
    }
    expect(refused).toEqual([]);
    expect(methodsOf(progress)).toContain('putInt');
  });

  it('keeps the highest level a controller unlocks, for that check alone', async () => {
    const progress = new CheckerProgress();
    const text = '{"row": 1, "column": 1, "matrix": [[1]], "widthGap": 0.0, "heightGap": 0.0, "brickBrokenHits": 1, "brickWidth": 0.1, "brickHeight": 0.05}';
    const controller = new GameController(progress, { loadString: () => Promise.resolve(text) }, new FakeClock(0));
    expect(progress.getInt()).toBeUndefined();
    controller.initLevel(1, [0xff000000], [0xff000000]);
    await controller.wallBuilt;
    controller.updateLevel();
    expect(progress.getInt()).toBe(2);
    expect(new CheckerProgress().getInt()).toBeUndefined();
  });
});
