// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { dateOfDayNumber, dayKeyOf, dayNumberOf, dayNumberOfKey, firstDay, localDayNumber } from './calendar_day.ts';

describe('day numbers', () => {
  it.each([
    [1970, 1, 1, 0],
    [1969, 12, 31, -1],
    [2000, 2, 29, 11016],
    [2026, 12, 21, 20808],
    [2028, 2, 29, 21243],
    [2028, 3, 1, 21244],
    [2100, 3, 1, 47541],
  ])('%i-%i-%i is day %i, and back', (year, month, day, number) => {
    expect(dayNumberOf(year, month, day)).toBe(number);
    expect(dateOfDayNumber(number)).toEqual({ year, month, day });
    // The engine's own calendar agrees (UTC, so no zone enters).
    expect(Date.UTC(year, month - 1, day) / 86_400_000).toBe(number);
  });

  it('counts every day of four centuries once, in order', () => {
    const start = dayNumberOfKey('1999-12-31')!;
    const misread: string[] = [];
    for (let day = start + 1; day < start + 146_097; day++) {
      if (dayNumberOfKey(dayKeyOf(day)) !== day) misread.push(dayKeyOf(day));
    }
    expect(misread).toEqual([]);
    expect(dayKeyOf(start + 146_097)).toBe('2399-12-31');
  });
});

describe('reading a day written YYYY-MM-DD', () => {
  it.each(['2026-12-21', '2028-02-29', '2000-02-29', '2027-12-31', '0001-01-01'])('takes %s', (key) => {
    expect(dayKeyOf(dayNumberOfKey(key)!)).toBe(key);
  });

  it.each([
    '2027-02-29', // not a leap year
    '2100-02-29', // a century that is not a leap year
    '2026-04-31',
    '2026-13-01',
    '2026-00-10',
    '2026-12-00',
    '2026-12-32',
    '2026-1-21',
    '26-12-21',
    '2026-12-21 ',
    ' 2026-12-21',
    '2026/12/21',
    '２０２６-12-21', // full-width digits are digits to some readers
    '2026-12-2１',
    '+02026-12-21',
    '',
  ])('refuses %j', (text) => {
    expect(dayNumberOfKey(text)).toBeNull();
  });

  it.each([
    [new Date(2028, 1, 29, 0, 0), '2028-02-29'],
    [new Date(2028, 1, 29, 23, 59), '2028-02-29'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31'],
    [new Date(2027, 0, 1, 0, 0, 0), '2027-01-01'],
  ])('takes %s as the local date %s', (when, key) => {
    expect(dayKeyOf(localDayNumber(when))).toBe(key);
  });

  it('knows the first day of the walls of the day', () => {
    expect(dayKeyOf(firstDay)).toBe('2026-12-21');
  });
});

/** Whether this process follows a change of TZ (a worker thread keeps the zone it started with). */
function followsZoneChanges(): boolean {
  const zone = process.env.TZ;
  process.env.TZ = 'Asia/Tokyo';
  const follows = new Date(0).getTimezoneOffset() === -540;
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
  return follows;
}

describe.runIf(followsZoneChanges())("the player's local date", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // Days when clocks change, some at midnight (Santiago, Havana), where a day begins at 01:00.
  it.each([
    ['Europe/Berlin', '2027-03-28'],
    ['Europe/Berlin', '2027-10-31'],
    ['America/New_York', '2027-03-14'],
    ['America/New_York', '2027-11-07'],
    ['Australia/Sydney', '2027-04-04'],
    ['Australia/Sydney', '2027-10-03'],
    ['Pacific/Auckland', '2027-09-26'],
    ['America/Santiago', '2027-09-05'],
    ['America/Havana', '2027-03-14'],
    ['Australia/Lord_Howe', '2027-04-04'],
  ])('in %s is the zone’s own calendar date all through %s', (timeZone, key) => {
    process.env.TZ = timeZone;
    const calendar = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    const day = dayNumberOfKey(key)!;
    let seen = 0;
    // Every quarter hour from noon UTC the day before to noon UTC the day after.
    for (let ms = (day - 1) * 86_400_000 + 43_200_000; ms <= (day + 1) * 86_400_000 + 43_200_000; ms += 900_000) {
      const when = new Date(ms);
      const expected = dayNumberOfKey(calendar.format(when))!;
      expect(localDayNumber(when), when.toISOString()).toBe(expected);
      if (expected === day) seen++;
    }
    // The day of the change is shorter or longer than 24 hours, but it is there.
    expect(seen).toBeGreaterThanOrEqual(23 * 4 - 1);
    expect(seen).toBeLessThanOrEqual(25 * 4 + 1);
  });
});
