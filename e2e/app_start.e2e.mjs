import { test, after, before } from 'node:test';
import assert from 'node:assert/strict';
import { launchBrowser, openPhone, serveApp } from './harness.mjs';

let app;
let browser;
before(async () => {
  app = await serveApp();
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await app?.close();
});

test('the app mounts on a phone without console errors', async () => {
  const { page, problems, context } = await openPhone(browser, app.url);
  await page.waitForSelector('#app > *', { timeout: 10_000 });
  assert.deepEqual(problems, []);
  await context.close();
});
