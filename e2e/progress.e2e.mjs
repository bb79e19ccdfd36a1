// A player's progress carried in a file: saved on one phone, loaded on a fresh one; an older file
// over newer progress; hostile files; and a storage that fills up halfway through a load.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { app, browser, openPhone, useAppAndBrowser } from './harness.mjs';

useAppAndBrowser();

/**
 * Gives the JSON text of a value with its type name beside it, the form in which these tests fill
 * and read localStorage: typed('int', 7) is {"type":"int","value":7}.
 */
const typed = (type, value) => JSON.stringify({ type, value });
/**
 * The wall is encoded twice: its own JSON text becomes the value of a 'string' entry, so quotes
 * inside it are escaped. Without `check` the `k` key is absent rather than null, which stands for
 * a wall nobody has checked.
 */
const wallEntry = (code, created, check) => typed('string', JSON.stringify({ v: 1, p: code, c: created, ...(check ? { k: check } : {}) }));
// Two small walls in the link's packing.
const wallCodes = ['AQMEAQD6ADIAFAAUoAA', 'AQMEAQD6ADIAFAAUwAA', 'AQMEAQD6ADIAFAAU4AA'];

/** Device A: level 7 reached, two walls (the older one checked and played), a best time on level 3. */
const deviceA = {
  'zorblix.level': typed('int', 7),
  'zorblix-walls.wa1': wallEntry(wallCodes[0], 1_766_000_000_000, { o: 'cleared', s: 12 }),
  'zorblix-walls.wa2': wallEntry(wallCodes[1], 1_766_000_100_000),
  'zorblix.best.level.3': typed('int', 412),
  'zorblix.best.wall.wa1': typed('int', 95),
};

/** A phone with no share sheet (as Chromium on Linux), holding `entries` in its storage. */
async function openDevice(entries = {}) {
  // With `goto: false` nothing is loaded yet, so the init script below is in place before the
  // app's first script runs. `acceptDownloads` lets saveProgress read the downloaded file.
  const phone = await openPhone(browser, app.url, { context: { serviceWorkers: 'block', acceptDownloads: true }, goto: false });
  await phone.context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
  // The storage is filled from a file of the same origin, before the app first reads it.
  await phone.page.goto(`${app.url}assets/levels/1.json`);
  // The entries are written once from here and not from an init script, which would run again on
  // each navigation and put the old values back over what a load has stored.
  await phone.page.evaluate((items) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, entries);
  // Only this second navigation starts the app, which then finds the entries as if an earlier
  // visit had left them.
  await phone.page.goto(app.url);
  await phone.page.getByTestId('settings').waitFor();
  return phone;
}

/**
 * Returns the raw text of each entry, so a comparison before and after notices an added or removed
 * key and even a value rewritten in another form.
 */
function storedEntries(page) {
  return page.evaluate(() => Object.fromEntries(Object.keys(localStorage).sort().map((key) => [key, localStorage.getItem(key)])));
}

/**
 * Needs the cover on show, and leaves the settings page open with its save line drawn.
 */
async function openSettings(page) {
  await page.getByTestId('settings').tap();
  await page.getByTestId('save-progress').waitFor();
}

/**
 * Goes back one step in the history, so it works only from a page opened directly from the cover.
 */
async function backToCover(page) {
  await page.goBack();
  await page.getByTestId('play').waitFor();
}

async function saveProgress(page) {
  // The wait for the download is set up before the tap; begun after it, it could miss a download
  // that starts at once.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('save-progress').tap()]);
  assert.match(download.suggestedFilename(), /^zorblix-progress-\d{4}-\d{2}-\d{2}\.json$/);
  // The text must be read while the context is open, since Playwright deletes a context's
  // downloads when it closes. The tests therefore keep the string and can close the first phone
  // before loading it on the second.
  return readFile(await download.path(), 'utf8');
}

/** Chooses a file on the settings page and waits for what the load screen says of it. */
async function chooseFile(page, text) {
  // The bytes go straight into the file input from memory, so no file chooser opens and no
  // temporary file is needed.
  await page.getByTestId('progress-file-input').setInputFiles({ name: 'progress.json', mimeType: 'application/json', buffer: Buffer.from(text) });
  // A readable file brings up the dialog and a refused one a message, so either ends the wait. A
  // message left open from an earlier file would end it at once, which is why callers dismiss each
  // message first.
  await page.locator('[data-testid="progress-dialog"], [data-testid="progress-message"]').first().waitFor();
}

/**
 * Needs the dialog of chooseFile open with its load button. The message is read before OK removes
 * it, and the wait for its removal keeps the next chooseFile from taking it for a new answer.
 */
async function loadAndSay(page) {
  await page.getByTestId('progress-load').tap();
  await page.getByTestId('progress-message').waitFor();
  const message = await page.getByTestId('progress-message').textContent();
  await page.getByTestId('progress-ok').tap();
  await page.getByTestId('progress-message').waitFor({ state: 'detached' });
  return message;
}

/**
 * Each row becomes one line, label and value parted by single spaces, as in 'Highest level 7'.
 * evaluateAll does not wait and gives an empty list when nothing matches, so the dialog must
 * already be on show.
 */
function rows(page, testId) {
  return page.getByTestId(testId).locator('.progress-dialog__row').evaluateAll((found) => found.map((row) => row.innerText.replace(/\s+/g, ' ').trim()));
}

/** The unlocked level cards and their bests, the kept walls' answers and bests, as the player sees them. */
async function whatThePlayerSees(page) {
  // Starts on the cover and ends there, so it can be called again or followed by openSettings.
  await page.getByTestId('play').tap();
  await page.getByTestId('level-card-1').waitFor();
  // count() does not wait for elements, hence the wait for the first card above; counted earlier,
  // the grid could still be empty.
  const unlocked = await page.locator('[data-unlocked="true"]').count();
  // Only cards that hold a best time are taken, so a phone without any gives an empty list. Best
  // times are stored in tenths of a second: 412 on level 3 reads 'level-card-3: 41.2 s'.
  const bests = await page.locator('[data-testid^="level-card-"]:has([data-testid="level-best"])').evaluateAll((cards) =>
    cards.map((card) => `${card.dataset.testid}: ${card.querySelector('[data-testid="level-best"]').textContent}`),
  );
  await page.getByTestId('my-walls').tap();
  await page.getByTestId('my-walls-screen').waitFor();
  // The list is drawn once the store has been read: walls, or the line that says there are none.
  await page.locator('[data-testid="kept-wall"], .own-walls-empty').first().waitFor();
  const walls = await page.getByTestId('kept-wall-answer').allTextContents();
  const wallBests = await page.getByTestId('kept-wall-best').allTextContents();
  // Two steps back are needed, from the walls to the level grid and from there to the cover.
  await page.goBack();
  await page.getByTestId('level-card-1').waitFor();
  await backToCover(page);
  return { unlocked, bests, walls, wallBests };
}

test('progress saved on one phone gives a fresh phone the same level grid, walls and best', async () => {
  const a = await openDevice(deviceA);
  const seenOnA = await whatThePlayerSees(a.page);
  // The walls come newest first: wa2, created 100 seconds after wa1 and never checked, stands
  // before the cleared one. The single wall best is wa1's, 95 tenths shown as 9.5 s.
  assert.deepEqual(seenOnA, {
    unlocked: 7,
    bests: ['level-card-3: 41.2 s'],
    walls: ['Not checked yet', 'Cleared in about 12 seconds of play'],
    wallBests: ['Best: 9.5 s'],
  });
  await openSettings(a.page);
  const text = await saveProgress(a.page);
  const file = JSON.parse(text);
  assert.equal(file.format, 'zorblix-progress');
  assert.equal(file.version, 2);
  assert.equal(file.highestLevel, 7);
  assert.deepEqual(file.bestTimes.levels, { 3: 412 });
  await a.context.close();

  const b = await openDevice();
  await openSettings(b.page);
  await chooseFile(b.page, text);
  // The two best times are one for level 3 and one for a wall. A fresh phone counts as level 1, so
  // the changes read 1 → 7.
  assert.deepEqual(await rows(b.page, 'progress-in-file'), ['Highest level 7', 'Walls 2', 'Best times kept 2', 'Days in a row 0']);
  assert.deepEqual(await rows(b.page, 'progress-changes'), ['Highest level 1 → 7', 'New walls 2', 'New or better best times 2']);
  // The settings are the same as a fresh phone's: nothing to choose.
  assert.equal(await b.page.getByTestId('progress-take-settings').count(), 0);
  assert.equal(await loadAndSay(b.page), 'Progress loaded.');
  await backToCover(b.page);
  // Equality with the first phone covers the wall's best time too, so that time must arrive
  // attached to the right wall.
  assert.deepEqual(await whatThePlayerSees(b.page), seenOnA);
  assert.equal((await storedEntries(b.page))['zorblix.best.level.3'], typed('int', 412));
  // Saved again, the fresh phone's file holds what A's held.
  await openSettings(b.page);
  // The whole file is compared, creation times and wall checks included, so a load that dropped or
  // restamped anything the file holds would show here.
  assert.deepEqual(JSON.parse(await saveProgress(b.page)), file);
  assert.deepEqual(b.problems, []);
  await b.context.close();
});

test('an older file loaded over newer progress loses nothing, and settings come only when asked', async () => {
  // Dark mode is stored as off here, while the second phone stores no choice and shows ON. That
  // gives the dialog one setting that differs.
  const older = await openDevice({ ...deviceA, 'zorblix.level': typed('int', 3), 'zorblix.darkMode': typed('bool', false) });
  await openSettings(older.page);
  const text = await saveProgress(older.page);
  await older.context.close();

  // Every value here beats the file's: level 9 over 3, 300 tenths over 412, 80 over 95. wn1 has
  // the same wall code as the file's wa1 under another key, so it must be recognised by its
  // content and not by its key.
  const newer = {
    'zorblix.level': typed('int', 9),
    'zorblix-walls.wn1': wallEntry(wallCodes[0], 1_766_000_000_000, { o: 'cleared', s: 12 }),
    'zorblix-walls.wn3': wallEntry(wallCodes[2], 1_766_000_200_000),
    'zorblix.best.level.3': typed('int', 300),
    'zorblix.best.wall.wn1': typed('int', 80),
  };
  const phone = await openDevice(newer);
  await openSettings(phone.page);
  await chooseFile(phone.page, text);
  // Of the file's two walls only the one with wallCodes[1] is new. The lower level and the slower
  // times make no row.
  assert.deepEqual(await rows(phone.page, 'progress-changes'), ['New walls 1']);
  await phone.page.getByTestId('progress-take-settings').check();
  assert.deepEqual(await rows(phone.page, 'progress-changes'), ['New walls 1', 'Dark Mode ON → OFF']);
  // Unticking before the load shows that the choice at the moment of loading counts, not that the
  // box was once ticked.
  await phone.page.getByTestId('progress-take-settings').uncheck();
  assert.equal(await loadAndSay(phone.page), 'Progress loaded.');
  const stored = await storedEntries(phone.page);
  for (const [key, value] of Object.entries(newer)) assert.equal(stored[key], value, key);
  // The key must be absent altogether: writing even the current value would turn the phone's
  // default into a stored choice.
  assert.equal(stored['zorblix.darkMode'], undefined);
  await backToCover(phone.page);
  const seen = await whatThePlayerSees(phone.page);
  assert.equal(seen.unlocked, 9);
  assert.equal(seen.walls.length, 3);

  // The same file again holds nothing new.
  await openSettings(phone.page);
  // The file's dark mode still differs from the phone's, yet that alone does not count as news,
  // and no load button is offered.
  await chooseFile(phone.page, text);
  assert.equal(await phone.page.getByTestId('progress-nothing-new').count(), 1);
  assert.equal(await phone.page.getByTestId('progress-load').count(), 0);
  assert.deepEqual(phone.problems, []);
  await phone.context.close();
});

test('the file’s language, taken with the settings, speaks at once on every screen', async () => {
  const a = await openDevice({ 'zorblix.level': typed('int', 2) });
  await openSettings(a.page);
  const file = JSON.parse(await saveProgress(a.page));
  await a.context.close();
  // The language is changed in the saved file itself, so the first phone never has to be switched
  // to Japanese.
  file.settings.language = 'ja';

  const phone = await openDevice();
  await openSettings(phone.page);
  await chooseFile(phone.page, JSON.stringify(file));
  await phone.page.getByTestId('progress-take-settings').check();
  assert.deepEqual(await rows(phone.page, 'progress-changes'), ['Highest level 1 → 2', 'Language Device language → 日本語']);
  // The message that reports the load is already in the new language, with no reload of the page
  // in between.
  assert.equal(await loadAndSay(phone.page), '進行状況を読み込みました。');
  assert.equal(await phone.page.locator('.settings-title').textContent(), '設定');
  assert.equal(await phone.page.evaluate(() => document.documentElement.lang), 'ja');
  await phone.context.close();
});

test('at most 100 walls are kept, and the load screen says how many did not fit', async () => {
  // Walls of 3 stripes of 4 places, the first brick set and the other eleven from the bits of n.
  const code = (n) => Buffer.from([1, 3, 4, 1, 0, 250, 0, 50, 0, 20, 0, 20, 0x80 | ((n >> 4) & 0x7f), (n & 0xf) << 4]).toString('base64url');
  // The walls n = 0 to 98 take 99 of the 100 places. Each n below 2048 gives its own code, because
  // its eleven bits all go into the last two bytes, so no two walls are the same.
  const entries = Object.fromEntries(Array.from({ length: 99 }, (_, n) => [`zorblix-walls.w${n}`, wallEntry(code(n), 1_766_000_000_000 + n)]));
  const phone = await openDevice(entries);
  await openSettings(phone.page);
  // Wall 5 is already kept, while 200 and 201 are new. With one place free, one is added and one
  // is left out. The file is written by hand as version 1 without settings or best times, so it
  // also shows that such a file is still accepted.
  const file = { format: 'zorblix-progress', version: 1, highestLevel: 1, walls: [5, 200, 201].map((n) => ({ code: code(n), created: n })) };
  await chooseFile(phone.page, JSON.stringify(file));
  assert.deepEqual(await rows(phone.page, 'progress-changes'), ['New walls 1']);
  assert.equal(await phone.page.getByTestId('progress-left-out').innerText(), 'Walls that do not fit (you keep 100 at most)\n1');
  assert.equal(await loadAndSay(phone.page), 'Progress loaded.');
  await backToCover(phone.page);
  assert.equal((await whatThePlayerSees(phone.page)).walls.length, 100);
  await phone.context.close();
});

test('a bad file is refused with a clear message and changes nothing', async () => {
  const phone = await openDevice(deviceA);
  await openSettings(phone.page);
  const good = await saveProgress(phone.page);
  const before = await storedEntries(phone.page);
  // Three damaged files and the newer version are made by replacing exact text in a good one,
  // spaces included. If the saved layout changed, a replace would alter nothing, the file would
  // open the dialog, and the case would time out waiting for a message.
  const files = [
    ['not JSON', 'my progress', 'This file is not a ZORBLIX progress file. Nothing was changed.'],
    ['a level file', '{"row":1,"column":1,"matrix":[[1]]}', 'This file is not a ZORBLIX progress file. Nothing was changed.'],
    ['a newer version', good.replace('"version": 2', '"version": 3'), 'This progress file comes from a newer version of the game. Update the game, then load it again. Nothing was changed.'],
    ['10 MB', `{"format":"zorblix-progress","pad":"${'x'.repeat(10 * 1024 * 1024)}"}`, 'This file is too large to be a progress file. Nothing was changed.'],
    ['a level as text', good.replace('"highestLevel": 7', '"highestLevel": "99"'), 'This progress file is damaged. Nothing was changed.'],
    ['a wall the rules refuse', good.replace(wallCodes[0], 'AQkBAQD6ADIAFAAU_4A'), 'A wall in this progress file breaks the wall rules. Nothing was changed.'],
  ];
  for (const [name, text, message] of files) {
    await chooseFile(phone.page, text);
    assert.equal(await phone.page.getByTestId('progress-message').textContent(), message, name);
    await phone.page.getByTestId('progress-ok').tap();
    await phone.page.getByTestId('progress-message').waitFor({ state: 'detached' });
  }
  // Compared once after all the files, so a write by any of them would show.
  assert.deepEqual(await storedEntries(phone.page), before);
  assert.deepEqual(phone.problems, []);
  await phone.context.close();
});

test('a storage that fills up halfway through a load leaves the old progress whole', async () => {
  const a = await openDevice(deviceA);
  await openSettings(a.page);
  const text = await saveProgress(a.page);
  await a.context.close();

  const phone = await openDevice({ 'zorblix.level': typed('int', 4), 'zorblix-walls.wb1': wallEntry(wallCodes[2], 1_766_000_300_000) });
  await openSettings(phone.page);
  const before = await storedEntries(phone.page);
  // Room for a little more than one wall: the load fails after its first writes, as a full storage does.
  await phone.page.evaluate(() => {
    // Counts characters of keys and values together, much as a browser measures its storage.
    const used = () => Object.keys(localStorage).reduce((total, key) => total + key.length + localStorage.getItem(key).length, 0);
    const quota = used() + 120;
    const setItem = Storage.prototype.setItem;
    // A plain function and not an arrow, because `this` must be the storage that was called.
    Storage.prototype.setItem = function (key, value) {
      const old = this.getItem(key);
      // An overwritten entry gives its old size back. Level 4 replaced by 7 costs nothing, 37
      // characters for 37, while an unchecked wall under a key such as wa2 adds 17 + 87 = 104 of
      // the 120 to spare, so a second wall throws.
      if (used() - (old === null ? 0 : key.length + old.length) + key.length + value.length > quota) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
  });
  await chooseFile(phone.page, text);
  assert.equal(await loadAndSay(phone.page), "The progress could not be loaded: the device's storage is full or refuses it. Nothing was changed.");
  // Whatever was written before the failure must have been undone, down to the exact text of each
  // entry.
  assert.deepEqual(await storedEntries(phone.page), before);
  await backToCover(phone.page);
  const before4 = { unlocked: 4, bests: [], walls: ['Not checked yet'], wallBests: [] };
  assert.deepEqual(await whatThePlayerSees(phone.page), before4);
  // A new page in the same context shares the storage but starts the app afresh, so it shows what
  // was really stored and not what the first page still had in memory.
  const again = await phone.context.newPage();
  await again.goto(app.url);
  await again.getByTestId('play').waitFor();
  assert.deepEqual(await whatThePlayerSees(again), before4);
  await phone.context.close();
});

test('where the share sheet takes files, the progress file is offered there', async () => {
  // openDevice is not used, since it removes the share function that this test replaces.
  const phone = await openPhone(browser, app.url, { context: { serviceWorkers: 'block' }, goto: false });
  await phone.context.addInitScript(() => {
    const shared = [];
    Object.defineProperty(window, 'sharedFiles', { value: shared });
    Object.defineProperty(Navigator.prototype, 'canShare', { value: (data) => Array.isArray(data?.files), configurable: true });
    Object.defineProperty(Navigator.prototype, 'share', {
      value: async (data) => {
        // The text is read inside the page, because a File cannot be handed back through evaluate.
        // The entry is added only once the text is there, so the wait below for one entry also
        // means its content is complete.
        for (const file of data.files) shared.push({ name: file.name, type: file.type, text: await file.text() });
      },
      configurable: true,
    });
  });
  await phone.page.goto(app.url);
  await openSettings(phone.page);
  await phone.page.getByTestId('save-progress').tap();
  await phone.page.waitForFunction(() => window.sharedFiles.length === 1);
  const [shared] = await phone.page.evaluate(() => window.sharedFiles);
  assert.equal(shared.type, 'application/json');
  assert.equal(JSON.parse(shared.text).format, 'zorblix-progress');
  // The sheet took it: the line says so.
  await phone.page.locator('[data-testid="save-progress"][data-saved="true"]', { hasText: 'Saved' }).waitFor();
  await phone.context.close();
});

test('a browser that refuses both the share sheet and a download hears that the progress was not saved', async () => {
  const phone = await openPhone(browser, app.url, { context: { serviceWorkers: 'block' }, goto: false });
  await phone.context.addInitScript(() => {
    // Saying yes here makes the app try the share sheet first; its refusal then leads to the
    // download, which fails as well.
    Object.defineProperty(Navigator.prototype, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(Navigator.prototype, 'share', { value: async () => Promise.reject(new DOMException('no', 'NotAllowedError')), configurable: true });
    // The download goes through a link clicked at once: this browser refuses that too.
    HTMLAnchorElement.prototype.click = () => {
      throw new DOMException('no', 'SecurityError');
    };
  });
  await phone.page.goto(app.url);
  await openSettings(phone.page);
  await phone.page.getByTestId('save-progress').tap();
  await phone.page.getByTestId('progress-message').waitFor();
  assert.equal(
    await phone.page.getByTestId('progress-message').textContent(),
    'The progress could not be saved: this browser would neither share nor download the file.',
  );
  await phone.context.close();
});

test('a quick second tap on the cover’s Settings lands on neither progress line, and they stay clear of the switches', async () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
    { width: 320, height: 568 },
  ]) {
    const phone = await openPhone(browser, app.url, { context: { serviceWorkers: 'block', viewport } });
    // Measured on the cover before it is left, because a second tap falls on the same spot of the
    // screen after the settings page has opened.
    const settings = await phone.page.getByTestId('settings').boundingBox();
    await openSettings(phone.page);
    for (const testId of ['save-progress', 'load-progress']) {
      const line = await phone.page.getByTestId(testId).boundingBox();
      // Only the vertical extent counts, so a line beside the button at the same height also meets
      // it. Touching edges fail: with Settings from 600 to 648, a line at 648 is refused and one
      // at 649 passes.
      const isApart = line.y > settings.y + settings.height || line.y + line.height < settings.y;
      assert.ok(isApart, `${testId} at ${JSON.stringify(line)} meets Settings at ${JSON.stringify(settings)} (${viewport.height} high)`);
    }
    const switches = await phone.page.getByTestId('vibration-line').boundingBox();
    const save = await phone.page.getByTestId('save-progress').boundingBox();
    // Here touching is allowed: the switches may end exactly where the save line begins.
    assert.ok(switches.y + switches.height <= save.y, `the switches reach ${switches.y + switches.height}, the foot begins at ${save.y}`);
    await phone.context.close();
  }
});
