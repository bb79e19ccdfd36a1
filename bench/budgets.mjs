// The performance budgets of the design, set against a browser benchmark report.

const kb = 1024;
const mb = 1024 * 1024;

function budget(name, limit, value, isMet) {
  return { name, limit, value: value ?? null, met: value === null || value === undefined ? null : isMet(value) };
}

/** Play and the menus may cost at most this much more main-thread work than their reference pages. */
export const referenceRatioLimit = 1.1;

export function checkBudgets(report) {
  const rows = [];
  for (const rate of ['4x', '1x']) {
    const play = report.play?.[rate];
    if (!play) continue;
    const windows = play.windows.filter((w) => w.page === 'play');
    rows.push(budget(`play ${rate}: main-thread work, median over the windows, times the reference page's`, referenceRatioLimit, play.ratioToReference?.play, (v) => v <= referenceRatioLimit));
    rows.push(budget(`play ${rate}: frame intervals over 20 ms after the first second, most in one window`, 0, Math.max(...windows.map((w) => w.frameIntervalsAfterFirstSecond.over20Ms)), (v) => v <= 0));
    rows.push(budget(`play ${rate}: JS heap growth over a window, bytes, largest`, mb, Math.max(...windows.map((w) => w.jsHeap.growthBytes)), (v) => v < mb));
  }
  for (const [key, page, label] of [['levelScreen', 'level', 'level screen'], ['coverScreen', 'cover', 'cover']]) {
    for (const rate of ['4x', '1x']) {
      const ratio = report[key]?.[rate]?.ratioToReference?.[page];
      if (ratio === undefined) continue;
      rows.push(budget(`${label} ${rate}: main-thread work, median over the windows, times the reference page's`, referenceRatioLimit, ratio, (v) => v <= referenceRatioLimit));
    }
  }
  const load = report.firstLoad?.['4x'];
  if (load) {
    rows.push(budget('first load 4x: JavaScript for the cover screen, compressed bytes', 40 * kb, load.coverScreen.js?.compressedBodyBytes ?? 0, (v) => v < 40 * kb));
    rows.push(budget('first load 4x: the cover answers a tap, ms after navigation', 1000, load.coverAnsweredTapMs, (v) => v <= 1000));
  }
  const lh = report.lighthouse;
  if (lh && !lh.error) {
    rows.push(budget('Lighthouse mobile: performance', 100, lh.performance, (v) => v >= 100));
    rows.push(budget('Lighthouse mobile: accessibility', 100, lh.accessibility, (v) => v >= 100));
    rows.push(budget('Lighthouse mobile: best practices', 100, lh.bestPractices, (v) => v >= 100));
    rows.push(budget('Lighthouse mobile: SEO', 90, lh.seo, (v) => v >= 90));
    rows.push(budget('Lighthouse mobile: first contentful paint, ms', 1000, lh.fcpMs, (v) => v <= 1000));
  }
  return rows;
}
