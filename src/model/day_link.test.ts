// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { dayKeyOf, dayNumberOfKey, firstDay } from './calendar_day.ts';
import { dayFragment, dayOfFragment, isDayFragment } from './day_link.ts';
import { checkWallRules } from './own_wall.ts';
import { dayWallCandidate } from './day_wall.ts';

/**
 * A fixed date keeps the results independent of the real clock: with 15 June as today, 16 June is
 * the last day that opens and 17 June is refused.
 */
const today = dayNumberOfKey('2027-06-15')!;

describe('reading a #day= link', () => {
  it.each([
    ['#day=2026-12-21', '2026-12-21'],
    ['day=2027-06-15', '2027-06-15'],
    ['#day=2027-06-16', '2027-06-16'], // tomorrow: the sender's midnight came first
    ['#day=2027-02-28', '2027-02-28'],
  ])('opens %s as %s', (fragment, key) => {
    expect(dayOfFragment(fragment, today)).toEqual({ day: dayNumberOfKey(key) });
  });

  // Where a pattern names two messages, either refusal will do; the row only insists that the link
  // is not opened.
  it.each([
    ['#day=2026-12-20', /before the first/], // the day before the first wall of the day
    ['#day=2027-06-17', /not come yet/], // the day after tomorrow
    ['#day=2027-02-29', /no date/],
    ['#day=2027-6-15', /no date/],
    ['#day=2027-06-15&x=1', /too long|no date/],
    ['#day=', /no date/],
    ['#day=2027-06-15%00', /too long|no date/],
    [`#day=${'9'.repeat(5000)}`, /too long/],
    ['#day=<script>', /no date/],
    ['#day=2027-06-1５', /no date/],
  ])('refuses %s', (fragment, message) => {
    // A day link that cannot be opened gives an object with `error`, not null, which is kept for
    // fragments that are no day link. The cast is needed because `expect` does not narrow the
    // type.
    const read = dayOfFragment(fragment, today);
    expect(read).toHaveProperty('error');
    expect((read as { error: string }).error).toMatch(message);
  });

  // The name must match exactly, so `#days=` and `#Day=` fall through as null and not as an error.
  it.each(['', '#', '#wall=AQcN', '#days=2027-06-15', '#Day=2027-06-15'])('takes %j for no day link at all', (fragment) => {
    expect(dayOfFragment(fragment, today)).toBeNull();
    expect(isDayFragment(fragment)).toBe(false);
  });

  it('writes the link it reads', () => {
    expect(dayFragment(firstDay)).toBe('#day=2026-12-21');
    expect(dayOfFragment(dayFragment(today), today)).toEqual({ day: today });
  });

  it('reads any text without throwing, and opens only days from the first to tomorrow whose walls keep the rules', () => {
    // Reaches 40 days past both ends, so the dates fall on either side of the limits.
    const nearDay = fc.integer({ min: firstDay - 40, max: today + 40 }).map((day) => `#day=${dayKeyOf(day)}`);
    // Shaped like dates but often not real ones: month 0 or 14, day 33, a negative part, or a year
    // such as 999 that is written without padding.
    const dayLike = fc
      .tuple(fc.integer({ min: -1, max: 10_000 }), fc.integer({ min: -1, max: 14 }), fc.integer({ min: -1, max: 33 }))
      .map(([y, m, d]) => `#day=${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`);
    const anyText = fc.oneof(fc.string(), fc.string({ unit: 'binary' }), fc.string().map((s) => `#day=${s}`));
    fc.assert(
      fc.property(fc.oneof(nearDay, dayLike, anyText), fc.integer({ min: firstDay - 10, max: firstDay + 3000 }), (fragment, on) => {
        // The bare call is the first check, as a throw on any text fails the property.
        const read = dayOfFragment(fragment, on);
        if (read === null || 'error' in read) return;
        expect(read.day).toBeGreaterThanOrEqual(firstDay);
        // When `on` is more than a day before `firstDay`, no day can meet both bounds. With `on`
        // at `firstDay - 10` the limit is `firstDay - 9`, so every link must be refused.
        expect(read.day).toBeLessThanOrEqual(on + 1);
        // Writing the day again must give the same text, apart from an optional leading `#`, so no
        // second spelling of a date is accepted.
        expect(dayFragment(read.day)).toBe(fragment.startsWith('#') ? fragment : `#${fragment}`);
        // Only candidate 0 is tried, and a day for which it yields nothing is passed over.
        const drawn = dayWallCandidate(read.day, 0);
        if (drawn) expect(() => checkWallRules(drawn.wall)).not.toThrow();
      }),
      { numRuns: 10_000 },
    );
  });
});
