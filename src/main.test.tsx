import { describe, expect, it, vi } from 'vitest';
import { main } from './main.tsx';

describe('main', () => {
  it('requests portrait without waiting, then shows the app only once the services are registered', async () => {
    const order: string[] = [];
    let finishInjection!: () => void;
    const done = main({
      requestPortrait: () => {
        order.push('portrait');
        return new Promise(() => {}); // never answers: start-up must not wait for it
      },
      initGeneralInjection: () => {
        order.push('injection');
        return new Promise<void>((resolve) => (finishInjection = resolve));
      },
      showApp: () => order.push('app'),
    });
    await Promise.resolve();
    expect(order).toEqual(['portrait', 'injection']);
    finishInjection();
    await done;
    expect(order).toEqual(['portrait', 'injection', 'app']);
  });

  it('starts even when the browser refuses the orientation lock', async () => {
    const showApp = vi.fn();
    await main({
      requestPortrait: () => Promise.reject(new DOMException('not supported', 'NotSupportedError')),
      initGeneralInjection: () => Promise.resolve(),
      showApp,
    });
    expect(showApp).toHaveBeenCalledTimes(1);
  });
});
