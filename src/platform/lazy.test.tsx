/*
 * Checks that lazily loaded screens appear once their code arrives, share one load and recover
 * from a failed one. Mocked loaders take the place of `import()`, so each test decides when the
 * code comes or fails. The rendered text tells whether the wrapper still shows nothing or already
 * shows the screen.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazy, preloadWhenIdle } from './lazy.tsx';

const Greeting = ({ name }: { name: string }) => <p>hello {name}</p>;

/**
 * The promise constructor runs its function at once, so both callbacks are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('lazy', () => {
  it('shows nothing until the code is here, then the screen with its props, and loads the code once', async () => {
    const load = deferred<typeof Greeting>();
    const loader = vi.fn(() => load.promise);
    const Lazy = lazy(loader);
    const first = render(<Lazy name="a" />);
    // Mounted while the first load is still pending, so it must join that promise rather than call
    // the loader again.
    const second = render(<Lazy name="b" />);
    expect(first.container.textContent).toBe('');
    load.resolve(Greeting);
    await first.findByText('hello a');
    expect(second.container.textContent).toBe('hello b');
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('renders at once when the code was loaded before', async () => {
    const Lazy = lazy(async () => Greeting);
    // Waiting matters: only a finished load lets the first render show the text without an effect.
    await Lazy.preload();
    expect(render(<Lazy name="c" />).container.textContent).toBe('hello c');
  });

  it('after a failed load shows nothing and loads afresh next time', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const loader = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
    const Lazy = lazy(loader);
    const failed = render(<Lazy name="d" />);
    // By the time the error is logged the failed promise has been forgotten, so the next mount
    // calls the loader again.
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledTimes(1));
    expect(failed.container.textContent).toBe('');
    const retried = render(<Lazy name="e" />);
    await retried.findByText('hello e');
    expect(loader).toHaveBeenCalledTimes(2);
  });
});

describe('preloadWhenIdle', () => {
  it('loads every screen once the page is up, and a failed load stays quiet', async () => {
    const Good = lazy(vi.fn(async () => Greeting));
    const bad = { preload: vi.fn(() => Promise.reject(new Error('offline'))) };
    const preloadGood = vi.spyOn(Good, 'preload');
    preloadWhenIdle(Good, bad);
    await vi.waitFor(() => expect([preloadGood.mock.calls.length, bad.preload.mock.calls.length]).toEqual([1, 1]));
    // The call was counted when it began; the screen renders at once only after its promise
    // resolves.
    await preloadGood.mock.results[0]!.value;
    expect(render(<Good name="f" />).container.textContent).toBe('hello f');
  });
});
