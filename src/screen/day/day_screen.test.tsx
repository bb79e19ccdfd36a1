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
  return { day: day(key), wall, code: packWall(wall) };
};

async function openDay(key: string, today: string, stored: Record<string, number> = {}, streak?: string) {
  const app = await setUpApp(stored);
  if (streak) await app.store.setString('dayStreak', streak);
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
    const day = await openDay('2026-12-23', '2026-12-23', { 'best.day.2026-12-23': 512 }, '2026-12-22:2');
    expect(day.text('day-date')).toBe('23 Dec 2026');
    expect(day.text('day-waiting')).toBe('Checking...');
    expect(view!.getByTestId('day-play').getAttribute('aria-disabled')).toBe('true');
    await tap(view!.getByTestId('day-play'));
    expect(appNavigator.currentName).toBe('/DayScreen');
    await day.answer();
    expect(view!.getByTestId('day-screen').dataset.wallCode).toBe(candidate('2026-12-23').code);
    expect(view!.getByTestId('day-wall-picture')).toBeTruthy();
    expect(day.text('day-best')).toBe('Best: 51.2 s');
    expect(day.text('day-streak')).toBe('Days in a row: 2');
    expect(view!.getByTestId('day-play').getAttribute('aria-disabled')).toBeNull();
  });

  it('shows no best before a clear, and a broken streak as none', async () => {
    const day = await openDay('2026-12-23', '2026-12-23', {}, '2026-12-23:9');
    await day.answer();
    expect(view!.getByTestId('day-best').hidden).toBe(true);
    expect(day.text('day-streak')).toBe('Days in a row: 0');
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
  it.each(['#day=2026-12-20', '#day=2027-02-30', '#day=2026-12-25', `#day=${'1'.repeat(3000)}`, '#day=2026-12-22<img src=x>'])(
    'refuses %s with the bad link message, storing nothing',
    async (fragment) => {
      const app = await setUpApp();
      view = await showPages('/CoverScreen', () => <p>cover</p>);
      const before = [...app.storage.items.entries()];
      await act(async () => {
        expect(openDayLink(fragment, day('2026-12-23'))).toBe(true);
      });
      expect((await view.findByTestId('wall-message', {}, { timeout: 10_000 })).textContent).toMatch(/^This wall link cannot be opened/);
      expect([...app.storage.items.entries()]).toEqual(before);
    },
  );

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
