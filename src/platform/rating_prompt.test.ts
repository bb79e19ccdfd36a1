// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PreferencesStore } from './preferences.ts';
import { RatingPrompt, ratingPromptKeys, type RatingPromptConfig } from './rating_prompt.ts';
import { MemoryStorage } from './memory_storage.ts';

const day = 24 * 60 * 60 * 1000;
const t0 = Date.UTC(2024, 4, 1, 12, 0, 0);
const config: RatingPromptConfig = { storeIdentifier: 'com.example.app', minDays: 4, remindDays: 5, minLaunches: 5, remindLaunches: 5 };


/** One device: its storage outlives every app start, as localStorage does. */
function device() {
  // Created once per device and handed to each start, while store and prompt are made anew, so
  // whatever a later start knows must have come through storage.
  const storage = new MemoryStorage();
  let now = t0;
  const start = async (at: number) => {
    // The clock is one variable that the prompts read through a closure, so a new start also moves
    // the time for prompts made earlier on this device.
    now = at;
    const store = await PreferencesStore.open(storage, 'test.');
    const prompt = new RatingPrompt(config, { openStore: async () => store, now: () => now });
    const isReady = await prompt.init();
    await Promise.resolve(); // let the writes reach storage
    return { prompt, isReady, store };
  };
  // Looks into the raw storage, past the store's memory, so a value found here would survive a
  // restart.
  const stored = (key: string) => {
    const text = storage.getItem(`test.${key}`);
    return text === null ? undefined : (JSON.parse(text) as { value: unknown }).value;
  };
  // Has to run before `start`, since a store loads its entries only when it opens. Values not
  // given stay absent, as on a new device.
  const seed = (values: { minimumDate?: number; launches?: number; doNotOpenAgain?: boolean }) => {
    if (values.minimumDate !== undefined) storage.setItem(`test.${ratingPromptKeys.minimumDate}`, JSON.stringify({ type: 'int', value: values.minimumDate }));
    if (values.launches !== undefined) storage.setItem(`test.${ratingPromptKeys.launches}`, JSON.stringify({ type: 'int', value: values.launches }));
    if (values.doNotOpenAgain !== undefined) storage.setItem(`test.${ratingPromptKeys.doNotOpenAgain}`, JSON.stringify({ type: 'bool', value: values.doNotOpenAgain }));
  };
  return { storage, start, stored, seed, setNow: (at: number) => (now = at) };
}

describe('RatingPrompt counters', () => {
  it('counts the first start and sets the first possible moment 4 days later, without prompting', async () => {
    const d = device();
    const { prompt, isReady } = await d.start(t0);
    expect(isReady).toBe(true);
    expect(prompt.shouldOpenDialog).toBe(false);
    expect(d.stored(ratingPromptKeys.launches)).toBe(1);
    // The 4 days are the `minDays` of the config, counted from this first start.
    expect(d.stored(ratingPromptKeys.minimumDate)).toBe(t0 + 4 * day);
    expect(d.stored(ratingPromptKeys.doNotOpenAgain)).toBe(false);
  });

  it('keeps the first start date: later starts do not move minimumDate', async () => {
    const d = device();
    await d.start(t0);
    // Had the date been set anew, it would now stand at 5 days after `t0` instead of 4.
    await d.start(t0 + day);
    expect(d.stored(ratingPromptKeys.minimumDate)).toBe(t0 + 4 * day);
    expect(d.stored(ratingPromptKeys.launches)).toBe(2);
  });

  // Both conditions must hold: at least 5 launches, and a time strictly later than `minimumDate`.
  // The second row misses by being exactly on the date, the third by one launch.
  it.each([
    ['the fifth start, 4 days and 1 ms after the first', 5, 4 * day + 1, true],
    ['the fifth start, exactly at minimumDate', 5, 4 * day, false],
    ['the fourth start, long after minimumDate', 4, 30 * day, false],
    ['the sixth start, 5 days after the first', 6, 5 * day, true],
  ])('%s: shown is %s', async (_name, starts, lastStartAfter, isShown) => {
    const d = device();
    // The earlier starts lie 1 ms apart, all well before the date. In the last row the fifth start
    // therefore has launches enough and still shows nothing, as the loop expects.
    for (let i = 0; i < starts - 1; i++) expect((await d.start(t0 + i)).prompt.shouldOpenDialog).toBe(false);
    const { prompt } = await d.start(t0 + lastStartAfter);
    expect(prompt.launches).toBe(starts);
    expect(prompt.shouldOpenDialog).toBe(isShown);
  });
});

describe('RatingPrompt answers', () => {
  it('LATER with 7 launches leaves 2 and waits 5 days and 3 more starts', async () => {
    const d = device();
    // A date 1 ms back is just enough to be past, and the start below turns 6 launches into 7.
    d.seed({ minimumDate: t0 - 1, launches: 6 });
    const { prompt } = await d.start(t0);
    expect(prompt.launches).toBe(7);
    expect(prompt.shouldOpenDialog).toBe(true);
    expect(await prompt.callEvent('later')).toBe(true);
    // 7 less `remindLaunches` leaves 2, not 0: launches beyond the needed 5 count towards the next
    // prompt.
    expect(d.stored(ratingPromptKeys.launches)).toBe(2);
    // The new wait runs from the moment of the answer, not from the old date.
    expect(d.stored(ratingPromptKeys.minimumDate)).toBe(t0 + 5 * day);
    expect(d.stored(ratingPromptKeys.doNotOpenAgain)).toBe(false);

    // Two starts at 6 days fail on launches alone, as the date has passed. The clock is then set
    // back to exactly 5 days, where launches suffice and the date does not, and 1 ms later both
    // do.
    expect((await d.start(t0 + 6 * day)).prompt.shouldOpenDialog).toBe(false); // 3 launches
    expect((await d.start(t0 + 6 * day)).prompt.shouldOpenDialog).toBe(false); // 4 launches
    expect((await d.start(t0 + 5 * day)).prompt.shouldOpenDialog).toBe(false); // 5 launches, but not later than the date
    expect((await d.start(t0 + 5 * day + 1)).prompt.shouldOpenDialog).toBe(true); // 6 launches
  });

  it.each(['rate', 'noThanks'] as const)('%s: never shown again, whatever the counts', async (answer) => {
    const d = device();
    d.seed({ minimumDate: t0 - 1, launches: 4 });
    const { prompt } = await d.start(t0);
    expect(prompt.shouldOpenDialog).toBe(true);
    await prompt.callEvent(answer);
    expect(d.stored(ratingPromptKeys.doNotOpenAgain)).toBe(true);
    expect(d.stored(ratingPromptKeys.launches)).toBe(5);
    // From the first of these starts the date is long past and launches are at 6 or more, so only
    // the stored flag keeps the dialog away.
    for (let i = 1; i <= 10; i++) expect((await d.start(t0 + i * 30 * day)).prompt.shouldOpenDialog).toBe(false);
    // Counting goes on after a final answer: 5 launches and 10 more starts.
    expect(d.stored(ratingPromptKeys.launches)).toBe(15);
  });
});

describe('RatingPrompt failures', () => {
  it('is not shown when the values cannot be written', async () => {
    const d = device();
    // By these values the prompt would be due, so it is the failing write that must hold it back.
    d.seed({ minimumDate: t0 - 1, launches: 10 });
    // Switched on only after seeding, which writes through the same storage.
    d.storage.failWrites = true;
    const { prompt, isReady } = await d.start(t0);
    expect(isReady).toBe(false);
    expect(prompt.shouldOpenDialog).toBe(false);
  });

  it('is not shown when the store cannot be opened', async () => {
    // `init` has to turn the rejection into false; were it passed on, the `await` below would
    // throw.
    const prompt = new RatingPrompt(config, { openStore: () => Promise.reject(new Error('blocked')), now: () => t0 });
    expect(await prompt.init()).toBe(false);
    expect(prompt.shouldOpenDialog).toBe(false);
  });

  it('is not shown when reading throws', async () => {
    // Just the four calls the prompt is given here. The setters report success, so the throwing
    // `getInt` is the one thing that can make `init` answer false.
    const broken = {
      getInt: () => {
        throw new Error('corrupt');
      },
      getBool: () => undefined,
      setInt: async () => true,
      setBool: async () => true,
    };
    const prompt = new RatingPrompt(config, { openStore: async () => broken, now: () => t0 });
    expect(await prompt.init()).toBe(false);
    expect(prompt.shouldOpenDialog).toBe(false);
  });

  it('reads a stored value of the wrong type as absent', async () => {
    const d = device();
    // The store keeps this entry as a string, so `getInt` answers undefined for it. The prompt
    // counts from nothing and this start makes 1, not 100.
    d.storage.setItem(`test.${ratingPromptKeys.launches}`, JSON.stringify({ type: 'string', value: '99' }));
    const { prompt } = await d.start(t0);
    expect(prompt.launches).toBe(1);
  });
});
