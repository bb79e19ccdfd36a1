import { badWallLinkKey } from '../../base/language/language.ts';
import { wallOfFragment } from '../../model/wall_link.ts';
import { isWallFragment } from '../../model/link_fragment.ts';
import { splitTimeToBeat } from '../../model/time_to_beat.ts';
import { tr } from '../../platform/translations.ts';
import { openSharedWall } from '../pages.tsx';

/**
 * Opens the wall a link carries in its fragment on a page of its own: the wall ready to play,
 * or, for a link that is not a wall within the rules, the reason. Answers whether the fragment
 * was a wall link at all.
 */
export function openWallLink(fragment: string): boolean {
  if (!isWallFragment(fragment)) return false;
  // A time to beat rides after the wall's own packing, which stays as it always was.
  const parted = splitTimeToBeat(fragment);
  const found = 'error' in parted ? parted : wallOfFragment(parted.link);
  const timeToBeat = 'error' in parted ? null : parted.timeToBeat;
  void openSharedWall(found && 'wall' in found ? { wall: found.wall, name: found.name, timeToBeat } : { message: tr(badWallLinkKey) });
  return true;
}
