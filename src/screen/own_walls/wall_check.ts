import type { WallCheckAnswer } from '../../controller/own_wall_store.ts';
import { type OwnWall } from '../../model/own_wall.ts';
import { packWall } from '../../model/wall_link.ts';

/** What the check's worker tells the page. */
export type WallCheckMessage =
  | { type: 'progress'; fraction: number }
  | { type: 'done'; answer: WallCheckAnswer }
  | { type: 'failed'; message: string };

/** The part of a Worker the check uses; tests hand in one that runs the check in place. */
export interface CheckWorker {
  onmessage: ((event: MessageEvent<WallCheckMessage>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: string): void;
  terminate(): void;
}

export function startCheckWorker(): CheckWorker {
  return new Worker(new URL('./wall_check_worker.ts', import.meta.url), { type: 'module', name: 'wall-check' });
}

export interface WallCheck {
  readonly answer: Promise<WallCheckAnswer>;
  cancel(): void;
}

/** A worker whose check has answered waits here for the next one: starting a worker costs the page. */
let idleWorker: { worker: CheckWorker; start: () => CheckWorker } | null = null;

/**
 * Checks a wall in a worker: progress from 0 to 1 as it goes, then the bot's answer. A worker
 * that answered is kept for the next check; one that is cancelled or fails is stopped.
 */
export function checkWallInWorker(
  wall: OwnWall,
  onProgress: (fraction: number) => void,
  start: () => CheckWorker = startCheckWorker,
): WallCheck {
  const worker = idleWorker?.start === start ? idleWorker.worker : start();
  if (idleWorker?.worker === worker) idleWorker = null;
  let isSettled = false;
  let fail: (error: Error) => void = () => {};
  const answer = new Promise<WallCheckAnswer>((resolve, reject) => {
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
        resolve(message.answer);
      } else fail(new Error(message.message));
    };
    worker.onerror = () => fail(new Error('the check stopped'));
  });
  worker.postMessage(packWall(wall));
  return { answer, cancel: () => fail(new Error('cancelled')) };
}
