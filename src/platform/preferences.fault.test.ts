// @vitest-environment node
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initGeneralInjection } from '../general_injection.ts';
import { SharedPrefs } from '../base/utils/shared_preference.ts';
import { GameController } from '../controller/game_controller.ts';
import { SettingsController } from '../controller/settings_controller.ts';
import { BrickBrokenType } from '../model/brick_broken_type.ts';
import type { AssetReader } from './assets.ts';
import { PREFERENCES_PREFIX, PreferencesStore, type KeyValueStorage } from './preferences.ts';
import { RatingPrompt, ratingPromptKeys } from './rating_prompt.ts';
import { ServiceRegistry } from './service_registry.ts';

// The whole app's use of the store, from start-up through a game to the settings, over a
// localStorage that holds rubbish or fails: start with the defaults, play, and keep what is written.

type Method = 'length' | 'key' | 'getItem' | 'setItem' | 'removeItem';

/** A Web Storage over a map, whose chosen methods throw as blocked or broken storage does. */
function storage(entries: Record<string, string>, throwing: readonly Method[] = []): KeyValueStorage & { map: Map<string, string> } {
  const map = new Map(Object.entries(entries));
  // Called before the map is touched, so a refused write leaves the old text in place.
  const fail = (method: Method) => {
    if (throwing.includes(method)) throw new DOMException(`${method} refused`, 'SecurityError');
  };
  return {
    map,
    // A getter, so that the refusal comes when the length is read and not while this object is
    // being built.
    get length() {
      fail('length');
      return map.size;
    },
    key(i) {
      fail('key');
      return [...map.keys()][i] ?? null;
    },
    getItem(k) {
      fail('getItem');
      return map.get(k) ?? null;
    },
    setItem(k, v) {
      fail('setItem');
      map.set(k, v);
    },
    removeItem(k) {
      fail('removeItem');
      map.delete(k);
    },
  };
}

/**
 * The names under which the values are stored, before the prefix is added.
 */
const keys = {
  level: 'level',
  darkMode: 'darkMode',
  audio: 'audio',
  minimumDate: ratingPromptKeys.minimumDate,
  launches: ratingPromptKeys.launches,
  doNotOpenAgain: ratingPromptKeys.doNotOpenAgain,
} as const;
type Key = keyof typeof keys;
/**
 * The tag an entry must carry to count for its key; the rubbish contents and `meant` both go by
 * it.
 */
const typeOf: Record<Key, 'int' | 'bool'> = {
  level: 'int',
  darkMode: 'bool',
  audio: 'bool',
  minimumDate: 'int',
  launches: 'int',
  doNotOpenAgain: 'bool',
};

/**
 * Fills the storage completely: one prefixed entry for each key, with a text that may depend on
 * the key.
 */
const everyKey = (text: (key: Key) => string) =>
  Object.fromEntries((Object.keys(keys) as Key[]).map((key) => [PREFERENCES_PREFIX + keys[key], text(key)]));

/** The value a stored text stands for, by the store's own format, or undefined for anything else. */
function meant(key: Key, text: string | undefined): number | boolean | undefined {
  if (text === undefined) return undefined;
  try {
    // Parsing `null` succeeds but taking it apart throws, which the catch covers too. A bare `7`
    // gives two undefined fields and falls through to the end.
    const { type, value } = JSON.parse(text) as { type?: unknown; value?: unknown };
    // Tag and value must both fit: under `level`, a `bool` entry means nothing, and neither does
    // an `int` entry holding 2.5.
    if (typeOf[key] === 'int' && type === 'int' && Number.isSafeInteger(value)) return value as number;
    if (typeOf[key] === 'bool' && type === 'bool' && typeof value === 'boolean') return value;
  } catch {
    // not JSON, or not an object: nothing meant
  }
  return undefined;
}

/** Level 1 as a wall with nothing to break: the first run of the tick clears it. */
const emptyWall: AssetReader = {
  loadString: async () =>
    '{"row": 1, "column": 1, "matrix": [[0]], "widthGap": 0.0, "heightGap": 0.0, "brickBrokenHits": 1, "brickWidth": 0.5, "brickHeight": 0.05}',
};

const dayMs = 24 * 60 * 60 * 1000;
/**
 * One fixed instant for the fake clock and the rating prompt, so the expected dates can be
 * compared exactly.
 */
const now = Date.UTC(2026, 4, 10, 12);

/** Starts the app's services over `store`, as start-up does. */
async function startApp(store: KeyValueStorage | null) {
  // A test may start the app several times in one process, and each start has to take its values
  // from the storage it is given.
  SharedPrefs.resetForTests();
  const registry = new ServiceRegistry();
  let opened: Promise<PreferencesStore> | undefined;
  // The opener keeps its promise, so the services and the rating prompt share one store. It must
  // have run by the time `rating.init()` uses `opened!` below.
  await initGeneralInjection(registry, () => (opened ??= PreferencesStore.open(store)));
  const settings = registry.get(SettingsController);
  settings.onStart();
  const game = new GameController(registry.get(SharedPrefs), emptyWall);
  game.loadLevel();
  // With these settings a first launch puts the minimum date 4 days ahead, and a single launch is
  // too few for the dialog.
  const rating = new RatingPrompt(
    { storeIdentifier: 'com.zorblix.game', minDays: 4, remindDays: 5, minLaunches: 5, remindLaunches: 5 },
    { openStore: () => opened!, now: () => now },
  );
  await rating.init();
  return { settings, game, rating };
}

/** Clears level 1 and turns sound and the dark theme off: every write the app makes in a session. */
async function playAndChangeSettings({ settings, game }: Awaited<ReturnType<typeof startApp>>) {
  game.initLevel(1, [0xff000001], [0xff000002]);
  // The wall comes from an asynchronous read, so the game starts only after it has been built.
  await game.wallBuilt;
  game.startGame();
  await vi.advanceTimersByTimeAsync(8);
  expect(game.brickBrokenType.value).toBe(BrickBrokenType.allBroken);
  settings.saveDarkState(false);
  settings.saveAudioState(false);
  // What was written is what reads return, at once, whatever storage made of it.
  expect(game.highestLevel.value).toBe(2);
  expect([settings.isThemeDark(), settings.isAudioEnabled()]).toEqual([false, false]);
  // Advances no time but lets pending promises settle, so the saves are finished before the caller
  // starts the app again.
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  // The fake clock starts at the same instant that the rating prompt is given.
  vi.useFakeTimers({ now });
});
afterEach(() => {
  vi.useRealTimers();
  SharedPrefs.resetForTests();
});

/**
 * Used in two ways: bare, where it isn't JSON, and as the value of a well-formed entry whose
 * `string` tag fits none of the keys.
 */
const huge = 'x'.repeat(2_000_000);

describe('the app over a preferences store holding rubbish or failing', () => {
  // Each row gives a name, the stored texts and the methods that throw. None of the contents holds
  // a usable value, so every row has to start with the same defaults, whether reading fails or
  // merely finds nothing of use.
  it.each([
    ['text that is not JSON under every key', everyKey(() => '{oops'), []],
    ['empty strings and bare values', everyKey((key) => (key === 'level' ? '' : key === 'audio' ? 'false' : '7')), []],
    ['values of the wrong type', everyKey((key) => JSON.stringify(typeOf[key] === 'int' ? { type: 'bool', value: false } : { type: 'int', value: 0 })), []],
    ['values that claim the right type but are not', everyKey((key) => JSON.stringify({ type: typeOf[key], value: typeOf[key] === 'int' ? 2.5 : 'false' })), []],
    ['huge strings', everyKey(() => huge), []],
    ['huge values of the right shape', everyKey(() => JSON.stringify({ type: 'string', value: huge })), []],
    ['storage that throws on every call', everyKey(() => JSON.stringify({ type: 'bool', value: false })), ['length', 'key', 'getItem', 'setItem', 'removeItem']],
    ['storage that reads but refuses every write', {}, ['setItem', 'removeItem']],
  ] as [string, Record<string, string>, Method[]][])('%s: starts with the defaults, plays, and reads back what it wrote', async (_case, entries, throwing) => {
    // Both starts in this test use this one storage, so the second sees what the first managed to
    // write.
    const store = storage(entries, throwing);
    const app = await startApp(store);
    expect(app.settings.darkState.value).toBe(true);
    expect(app.settings.audioState.value).toBe(true);
    expect([app.settings.isThemeDark(), app.settings.isAudioEnabled()]).toEqual([true, true]);
    expect(app.game.highestLevel.value).toBe(1);
    // No usable launch count is stored, so this start counts as 0 + 1 = 1.
    expect([app.rating.launches, app.rating.doNotOpenAgain, app.rating.minimumDate]).toEqual([1, false, now + 4 * dayMs]);
    expect(app.rating.shouldOpenDialog).toBe(false);

    await playAndChangeSettings(app);

    const next = await startApp(store);
    // A value survives into the next start only if it could be written and can be read again. With
    // `setItem` refused, the level reached is 2 in the first run but 1 again in the next.
    const kept = !throwing.includes('setItem') && !throwing.includes('getItem');
    expect(next.game.highestLevel.value).toBe(kept ? 2 : 1);
    expect([next.settings.isThemeDark(), next.settings.isAudioEnabled()]).toEqual(kept ? [false, false] : [true, true]);
  });

  it('starts with the defaults when there is no storage at all', async () => {
    const app = await startApp(null);
    expect([app.settings.isThemeDark(), app.settings.isAudioEnabled(), app.game.highestLevel.value]).toEqual([true, true, 1]);
    // The checks inside this helper show that values written without any storage can still be read
    // back during the run.
    await playAndChangeSettings(app);
  });

  it('reads only what is stored in its own form, whatever else the keys hold, and keeps every later write', async () => {
    // Goes from arbitrary text through any JSON and entries with a random tag to proper entries.
    // The last kind is needed because the others would seldom yield a usable value; its integers
    // start at -5 to include levels below 1.
    const storedText = fc.oneof(
      fc.string({ maxLength: 30 }),
      fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.stringify(v)),
      fc.record({ type: fc.constantFrom('int', 'bool', 'string', 'double', ''), value: fc.jsonValue({ maxDepth: 1 }) }).map((v) => JSON.stringify(v)),
      fc.oneof(fc.integer({ min: -5, max: 120 }), fc.boolean()).map((value) =>
        JSON.stringify({ type: typeof value === 'boolean' ? 'bool' : 'int', value }),
      ),
    );
    // Each key may also be missing, which `undefined` stands for.
    const contents = fc.record(
      Object.fromEntries((Object.keys(keys) as Key[]).map((key) => [key, fc.option(storedText, { nil: undefined })])) as Record<Key, fc.Arbitrary<string | undefined>>,
    );
    // At most two methods fail, possibly none, so a good share of the runs still have readable
    // storage.
    const throwing = fc.subarray<Method>(['length', 'key', 'getItem', 'setItem', 'removeItem'], { maxLength: 2 });
    await fc.assert(
      fc.asyncProperty(contents, throwing, async (texts, failing) => {
        const entries: Record<string, string> = {};
        for (const key of Object.keys(keys) as Key[]) {
          // Missing keys are left out altogether, so the storage answers `null` for them.
          if (texts[key] !== undefined) entries[PREFERENCES_PREFIX + keys[key]] = texts[key]!;
        }
        // Loading depends on all three of these calls, so one failing is enough to expect the
        // defaults. A failing `setItem` or `removeItem` leaves the stored values readable.
        const readable = !failing.some((m) => m === 'length' || m === 'key' || m === 'getItem');
        const value = (key: Key) => (readable ? meant(key, texts[key]) : undefined);
        const app = await startApp(storage(entries, failing));
        // `??` and not `||`: a stored `false` has to win over the default `true`.
        expect(app.settings.isThemeDark()).toBe(value('darkMode') ?? true);
        expect(app.settings.isAudioEnabled()).toBe(value('audio') ?? true);
        expect(app.settings.darkState.value).toBe(value('darkMode') ?? true);
        // A stored level below 1 would lock every card: it counts as 1, as no level does.
        expect(app.game.highestLevel.value).toBe(Math.max(1, (value('level') as number | undefined) ?? 1));
        // The launch in progress is added to whatever integer was stored: 3 gives 4, and -5 gives
        // -4.
        expect(app.rating.launches).toBe(((value('launches') as number | undefined) ?? 0) + 1);
        expect(app.rating.doNotOpenAgain).toBe(value('doNotOpenAgain') ?? false);
        // Checked whichever methods fail: a value just saved has to be read back even if storage
        // refused it.
        app.settings.saveDarkState(true);
        app.settings.saveAudioState(false);
        expect([app.settings.isThemeDark(), app.settings.isAudioEnabled()]).toEqual([true, false]);
      }),
      { numRuns: 500 },
    );
  });
});
