// Runs the level checker away from the page's thread: ten minutes of play are seconds of
// computation, which would hold up the page's frames.
import { answerCheck } from './check_answer.ts';
import type { CheckMessage, CheckRequest } from './checker.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: CheckMessage): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  void (async () => {
    try {
      const request = event.data as CheckRequest | null;
      if (typeof request !== 'object' || request === null || (request.kind !== 'wall' && request.kind !== 'day')) throw new Error('not a request');
      // A report every tenth of a second at most: the page redraws its bar on each, and most
      // checks are over in less.
      let reportedAt = performance.now();
      const answer = await answerCheck(request, (fraction) => {
        const now = performance.now();
        if (now - reportedAt < 100) return;
        reportedAt = now;
        scope.postMessage({ type: 'progress', fraction });
      });
      scope.postMessage({ type: 'done', answer });
    } catch (error) {
      scope.postMessage({ type: 'failed', message: error instanceof Error ? error.message : String(error) });
    }
  })();
};
