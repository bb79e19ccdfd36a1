import { useState } from 'preact/hooks';
import { keepWallButtonTitleKey, myWallTitleKey, playWallButtonTitleKey, wallKeptKey } from '../../base/language/language.ts';
import { AppBar } from '../../base/widget/app_bar.tsx';
import { openOwnWallStore } from '../../controller/own_wall_store.ts';
import type { OwnWall } from '../../model/own_wall.ts';
import { Icons } from '../../platform/icons.ts';
import { useTheme } from '../../base/style/app_theme.ts';
import { tr } from '../../platform/translations.ts';
import { Icon } from '../../base/widget/icon.tsx';
import { playWall, reportKeep } from './wall_actions.tsx';
import { WallPicture } from './wall_picture.tsx';

/** A wall that came in a link: ready to play, and to keep. */
export function SharedWallScreen({ wall }: { wall: OwnWall }) {
  const scheme = useTheme().colorScheme;
  const [isKept, setKept] = useState(false);
  const keep = async () => {
    const store = await openOwnWallStore();
    if (reportKeep((await store.add(wall)).outcome)) setKept(true);
  };
  return (
    <div class="menu-page own-walls-page" data-testid="shared-wall-screen">
      <AppBar elevation={0} title={tr(myWallTitleKey)} />
      <div class="own-walls-body shared-wall">
        <WallPicture wall={wall} scheme={scheme} testId="shared-wall-picture" />
        <div class="own-walls-row">
          <button type="button" class="own-walls-button" data-testid="shared-play" onClick={() => playWall(wall)}>
            <Icon icon={Icons.play} /> {tr(playWallButtonTitleKey)}
          </button>
          <button type="button" class="own-walls-button" data-testid="shared-keep" disabled={isKept} onClick={() => void keep()}>
            <Icon icon={isKept ? Icons.check : Icons.add} /> {tr(isKept ? wallKeptKey : keepWallButtonTitleKey)}
          </button>
        </div>
      </div>
    </div>
  );
}
