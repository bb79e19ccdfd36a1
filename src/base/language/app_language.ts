import { translations as appTranslations, type Translations } from '../../platform/translations.ts';
import { Language, loadLanguage } from './language.ts';
import { localeOf, type LanguageCode } from './languages.ts';
import { applyPageLanguage } from './page_language.ts';

let latestRequest = 0;

/**
 * Makes `code` the language of every screen: fetches its texts (once), hands them to the lookup
 * with its locale, which redraws the pages, and sets `<html lang dir>`. When two switches overlap,
 * the one asked for last wins, whichever file arrives first.
 */
export async function showLanguage(code: LanguageCode, texts: Translations = appTranslations, root?: HTMLElement): Promise<void> {
  const request = ++latestRequest;
  await loadLanguage(code);
  if (request !== latestRequest) return;
  texts.use(new Language().keys, localeOf(code));
  applyPageLanguage(code, root);
}
