// What the compositor is asked to paint while a level is played: only the pieces move, so no
// layer as large as the screen may be painted again frame after frame (a falling award painted
// into the page's own layer once made it repaint some 25 times a second). Counted by the
// DevTools protocol's layer tree, as the benchmark's layer report does.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { app, browser, openPhone, useAppAndBrowser } from './harness.mjs';
import { playFollowingBall } from '../bench/finger.mjs';
import { watchLayers } from '../bench/layers.mjs';

useAppAndBrowser();

test('while a full wall is played with awards falling, no layer of the screen is painted again but the wall when hit', { timeout: 90_000 }, async () => {
  const { context, page, problems } = await openPhone(browser, app.url, { context: { serviceWorkers: 'block' }, goto: false });
  await context.addInitScript(() => localStorage.setItem('zorblix.level', JSON.stringify({ type: 'int', value: 100 })));
  await page.goto(app.url);
  await page.getByTestId('play').tap();
  await page.locator('[data-testid="level-card-100"]').scrollIntoViewIfNeeded();
  await page.getByTestId('level-card-100').tap();
  await page.getByTestId('brick').first().waitFor();
  const cdp = await context.newCDPSession(page);
  const field = await page.getByTestId('game-field').boundingBox();
  const stop = await watchLayers(cdp);
  await playFollowingBall(page, cdp, { left: field.x, top: field.y, width: field.width, height: field.height }, 6);
  const { layers } = await stop();
  const area = (size) => size.split(', ').map((s) => s.split('x').map(Number)).reduce((most, [w, h]) => Math.max(most, w * h), 0);
  // The wall's own layer repaints when a brick is hit, a few times a second at most.
  const repainted = layers.filter((l) => area(l.size) >= 390 * 600 && l.paintsPerSecond > 0).map((l) => `${l.owner} ${l.size}: ${l.paintsPerSecond}/s`);
  assert.deepEqual(repainted, []);
  assert.ok(layers.some((l) => l.owner.includes('ball__glow')), 'the layer tree was read');
  await cdp.detach();
  assert.deepEqual(problems, []);
  await context.close();
});

test('on the cover and the level grid, the drifting discs have nothing drawn over them but the page content below the top bar', { timeout: 90_000 }, async () => {
  const { context, page, problems } = await openPhone(browser, app.url, { context: { serviceWorkers: 'block' } });
  const cdp = await context.newCDPSession(page);
  for (const screen of ['cover', 'level']) {
    if (screen === 'level') {
      await page.getByTestId('play').tap();
      await page.getByTestId('level-card-1').waitFor();
    }
    // The discs drift once the backdrop has timed the display.
    await page.waitForFunction(() => document.querySelectorAll('.page:not(.page--covered) .bubbles__disc').length === 40 && document.getAnimations().length >= 40);
    const body = await page.locator('.page:not(.page--covered) .menu-body').boundingBox();
    // The tree as the compositor has it once the discs have their layers; on a busy machine the
    // first tree read may come from a frame before the last of them were made. A disc too small
    // to cover a pixel, or wholly out of sight, draws nothing and is not counted.
    const discLayers = (layers) => layers.filter((l) => l.owner.includes('bubbles__disc')).reduce((n, l) => n + l.count, 0);
    let layers = [];
    for (let tries = 0; tries < 20 && discLayers(layers) < 30; tries++) layers = (await (await watchLayers(cdp))()).layers;
    assert.ok(discLayers(layers) >= 30, `${screen}: the discs have layers of their own (${discLayers(layers)} seen)`);
    // A layer over the discs that reaches into the bar is drawn again with them on every frame.
    const over = layers.filter((l) => /column|grid|app-bar/.test(l.owner));
    assert.ok(over.length > 0, `${screen}: the page content has its layer`);
    for (const layer of over) {
      const [, height] = layer.size.split('x').map(Number);
      assert.ok(layer.owner.includes('grid') || height <= Math.ceil(body.height), `${screen}: ${layer.owner} ${layer.size} reaches over the top bar (the body is ${body.height} px high)`);
    }
  }
  await cdp.detach();
  assert.deepEqual(problems, []);
  await context.close();
});
