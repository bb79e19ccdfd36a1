// The performance budgets of the design, set against a browser benchmark report.

const kb = 1024;
const mb = 1024 * 1024;

function budget(name, limit, value, isMet) {
  return { name, limit, value: value ?? null, met: value === null || value === undefined ? null : isMet(value) };
}

export function checkBudgets(report) {
  const rows = [];
  for (const [rate, busyLimit] of [['4x', 450], ['1x', 175]]) {
    const play = report.play?.[rate];
    if (!play) continue;
    rows.push(budget(`play ${rate}: frame intervals over 20 ms after the first second`, 0, play.frameIntervalsAfterFirstSecond.over20Ms, (v) => v <= 0));
    rows.push(budget(`play ${rate}: main-thread busy, ms per second`, busyLimit, play.mainThreadBusyMsPerSecond, (v) => v <= busyLimit));
    rows.push(budget(`play ${rate}: JS heap growth over the window, bytes`, mb, play.jsHeap.growthBytes, (v) => v <= mb));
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
