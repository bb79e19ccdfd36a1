// Shared set-up of the browser tests: the built app served on 127.0.0.1, and Chromium as a phone.
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';
import { after, before } from 'node:test';
import { chromium } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { chromiumArgs, chromiumPath } from './browser.mjs';

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

/** Serves a build (the run's own, else `dist/`) on a free port; returns its base URL and a close function. */
export async function serveApp(outDir = process.env.ZORBLIX_DIST ?? 'dist') {
  const server = await preview({
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  const url = `http://127.0.0.1:${address.port}/`;
  // Closing also drops the connections a browser keeps open, which would otherwise hold it open.
  const close = () =>
    new Promise((resolve) => {
      server.httpServer.close(() => resolve());
      server.httpServer.closeAllConnections();
    });
  return { url, close };
}

export async function launchBrowser() {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? chromiumPath(), headless: true, args: chromiumArgs() });
}

/**
 * A phone page that records console errors, page errors and requests to other origins.
 * `options.context` is passed on to the browser context (e.g. `serviceWorkers: 'block'`).
 */
export async function openPhone(browser, url, options = {}) {
  const context = await browser.newContext({ ...PHONE, ...options.context });
  const page = await context.newPage();
  const problems = [];
  const origin = new URL(url).origin;
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`console error: ${msg.text()} (${msg.location().url})`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  context.on('request', (request) => {
    const target = request.url();
    if (!target.startsWith(origin) && !target.startsWith('data:') && !target.startsWith('blob:')) {
      problems.push(`request to another origin: ${target}`);
    }
  });
  if (options.goto !== false) await page.goto(url);
  return { context, page, problems };
}

/** A touch drag through the DevTools protocol (Playwright's touchscreen only taps). */
export async function touchDrag(context, page, from, to, steps = 10) {
  const cdp = await context.newCDPSession(page);
  const send = (type, x, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await send('touchStart', from.x, from.y);
  for (let i = 1; i <= steps; i++) {
    await send('touchMove', from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
  }
  await send('touchEnd');
  await cdp.detach();
}

/** The served app and the browser of the current test file, set by `useAppAndBrowser()`. */
export let app;
export let browser;

/**
 * Serves the app and launches Chromium before the file's tests; both close after them. A file
 * that needs a build of its own passes `makeBuild`, which makes it and resolves with its folder.
 */
export function useAppAndBrowser(makeBuild) {
  before(
    async () => {
      app = await serveApp(makeBuild ? await makeBuild() : undefined);
      browser = await launchBrowser();
    },
    { timeout: 120_000 },
  );
  after(
    async () => {
      await browser?.close();
      await app?.close();
    },
    { timeout: 60_000 },
  );
}

/** A wall-wide brick across the ball's first path down: level won within the first tenth of a second. */
export const quickWinLevel =
  '{"row":1,"column":9,"matrix":[[0,0,0,0,0,0,0,0,1]],"widthGap":0.0,"heightGap":0.0,' +
  '"brickBrokenHits":1,"brickWidth":2.0,"brickHeight":0.1}';

/** The names of the stacked pages, bottom first. */
export function pageStack(page) {
  return page.evaluate(() => [...document.querySelectorAll('section[data-page]')].map((s) => s.getAttribute('data-page')));
}

/**
 * Waits until the service worker controls the page and its precache holds `count` files whose
 * addresses match `pattern`, so that the network can go.
 */
export async function waitForPrecache(page, pattern, count) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
  await page.waitForFunction(
    async ({ source, expected }) => {
      const match = new RegExp(source);
      for (const name of await caches.keys()) {
        const keys = await (await caches.open(name)).keys();
        if (keys.filter((r) => match.test(r.url)).length === expected) return true;
      }
      return false;
    },
    { source: pattern.source, expected: count },
    { timeout: 60_000, polling: 200 },
  );
}

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Serves a published folder as a static host following the shipped `_headers` file would: under
 * `base` (`/` or a sub-path), with exactly the headers that file gives each path. `publish(dir)`
 * puts another release in its place, as a deploy does (the old files are gone); `replace` maps a
 * published path ("sw.js") to other bytes, as a broken upload leaves them.
 */
export async function serveShipped({ dir = process.env.ZORBLIX_DIST ?? 'dist', base = '/' } = {}) {
  const { createServer } = await import('node:http');
  const { readFile } = await import('node:fs/promises');
  const { extname, join, normalize } = await import('node:path');
  const { headersFor, readShippedHeaders } = await import('./host_headers.mjs');
  let published = { dir, rules: readShippedHeaders(dir), replace: {} };
  const requests = [];
  const server = createServer(async (request, response) => {
    const path = new URL(request.url, 'http://host').pathname;
    requests.push(path);
    const inside = path.startsWith(base) ? `/${path.slice(base.length)}` : null;
    const file = inside === '/' ? '/index.html' : inside;
    let body = null;
    if (file !== null && file !== '/_headers' && normalize(file) === file) {
      body = published.replace[file.slice(1)] ?? (await readFile(join(published.dir, file)).catch(() => null));
    }
    const headers = inside === null ? {} : headersFor(published.rules, inside);
    if (body === null) {
      response.writeHead(404, { ...headers, 'content-type': 'text/plain' }).end('not found');
      return;
    }
    response.writeHead(200, { ...headers, 'content-type': contentTypes[extname(file)] ?? 'application/octet-stream' });
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${server.address().port}${base}`;
  return {
    url,
    requests,
    publish(nextDir, replace = {}) {
      published = { dir: nextDir, rules: readShippedHeaders(nextDir), replace };
    },
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** A stored preference of the app, or undefined. */
export function stored(page, key) {
  return page.evaluate((k) => {
    const text = localStorage.getItem(`zorblix.${k}`);
    return text === null ? undefined : JSON.parse(text).value;
  }, key);
}

/** Puts values into the preferences store before the app's first script runs. */
export async function seedStore(context, values) {
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return; // once per tab, so that a reload keeps what the app wrote
    sessionStorage.setItem('seeded', '1');
    for (const [key, stored] of entries) localStorage.setItem(`zorblix.${key}`, JSON.stringify(stored));
  }, Object.entries(values));
}

/** Rating counters that make the prompt due on the next start: the fifth, a day after its first moment. */
export const dueRating = {
  'ratingPrompt.minimumDate': { type: 'int', value: Date.now() - 24 * 60 * 60 * 1000 },
  'ratingPrompt.launches': { type: 'int', value: 4 },
};

/**
 * Opens `url` in a browser without a share sheet, taps the share icon and reads what it put on
 * the clipboard once the icon shows its check mark.
 */
export async function copySharedText(browser, url) {
  const phone = await openPhone(browser, url, { context: { permissions: ['clipboard-read', 'clipboard-write'] }, goto: false });
  await phone.context.addInitScript(() => {
    // Chromium on Linux has no share sheet; make sure of it, whatever the build.
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
  await phone.page.goto(url);
  await phone.page.getByTestId('share').tap();
  await phone.page.waitForFunction(() => document.querySelector('[data-testid="share"] svg').getAttribute('data-icon') === 'check');
  const copied = await phone.page.evaluate(() => navigator.clipboard.readText());
  return { ...phone, copied };
}

/**
 * Tells the page it is hidden or visible again, as a switch of app or a screen turned off
 * would: headless Chromium keeps every tab visible.
 */
export function setPageHidden(page, isHidden) {
  return page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', { value: hidden ? 'hidden' : 'visible', configurable: true });
    Object.defineProperty(document, 'hidden', { value: hidden, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, isHidden);
}

/**
 * Where the screenshot tests put their pictures: an ignored folder, so that a test run leaves the
 * clone as it was, unless ZORBLIX_SCREENSHOTS names another (`npm run screenshots` names the
 * README's). Ends with a slash.
 */
export function screenshotsDir() {
  const dir = process.env.ZORBLIX_SCREENSHOTS ?? fileURLToPath(new URL('artifacts/screenshots/', import.meta.url));
  return dir.endsWith('/') ? dir : `${dir}/`;
}

// The engine inside Lighthouse's accessibility audit, which brings it along.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * What the engine finds wrong with the page as it stands: rule and offending elements. The page
 * needs a context with `bypassCSP`, as the engine comes as a script of the test's own.
 */
export async function axeViolations(page) {
  await page.addScriptTag({ content: axeSource });
  const result = await page.evaluate(() =>
    window.axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa', 'best-practice'] } }),
  );
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 60)).join(' | ')}`);
}
