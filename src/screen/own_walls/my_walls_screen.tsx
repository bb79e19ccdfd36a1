/*
 * Shows the kept walls with their actions, and holds a deletion back for a while so that it can be
 * undone. The store is opened once on mount; from then on the list is a copy in state that refresh
 * reads again after an undo, a newly kept wall, or a return to this page. A wall being deleted
 * leaves the list at once but stays in the store, marked in pendingDelete, until the timer,
 * another deletion or leaving the page writes it. Undo only has to drop that mark and read the
 * list again.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import {
  bestLongTimeKey,
  bestTimeKey,
  deleteWallButtonTitleKey,
  editWallButtonTitleKey,
  exportWallButtonTitleKey,
  importWallButtonTitleKey,
  myWallsTitleKey,
  newWallButtonTitleKey,
  noWallsKey,
  playWallButtonTitleKey,
  shareWallButtonTitleKey,
  wallDeletedKey,
} from '../../base/language/language.ts';
import { AppBar } from '../../base/widget/app_bar.tsx';
import { openOwnWallStore, type KeptWall, type OwnWallStore } from '../../controller/own_wall_store.ts';
import { newWall } from '../../model/wall_editing.ts';
import type { OwnWall } from '../../model/own_wall.ts';
import { Icons } from '../../platform/icons.ts';
import { appNavigator, usePage } from '../../platform/navigator.ts';
import type { ShareHost } from '../../platform/share.ts';
import { useTheme } from '../../base/style/app_theme.ts';
import { tr } from '../../platform/translations.ts';
import { useShare } from '../../base/widget/copied_mark.ts';
import { openWallEditor, pageNames, preloadPages } from '../pages.tsx';
import { SetList } from './set_list.tsx';
import { WallPicture } from '../wall_picture.tsx';
import { Icon } from '../../base/widget/icon.tsx';
import { LinkCopiedNote } from '../../base/widget/link_copied.tsx';
import { checkAnswerText, exportWall, importWallFile, playWall, reportKeep, shareWall } from './wall_actions.tsx';
import { appRecords } from '../../controller/records_store.ts';
import { timeText } from '../../base/language/record_texts.ts';
import { UndoSnackbar } from './undo_snackbar.tsx';

// The editor's code comes while the list is looked at.
preloadPages('wallEditor');

/** The player's best time on a kept wall, when there is one; the list draws anew when a game closes over it. */
function KeptWallBest({ id }: { id: string }) {
  // Read at drawing time, with no subscription of its own. It stays current because refresh sets a
  // new array each time, which redraws the page even when the walls are the same. A best of 123
  // tenths reads as 12.3 s.
  const best = appRecords().best({ kind: 'wall', id });
  if (best === null) return null;
  return (
    <p class="own-wall-item__answer body-text" data-testid="kept-wall-best">
      {timeText(best, bestTimeKey, bestLongTimeKey)}
    </p>
  );
}

/** How long a deleted wall can be brought back. */
export const undoDeleteMs = 5000;

/** A kept wall goes, and its best time with it: the one way a deletion is written, whenever it lands. */
async function deleteKeptWall(store: OwnWallStore, id: string): Promise<void> {
  // Records are kept under the wall's id, apart from the wall store, so removing the wall alone
  // would leave its best time behind.
  appRecords().forget({ kind: 'wall', id });
  await store.remove(id);
}

export interface MyWallsProps {
  shareHost?: ShareHost;
  /** The kept walls; the process's own store unless a test hands in another. */
  openStore?: () => Promise<OwnWallStore>;
}

/** The walls a player keeps, newest first, and the ways to a new one. */
export function MyWallsScreen({ shareHost, openStore = openOwnWallStore }: MyWallsProps) {
  const scheme = useTheme().colorScheme;
  // Null until the store has opened; the handlers that need it do nothing before then.
  const [store, setStore] = useState<OwnWallStore | null>(null);
  const [walls, setWalls] = useState<KeptWall[]>([]);
  // The same wall as pendingDelete, held as state because the snackbar is drawn from it.
  const [deleted, setDeleted] = useState<KeptWall | null>(null);
  const [copiedId, share] = useShare<string>();
  const deleteTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A ref, since the timer and the unmount clean-up run in closures of an earlier render and must
  // still see which wall is waiting now. At most one wall waits at a time.
  const pendingDelete = useRef<KeptWall | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const page = usePage();

  // The waiting wall is still in the store, so it has to be left out here, or any refresh during
  // the undo time would bring it back on screen. With none waiting the id compared is undefined
  // and every wall stays. The store is a parameter because the mount effect calls this from the
  // first render, where the state is still null.
  const refresh = (opened: OwnWallStore) => setWalls(opened.list().filter((k) => k.id !== pendingDelete.current?.id));

  useLayoutEffect(() => {
    let isLive = true;
    // The promise is kept for the clean-up below, which belongs to the first render and would see
    // its store as null.
    const opening = openStore();
    void opening.then((opened) => {
      // The page may be gone by the time the store opens; its state is then left alone.
      if (!isLive) return;
      setStore(opened);
      refresh(opened);
    });
    return () => {
      isLive = false;
      // Without this the timer would fire after the page is gone and write the same deletion a
      // second time, as pendingDelete is not emptied here.
      clearTimeout(deleteTimer.current);
      // Leaving the page ends the time to undo: the deletion happens now.
      const pending = pendingDelete.current;
      if (pending) void opening.then((opened) => deleteKeptWall(opened, pending.id));
    };
  }, []);

  // Back from the editor or a game: the list shows what the editor kept.
  useLayoutEffect(() => {
    // Runs again once the store is there, so the listener closes over an opened store. What
    // subscribe returns is handed on as the effect's clean-up.
    if (!store) return;
    return appNavigator.subscribe(() => {
      // The navigator tells of every change, also when a page opens over this one; only the
      // arrival back here needs a new reading.
      if (appNavigator.currentName === pageNames.myWalls) refresh(store);
    });
  }, [store]);

  const commitDelete = () => {
    // The mark is taken and emptied before the write, so a later call, or the clean-up on leaving,
    // finds nothing and the deletion is written once. With no wall waiting nothing is written.
    const pending = pendingDelete.current;
    pendingDelete.current = null;
    setDeleted(null);
    if (pending && store) void deleteKeptWall(store, pending.id);
  };

  const onDelete = (kept: KeptWall) => {
    // Only the latest deletion can be undone. Deleting wall A and then wall B writes A now, and
    // Undo brings back B alone.
    commitDelete();
    pendingDelete.current = kept;
    setDeleted(kept);
    setWalls((list) => list.filter((k) => k.id !== kept.id));
    // The older timer must go, as commitDelete takes whichever wall is waiting when it fires. With
    // A deleted at 0 s and B at 3 s, A's timer would remove B at 5 s, after 2 s instead of the
    // full 5.
    clearTimeout(deleteTimer.current);
    deleteTimer.current = setTimeout(commitDelete, undoDeleteMs);
  };

  const onUndo = () => {
    clearTimeout(deleteTimer.current);
    // Emptied before the refresh, which would otherwise filter the wall out again. Since the list
    // is read anew from the store, the wall returns to its old place.
    pendingDelete.current = null;
    setDeleted(null);
    if (store) refresh(store);
  };

  const keepNew = async (wall: OwnWall, thenEdit: boolean) => {
    if (!store) return;
    const { outcome, id } = await store.add(wall);
    // When the wall was not kept the player is told why and the list stays as it is. Past this
    // line there is an id, which the non-null mark below relies on.
    if (!reportKeep(outcome, page)) return;
    refresh(store);
    const kept = store.get(id!);
    // Kept, but opened only if the player is still on the list.
    if (thenEdit && kept) void openWallEditor(store, kept, page);
  };

  // A kept wall goes with the sharer's best on it, as a time to beat.
  const onShare = (kept: KeptWall) => share(kept.id, () => shareWall(kept.wall, shareHost, kept.name, appRecords().best({ kind: 'wall', id: kept.id })));

  const onFile = async (event: Event) => {
    const input = event.currentTarget as HTMLInputElement;
    // The file is taken before the input is emptied, as emptying it clears its files too. It is
    // emptied so that choosing the same file again still counts as a change.
    const file = input.files?.[0];
    input.value = '';
    if (!file) return;
    const wall = await importWallFile(file);
    // An imported wall just joins the list; only a new one goes straight to the editor.
    if (wall) await keepNew(wall, false);
  };

  // The text for an empty list waits for the store, so it does not flash up while the walls are
  // still being read. It does show when the only wall is waiting to be deleted, beside the
  // snackbar that can bring it back. The file input is hidden and opened through the import
  // button.
  return (
    <div class="menu-page own-walls-page" data-testid="my-walls-screen">
      <AppBar elevation={0} title={tr(myWallsTitleKey)} titleTestId="my-walls-title" />
      <main class="own-walls-main">
        <div class="own-walls-body">
          <div class="own-walls-row">
            <button type="button" class="own-walls-button" data-testid="new-wall" onClick={() => void keepNew(newWall(), true)}>
              <Icon icon={Icons.add} /> {tr(newWallButtonTitleKey)}
            </button>
            <button type="button" class="own-walls-button" data-testid="import-wall" onClick={() => fileInput.current?.click()}>
              <Icon icon={Icons.upload} /> {tr(importWallButtonTitleKey)}
            </button>
            <input
              ref={fileInput}
              type="file"
              accept=".json,application/json"
              hidden
              data-testid="import-wall-file"
              onChange={(event) => void onFile(event)}
            />
          </div>
          {store && walls.length === 0 && <p class="own-walls-empty body-text">{tr(noWallsKey)}</p>}
          <ul class="own-walls-list">
            {walls.map((kept) => (
              <li key={kept.id} class="own-wall-item" data-testid="kept-wall" data-wall-id={kept.id}>
                <WallPicture wall={kept.wall} scheme={scheme} testId="kept-wall-picture" />
                <div class="own-wall-item__side">
                  {kept.name !== '' && (
                    <p class="own-wall-item__name body-text" data-testid="kept-wall-name">
                      {kept.name}
                    </p>
                  )}
                  <p class="own-wall-item__answer body-text" data-testid="kept-wall-answer">
                    {checkAnswerText(kept.check)}
                  </p>
                  <KeptWallBest id={kept.id} />
                  <div class="own-wall-item__actions">
                    <button type="button" data-testid="play-wall" aria-label={tr(playWallButtonTitleKey)} onClick={() => playWall(kept.wall, kept.id, () => store && void store.markClearedByYou(kept.id, kept.wall))}>
                      <Icon icon={Icons.play} />
                    </button>
                    <button type="button" data-testid="edit-wall" aria-label={tr(editWallButtonTitleKey)} onClick={() => store && void openWallEditor(store, kept)}>
                      <Icon icon={Icons.edit} />
                    </button>
                    <button
                      type="button"
                      data-testid="share-wall"
                      data-copied={copiedId === kept.id ? 'true' : undefined}
                      aria-label={tr(shareWallButtonTitleKey)}
                      onClick={() => void onShare(kept)}
                    >
                      <Icon icon={copiedId === kept.id ? Icons.check : Icons.share} />
                    </button>
                    <button type="button" data-testid="export-wall" aria-label={tr(exportWallButtonTitleKey)} onClick={() => exportWall(kept.wall)}>
                      <Icon icon={Icons.download} />
                    </button>
                    <button type="button" data-testid="delete-wall" aria-label={tr(deleteWallButtonTitleKey)} onClick={() => onDelete(kept)}>
                      <Icon icon={Icons.delete} />
                    </button>
                  </div>
                </div>
              </li>
            ))}
          </ul>
          <SetList shareHost={shareHost} />
        </div>
        <LinkCopiedNote isShown={copiedId !== null} />
        {deleted && <UndoSnackbar message={tr(wallDeletedKey)} testId="wall-deleted" undoTestId="undo-delete" onUndo={onUndo} />}
      </main>
    </div>
  );
}
