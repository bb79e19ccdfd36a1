import { openPreferences, type PreferencesStore } from './preferences.ts';

const dayMs = 24 * 60 * 60 * 1000;

/** Our own corner of the preferences store. */
export const ratingPromptKeyPrefix = 'ratingPrompt.';

export const ratingPromptKeys = {
  minimumDate: `${ratingPromptKeyPrefix}minimumDate`,
  launches: `${ratingPromptKeyPrefix}launches`,
  doNotOpenAgain: `${ratingPromptKeyPrefix}doNotOpenAgain`,
} as const;

export interface RatingPromptConfig {
  /** The app's store package identifier. */
  readonly storeIdentifier: string;
  readonly minDays: number;
  readonly remindDays: number;
  readonly minLaunches: number;
  readonly remindLaunches: number;
}

/** The store the counters live in: the part of the preferences store that the prompt uses. */
export type RatingPromptStore = Pick<PreferencesStore, 'getInt' | 'getBool' | 'setInt' | 'setBool'>;

export interface RatingPromptOptions {
  readonly openStore?: () => Promise<RatingPromptStore>;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

/** The player's answers; closing the dialog any other way counts as `later`. */
export type RatingAnswer = 'rate' | 'later' | 'noThanks';

/**
 * Decides when to ask the player for a rating. It counts launches and keeps the earliest moment
 * of the next prompt and a never-again flag in the preferences store.
 */
export class RatingPrompt {
  minimumDate = 0;
  launches = 0;
  doNotOpenAgain = false;

  private _store: RatingPromptStore | null = null;
  private _isReady = false;
  private readonly _openStore: () => Promise<RatingPromptStore>;
  private readonly _now: () => number;

  constructor(
    readonly config: RatingPromptConfig,
    options: RatingPromptOptions = {},
  ) {
    this._openStore = options.openStore ?? openPreferences;
    this._now = options.now ?? Date.now;
  }

  /**
   * Reads the stored values, counts this launch and writes them back. Resolves false when the
   * store could not be read or written, in which case the prompt must not be shown.
   */
  async init(): Promise<boolean> {
    try {
      const store = await this._openStore();
      this.minimumDate = store.getInt(ratingPromptKeys.minimumDate) ?? this._nowMs() + this.config.minDays * dayMs;
      this.launches = (store.getInt(ratingPromptKeys.launches) ?? 0) + 1;
      this.doNotOpenAgain = store.getBool(ratingPromptKeys.doNotOpenAgain) ?? false;
      this._store = store;
      this._isReady = await this._save();
    } catch {
      this._isReady = false;
    }
    return this._isReady;
  }

  /** Due when it is strictly later than `minimumDate`, enough launches were counted and no final answer was given. */
  get shouldOpenDialog(): boolean {
    return (
      this._isReady &&
      this._nowMs() > this.minimumDate &&
      this.launches >= this.config.minLaunches &&
      !this.doNotOpenAgain
    );
  }

  /** Records an answer in memory at once and resolves with whether the store took it. */
  callEvent(answer: RatingAnswer): Promise<boolean> {
    if (answer === 'later') {
      this.minimumDate = this._nowMs() + this.config.remindDays * dayMs;
      this.launches -= this.config.remindLaunches;
    } else {
      this.doNotOpenAgain = true;
    }
    return this._save().catch(() => false);
  }

  /** Whole milliseconds, as the store keeps integers. */
  private _nowMs(): number {
    return Math.floor(this._now());
  }

  private async _save(): Promise<boolean> {
    const store = this._store;
    if (!store) return false;
    const written = await Promise.all([
      store.setInt(ratingPromptKeys.minimumDate, this.minimumDate),
      store.setInt(ratingPromptKeys.launches, this.launches),
      store.setBool(ratingPromptKeys.doNotOpenAgain, this.doNotOpenAgain),
    ]);
    return written.every(Boolean);
  }
}
