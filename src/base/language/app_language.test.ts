// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Translations } from '../../platform/translations.ts';
import { showLanguage } from './app_language.ts';
import { loadLanguage } from './language.ts';

/** Just what `<html>` gives the page's language. */
const pageRoot = () => ({ lang: '', dir: '' }) as HTMLElement;

describe('showLanguage', () => {
  it('hands the lookup the language’s table and locale, and the page its lang and dir', async () => {
    const texts = new Translations();
    const root = pageRoot();
    await showLanguage('ar', texts, root);
    expect([texts.locale, texts.tr('playButtonTitleKey'), root.lang, root.dir]).toEqual([{ languageCode: 'ar', numberingSystem: 'latn' }, 'العب', 'ar', 'rtl']);
    // The second switch reuses the same lookup and page, so nothing of Arabic may stay behind:
    // "rtl" turns back to "ltr", and the locale loses its numbering system.
    await showLanguage('pt-BR', texts, root);
    expect([texts.locale, texts.tr('playButtonTitleKey'), root.lang, root.dir]).toEqual([{ languageCode: 'pt', countryCode: 'BR' }, 'Jogar', 'pt-BR', 'ltr']);
  });

  it('when two switches overlap, keeps the one asked for last, even when its file comes first', async () => {
    // With German already in the table map, its switch needs no fetch and finishes first. Korean
    // then wakes up with an older request number than the latest one and returns before it touches
    // the lookup or the page. Without that check the late Korean file would replace German.
    await loadLanguage('de');
    const texts = new Translations();
    const root = pageRoot();
    const slow = showLanguage('ko', texts, root); // not fetched yet
    const fast = showLanguage('de', texts, root); // at hand
    await Promise.all([slow, fast]);
    expect([texts.locale, root.lang]).toEqual([{ languageCode: 'de' }, 'de']);
  });
});
