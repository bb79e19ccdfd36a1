import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import type { ShareOutcome } from '../../platform/share.ts';

/** How long a share button shows its check mark after the link was copied. */
export const shareCopiedMs = 2000;

/**
 * The item whose link was copied a moment ago (null when none), and the way to say that one
 * was: its share button shows a check mark for `shareCopiedMs`, a later copy starting afresh.
 */
export function useCopiedMark<T>(): [T | null, (item: T) => void] {
  const [copied, setCopied] = useState<T | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const markCopied = useCallback((item: T) => {
    clearTimeout(timer.current);
    setCopied(() => item);
    timer.current = setTimeout(() => setCopied(null), shareCopiedMs);
  }, []);
  return [copied, markCopied];
}

/**
 * Every Share button's one way: `share(item, run)` runs the share, and where it put the link on
 * the clipboard (no share sheet) marks `item` copied, for its button's check mark and the page's
 * "Link copied" (`LinkCopiedNote`). Answers how the share ended.
 */
export function useShare<T>(): [T | null, (item: T, run: () => Promise<ShareOutcome>) => Promise<ShareOutcome>] {
  const [copied, markCopied] = useCopiedMark<T>();
  const share = useCallback(
    async (item: T, run: () => Promise<ShareOutcome>) => {
      const outcome = await run();
      if (outcome === 'copied') markCopied(item);
      return outcome;
    },
    [markCopied],
  );
  return [copied, share];
}
