/*
 * Draws the section of My Walls that holds the kept sets, each with its progress, total time and
 * actions. The list, its refresh on return to the page and the undoable deletion come from
 * useKeptList; what is added here is sharing. Whenever the list changes, the share content of
 * every set is packed ahead and stored under a key made from the set's code and total time. A tap
 * on share looks that key up, and packs on the spot only when the content is not there yet.
 */
import { useEffect, useState } from 'preact/hooks';
import {
  bestTimeKey,
  deleteWallButtonTitleKey,
  editWallButtonTitleKey,
  newSetButtonTitleKey,
  playWallButtonTitleKey,
  setDeletedKey,
  setProgressKey,
  setsTitleKey,
  shareWallButtonTitleKey,
} from '../../base/language/language.ts';
import { formatTenths } from '../../base/language/record_texts.ts';
import { useTheme } from '../../base/style/app_theme.ts';
import { useShare } from '../../base/widget/copied_mark.ts';
import { Icon } from '../../base/widget/icon.tsx';
import { LinkCopiedNote } from '../../base/widget/link_copied.tsx';
import { keptSetProgress } from '../../controller/set_progress.ts';
import { clearedCount, openSetStore, setTotal, type KeptSet, type SetStore } from '../../controller/set_store.ts';
import { Icons } from '../../platform/icons.ts';
import { shareContent, type ShareContent, type ShareHost } from '../../platform/share.ts';
import { formatNumber, tr, trf } from '../../platform/translations.ts';
import { openSetEditor } from '../pages.tsx';
import { setShareContent } from '../set_share.ts';
import { WallPicture } from '../wall_picture.tsx';
import { playSet } from './set_actions.tsx';
import { useKeptList } from './kept_list.ts';
import { UndoSnackbar } from './undo_snackbar.tsx';

/** A share is packed for a set as it stands: another name, order or time is another share. */
function shareKey(kept: KeptSet): string {
  // The total is part of the key because it is sent along as the time to beat. A set with code abc
  // has the key abc&null while it has no total, and abc&456 once the total is 456 tenths, so
  // content packed earlier is no longer found.
  return `${kept.code}&${setTotal(kept.bests)}`;
}

/**
 * What sharing each set sends, packed as the list shows: a share must start within the tap that
 * asks for it, and packing a set waits on the browser's compression.
 */
function useShareContents(sets: readonly KeptSet[]): ReadonlyMap<string, ShareContent> {
  const [contents, setContents] = useState<ReadonlyMap<string, ShareContent>>(new Map());
  // Runs on each new array, not on each render. The array must therefore come from state, as it
  // does from useKeptList: one built during rendering would start the packing again after every
  // setContents, without end.
  useEffect(() => {
    let isLive = true;
    // The map is replaced in one go when all sets are packed. Until then the former map stays in
    // use, which does no harm: a set that has changed has a new key and is not found in it.
    void Promise.all(sets.map(async (kept) => [shareKey(kept), await setShareContent(kept.set, setTotal(kept.bests))] as const)).then(
      (entries) => isLive && setContents(new Map(entries)),
    );
    return () => {
      // Packing for an older list may finish after that for a newer one; this keeps its late
      // result from overwriting the newer map.
      isLive = false;
    };
  }, [sets]);
  return contents;
}

/** The sets a player keeps, with their progress, in My Walls; and the way to a new one. */
export function SetList({ shareHost }: { shareHost?: ShareHost }) {
  const scheme = useTheme().colorScheme;
  // The row is gone from items as soon as onDelete is called, while the function given here runs
  // only when the deletion is final.
  const { store, items: sets, deleted, delete: onDelete, undo: onUndo } = useKeptList<KeptSet, SetStore>(openSetStore, (kept) => {
    // Asks for the store itself instead of using the one returned by the hook, which is null until
    // opened and is not yet defined where this function is written.
    void openSetStore().then((opened) => opened.remove(kept.id));
  });
  const [copiedId, share] = useShare<string>();
  const contents = useShareContents(sets);

  // With the content packed, shareContent is called with no await before it, which keeps the share
  // within the tap. The fallback covers a tap made before packing is done. The set's id, not its
  // share key, marks the row as copied.
  const onShare = (kept: KeptSet) =>
    share(kept.id, async () => shareContent(contents.get(shareKey(kept)) ?? (await setShareContent(kept.set, setTotal(kept.bests))), shareHost));

  return (
    <section class="set-list" aria-labelledby="set-list-title" data-testid="set-list">
      <h2 id="set-list-title" class="set-list__title body-text">
        {tr(setsTitleKey)}
      </h2>
      <div class="own-walls-row">
        <button type="button" class="own-walls-button" data-testid="new-set" onClick={() => void openSetEditor()}>
          <Icon icon={Icons.add} /> {tr(newSetButtonTitleKey)}
        </button>
      </div>
      <ul class="own-walls-list">
        {sets.map((kept) => {
          // Null while the set has no total time, and the line with the best is then left out; the
          // progress line is drawn either way. The picture is that of the first wall, so a kept
          // set must hold at least one.
          const total = setTotal(kept.bests);
          return (
            <li key={kept.id} class="own-wall-item" data-testid="kept-set" data-set-id={kept.id}>
              <WallPicture wall={kept.set.walls[0]!.wall} scheme={scheme} testId="kept-set-picture" />
              <div class="own-wall-item__side">
                <p class="own-wall-item__name body-text" data-testid="kept-set-name">
                  {kept.set.name}
                </p>
                <p class="own-wall-item__answer body-text" data-testid="kept-set-progress">
                  {trf(setProgressKey, { cleared: formatNumber(clearedCount(kept.bests)), total: formatNumber(kept.bests.length) })}
                </p>
                {total !== null && (
                  <p class="own-wall-item__answer body-text" data-testid="kept-set-best">
                    {trf(bestTimeKey, { time: formatTenths(total) })}
                  </p>
                )}
                <div class="own-wall-item__actions">
                  <button
                    type="button"
                    data-testid="play-set"
                    aria-label={`${tr(playWallButtonTitleKey)}: ${kept.set.name}`}
                    onClick={() => store && playSet(kept.set, keptSetProgress(store, kept.id))}
                  >
                    <Icon icon={Icons.play} />
                  </button>
                  <button type="button" data-testid="edit-set" aria-label={`${tr(editWallButtonTitleKey)}: ${kept.set.name}`} onClick={() => void openSetEditor(kept)}>
                    <Icon icon={Icons.edit} />
                  </button>
                  <button
                    type="button"
                    data-testid="share-set"
                    data-copied={copiedId === kept.id ? 'true' : undefined}
                    aria-label={`${tr(shareWallButtonTitleKey)}: ${kept.set.name}`}
                    onClick={() => void onShare(kept)}
                  >
                    <Icon icon={copiedId === kept.id ? Icons.check : Icons.share} />
                  </button>
                  <button type="button" data-testid="delete-set" aria-label={`${tr(deleteWallButtonTitleKey)}: ${kept.set.name}`} onClick={() => onDelete(kept)}>
                    <Icon icon={Icons.delete} />
                  </button>
                </div>
              </div>
            </li>
          );
        })}
      </ul>
      <LinkCopiedNote isShown={copiedId !== null} />
      {deleted && <UndoSnackbar message={tr(setDeletedKey)} testId="set-deleted" undoTestId="undo-delete-set" onUndo={onUndo} />}
    </section>
  );
}
