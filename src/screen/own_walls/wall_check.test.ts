/*
 * Exercises `checkWallInWorker` with the real level checker but without a thread: a wall goes in
 * as its packing, and progress, an answer or a failure comes back through `onmessage`. The tests
 * follow a worker's life, kept after an answer and stopped on cancel. The idle worker is module
 * state that outlives a single test, and its reuse depends on the identity of `start`, so a test
 * that wants a worker of its own passes a new function.
 */
import { describe, expect, it } from 'vitest';
import { checkOwnWall } from '../../controller/level_checker.ts';
import { BrickConfiguration } from '../../model/game_configuration.ts';
import { unpackWall } from '../../model/wall_link.ts';
import { checkWallInWorker, type CheckWorker, type WallCheckMessage } from './wall_check.ts';

/** A worker that runs the same check in place, as the real one does in its thread. */
class InPlaceWorker implements CheckWorker {
  onmessage: ((event: MessageEvent<WallCheckMessage>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  isTerminated = false;

  /**
   * An unreadable wall is sent as `failed`, which rejects the check's promise; the other outcomes
   * are sent as `done`, with the seconds played.
   */
  postMessage(packing: string): void {
    void checkOwnWall(unpackWall(packing), (fraction) => this._send({ type: 'progress', fraction })).then((result) => {
      if (result.outcome === 'unreadable') this._send({ type: 'failed', message: result.error ?? '' });
      else this._send({ type: 'done', answer: { outcome: result.outcome, gameSeconds: result.gameSeconds } });
    });
  }

  /**
   * Sets a flag and no more: a check begun in `postMessage` runs on, and `_send` drops what it
   * still reports.
   */
  terminate(): void {
    this.isTerminated = true;
  }

  private _send(message: WallCheckMessage): void {
    if (!this.isTerminated) this.onmessage?.({ data: message } as MessageEvent<WallCheckMessage>);
  }
}

/** One brick straight across the ball's first path down. */
const quickWall = new BrickConfiguration(1, 12, [Array.from({ length: 12 }, (_, j) => (j === 11 ? 1 : 0))], 0.03, 0.02, 1, 0.2, 0.05);
/** A lone corner brick of five hits: minutes of play. */
const slowWall = new BrickConfiguration(7, 3, Array.from({ length: 7 }, (_, i) => [0, 0, i === 0 ? 1 : 0]), 0.02, 0.02, 5, 0.15, 0.04);

describe('checking a wall in a worker', () => {
  it('reports progress and answers with the bot’s result, keeping the worker for the next check', async () => {
    const workers: InPlaceWorker[] = [];
    // Both checks below share this one function, since an idle worker is taken up again just when
    // `start` is the same. A second worker would make the list two long.
    const start = () => {
      workers.push(new InPlaceWorker());
      return workers.at(-1)!;
    };
    const progress: number[] = [];
    const answer = await checkWallInWorker(slowWall, (fraction) => progress.push(fraction), start).answer;
    expect(answer.outcome).toBe('cleared');
    expect(answer.gameSeconds).toBeGreaterThan(10);
    expect(progress.length).toBeGreaterThan(1);
    // Compared with its own sorted copy: equal neighbours pass, a step back fails.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(workers[0]!.isTerminated).toBe(false);
    await checkWallInWorker(quickWall, () => {}, start).answer;
    expect(workers).toHaveLength(1);
  });

  it('answers within a second of play for a brick in the ball’s first path', async () => {
    const answer = await checkWallInWorker(quickWall, () => {}, () => new InPlaceWorker()).answer;
    expect(answer).toEqual({ outcome: 'cleared', gameSeconds: expect.any(Number) as number });
    expect(answer.gameSeconds).toBeLessThan(1);
  });

  it('stops the worker when cancelled, and rejects', async () => {
    const worker = new InPlaceWorker();
    const check = checkWallInWorker(slowWall, () => {}, () => worker);
    check.cancel();
    await expect(check.answer).rejects.toThrow('cancelled');
    expect(worker.isTerminated).toBe(true);
  });
});
