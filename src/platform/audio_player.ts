/** One playing instance of a sound. */
export interface AudioPlayback {
  /** The instance's id within its sound, where the player has one. */
  readonly id?: number;
  stop(): void;
}

export interface PlayOptions {
  readonly loop: boolean;
  readonly volume: number;
}

/**
 * Plays sound files shipped with the app. `play` completes when playback has started and fails
 * when the file cannot be loaded, decoded or played. Each call is a new instance, so sounds
 * overlap and each can be stopped on its own.
 */
export interface AudioPlayer {
  play(file: string, options: PlayOptions): Promise<AudioPlayback>;
}

/** The part of a howler `Howl` the player uses. */
export interface HowlLike {
  play(): number;
  stop(id: number): unknown;
  volume(volume: number, id: number): unknown;
  once(event: string, callback: (...args: unknown[]) => void, id?: number): unknown;
  off(event: string, callback?: (...args: unknown[]) => void, id?: number): unknown;
}

/** Makes the sound of one file whose every instance loops or does not. */
export type CreateHowl = (src: string, loop: boolean) => Promise<HowlLike>;

/**
 * Howler is loaded only once the page may play sound, so neither its code nor the audio context
 * it creates (a long task on a phone) holds up the first screen. Looping is set for the sound as
 * a whole, before any instance starts: howler restarts a playing instance whose loop changes.
 */
const createHowlerHowl: CreateHowl = async (src, loop) => {
  const howler = await import('howler');
  return new howler.Howl({ src: [src], preload: true, loop }) as unknown as HowlLike;
};

/** Resolves at the page's first gesture: browsers let sound start only after one. */
export function firstGesture(target: EventTarget | undefined = globalThis.window): Promise<void> {
  if (!target) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const events = ['pointerdown', 'touchend', 'keydown'];
    const onGesture = () => {
      events.forEach((event) => target.removeEventListener(event, onGesture, true));
      resolve();
    };
    events.forEach((event) => target.addEventListener(event, onGesture, { capture: true, passive: true }));
  });
}

/**
 * Sets up the audio context of howler at the first gesture, so the first sound of the game does
 * not pay for it mid-play.
 */
const warmUpHowler = async () => {
  const howler = await import('howler');
  howler.Howler.volume();
};

/** Resolves once the page has loaded and the browser is idle, so nothing the first paint needs waits. */
const afterLoad = () =>
  new Promise<void>((resolve) => {
    const whenIdle = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
      else setTimeout(resolve, 0);
    };
    if (typeof document === 'undefined' || document.readyState === 'complete') whenIdle();
    else window.addEventListener('load', whenIdle, { once: true });
  });

/**
 * Fetches the file ahead, once the page is up (the music is large and would hold up the first
 * paint's font and script), so that loading it once sound may play finds it at hand.
 */
const prefetchFile = (src: string) => {
  if (typeof fetch !== 'function') return;
  void afterLoad()
    .then(() => fetch(src))
    .then((response) => response.arrayBuffer())
    // The real load reports its failures; this one only saves time.
    .catch(() => undefined);
};

export interface HowlerAudioPlayerOptions {
  readonly root?: string;
  readonly createHowl?: CreateHowl;
  /** Resolves when the page may play sound; until then sounds are only fetched. */
  readonly allowed?: Promise<void>;
  /** Runs once sound is allowed, whether or not anything has been asked to play. */
  readonly warmUp?: () => Promise<void>;
  readonly prefetch?: (src: string) => void;
}

/**
 * The platform player over howler: Web Audio where there is one, with its unlock on the first
 * touch. Each file is loaded and decoded once, on first use once sound is allowed, and kept;
 * every play is a new instance of it with its own id, its own "started" event and its own stop.
 * A sound asked for before the first touch is fetched at once and starts at that touch.
 */
export class HowlerAudioPlayer implements AudioPlayer {
  private readonly _sounds = new Map<string, Promise<HowlLike>>();
  private readonly _root: string;
  private readonly _createHowl: CreateHowl;
  private readonly _allowed: Promise<void>;
  private readonly _prefetch: (src: string) => void;
  private readonly _prefetched = new Set<string>();

  constructor({
    root = 'assets/',
    createHowl = createHowlerHowl,
    allowed = firstGesture(),
    warmUp = warmUpHowler,
    prefetch = prefetchFile,
  }: HowlerAudioPlayerOptions = {}) {
    this._root = root;
    this._createHowl = createHowl;
    this._allowed = allowed;
    this._prefetch = prefetch;
    // A failed warm-up changes nothing: the first play loads howler again and reports its own failure.
    void allowed.then(warmUp).catch(() => undefined);
  }

  async play(file: string, { loop, volume }: PlayOptions): Promise<AudioPlayback> {
    const howl = await this._load(file, loop);
    return new Promise<AudioPlayback>((resolve, reject) => {
      const id = howl.play();
      howl.volume(volume, id);
      const onPlay = () => {
        howl.off('playerror', onError, id);
        resolve({ id, stop: () => void howl.stop(id) });
      };
      const onError = (_id: unknown, error: unknown) => {
        howl.off('play', onPlay, id);
        reject(new Error(`Sound ${file} could not be played: ${String(error)}`));
      };
      howl.once('play', onPlay, id);
      howl.once('playerror', onError, id);
    });
  }

  private _load(file: string, loop: boolean): Promise<HowlLike> {
    // One sound per file and loop: the game plays each file one way, so each is decoded once.
    const key = `${loop ? 'loop' : 'once'}:${file}`;
    let sound = this._sounds.get(key);
    if (!sound) {
      const src = this._root + file;
      if (!this._prefetched.has(src)) {
        this._prefetched.add(src);
        this._prefetch(src);
      }
      sound = this._allowed.then(() => this._decode(src, loop));
      this._sounds.set(key, sound);
      // A file that failed to load is tried afresh by the next play.
      sound.catch(() => this._sounds.delete(key));
    }
    return sound;
  }

  private async _decode(src: string, loop: boolean): Promise<HowlLike> {
    const howl = await this._createHowl(src, loop);
    return new Promise<HowlLike>((resolve, reject) => {
      howl.once('load', () => resolve(howl));
      howl.once('loaderror', (_id, error) => reject(new Error(`Sound ${src} could not be loaded: ${String(error)}`)));
    });
  }
}

/** The one player of the process: one decoded sound per file, shared by every play. */
export const appAudioPlayer: AudioPlayer = new HowlerAudioPlayer();
