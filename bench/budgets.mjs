// The performance budgets of the design, set against a browser benchmark report.

const kb = 1024;
const mb = 1024 * 1024;

function budget(name, limit, value, isMet) {
  return { name, limit, value: value ?? null, met: value === null || value === undefined ? null : isMet(value) };
}

/**
 * Judged on the CPU time of the renderer and GPU processes at full speed, medians over the
 * alternating windows: play at most this much the reference page's (and its GPU process at most
 * `gpuRatioLimit`), the menus too.
 */
export const referenceRatioLimit = 1.05;
export const gpuRatioLimit = 1.1;
/** A reference page whose own windows spread wider than this over the rounds: the run does not judge. */
export const referenceSpreadLimit = 0.08;

/** A ratio row of a screen at one rate, unjudged (met null) when the reference page spread too far. */
function ratioRow(name, limit, result, page, measure) {
  const value = result?.ratioToReference?.[measure]?.[page];
  const row = budget(name, limit, value, (v) => v <= limit);
  if (result && !result.judged && row.met !== null) {
    row.met = null;
    row.notJudged = result.notJudged;
  }
  return row;
}

export function checkBudgets(report) {
  const rows = [];
  const play1x = report.play?.['1x'];
  if (play1x) {
    rows.push(ratioRow("play 1x: renderer plus GPU process CPU, median over the windows, times the reference page's", referenceRatioLimit, play1x, 'play', 'rendererPlusGpu'));
    rows.push(ratioRow("play 1x: GPU process CPU, median over the windows, times the reference page's", gpuRatioLimit, play1x, 'play', 'gpu'));
  }
  const play4x = report.play?.['4x'];
  if (play4x) {
    const dropped = play4x.mostDroppedFramesInAWindow;
    const row = budget("play 4x: dropped frames, most in one window, against the reference page's most", dropped.reference, dropped.play, (v) => v <= dropped.reference);
    rows.push(row);
  }
  for (const rate of ['4x', '1x']) {
    const play = report.play?.[rate];
    if (!play) continue;
    const windows = play.windows.filter((w) => w.page === 'play');
    rows.push(budget(`play ${rate}: JS heap growth over a window, bytes, largest`, mb, Math.max(...windows.map((w) => w.jsHeap.growthBytes)), (v) => v < mb));
  }
  for (const [key, page, label] of [['levelScreen', 'level', 'level screen'], ['coverScreen', 'cover', 'cover']]) {
    const menu = report[key]?.['1x'];
    if (!menu) continue;
    rows.push(ratioRow(`${label} 1x: renderer plus GPU process CPU, median over the windows, times the reference page's`, referenceRatioLimit, menu, page, 'rendererPlusGpu'));
  }
  if (report.memory) {
    rows.push(budget('memory: heap after GC after 100 trips through the menus and games, growth over the heap after 5, %', 5, report.memory.growthPercent, (v) => v <= 5));
  }
  const load = report.firstLoad?.['4x'];
  if (load) {
    const beforePlay = load.beforePlayShows ?? load.coverScreen;
    rows.push(budget('first load 4x: JavaScript whose requests start before Play first shows, compressed bytes', 40 * kb, beforePlay.js?.compressedBodyBytes ?? 0, (v) => v <= 40 * kb));
    rows.push(budget('first load 4x: the cover answers a tap, ms after navigation', 1000, load.coverAnsweredTapMs, (v) => v <= 1000));
  }
  const lh = report.lighthouse;
  if (lh && !lh.error) {
    const runs = lh.runs > 1 ? `, the worst of ${lh.runs} runs in a row` : '';
    rows.push(budget(`Lighthouse mobile: performance${runs}`, 100, lh.performance, (v) => v >= 100));
    rows.push(budget(`Lighthouse mobile: accessibility${runs}`, 100, lh.accessibility, (v) => v >= 100));
    rows.push(budget(`Lighthouse mobile: best practices${runs}`, 100, lh.bestPractices, (v) => v >= 100));
    rows.push(budget(`Lighthouse mobile: SEO${runs}`, 90, lh.seo, (v) => v >= 90));
    rows.push(budget(`Lighthouse mobile: first contentful paint, ms${runs}`, 900, lh.fcpMs, (v) => v < 900));
  }
  return rows;
}
