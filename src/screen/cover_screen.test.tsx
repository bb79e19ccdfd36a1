/*
 * Runs the real cover screen on the app's navigator, with memory storage, a recording audio player
 * and a fake share host. The tests swap members of the shared `coverScreenServices` object, which
 * the screen reads when it needs them, so a replacement must be in place before the step that uses
 * it: the rating prompt before mounting, the share host before the tap. `startApp` sets up, mounts
 * and settles; the tests then look at markup, sounds, host calls and stored values.
 */
import { act, type RenderResult } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioController } from '../controller/audio_controller.ts';
import { instanceContainer } from '../platform/instance_container.ts';
import { appNavigator } from '../platform/navigator.ts';
import type { PreferencesStore } from '../platform/preferences.ts';
import { RatingPrompt, ratingPromptKeys } from '../platform/rating_prompt.ts';
import type { ShareHost } from '../platform/share.ts';
import { shareCopiedMs } from '../base/widget/copied_mark.ts';
import { CoverScreen, coverScreenServices, rateMyAppConfig } from './cover_screen.tsx';
import { musicFile, setUpApp, settle, showPages, tap } from './cover_screen.fixture.tsx';

vi.mock('./game/game_screen.tsx', () => ({ GameScreen: () => <p>game</p> }));

const day = 24 * 60 * 60 * 1000;
const startTime = Date.UTC(2024, 6, 1, 8, 0, 0);
const storeLink = 'https://play.google.com/store/apps/details?id=com.zorblix.game';
const listing = { storeUrl: 'https://play.google.com', packageId: 'com.zorblix.game' };

let view: RenderResult | null = null;
/**
 * A copy taken before any test changes a member. It has no `shareHost`, so copying it back leaves
 * the last fake in place until `beforeEach` sets a new one.
 */
const originalServices = { ...coverScreenServices };
function fakeShareHost() {
  return {
    share: vi.fn(async (_data: ShareData) => {}) as ShareHost['share'],
    writeClipboard: vi.fn(async (_text: string) => {}),
    open: vi.fn((_url: string, _target: string, _features: string) => {}),
  };
}
let host: ReturnType<typeof fakeShareHost>;

beforeEach(() => {
  host = fakeShareHost();
  coverScreenServices.shareHost = host;
  coverScreenServices.storeListing = listing;
});

afterEach(async () => {
  if (view) await act(() => view!.unmount());
  view = null;
  Object.assign(coverScreenServices, originalServices);
  vi.useRealTimers();
});

/** Starts the app on its cover screen, its rating prompt over the app's own store at `now`. */
async function startApp(stored: Record<string, number | boolean> = {}, now = startTime) {
  const app = await setUpApp(stored);
  // The prompt keeps the real thresholds but reads a fixed clock and writes to the store that
  // `storedValue` reads, so exact values can be expected. Mounting starts the rating check, hence
  // the assignment before `showPages`.
  coverScreenServices.ratingPrompt = (l) => new RatingPrompt(rateMyAppConfig(l), { openStore: async () => app.store as PreferencesStore, now: () => now });
  view = await showPages('/CoverScreen', () => <CoverScreen />);
  await settle();
  const audio = instanceContainer.find(AudioController)!;
  return { ...app, audio, get: (id: string) => view!.getByTestId(id) };
}

describe('CoverScreen', () => {
  it('shows the title, Play, Settings and the share icon, and starts the music', async () => {
    const app = await startApp();
    expect(view!.getByText('ZORBLIX')).toBeTruthy();
    expect(app.get('play').textContent).toBe('Play');
    expect(app.get('settings').textContent).toBe('Settings');
    expect(app.get('share').querySelector('svg')!.getAttribute('data-icon')).toBe('share');
    expect(app.player.playing(musicFile)).toHaveLength(1);
    expect(app.player.playbacks[0]!.loop).toBe(true);
  });

  it('keeps the first audio controller for the whole run: later screens get the same one', async () => {
    const app = await startApp();
    // `put` must hand back the instance it already holds and not the new one; otherwise a later
    // screen would control other playbacks than the cover's.
    expect(instanceContainer.put(new AudioController(app.prefs))).toBe(app.audio);
  });

  it('starts without music when sound is stored off', async () => {
    const app = await startApp({ audio: false });
    expect(app.player.playbacks).toHaveLength(0);
  });

  it('back: stops the music, then lets the app close', async () => {
    const app = await startApp();
    // The check sits inside the callback because it concerns order: looking after the pop would
    // not tell whether the music stopped before the exit or after it.
    const onExit = vi.fn(() => expect(app.player.playing(musicFile)).toHaveLength(0));
    appNavigator.onExit = onExit;
    await act(async () => void (await appNavigator.maybePop()));
    expect(onExit).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['play', '/LevelScreen'],
    ['settings', '/SettingsScreen'],
  ])('%s opens %s once, however quick the second tap', async (id, page) => {
    const app = await startApp();
    await tap(app.get(id));
    // The cover stays mounted under the new page, so its button is still found; the second tap
    // must not push a second page.
    await tap(app.get(id));
    expect(appNavigator.pages.map((p) => p.name)).toEqual(['/CoverScreen', page]);
    expect(app.player.playing(musicFile)).toHaveLength(1); // the music goes on beneath
  });
});

describe('CoverScreen share', () => {
  it('hands the title, "Download Now" and the store link to the share sheet', async () => {
    const app = await startApp();
    await tap(app.get('share'));
    await settle();
    expect(host.share).toHaveBeenCalledWith({ title: 'ZORBLIX', text: 'Download Now', url: storeLink });
    expect(app.get('share').querySelector('svg')!.getAttribute('data-icon')).toBe('share');
  });

  it('without a share sheet: copies the three values and shows a check mark for a moment', async () => {
    // `coverScreenServices.shareHost` is this same object, so the change reaches the screen.
    host.share = undefined;
    const app = await startApp();
    // Faked only after the start, but before the tap that starts the check mark's timer. `settle`
    // waits on promises alone, which fake timers do not hold up.
    vi.useFakeTimers();
    await tap(app.get('share'));
    await settle();
    expect(host.writeClipboard).toHaveBeenCalledWith(`ZORBLIX\nDownload Now\n${storeLink}`);
    expect(app.get('share').querySelector('svg')!.getAttribute('data-icon')).toBe('check');
    expect(app.get('share').textContent).toBe('');
    // The bounds are exact: one millisecond short of `shareCopiedMs` the check mark still shows,
    // and the next one brings the share icon back.
    await act(() => {
      vi.advanceTimersByTime(shareCopiedMs - 1);
    });
    expect(app.get('share').querySelector('svg')!.getAttribute('data-icon')).toBe('check');
    await act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(app.get('share').querySelector('svg')!.getAttribute('data-icon')).toBe('share');
  });
});

describe('CoverScreen rating prompt', () => {
  // With nothing stored, this start is launch 1 of the 5 required, and `minDays` of 4 puts the
  // earliest moment at `startTime + 4 * day`.
  it('first start: no dialog; one launch counted, the first moment set 4 days on', async () => {
    const app = await startApp();
    expect(view!.queryByTestId('rate-dialog')).toBeNull();
    expect(app.storedValue(ratingPromptKeys.launches)).toBe(1);
    expect(app.storedValue(ratingPromptKeys.minimumDate)).toBe(startTime + 4 * day);
  });

  it('when due, opens over the playing music; the back action closes only the dialog, as LATER', async () => {
    // The date has passed, and the 4 stored launches plus this start make the 5 that `minLaunches`
    // asks for. LATER then sets the count to 0 and the date to `remindDays` from the clock, so the
    // extra millisecond shows up in the expected date.
    const seeded = { [ratingPromptKeys.minimumDate]: startTime - 4 * day, [ratingPromptKeys.launches]: 4 };
    const app = await startApp(seeded, startTime + 1);
    expect(view!.getByTestId('rate-dialog')).toBeTruthy();
    expect(app.player.playing(musicFile)).toHaveLength(1);

    await act(async () => void (await appNavigator.maybePop()));
    await settle();
    expect(view!.queryByTestId('rate-dialog')).toBeNull();
    expect(appNavigator.currentName).toBe('/CoverScreen');
    expect(app.player.playing(musicFile)).toHaveLength(1);
    expect(app.storedValue(ratingPromptKeys.launches)).toBe(0);
    expect(app.storedValue(ratingPromptKeys.minimumDate)).toBe(startTime + 1 + 5 * day);
  });

  it('RATE opens the store page in a new tab and never asks again', async () => {
    const seeded = { [ratingPromptKeys.minimumDate]: startTime - 1, [ratingPromptKeys.launches]: 9 };
    const app = await startApp(seeded);
    await tap(view!.getByTestId('rate'));
    await settle();
    expect(host.open).toHaveBeenCalledWith(storeLink, '_blank', 'noopener,noreferrer');
    expect(app.storedValue(ratingPromptKeys.doNotOpenAgain)).toBe(true);
    expect(view!.queryByTestId('rate-dialog')).toBeNull();
  });

  it('is not shown when its values cannot be stored', async () => {
    const seeded = { [ratingPromptKeys.minimumDate]: startTime - 1, [ratingPromptKeys.launches]: 9 };
    const app = await setUpApp(seeded);
    // Set after the seeds are stored and before the screen mounts: the values make the prompt due,
    // and only later writes fail. `startApp` leaves no room between the two, so its steps are
    // spelled out here.
    app.storage.failWrites = true;
    coverScreenServices.ratingPrompt = (l) => new RatingPrompt(rateMyAppConfig(l), { openStore: async () => app.store, now: () => startTime });
    view = await showPages('/CoverScreen', () => <CoverScreen />);
    await settle();
    expect(view.queryByTestId('rate-dialog')).toBeNull();
    expect(app.player.playing(musicFile)).toHaveLength(1);
  });
});

describe('CoverScreen of a build without a store listing', () => {
  const due = { [ratingPromptKeys.minimumDate]: startTime - day, [ratingPromptKeys.launches]: 9 };

  // Runs after the file's own `beforeEach`, so null replaces the listing set there. The relative
  // base path resolves against the page's address, which drops the file name, the query and the
  // fragment and leaves the folder.
  beforeEach(() => {
    coverScreenServices.storeListing = null;
    coverScreenServices.basePath = './';
    coverScreenServices.pageUrl = () => 'https://games.example.org/zorblix/index.html?from=mail#/LevelScreen';
  });

  it("shares the same title and text with the game's own address", async () => {
    const app = await startApp();
    await tap(app.get('share'));
    await settle();
    expect(host.share).toHaveBeenCalledWith({ title: 'ZORBLIX', text: 'Download Now', url: 'https://games.example.org/zorblix/' });
  });

  it('never asks for a rating, however due, and leaves its counters as they were', async () => {
    // `_showRateDialog` returns before a prompt is built when there is no listing, so the launch
    // count stays 9 instead of going to 10.
    const app = await startApp(due);
    expect(view!.queryByTestId('rate-dialog')).toBeNull();
    expect(app.storedValue(ratingPromptKeys.launches)).toBe(9);
    expect(app.storedValue(ratingPromptKeys.minimumDate)).toBe(startTime - day);
    expect(app.storedValue(ratingPromptKeys.doNotOpenAgain)).toBeUndefined();
    expect(app.player.playing(musicFile)).toHaveLength(1);
  });
});
