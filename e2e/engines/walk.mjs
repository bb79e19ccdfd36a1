// The tests every other engine runs: one walk through the game as a player with a mouse (and
// touch where the driver has it), the first back press of the browser's own, and what engines
// differ in: sound at the first gesture, the service worker.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { quickWinLevel } from '../harness.mjs';
import { digestOf, shippedDigest } from '../day_digests.mjs';
import { asPlayer } from './player.mjs';
import { serveForEngines } from './server.mjs';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Serves the app, with the quick-win level in place of level 1, before the file's tests. */
function useApp() {
  // The object is handed back empty and filled only when the before hook has run, so tests must
  // read app.url inside their bodies, not while they are being registered.
  const app = {};
  before(async () => Object.assign(app, await serveForEngines({ '/assets/levels/1.json': quickWinLevel })), { timeout: 60_000 });
  // When the server never started, app has no close, and the optional call lets the hook pass
  // quietly instead of adding a second error.
  after(() => app.close?.(), { timeout: 30_000 });
  return app;
}

/** Runs `body` with a fresh page of `engine`, closed afterwards whatever happens. */
async function withPlayer(engine, body) {
  // Opening stays outside the try: if it throws there is no player to close, and from the next
  // line on the finally closes it even when an assertion fails.
  const player = asPlayer(await engine.open());
  try {
    await body(player);
  } finally {
    await player.close();
  }
}

/**
 * The key travels as an argument because the function runs inside the page and cannot see this
 * scope. A setting never saved answers null, which keeps it apart from one saved as false.
 */
function stored(player, key) {
  return player.evaluate((k) => {
    const text = localStorage.getItem(`zorblix.${k}`);
    return text === null ? null : JSON.parse(text).value;
  }, key);
}

/** The first wall of the day, a date whose first candidate was passed over, and a leap day. */
const walkedDays = ['2026-12-21', '2027-12-17', '2028-02-29'];

const settingsBackground = (player) =>
  player.evaluate(() => getComputedStyle(document.querySelector('.settings-screen')).backgroundColor);

/** `engine`: { name, hasTouch, open() } from an engine module (firefox.mjs, webkit.mjs). */
export function engineTests(engine) {
  // One server for the tests of this engine, except the offline one, which has to shut its server
  // down and so starts its own.
  const app = useApp();
  const limit = { timeout: 120_000 };

  test(`${engine.name}: cover, level, play, "You Win", "Next?", back, settings and a reload, as a player`, limit, () =>
    withPlayer(engine, async (player) => {
      await player.goto(app.url);
      await player.shown('[data-testid="play"]');
      assert.deepEqual(await player.stack(), ['/CoverScreen']);

      await player.click('[data-testid="play"]');
      await player.waitForStack(['/CoverScreen', '/LevelScreen']);
      await player.click('[data-testid="level-card-1"]');
      await player.waitForStack(['/CoverScreen', '/LevelScreen', '/GameScreen']);
      await player.shown('[data-testid="brick"]');
      assert.equal(await player.text('[data-testid="game-title"]'), 'Level 1');

      // The paddle follows pointer drags; the first 15 px step only tells a drag from a tap.
      const field = await player.box('[data-testid="game-field"]');
      const y = Math.round(field.y + field.height * 0.6);
      const start = await player.paddleLeft();
      const kinds = engine.hasTouch ? ['touch', 'mouse'] : ['mouse'];
      for (const kind of kinds) {
        // 75 px in 5 steps is 15 px a step. The first step is spent on recognising the drag, so 60
        // px count, and at 1.25 paddle px each the paddle should move 75 px.
        await player.drag({ x: 100, y }, { x: 175, y }, 5, kind);
        await sleep(100);
        const moved = (await player.paddleLeft()) - start;
        assert.ok(Math.abs(moved - 60 * 1.25) < 0.5, `a ${kind} drag moved the paddle ${moved} px for 60 px`);
        // The way back starts at x 300, not where the first drag ended: only the distance dragged
        // may matter, so 60 counted px to the left undo the 75 px exactly.
        await player.drag({ x: 300, y }, { x: 225, y }, 5, kind);
        await sleep(100);
        assert.ok(Math.abs((await player.paddleLeft()) - start) < 0.5, `a ${kind} drag brought it back`);
      }
      // The ball must still be waiting here, because the click that follows is what sets the game
      // going.
      assert.equal(await player.ballStaysFor(300), true, 'no drag started the game');

      await player.clickAt(field.x + field.width / 2, field.y + field.height * 0.7);
      await player.shown('[data-testid="result-title"]');
      assert.equal(await player.text('[data-testid="result-title"]'), 'You Win');
      assert.equal(await player.text('[data-testid="game-title"]'), 'Level 2');
      await player.click('[data-testid="next"]');
      // These are the same three pages as during level 1, and the title already said Level 2
      // beside the result, so neither shows that the next wall is up. The wait for more than one
      // brick does.
      await player.waitForStack(['/CoverScreen', '/LevelScreen', '/GameScreen']);
      await player.waitFor(() => document.querySelectorAll('[data-testid="brick"]').length > 1, null, "level 2's wall");
      assert.equal(await player.text('[data-testid="game-title"]'), 'Level 2');

      // One back from level 2 must land on the grid: the next level took the place of the finished
      // game page and was not stacked on top of it.
      await player.back();
      await player.waitForStack(['/CoverScreen', '/LevelScreen']);
      assert.equal(await player.evaluate(() => document.querySelector('[data-testid="level-card-2"]').dataset.unlocked), 'true');
      await player.back();
      await player.waitForStack(['/CoverScreen']);

      await player.click('[data-testid="settings"]');
      await player.shown('[data-testid="music-line"]');
      assert.equal(await player.text('[data-testid="music-line"]'), 'Music    ON');
      assert.equal(await settingsBackground(player), 'rgb(66, 66, 66)');
      await player.click('[data-testid="music-line"]');
      await player.click('[data-testid="dark-mode-line"]');
      assert.equal(await player.text('[data-testid="music-line"]'), 'Music    OFF');
      assert.equal(await player.text('[data-testid="dark-mode-line"]'), 'Dark Mode    OFF');
      assert.equal(await settingsBackground(player), 'rgb(255, 255, 255)');
      // Both must be false and not null, which proves the choices were written to storage before
      // the reload below depends on them.
      assert.deepEqual([await stored(player, 'audio'), await stored(player, 'darkMode')], [false, false]);
      // Read before the reload, since the probe starts an empty list with each document and
      // whatever it had noted so far would be lost.
      assert.deepEqual(await player.problems(), []);

      await player.reload();
      await player.click('[data-testid="settings"]');
      await player.shown('[data-testid="music-line"]');
      assert.equal(await player.text('[data-testid="music-line"]'), 'Music    OFF');
      assert.equal(await player.text('[data-testid="dark-mode-line"]'), 'Dark Mode    OFF');
      assert.equal(await settingsBackground(player), 'rgb(255, 255, 255)');
      assert.deepEqual(await player.problems(), []);
    }),
  );

  test(`${engine.name}: the walls of the day of three dates are the shipped ones, the same before and after a reload`, limit, () =>
    withPlayer(engine, async (player) => {
      await player.goto(app.url);
      await player.shown('[data-testid="play"]');
      // Each time a page load of its own (another query): a fragment followed on the same page is another test's.
      const wallOn = async (day, visit) => {
        await player.goto(`${app.url}?on=${day}&visit=${visit}#day=${day}`);
        // The selector matches only once the screen carries a wall code, and an empty code counts
        // as not there yet, so the wait ends with a real one.
        const code = await player.waitFor(
          () => document.querySelector('[data-testid="day-screen"][data-wall-code]')?.dataset.wallCode,
          null,
          `the wall of ${day}`,
          30_000,
        );
        assert.equal(await player.evaluate(() => document.querySelector('[data-testid="day-screen"]').dataset.day), day);
        return code;
      };
      for (const day of walkedDays) {
        // On the day itself, so that its link is open to the player.
        await player.evaluate((today) => localStorage.setItem('e2e-today', today), day);
        // The probe reads the chosen date once, while a document loads, so the date has to be in
        // storage before this navigation.
        const before = await wallOn(day, 1);
        assert.equal(digestOf(before), shippedDigest(day), `the wall of ${day} is the one shipped`);
        await player.reload();
        await player.shown('[data-testid="play"]');
        // After the reload the address is still that of visit 1. Visit 2 changes the query, which
        // makes this a full load and not a jump to the same fragment.
        assert.equal(await wallOn(day, 2), before, `the wall of ${day} after a reload`);
      }
      assert.deepEqual(await player.problems(), []);
    }),
  );

  test(`${engine.name}: the browser's own first back after launch goes back one page, game to grid, grid to cover`, limit, () =>
    firstBackAfterLaunch(engine, app.url),
  );

  test(`${engine.name}: music asked for at start begins at the first click, not before`, limit, () =>
    withPlayer(engine, async (player) => {
      await player.goto(app.url);
      // Fetched ahead once the page is up and idle: the cover is shown and the music asked for.
      await player.waitForResource('assets/audio/game.mp3');
      // A second in which music could wrongly start by itself. Nothing is read from the page
      // meanwhile, as a driver's script call may count as a gesture.
      await sleep(1000);
      // Plain coordinates, because click() would first run a script in the page to find its
      // target. The point must lie on nothing that opens a page, which is checked at the end.
      await player.clickAt(10, 400);
      const probe = await player.waitFor(
        () => window.__probe.audio.some((sound) => sound.type === 'start' && sound.loop) && window.__probe,
        null,
        'the music to start',
      );
      // Sounds are kept in the order they happened, so this is the earliest looping one, and a
      // start before the gesture would be the one examined.
      const music = probe.audio.find((sound) => sound.loop);
      // Both times come from the page's performance.now(), so they can be compared directly.
      assert.ok(probe.firstGestureMs !== null && music.atMs >= probe.firstGestureMs, `music at ${music.atMs} ms, first gesture at ${probe.firstGestureMs} ms`);
      assert.equal(music.contextState, 'running', 'the engine let the audio context run');
      assert.deepEqual(await player.stack(), ['/CoverScreen'], 'the click itself opened nothing');
      assert.deepEqual(await player.problems(), []);
    }),
  );

  test(`${engine.name}: after one visit the app starts and plays with no server`, limit, async (t) => {
    const local = await serveForEngines({ '/assets/levels/1.json': quickWinLevel });
    // Closing again after the test has closed the server itself is harmless, as close() resolves
    // either way. This call covers a skipped test or an early failure.
    t.after(() => local.close());
    await withPlayer(engine, async (player) => {
      await player.goto(local.url);
      await player.shown('[data-testid="play"]');
      if (!(await player.evaluate(() => Boolean(navigator.serviceWorker)))) {
        t.skip(`${engine.name}'s automation leaves service workers out`);
        return;
      }
      // Only a page that the worker controls has its requests answered by it, so cutting the
      // server off earlier would prove nothing.
      await player.waitFor(() => navigator.serviceWorker.controller !== null, null, 'the service worker to take the page', 60_000);
      await player.waitFor(
        async () => {
          for (const name of await caches.keys()) {
            const keys = await (await caches.open(name)).keys();
            // The cache's name is not assumed: each one is searched, and a single cache must hold
            // exactly 100 level files. Anything else answers false, and the polling goes on.
            if (keys.filter((request) => /assets\/levels\/\d+\.json/.test(request.url)).length === 100) return true;
          }
          return false;
        },
        null,
        'the 100 levels in the precache',
        60_000,
      );
      // This also drops connections still open, so from here on the reload and the fetch can be
      // answered only from what the browser holds.
      await local.close();

      await player.reload();
      await player.shown('[data-testid="play"]');
      // Level 100 has not been opened in this test, so its file must come from the precache. The
      // keys are sorted so that their order in the file does not matter.
      const level = await player.evaluate(async () => Object.keys(await (await fetch('assets/levels/100.json')).json()).sort());
      assert.deepEqual(level, ['brickBrokenHits', 'brickHeight', 'brickWidth', 'column', 'heightGap', 'matrix', 'row', 'widthGap']);
      await player.click('[data-testid="play"]');
      await player.click('[data-testid="level-card-1"]');
      await player.shown('[data-testid="brick"]');
      assert.deepEqual(await player.problems(), []);
    });
  });
}

/**
 * From a page before the app: Play, card 1, then the browser's own back twice. Each back closes
 * one page; none leaves the app (WebKit's back once skipped the guard made at start-up).
 */
export async function firstBackAfterLaunch(engine, url) {
  await withPlayer(engine, async (player) => {
    // The blank page puts an entry before the app in the history, so that a back going too far
    // really leaves the app and the origin check at the end can notice it.
    await player.goto('about:blank');
    await player.goto(url);
    await player.click('[data-testid="play"]');
    await player.waitForStack(['/CoverScreen', '/LevelScreen']);
    await player.click('[data-testid="level-card-1"]');
    await player.waitForStack(['/CoverScreen', '/LevelScreen', '/GameScreen']);
    await player.shown('[data-testid="brick"]');

    await player.back();
    await player.waitForStack(['/CoverScreen', '/LevelScreen']);
    await player.back();
    await player.waitForStack(['/CoverScreen']);
    assert.equal(new URL(await player.url()).origin, new URL(url).origin, 'still in the app');
    assert.deepEqual(await player.problems(), []);
  });
}
