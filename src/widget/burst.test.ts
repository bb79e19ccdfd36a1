import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BurstPainter, burstMs, maxBursts } from './burst.ts';

const box = { left: 10, top: 20, width: 40, height: 10 };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('BurstPainter', () => {
  function painterOn() {
    const host = document.createElement('div');
    const painter = new BurstPainter();
    painter.attach(host);
    return { host, painter, shown: () => host.querySelectorAll('.burst') };
  }

  it('draws a burst of six bits in the colour at the centre of the box, gone after its time', () => {
    const { painter, shown } = painterOn();
    painter.burst(box, 'rgb(1, 2, 3)');
    const burst = shown()[0] as HTMLElement;
    expect(burst.style.transform).toBe('translate(30px, 25px)');
    expect(burst.style.getPropertyValue('--burst-color')).toBe('rgb(1, 2, 3)');
    expect(burst.querySelectorAll('.burst__bit')).toHaveLength(6);
    vi.advanceTimersByTime(burstMs - 1);
    expect(shown()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect([shown().length, painter.count]).toEqual([0, 0]);
  });

  it.each([
    [maxBursts, maxBursts],
    [maxBursts + 5, maxBursts],
  ])('keeps at most %i bursts at once: %i shown, the oldest giving way', (made, kept) => {
    const { painter, shown } = painterOn();
    for (let k = 0; k < made; k++) painter.burst({ ...box, left: k }, 'red');
    expect(shown()).toHaveLength(kept);
    expect((shown()[0] as HTMLElement).style.transform).toBe(`translate(${made - kept + 20}px, 25px)`);
  });

  it('draws nothing without a layer, and clears every burst when disposed', () => {
    new BurstPainter().burst(box, 'red');
    const { painter, shown } = painterOn();
    painter.burst(box, 'red');
    painter.dispose();
    expect(shown()).toHaveLength(0);
    painter.burst(box, 'red');
    expect(shown()).toHaveLength(0);
  });
});
