import { useLayoutEffect, useState } from 'preact/hooks';

/** The part of `matchMedia` that a view follows; tests hand in their own. */
export type MediaMatcher = (query: string) => Pick<MediaQueryList, 'matches' | 'addEventListener' | 'removeEventListener'>;

const noMatch: MediaMatcher = () => ({ matches: false, addEventListener() {}, removeEventListener() {} });

export function browserMatcher(): MediaMatcher {
  return typeof matchMedia === 'function' ? (query) => matchMedia(query) : noMatch;
}

/** Calls `listener` with whether `query` matches, now and on every change; answers its release. */
export function watchMedia(query: string, listener: (matches: boolean) => void, matcher: MediaMatcher = browserMatcher()): () => void {
  const list = matcher(query);
  const onChange = () => listener(list.matches);
  list.addEventListener('change', onChange);
  listener(list.matches);
  return () => list.removeEventListener('change', onChange);
}

/** Whether `query` matches; the calling view re-renders when that changes. */
export function useMediaQuery(query: string, matcher?: MediaMatcher): boolean {
  const [matches, setMatches] = useState(() => (matcher ?? browserMatcher())(query).matches);
  useLayoutEffect(() => watchMedia(query, setMatches, matcher), [query, matcher]);
  return matches;
}

/** Running as an installed app: no browser back button around it. */
export const installedDisplayQuery = '(display-mode: standalone), (display-mode: fullscreen)';

export const reducedMotionQuery = '(prefers-reduced-motion: reduce)';
