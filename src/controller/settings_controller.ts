import { Observable } from '../platform/observable.ts';
import type { SharedPrefs } from '../base/utils/shared_preference.ts';
import { storedKeys } from '../base/utils/stored_data.ts';

const { darkMode, audio } = storedKeys;

/** The sound and dark-theme settings, as operations and as two observables for display. */
export class SettingsController {
  audioState = new Observable(true);
  darkState = new Observable(true);

  constructor(private readonly _sharedPrefs: SharedPrefs) {}

  /** Runs once, when the controller is first put into the instance container. */
  onStart(): void {
    this.audioState = new Observable(this.isAudioEnabled());
    this.darkState = new Observable(this.isThemeDark());
  }

  isThemeDark(): boolean {
    return this._sharedPrefs.getBool(darkMode.key) ?? darkMode.defaultValue;
  }

  saveDarkState(value: boolean): void {
    this.darkState.value = value;
    void this._sharedPrefs.putBool(darkMode.key, value);
  }

  isAudioEnabled(): boolean {
    return this._sharedPrefs.getBool(audio.key) ?? audio.defaultValue;
  }

  saveAudioState(value: boolean): void {
    this.audioState.value = value;
    void this._sharedPrefs.putBool(audio.key, value);
  }

  dispose(): void {
    this.audioState.close();
    this.darkState.close();
  }
}
