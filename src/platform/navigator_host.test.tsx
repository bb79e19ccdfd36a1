/*
 * Renders the host over a real AppNavigator and checks what the pages on the stack look like in
 * the DOM, and which taps and keys close one. Tests that need a stack start from the shared setup
 * with one page, push more through the navigator, then read the result from the layers or from the
 * navigator itself. Stack changes made after the first render run inside `act`, so the redraw is
 * done before the DOM is read. Where closing goes through a page's handler, the async form of
 * `act` is awaited as well.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, usePage, useWillPop } from './navigator.ts';
import { NavigatorHost } from './navigator_host.tsx';
import { useObservable } from './use_observable.ts';

// Unmounting also takes the host's Escape listener off `window`. A host left over with two pages
// would take the key first and prevent its default, and the next test's host would then ignore it.
afterEach(cleanup);

/**
 * The count lives in component state, so its text tells a page that stayed mounted from one built
 * anew, which would show 0 again.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button data-testid={label} onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

function CoverState() {
  const page = usePage();
  const isCovered = useObservable(page.isCovered);
  return <span data-testid="cover-state">{isCovered ? 'covered' : 'shown'}</span>;
}

/**
 * The first page is pushed before the render, so the host draws it at once without `act`. The
 * depth is then 1, at which Escape does nothing, so tests of closing push a second page.
 */
function setUp() {
  const navigator = new AppNavigator();
  void navigator.push({ name: '/CoverScreen', build: () => <div><Counter label="cover" /><CoverState /></div> });
  render(<NavigatorHost navigator={navigator} />);
  return navigator;
}

/**
 * The `!` only quiets the type checker: for a page that is off the stack the result is still null,
 * which the first test relies on.
 */
const layer = (name: string) => document.querySelector(`[data-page="${name}"]`)!;

describe('NavigatorHost', () => {
  it('keeps a covered page mounted with its state, hidden and inert', () => {
    const navigator = setUp();
    fireEvent.click(screen.getByTestId('cover'));
    // `void` makes the callback return undefined, so `act` stays synchronous instead of waiting
    // for what `push` returns.
    act(() => void navigator.push({ name: '/SettingsScreen', build: () => <Counter label="settings" /> }));
    const cover = layer('/CoverScreen');
    expect(cover.getAttribute('aria-hidden')).toBe('true');
    expect(cover.hasAttribute('inert')).toBe(true);
    expect(cover.classList.contains('page--covered')).toBe(true);
    expect(screen.getByTestId('cover-state').textContent).toBe('covered');
    act(() => void navigator.pop());
    expect(screen.getByTestId('cover').textContent).toBe('cover 1');
    expect(screen.getByTestId('cover-state').textContent).toBe('shown');
    expect(layer('/CoverScreen').hasAttribute('inert')).toBe(false);
    expect(layer('/SettingsScreen')).toBeNull();
  });

  it('shows an overlay over its barrier colour, with the page below in view but inert', () => {
    const navigator = setUp();
    act(() => void navigator.push({ name: '/GameOverScreen', modal: true, barrierColor: 0x80000000, build: () => <p>over</p> }));
    const barrier = layer('/GameOverScreen').querySelector<HTMLElement>('.page-barrier')!;
    // The top byte is the alpha: 0x80 is 128, and 128 / 255 rounds to 0.502. Spaces are stripped
    // so that the serialised form of the colour does not matter.
    expect(barrier.style.backgroundColor.replace(/\s/g, '')).toBe('rgba(0,0,0,0.502)');
    const cover = layer('/CoverScreen');
    expect(cover.classList.contains('page--covered')).toBe(false);
    expect(cover.hasAttribute('inert')).toBe(true);
  });

  // Each row gives the flag and the page expected on top after the tap.
  it.each([
    [true, '/CoverScreen'],
    [false, '/RateDialog'],
  ])('closes an overlay on a barrier tap only when it is dismissible (%s)', async (barrierDismissible, top) => {
    const navigator = setUp();
    act(() => void navigator.push({ name: '/RateDialog', modal: true, barrierDismissible, build: () => <p>rate</p> }));
    await act(async () => {
      fireEvent.click(layer('/RateDialog').querySelector('.page-barrier')!);
    });
    expect(navigator.currentName).toBe(top);
  });

  it('asks the close-permission handler a page view registers', async () => {
    const navigator = setUp();
    const handler = vi.fn(() => false);
    function Guarded() {
      useWillPop(handler);
      return <p>guarded</p>;
    }
    act(() => void navigator.push({ name: '/GameScreen', build: () => <Guarded /> }));
    await act(async () => void (await navigator.maybePop()));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(navigator.currentName).toBe('/GameScreen');
  });

  it('tells a page view its name and whether it can be popped', () => {
    const navigator = setUp();
    function Info() {
      const page = usePage();
      return <p data-testid="info">{`${page.name} ${page.canPop}`}</p>;
    }
    act(() => void navigator.push({ name: '/LevelScreen', build: () => <Info /> }));
    expect(screen.getByTestId('info').textContent).toBe('/LevelScreen true');
  });

  // Unlike `usePage`, which throws without a page around it, `useWillPop` has to tolerate that.
  it('lets a view that registers a close-permission handler be shown outside any page, as a test shows it', () => {
    function Guarded() {
      useWillPop(() => false);
      return <p data-testid="loose">loose</p>;
    }
    render(<Guarded />);
    expect(screen.getByTestId('loose').textContent).toBe('loose');
  });

  it('names the mistake when a view asks for its page outside any page', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Lost() {
      usePage();
      return null;
    }
    expect(() => render(<Lost />)).toThrow('usePage() was called outside a page of the navigator');
    vi.restoreAllMocks();
  });

  // Each row holds the stack from the bottom up, the key event's options and the pages left. The
  // setup has already pushed the first name, hence the `slice(1)` below.
  it.each([
    ['a page above the first closes', ['/CoverScreen', '/SettingsScreen'], {}, ['/CoverScreen']],
    ['the first page stays: the app is not left', ['/CoverScreen'], {}, ['/CoverScreen']],
    ['a key the page took goes no further', ['/CoverScreen', '/SettingsScreen'], { taken: true }, ['/CoverScreen', '/SettingsScreen']],
    ['a held key closes one page only', ['/CoverScreen', '/SettingsScreen'], { repeat: true }, ['/CoverScreen', '/SettingsScreen']],
  ])('Escape goes back: %s', async (_, names, { taken, repeat }: { taken?: boolean; repeat?: boolean }, left) => {
    const navigator = setUp();
    for (const name of names.slice(1)) act(() => void navigator.push({ name, build: () => <Counter label={name} /> }));
    // Without `cancelable`, `preventDefault` would leave `defaultPrevented` false and the taken
    // key would still close the page.
    const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true, repeat });
    if (taken) event.preventDefault();
    await act(async () => void window.dispatchEvent(event));
    expect(navigator.pages.map((page) => page.name)).toEqual(left);
  });

  it('Escape asks the close-permission handler, which may keep the page', async () => {
    const navigator = setUp();
    function Kept() {
      useWillPop(() => false);
      return <p>kept</p>;
    }
    act(() => void navigator.push({ name: '/GameOverScreen', modal: true, build: () => <Kept /> }));
    await act(async () => void fireEvent.keyDown(document.body, { key: 'Escape' }));
    expect(navigator.currentName).toBe('/GameOverScreen');
  });
});
