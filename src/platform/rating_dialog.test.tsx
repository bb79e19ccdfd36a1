/*
 * Renders the rating dialog through the real navigator and checks what each way of closing it
 * leaves in the preferences. Every test starts with a cover page already on the shared navigator,
 * so the dialog has something to lie over. `promptWith` seeds a storage, opens a store on it and
 * starts the prompt, whose own start adds one to the seeded launches. The tests then click or go
 * back, await the answer and read the counters from that same store. Whether the store page opens
 * is seen through a mock.
 */
import { act, fireEvent, render, type RenderResult } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from './navigator.ts';
import { NavigatorHost } from './navigator_host.tsx';
import { PreferencesStore, type KeyValueStorage } from './preferences.ts';
import { showRatingPromptIfDue, type RatingDialogTexts } from './rating_dialog.tsx';
import { RatingPrompt, ratingPromptKeys, type RatingAnswer } from './rating_prompt.ts';

const day = 24 * 60 * 60 * 1000;
const now = Date.UTC(2024, 4, 10, 9, 30, 0);
/**
 * The line break in the message is there to show that it reaches the dialog unchanged.
 */
const texts: RatingDialogTexts = { title: 'Rate this app', message: 'Line one !\nLine two.', rate: 'RATE', later: 'LATER', noThanks: 'NO THANKS' };

function memoryStorage(): KeyValueStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    get length() {
      return items.size;
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
  };
}

let view: RenderResult;
let willPopBelow: ReturnType<typeof vi.fn<() => boolean>>;

beforeEach(async () => {
  // The navigator is shared by the whole module, so pages left by an earlier test must go before
  // the host renders.
  appNavigator.reset();
  view = render(<NavigatorHost />);
  willPopBelow = vi.fn(() => true);
  await act(() => {
    void appNavigator.push({ name: '/CoverScreen', build: () => <p>cover</p> });
  });
  // Sits on the cover page, so a test can tell whether closing the dialog wrongly asks the page
  // below for leave to pop.
  appNavigator.pages[0]!.addWillPop(willPopBelow);
});

afterEach(async () => {
  await act(() => view.unmount());
});

/** A prompt over a store that already holds `launches` earlier starts, its date passed. */
async function promptWith(launches: number, doNotOpenAgain = false) {
  const storage = memoryStorage();
  // Writes the store's own JSON form straight into storage under the prefix `t.`, which must match
  // the one the store is opened with below.
  const put = (key: string, value: unknown, type: string) => storage.setItem(`t.${key}`, JSON.stringify({ type, value }));
  put(ratingPromptKeys.minimumDate, now - day, 'int');
  put(ratingPromptKeys.launches, launches, 'int');
  put(ratingPromptKeys.doNotOpenAgain, doNotOpenAgain, 'bool');
  const store = await PreferencesStore.open(storage, 't.');
  const prompt = new RatingPrompt(
    { storeIdentifier: 'com.example', minDays: 4, remindDays: 5, minLaunches: 5, remindLaunches: 5 },
    { openStore: async () => store, now: () => now },
  );
  const openStore = vi.fn();
  let result: Promise<RatingAnswer | null> = Promise.resolve(null);
  // The promise is kept, not awaited, since it settles only once the dialog is answered. The loop
  // yields a few microtasks so that `init` can finish and the dialog be pushed while `act` still
  // collects the rendering.
  await act(async () => {
    result = showRatingPromptIfDue(prompt, texts, openStore);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  // `result` travels inside an object because an async function that returned the promise itself
  // would wait for the answer, which no test could then give.
  return { store, prompt, openStore, result };
}

/**
 * A function, so that each check looks at the page as it is now and finds null once the dialog has
 * closed.
 */
const dialog = () => view.queryByTestId('rate-dialog');

async function click(element: Element) {
  await act(() => {
    fireEvent.click(element);
  });
}

describe('showRatingPromptIfDue', () => {
  it('shows nothing when the prompt is not due', async () => {
    const { result } = await promptWith(3); // this start makes 4
    await expect(result).resolves.toBeNull();
    expect(dialog()).toBeNull();
    expect(appNavigator.depth).toBe(1);
  });

  it('shows the title, the message and RATE, LATER, NO THANKS in this order', async () => {
    await promptWith(4);
    expect(dialog()).not.toBeNull();
    expect(view.getByText('Rate this app')).toBeTruthy();
    expect(dialog()!.querySelector('#rating-dialog-message')!.textContent).toBe('Line one !\nLine two.');
    expect([...dialog()!.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['RATE', 'LATER', 'NO THANKS']);
    expect(appNavigator.pages[1]!.route.modal).toBe(true);
  });

  // Each row starts from 4 + 1 = 5 launches and a date one day past. RATE and NO THANKS set the
  // flag and leave both numbers alone; LATER takes 5 launches off, leaving 0, and moves the date 5
  // days on from now.
  it.each([
    ['rate', 'RATE', true, 5, now - day, true],
    ['noThanks', 'NO THANKS', true, 5, now - day, false],
    ['later', 'LATER', false, 0, now + 5 * day, false],
  ] as const)('%s: stores its effect, closes the dialog, store page opened: %s', async (answer, label, never, launches, date, opensStore) => {
    const { store, openStore, result } = await promptWith(4);
    await click(view.getByText(label));
    await expect(result).resolves.toBe(answer);
    expect(dialog()).toBeNull();
    expect(store.getBool(ratingPromptKeys.doNotOpenAgain)).toBe(never);
    expect(store.getInt(ratingPromptKeys.launches)).toBe(launches);
    expect(store.getInt(ratingPromptKeys.minimumDate)).toBe(date);
    expect(openStore).toHaveBeenCalledTimes(opensStore ? 1 : 0);
  });

  // None of these goes through a button, so no answer is recorded while the dialog is open; LATER
  // is recorded only after the navigator's push has settled.
  it.each([
    ['a tap beside the dialog', () => click(view.container.querySelector('.rating-dialog-area')!)],
    ['a tap on the barrier', () => click(view.container.querySelector('.page-barrier')!)],
    ['the back action', () => act(async () => void (await appNavigator.maybePop()))],
  ])('%s counts as LATER and closes only the dialog', async (_name, dismiss) => {
    const { store, openStore, result } = await promptWith(6); // this start makes 7
    await dismiss();
    await expect(result).resolves.toBe('later');
    expect(dialog()).toBeNull();
    expect(appNavigator.currentName).toBe('/CoverScreen');
    expect(willPopBelow).not.toHaveBeenCalled();
    // 7 launches less the 5 of `remindLaunches`.
    expect(store.getInt(ratingPromptKeys.launches)).toBe(2);
    expect(store.getInt(ratingPromptKeys.minimumDate)).toBe(now + 5 * day);
    expect(store.getBool(ratingPromptKeys.doNotOpenAgain)).toBe(false);
    expect(openStore).not.toHaveBeenCalled();
  });

  it('a tap inside the dialog, off its buttons, keeps it open', async () => {
    await promptWith(4);
    // The click bubbles up to the surrounding area, which dismisses only when it is itself the
    // target.
    await click(dialog()!.querySelector('#rating-dialog-message')!);
    expect(dialog()).not.toBeNull();
  });

  it('counts a second tap after RATE once', async () => {
    const { store, openStore } = await promptWith(4);
    // Both buttons are looked up before the first click, because the dialog is gone after it.
    const rate = view.getByText('RATE');
    const later = view.getByText('LATER');
    await click(rate);
    await click(later);
    expect(openStore).toHaveBeenCalledTimes(1);
    // A LATER that got through would have brought the 5 launches down to 0.
    expect(store.getInt(ratingPromptKeys.launches)).toBe(5);
  });
});
