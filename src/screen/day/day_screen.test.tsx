/*
 * Covers the page of a day's wall and the links that lead to it. `openDay` hands the page its wall
 * choice as a promise that the test settles itself, which makes the waiting state visible before
 * the wall comes; one test leaves the choice out and gets the screen's own. The day and today are
 * passed in as arguments, so each test fixes both. The link tests call `openDayLink` directly and
 * follow it to the page or message it opens.
 */
import { act, type RenderResult } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { dayNumberOfKey } from '../../model/calendar_day.ts';
import { dayWallCandidate } from '../../model/day_wall.ts';
import { packWall } from '../../model/wall_link.ts';
import { appNavigator } from '../../platform/navigator.ts';
import { setUpApp, settle, showPages, tap } from '../cover_screen.fixture.tsx';
import { DayScreen } from './day_screen.tsx';
import { openDayLink } from './day_link_open.tsx';
import type { DayWall } from './day_wall_choice.ts';

let view: RenderResult | null = null;
afterEach(async () => {
  if (view) await act(() => view!.unmount());
  view = null;
});

const day = (key: string) => dayNumberOfKey(key)!;
const candidate = (key: string): DayWall => {
  const wall = dayWallCandidate(day(key), 0)!.wall;
  return { day: day(key), wall, mark: { code: packWall(wall), generator: 1 } };
};

/**
 * Stored numbers go in before the preferences open, texts through the opened store; both come
 * before the page is pushed. The executor of `chosen` runs at once, so `answer` is already set
 * when the helper returns.
 */
async function openDay(key: string, today: string, stored: Record<string, number> = {}, streak?: string, storedTexts: Record<string, string> = {}) {
  const app = await setUpApp(stored);
  if (streak) await app.store.setString('dayStreak', streak);
  for (const [name, value] of Object.entries(storedTexts)) await app.store.setString(name, value);
  let answer!: (wall: DayWall) => void;
  const chosen = new Promise<DayWall>((resolve) => (answer = resolve));
  view = await showPages('/LevelScreen', () => <p>levels</p>);
  await act(() => {
    void appNavigator.push({ name: '/DayScreen', build: () => <DayScreen day={day(key)} today={day(today)} choose={() => chosen} /> });
  });
  const text = (id: string) => view!.getByTestId(id).textContent;
  return { app, text, answer: async () => act(async () => answer(candidate(key))) };
}

describe('DayScreen', () => {
  it('shows the date at once, then the checked wall, the best on it and the streak', async () => {
    // The best is stored in tenths of a second: 512 is shown as 51.2 s. The streak text holds its
    // last day and its count, and one that ended the day before still stands.
    const day = await openDay('2026-12-23', '2026-12-23', { 'best.day.2026-12-23': 512 }, '2026-12-22:2');
    expect(day.text('day-date')).toBe('23 Dec 2026');
    expect(day.text('day-waiting')).toBe('Checking...');
    expect(view!.getByTestId('day-play').getAttribute('aria-disabled')).toBe('true');
    // `aria-disabled` does not stop clicks by itself, so the page must ignore this tap while it
    // has no wall.
    await tap(view!.getByTestId('day-play'));
    expect(appNavigator.currentName).toBe('/DayScreen');
    await day.answer();
    expect(view!.getByTestId('day-screen').dataset.wallCode).toBe(candidate('2026-12-23').mark.code);
    expect(view!.getByTestId('day-wall-picture')).toBeTruthy();
    expect(day.text('day-best')).toBe('Best: 51.2 s');
    expect(day.text('day-streak')).toBe('Days in a row: 2');
    expect(view!.getByTestId('day-play').getAttribute('aria-disabled')).toBeNull();
  });

  it('shows no best before a clear, and a broken streak as none', async () => {
    // The walls start only two days before this one, so a count of 9 cannot have been reached.
    const day = await openDay('2026-12-23', '2026-12-23', {}, '2026-12-23:9');
    await day.answer();
    expect(view!.getByTestId('day-best').hidden).toBe(true);
    expect(day.text('day-streak')).toBe('Days in a row: 0');
  });

  it('shows a shipped date\'s wall at once, built from the shipped choices, with no check', async () => {
    await setUpApp();
    view = await showPages('/LevelScreen', () => <p>levels</p>);
    await act(() => {
      void appNavigator.push({ name: '/DayScreen', build: () => <DayScreen day={day('2027-12-17')} today={day('2027-12-17')} /> });
    });
    // Looked up with no answer given in between: the wall must be there as soon as the page is
    // pushed.
    const screen = view.getByTestId('day-screen');
    // The first candidate of that date is passed over: the shipped choice takes the second.
    expect(screen.dataset.wallCode).toBe(packWall(dayWallCandidate(day('2027-12-17'), 1)!.wall));
    expect(view.queryByTestId('day-waiting')).toBeNull();
  });

  it("shows a best set on another wall as none", async () => {
    // Here the best is a text of the number and a wall's code. It counts only for the wall of that
    // code, so the 512 stays hidden.
    const day = await openDay('2026-12-23', '2026-12-23', {}, undefined, { 'best.day.2026-12-23': '512 AQUEAwDSAC0APAAZQnJA' });
    await day.answer();
    expect(view!.getByTestId('day-best').hidden).toBe(true);
  });

  // Only a day before today is past; today and tomorrow show no note.
  it.each([
    ['2026-12-22', '2026-12-23', true],
    ['2026-12-23', '2026-12-23', false],
    ['2026-12-24', '2026-12-23', false],
  ])('on %s seen on %s says it is a past day: %s', async (key, today, isPast) => {
    const day = await openDay(key, today);
    await day.answer();
    expect(view!.queryByTestId('day-past')?.textContent ?? null).toBe(isPast ? 'A past day: it does not count toward the days in a row.' : null);
  });

  it('opens the game on the wall when Play is pressed', async () => {
    const day = await openDay('2026-12-22', '2026-12-23');
    await day.answer();
    await tap(view!.getByTestId('day-play'));
    await settle();
    expect(appNavigator.currentName).toBe('/GameScreen');
  });
});

describe('a #day= link', () => {
  // The reasons differ: before the first day, after tomorrow, or no real date, such as 30 February
  // or a valid date with text behind it. The answer is still true, since the link was recognised
  // and a message opened.
  it.each([
    ['#day=2026-12-20', /^The walls of the day start on 21 December 2026$/],
    ['#day=1999-01-01', /^The walls of the day start on 21 December 2026$/],
    ['#day=2026-12-25', /^This wall is not out yet$/],
    ['#day=2099-12-31', /^This wall is not out yet$/],
    ['#day=2027-02-30', /^This wall link cannot be opened/],
    [`#day=${'1'.repeat(3000)}`, /^This wall link cannot be opened/],
    ['#day=2026-12-22<img src=x>', /^This wall link cannot be opened/],
  ])('refuses %s, saying why, and stores nothing', async (fragment, message) => {
    const app = await setUpApp();
    view = await showPages('/CoverScreen', () => <p>cover</p>);
    // Spread into a new array, so that later writes cannot change the snapshot.
    const before = [...app.storage.items.entries()];
    await act(async () => {
      expect(openDayLink(fragment, day('2026-12-23'))).toBe(true);
    });
    expect((await view.findByTestId('wall-message', {}, { timeout: 10_000 })).textContent).toMatch(message);
    expect([...app.storage.items.entries()]).toEqual(before);
  });

  // Tomorrow is the last day accepted; the day after it is refused above. A fragment of another
  // kind answers false and opens nothing.
  it('opens the day it names, up to tomorrow', async () => {
    await setUpApp();
    view = await showPages('/CoverScreen', () => <p>cover</p>);
    await act(async () => {
      expect(openDayLink('#day=2026-12-24', day('2026-12-23'))).toBe(true);
    });
    await view.findByTestId('day-screen', {}, { timeout: 10_000 });
    expect(appNavigator.currentName).toBe('/DayScreen');
    expect(openDayLink('#wall=abc', day('2026-12-23'))).toBe(false);
  });
});
