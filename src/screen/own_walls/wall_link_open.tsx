import { badWallLinkKey } from '../../base/language/language.ts';
import { wallOfFragment } from '../../model/wall_link.ts';
import { tr } from '../../platform/translations.ts';
import { openSharedWall } from '../pages.tsx';

/**
 * Opens the wall a link carries in its fragment on a page of its own: the wall ready to play,
 * or, for a link that is not a wall within the rules, the reason. Answers whether the fragment
 * was a wall link at all.
 */
export function openWallLink(fragment: string): boolean {
  const found = wallOfFragment(fragment);
  if (!found) return false;
  void openSharedWall('wall' in found ? { wall: found.wall, name: found.name } : { message: tr(badWallLinkKey) });
  return true;
}
