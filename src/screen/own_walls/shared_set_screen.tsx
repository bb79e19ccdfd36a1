import { useState } from 'preact/hooks';
import { keepSetButtonTitleKey, playWallButtonTitleKey, setProgressKey, sharedSetTitleKey, timeToBeatKey } from '../../base/language/language.ts';
import { formatTenths } from '../../base/language/record_texts.ts';
import { useTheme } from '../../base/style/app_theme.ts';
import { AppBar } from '../../base/widget/app_bar.tsx';
import { Icon } from '../../base/widget/icon.tsx';
import { memoryProgress, type SetProgress } from '../../controller/set_progress.ts';
import { clearedCount, openSetStore } from '../../controller/set_store.ts';
import type { Tenths } from '../../model/records.ts';
import type { WallSet } from '../../model/set_link.ts';
import { Icons } from '../../platform/icons.ts';
import { usePage, type PageHandle } from '../../platform/navigator.ts';
import { formatNumber, tr, trf } from '../../platform/translations.ts';
import { openMyWalls } from '../pages.tsx';
import { WallPicture } from '../wall_picture.tsx';
import { playSet, reportSetKeep } from './set_actions.tsx';
import { LinkMessage } from './wall_actions.tsx';
import './own_walls.css';

/**
 * Keeps a set from a link with what was cleared of it here, once however often its link is
 * kept, then shows it among the player's sets in place of this page.
 */
export async function keepSharedSet(page: PageHandle, set: WallSet, progress: SetProgress): Promise<void> {
  const store = await openSetStore();
  if (!reportSetKeep((await store.keepShared(set, progress.bests())).outcome, page)) return;
  // Once the player has gone back or on while the set was kept, the list opens nowhere.
  if (page.close()) void openMyWalls();
}

export interface SharedSetProps {
  readonly set?: WallSet;
  /** The sharer's time for the whole set, from the link. */
  readonly timeToBeat?: Tenths | null;
  /** Why the link holds no set, in place of one. */
  readonly message?: string;
}

/**
 * A set that came in a link: its name, its walls and the time it gives to beat, ready to play
 * and to keep. A link that holds no set within the rules opens this page with the reason.
 */
export function SharedSetScreen({ set, timeToBeat = null, message }: SharedSetProps) {
  const scheme = useTheme().colorScheme;
  const page = usePage();
  // Played before it is kept: its clears wait here, and go with it when it is kept.
  const [progress] = useState(() => memoryProgress(set?.walls.length ?? 0));
  const bests = progress.bests();
  return (
    <div class="menu-page own-walls-page" data-testid="shared-set-screen">
      <AppBar elevation={0} title={tr(sharedSetTitleKey)} titleTestId="shared-set-title" />
      <div class="own-walls-body shared-wall">
        {set ? (
          <>
            {/* Someone else's words: shown as text, never as markup. */}
            <h2 class="shared-wall__name body-text" data-testid="shared-set-name">
              {set.name}
            </h2>
            {timeToBeat !== null && (
              <p class="shared-wall__name body-text" data-testid="shared-time-to-beat">
                {trf(timeToBeatKey, { time: formatTenths(timeToBeat) })}
              </p>
            )}
            <p class="shared-wall__name body-text" data-testid="shared-set-progress">
              {trf(setProgressKey, { cleared: formatNumber(clearedCount(bests)), total: formatNumber(bests.length) })}
            </p>
            <div class="own-walls-row">
              <button type="button" class="own-walls-button" data-testid="shared-set-play" data-autofocus="" onClick={() => playSet(set, progress, timeToBeat)}>
                <Icon icon={Icons.play} /> {tr(playWallButtonTitleKey)}
              </button>
              <button type="button" class="own-walls-button" data-testid="shared-set-keep" onClick={() => void keepSharedSet(page, set, progress)}>
                <Icon icon={Icons.add} /> {tr(keepSetButtonTitleKey)}
              </button>
            </div>
            <ol class="shared-set__walls" aria-label={set.name}>
              {set.walls.map(({ wall, name }, index) => (
                <li key={index} class="shared-set__wall">
                  <WallPicture wall={wall} scheme={scheme} testId="shared-set-picture" />
                  <span class="body-text">{name === '' ? formatNumber(index + 1) : `${formatNumber(index + 1)}. ${name}`}</span>
                </li>
              ))}
            </ol>
          </>
        ) : (
          <LinkMessage message={message ?? ''} />
        )}
      </div>
    </div>
  );
}
