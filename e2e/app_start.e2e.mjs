import { test } from 'node:test';
import assert from 'node:assert/strict';
import { app, browser, openPhone, useAppAndBrowser } from './harness.mjs';

useAppAndBrowser();

test('the app mounts on a phone without console errors', async () => {
  const { page, problems, context } = await openPhone(browser, app.url);
  await page.waitForSelector('#app > *', { timeout: 10_000 });
  assert.deepEqual(problems, []);
  await context.close();
});
