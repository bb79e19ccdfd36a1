import { test } from 'node:test';
import assert from 'node:assert/strict';
import { app, browser, openPhone, useAppAndBrowser } from './harness.mjs';

useAppAndBrowser();

test('the page alone, before any script runs, shows the launch screen: the game name on top of all', async () => {
  const { page, context } = await openPhone(browser, app.url, { context: { javaScriptEnabled: false } });
  const top = await page.evaluate(() => {
    const name = document.querySelector('.launch__name');
    const box = name.getBoundingClientRect();
    return { text: name.textContent, onTop: document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === name };
  });
  assert.deepEqual(top, { text: 'ZORBLIX', onTop: true });
  await context.close();
});

test('the app mounts on a phone without console errors, in place of the launch screen', async () => {
  const { page, problems, context } = await openPhone(browser, app.url);
  await page.waitForSelector('#app > *', { timeout: 10_000 });
  assert.equal(await page.locator('#launch').count(), 0, 'the launch screen is gone once the app shows');
  assert.deepEqual(problems, []);
  await context.close();
});
