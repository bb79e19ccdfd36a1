/** What `afterFirstPaint` reads of the browser; tests hand in their own. */
export interface PaintTimingHost {
  /** Paint entries so far and to come (a PerformanceObserver on "paint", buffered); answers its disconnect, or null without paint timing. */
  observePaints(onEntry: (name: string) => void): (() => void) | null;
  isHidden(): boolean;
  requestFrame(callback: () => void): void;
  setTimeout(callback: () => void, ms: number): void;
}

export const browserPaintTiming: PaintTimingHost = {
  observePaints(onEntry) {
    if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) return null;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) onEntry(entry.name);
    });
    observer.observe({ type: 'paint', buffered: true });
    return () => observer.disconnect();
  },
  isHidden: () => document.visibilityState === 'hidden',
  requestFrame: (callback) => requestAnimationFrame(() => callback()),
  setTimeout: (callback, ms) => void setTimeout(callback, ms),
};

/** However the paint goes, the app starts by then. */
export const firstPaintWaitMs = 1000;

/**
 * Runs `start` once, as soon as the page's first contentful paint is on the screen. A hidden page
 * paints nothing, so it starts at once; a browser without paint timing starts after the first
 * frame and a task; and none waits longer than `firstPaintWaitMs`.
 */
export function afterFirstPaint(start: () => void, host: PaintTimingHost = browserPaintTiming): void {
  let isStarted = false;
  let disconnect: (() => void) | null = null;
  const once = () => {
    if (isStarted) return;
    isStarted = true;
    disconnect?.();
    start();
  };
  if (host.isHidden()) {
    once();
    return;
  }
  disconnect = host.observePaints((name) => {
    if (name === 'first-contentful-paint') once();
  });
  if (isStarted) disconnect?.();
  if (!disconnect) host.requestFrame(() => host.setTimeout(once, 0));
  host.setTimeout(once, firstPaintWaitMs);
}
