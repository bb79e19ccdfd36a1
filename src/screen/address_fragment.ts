export type AddressWindow = Pick<Window, 'history' | 'location'>;

/**
 * Takes a link's fragment off the address when `isLink` knows it, so that neither a reload nor
 * a step through history opens it again; answers the fragment, or '' when it is none of ours.
 */
export function takeFragment(win: AddressWindow, isLink: (fragment: string) => boolean): string {
  const fragment = win.location.hash;
  if (!isLink(fragment)) return '';
  try {
    win.history.replaceState(win.history.state, '', win.location.pathname + win.location.search);
  } catch {
    // An address that cannot be rewritten keeps its fragment; the link opens all the same.
  }
  return fragment;
}

/** This app's address with `fragment` in place of its own: a link that no server sees the rest of. */
export function linkWithFragment(fragment: string, base: string = location.href): string {
  const url = new URL(base);
  url.hash = '';
  return `${url.href.replace(/#$/, '')}${fragment}`;
}
