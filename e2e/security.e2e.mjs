// The app's security posture in a real browser: a whole play-through without a single Content
// Security Policy violation, request to another origin, or HTML written from a string; and no
// such sink in the source at all.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { app, browser, openPhone, quickWinLevel, useAppAndBrowser } from './harness.mjs';
import { playFollowingBall } from '../bench/finger.mjs';

useAppAndBrowser();

/**
 * Served in place of level 2 by the result-screens test, where one launch and no steering must
 * lead to a result screen with its play-again button within that tap's five seconds.
 */
const quickLoss =
  '{"row":2,"column":1,"matrix":[[1],[1]],"widthGap":0.05,"heightGap":0.05,"brickBrokenHits":2,"brickWidth":0.2,"brickHeight":0.05}';

/**
 * Runs before the app's scripts: records every policy violation, and every string that reaches
 * an HTML parser through the DOM (innerHTML and its kin).
 */
function watchPage() {
  const seen = { violations: [], htmlSinks: [] };
  // Defined with a value alone, the property cannot be reassigned, redefined or deleted by page
  // scripts, while the two lists inside it can still grow.
  Object.defineProperty(window, '__security', { value: seen });
  document.addEventListener('securitypolicyviolation', (e) =>
    seen.violations.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
  );
  // Only the first 80 characters are kept, so a large piece of markup stays readable in a failed
  // assertion; the short probe further down is recorded whole.
  const record = (name, value) => seen.htmlSinks.push(`${name}: ${String(value).slice(0, 80)}`);
  for (const [proto, property] of [
    [Element.prototype, 'innerHTML'],
    [Element.prototype, 'outerHTML'],
    [ShadowRoot.prototype, 'innerHTML'],
    [HTMLIFrameElement.prototype, 'srcdoc'],
  ]) {
    const descriptor = Object.getOwnPropertyDescriptor(proto, property);
    Object.defineProperty(proto, property, {
      ...descriptor,
      // The spread keeps the getter and flags of the built-in property. The setter records first,
      // then hands the value to the original with the same element as `this`, so the page behaves
      // as it would unwatched.
      set(value) {
        record(property, value);
        descriptor.set.call(this, value);
      },
    });
  }
  for (const [proto, method] of [
    [Element.prototype, 'insertAdjacentHTML'],
    [Document.prototype, 'write'],
    [Document.prototype, 'writeln'],
    [Range.prototype, 'createContextualFragment'],
    [DOMParser.prototype, 'parseFromString'],
  ]) {
    const original = proto[method];
    proto[method] = function (...args) {
      // The markup is not in the same place for each method: insertAdjacentHTML('beforeend', html)
      // has it last, while parseFromString(html, 'text/html') has it first and the type last. A
      // last argument of exactly 'text/html' therefore selects the first one.
      record(method, args.at(-1) === 'text/html' ? args[0] : args.at(-1));
      return original.apply(this, args);
    };
  }
}

async function securePhone(context = {}) {
  // Navigation is held back because an init script reaches only documents created after it is
  // registered. It then runs again in each new document, a reload included, and starts with empty
  // lists there.
  const phone = await openPhone(browser, app.url, { context, goto: false });
  await phone.context.addInitScript(watchPage);
  return phone;
}

const seen = (page) => page.evaluate(() => window.__security);

async function tapField(page) {
  const box = await page.getByTestId('game-field').boundingBox();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.7);
}

/**
 * Waits for the number of page sections in the DOM to settle after going back: 1 when only the
 * cover remains, 2 when the level grid lies over it. Without this wait the next tap could meet a
 * screen that is still leaving.
 */
async function pagesLeft(page, count) {
  await page.waitForFunction((n) => document.querySelectorAll('section[data-page]').length === n, count, { timeout: 5000 });
}

test('a play-through with the service worker: every screen, settings, share, play and a reload', { timeout: 90_000 }, async () => {
  const { context, page, problems } = await securePhone();
  await page.goto(app.url);
  await page.getByTestId('play').waitFor();
  await page.getByTestId('share').tap();
  await page.waitForTimeout(300);

  await page.getByTestId('settings').tap();
  for (const line of ['music-line', 'dark-mode-line', 'music-line', 'dark-mode-line']) await page.getByTestId(line).tap();
  // A failed or unreported back navigation is ignored here; the page count on the next line
  // decides whether going back worked.
  await page.goBack({ waitUntil: 'commit' }).catch(() => {});
  await pagesLeft(page, 1);

  await page.getByTestId('play').tap();
  await page.getByTestId('app-bar-back').tap();
  await pagesLeft(page, 1);
  await page.getByTestId('play').tap();
  await page.getByTestId('level-card-1').tap();
  await page.getByTestId('brick').first().waitFor();
  const field = await page.getByTestId('game-field').boundingBox();
  const cdp = await context.newCDPSession(page);
  await playFollowingBall(page, cdp, { left: field.x, top: field.y, width: field.width, height: field.height }, 5);
  await cdp.detach();
  await page.goBack({ waitUntil: 'commit' }).catch(() => {});
  await pagesLeft(page, 2);

  // Once more, now that the service worker answers for the app.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
  await page.reload();
  await page.getByTestId('play').tap();
  await page.getByTestId('level-card-1').tap();
  await page.getByTestId('brick').first().waitFor();
  await tapField(page);
  await page.waitForTimeout(1000);

  assert.deepEqual(await seen(page), { violations: [], htmlSinks: [] });
  assert.deepEqual(problems, [], 'no console error and no request to another origin');
  await context.close();
});

test('a play-through of both result screens: win, next, lose, play again, back', async () => {
  // Requests answered by a service worker would not reach the routes below, so workers are blocked
  // to make sure the two replacement levels are the ones played.
  const { context, page, problems } = await securePhone({ serviceWorkers: 'block' });
  await context.route('**/assets/levels/1.json', (route) => route.fulfill({ contentType: 'application/json', body: quickWinLevel }));
  await context.route('**/assets/levels/2.json', (route) => route.fulfill({ contentType: 'application/json', body: quickLoss }));
  await page.goto(app.url);
  await page.getByTestId('play').tap();
  await page.getByTestId('level-card-1').tap();
  await page.getByTestId('brick').first().waitFor();
  await tapField(page);
  await page.getByTestId('next').tap();
  await page.getByTestId('brick').first().waitFor();
  await tapField(page);
  await page.getByTestId('play-again').tap({ timeout: 5000 });
  await page.getByTestId('brick').first().waitFor();
  await tapField(page);
  await page.getByTestId('back').tap({ timeout: 5000 });
  await pagesLeft(page, 2);

  // Both checks must come before the deliberate violations below, which add to the same record.
  assert.deepEqual(await seen(page), { violations: [], htmlSinks: [] });
  assert.deepEqual(problems, []);

  // The watch itself works: the policy refuses inline script, string code and inline style, and
  // says so; HTML written from a string is seen.
  await page.evaluate(() => {
    document.body.insertAdjacentHTML('beforeend', '<b id="written">x</b>');
    // The script is built through textContent, which parses no HTML, so it adds nothing to the
    // sink list and only the policy can report it.
    const script = document.createElement('script');
    script.textContent = 'window.__ran = true';
    document.head.append(script);
    setTimeout('window.__ran = true', 0);
    document.body.append(Object.assign(document.createElement('div'), { id: 'probe' }));
    document.getElementById('probe').setAttribute('style', 'color: red');
  });
  // Violation events are delivered asynchronously, and a string timer that was let through would
  // also need a moment to run.
  await page.waitForTimeout(200);
  const { violations, htmlSinks } = await seen(page);
  assert.deepEqual(htmlSinks, ['insertAdjacentHTML: <b id="written">x</b>']);
  // Each record starts with its directive, so the first word is enough. The order follows the
  // probes: the inline script, the string timer, then the style attribute.
  assert.deepEqual(
    violations.map((v) => v.split(' ')[0]),
    ['script-src-elem', 'script-src', 'style-src-attr'],
  );
  // Still undefined means that neither the inline script nor the string timer ran: they were
  // blocked, not just reported.
  assert.equal(await page.evaluate(() => window.__ran), undefined);
  await context.close();
});

test('the source writes no HTML from strings and evaluates no strings as code', () => {
  // The last alternative matches a timer only when a quote opens its first argument:
  // setTimeout('x') is found, setTimeout(() => x) is not. With no g flag, test() keeps no position
  // between lines.
  const sinks = /\b(innerHTML|outerHTML|insertAdjacentHTML|dangerouslySetInnerHTML|createContextualFragment|srcdoc)\b|document\.write|\beval\s*\(|new\s+Function\s*\(|set(Timeout|Interval)\s*\(\s*['"`]/;
  const found = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        readFileSync(path, 'utf8')
          .split('\n')
          .forEach((line, i) => sinks.test(line) && found.push(`${path}:${i + 1}: ${line.trim()}`));
      }
    }
  };
  walk(new URL('../src', import.meta.url).pathname);
  assert.deepEqual(found, []);
});
