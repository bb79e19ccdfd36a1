// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Language, loadLanguage } from '../base/language/language.ts';
import { localeOf, type LanguageCode } from '../base/language/languages.ts';
import { dayNumberOfKey } from '../model/calendar_day.ts';
import { translations } from '../platform/translations.ts';
import { dayLink, shareDay } from './day_share.ts';

// The locale is state of the shared `translations` object, so it is cleared after each test;
// otherwise the last language set would carry into the next one.
afterEach(() => {
  translations.locale = null;
});

describe("sharing a day's result", () => {
  // Times are in tenths of a second: 423 reads 42.3 s, with a comma in German and French. The 4123
  // row pins that a time to beat stays in plain seconds (412.3 s) past a minute, because that text
  // goes through `formatTenths`.
  it.each([
    ['en', 423, 'Beat my 42.3 s on the ZORBLIX wall of 21 Dec 2026'],
    ['de', 423, 'Schlag meine 42,3 s bei der ZORBLIX-Mauer vom 21. Dez. 2026'],
    ['fr', 423, 'Bats mes 42,3 s sur le mur ZORBLIX du 21 déc. 2026'],
    ['en', 4123, 'Beat my 412.3 s on the ZORBLIX wall of 21 Dec 2026'],
  ] as [LanguageCode, number, string][])('in %s, %i tenths, sends "%s" and the day\'s link with the time to beat', async (code, tenths, text) => {
    await loadLanguage(code);
    translations.load(Language.keys);
    translations.locale = localeOf(code);
    const share = vi.fn(async (_data: ShareData) => {});
    // The base address carries both a query and an old fragment: `?x=1` has to survive, while
    // `#wall=abc` gives way to the day's fragment.
    const outcome = await shareDay(dayNumberOfKey('2026-12-21')!, tenths, { share, open: () => {} }, 'https://zorblix.example/play/?x=1#wall=abc');
    expect(outcome).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'ZORBLIX', text, url: `https://zorblix.example/play/?x=1#day=2026-12-21&t=${tenths}` });
  });

  it('tells a time of nothing as it was, with no time to beat in the link', async () => {
    await loadLanguage('en');
    translations.load(Language.keys);
    translations.locale = localeOf('en');
    const share = vi.fn(async (_data: ShareData) => {});
    // Zero tenths is no time to beat, so `shareDay` takes its other text and passes null to
    // `dayLink`, which leaves `&t=` out.
    await shareDay(dayNumberOfKey('2026-12-21')!, 0, { share, open: () => {} }, 'https://zorblix.example/');
    expect(share).toHaveBeenCalledWith({ title: 'ZORBLIX', text: 'ZORBLIX, wall of 21 Dec 2026: cleared in 0.0 s', url: 'https://zorblix.example/#day=2026-12-21' });
  });

  it('begins the Arabic text with an Arabic letter, so that the apps it lands in lay it out right to left', async () => {
    await loadLanguage('ar');
    translations.load(Language.keys);
    translations.locale = localeOf('ar');
    const share = vi.fn(async (_data: ShareData) => {});
    await shareDay(dayNumberOfKey('2026-12-21')!, 423, { share, open: () => {} }, 'https://zorblix.example/');
    const { text } = share.mock.calls[0]![0];
    // The first letter is looked for, not the first character, since digits and punctuation don't
    // settle a text's direction. The Latin title may appear, but only after an Arabic letter.
    expect(text!.match(/\p{L}/u)?.[0]).toMatch(/\p{Script=Arabic}/u);
    expect(text).toContain('ZORBLIX');
  });

  it('links the day in place of any fragment the address had', () => {
    expect(dayLink(dayNumberOfKey('2028-02-29')!, 'http://127.0.0.1:4173/#')).toBe('http://127.0.0.1:4173/#day=2028-02-29');
  });
});
