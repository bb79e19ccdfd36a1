// The benchmark's finger: one touch held on the play field that drags the paddle under the ball,
// as a player would, through the DevTools protocol (Playwright's touchscreen only taps).
//
// A real finger reports a move every display frame, so this one moves every 16 ms. Reading the
// page costs the page's main thread too, so the ball is read ten times a second and followed in
// between from its last two readings (it moves in straight lines at a constant speed, turning at
// the walls); the paddle's place follows from the finger's own moves.
import { readField } from './page_probe.mjs';

/** The game moves the paddle by 1.25 times the finger's travel, and ignores moves of 4 px or less. */
const paddleTravelPerFingerPx = 1.25;
const deadZonePx = 4;
const moveEveryMs = 16;
const readEveryMs = 100;
const largestMovePx = 40;
const edgeMarginPx = 12;
/** The ball element is its glow area, 30 px square, with the ball at its centre. */
const ballHalfPx = 15;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export class Finger {
  /**
   * @param {import('playwright-core').CDPSession} cdp
   * @param {{ left: number, top: number, width: number, height: number }} field the field's box in the viewport
   */
  constructor(cdp, field) {
    this.cdp = cdp;
    this.field = field;
    this.x = field.left + field.width / 2;
    this.y = field.top + field.height * 0.8;
    this.isDown = false;
    this.wiggle = 1;
    this.moves = 0;
  }

  async _touch(type) {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: this.x, y: this.y, radiusX: 8, radiusY: 8, force: 1, id: 1 }],
    });
  }

  async down(x = this.field.left + this.field.width / 2) {
    this.x = x;
    await this._touch('touchStart');
    this.isDown = true;
  }

  async up() {
    if (!this.isDown) return;
    await this._touch('touchEnd');
    this.isDown = false;
  }

  /** A tap on the field: touch and release without moving (the game starts play on it). */
  async tap() {
    await this.up();
    await this.down();
    await this.up();
  }

  /**
   * Moves the finger so that the paddle's centre goes towards `targetX` (field pixels).
   * Answers how far the paddle moved, in field pixels.
   */
  async follow(targetX, paddleX) {
    let dx = (targetX - paddleX) / paddleTravelPerFingerPx;
    if (Math.abs(dx) <= deadZonePx + 1) {
      // A resting finger still trembles a little; the game ignores moves this small.
      dx = this.wiggle * 2;
      this.wiggle = -this.wiggle;
    } else {
      dx = Math.max(-largestMovePx, Math.min(largestMovePx, dx));
    }
    const next = this.x + dx;
    const minX = this.field.left + edgeMarginPx;
    const maxX = this.field.left + this.field.width - edgeMarginPx;
    if (!this.isDown || next < minX || next > maxX) {
      // Out of room: lift the finger and put it down on the other side of the screen.
      await this.up();
      await this.down(dx < 0 ? maxX - edgeMarginPx : minX + edgeMarginPx);
      return 0;
    }
    this.x = next;
    await this._touch('touchMove');
    this.moves++;
    return Math.abs(dx) > deadZonePx ? dx * paddleTravelPerFingerPx : 0;
  }
}

/** Where a ball read at `seen` (with velocity v, px per ms) is after `ms`, turning at the side walls. */
function predictX(seen, ms, width) {
  const low = ballHalfPx;
  const span = width - 2 * ballHalfPx;
  if (span <= 0) return seen.x;
  let x = seen.x + seen.vx * ms - low;
  x = ((x % (2 * span)) + 2 * span) % (2 * span);
  return low + (x > span ? 2 * span - x : x);
}

/**
 * Plays for `seconds`: the finger follows the lowest ball. A lost level is started again
 * ("Play Again?"), a won one goes on ("Next?"); both are counted. After the last level, whose
 * result offers only "Back", `reopen` (when given) opens a level again from the level screen.
 */
export async function playFollowingBall(page, cdp, field, seconds, { reopen } = {}) {
  const finger = new Finger(cdp, field);
  const outcome = { restartsAfterLoss: 0, levelsCleared: 0, reads: 0, moves: 0, lostAt: [] };
  const started = Date.now();
  const deadline = started + seconds * 1000;
  let ball = null;
  let paddleX = null;
  let lastRead = 0;
  await finger.tap();
  while (Date.now() < deadline) {
    const iterationStart = Date.now();
    if (iterationStart - lastRead >= readEveryMs || ball === null) {
      const state = await page.evaluate(readField);
      outcome.reads++;
      const readAt = Date.now();
      if (state.buttons.length > 0) {
        await finger.up();
        if (state.buttons.includes('play-again')) {
          outcome.restartsAfterLoss++;
          outcome.lostAt.push(Math.round((readAt - started) / 100) / 10);
          await page.tap('[data-testid="play-again"]');
        } else if (state.buttons.includes('next')) {
          outcome.levelsCleared++;
          await page.tap('[data-testid="next"]');
        } else if (reopen) {
          outcome.levelsCleared++;
          await page.tap('[data-testid="back"]');
          await reopen();
        } else {
          throw new Error(`the result overlay "${state.result}" offers no way to go on playing`);
        }
        await sleep(300);
        await finger.tap();
        ball = null;
        continue;
      }
      if (state.balls.length > 0 && state.paddle) {
        const lowest = state.balls.reduce((a, b) => (b.y > a.y ? b : a));
        const vx = ball && readAt > ball.t ? (lowest.x - ball.x) / (readAt - ball.t) : 0;
        // A turn between two readings makes the estimate wrong for one interval at most.
        ball = { x: lowest.x, t: readAt, vx: Math.abs(vx) < 1 ? vx : 0 };
        paddleX = state.paddle.x;
      } else {
        ball = null;
      }
      lastRead = readAt;
    }
    if (ball && paddleX !== null) {
      const target = predictX(ball, Date.now() - ball.t, field.width);
      paddleX += await finger.follow(target, paddleX);
    }
    const spent = Date.now() - iterationStart;
    if (spent < moveEveryMs) await sleep(moveEveryMs - spent);
  }
  await finger.up();
  outcome.moves = finger.moves;
  return outcome;
}
