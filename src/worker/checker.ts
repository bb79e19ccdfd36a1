import type { WallCheckAnswer } from '../controller/own_wall_store.ts';
import { dayKeyOf, type DayNumber } from '../model/calendar_day.ts';
import { type OwnWall } from '../model/own_wall.ts';
import { packWall } from '../model/wall_link.ts';

/**
 * What the page asks the level checker: to check a wall (its packing, read back by the same
 * strict reader as a link), or to choose the wall of a date the release has not chosen.
 */
export type CheckRequest = { readonly kind: 'wall'; readonly packing: string } | { readonly kind: 'day'; readonly day: string };

/** A day's choice: the chosen wall's packing and which candidate it is. */
export interface DayChoiceAnswer {
  readonly code: string;
  readonly candidate: number;
}

export type CheckAnswer<R extends CheckRequest> = R extends { kind: 'wall' } ? WallCheckAnswer : DayChoiceAnswer;

/** What the checker tells the page. */
export type CheckMessage =
  | { type: 'progress'; fraction: number }
  | { type: 'done'; answer: WallCheckAnswer | DayChoiceAnswer }
  | { type: 'failed'; message: string };

/** The part of a Worker the checker uses; tests hand in one that answers in place. */
export interface CheckWorker {
  onmessage: ((event: MessageEvent<CheckMessage>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: CheckRequest): void;
  terminate(): void;
}

/** The checker's worker; none in a browser without workers. */
export function startCheckWorker(): CheckWorker | null {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./checker_worker.ts', import.meta.url), { type: 'module', name: 'checker' });
}

export interface WallCheck<A = WallCheckAnswer> {
  readonly answer: Promise<A>;
  cancel(): void;
}

/** A worker whose check has answered waits here for the next one: starting a worker costs the page. */
let idleWorker: { worker: CheckWorker; start: () => CheckWorker | null } | null = null;

/**
 * Runs a request in the checker's worker: progress from 0 to 1 as it goes, then the answer. A
 * worker that answered is kept for the next request; one that is cancelled or fails is stopped.
 * Without workers the same code runs on the page, each of the checker's plays a stretch of its
 * own in which no other timer of the page runs.
 */
export function runInChecker<R extends CheckRequest>(
  request: R,
  onProgress: (fraction: number) => void,
  start: () => CheckWorker | null = startCheckWorker,
): WallCheck<CheckAnswer<R>> {
  const worker = idleWorker?.start === start ? idleWorker.worker : start();
  if (idleWorker?.worker === worker) idleWorker = null;
  if (!worker) return inPage(request, onProgress);
  let isSettled = false;
  let fail: (error: Error) => void = () => {};
  const answer = new Promise<CheckAnswer<R>>((resolve, reject) => {
    fail = (error) => {
      if (isSettled) return;
      isSettled = true;
      worker.onmessage = null;
      worker.terminate();
      reject(error);
    };
    worker.onmessage = (event) => {
      const message = event.data;
      if (isSettled) return;
      if (message.type === 'progress') onProgress(message.fraction);
      else if (message.type === 'done') {
        isSettled = true;
        worker.onmessage = null;
        if (idleWorker) worker.terminate();
        else idleWorker = { worker, start };
        resolve(message.answer as CheckAnswer<R>);
      } else fail(new Error(message.message));
    };
    worker.onerror = () => fail(new Error('the check stopped'));
  });
  worker.postMessage(request);
  return { answer, cancel: () => fail(new Error('cancelled')) };
}

function inPage<R extends CheckRequest>(request: R, onProgress: (fraction: number) => void): WallCheck<CheckAnswer<R>> {
  let isCancelled = false;
  const answer = import('./check_answer.ts').then(async ({ answerCheck }) => {
    const found = await answerCheck(request, (fraction) => isCancelled || onProgress(fraction));
    if (isCancelled) throw new Error('cancelled');
    return found as CheckAnswer<R>;
  });
  return { answer, cancel: () => (isCancelled = true) };
}

/** Checks a wall with the bot: progress from 0 to 1 as it goes, then its answer. */
export function checkWallInWorker(wall: OwnWall, onProgress: (fraction: number) => void, start?: () => CheckWorker | null): WallCheck {
  return runInChecker({ kind: 'wall', packing: packWall(wall) }, onProgress, start);
}

/** Chooses the wall of a date the release has not chosen, as the tool chooses the shipped ones. */
export function chooseDayInChecker(day: DayNumber, start?: () => CheckWorker | null): Promise<DayChoiceAnswer> {
  return runInChecker({ kind: 'day', day: dayKeyOf(day) }, () => {}, start).answer;
}
