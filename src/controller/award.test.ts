// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Icons } from '../platform/icons.ts';
import { ChangeNotifyingValue } from '../platform/observable.ts';
import { Award } from './award.ts';
import { FakeClock } from './level_checker_clock.ts';

/**
 * Time starts at 0 and moves only when a test advances the clock, so the 15 seconds pass at once.
 */
function award() {
  const clock = new FakeClock(0);
  return { award: new Award(clock), clock };
}

const state = (a: Award) => [a.x.value, a.y.value, a.isFalling.value];

describe('Award', () => {
  it('drops where the ball hit, showing a wider paddle while narrow and a ball while wide; never a second one', () => {
    const { award: a } = award();
    expect([...state(a), a.playerWidth, a.isWidePlayerEnding.value]).toEqual([0, 1, false, 0.5, false]);
    expect(a.drop(0.1, 0.2)).toBe(true);
    expect([...state(a), a.icon.value]).toEqual([0.1, 0.2, true, Icons.gamepad]);
    expect(a.drop(0.5, 0.6)).toBe(false);
    expect(state(a)).toEqual([0.1, 0.2, true]);
    // `end` comes first, since a drop is refused while an award falls, and it also resets the
    // width, so the wide paddle has to be set after it.
    a.end();
    a.playerWidth = 0.9;
    a.drop(0.3, 0.4);
    expect(a.icon.value).toBe(Icons.circleOutlined);
  });

  it('falls one step a run and is gone at the catch line', () => {
    const { award: a } = award();
    a.drop(0.1, 0.88);
    a.fall();
    expect(a.y.value).toBeCloseTo(0.89, 12);
    // This run takes y from 0.89 to the catch line at 0.9 with the award still falling; the next
    // finds it there and clears the flag without moving it, leaving one run in which it can be
    // caught.
    a.fall();
    expect(a.isFalling.value).toBe(true);
    a.fall();
    expect(a.isFalling.value).toBe(false);
  });

  // The normal paddle is 0.5 wide, so from 0.3 it reaches 0.8; both ends count as a catch, and so
  // does the line itself.
  it.each([
    [0.25, 0.89, null],
    [0.3, 0.89, null],
    [0.3, 0.9, 'widened'],
    [0.8, 0.9, 'widened'],
    [0.81, 0.9, null],
  ])('at x %s, y %s over a paddle from 0.3 to 0.8 is caught: %s', (x, y, caught) => {
    const { award: a } = award();
    a.drop(x, y);
    expect(a.catchBy(new ChangeNotifyingValue(0.3))).toBe(caught);
    expect(a.playerWidth).toBe(caught ? 0.9 : 0.5);
  });

  it('is not caught when it is not falling', () => {
    const { award: a } = award();
    // Height and x would both allow a catch here, so only the falling flag prevents it.
    a.y.value = 0.95;
    expect(a.catchBy(new ChangeNotifyingValue(-0.5))).toBeNull();
  });

  it('caught by a wide paddle gives a ball and leaves the rest to the fall', () => {
    const { award: a } = award();
    a.playerWidth = 0.9;
    a.drop(0, 0.95);
    // The award is still falling after this catch, so a `fall` has to follow before the next
    // `catchBy`, or the same award would give another ball.
    expect(a.catchBy(new ChangeNotifyingValue(-0.5))).toBe('extraBall');
    expect([a.playerWidth, ...state(a)]).toEqual([0.9, 0, 0.95, true]);
  });

  // From -0.5 the wide paddle ends at 0.4 and stays; from 0.3 it would end at 1.2, so it moves to
  // 1 - 0.9 = 0.1.
  it.each([
    [-0.5, -0.4, -0.5],
    [0.3, 0.75, 0.1],
  ])('widens a paddle at %s to the right, or leftwards near the right wall', (left, x, after) => {
    const { award: a } = award();
    const playerX = new ChangeNotifyingValue(left);
    a.drop(x, 0.9);
    a.catchBy(playerX);
    expect(playerX.value).toBeCloseTo(after, 12);
    expect(playerX.value + a.playerWidth).toBeLessThanOrEqual(1 + 1e-12);
    expect(state(a)).toEqual([0, 0, false]);
  });

  it('leaves a paddle that ends just at the right wall where it is', () => {
    const { award: a } = award();
    const playerX = new ChangeNotifyingValue(0.1);
    a.drop(0.5, 0.9);
    a.catchBy(playerX);
    // 0.1 + 0.9 is 1, but 1 - 0.9 is not 0.1: the paddle must not move by a rounding.
    expect(playerX.value).toBe(0.1);
  });

  it('keeps the paddle wide 15 s of play, marked for the last 2, with the clocks held over a pause', () => {
    const { award: a, clock } = award();
    a.drop(0, 0.95);
    a.catchBy(new ChangeNotifyingValue(-0.2));
    // The warning is due at 15,000 - 2,000 = 13,000 ms, one more than this. The held minute does
    // not count, so the later steps land on 13,000, 14,999 and 15,000.
    clock.advance(12_999);
    expect(a.isWidePlayerEnding.value).toBe(false);
    a.hold();
    clock.advance(60_000);
    expect([a.playerWidth, a.isWidePlayerEnding.value]).toEqual([0.9, false]);
    a.goOn();
    clock.advance(1);
    expect(a.isWidePlayerEnding.value).toBe(true);
    clock.advance(1_999);
    expect(a.playerWidth).toBe(0.9);
    clock.advance(1);
    expect([a.playerWidth, a.isWidePlayerEnding.value]).toEqual([0.5, false]);
  });

  it('ends with the normal paddle and no award, its clocks gone', () => {
    const { award: a, clock } = award();
    a.drop(0, 0.95);
    a.catchBy(new ChangeNotifyingValue(-0.2));
    a.drop(0.4, 0.3);
    clock.advance(14_000);
    a.end();
    expect([a.playerWidth, a.isWidePlayerEnding.value, ...state(a)]).toEqual([0.5, false, 0, 1, false]);
    // A narrowing timeout that outlived `end` would fire 1,000 ms into the next advance and reset
    // this width to 0.5.
    a.playerWidth = 0.9;
    clock.advance(5_000);
    expect(a.playerWidth).toBe(0.9);
  });
});
