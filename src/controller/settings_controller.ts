import { Observable } from '../platform/observable.ts';
import type { SharedPrefs } from '../base/utils/shared_preference.ts';
import { storedKeys } from '../base/utils/stored_data.ts';

const { darkMode, audio, vibration, startHintDone } = storedKeys;

/** The sound, dark-theme and vibration settings, as operations and as observables for display. */
export class SettingsController {
  audioState = new Observable(true);
  darkState = new Observable(true);
  vibrationState = new Observable(true);

  constructor(private readonly _sharedPrefs: SharedPrefs) {}

  /** Runs once, when the controller is first put into the instance container. */
  onStart(): void {
    this.audioState = new Observable(this.isAudioEnabled());
    this.darkState = new Observable(this.isThemeDark());
    this.vibrationState = new Observable(this.isVibrationEnabled());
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

  isVibrationEnabled(): boolean {
    return this._sharedPrefs.getBool(vibration.key) ?? vibration.defaultValue;
  }

  saveVibrationState(value: boolean): void {
    this.vibrationState.value = value;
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
    this.audioState.close();
    this.darkState.close();
    this.vibrationState.close();
  }
}
