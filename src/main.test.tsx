/*
 * Drives `main` with hand-made steps and records the order in which they are called. Two of the
 * steps return promises that the test settles itself, so it can look at the order while start-up
 * is held at each await. The second test lets the optional steps fail and expects the app to be
 * shown all the same.
 */
import { describe, expect, it, vi } from 'vitest';
import { main } from './main.tsx';

describe('main', () => {
  it('requests portrait without waiting, then shows the app only once the services are registered and its language is fetched', async () => {
    const order: string[] = [];
    let finishInjection!: () => void;
    let finishLanguage!: () => void;
    // Not awaited yet, because `main` cannot finish until both resolvers below have been called.
    const done = main({
      requestPortrait: () => {
        order.push('portrait');
        return new Promise(() => {}); // never answers: start-up must not wait for it
      },
      initGeneralInjection: () => {
        order.push('injection');
        return new Promise<void>((resolve) => (finishInjection = resolve));
      },
      showLanguage: () => {
        order.push('language');
        return new Promise<void>((resolve) => (finishLanguage = resolve));
      },
      showApp: () => order.push('app'),
    });
    await Promise.resolve();
    expect(order).toEqual(['portrait', 'injection']);
    finishInjection();
    // `showLanguage` is reached some microtasks after the injection resolves. Waiting for it also
    // matters for the next line, since `finishLanguage` is assigned only when that step is called.
    await vi.waitFor(() => expect(order).toEqual(['portrait', 'injection', 'language']));
    finishLanguage();
    await done;
    expect(order).toEqual(['portrait', 'injection', 'language', 'app']);
  });

  it('starts even when the browser refuses the orientation lock, or the language file cannot be fetched', async () => {
    const showApp = vi.fn();
    await main({
      requestPortrait: () => Promise.reject(new DOMException('not supported', 'NotSupportedError')),
      initGeneralInjection: () => Promise.resolve(),
      showLanguage: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      showApp,
    });
    expect(showApp).toHaveBeenCalledTimes(1);
  });
});
