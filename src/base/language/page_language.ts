// The page's side of the language: what the device asks for, and `<html lang dir>`. The start-up
// script runs this before the first paint, so the launch screen already has the right direction
// and a screen reader the right voice; the app itself runs it again on every change of language.
import { openSettingsStore, storedKeys } from '../utils/stored_data.ts';
import { isRightToLeft, languageFor, loadLanguageFile, type LanguageCode } from './languages.ts';

/** The device's languages, most wanted first; none where the browser tells nothing. */
export function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

/** `<html lang dir>`: screen readers take their voice from it, and the menus their direction. */
export function applyPageLanguage(code: LanguageCode, root: HTMLElement = document.documentElement): void {
  root.lang = code;
  root.dir = isRightToLeft(code) ? 'rtl' : 'ltr';
}

/**
 * Before the first paint: sets `<html lang dir>` from the stored choice or the device, and starts
 * fetching that language's texts, so that they are at hand when the app draws its first screen.
 * The store is the app's own (opened once per page); a microtask later is still before a paint.
 */
export async function presetPageLanguage(open = openSettingsStore): Promise<LanguageCode> {
  let choice: string | undefined;
  try {
    choice = (await open()).getString(storedKeys.language.key);
  } catch {
    choice = undefined; // a store that cannot open leaves the device's language
  }
  const code = languageFor(choice, deviceLanguages());
  applyPageLanguage(code);
  loadLanguageFile(code).catch(() => {}); // the app asks again, and says what went wrong
  return code;
}
