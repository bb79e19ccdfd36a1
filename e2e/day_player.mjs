// The day's browser tests' phones and scripted player: a phone on a given date, and a browser with
// a mouse that plays a day's wall to "You Win".
import { app, browser, openPhone } from './harness.mjs';
import { followToWin } from './follower.mjs';

/** A phone whose clock says noon of `day` (its timers run as ever). */
export async function phoneOn(day, options = {}) {
  const phone = await openPhone(browser, app.url, { ...options, goto: false });
  const [y, m, d] = day.split('-').map(Number);
  await phone.page.clock.setFixedTime(new Date(y, m - 1, d, 12));
  return phone;
}

export const dayScreen = (page) => page.locator('[data-testid="day-screen"][data-wall-code]');

/**
 * A browser with a mouse (the scripted player steers by hovering), a clock of its own set to
 * noon of `day`, and no share sheet (Chromium on Linux has none): sharing copies.
 */
export async function playerOn(day) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const page = await context.newPage();
  const problems = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => message.type() === 'error' && problems.push(`console error: ${message.text()}`));
  await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true }));
  await page.clock.install({ time: noonOf(day) });
  return { context, page, problems };
}

export function noonOf(day) {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d, 12);
}

/** Plays the wall laid out on the game page to "You Win" with the scripted player; answers the result's lines. */
export async function playToWin(page, offset) {
  await followToWin(page, { offset });
  await page.clock.resume();
  return page.getByTestId('result-lines').locator('p').allTextContents();
}

/** From the day page: Play, then the wall to "You Win". */
export async function playDay(page, offset) {
  await page.getByTestId('day-play').click();
  return playToWin(page, offset);
}

/** The time a result line shows ("Time: 42.3 s", or "Time: 1:05.1" from a minute on), as written and in seconds. */
export function shownTime(line) {
  const match = /(?:(\d+):)?(\d+\.\d)(?: s)?$/.exec(line);
  if (match === null) throw new Error(`no time in ${JSON.stringify(line)}`);
  return { text: match[0], seconds: Number(match[1] ?? 0) * 60 + Number(match[2]) };
}

export const seconds = (line) => shownTime(line).seconds;
