import type { PreferencesStore } from '../../platform/preferences.ts';
import { openSettingsStore, storedKeys } from './stored_data.ts';

const levelKey = storedKeys.highestLevel.key;

/** The app's only door to the preferences store; every instance shares the one opened store. */
export class SharedPrefs {
  private static _prefs: PreferencesStore | null = null;

  /** Opens the store once per process; a further call finds it open. */
  async init(open: () => Promise<PreferencesStore> = openSettingsStore): Promise<void> {
    SharedPrefs._prefs ??= await open();
  }

  getInt(): number | undefined {
    return this._store().getInt(levelKey);
  }

  putInt(value: number): Promise<boolean> {
    return this._store().setInt(levelKey, value);
  }

  getBool(key: string): boolean | undefined {
    return this._store().getBool(key);
  }

  putBool(key: string, value: boolean): Promise<boolean> {
    return this._store().setBool(key, value);
  }

  /** The opened store itself, for the records kept beside the settings. */
  get store(): PreferencesStore {
    return this._store();
  }

  getString(key: string): string | undefined {
    return this._store().getString(key);
  }

  putString(key: string, value: string): Promise<boolean> {
    return this._store().setString(key, value);
  }

  remove(key: string): Promise<boolean> {
    return this._store().remove(key);
  }

  /** Hears of every key written or forgotten in the store, whoever writes it. */
  subscribe(listener: (key: string) => void): () => void {
    return this._store().subscribe(listener);
  }

  private _store(): PreferencesStore {
    if (!SharedPrefs._prefs) throw new Error("Field '_prefs' of SharedPrefs has not been initialized: call init() first.");
    return SharedPrefs._prefs;
  }

  /** Forgets the opened store, so that a test can start from a closed one. */
  static resetForTests(): void {
    SharedPrefs._prefs = null;
  }
}
