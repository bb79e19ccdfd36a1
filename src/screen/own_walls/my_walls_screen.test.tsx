/*
 * Runs the My Walls page through the real navigator, with in-memory kept walls and records, to pin
 * down when a deletion is written. Every case starts from deleteTheWall, which shows the list and
 * taps delete, then ends the wait in its own way and checks both the wall store and the stored
 * best time. The timers are faked, so a test decides when the undo time is over.
 */
import { act, type RenderResult } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OwnWallStore } from '../../controller/own_wall_store.ts';
import { appRecords } from '../../controller/records_store.ts';
import { newWall } from '../../model/wall_editing.ts';
import { MemoryStorage } from '../../platform/memory_storage.ts';
import { appNavigator } from '../../platform/navigator.ts';
import { settle, setUpApp, showPages, tap } from '../cover_screen.fixture.tsx';
import { MyWallsScreen, undoDeleteMs } from './my_walls_screen.tsx';

let view: RenderResult | null = null;
// The real timers come back before the page is unmounted, and view is emptied so that one test's
// page is not unmounted again after the next.
afterEach(async () => {
  vi.useRealTimers();
  if (view) await act(() => view!.unmount());
  view = null;
});

/** My Walls over a store of one kept wall with a best time of 12.3 s, deleted at once. */
async function deleteTheWall() {
  // Only these two are faked; promises run as usual, so the store's async steps can still be
  // awaited.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const app = await setUpApp();
  const walls = await OwnWallStore.open(new MemoryStorage());
  const { id } = await walls.add(newWall(), null, 1);
  // Best times are in tenths of a second: 123 is shown as 12.3 s.
  appRecords().recordClear({ kind: 'wall', id: id! }, 123);
  view = await showPages('/CoverScreen', () => <p>cover</p>);
  // Pushed over the cover, so that leave has a page to pop back to.
  await act(() => {
    void appNavigator.push({ name: '/MyWallsScreen', build: () => <MyWallsScreen openStore={async () => walls} /> });
  });
  await settle();
  expect(view.getByTestId('kept-wall-best').textContent).toBe('Best: 12.3 s');
  await tap(view.getByTestId('delete-wall'));
  // A function, so that each test reads the stored value after its own steps, not as it was here.
  const best = () => app.storedValue(`best.wall.${id}`);
  return { view, walls, id: id!, best };
}

const leave = () =>
  act(() => {
    appNavigator.pop();
  });

describe('MyWallsScreen', () => {
  it.each([
    ['the time to undo runs out', () =>
      act(() => {
        vi.advanceTimersByTime(undoDeleteMs);
      }),
  ],
    ['the player leaves My Walls before it does', leave],
  ])('deletes the wall and its best time when %s', async (_when, end) => {
    const deleted = await deleteTheWall();
    expect(deleted.view.queryAllByTestId('kept-wall')).toHaveLength(0);
    // The end of the wait only starts the deletion; settle lets its async part finish before the
    // checks.
    await end();
    await settle();
    expect(deleted.walls.get(deleted.id)).toBeNull();
    expect(deleted.best()).toBeUndefined();
  });

  it('keeps the wall and its best when Undo comes in time, and leaving then deletes nothing', async () => {
    const deleted = await deleteTheWall();
    await tap(deleted.view.getByTestId('undo-delete'));
    expect(deleted.view.getAllByTestId('kept-wall')).toHaveLength(1);
    await leave();
    // The whole undo time passes after leaving, which would show up a timer that Undo had left
    // running.
    await act(() => {
      vi.advanceTimersByTime(undoDeleteMs);
    });
    await settle();
    expect(deleted.walls.get(deleted.id)).not.toBeNull();
    expect(deleted.best()).toBe(123);
  });
});
