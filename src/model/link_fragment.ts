// What the app's start needs of its links: whether an address carries one, read no further. The
// links' readers (wall_link.ts, day_link.ts, set_link.ts) come with the pages that open them.

export const wallLinkKey = 'wall';
export const dayLinkKey = 'day';
export const setLinkKey = 'set';

function isFragmentOf(key: string, fragment: string): boolean {
  const text = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  return text.startsWith(`${key}=`);
}

/** Whether a link's fragment is a wall link at all (its wall may still be unreadable); decodes nothing. */
export function isWallFragment(fragment: string): boolean {
  return isFragmentOf(wallLinkKey, fragment);
}

/** Whether a link's fragment is a day link at all (its date may still be refused). */
export function isDayFragment(fragment: string): boolean {
  return isFragmentOf(dayLinkKey, fragment);
}

/** Whether a link's fragment is a set link at all (its set may still be refused). */
export function isSetFragment(fragment: string): boolean {
  return isFragmentOf(setLinkKey, fragment);
}
