import { useLayoutEffect, useState } from 'preact/hooks';
import { appNavigator } from '../../platform/navigator.ts';
import { pageNames } from '../pages.tsx';
import { useUndoableDelete } from './undo_delete.ts';

/**
 * A list of My Walls over its store (kept walls, or kept sets): read once the store is open, read
 * again whenever the page is back on top (from the editor or a game), and each deletion undoable
 * for a while before `remove` runs.
 */
export function useKeptList<T extends { readonly id: string }, S extends { list(): T[] }>(open: () => Promise<S>, remove: (item: T) => void) {
  const [store, setStore] = useState<S | null>(null);
  const [items, setItems] = useState<T[]>([]);
  const deletion = useUndoableDelete<T>(remove);

  const refresh = (opened: S) => setItems(opened.list().filter((item) => !deletion.isPending(item.id)));

  useLayoutEffect(() => {
    let isLive = true;
    void open().then((opened) => {
      if (!isLive) return;
      setStore(opened);
      refresh(opened);
    });
    return () => {
      isLive = false;
    };
  }, []);

  useLayoutEffect(() => {
    if (!store) return;
    return appNavigator.subscribe(() => {
      if (appNavigator.currentName === pageNames.myWalls) refresh(store);
    });
  }, [store]);

  return {
    store,
    items,
    /** The item waiting to go, for the snackbar that offers Undo. */
    deleted: deletion.deleted,
    refresh: () => store && refresh(store),
    delete(item: T) {
      deletion.start(item);
      setItems((list) => list.filter((other) => other.id !== item.id));
    },
    undo() {
      deletion.undo();
      if (store) refresh(store);
    },
  };
}
