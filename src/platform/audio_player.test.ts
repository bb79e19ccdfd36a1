// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { firstGesture, HowlerAudioPlayer, type HowlLike } from './audio_player.ts';

type Callback = (...args: unknown[]) => void;

/** A Howl that loads and starts when the test says so, with howler's id-filtered events. */
class FakeHowl implements HowlLike {
  private _listeners: { event: string; callback: Callback; id?: number }[] = [];
  /**
   * Ids start at 100, so the first two plays get 100 and 101, which cannot be mistaken for list
   * positions.
   */
  private _nextId = 100;
  readonly started: number[] = [];
  readonly stopped: number[] = [];
  readonly volumes = new Map<number, number>();

  constructor(
    readonly src: string,
    readonly loop: boolean,
  ) {}

  /**
   * Returns the id at once but emits nothing; the test decides when, or whether, playback starts.
   */
  play(): number {
    return this._nextId++;
  }
  stop(id: number) {
    this.stopped.push(id);
  }
  volume(volume: number, id: number) {
    this.volumes.set(id, volume);
  }
  once(event: string, callback: Callback, id?: number) {
    this._listeners.push({ event, callback, id });
  }
  off(event: string, callback?: Callback, id?: number) {
    // Event, callback and id must all match, so a listener added with an id is removed only when
    // the same id is passed.
    this._listeners = this._listeners.filter((l) => !(l.event === event && l.callback === callback && l.id === id));
  }
  emit(event: string, id?: number, detail?: unknown) {
    // A listener without an id, such as the one for `load`, hears every emit of its event; one
    // with an id hears only its own instance.
    const hit = this._listeners.filter((l) => l.event === event && (l.id === undefined || l.id === id));
    // Dropped before the callbacks run, so each listener fires once even if its callback calls
    // `off`.
    this._listeners = this._listeners.filter((l) => !hit.includes(l));
    // The error detail goes second, which is where the player's error handlers read it.
    hit.forEach((l) => l.callback(id, detail));
  }
}

function setUp({ allowed = Promise.resolve() }: { allowed?: Promise<void> } = {}) {
  const howls: FakeHowl[] = [];
  const prefetched: string[] = [];
  let warmUps = 0;
  const player = new HowlerAudioPlayer({
    root: 'assets/',
    createHowl: async (src, loop) => {
      const howl = new FakeHowl(src, loop);
      howls.push(howl);
      return howl;
    },
    allowed,
    warmUp: async () => void warmUps++,
    prefetch: (src) => prefetched.push(src),
  });
  // The count is handed out as a function, since a plain number would be copied here and stay 0.
  return { player, howls, prefetched, warmUps: () => warmUps };
}

function gesture() {
  // The promise runs its executor at once, so `give` is assigned before this function returns.
  let give!: () => void;
  const allowed = new Promise<void>((resolve) => (give = resolve));
  return { allowed, give };
}

/**
 * Lets several chained promises settle. After `load`, the sound passes through `_decode`, the
 * `allowed` chain and the await in `play` before the started listener exists; an event emitted
 * earlier would be lost and the play would hang.
 */
const tick = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('HowlerAudioPlayer', () => {
  it('decodes a file once and plays every request as its own instance', async () => {
    const { player, howls } = setUp();
    const first = player.play('audio/brick.wav', { loop: false, volume: 1 });
    const second = player.play('audio/brick.wav', { loop: false, volume: 1 });
    await tick();
    // The second play finds the pending sound under the same key, so one howl serves both.
    expect(howls.map((h) => h.src)).toEqual(['assets/audio/brick.wav']);
    howls[0]!.emit('load');
    await tick();
    // Started in reverse order, 101 before 100, to show that each play waits for its own id.
    howls[0]!.emit('play', 101);
    howls[0]!.emit('play', 100);
    const [a, b] = await Promise.all([first, second]);
    expect([a.id, b.id]).toEqual([100, 101]);
    b.stop();
    expect(howls[0]!.stopped).toEqual([101]);
  });

  it.each([true, false])('makes a sound that loops (%s) before any instance of it starts, and sets the volume', async (loop) => {
    const { player, howls } = setUp();
    const music = player.play('audio/game.mp3', { loop, volume: 0.5 });
    await tick();
    // Checked before `load` is emitted, so the flag must have been given when the sound was made.
    expect(howls.map((h) => h.loop)).toEqual([loop]);
    howls[0]!.emit('load');
    await tick();
    howls[0]!.emit('play', 100);
    await music;
    expect(howls[0]!.volumes.get(100)).toBe(0.5);
  });

  it('only fetches a sound asked for before the first gesture, and starts it at that gesture without a second request', async () => {
    const { allowed, give } = gesture();
    const { player, howls, prefetched, warmUps } = setUp({ allowed });
    let isStarted = false;
    void player.play('audio/game.mp3', { loop: true, volume: 1 }).then(() => (isStarted = true));
    await tick();
    // The prefetch runs within the `play` call itself, while making the howl and warming up both
    // wait for `allowed`.
    expect([prefetched, howls.length, warmUps()]).toEqual([['assets/audio/game.mp3'], 0, 0]);
    give();
    await tick();
    expect(howls.map((h) => h.src)).toEqual(['assets/audio/game.mp3']);
    expect(warmUps()).toBe(1);
    howls[0]!.emit('load');
    await tick();
    howls[0]!.emit('play', 100);
    await tick();
    expect(isStarted).toBe(true);
  });

  it('sets sound up at the first gesture when nothing has been asked to play', async () => {
    const { allowed, give } = gesture();
    // No play is requested; the warm-up hangs on `allowed` from the constructor alone.
    const { howls, prefetched, warmUps } = setUp({ allowed });
    await tick();
    expect(warmUps()).toBe(0);
    give();
    await tick();
    expect([warmUps(), howls.length, prefetched]).toEqual([1, 0, []]);
  });

  it('completes only when playback has started', async () => {
    const { player, howls } = setUp();
    let isStarted = false;
    void player.play('audio/award.wav', { loop: false, volume: 1 }).then(() => (isStarted = true));
    await tick();
    howls[0]!.emit('load');
    await tick();
    // By now the howl has handed out id 100, yet the promise still waits for the `play` event.
    expect(isStarted).toBe(false);
    howls[0]!.emit('play', 100);
    await tick();
    expect(isStarted).toBe(true);
  });

  it('fails a play whose file does not load, and loads the file afresh next time', async () => {
    const { player, howls } = setUp();
    const failing = player.play('audio/missing.wav', { loop: false, volume: 1 });
    await tick();
    howls[0]!.emit('loaderror', undefined, 'Decoding audio data failed.');
    await expect(failing).rejects.toThrow(/missing\.wav/);
    // The failed sound is already forgotten here: `_load` attached its clean-up before `play`
    // began waiting on the same promise. This call therefore makes a second howl.
    void player.play('audio/missing.wav', { loop: false, volume: 1 });
    await tick();
    expect(howls).toHaveLength(2);
  });

  it('fails a play that the browser refuses to start', async () => {
    const { player, howls } = setUp();
    const refused = player.play('audio/brick.wav', { loop: false, volume: 1 });
    await tick();
    howls[0]!.emit('load');
    await tick();
    // The sound has loaded, so this failure belongs to instance 100 and rejects that play alone.
    howls[0]!.emit('playerror', 100, 'blocked');
    await expect(refused).rejects.toThrow(/brick\.wav/);
  });
});

describe('firstGesture', () => {
  it.each(['pointerdown', 'touchend', 'keydown'])('resolves at the first %s and lets go of its listeners', async (type) => {
    const target = new EventTarget();
    const added: string[] = [];
    const removed: string[] = [];
    const add = target.addEventListener.bind(target);
    const remove = target.removeEventListener.bind(target);
    // Records the event type, then calls the real method, so the listeners still work while being
    // counted.
    target.addEventListener = (t, l, o) => (added.push(t), add(t, l, o));
    target.removeEventListener = (t, l, o) => (removed.push(t), remove(t, l, o));
    let isGiven = false;
    void firstGesture(target).then(() => (isGiven = true));
    // Scrolling is not among the watched events, so the promise must stay pending.
    target.dispatchEvent(new Event('scroll'));
    await tick();
    expect(isGiven).toBe(false);
    target.dispatchEvent(new Event(type));
    await tick();
    expect(isGiven).toBe(true);
    // Whichever event came, all three types must be removed; sorting makes the order irrelevant.
    expect(removed.sort()).toEqual(added.sort());
  });
});
