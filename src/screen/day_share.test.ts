// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Language, loadLanguage } from '../base/language/language.ts';
import { localeOf, type LanguageCode } from '../base/language/languages.ts';
import { dayNumberOfKey } from '../model/calendar_day.ts';
import { translations } from '../platform/translations.ts';
import { dayLink, shareDay } from './day_share.ts';

afterEach(() => {
  translations.locale = null;
});

describe("sharing a day's result", () => {
  it.each([
    ['en', 'ZORBLIX, wall of 21 Dec 2026: cleared in 42.3 s'],
    ['de', 'ZORBLIX, Mauer vom 21. Dez. 2026: geschafft in 42,3 s'],
    ['fr', 'ZORBLIX, mur du 21 déc. 2026\u00a0: détruit en 42,3 s'],
  ] as [LanguageCode, string][])('in %s sends "%s" and the day\'s link', async (code, text) => {
    await loadLanguage(code);
    translations.load(Language.keys);
    translations.locale = localeOf(code);
    const share = vi.fn(async (_data: ShareData) => {});
    const outcome = await shareDay(dayNumberOfKey('2026-12-21')!, 423, { share, open: () => {} }, 'https://zorblix.example/play/?x=1#wall=abc');
    expect(outcome).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'ZORBLIX', text, url: 'https://zorblix.example/play/?x=1#day=2026-12-21' });
  });

  it('links the day in place of any fragment the address had', () => {
    expect(dayLink(dayNumberOfKey('2028-02-29')!, 'http://127.0.0.1:4173/#')).toBe('http://127.0.0.1:4173/#day=2028-02-29');
  });
});
