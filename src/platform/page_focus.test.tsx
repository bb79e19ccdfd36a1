/*
 * Drives page changes through an `AppNavigator` drawn by `NavigatorHost` and checks which element
 * holds the focus afterwards. `setUp` opens a menu with two buttons; the tests focus one of them,
 * push a page over it, and mostly pop back to see where the focus returns. Later pushes and pops
 * run inside `act`, so that rendering and layout effects are done before `document.activeElement`
 * is read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useEffect, useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from './navigator.ts';
import { NavigatorHost } from './navigator_host.tsx';

afterEach(cleanup);

function Menu() {
  return (
    <main>
      <h1>Menu</h1>
      <button data-testid="first">first</button>
      <button data-testid="opener">opener</button>
    </main>
  );
}

/**
 * The mark on `again` wins over the heading, although the heading comes first in the document. The
 * two buttons are the first and last controls, the ends between which Tab has to wrap.
 */
function Dialog() {
  return (
    <div role="alertdialog" aria-labelledby="title">
      <h2 id="title">Over</h2>
      <button data-testid="again" data-autofocus="">
        again
      </button>
      <button data-testid="leave">leave</button>
    </div>
  );
}

/** A page whose content comes a moment later, as a screen whose code is still loading. */
function Later() {
  const [isHere, setIsHere] = useState(false);
  useEffect(() => {
    setTimeout(() => setIsHere(true), 5);
  }, []);
  return isHere ? <h1>Arrived</h1> : null;
}

function setUp() {
  const navigator = new AppNavigator();
  // Pushed before the first render, so the menu is already on top at the first focus update, which
  // has no previous page and leaves the focus alone.
  void navigator.push({ name: '/Menu', build: () => <Menu /> });
  render(<NavigatorHost navigator={navigator} />);
  return navigator;
}

describe('the focus as pages come and go', () => {
  it('leaves the first page to the browser, gives an opened page its heading, and returns to the opener on close', () => {
    const navigator = setUp();
    expect(document.activeElement).toBe(document.body);
    screen.getByTestId('opener').focus();
    act(() => void navigator.push({ name: '/Next', build: () => <h1>Next page</h1> }));
    expect(document.activeElement?.textContent).toBe('Next page');
    // A heading can't take the focus by itself; -1 lets `focus()` work on it and still keeps it
    // out of the Tab order.
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
    act(() => void navigator.pop());
    expect(document.activeElement).toBe(screen.getByTestId('opener'));
  });

  it('gives an overlay its marked control and keeps Tab inside it until it closes', () => {
    const navigator = setUp();
    screen.getByTestId('first').focus();
    act(() => void navigator.push({ name: '/Dialog', build: () => <Dialog />, modal: true }));
    const again = screen.getByTestId('again');
    const leave = screen.getByTestId('leave');
    expect(document.activeElement).toBe(again);

    // A fired key event moves no focus of its own, so any move seen below comes from the handler.
    const tab = (shiftKey = false) => fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey });
    leave.focus();
    tab();
    expect(document.activeElement).toBe(again);
    tab(true);
    expect(document.activeElement).toBe(leave);
    // Focus lost to the page body (a tap on the barrier) comes back with the next Tab.
    leave.blur();
    // After the blur the body is active, so the key is sent from inside the dialog instead. The
    // handler finds the focus outside the page and goes to the first control.
    fireEvent.keyDown(screen.getByText('Over'), { key: 'Tab' });
    expect(document.activeElement).toBe(again);

    act(() => void navigator.pop());
    expect(document.activeElement).toBe(screen.getByTestId('first'));
  });

  it('closing two pages at once returns the focus to what opened the lower one', () => {
    const navigator = setUp();
    screen.getByTestId('opener').focus();
    act(() => void navigator.push({ name: '/Game', build: () => <button data-autofocus="">field</button> }));
    act(() => void navigator.push({ name: '/Dialog', build: () => <Dialog />, modal: true }));
    // Opening `/Game` stored the opener under the menu's id, and opening `/Dialog` stored `field`
    // under the game's. With the menu back on top its own entry is used, and the closed game's is
    // dropped.
    act(() => {
      navigator.pop();
      navigator.pop();
    });
    expect(document.activeElement).toBe(screen.getByTestId('opener'));
  });

  it('waits for a page whose content comes later', async () => {
    const navigator = setUp();
    screen.getByTestId('opener').focus();
    act(() => void navigator.push({ name: '/Later', build: () => <Later /> }));
    // The heading appears after 5 ms, so 30 ms leaves room for the mutation observer to see it and
    // focus it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(document.activeElement?.textContent).toBe('Arrived');
  });
});
