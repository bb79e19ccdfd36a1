// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { bestLongTimeKey, bestTimeKey, Language, loadLanguage } from './language.ts';
import { localeOf, type LanguageCode } from './languages.ts';
import { translations } from '../../platform/translations.ts';
import { formatTime, timeText } from './record_texts.ts';

// The lookup is shared by the whole module, so the locale is cleared after each case; with none
// set, the number formats fall back to "en".
afterEach(() => {
  translations.locale = null;
});

/**
 * Waits for the language's texts before handing the keys to the lookup, then sets the locale that
 * also picks the number format.
 */
async function speak(code: LanguageCode): Promise<void> {
  await loadLanguage(code);
  translations.load(Language.keys);
  translations.locale = localeOf(code);
}

describe('a time as the player reads it', () => {
  // 599 and 600 stand on either side of the one-minute switch. 4123 tenths are 6 × 600 with 523
  // left, hence "6:52.3"; 36,005 gives "60:00.5", as minutes never roll over into hours.
  it.each([
    ['en', 129, '12.9 s', 'Best: 12.9 s'],
    ['en', 599, '59.9 s', 'Best: 59.9 s'],
    ['en', 600, '1:00.0', 'Best: 1:00.0'],
    ['en', 4123, '6:52.3', 'Best: 6:52.3'],
    ['en', 36_005, '60:00.5', 'Best: 60:00.5'],
    ['de', 129, '12,9 s', 'Bestzeit: 12,9 s'],
    ['de', 4123, '6:52,3', 'Bestzeit: 6:52,3'],
    ['ja', 129, '12.9秒', 'ベスト：12.9秒'],
    ['ja', 4123, '6:52.3', 'ベスト：6:52.3'],
  ] as [LanguageCode, number, string, string][])('in %s, %i tenths: "%s" alone, "%s" in a line', async (code, tenths, alone, line) => {
    await speak(code);
    expect(formatTime(tenths)).toBe(alone);
    expect(timeText(tenths, bestTimeKey, bestLongTimeKey)).toBe(line);
  });
});
