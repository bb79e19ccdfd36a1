/*
 * Follows the start of the app on a phone, from the bare page to the mounted cover. With scripts
 * off, the launch name must be the topmost element at its place. With only the app's script held
 * back, `coverLook` measures the launch picture, then measures the cover after a reload with the
 * script let through, and the two must agree in each stored theme. Last, a plain start must remove
 * the launch screen and report no problems.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { app, browser, openPhone, useAppAndBrowser } from './harness.mjs';

useAppAndBrowser();

test('the page alone, before any script runs, shows the launch screen: the game name on top of all', async () => {
  const { page, context } = await openPhone(browser, app.url, { context: { javaScriptEnabled: false } });
  const top = await page.evaluate(() => {
    const name = document.querySelector('.launch__name');
    const box = name.getBoundingClientRect();
    // The topmost element at the name's centre must be the name itself. A point outside the
    // viewport gives null, so a name off screen fails too.
    return { text: name.textContent, onTop: document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === name };
  });
  assert.deepEqual(top, { text: 'ZORBLIX', onTop: true });
  await context.close();
});

/** Where the cover's name and share icon stand and what colours the cover shows, on the launch picture or the app's cover. */
async function coverLook(page, root) {
  // The same selectors are looked up under either root, so both must hold all these elements; a
  // missing one throws. Boxes are rounded to whole pixels, so 11.6 and 12.4 agree.
  return page.evaluate((rootSelector) => {
    const root = document.querySelector(rootSelector);
    const box = (selector) => {
      const r = root.querySelector(selector).getBoundingClientRect();
      return [r.x, r.y, r.width, r.height].map(Math.round);
    };
    const colour = (selector, property) => getComputedStyle(root.querySelector(selector))[property];
    return {
      name: box('.cover-title'),
      share: box('.cover-share svg'),
      bar: box('.app-bar'),
      colours: [colour('.app-bar', 'backgroundColor'), colour('.menu-body', 'backgroundColor'), colour('.bubbles', 'backgroundColor'), colour('.cover-title', 'color'), colour('.cover-share', 'color')],
      statusBar: document.querySelector('meta[name="theme-color"]').content,
      theme: document.documentElement.getAttribute('data-theme'),
    };
  }, root);
}

for (const theme of ['dark', 'light']) {
  test(`before the app runs, the launch picture is the cover without its words, where the app draws it, in the stored ${theme} theme`, async () => {
    const { page, context, problems } = await openPhone(browser, app.url, { context: { reducedMotion: 'reduce', serviceWorkers: 'block' }, goto: false });
    await context.addInitScript((isDark) => localStorage.setItem('zorblix.darkMode', JSON.stringify({ type: 'bool', value: isDark })), theme === 'dark');
    // The page alone: the app's script never arrives.
    await context.route(/\/hashed\/index-[^/]*\.js$/, (route) => route.abort());
    await page.goto(app.url);
    await page.evaluate(() => document.fonts.ready);
    const before = await coverLook(page, '#launch');
    assert.equal(await page.locator('#launch').evaluate((e) => e.textContent), 'ZORBLIX', 'no word of any language but the name');
    // Lifts the block, so the reload runs the app in the same page, with the same viewport and
    // theme.
    await context.unroute(/\/hashed\/index-[^/]*\.js$/);
    await page.reload();
    await page.getByTestId('play').waitFor();
    await page.evaluate(() => document.fonts.ready);
    const after = await coverLook(page, '#app');
    // `theme` is blanked on both sides and checked by itself below, where a dark launch page has
    // no `data-theme` attribute at all.
    assert.deepEqual({ ...before, theme: undefined }, { ...after, theme: undefined });
    assert.equal(before.theme, theme === 'dark' ? null : 'light');
    // The aborted script leaves a network error of its own, which is expected here.
    assert.deepEqual(problems.filter((p) => !/ERR_FAILED|net::/.test(p)), []);
    await context.close();
  });
}

test('the app mounts on a phone without console errors, in place of the launch screen', async () => {
  const { page, problems, context } = await openPhone(browser, app.url);
  await page.waitForSelector('#app > *', { timeout: 10_000 });
  // A count of zero means removed from the document, not merely hidden.
  assert.equal(await page.locator('#launch').count(), 0, 'the launch screen is gone once the app shows');
  assert.deepEqual(problems, []);
  await context.close();
});
