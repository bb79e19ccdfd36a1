// Small figures helpers for the browser benchmark.

export function round(value, digits = 1) {
  if (value === null || value === undefined || !Number.isFinite(value)) return value ?? null;
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

/** Nearest-rank percentile of sorted numbers. */
export function percentile(sorted, p) {
  if (sorted.length === 0) return null;
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank - 1))];
}

/** A display frame of the 60 Hz display that headless Chromium draws for. */
const displayFrameMs = 1000 / 60;

/**
 * Intervals between animation frames, leaving out the first `skipMs` of the window. A dropped
 * frame is one the display would have shown within an interval, beyond the one that ends it.
 */
export function frameStats(timestamps, skipMs) {
  if (timestamps.length < 2) return { count: 0, medianMs: null, p95Ms: null, p99Ms: null, maxMs: null, over20Ms: 0, droppedFrames: 0 };
  const from = timestamps[0] + skipMs;
  const intervals = [];
  for (let i = 1; i < timestamps.length; i++) {
    if (timestamps[i - 1] >= from) intervals.push(timestamps[i] - timestamps[i - 1]);
  }
  const sorted = [...intervals].sort((a, b) => a - b);
  return {
    count: intervals.length,
    medianMs: round(percentile(sorted, 50)),
    p95Ms: round(percentile(sorted, 95)),
    p99Ms: round(percentile(sorted, 99)),
    maxMs: round(sorted.at(-1) ?? null),
    over20Ms: intervals.filter((d) => d > 20).length,
    droppedFrames: intervals.reduce((sum, d) => sum + Math.max(0, Math.round(d / displayFrameMs) - 1), 0),
  };
}

/** The middle of the numbers (the mean of the two middle ones for an even count). */
export function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
