// Release over release with the real service worker, served as the shipped host configuration
// says: a second release published while a page of the first is open never reloads a level, never
// mixes its files with the first's, and takes over on the cover once the player leaves it alone,
// or at the next launch. A broken upload leaves players on the release they have.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { launchBrowser, openPhone, serveShipped, waitForPrecache } from './harness.mjs';

const firstRelease = process.env.ZORBLIX_DIST ?? 'dist';
let secondRelease;
let workDir;
let browser;

/** Level 1 of the first release has five bricks; the second release's has three. */
const secondLevelOne = JSON.stringify({
  row: 3,
  column: 1,
  matrix: [[1], [1], [1]],
  widthGap: 0.05,
  heightGap: 0.03,
  brickBrokenHits: 1,
  brickWidth: 0.3,
  brickHeight: 0.075,
});

/** Edits a copy of the sources (a level, the settings screen, the manifest) and builds it. */
async function buildSecondRelease(dir) {
  const root = new URL('..', import.meta.url).pathname;
  for (const entry of ['index.html', 'package.json', 'vite.config.ts', 'src', 'public', 'tools']) {
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  const edit = (file, from, to) => {
    const text = readFileSync(join(dir, file), 'utf8');
    assert.ok(text.includes(from), `${file} has ${from}`);
    writeFileSync(join(dir, file), text.replace(from, to));
  };
  writeFileSync(join(dir, 'public/assets/levels/1.json'), secondLevelOne);
  edit('src/screen/settings_screen.tsx', 'data-testid={testId}', 'data-testid={testId} data-release="2"');
  edit('vite.config.ts', 'catch the awards.', 'catch the awards, second edition.');
  const outDir = join(dir, 'dist');
  await build({ root: dir, configFile: join(dir, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

before(
  async () => {
    workDir = mkdtempSync(join(tmpdir(), 'zorblix-second-release-'));
    secondRelease = await buildSecondRelease(workDir);
    browser = await launchBrowser();
  },
  { timeout: 180_000 },
);
after(async () => {
  await browser?.close();
  if (workDir) rmSync(workDir, { recursive: true, force: true });
});

/** The longest the player may leave the cover untouched before a waiting release takes over. */
const idleMoment = 30_000;

/** A phone on `server` with the first release installed and in control; counts page loads. */
async function openInstalled(server) {
  const phone = await openPhone(browser, server.url);
  const loads = [];
  phone.page.on('load', () => loads.push(phone.page.url()));
  await phone.page.getByTestId('play').waitFor();
  await waitForPrecache(phone.page, /assets\/levels\/\d+\.json/, 100);
  return { ...phone, loads };
}

/** What the page sees of its release: level 1's rows, the manifest's description, and its worker. */
function releaseSeenBy(page) {
  return page.evaluate(async () => {
    const level = await (await fetch('assets/levels/1.json')).json();
    const manifest = await (await fetch('manifest.webmanifest')).json();
    return { levelOneRows: level.row, edition: manifest.description.includes('second edition') ? 2 : 1 };
  });
}

async function bricksOnScreen(page) {
  await page.getByTestId('brick').first().waitFor({ timeout: 10_000 });
  return page.getByTestId('brick').count();
}

async function openLevelOne(page) {
  await page.getByTestId('play').tap();
  await page.getByTestId('level-card-1').tap();
  return bricksOnScreen(page);
}

async function tapField(page) {
  const box = await page.getByTestId('game-field').boundingBox();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.7);
}

/** Publishes `dir` over the served release and has the page's worker look for it. */
async function publishAndFind(server, page, dir, replace) {
  server.publish(dir, replace);
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    try {
      await registration.update();
    } catch (error) {
      return `refused: ${error.name}`;
    }
    // Wait for the install to end one way or the other.
    for (let i = 0; i < 200 && registration.installing; i++) await new Promise((r) => setTimeout(r, 50));
    return registration.waiting ? 'waiting' : 'none';
  });
}

/** Asks for every bundler file of the first release, as a page of it may: each must arrive whole. */
function firstReleaseChunks(page) {
  const files = readdirSync(join(firstRelease, 'hashed')).map((name) => ({ name, size: statSync(join(firstRelease, 'hashed', name)).size }));
  return page.evaluate(async (expected) => {
    const wrong = [];
    for (const { name, size } of expected) {
      const response = await fetch(`hashed/${name}`);
      const length = (await response.arrayBuffer()).byteLength;
      if (response.status !== 200 || length !== size) wrong.push(`${name}: ${response.status}, ${length} bytes`);
    }
    return { count: expected.length, wrong };
  }, files);
}

/**
 * Waits until the release in control of the page is the registration's active one, with none
 * installing or waiting: no takeover (and its reload) is still on its way.
 */
function releaseSettled(page) {
  return page.waitForFunction(
    async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      const active = registration?.active ?? null;
      return active !== null && navigator.serviceWorker.controller === active && active.state === 'activated' && !registration.installing && !registration.waiting;
    },
    null,
    { timeout: 60_000, polling: 200 },
  );
}

/** Once the second release is on the device, it starts and plays with the server gone and no network. */
async function playsSecondReleaseOffline(context, page, server) {
  await waitForPrecache(page, /assets\/levels\/\d+\.json/, 100);
  await releaseSettled(page);
  await server.close();
  await context.setOffline(true);
  // Under a heavy load Chromium now and then reports the reload it was asked for as aborted
  // (net::ERR_ABORTED) though the tab loads: what counts is what the tab then shows, the game of
  // the second release with no network. Any other failure of the reload stays a failure.
  const loaded = page.waitForEvent('load', { timeout: 60_000 });
  await page.reload().catch((error) => {
    if (!/ERR_ABORTED/.test(error.message)) throw error;
  });
  await loaded;
  await page.getByTestId('play').waitFor();
  assert.equal(await openLevelOne(page), 3);
}

async function openSettings(page) {
  await page.getByTestId('settings').tap();
  await page.getByTestId('music-line').waitFor();
}

/** Leaves the level for the grid, through its result screen if the ball was lost meanwhile. */
async function leaveLevel(page) {
  if (await page.getByTestId('back').isVisible()) await page.getByTestId('back').tap();
  else await page.goBack({ waitUntil: 'commit' }).catch(() => {});
  await page.getByTestId('level-card-1').waitFor();
}

// The cases wait on the page's own moments, not on the machine: they run side by side.
describe('release over release', { concurrency: true }, () => {
  for (const base of ['/', '/games/zorblix/']) {
    test(`under ${base}: a release published mid-level waits; the old page keeps its own files and takes the new one on the cover when left alone`, { timeout: 240_000 }, async () => {
      const server = await serveShipped({ dir: firstRelease, base });
      const { context, page, problems, loads } = await openInstalled(server);
      try {
        assert.equal(await openLevelOne(page), 5);
        await tapField(page);
        assert.equal(await publishAndFind(server, page, secondRelease), 'waiting');

        // The player stays in the level, hands off, longer than the cover would wait: no reload.
        await page.waitForTimeout(idleMoment + 2000);
        assert.deepEqual(loads, [], 'nothing reloaded while the level was on screen');
        assert.ok(await page.getByTestId('game-screen').isVisible());
        assert.deepEqual(await releaseSeenBy(page), { levelOneRows: 5, edition: 1 });
        const chunks = await firstReleaseChunks(page);
        assert.ok(chunks.count >= 4, `${chunks.count} chunks`);
        assert.deepEqual(chunks.wrong, []);

        // Back to the grid and into level 1 again: still the first release's wall. Then the
        // settings, a screen of the first release: its own code, though the server has only the
        // second release's now.
        await leaveLevel(page);
        await page.getByTestId('level-card-1').tap();
        assert.equal(await bricksOnScreen(page), 5);
        await leaveLevel(page);
        await page.goBack({ waitUntil: 'commit' }).catch(() => {});
        await openSettings(page);
        assert.equal(await page.locator('[data-release]').count(), 0, 'the settings screen of the first release');
        assert.deepEqual(loads, []);
        await page.goBack({ waitUntil: 'commit' }).catch(() => {});
        await page.getByTestId('play').waitFor();

        // Left alone on the cover, the page takes the second release.
        const deadline = Date.now() + idleMoment + 20_000;
        while (loads.length === 0 && Date.now() < deadline) await page.waitForTimeout(500);
        assert.equal(loads.length, 1, 'one reload, on the cover');
        await page.getByTestId('play').waitFor();
        assert.deepEqual(await releaseSeenBy(page), { levelOneRows: 3, edition: 2 });
        await openSettings(page);
        assert.ok((await page.locator('[data-release="2"]').count()) > 0, 'the settings screen of the second release');
        await page.goBack({ waitUntil: 'commit' }).catch(() => {});

        await playsSecondReleaseOffline(context, page, server);
        assert.deepEqual(problems, []);
      } finally {
        await context.close();
        await server.close();
      }
    });
  }

  test('under a sub-path: a release found mid-level runs from the next launch, and offline', { timeout: 180_000 }, async () => {
    const server = await serveShipped({ dir: firstRelease, base: '/apps/zorblix/' });
    const { context, page, problems, loads } = await openInstalled(server);
    try {
      assert.equal(await openLevelOne(page), 5);
      await tapField(page);
      assert.equal(await publishAndFind(server, page, secondRelease), 'waiting');
      assert.deepEqual(await releaseSeenBy(page), { levelOneRows: 5, edition: 1 });
      assert.deepEqual(loads, []);
      await page.close();

      const next = await context.newPage();
      await next.goto(server.url);
      await next.getByTestId('play').waitFor();
      assert.deepEqual(await releaseSeenBy(next), { levelOneRows: 3, edition: 2 });
      await playsSecondReleaseOffline(context, next, server);
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
      await server.close();
    }
  });

  test('under a sub-path, offline: a waiting release is taken on the idle cover and starts with no network', { timeout: 180_000 }, async () => {
    const server = await serveShipped({ dir: firstRelease, base: '/apps/zorblix/' });
    const { context, page, problems, loads } = await openInstalled(server);
    try {
      assert.equal(await publishAndFind(server, page, secondRelease), 'waiting');
      // The release came while the player was online; now the network goes, and the cover is left alone.
      await server.close();
      await context.setOffline(true);
      await page.waitForEvent('load', { timeout: idleMoment + 60_000 });
      await page.getByTestId('play').waitFor();
      assert.equal(loads.length, 1, 'one reload, on the cover');
      assert.deepEqual(await releaseSeenBy(page), { levelOneRows: 3, edition: 2 });
      assert.equal(await openLevelOne(page), 3);
      assert.deepEqual(problems, []);
    } finally {
      await context.close();
      await server.close();
    }
  });

  test('a broken upload (a truncated sw.js, a corrupt level) leaves the page and the next launch on the release they have', { timeout: 180_000 }, async () => {
    const truncated = (file) => {
      const whole = readFileSync(join(secondRelease, file));
      return whole.subarray(0, Math.floor(whole.length / 2));
    };
    const uploads = [
      { name: 'sw.js', replace: { 'sw.js': truncated('sw.js') }, found: /^refused/ },
      { name: 'a level', replace: { 'assets/levels/1.json': truncated('assets/levels/1.json') }, found: /^none$/ },
    ];
    for (const upload of uploads) {
      const server = await serveShipped({ dir: firstRelease, base: '/' });
      const { context, page, problems, loads } = await openInstalled(server);
      try {
        assert.equal(await openLevelOne(page), 5);
        assert.match(await publishAndFind(server, page, secondRelease, upload.replace), upload.found, upload.name);
        assert.deepEqual(await releaseSeenBy(page), { levelOneRows: 5, edition: 1 }, upload.name);
        await page.reload();
        await page.getByTestId('play').waitFor();
        assert.deepEqual(await releaseSeenBy(page), { levelOneRows: 5, edition: 1 }, upload.name);
        assert.equal(await openLevelOne(page), 5, upload.name);
        assert.equal(loads.length, 1, `only the reload the test asked for (${upload.name})`);
        // The failed install's own network errors are the browser's; the app itself stays quiet.
        assert.deepEqual(problems.filter((p) => !p.includes('sw.js') && !p.includes('service worker') && !p.includes('ServiceWorker')), [], upload.name);
      } finally {
        await context.close();
        await server.close();
      }
    }
  });
});
