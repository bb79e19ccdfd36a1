// Screenshots of the game screen and its two result screens in both themes. A test run writes them to e2e/artifacts/screenshots/;
// `npm run screenshots` takes them for the README (docs/screenshots/).
import { test, before } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { app, browser, openPhone, quickWinLevel, screenshotsDir, useAppAndBrowser } from './harness.mjs';

const shots = screenshotsDir();

useAppAndBrowser();
before(() => {
  mkdirSync(shots, { recursive: true });
});

/** A wall of fifteen bricks, and a first path down that misses the paddle. */
const quickLossLevel =
  '{"row":5,"column":3,"matrix":[[1,1,1],[1,1,1],[1,1,1],[1,1,1],[1,1,1]],"widthGap":0.05,"heightGap":0.05,' +
  '"brickBrokenHits":2,"brickWidth":0.3,"brickHeight":0.06}';

/** Waits for the font and for page transitions; the ball's glow and the backdrop run for as long as they are shown. */
async function settled(page) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || String(a.animationName).startsWith('ball-glow') || a.effect?.target?.classList.contains('bubbles__disc')),
  );
  await page.waitForTimeout(400);
}

async function open(theme, level1) {
  const phone = await openPhone(browser, app.url, { context: { serviceWorkers: 'block' }, goto: false });
  const { context, page } = phone;
  await context.addInitScript((isDark) => {
    localStorage.setItem('zorblix.darkMode', JSON.stringify({ type: 'bool', value: isDark }));
  }, theme === 'dark');
  if (level1) {
    await context.route('**/assets/levels/1.json', (route) => route.fulfill({ contentType: 'application/json', body: level1 }));
  }
  await page.goto(app.url);
  await page.getByTestId('play').tap();
  await page.getByTestId('level-card-1').tap();
  await page.getByTestId('brick').first().waitFor();
  return phone;
}

async function tapField(page) {
  const box = await page.getByTestId('game-field').boundingBox();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.7);
}

for (const theme of ['light', 'dark']) {
  test(`the game screen and its result screens in the ${theme} theme`, async () => {
    {
      const { context, page, problems } = await open(theme);
      const background = await page.getByTestId('game-screen').evaluate((e) => getComputedStyle(e).backgroundColor);
      assert.equal(background, theme === 'dark' ? 'rgb(33, 33, 33)' : 'rgb(255, 255, 255)');
      await settled(page);
      await page.screenshot({ path: `${shots}game-${theme}.png` });
      assert.deepEqual(problems, []);
      await context.close();
    }
    {
      const { context, page, problems } = await open(theme, quickLossLevel);
      await tapField(page);
      await page.getByTestId('play-again').waitFor({ timeout: 5000 });
      await settled(page);
      await page.screenshot({ path: `${shots}game-over-${theme}.png` });
      assert.deepEqual(problems, []);
      await context.close();
    }
    {
      const { context, page, problems } = await open(theme, quickWinLevel);
      await tapField(page);
      await page.getByTestId('next').waitFor();
      await settled(page);
      await page.screenshot({ path: `${shots}game-win-${theme}.png` });
      assert.deepEqual(problems, []);
      await context.close();
    }
  });
}
