// Back does what the player sees, however fast the presses come and however slow the phone: a
// page that closes itself after a wait closes only itself, every back press counts as one, and a
// reload in the middle of it all leaves the next back inside the app.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { app, browser, openPhone, pageStack, useAppAndBrowser } from './harness.mjs';

useAppAndBrowser();

const inApp = (page) => new URL(page.url()).origin + new URL(page.url()).pathname === app.url;

async function waitForStack(page, names, timeout = 30_000) {
  await page
    .waitForFunction((n) => JSON.stringify([...document.querySelectorAll('section[data-page]')].map((s) => s.getAttribute('data-page'))) === n, JSON.stringify(names), {
      timeout,
    })
    .catch(async () => assert.fail(`waited for ${names.join(' > ')}, the page shows ${inApp(page) ? (await pageStack(page)).join(' > ') : page.url()}`));
}

/** A phone that came from another page, so that leaving the app shows where it went. */
async function openFromBlank(options = {}) {
  const phone = await openPhone(browser, app.url, { context: { serviceWorkers: 'block', ...options }, goto: false });
  await phone.page.goto('about:blank');
  await phone.page.goto(app.url);
  await phone.page.getByTestId('play').waitFor();
  return phone;
}

/** The system back, given while whatever the page runs goes on. */
const back = (page) => page.evaluate(() => history.back());

describe('a language chosen while the last choice still loads', () => {
  const cases = [
    ['two taps on languages', async (page) => page.getByTestId('language-fr').tap({ force: true }), ['/CoverScreen', '/SettingsScreen'], 'fr'],
    ['a tap and a back', async (page) => back(page), ['/CoverScreen', '/SettingsScreen'], 'ja'],
    ['a tap and two backs', async (page) => {
      await back(page);
      await waitForStack(page, ['/CoverScreen', '/SettingsScreen']);
      await back(page);
    }, ['/CoverScreen'], 'ja'],
  ];
  for (const [name, then, stack, language] of cases) {
    test(`${name} close only the pages the player closed`, async () => {
      const { context, page, problems } = await openFromBlank();
      // A slow network: each language's texts arrive a while after the tap.
      await context.route(/\/hashed\/(ja|fr)-[\w-]+\.js$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 400));
        await route.continue();
      });
      await page.getByTestId('settings').tap();
      await page.getByTestId('language-line').tap();
      await page.getByTestId('language-ja').tap();
      await then(page);
      await page.waitForFunction((code) => document.documentElement.lang === code, language, { timeout: 30_000 }).catch(() => {});
      await waitForStack(page, stack);
      assert.ok(inApp(page), `still in the app, not on ${page.url()}`);
      assert.deepEqual(problems, []);
      await context.close();
    });
  }
});

describe('every back press counts as one, however close together', () => {
  /** Cover, level grid and a game: three pages, so two presses bring the cover and a third leaves. */
  async function threePages() {
    const phone = await openFromBlank();
    await phone.page.getByTestId('play').tap();
    await phone.page.getByTestId('level-card-1').tap();
    await phone.page.getByTestId('game-field').waitFor();
    return phone;
  }

  test('two backs in one moment of the page bring the cover, and a third leaves the app', async () => {
    const { context, page, problems } = await threePages();
    await page.evaluate(() => {
      history.back();
      history.back();
    });
    await waitForStack(page, ['/CoverScreen']);
    assert.ok(inApp(page));
    await Promise.all([page.waitForURL('about:blank'), back(page)]);
    assert.deepEqual(problems, []);
    await context.close();
  });

  test('two backs while the page is busy bring the cover', async () => {
    const { context, page, problems } = await threePages();
    await page.evaluate(() => {
      // A long task on a slow phone: the presses come while it runs.
      setTimeout(() => {
        const end = performance.now() + 300;
        while (performance.now() < end);
      }, 0);
      setTimeout(() => history.back(), 0);
      setTimeout(() => history.back(), 100);
    });
    await waitForStack(page, ['/CoverScreen']);
    assert.ok(inApp(page));
    assert.deepEqual(problems, []);
    await context.close();
  });
});

test('a reload while the app takes the first tap leaves the next back inside the app', async () => {
  const rounds = Number(process.env.ZORBLIX_RELOAD_ROUNDS ?? 6);
  const phone = await openPhone(browser, app.url, { goto: false });
  const { context, page } = phone;
  await page.goto('about:blank');
  await page.goto(app.url);
  await page.getByTestId('play').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 10 });
  for (let round = 0; round < rounds; round++) {
    // A tap on the cover's empty space, then a reload at once.
    await page.touchscreen.tap(20, 420);
    await page.reload({ waitUntil: 'commit' });
    await page.getByTestId('play').tap();
    await waitForStack(page, ['/CoverScreen', '/LevelScreen']);
    await back(page);
    await waitForStack(page, ['/CoverScreen']);
    assert.ok(inApp(page), `round ${round}: still in the app, not on ${page.url()}`);
  }
  await cdp.detach();
  await context.close();
});
