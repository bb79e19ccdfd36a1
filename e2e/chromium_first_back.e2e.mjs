// The browser's own first back after launch in Chromium, as the other engines run it (engines/walk.mjs).
import { test } from 'node:test';
import { useChromium } from './engines/chromium.mjs';
import { serveForEngines } from './engines/server.mjs';
import { firstBackAfterLaunch } from './engines/walk.mjs';

const chromium = useChromium();

test("Chromium: the browser's own first back after launch goes back one page, game to grid, grid to cover", { timeout: 120_000 }, async (t) => {
  const app = await serveForEngines();
  t.after(() => app.close());
  await firstBackAfterLaunch(chromium, app.url);
});
