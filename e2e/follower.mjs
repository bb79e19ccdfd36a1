// A scripted player for whole walls: a mouse that keeps the paddle under the falling ball, on
// Playwright's fake clock, moved on by a few ticks at a time, so that a minute of play takes
// seconds and goes the same way on every run.

/** The balls' and the paddle's boxes, read from the field as drawn. */
function piecesInPage() {
  const box = (element) => {
    const r = element.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2, left: r.x, width: r.width };
  };
  const paddle = document.querySelector('[data-testid="paddle"]');
  const field = document.querySelector('[data-testid="game-field"]').getBoundingClientRect();
  return {
    balls: [...document.querySelectorAll('[data-testid="ball"]')].map(box),
    paddle: paddle ? box(paddle) : null,
    field: { left: field.left, width: field.width, top: field.top, height: field.height },
    isWon: document.querySelector('[data-testid="result-title"]') !== null,
    isLost: document.querySelector('[data-testid="play-again"]') !== null && document.querySelector('[data-testid="next"]') === null && document.querySelector('[data-testid="result-title"]')?.textContent !== 'You Win',
  };
}

/**
 * Starts the laid-out wall with a click and plays it until "You Win" (or `maxMs` of game time):
 * every `stepMs` the mouse moves the paddle so that its middle sits `offset` of its width to the
 * right of the falling ball's. Answers the game milliseconds played.
 */
export async function followToWin(page, { offset = 0, stepMs = 40, maxMs = 180_000 } = {}) {
  await page.getByTestId('brick').first().waitFor();
  let state = await page.evaluate(piecesInPage);
  const { field } = state;
  const middleX = field.left + field.width / 2;
  const y = field.top + field.height * 0.75;
  await page.mouse.move(middleX, y);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.mouse.click(middleX, y);
  let mouseX = middleX;
  let previous = state.balls;
  for (let played = 0; played < maxMs; played += stepMs) {
    await page.clock.runFor(stepMs);
    state = await page.evaluate(piecesInPage);
    if (state.isWon) return played + stepMs;
    if (!state.paddle || state.balls.length === 0) continue;
    const falling = state.balls.filter((ball, i) => previous[i] === undefined || ball.y >= previous[i].y);
    const ball = (falling.length > 0 ? falling : state.balls).reduce((a, b) => (b.y > a.y ? b : a));
    previous = state.balls;
    const wanted = ball.x + offset * state.paddle.width - state.paddle.width / 2;
    const left = Math.min(Math.max(wanted, field.left), field.left + field.width - state.paddle.width);
    const dx = (left - state.paddle.left) / 1.25;
    if (Math.abs(dx) < 1) continue;
    if (mouseX + dx < field.left + 2 || mouseX + dx > field.left + field.width - 2) {
      // Out of room for the mouse: it leaves the field and comes back in the middle, which moves nothing.
      await page.mouse.move(middleX, field.top - 20);
      mouseX = dx > 0 ? field.left + 4 : field.left + field.width - 4;
      await page.mouse.move(mouseX, y);
    }
    mouseX += dx;
    await page.mouse.move(mouseX, y);
  }
  throw new Error(`not won after ${maxMs} ms of game time`);
}
