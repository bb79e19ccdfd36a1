import { useLayoutEffect, useRef, useState } from 'preact/hooks';

/** How long a deleted wall or set can be brought back. */
export const undoDeleteMs = 5000;

/**
 * A deletion that waits: the item leaves the list at once, and `remove` runs once the time to
 * undo is over, another deletion comes, or the page goes (leaving ends the time to undo).
 */
export function useUndoableDelete<T extends { readonly id: string }>(remove: (item: T) => void) {
  const [deleted, setDeleted] = useState<T | null>(null);
  const pending = useRef<T | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const removeRef = useRef(remove);
  removeRef.current = remove;

  const commit = () => {
    const item = pending.current;
    pending.current = null;
    setDeleted(null);
    if (item) removeRef.current(item);
  };

  useLayoutEffect(
    () => () => {
      clearTimeout(timer.current);
      const item = pending.current;
      pending.current = null;
      if (item) removeRef.current(item);
    },
    [],
  );

  return {
    /** The item waiting to go, for the snackbar that offers Undo. */
    deleted,
    /** Whether `id` is the one waiting to go: the list leaves it out. */
    isPending: (id: string) => pending.current?.id === id,
    start(item: T) {
      commit();
      pending.current = item;
      setDeleted(item);
      clearTimeout(timer.current);
      timer.current = setTimeout(commit, undoDeleteMs);
    },
    undo() {
      clearTimeout(timer.current);
      pending.current = null;
      setDeleted(null);
    },
  };
}
