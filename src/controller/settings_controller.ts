import { Controller } from '../platform/controller.ts';
import { Observable } from '../platform/observable.ts';
import type { SharedPrefs } from '../base/utils/shared_preference.ts';
import { isLanguageCode, languageFor, languagePreferenceKey, type LanguageCode } from '../base/language/languages.ts';

const darkModeKey = 'darkMode';
const audioKey = 'audio';

/** The sound, dark-theme and language settings, as operations and as observables for display. */
export class SettingsController extends Controller {
  audioState = new Observable(true);
  darkState = new Observable(true);
  /** The language chosen in the settings; null follows the device's languages. */
  languageChoiceState = new Observable<LanguageCode | null>(null);

  constructor(private readonly _sharedPrefs: SharedPrefs) {
    super();
  }

  /** Runs once, when the controller is first put into the instance container. */
  onStart(): void {
    this.audioState = new Observable(this.isAudioEnabled());
    this.darkState = new Observable(this.isThemeDark());
    this.languageChoiceState = new Observable(this.languageChoice());
  }

  /** The language chosen in the settings, or null for the device's own (also when none was ever chosen). */
  languageChoice(): LanguageCode | null {
    const stored = this._sharedPrefs.getString(languagePreferenceKey);
    return isLanguageCode(stored) ? stored : null;
  }

  /** The language the game speaks: the chosen one, else the best match of the device's `languages`. */
  language(device: readonly string[]): LanguageCode {
    return languageFor(this.languageChoice(), device);
  }

  saveLanguageChoice(choice: LanguageCode | null): void {
    this.languageChoiceState.value = choice;
    void (choice === null ? this._sharedPrefs.remove(languagePreferenceKey) : this._sharedPrefs.putString(languagePreferenceKey, choice));
  }

  isThemeDark(): boolean {
    return this._sharedPrefs.getBool(darkModeKey) ?? true;
  }

  saveDarkState(value: boolean): void {
    this.darkState.value = value;
    void this._sharedPrefs.putBool(darkModeKey, value);
  }

  isAudioEnabled(): boolean {
    return this._sharedPrefs.getBool(audioKey) ?? true;
  }

  saveAudioState(value: boolean): void {
    this.audioState.value = value;
    void this._sharedPrefs.putBool(audioKey, value);
  }

  override dispose(): void {
    this.audioState.close();
    this.darkState.close();
    this.languageChoiceState.close();
    super.dispose();
  }
}
