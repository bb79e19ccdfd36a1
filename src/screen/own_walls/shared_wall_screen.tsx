import { keepWallButtonTitleKey, playWallButtonTitleKey, sharedWallTitleKey, timeToBeatKey } from '../../base/language/language.ts';
import { formatTenths } from '../../base/language/record_texts.ts';
import type { Tenths } from '../../model/records.ts';
import { AppBar } from '../../base/widget/app_bar.tsx';
import { openOwnWallStore } from '../../controller/own_wall_store.ts';
import type { OwnWall } from '../../model/own_wall.ts';
import { Icons } from '../../platform/icons.ts';
import { usePage, type PageHandle } from '../../platform/navigator.ts';
import { useTheme } from '../../base/style/app_theme.ts';
import { tr, trf } from '../../platform/translations.ts';
import { openMyWalls } from '../pages.tsx';
import { Icon } from '../../base/widget/icon.tsx';
import { LinkMessage, playWall, reportKeep } from './wall_actions.tsx';
import { WallPicture } from '../wall_picture.tsx';

/**
 * Keeps a wall from a link, once however often its link is kept, then shows it among the
 * player's walls in place of this page, so that back leads where this page would have.
 */
export async function keepSharedWall(page: PageHandle, wall: OwnWall, name = ''): Promise<void> {
  const store = await openOwnWallStore();
  if (!reportKeep((await store.keepShared(wall, name)).outcome, page)) return;
  // Once the player has gone back or on while the wall was kept, the list opens nowhere.
  if (page.close()) void openMyWalls();
}

/**
 * A wall that came in a link: ready to play, and to keep. A link that holds no wall within the
 * rules opens this page with the reason in place of the wall, under the page's own title.
 */
export function SharedWallScreen({
  wall,
  name = '',
  timeToBeat = null,
  message,
}: {
  wall?: OwnWall;
  name?: string;
  /** The sharer's time, from the link: shown, and carried into the game, never kept. */
  timeToBeat?: Tenths | null;
  message?: string;
}) {
  const scheme = useTheme().colorScheme;
  const page = usePage();
  return (
    <div class="menu-page own-walls-page" data-testid="shared-wall-screen">
      <AppBar elevation={0} title={tr(sharedWallTitleKey)} titleTestId="shared-wall-title" />
      <div class="own-walls-body shared-wall">
        {wall ? (
          <>
            {name !== '' && (
              // Someone else's words: shown as text, never as markup.
              <h2 class="shared-wall__name body-text" data-testid="shared-wall-name">
                {name}
              </h2>
            )}
            {timeToBeat !== null && (
              <p class="shared-wall__name body-text" data-testid="shared-time-to-beat">
                {trf(timeToBeatKey, { time: formatTenths(timeToBeat) })}
              </p>
            )}
            <WallPicture wall={wall} scheme={scheme} testId="shared-wall-picture" />
            <div class="own-walls-row">
              <button type="button" class="own-walls-button" data-testid="shared-play" onClick={() => playWall(wall, undefined, undefined, timeToBeat)}>
                <Icon icon={Icons.play} /> {tr(playWallButtonTitleKey)}
              </button>
              <button type="button" class="own-walls-button" data-testid="shared-keep" onClick={() => void keepSharedWall(page, wall, name)}>
                <Icon icon={Icons.add} /> {tr(keepWallButtonTitleKey)}
              </button>
            </div>
          </>
        ) : (
          <LinkMessage message={message ?? ''} />
        )}
      </div>
    </div>
  );
}
