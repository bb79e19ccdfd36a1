// The game in the player's language: chosen from the device at first, switched in the settings
// at once on every screen, kept across a reload; Arabic right to left in the menus, with the play
// field and the wall picture as they are in every language; and an accessibility engine on every
// screen in Arabic and Japanese.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { app, axeViolations, browser, openPhone, quickWinLevel, seedStore, serveApp, touchDrag, useAppAndBrowser, waitForPrecache } from './harness.mjs';

useAppAndBrowser();

/** A phone whose browser asks for `locale`, with `stored` preferences and every level reached. */
async function openIn(locale, { stored = {}, context = {} } = {}) {
  // The caller's context is spread last and can override these defaults. Service workers are
  // blocked because requests they handle can bypass the route below. Navigation is left to the
  // caller, so that the store, the route and any init script are in place before the first load.
  const phone = await openPhone(browser, app.url, { context: { locale, serviceWorkers: 'block', ...context }, goto: false });
  // A caller that passes its own level in stored replaces the value 100, as stored is spread after
  // it.
  await seedStore(phone.context, { level: { type: 'int', value: 100 }, ...stored });
  // Level 1 is replaced for the whole context, so that a test can win it with a single tap on the
  // field.
  await phone.context.route('**/assets/levels/1.json', (route) => route.fulfill({ contentType: 'application/json', body: quickWinLevel }));
  return phone;
}

/**
 * Pages under the current one stay in the document, so the last section is the one on top. Before
 * any page exists the comparison is simply false and the wait goes on.
 */
async function waitForTop(page, name) {
  await page.waitForFunction((n) => [...document.querySelectorAll('section[data-page]')].at(-1)?.getAttribute('data-page') === n, name);
}

const pageLanguage = (page) => page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);

/**
 * Call this where the settings button is on screen. Choosing a language leads back to the
 * settings, so the caller ends there, one step above where it began.
 */
async function chooseLanguage(page, code) {
  await page.getByTestId('settings').tap();
  await page.getByTestId('language-line').tap();
  await page.getByTestId(`language-${code}`).tap();
  await waitForTop(page, '/SettingsScreen');
}

test('a first run on a German device shows the cover in German, and never a word of English before it', async () => {
  const { context, page, problems } = await openIn('de-DE');
  await context.addInitScript(() => {
    // Every text the app's root has shown, from the first one on.
    window.shownTexts = [];
    // The observer watches the document because the app's root does not exist yet when this script
    // runs. characterData is needed to see a text changed in place, and empty states are not
    // recorded.
    new MutationObserver(() => {
      const text = document.getElementById('app')?.innerText.trim();
      if (text) window.shownTexts.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto(app.url);
  await page.getByTestId('play').waitFor();
  assert.equal(await page.getByTestId('play').textContent(), 'Spielen');
  assert.equal(await page.getByTestId('settings').textContent(), 'Einstellungen');
  assert.equal(await page.getByTestId('share').getAttribute('aria-label'), 'Teilen');
  assert.deepEqual(await pageLanguage(page), ['de', 'ltr']);
  const shown = await page.evaluate(() => window.shownTexts);
  // An empty record would satisfy the next check without proving anything.
  assert.ok(shown.length > 0);
  assert.deepEqual(
    shown.filter((text) => /\b(Play|Settings)\b/.test(text)),
    [],
  );
  assert.deepEqual(problems, []);
  await context.close();
});

test('Japanese chosen in the settings speaks at once on every screen, with no reload, and a reload keeps it', async () => {
  const { context, page, problems } = await openIn('en-US');
  await page.goto(app.url);
  await page.getByTestId('play').waitFor();
  // A property on window lasts as long as its document. It must still be there after the language
  // change, and be gone after the reload further down.
  await page.evaluate(() => (window.sameDocument = true));
  await chooseLanguage(page, 'ja');

  assert.equal(await page.locator('.settings-title').textContent(), '設定');
  // textContent joins the label and its value without a space: 言語 is the label, 日本語 the language
  // chosen.
  assert.equal(await page.getByTestId('language-line').textContent(), '言語日本語');
  assert.match(await page.getByTestId('music-line').textContent(), /^音楽\s+オン$/);
  assert.deepEqual(await pageLanguage(page), ['ja', 'ltr']);
  await page.goBack();
  await waitForTop(page, '/CoverScreen');
  // The cover was below the settings all along: it was redrawn in Japanese too.
  assert.equal(await page.getByTestId('play').textContent(), 'プレイ');
  assert.equal(await page.getByTestId('share').getAttribute('aria-label'), '共有');
  await page.getByTestId('play').tap();
  await waitForTop(page, '/LevelScreen');
  assert.equal(await page.locator('.level-title').textContent(), 'ステージ選択');
  assert.equal(await page.getByTestId('level-card-1').getAttribute('aria-label'), 'ステージ 1');
  // Levels up to 100 are reached in the seeded store; the card after them carries a text of its
  // own.
  assert.equal(await page.getByTestId('level-card-101').textContent(), '近日公開');
  assert.equal(await page.getByTestId('my-walls').getAttribute('aria-label'), 'マイ壁一覧');
  await page.getByTestId('level-card-1').tap();
  await waitForTop(page, '/GameScreen');
  assert.equal(await page.locator('.app-bar__title').textContent(), 'ステージ 1');
  // Other pages in the document may have a back button with the same test id, and Playwright
  // refuses a locator that finds several, so the search is confined to the game's section.
  assert.equal(await page.locator('section[data-page="/GameScreen"] [data-testid="app-bar-back"]').getAttribute('aria-label'), '戻る');
  assert.equal(await page.evaluate(() => window.sameDocument), true, 'no reload');

  await page.reload();
  await page.getByTestId('play').waitFor();
  assert.equal(await page.evaluate(() => window.sameDocument), undefined);
  assert.equal(await page.getByTestId('play').textContent(), 'プレイ');
  assert.deepEqual(await pageLanguage(page), ['ja', 'ltr']);
  assert.deepEqual(problems, []);
  await context.close();
});

test('after one online visit every language is on the device: Korean chosen with no network at all', async (t) => {
  // This test shuts its server down, so it cannot use the one the other tests share.
  const local = await serveApp();
  // Also closes the server when the test fails early. In a passing run close is therefore called
  // twice.
  t.after(() => local.close());
  // openIn is not used here because it blocks service workers, and the worker's cache is what has
  // to carry the app offline.
  const { context, page, problems } = await openPhone(browser, local.url, { context: { locale: 'en-US' } });
  await page.getByTestId('play').waitFor();
  // The pattern lists 16 languages and 16 files are waited for. Cutting the network before all of
  // them are cached could leave Korean out.
  await waitForPrecache(page, /hashed\/(en|es|pt_BR|fr|de|it|nl|pl|ru|tr|ar|hi|id|ja|ko|zh_CN)-[\w-]+\.js$/, 16);
  await local.close();
  // With the server closed and the context offline, the reload and the Korean texts can only come
  // from the device.
  await context.setOffline(true);
  await page.reload();
  await page.getByTestId('play').waitFor({ timeout: 10_000 });
  await chooseLanguage(page, 'ko');
  assert.equal(await page.locator('.settings-title').textContent(), '설정');
  assert.deepEqual(problems, []);
  await context.close();
});

test('Dilo’s Latin-extended letters are fetched for a text that has them, and only then', async () => {
  const fetched = {};
  for (const locale of ['en-US', 'pl-PL']) {
    const { context, page, problems } = await openIn(locale);
    const fonts = [];
    // The listener is set before the navigation so that no font is missed, and keeps only the file
    // name. With service workers blocked, no precaching adds fetches of its own.
    page.on('request', (request) => request.url().endsWith('.woff2') && fonts.push(request.url().split('/').pop()));
    await page.goto(app.url);
    await page.getByTestId('settings').tap();
    await page.getByTestId('music-line').waitFor();
    // A font is requested only once a text on the page needs it, so the list is read after the
    // pending font loads have settled.
    await page.evaluate(() => document.fonts.ready);
    // The Polish settings say "WŁ.": its Ł needs the extended letters.
    fetched[locale] = fonts.filter((name) => name.includes('latin-ext'));
    assert.deepEqual(problems, []);
    await context.close();
  }
  assert.deepEqual(fetched, { 'en-US': [], 'pl-PL': ['fredoka-latin-ext-400-normal.woff2'] });
});

/**
 * Takes the first number of the inline transform: translate(120px, 500px) gives 120. It throws if
 * the paddle has no translate in pixels, so wait for the paddle to be placed first.
 */
function paddleLeft(page) {
  return page.getByTestId('paddle').evaluate((element) => Number(/translate\(([-\d.e]+)px/.exec(element.style.transform)[1]));
}

test('Arabic reads right to left: the back arrow on the right pointing right, the grid from the right, while a drag to the right moves the paddle right', async () => {
  const { context, page, problems } = await openIn('ar-EG');
  await page.goto(app.url);
  await page.getByTestId('play').waitFor();
  assert.equal(await page.getByTestId('play').textContent(), 'العب');
  assert.deepEqual(await pageLanguage(page), ['ar', 'rtl']);
  await page.getByTestId('play').tap();
  await waitForTop(page, '/LevelScreen');
  // Places are read once the page has slid in: on a busy machine the slide is still under way here.
  await page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running' && String(a.animationName).startsWith('page-enter')));

  const width = page.viewportSize().width;
  const back = await page.getByTestId('app-bar-back').boundingBox();
  assert.ok(back.x > width / 2, `the back arrow at ${back.x} of ${width}`);
  // The matrix entry a is the horizontal scale: 1 for an untransformed icon, -1 for one mirrored
  // left to right.
  const arrow = await page.locator('[data-testid="app-bar-back"] svg').evaluate((svg) => new DOMMatrix(getComputedStyle(svg).transform).a);
  assert.equal(arrow, -1, 'the arrow points right');
  const [one, two, five] = await Promise.all([1, 2, 5].map((n) => page.getByTestId(`level-card-${n}`).boundingBox()));
  assert.ok(one.x > two.x, 'level 1 at the right of level 2');
  // The grid has four columns, so card 5 opens the second row and shares its x with card 1.
  assert.ok(five.y > one.y && five.x === one.x, 'level 5 starts the next row, under level 1');

  await page.getByTestId('level-card-1').tap();
  await waitForTop(page, '/GameScreen');
  await page.getByTestId('paddle').waitFor();
  const field = await page.getByTestId('game-field').boundingBox();
  // The page is right to left, but the field must stay left to right for its horizontal positions
  // to mean the same in every language.
  assert.equal(await page.getByTestId('game-field').evaluate((element) => getComputedStyle(element).direction), 'ltr');
  const start = await paddleLeft(page);
  // Both ends of the drag share this height, so the movement is purely sideways. On a field 390
  // wide it runs from x 117 to 234.
  const y = field.y + field.height * 0.8;
  await touchDrag(context, page, { x: field.x + field.width * 0.3, y }, { x: field.x + field.width * 0.6, y });
  // The paddle follows at the next frames: waited for, however slow they come.
  await page.waitForFunction(
    (from) => Number(/translate\(([-\d.e]+)px/.exec(document.querySelector('[data-testid="paddle"]').style.transform)[1]) > from + 20,
    start,
  ).catch(() => {});
  // The wait above swallows its own time-out, so a paddle that did not move is reported here, with
  // this message. From 150 it must get beyond 170.
  assert.ok((await paddleLeft(page)) > start + 20, 'the paddle went right with the finger');
  assert.deepEqual(problems, []);
  await context.close();
});

/**
 * Starts from the cover. Waiting for the fonts keeps a later screenshot from catching text in a
 * fallback font.
 */
async function openEditor(page) {
  await page.getByTestId('play').tap();
  await page.getByTestId('my-walls').tap();
  await page.getByTestId('new-wall').tap();
  await page.getByTestId('wall-canvas').waitFor();
  await page.evaluate(() => document.fonts.ready);
}

test('the wall editor shows the same picture in Arabic as in English; its steppers mirror', async () => {
  const pictures = {};
  const steppers = {};
  for (const locale of ['en-US', 'ar']) {
    // Reduced motion is asked for so that the screenshots are less likely to differ by a moment of
    // animation.
    const { context, page, problems } = await openIn(locale, { context: { reducedMotion: 'reduce' } });
    await page.goto(app.url);
    await openEditor(page);
    pictures[locale] = await page.getByTestId('wall-canvas').screenshot();
    const [less, more] = await Promise.all(['stripes-less', 'stripes-more'].map((id) => page.getByTestId(id).boundingBox()));
    // The boxes come back in the order of the ids, less first, whatever their place on screen, so
    // comparing their x tells which way the stepper runs.
    steppers[locale] = less.x < more.x ? 'minus first from the left' : 'minus first from the right';
    assert.deepEqual(problems, []);
    await context.close();
  }
  // The screenshots are compared byte for byte, so even one differing pixel fails.
  assert.ok(pictures['en-US'].equals(pictures.ar), 'the same picture');
  assert.deepEqual(steppers, { 'en-US': 'minus first from the left', ar: 'minus first from the right' });
});

/**
 * Every screen, the own-wall ones included, through an accessibility engine: for each page,
 * the rules it finds broken.
 */
async function auditEveryScreen(locale) {
  // bypassCSP keeps the page's content policy from blocking scripts that the test injects.
  const { context, page, problems } = await openIn(locale, { context: { bypassCSP: true, reducedMotion: 'reduce' } });
  await context.addInitScript(() => {
    // A share sheet that keeps what it is given, for the test to read (the clipboard is the
    // whole browser's, and other pages share at the same time).
    const share = async (data) => {
      window.sharedData = data;
    };
    // Both methods are put on the prototype, from which navigator inherits them, and before the
    // app's own scripts run. canShare answers true to everything, so that the app can take the
    // native sharing path.
    Object.defineProperty(Navigator.prototype, 'share', { value: share, configurable: true });
    Object.defineProperty(Navigator.prototype, 'canShare', { value: () => true, configurable: true });
  });
  await page.goto(app.url);
  await page.getByTestId('play').waitFor();
  const found = {};
  // Waits for running animations to end, except those named ball-glow, which may go on while the
  // game is audited. Only the part of each violation before the first colon is kept, the rule's
  // name. Each screen needs a label of its own, or a later audit overwrites an earlier one.
  const audit = async (screen) => {
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || String(a.animationName).startsWith('ball-glow')));
    found[screen] = (await axeViolations(page)).map((violation) => violation.split(':')[0]);
  };
  await audit('cover');
  await page.getByTestId('settings').tap();
  await waitForTop(page, '/SettingsScreen');
  await audit('settings');
  await page.getByTestId('language-line').tap();
  await waitForTop(page, '/LanguageScreen');
  await audit('languages');
  // Each back is seen through before the next tap, as a player sees the cover before tapping Play.
  await page.goBack();
  await waitForTop(page, '/SettingsScreen');
  await page.goBack();
  await waitForTop(page, '/CoverScreen');
  await page.getByTestId('play').tap();
  await waitForTop(page, '/LevelScreen');
  await audit('level grid');
  await page.getByTestId('my-walls').tap();
  await waitForTop(page, '/MyWallsScreen');
  await audit('My Walls, empty');
  await page.getByTestId('new-wall').tap();
  await page.getByTestId('wall-canvas').waitFor();
  await audit('wall editor');
  await page.getByTestId('editor-share').tap();
  // What was shared: the game's name, the wall's in the player's language, and its link.
  const shared = await (await page.waitForFunction(() => window.sharedData)).jsonValue();
  await page.goBack();
  await waitForTop(page, '/MyWallsScreen');
  // Opening the editor and sharing has left a wall in the list, so this audit sees it filled where
  // the earlier one saw it empty.
  await page.getByTestId('kept-wall').first().waitFor();
  await audit('My Walls');
  await page.goBack();
  await waitForTop(page, '/LevelScreen');
  await page.getByTestId('level-card-1').tap();
  // It is enough that the bricks are in the document; audit does the waiting for animations.
  await page.getByTestId('brick').first().waitFor({ state: 'attached' });
  await audit('game');
  // One tap wins, thanks to the level that openIn serves in place of level 1.
  await page.getByTestId('game-field').tap();
  await waitForTop(page, '/GameCongratulationsScreen');
  await audit('"You Win"');
  await page.goto(shared.url);
  await page.getByTestId('shared-wall-screen').waitFor();
  await audit('shared wall');
  assert.deepEqual(problems, []);
  await context.close();
  return { found, shared };
}

let english;

for (const [locale, language, wallName] of [
  ['ar', 'Arabic', 'جداري'],
  ['ja', 'Japanese', 'マイ壁'],
]) {
  test(`an accessibility engine finds nothing on any screen in ${language} that it does not find in English`, { timeout: 240_000 }, async (t) => {
    // The promise is kept, not its result, so the English audit runs once and both tests await the
    // same one. If it fails, both fail.
    english ??= auditEveryScreen('en-US');
    const [inEnglish, here] = await Promise.all([english, auditEveryScreen(locale)]);
    assert.deepEqual([here.shared.title, here.shared.text], ['ZORBLIX', wallName]);
    // Today the English screens have one finding: the light level cards' digits (every level reached) below 4.5:1.
    const beyondEnglish = Object.fromEntries(
      Object.entries(here.found)
        .map(([screen, rules]) => [screen, rules.filter((rule) => !inEnglish.found[screen].includes(rule))])
        .filter(([, rules]) => rules.length > 0),
    );
    t.diagnostic(`in English: ${JSON.stringify(inEnglish.found)}`);
    // Rules are compared screen by screen: one that English breaks on the cover is not excused in
    // the settings. With color-contrast and label found here and only color-contrast in English,
    // label is left and fails.
    assert.deepEqual(beyondEnglish, {});
    // A finding that English shares would pass the comparison above, so this rule is checked in
    // the English result directly.
    assert.ok(Object.values(inEnglish.found).every((rules) => !rules.includes('region')), 'every screen in landmarks');
  });
}

/** Every text and spoken name of the page on top. */
function shownWords(page) {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll('section[data-page]')].at(-1);
    // innerText does not include aria-labels, so they are added, a line each, which keeps the
    // digits of separate texts from running together.
    return [top.innerText, ...[...top.querySelectorAll('[aria-label]')].map((element) => element.getAttribute('aria-label'))].join('\n');
  });
}

test('Arabic writes every number in the Latin digits of its fixed texts, even where the engine would write Arabic-Indic ones', { timeout: 120_000 }, async () => {
  const { context, page, problems } = await openIn('ar-EG', { stored: { 'best.level.2': { type: 'int', value: 423 } } });
  // An engine whose plain "ar" writes Arabic-Indic digits, as Egypt's and Saudi Arabia's Arabic do.
  await context.addInitScript(() => {
    for (const name of ['NumberFormat', 'DateTimeFormat', 'PluralRules']) {
      const Original = Intl[name];
      // A plain "ar" becomes "ar-EG", while a tag that names its digits with -u-nu- is left alone.
      // That is how the app can pass: by asking for Latin digits explicitly.
      const regional = (tag) => (typeof tag === 'string' && /^ar(-|$)/.test(tag) && !tag.includes('-u-nu-') ? tag.replace(/^ar/, 'ar-EG') : tag);
      // A constructor that returns an object yields that object, so this works with new and
      // without it, and the caller gets a genuine Intl formatter.
      Intl[name] = function (tag, options) {
        return new Original(regional(tag), options);
      };
      // Sharing the prototype keeps instanceof and lookups on the prototype working for code that
      // uses the replaced constructor.
      Intl[name].prototype = Original.prototype;
    }
  });
  await page.goto(app.url);
  await page.getByTestId('play').tap();
  await waitForTop(page, '/LevelScreen');
  const screens = { levels: await shownWords(page) };
  await page.getByTestId('day-wall').tap();
  await waitForTop(page, '/DayScreen');
  // The words are read only once the screen carries its wall code.
  await page.locator('[data-testid="day-screen"][data-wall-code]').waitFor();
  screens.day = await shownWords(page);
  // The level grid below may have a back button with the same test id, so the search stays inside
  // the day's screen.
  await page.getByTestId('day-screen').getByTestId('app-bar-back').tap();
  await waitForTop(page, '/LevelScreen');
  await page.getByTestId('my-walls').tap();
  await page.getByTestId('new-wall').tap();
  await page.getByTestId('wall-canvas').waitFor();
  screens.editor = await shownWords(page);
  // Two blocks are covered: the Arabic-Indic digits and the extended ones used for Persian and
  // Urdu.
  const arabicIndic = /[\u0660-\u0669\u06f0-\u06f9]/;
  // A screen is listed if it shows such a digit, or if it shows no Latin digit at all; the second
  // condition stops a screen without numbers from passing unnoticed.
  assert.deepEqual(
    Object.entries(screens).filter(([, words]) => arabicIndic.test(words) || !/[0-9]/.test(words)).map(([screen]) => screen),
    [],
  );
  // The best of 423 seeded for level 2 is shown as 42.3, with a Latin decimal point as well as
  // Latin digits.
  assert.match(screens.levels, /42\.3/);
  assert.deepEqual(problems, []);
  await context.close();
});
