import { Controller } from '../platform/controller.ts';
import { Observable } from '../platform/observable.ts';
import type { SharedPrefs } from '../base/utils/shared_preference.ts';

const darkModeKey = 'darkMode';
const audioKey = 'audio';
const vibrationKey = 'vibration';
/** Set at the first level won: from then on the game starts without its hint. */
const startHintDoneKey = 'startHintDone';

/** The sound, dark-theme and vibration settings, as operations and as observables for display. */
export class SettingsController extends Controller {
  audioState = new Observable(true);
  darkState = new Observable(true);
  vibrationState = new Observable(true);

  constructor(private readonly _sharedPrefs: SharedPrefs) {
    super();
  }

  /** Runs once, when the controller is first put into the instance container. */
  onStart(): void {
    this.audioState = new Observable(this.isAudioEnabled());
    this.darkState = new Observable(this.isThemeDark());
    this.vibrationState = new Observable(this.isVibrationEnabled());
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

  isVibrationEnabled(): boolean {
    return this._sharedPrefs.getBool(vibrationKey) ?? true;
  }

  saveVibrationState(value: boolean): void {
    this.vibrationState.value = value;
    void this._sharedPrefs.putBool(vibrationKey, value);
  }

  /** Whether a level has ever been won: the start hint has done its job. */
  isStartHintDone(): boolean {
    return this._sharedPrefs.getBool(startHintDoneKey) ?? false;
  }

  saveStartHintDone(): void {
    if (!this.isStartHintDone()) void this._sharedPrefs.putBool(startHintDoneKey, true);
  }

  override dispose(): void {
    this.audioState.close();
    this.darkState.close();
    this.vibrationState.close();
    super.dispose();
  }
}
