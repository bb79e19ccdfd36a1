// Screenshots of the menu screens in both themes. A test run writes them to e2e/artifacts/screenshots/;
// `npm run screenshots` takes them for the README (docs/screenshots/).
import { test, before } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { app, browser, openPhone, screenshotsDir, useAppAndBrowser } from './harness.mjs';

const shots = screenshotsDir();

useAppAndBrowser();
before(() => {
  mkdirSync(shots, { recursive: true });
});

/** Waits until the page's text has its font and no page transition is running. */
async function settled(page) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.waitForTimeout(500); // let the bubbles spread over a few frames
}

for (const theme of ['light', 'dark']) {
  test(`cover, level and settings screens in the ${theme} theme`, async () => {
    const { context, page, problems } = await openPhone(browser, app.url, { context: { reducedMotion: 'reduce' }, goto: false });
    await context.addInitScript((isDark) => {
      localStorage.setItem('zorblix.darkMode', JSON.stringify({ type: 'bool', value: isDark }));
    }, theme === 'dark');
    await page.goto(app.url);
    await page.getByTestId('play').waitFor();
    const background = await page.evaluate(() => getComputedStyle(document.querySelector('.cover-screen .menu-body')).backgroundColor);
    assert.equal(background, theme === 'dark' ? 'rgb(66, 66, 66)' : 'rgb(255, 255, 255)');

    await settled(page);
    await page.screenshot({ path: `${shots}cover-${theme}.png` });

    await page.getByTestId('play').tap();
    await page.getByTestId('level-card-1').waitFor();
    await settled(page);
    await page.screenshot({ path: `${shots}level-${theme}.png` });

    await page.getByTestId('app-bar-back').tap();
    await page.getByTestId('settings').tap();
    await page.getByTestId('music-line').waitFor();
    await settled(page);
    await page.screenshot({ path: `${shots}settings-${theme}.png` });
    assert.deepEqual(problems, []);
    await context.close();
  });
}
