// A monkey at the phone: thousands of random taps, touch drags and back actions across every
// screen, from a seed that is printed so that a failing run can be replayed:
//   ZORBLIX_MONKEY_SEED=1234 node e2e/run.mjs monkey        (ZORBLIX_MONKEY_ACTIONS sets the count)
// Back presses come one at a time or two at once, as a thumb gives them; the monkey waits for
// each to be handled and counts leaving the app an error only where a player's presses would not
// have left it (from the cover it does leave, and opens the app again). Afterwards no error may have
// happened, there is never more than one game page, and back actions lead back to the cover.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { app, browser, openPhone, quickWinLevel, useAppAndBrowser } from './harness.mjs';

const seed = Number(process.env.ZORBLIX_MONKEY_SEED ?? Math.floor(Math.random() * 2 ** 31));
const actions = Number(process.env.ZORBLIX_MONKEY_ACTIONS ?? 2500);

useAppAndBrowser();

/** mulberry32: small, fast and the same everywhere. */
function random(seedValue) {
  let state = seedValue >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, between: (low, high) => low + Math.floor(next() * (high - low + 1)), pick: (list) => list[Math.floor(next() * list.length)] };
}

// Levels won or lost within moments, so that the result screens come up often; every third
// level is the shipped one.
const quickLoss =
  '{"row":2,"column":1,"matrix":[[1],[1]],"widthGap":0.05,"heightGap":0.05,"brickBrokenHits":2,"brickWidth":0.2,"brickHeight":0.05}';

/** What the monkey can see: the stacked pages, the game pages, and what it may tap on the top page. */
function look(page) {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('section[data-page]')];
    const top = pages.at(-1);
    const targets = [];
    for (const el of top?.querySelectorAll('button, [data-testid], [role="button"], a') ?? []) {
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (r.width > 0 && r.height > 0 && x > 0 && y > 0 && x < innerWidth && y < innerHeight) {
        targets.push({ x, y, id: el.getAttribute('data-testid') ?? el.tagName.toLowerCase() });
      }
    }
    return {
      stack: pages.map((p) => p.getAttribute('data-page')),
      gamePages: document.querySelectorAll('[data-testid="game-field"]').length,
      hasResult: document.querySelector('[data-testid="result-title"]') !== null,
      hasRateDialog: document.querySelector('[data-testid="rate-dialog"]') !== null,
      targets,
    };
  });
}

test(`a few thousand random touches and back actions leave the app sound (seed ${seed})`, { timeout: 15 * 60_000 }, async (t) => {
  t.diagnostic(`monkey seed ${seed}, ${actions} actions`);
  console.log(`monkey seed ${seed} (replay with ZORBLIX_MONKEY_SEED=${seed})`);
  const rng = random(seed);
  const { context, page, problems } = await openPhone(browser, app.url, { context: { serviceWorkers: 'block' }, goto: false });
  await context.route('**/assets/levels/*.json', (route) => {
    const level = Number(/(\d+)\.json$/.exec(route.request().url())[1]);
    if (level % 3 === 1) return route.fulfill({ contentType: 'application/json', body: quickWinLevel });
    if (level % 3 === 2) return route.fulfill({ contentType: 'application/json', body: quickLoss });
    return route.continue();
  });
  // Every arrival on an entry of the app's own, as the page hears of it.
  await context.addInitScript(() => {
    window.historySteps = 0;
    addEventListener('popstate', () => window.historySteps++);
  });
  // From another page, so that leaving the app shows where it went.
  await page.goto('about:blank');
  await page.goto(app.url);
  await page.getByTestId('play').waitFor();
  const cdp = await context.newCDPSession(page);
  const entry = async () => (await cdp.send('Page.getNavigationHistory')).currentIndex;
  const inApp = () => page.url().startsWith(app.url);
  // A gesture's events are sent together: the protocol keeps their order, and waiting for each
  // one's acknowledgement would cost a frame or two apiece.
  const gesture = (events) =>
    Promise.all(
      events.map(([type, x, y]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] })),
    );
  const { width, height } = page.viewportSize();
  const point = () => ({ x: rng.between(1, width - 1), y: rng.between(1, height - 1) });

  /**
   * Presses back `presses` times, `gap` ms apart, and waits until they are handled: each closes the
   * top page, or a result screen keeps the one press (the browser back on the entry it left, after
   * the step back and the app's step forward). Only a press beyond the pages above the cover
   * leaves the app; the monkey then opens it again.
   */
  let leaves = 0;
  async function pressBack({ presses, gap, view }) {
    const expected = view.stack.length - presses;
    const [steps, before] = [await page.evaluate(() => window.historySteps), await entry()];
    await page.evaluate(({ n, ms }) => {
      for (let i = 0; i < n; i++) setTimeout(() => history.back(), i * ms);
    }, { n: presses, ms: gap });
    if (expected < 1) {
      await page.waitForURL('about:blank', { timeout: 30_000 });
      leaves++;
      // The player opens the app again.
      await page.goto(app.url);
      await page.getByTestId('play').waitFor();
      return;
    }
    const handled = async () => {
      if (!inApp()) assert.fail(`a back left the app for ${page.url()} (seed ${seed}); last: ${log.slice(-5).join(', ')}`);
      const now = await page
        .evaluate(() => ({
          pages: document.querySelectorAll('section[data-page]').length,
          hasResult: document.querySelector('[data-testid="result-title"]') !== null,
          steps: window.historySteps,
        }))
        .catch(() => null);
      if (now === null) return false;
      if (now.pages <= expected) return true;
      // Refused by a result screen that came up as the back was pressed: the app steps forward
      // again, onto the entry it left or, where the result screen took its own entry meanwhile,
      // onto that one.
      return now.hasResult && now.steps >= steps + 2 && (await entry()) >= before;
    };
    for (const started = Date.now(); !(await handled()); ) {
      if (Date.now() - started > 30_000) {
        const where = await page.evaluate(() => [document.querySelectorAll('section[data-page]').length, JSON.stringify(history.state), window.historySteps]).catch((e) => e.message);
        const history = await cdp.send('Page.getNavigationHistory');
        assert.fail(`back x${presses} from ${view.stack.join(' > ')} not handled (seed ${seed}); page ${JSON.stringify(where)}, steps before ${steps}, entry ${before} -> ${history.currentIndex}/${history.entries.length}; last: ${log.slice(-8).join(', ')}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  const log = [];
  const seen = new Set();
  let mostGamePages = 0;
  for (let i = 0; i < actions; i++) {
    const view = await look(page).catch((error) => assert.fail(`action ${i}: ${error.message} on ${page.url()} (seed ${seed}); last: ${log.slice(-8).join(', ')}`));
    seen.add(view.stack.at(-1));
    mostGamePages = Math.max(mostGamePages, view.gamePages);
    assert.ok(view.gamePages <= 1, `action ${i}: ${view.gamePages} game pages in ${view.stack.join(' > ')} (seed ${seed}); last: ${log.slice(-5).join(', ')}`);
    assert.ok(view.stack.length >= 1 && view.stack[0] === '/CoverScreen', `action ${i}: the cover left the stack: ${view.stack.join(' > ')} (seed ${seed}); last: ${log.slice(-8).join(', ')}`);
    const roll = rng.next();
    const lastWasTap = log.at(-1)?.startsWith('tap ') === true;
    if (roll < 0.45 && view.targets.length > 0) {
      const target = rng.pick(view.targets);
      log.push(`tap ${target.id}`);
      await gesture([['touchStart', target.x, target.y], ['touchEnd']]);
    } else if (roll < 0.6) {
      const at = point();
      log.push(`tap ${at.x},${at.y}`);
      await gesture([['touchStart', at.x, at.y], ['touchEnd']]);
    } else if (roll < 0.85) {
      const from = point();
      const to = point();
      const steps = rng.between(2, 12);
      log.push(`drag ${from.x},${from.y}>${to.x},${to.y}`);
      const moves = Array.from({ length: steps }, (_, s) => ['touchMove', from.x + ((to.x - from.x) * (s + 1)) / steps, from.y + ((to.y - from.y) * (s + 1)) / steps]);
      await gesture([['touchStart', from.x, from.y], ...moves, ['touchEnd']]);
    } else if (view.stack.length > 1 || roll < 0.855) {
      // Two at once only where no result screen can come up to keep them, and not right after a
      // tap, which may have asked a page to close itself once its wait is over (a language chosen).
      const mayRefuse = view.hasResult || view.stack.at(-1) === '/GameScreen';
      const presses = view.stack.length > 2 && !mayRefuse && !lastWasTap && rng.next() < 0.4 ? 2 : 1;
      const gap = rng.between(0, 150);
      log.push(`back x${presses} ${gap} ms apart`);
      await pressBack({ presses, gap, view });
    } else {
      log.push('wait');
      await page.waitForTimeout(rng.between(0, 200));
    }
    if (log.length > 50) log.shift();
  }
  t.diagnostic(`screens seen: ${[...seen].join(', ')}; most game pages at once: ${mostGamePages}; the app left by back ${leaves} times`);

  // Back actions lead home: each one closes the top page or, under a result screen that refuses
  // them, the screen's own Back does.
  for (let step = 0; ; step++) {
    const view = await look(page);
    if (view.stack.length === 1) break;
    assert.ok(step < 20, `still ${view.stack.join(' > ')} after ${step} back actions (seed ${seed})`);
    await pressBack({ presses: 1, gap: 0, view });
    const now = await look(page);
    if (now.hasResult) {
      assert.ok(now.stack.length >= view.stack.length, 'a result screen refuses the back action');
      await page.getByTestId('back').tap();
      await page.waitForFunction((n) => document.querySelectorAll('section[data-page]').length <= n - 2, now.stack.length);
    }
  }
  assert.deepEqual((await look(page)).stack, ['/CoverScreen']);
  assert.equal(new URL(page.url()).origin + new URL(page.url()).pathname, app.url, 'the app never left its page');
  assert.deepEqual(problems, [], `seed ${seed}`);
  await cdp.detach();
  await context.close();
});
