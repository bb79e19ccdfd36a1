import { checkedDayWall } from '../../controller/day_wall_check.ts';
import { dayKeyOf, type DayNumber } from '../../model/calendar_day.ts';
import { type OwnWall } from '../../model/own_wall.ts';
import { packWall, unpackWall } from '../../model/wall_link.ts';

/** What the day's worker tells the page: the chosen wall's packing, or why there is none. */
export type DayWallMessage =
  | { type: 'done'; code: string; candidate: number; ms: number }
  | { type: 'failed'; message: string };

/** The part of a Worker the choice uses; tests hand in one that answers in place. */
export interface DayWallWorker {
  onmessage: ((event: MessageEvent<DayWallMessage>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: string): void;
  terminate(): void;
}

export function startDayWallWorker(): DayWallWorker | null {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./day_wall_worker.ts', import.meta.url), { type: 'module', name: 'day-wall' });
}

/** A day's chosen wall, and the wall link's packing of it (the wall's code). */
export interface DayWall {
  readonly day: DayNumber;
  readonly wall: OwnWall;
  readonly code: string;
}

/** The walls of the days chosen in this run: a day's choice is made once. */
const chosen = new Map<DayNumber, Promise<DayWall>>();

function askWorker(day: DayNumber, worker: DayWallWorker): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    worker.onmessage = (event) => {
      worker.terminate();
      if (event.data.type === 'done') resolve(event.data.code);
      else reject(new Error(event.data.message));
    };
    worker.onerror = () => {
      worker.terminate();
      reject(new Error('the choice stopped'));
    };
    worker.postMessage(dayKeyOf(day));
  });
}

/**
 * The wall of `day`, chosen in a worker: the checker plays candidates there. A browser without
 * workers chooses on the page, each of the checker's plays a stretch of its own in which no
 * other timer of the page runs.
 */
export function dayWallOf(day: DayNumber, start: () => DayWallWorker | null = startDayWallWorker): Promise<DayWall> {
  let found = chosen.get(day);
  if (!found) {
    const worker = start();
    const code = worker ? askWorker(day, worker) : checkedDayWall(day).then((choice) => packWall(choice.wall));
    // The packing comes back through the same strict reader as a link.
    found = code.then((packing) => ({ day, wall: unpackWall(packing), code: packing }));
    found.catch(() => chosen.delete(day));
    chosen.set(day, found);
  }
  return found;
}
