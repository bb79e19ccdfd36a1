/*
 * Checks how pad input drives the menus, from a frame to an intent and from an intent to a change
 * of focus, a click or a step back. Each DOM test builds a covered page and a top page, then reads
 * the result from the document's active element or from mock calls. The frame tests need no page,
 * since they only compare the intent returned.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PadButton } from '../platform/gamepads.ts';
import { padFrame as frame } from '../platform/gamepads.fixture.ts';
import { moveFocus, padMenuIntent, runMenuIntent } from './menu_pad.ts';

const { a, b, start, dpadLeft, dpadRight, dpadUp, dpadDown } = PadButton;

/** Two pages; only the top one's controls can be reached. */
function pages(top: string): void {
  // The order of the sections matters: `topPage` takes the last one in the document.
  document.body.innerHTML = `<section data-page="/CoverScreen" inert><button id="below">below</button></section><section data-page="/Top">${top}</section>`;
  // happy-dom lays nothing out: every element counts as shown
  for (const element of document.querySelectorAll('*')) (element as HTMLElement).getClientRects = () => [{}] as unknown as DOMRectList;
}

/**
 * Depth 2 is the least at which the back intent calls `maybePop`.
 */
const navigator = () => ({ depth: 2, maybePop: vi.fn(async () => true) });

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the pad in the menus', () => {
  it('steps the focus along the top page\'s Tab order, round at the ends, past what Tab skips', () => {
    pages('<button id="one">1</button><button id="off" disabled>x</button><div id="two" tabindex="0">2</div><span tabindex="-1">no</span><a id="three" href="#">3</a>');
    const root = document.querySelectorAll('section')[1]!;
    const focused: string[] = [];
    // Four steps over three stops show the wrap. With the body active nothing is found in the
    // order, so the first step lands on `one`; the fourth goes from index 2 to (2 + 1 + 3) % 3 =
    // 0.
    for (let i = 0; i < 4; i++) {
      moveFocus(root, document.activeElement, 1);
      focused.push(document.activeElement!.id);
    }
    // Backwards from `one`: (0 - 1 + 3) % 3 = 2, which is `three`.
    moveFocus(root, document.activeElement, -1);
    focused.push(document.activeElement!.id);
    expect(focused).toEqual(['one', 'two', 'three', 'one', 'three']);
  });

  it('sends the d-pad as an arrow key first: a control that moves its own focus keeps it', () => {
    pages('<div id="grid"><button id="a">a</button><button id="b">b</button><button id="c">c</button></div>');
    const grid = document.getElementById('grid')!;
    grid.addEventListener('keydown', (event) => {
      if (event.key !== 'ArrowDown') return;
      // Cancelling is how the grid says it has moved the focus. Otherwise `runMenuIntent` would
      // step on from `a`, the control active before the key, and end on `b`.
      event.preventDefault();
      document.getElementById('c')!.focus();
    });
    document.getElementById('a')!.focus();
    runMenuIntent('down', document, navigator());
    expect(document.activeElement!.id).toBe('c');
    // The listener leaves ArrowLeft uncancelled, so the focus falls back to one step along the Tab
    // order, from `c` to `b`.
    runMenuIntent('left', document, navigator());
    expect(document.activeElement!.id).toBe('b');
  });

  it('presses the focused control with A, and with nothing focused first focuses one', () => {
    pages('<button id="play">Play</button>');
    const click = vi.fn();
    document.getElementById('play')!.addEventListener('click', click);
    runMenuIntent('activate', document, navigator());
    // The first press finds nothing focused, so it only moves the focus and must not click as
    // well.
    expect([document.activeElement!.id, click.mock.calls.length]).toEqual(['play', 0]);
    runMenuIntent('activate', document, navigator());
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('goes back with B, but never off the first page', () => {
    pages('<button>x</button>');
    const deep = navigator();
    runMenuIntent('back', document, deep);
    expect(deep.maybePop).toHaveBeenCalledTimes(1);
    // At depth 1 the intent has to end before `maybePop`, whatever the mock would answer.
    const first = { depth: 1, maybePop: vi.fn(async () => true) };
    runMenuIntent('back', document, first);
    expect(first.maybePop).not.toHaveBeenCalled();
  });
});

describe('padMenuIntent', () => {
  // Only `justPressed` counts, so the row with a button given but an empty second list answers
  // null, and a button merely held does not repeat its step. Start answers null because it is not
  // among the menu buttons.
  it.each([
    [frame([dpadUp]), 'up'],
    [frame([dpadDown]), 'down'],
    [frame([dpadLeft]), 'left'],
    [frame([dpadRight]), 'right'],
    [frame([a]), 'activate'],
    [frame([b]), 'back'],
    [frame([dpadDown], []), null],
    [frame([start]), null],
    [frame([], [], 1), null],
  ])('%# answers %s', (f, intent) => {
    expect(padMenuIntent(f)).toBe(intent);
  });
});
