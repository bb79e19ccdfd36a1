import type { MediaMatcher } from './media_query.ts';

/** A media query that a test switches, as the system would; `queries` records what was asked. */
export function fakeMedia(matches: boolean) {
  const listeners = new Set<() => void>();
  const queries: string[] = [];
  const list = {
    matches,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  const matcher = ((query: string) => {
    queries.push(query);
    return list;
  }) as unknown as MediaMatcher;
  const change = (next: boolean) => {
    list.matches = next;
    listeners.forEach((listener) => listener());
  };
  return { matcher, change, listeners, queries };
}
