// Chooses the wall of a day away from the page's thread: the checker plays each candidate on a
// fake clock that must not stand in for the page's own timers.
import { checkedDayWall } from '../../controller/day_wall_check.ts';
import { dayNumberOfKey } from '../../model/calendar_day.ts';
import { packWall } from '../../model/wall_link.ts';
import type { DayWallMessage } from './day_wall_choice.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: DayWallMessage): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  void (async () => {
    try {
      const day = dayNumberOfKey(String(event.data));
      if (day === null) throw new Error('not a day');
      const started = performance.now();
      const choice = await checkedDayWall(day);
      scope.postMessage({ type: 'done', code: packWall(choice.wall), candidate: choice.candidate, ms: performance.now() - started });
    } catch (error) {
      scope.postMessage({ type: 'failed', message: error instanceof Error ? error.message : String(error) });
    }
  })();
};
