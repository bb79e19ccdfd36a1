/**
 * A game pad in the menus: the d-pad moves the focus as the arrow keys do (a control that moves
 * its own focus with them, like the level grid, answers first; otherwise the focus steps along
 * the Tab order of the page on top), A presses the focused control and B is the back action.
 */
import { PadButton, type GamepadPoller, type PadFrame } from '../platform/gamepads.ts';
import type { AppNavigator } from '../platform/navigator.ts';
import { tabbableControls } from '../platform/page_focus.ts';

export type PadMenuIntent = 'up' | 'down' | 'left' | 'right' | 'activate' | 'back';

const menuButtons: readonly [number, PadMenuIntent][] = [
  [PadButton.dpadUp, 'up'],
  [PadButton.dpadDown, 'down'],
  [PadButton.dpadLeft, 'left'],
  [PadButton.dpadRight, 'right'],
  [PadButton.a, 'activate'],
  [PadButton.b, 'back'],
];

/** The menu step of a frame: the first button gone down, in the order above. */
export function padMenuIntent(frame: PadFrame): PadMenuIntent | null {
  for (const [button, intent] of menuButtons) if (frame.justPressed[button]) return intent;
  return null;
}

const arrowKeys: Readonly<Record<'up' | 'down' | 'left' | 'right', string>> = {
  up: 'ArrowUp',
  down: 'ArrowDown',
  left: 'ArrowLeft',
  right: 'ArrowRight',
};

/**
 * The controls of `root` that Tab reaches, in Tab order (document order; the app sets no positive
 * tabindex): a roving grid's other cells and anything not drawn are passed over.
 */
export function tabOrder(root: ParentNode): HTMLElement[] {
  return tabbableControls(root).filter((element) => element.tabIndex >= 0 && element.getClientRects().length > 0);
}

/** Moves the focus `step` places along the Tab order of `root`, round at the ends. */
export function moveFocus(root: ParentNode, active: Element | null, step: 1 | -1): void {
  const order = tabOrder(root);
  if (order.length === 0) return;
  const at = active ? order.indexOf(active as HTMLElement) : -1;
  const next = at < 0 ? (step > 0 ? 0 : order.length - 1) : (at + step + order.length) % order.length;
  order[next]!.focus();
}

/** The page on top: the one whose controls the pad reaches. */
function topPage(doc: Document): ParentNode {
  const pages = doc.querySelectorAll('section[data-page]');
  return pages[pages.length - 1] ?? doc.body;
}

export function runMenuIntent(intent: PadMenuIntent, doc: Document, navigator: Pick<AppNavigator, 'depth' | 'maybePop'>): void {
  const root = topPage(doc);
  const active = doc.activeElement && doc.activeElement !== doc.body && root.contains(doc.activeElement) ? doc.activeElement : null;
  if (intent === 'back') {
    // On the first page the back action leaves the app; a pad button should not do that.
    if (navigator.depth > 1) void navigator.maybePop();
    return;
  }
  if (intent === 'activate') {
    if (active instanceof HTMLElement) active.click();
    else moveFocus(root, null, 1);
    return;
  }
  const target = active ?? root;
  const key = new KeyboardEvent('keydown', { key: arrowKeys[intent], bubbles: true, cancelable: true });
  const isHandled = !target.dispatchEvent(key);
  if (!isHandled) moveFocus(root, active, intent === 'down' || intent === 'right' ? 1 : -1);
}

/** Lets the pad drive the menus while no page above hands it elsewhere; answers the release. */
export function bindMenuPad(pads: GamepadPoller, navigator: Pick<AppNavigator, 'depth' | 'maybePop'>, doc: Document = document): () => void {
  return pads.push((frame) => {
    const intent = padMenuIntent(frame);
    if (intent) runMenuIntent(intent, doc, navigator);
  });
}
