import { describe, expect, it } from 'vitest';
import { checkedDayWall } from '../controller/day_wall_check.ts';
import { dayNumberOfKey } from '../model/calendar_day.ts';
import { BrickConfiguration } from '../model/game_configuration.ts';
import { packWall } from '../model/wall_link.ts';
import { checkWallInWorker, chooseDayInChecker, type CheckMessage, type CheckRequest, type CheckWorker } from './checker.ts';
import { answerCheck } from './check_answer.ts';

/** A worker that answers in place with the worker's own code, as the real one does in its thread. */
class InPlaceWorker implements CheckWorker {
  onmessage: ((event: MessageEvent<CheckMessage>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  isTerminated = false;
  /**
   * Kinds in the order they arrived, which shows what a worker was used for.
   */
  readonly asked: CheckRequest['kind'][] = [];

  /**
   * answerCheck is async, so even a request it refuses at once arrives as a rejection and becomes
   * a 'failed' message, never an exception thrown at the caller.
   */
  postMessage(request: CheckRequest): void {
    this.asked.push(request.kind);
    answerCheck(request, (fraction) => this._send({ type: 'progress', fraction })).then(
      (answer) => this._send({ type: 'done', answer }),
      (error: Error) => this._send({ type: 'failed', message: error.message }),
    );
  }

  terminate(): void {
    this.isTerminated = true;
  }

  private _send(message: CheckMessage): void {
    // Terminating does not stop the computation here, only its messages, so a cancelled check
    // stays silent as with a real worker. The handler may be null, because runInChecker clears it
    // once a check settles. The cast is enough as only data is read.
    if (!this.isTerminated) this.onmessage?.({ data: message } as MessageEvent<CheckMessage>);
  }
}

/** One brick straight across the ball's first path down. */
const quickWall = new BrickConfiguration(1, 12, [Array.from({ length: 12 }, (_, j) => (j === 11 ? 1 : 0))], 0.03, 0.02, 1, 0.2, 0.05);
/** A lone corner brick of five hits: minutes of play. */
const slowWall = new BrickConfiguration(7, 3, Array.from({ length: 7 }, (_, i) => [0, 0, i === 0 ? 1 : 0]), 0.02, 0.02, 5, 0.15, 0.04);

describe('checking a wall in a worker', () => {
  it('reports progress and answers with the bot’s result, keeping the worker for the next check', async () => {
    const workers: InPlaceWorker[] = [];
    // Reuse depends on the identity of this function: the same start must be passed to both checks
    // for the idle worker to be picked up.
    const start = () => {
      workers.push(new InPlaceWorker());
      return workers.at(-1)!;
    };
    const progress: number[] = [];
    const answer = await checkWallInWorker(slowWall, (fraction) => progress.push(fraction), start).answer;
    expect(answer.outcome).toBe('cleared');
    expect(answer.gameSeconds).toBeGreaterThan(10);
    expect(progress.length).toBeGreaterThan(1);
    // Sorting a copy and comparing shows that progress never goes back; sort works in place, so
    // sorting the array itself would prove nothing.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(workers[0]!.isTerminated).toBe(false);
    await checkWallInWorker(quickWall, () => {}, start).answer;
    // This needs the idle slot to be empty when the test begins. A worker waiting there under
    // another start function would keep the slot, and this one would be terminated after its first
    // answer.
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
    // Cancelled before any answer can settle the promise. The rejection is picked up by the
    // expectation that follows.
    check.cancel();
    await expect(check.answer).rejects.toThrow('cancelled');
    expect(worker.isTerminated).toBe(true);
  });
});

describe('one checker for walls and days', () => {
  // A date past the shipped choices, and one whose first candidate the checker passes over.
  const days = ['2037-01-01', '2027-12-17'].map((key) => dayNumberOfKey(key)!);

  it.each(days)("chooses day %i's wall in the worker as the release's tool does", async (day) => {
    const workers: InPlaceWorker[] = [];
    const start = () => {
      workers.push(new InPlaceWorker());
      return workers.at(-1)!;
    };
    await checkWallInWorker(quickWall, () => {}, start).answer;
    const answer = await chooseDayInChecker(day, start);
    // The expected choice is computed directly, without messages, so the comparison also covers
    // the day's trip through its text key and back.
    const expected = await checkedDayWall(day);
    expect(answer).toEqual({ code: packWall(expected.wall), candidate: expected.candidate });
    // Counts requests across all workers started, so it holds whether the second request reuses
    // the first worker or, with the idle slot already taken, starts its own.
    expect(workers.flatMap((worker) => worker.asked)).toEqual(['wall', 'day']);
  });

  it('answers both on the page in a browser without workers', async () => {
    // A start function that returns null sends runInChecker down the path that imports answerCheck
    // and runs it on the page.
    const none = () => null;
    const check = await checkWallInWorker(quickWall, () => {}, none).answer;
    expect(check.outcome).toBe('cleared');
    const expected = await checkedDayWall(days[0]!);
    expect(await chooseDayInChecker(days[0]!, none)).toEqual({ code: packWall(expected.wall), candidate: expected.candidate });
  });

  // February has no 30th, so the key names no day. For the wall any non-empty reason will do,
  // which leaves the wording to the reader of packings.
  it.each([
    [{ kind: 'day', day: '2037-02-30' }, 'not a day'],
    [{ kind: 'wall', packing: 'AQ' }, /./],
  ] as [CheckRequest, string | RegExp][])('refuses %o with the reason', async (request, reason) => {
    await expect(answerCheck(request, () => {})).rejects.toThrow(reason);
  });
});
