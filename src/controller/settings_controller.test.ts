// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SharedPrefs } from '../base/utils/shared_preference.ts';
import { PreferencesStore } from '../platform/preferences.ts';
import { InstanceContainer } from '../platform/instance_container.ts';
import { SettingsController } from './settings_controller.ts';

/**
 * Gives a SharedPrefs over a fresh store filled with `values`, whose names serve as the stored
 * keys. The reset comes first because the store is shared by all instances: init would otherwise
 * keep the one already open and ignore this one.
 */
async function prefsWith(values: { darkMode?: boolean; audio?: boolean; vibration?: boolean; startHintDone?: boolean; level?: number } = {}) {
  SharedPrefs.resetForTests();
  const store = await PreferencesStore.open(null);
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'boolean') await store.setBool(key, value);
    else await store.setInt(key, value);
  }
  const prefs = new SharedPrefs();
  await prefs.init(async () => store);
  return prefs;
}

/**
 * Putting the controller into the container is what runs onStart. Without that the observables
 * would keep their initial values and follow nothing in the store.
 */
function startedController(prefs: SharedPrefs) {
  return new InstanceContainer().put(new SettingsController(prefs));
}

afterEach(() => SharedPrefs.resetForTests());

describe('SharedPrefs', () => {
  it('names itself when used before init', () => {
    SharedPrefs.resetForTests();
    expect(() => new SharedPrefs().getInt()).toThrow(/'_prefs' of SharedPrefs/);
  });

  it('shares one store between all instances and opens it only once', async () => {
    const prefs = await prefsWith({ level: 4 });
    const open = vi.fn(async () => PreferencesStore.open(null));
    const other = new SharedPrefs();
    // A store is already shared at this point, so init must leave `open` uncalled. The 4 read
    // through this instance, and the 6 written here and read through the first one, show that both
    // use the same store.
    await other.init(open);
    expect(open).not.toHaveBeenCalled();
    expect(other.getInt()).toBe(4);
    void other.putInt(6);
    expect(prefs.getInt()).toBe(6);
  });
});

describe('SettingsController', () => {
  it('follows the store whoever writes it, and stops following once disposed', async () => {
    const prefs = await prefsWith();
    const settings = startedController(prefs);
    // As a progress file's load writes: straight to the store, past the controller's savers.
    void prefs.store.setBool('darkMode', false);
    void prefs.store.setBool('audio', false);
    void prefs.store.setBool('vibration', false);
    void prefs.store.setString('language', 'ja');
    // Nothing is awaited between the writes and this check, so the store has to tell its
    // subscribers within the write itself. _follow then reads the setting again by the key it is
    // given.
    expect([settings.darkState.value, settings.audioState.value, settings.vibrationState.value, settings.languageChoiceState.value]).toEqual([false, false, false, 'ja']);
    void prefs.store.remove('language');
    // With the entry gone getString has no language code to give, so languageChoice answers null
    // and the device's languages count again.
    expect(settings.languageChoiceState.value).toBeNull();
    settings.dispose();
    void prefs.store.setBool('darkMode', true);
    // The store now holds true, but dispose has ended the subscription, so the observable stays at
    // the last value it took.
    expect(settings.darkState.value).toBe(false);
  });

  it('reads an empty store as dark theme on and sound on', async () => {
    const settings = startedController(await prefsWith());
    expect([settings.isThemeDark(), settings.isAudioEnabled()]).toEqual([true, true]);
    expect([settings.darkState.value, settings.audioState.value]).toEqual([true, true]);
  });

  it('takes both stored settings into its observables when started', async () => {
    // False is the opposite of what the observables are built with, so this holds only if onStart
    // has read the store.
    const settings = startedController(await prefsWith({ darkMode: false, audio: false }));
    expect([settings.darkState.value, settings.audioState.value]).toEqual([false, false]);
  });

  it('saves a setting that reads back at once', async () => {
    const settings = startedController(await prefsWith());
    settings.saveAudioState(false);
    expect(settings.isAudioEnabled()).toBe(false);
    settings.saveDarkState(false);
    expect(settings.isThemeDark()).toBe(false);
  });

  it('notifies on the first save even when unchanged, later unchanged saves notify nobody but still write', async () => {
    const prefs = await prefsWith();
    const settings = startedController(prefs);
    const heard = vi.fn();
    settings.audioState.subscribe(heard);
    // The spy still calls the real putBool, so both saves go the whole way through the store.
    // Counting them apart from `heard` shows that it is the notification that is dropped, not the
    // write.
    const write = vi.spyOn(prefs, 'putBool');
    settings.saveAudioState(true);
    settings.saveAudioState(true);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(write).toHaveBeenCalledTimes(2);
  });

  it('closes its observables on dispose, and its getters still read the store', async () => {
    const settings = startedController(await prefsWith({ audio: false }));
    const heard = vi.fn();
    settings.darkState.subscribe(heard);
    settings.dispose();
    // The save still reaches the store; only the way from there to the observable is cut.
    settings.saveDarkState(false);
    expect(heard).not.toHaveBeenCalled();
    expect(settings.isAudioEnabled()).toBe(false);
  });

  // A row holds the stored values, then the vibration setting and the start hint as read. The
  // empty row shows their defaults, true and false.
  it.each([
    [{}, [true, false]],
    [{ vibration: false, startHintDone: true }, [false, true]],
  ])('reads vibration and the start hint from %j as %j, and saves them', async (values, read) => {
    const settings = startedController(await prefsWith(values));
    expect([settings.vibrationState.value, settings.isStartHintDone()]).toEqual(read);
    // Saving the opposite of what was read makes the change visible in both rows. The hint is true
    // at the end in both, though saveStartHintDone writes only in the first, where it was not done
    // yet.
    settings.saveVibrationState(!read[0]);
    settings.saveStartHintDone();
    expect([settings.isVibrationEnabled(), settings.vibrationState.value, settings.isStartHintDone()]).toEqual([!read[0], !read[0], true]);
  });
});

describe('SettingsController language', () => {
  it('follows the device until a language is chosen, stores the choice, and forgets it for "Device language"', async () => {
    const prefs = await prefsWith();
    const controller = startedController(prefs);
    expect([controller.languageChoice(), controller.language(['pt-PT'])]).toEqual([null, 'pt-BR']);
    const seen: unknown[] = [];
    // Subscribing has to follow the start, because onStart puts new observables in place of the
    // first ones and a subscriber to an old one would hear nothing.
    controller.languageChoiceState.subscribe((choice) => seen.push(choice));
    controller.saveLanguageChoice('ar');
    await Promise.resolve();
    expect([controller.language(['pt-PT']), prefs.getString('language'), controller.languageChoiceState.value]).toEqual(['ar', 'ar', 'ar']);
    // Choosing null removes the entry instead of storing a value, which is why getString gives
    // undefined below and the device's 'de' decides.
    controller.saveLanguageChoice(null);
    await Promise.resolve();
    expect([controller.language(['de']), prefs.getString('language')]).toEqual(['de', undefined]);
    // The null held at the time of subscribing is not in the list: a subscriber hears later
    // changes, not the current value.
    expect(seen).toEqual(['ar', null]);
  });

  it('reads a stored value that is no language of the game as no choice', async () => {
    const prefs = await prefsWith();
    // Written past saveLanguageChoice, whose type would not allow it. The check is made on
    // reading, where isLanguageCode turns 'xx' into null.
    void prefs.putString('language', 'xx');
    expect(startedController(prefs).languageChoiceState.value).toBeNull();
  });
});
