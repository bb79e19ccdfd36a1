// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readTimeToBeat, splitTimeToBeat, withTimeToBeat } from './time_to_beat.ts';

describe('a time to beat in a link', () => {
  // Several refused texts are ones Number would accept: "4e2" is 400, "+4" is 4, " 42" is 42 and
  // "0423" is 423. The digit pattern stops them before the conversion, while 360001 fits the
  // pattern and fails on maxTenths.
  it.each<[string, number | null]>([
    ['t=1', 1],
    ['t=423', 423],
    ['t=360000', 360_000],
    ['t=360001', null],
    ['t=0', null],
    ['t=0423', null],
    ['t=42.3', null],
    ['t=-4', null],
    ['t=+4', null],
    ['t=4e2', null],
    ['t= 42', null],
    ['t=', null],
    ['x=42', null],
    ['t=１２', null],
  ])('reads %j as %j', (text, tenths) => {
    expect(readTimeToBeat(text)).toBe(tenths);
  });

  it('parts a link from its time, and leaves a link without one as it is', () => {
    expect(splitTimeToBeat('#wall=AQID&t=423')).toEqual({ link: '#wall=AQID', timeToBeat: 423 });
    expect(splitTimeToBeat('#wall=AQID')).toEqual({ link: '#wall=AQID', timeToBeat: null });
    expect(splitTimeToBeat('#wall=AQID&t=0')).toEqual({ error: expect.any(String) });
    // The cut is at the first "&", so the reader gets "t=4&t=5" and finds more than digits after
    // "t=".
    expect(splitTimeToBeat('#wall=AQID&t=4&t=5')).toEqual({ error: expect.any(String) });
  });

  it('writes a time only when it is one', () => {
    expect(withTimeToBeat('#day=2026-12-21', 423)).toBe('#day=2026-12-21&t=423');
    expect(withTimeToBeat('#day=2026-12-21', null)).toBe('#day=2026-12-21');
    // A time that readTimeToBeat would refuse is left out, so the link stays readable.
    expect(withTimeToBeat('#day=2026-12-21', 0)).toBe('#day=2026-12-21');
    expect(withTimeToBeat('#day=2026-12-21', 360_001)).toBe('#day=2026-12-21');
  });
});
