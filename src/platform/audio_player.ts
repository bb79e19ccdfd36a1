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
  loop(loop: boolean, id: number): unknown;
  volume(volume: number, id: number): unknown;
  once(event: string, callback: (...args: unknown[]) => void, id?: number): unknown;
  off(event: string, callback?: (...args: unknown[]) => void, id?: number): unknown;
}

export type CreateHowl = (src: string) => Promise<HowlLike>;

/** Loads howler only when the first sound is asked for, so the first screen does not wait for it. */
const createHowlerHowl: CreateHowl = async (src) => {
  const howler = await import('howler');
  return new howler.Howl({ src: [src], preload: true }) as unknown as HowlLike;
};

/**
 * The platform player over howler: Web Audio where there is one, with its unlock on the first
 * touch. Each file is loaded and decoded once, on first use, and kept; every play is a new
 * instance of it with its own id, its own "started" event and its own stop. A sound asked for
 * before the browser allows audio starts when the first touch unlocks it.
 */
export class HowlerAudioPlayer implements AudioPlayer {
  private readonly _sounds = new Map<string, Promise<HowlLike>>();

  constructor(
    private readonly _root = 'assets/',
    private readonly _createHowl: CreateHowl = createHowlerHowl,
  ) {}

  async play(file: string, { loop, volume }: PlayOptions): Promise<AudioPlayback> {
    const howl = await this._load(file);
    return new Promise<AudioPlayback>((resolve, reject) => {
      const id = howl.play();
      howl.loop(loop, id);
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

  private _load(file: string): Promise<HowlLike> {
    let sound = this._sounds.get(file);
    if (!sound) {
      sound = this._decode(this._root + file);
      this._sounds.set(file, sound);
      // A file that failed to load is tried afresh by the next play.
      sound.catch(() => this._sounds.delete(file));
    }
    return sound;
  }

  private async _decode(src: string): Promise<HowlLike> {
    const howl = await this._createHowl(src);
    return new Promise<HowlLike>((resolve, reject) => {
      howl.once('load', () => resolve(howl));
      howl.once('loaderror', (_id, error) => reject(new Error(`Sound ${src} could not be loaded: ${String(error)}`)));
    });
  }
}

/** The one player of the process: one decoded sound per file, shared by every play. */
export const appAudioPlayer: AudioPlayer = new HowlerAudioPlayer();
