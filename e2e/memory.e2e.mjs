// Memory that does not grow with use: the menus' drifting bubbles, visited again and again.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { app, browser, openPhone, useAppAndBrowser } from './harness.mjs';
import { heapOverTrips } from './menu_trips.mjs';

useAppAndBrowser();

test('after 100 trips through the menus and games the heap is within 5 % of what it was after 5', { timeout: 600_000 }, async (t) => {
  const { context, page, problems } = await openPhone(browser, app.url);
  const cdp = await context.newCDPSession(page);
  const heap = await heapOverTrips(page, cdp, 100);
  t.diagnostic(`heap ${heap.after5.bytes} → ${heap.afterAll.bytes} bytes (${heap.growthPercent} %), at most ${heap.mostKeyframesPerDisc} keyframes per disc`);
  assert.ok(heap.growthPercent <= 5, `the heap grew by ${heap.growthPercent} % (${heap.after5.bytes} → ${heap.afterAll.bytes} bytes)`);
  // A stretch has a keyframe where its disc turns, a handful in sight; a disc out of sight waits and jumps.
  assert.ok(heap.mostKeyframesPerDisc <= 40, `a running stretch of bubbles held ${heap.mostKeyframesPerDisc} keyframes per disc`);
  assert.deepEqual(problems, []);
  await cdp.detach();
  await context.close();
});
