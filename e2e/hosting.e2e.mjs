// The build as a host publishes it with the shipped configuration (public/_headers, and
// deploy/nginx.conf saying the same): every file has its caching, another origin cannot frame the
// game, the game plays, and the browser finds the app installable with an id of its own folder.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './browser.mjs';
import { launchBrowser, openPhone, PHONE, serveShipped } from './harness.mjs';
import { headersFor, parseHeadersFile, readShippedHeaders } from './host_headers.mjs';

const dist = process.env.ZORBLIX_DIST ?? 'dist';
/**
 * Each base has a slash at both ends, since the framing check below looks for the base itself
 * among the requested paths.
 */
const bases = ['/', '/games/zorblix/'];
let browser;

before(async () => (browser = await launchBrowser()), { timeout: 60_000 });
// If the launch failed, browser is still undefined, and the optional call keeps this hook from
// adding an error of its own.
after(() => browser?.close());

/**
 * Paths are made relative to the folder and given a leading slash, the form headersFor takes:
 * hashed/a.js in the folder becomes /hashed/a.js. The rules file itself is left out, being
 * configuration and not content.
 */
function publishedFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `/${relative(dir, join(entry.parentPath, entry.name))}`)
    .filter((path) => path !== '/_headers');
}

test('the shipped headers give every published file its caching: for good only for hashed names', () => {
  const rules = readShippedHeaders(dist);
  const files = publishedFiles(dist);
  // An empty or half-built folder would leave the loop little to find wrong, so it has to fail
  // here.
  assert.ok(files.length > 100, `${files.length} files`);
  const wrong = [];
  // The bare folder path is no file and is added by hand: an exact pattern for /index.html would
  // not take it.
  for (const path of ['/', ...files]) {
    const headers = headersFor(rules, path);
    // /hashed/main-a1b2c3d4.js fits: directly in the folder, a dash, eight characters, one
    // extension. /sw.js does not, nor would /hashed/main-a1b2c3d4.js.map, so both are expected to
    // be no-cache.
    const isHashed = /^\/hashed\/[^/]+-[\w-]{8}\.\w+$/.test(path);
    const cache = headers['cache-control'];
    const expected = isHashed ? 'public, max-age=31536000, immutable' : 'no-cache';
    if (cache !== expected) wrong.push(`${path}: ${cache}`);
    if (headers['x-frame-options'] !== 'DENY') wrong.push(`${path}: no X-Frame-Options`);
  }
  // Mismatches are gathered and compared once, so that a failure lists every path concerned and
  // not just the first.
  assert.deepEqual(wrong, []);
  assert.ok(files.some((path) => path.startsWith('/hashed/')) && files.includes('/sw.js') && files.includes('/manifest.webmanifest'));
});

test('the nginx snippet sends the same headers as the _headers file', () => {
  const rules = parseHeadersFile(readFileSync(new URL('../public/_headers', import.meta.url), 'utf8'));
  const nginx = readFileSync(new URL('../deploy/nginx.conf', import.meta.url), 'utf8');
  // A value is taken quoted (m[2]) or bare (m[3]). Only directives ending in "always;" are
  // matched, so one without it is missing from the result and fails the comparison. Names are
  // lower-cased like the keys of headersFor.
  const added = Object.fromEntries(
    [...nginx.matchAll(/^\s*add_header\s+([\w-]+)\s+(?:"((?:[^"\\]|\\.)*)"|(\S+))\s+always;/gm)].map((m) => [m[1].toLowerCase(), m[2] ?? m[3]]),
  );
  const cacheValues = [...nginx.matchAll(/^\s*(?:~\S+|default)\s+"([^"]+)";/gm)].map((m) => m[1]);
  // Caching depends on the path, so it is split off here and compared by itself; the other headers
  // are expected to be the same everywhere.
  const { 'cache-control': _cache, ...everywhere } = headersFor(rules, '/index.html');
  // Strict comparison counts a key that holds undefined, so both sides get it: on the left it
  // overwrites the nginx variable, on the right it restores the key removed above.
  assert.deepEqual({ ...added, 'cache-control': undefined }, { ...everywhere, 'cache-control': undefined });
  assert.equal(added['cache-control'], '$zorblix_cache_control');
  // Exactly two caching values may stand in the nginx map, one for hashed names and one for the
  // rest; a third makes the lists differ in length. Sorting both leaves their order in the file
  // free.
  assert.deepEqual(cacheValues.sort(), [headersFor(rules, '/hashed/main-a1b2c3d4.js')['cache-control'], headersFor(rules, '/sw.js')['cache-control']].sort());
});

/** A page of another origin that frames the game. */
async function serveFramingPage(target) {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' }).end(`<!doctype html><iframe id="game" src="${target}"></iframe>`);
  });
  // Port 0 lets the system pick a free one. The port is part of an origin, so this page and the
  // game never share one.
  await new Promise((resolve) => server.listen(0, 'localhost', resolve));
  return {
    url: `http://localhost:${server.address().port}/`,
    // close() waits for open connections to end, and a browser may keep some alive; ending them at
    // once lets the promise resolve.
    close: () => new Promise((resolve) => (server.close(() => resolve()), server.closeAllConnections())),
  };
}

for (const base of bases) {
  test(`under ${base}: the game plays with the shipped headers, and another origin cannot frame it`, async () => {
    const app = await serveShipped({ dir: dist, base });
    const framing = await serveFramingPage(app.url);
    // The navigation is left to the test, which needs its response to read the headers.
    const { context, page, problems } = await openPhone(browser, app.url, { goto: false });
    try {
      const response = await page.goto(app.url);
      const sent = response.headers();
      // The path is '/' under either base, because rules are relative to where the app is
      // published. Playwright gives header names in lower case, as headersFor does.
      for (const [name, value] of Object.entries(headersFor(readShippedHeaders(dist), '/'))) assert.equal(sent[name], value, name);

      await page.getByTestId('play').tap();
      await page.getByTestId('level-card-1').tap();
      await page.getByTestId('brick').first().waitFor();
      const box = await page.getByTestId('game-field').boundingBox();
      const ball = () => page.getByTestId('ball').evaluate((el) => el.style.transform);
      const before = await ball();
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.7);
      // Any change from the position read before the tap counts as the ball having been launched.
      await page.waitForFunction((start) => document.querySelector('[data-testid="ball"]').style.transform !== start, before, { timeout: 5000 });
      assert.deepEqual(problems, []);

      const host = await context.newPage();
      const refused = [];
      host.on('console', (msg) => refused.push(msg.text()));
      // Only requests after this point may count: the game's own load above has already asked for
      // the same path.
      const framed = app.requests.length;
      await host.goto(framing.url);
      await host.waitForFunction(() => document.getElementById('game').contentWindow !== null);
      // The refusal reaches the console in its own time, so it is polled for, up to about ten
      // seconds. Running out is no error here; the assertion below then fails with the messages
      // that did come.
      for (let i = 0; i < 100 && !refused.some((text) => /frame-ancestors/.test(text)); i++) await host.waitForTimeout(100);
      // Without this, a frame that never loaded anything would pass for one that was refused.
      assert.ok(app.requests.slice(framed).includes(base), 'the frame asked for the game');
      assert.ok(refused.some((text) => /frame-ancestors/.test(text)), refused.join('\n'));
      for (const frame of host.frames()) assert.equal(await frame.locator('[data-testid="play"]').count(), 0, frame.url());
    } finally {
      await context.close();
      await framing.close();
      await app.close();
    }
  });
}

test('the browser finds the app installable, with an id of its own folder, at the root and under a sub-path', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'zorblix-install-'));
  // Installability needs a profile of its own: the browser refuses it in an incognito context.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? chromiumPath(),
    headless: true,
    args: chromiumArgs(),
    ...PHONE,
  });
  try {
    for (const base of bases) {
      const app = await serveShipped({ dir: dist, base });
      try {
        const page = await context.newPage();
        await page.goto(app.url);
        await page.getByTestId('play').waitFor();
        const cdp = await context.newCDPSession(page);
        const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
        const { appId } = await cdp.send('Page.getAppId');
        // One profile serves both bases, so the id has to be the full address of the folder for
        // the two to stay apart. The base stands on both sides only to name itself in a failure.
        assert.deepEqual({ base, installabilityErrors, appId }, { base, installabilityErrors: [], appId: app.url });
        await cdp.detach();
        await page.close();
      } finally {
        await app.close();
      }
    }
  } finally {
    // The browser must be closed before its profile folder is deleted, as it uses that folder
    // while it runs.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
