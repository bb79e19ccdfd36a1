// Runs the level checker's bot on one wall, away from the page's thread: ten minutes of play are
// seconds of computation, which would hold up the page's frames.
import { checkOwnWall } from '../../controller/level_checker.ts';
import { unpackWall } from '../../model/wall_link.ts';
import type { WallCheckMessage } from './wall_check.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: WallCheckMessage): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  void (async () => {
    try {
      // The wall comes as its packing and is read by the same strict decoder as a link.
      const wall = unpackWall(String(event.data));
      // A report every tenth of a second at most: the page redraws its bar on each, and most
      // checks are over in less.
      let reportedAt = performance.now();
      const result = await checkOwnWall(wall, (fraction) => {
        const now = performance.now();
        if (now - reportedAt < 100) return;
        reportedAt = now;
        scope.postMessage({ type: 'progress', fraction });
      });
      if (result.outcome === 'unreadable') throw new Error(result.error);
      scope.postMessage({ type: 'done', answer: { outcome: result.outcome, gameSeconds: result.gameSeconds } });
    } catch (error) {
      scope.postMessage({ type: 'failed', message: error instanceof Error ? error.message : String(error) });
    }
  })();
};
