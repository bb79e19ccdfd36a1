import { setsFullKey, setStorageRefusedKey } from '../../base/language/language.ts';
import type { KeepOutcome } from '../../controller/own_wall_store.ts';
import { setSource } from '../../controller/play_source.ts';
import type { SetProgress } from '../../controller/set_progress.ts';
import type { WallSet } from '../../model/set_link.ts';
import type { Tenths } from '../../model/records.ts';
import { shareContent, type ShareHost, type ShareOutcome } from '../../platform/share.ts';
import { tr } from '../../platform/translations.ts';
import { openGame, openWallMessage } from '../pages.tsx';
import { setShareContent } from '../set_share.ts';
import type { PageHandle } from '../../platform/navigator.ts';

/**
 * The game page on a set, from its first wall not cleared yet (from the first when all are, or
 * none): a set left halfway goes on where it was left.
 */
export function playSet(set: WallSet, progress: SetProgress, timeToBeat: Tenths | null = null): void {
  const bests = progress.bests();
  const next = bests.findIndex((best) => best === null);
  void openGame(setSource(set, next < 0 ? 0 : next, progress, timeToBeat));
}

/** Shares a set's link, with the sharer's set time to beat when every wall has a best. */
export async function shareSet(set: WallSet, timeToBeat: Tenths | null, host?: ShareHost): Promise<ShareOutcome> {
  return shareContent(await setShareContent(set, timeToBeat), host);
}

/** Says why a set was not kept; answers whether it was. */
export function reportSetKeep(outcome: KeepOutcome, from?: PageHandle): boolean {
  if (outcome === 'full') void openWallMessage(tr(setsFullKey), from);
  else if (outcome === 'refused') void openWallMessage(tr(setStorageRefusedKey), from);
  return outcome === 'kept';
}
