import { Observable } from '../platform/observable.ts';
import type { SharedPrefs } from '../base/utils/shared_preference.ts';
import { isLanguageCode, languageFor, type LanguageCode } from '../base/language/languages.ts';
import { storedKeys } from '../base/utils/stored_data.ts';

const { darkMode, audio, vibration, startHintDone, language: languageEntry } = storedKeys;

/** The sound, dark-theme, vibration and language settings, as operations and as observables for display. */
export class SettingsController {
  audioState = new Observable(true);
  darkState = new Observable(true);
  vibrationState = new Observable(true);
  /** The language chosen in the settings; null follows the device's languages. */
  languageChoiceState = new Observable<LanguageCode | null>(null);

  private _unfollow: (() => void) | null = null;

  constructor(private readonly _sharedPrefs: SharedPrefs) {}

  /**
   * Runs once, when the controller is first put into the instance container: from then on each
   * observable follows its stored value, whoever writes it (a switch, a progress file).
   */
  onStart(): void {
    this.audioState = new Observable(this.isAudioEnabled());
    this.darkState = new Observable(this.isThemeDark());
    this.vibrationState = new Observable(this.isVibrationEnabled());
    this.languageChoiceState = new Observable(this.languageChoice());
    this._unfollow = this._sharedPrefs.subscribe((key) => this._follow(key));
  }

  private _follow(key: string): void {
    if (key === darkMode.key) this.darkState.value = this.isThemeDark();
    else if (key === audio.key) this.audioState.value = this.isAudioEnabled();
    else if (key === vibration.key) this.vibrationState.value = this.isVibrationEnabled();
    else if (key === languageEntry.key) this.languageChoiceState.value = this.languageChoice();
  }

  /** The language chosen in the settings, or null for the device's own (also when none was ever chosen). */
  languageChoice(): LanguageCode | null {
    const stored = this._sharedPrefs.getString(languageEntry.key);
    return isLanguageCode(stored) ? stored : null;
  }

  /** The language the game speaks: the chosen one, else the best match of the device's `languages`. */
  language(device: readonly string[]): LanguageCode {
    return languageFor(this.languageChoice(), device);
  }

  saveLanguageChoice(choice: LanguageCode | null): void {
    void (choice === null ? this._sharedPrefs.remove(languageEntry.key) : this._sharedPrefs.putString(languageEntry.key, choice));
  }

  isThemeDark(): boolean {
    return this._sharedPrefs.getBool(darkMode.key) ?? darkMode.defaultValue;
  }

  saveDarkState(value: boolean): void {
    void this._sharedPrefs.putBool(darkMode.key, value);
  }

  isAudioEnabled(): boolean {
    return this._sharedPrefs.getBool(audio.key) ?? audio.defaultValue;
  }

  saveAudioState(value: boolean): void {
    void this._sharedPrefs.putBool(audio.key, value);
  }

  isVibrationEnabled(): boolean {
    return this._sharedPrefs.getBool(vibration.key) ?? vibration.defaultValue;
  }

  saveVibrationState(value: boolean): void {
    void this._sharedPrefs.putBool(vibration.key, value);
  }

  /** Whether a level has ever been won: the start hint has done its job. */
  isStartHintDone(): boolean {
    return this._sharedPrefs.getBool(startHintDone.key) ?? startHintDone.defaultValue;
  }

  saveStartHintDone(): void {
    if (!this.isStartHintDone()) void this._sharedPrefs.putBool(startHintDone.key, true);
  }

  dispose(): void {
    this._unfollow?.();
    this._unfollow = null;
    this.audioState.close();
    this.darkState.close();
    this.vibrationState.close();
    this.languageChoiceState.close();
  }
}
