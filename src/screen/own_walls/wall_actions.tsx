import {
  badWallFileKey,
  beatMyTimeKey,
  clearedByYouKey,
  myWallTitleKey,
  okButtonTitleKey,
  storageRefusedKey,
  wallClearedInSecondsKey,
  wallLostKey,
  wallNotCheckedKey,
  wallNotClearedKey,
  wallsFullKey,
  zorblixTitleKey,
} from '../../base/language/language.ts';
import type { KeepOutcome, WallCheckAnswer } from '../../controller/own_wall_store.ts';
import { ownWallSource } from '../../controller/play_source.ts';
import { type OwnWall } from '../../model/own_wall.ts';
import { maxLevelFileLength, wallFromLevelFile, wallToLevelFile } from '../../model/wall_level_file.ts';
import { wallFragment } from '../../model/wall_link.ts';
import { usePage, type PageHandle } from '../../platform/navigator.ts';
import { isTimeToBeat, withTimeToBeat } from '../../model/time_to_beat.ts';
import type { Tenths } from '../../model/records.ts';
import { formatTenths } from '../../base/language/record_texts.ts';
import { downloadFile, shareContent, type ShareHost, type ShareOutcome } from '../../platform/share.ts';
import { tr, trf } from '../../platform/translations.ts';
import { linkWithFragment } from '../address_fragment.ts';
import { resultBarrierColor } from '../../base/style/palette.ts';
import { openGame, openPage, pageNames } from '../pages.tsx';
import './own_walls.css';

/**
 * The game screen, playing a wall of one's own; a kept one's `id` keeps its best time, and
 * `onCleared` hears of each time it is cleared.
 */
export function playWall(wall: OwnWall, id?: string, onCleared?: () => void, timeToBeat: Tenths | null = null): void {
  void openGame(ownWallSource(wall, id, timeToBeat), onCleared);
}

/** The link that opens a wall: this app's address with the wall (and its name) in its fragment, which no server sees. */
export function wallLink(wall: OwnWall, base: string = location.href, name = '', timeToBeat: Tenths | null = null): string {
  return linkWithFragment(withTimeToBeat(wallFragment(wall, name), timeToBeat), base);
}

/** Shares a wall's link through the share sheet, or copies it; a named wall goes by its name. */
export function shareWall(wall: OwnWall, host?: ShareHost, name = '', best: Tenths | null = null): Promise<ShareOutcome> {
  const called = name || tr(myWallTitleKey);
  const timeToBeat = isTimeToBeat(best) ? best : null;
  const text = timeToBeat === null ? called : trf(beatMyTimeKey, { time: formatTenths(timeToBeat), name: called });
  return shareContent({ title: tr(zorblixTitleKey), text, url: wallLink(wall, location.href, name, timeToBeat) }, host);
}

/** A message over the page below (`from`, while it is on top), closed by its one button. */
export function showWallMessage(message: string, from?: PageHandle): Promise<unknown> {
  return openPage({ name: pageNames.wallMessage, modal: true, barrierColor: resultBarrierColor, build: () => <WallMessage message={message} /> }, from);
}

function WallMessage({ message }: { message: string }) {
  const page = usePage();
  return (
    <div class="wall-message body-text" role="alertdialog" aria-modal="true" aria-labelledby="wall-message-text">
      <p id="wall-message-text" data-testid="wall-message">
        {message}
      </p>
      <button type="button" class="wall-message__button" data-testid="wall-message-ok" onClick={() => page.close()}>
        {tr(okButtonTitleKey)}
      </button>
    </div>
  );
}

/** Says why a wall was not kept, over `from` while it is on top; answers whether it was kept. */
export function reportKeep(outcome: KeepOutcome, from?: PageHandle): boolean {
  if (outcome === 'full') void showWallMessage(tr(wallsFullKey), from);
  else if (outcome === 'refused') void showWallMessage(tr(storageRefusedKey), from);
  return outcome === 'kept';
}

/** Saves the wall as a level file in the shipped format. */
export function exportWall(wall: OwnWall): void {
  downloadFile(new File([wallToLevelFile(wall)], 'zorblix-wall.json', { type: 'application/json' }));
}

/** Reads a chosen level file as a wall; a file too long or not a wall within the rules says so and gives nothing. */
export async function importWallFile(file: File): Promise<OwnWall | null> {
  try {
    if (file.size > maxLevelFileLength) throw new Error('too long');
    return wallFromLevelFile(await file.text());
  } catch {
    void showWallMessage(tr(badWallFileKey));
    return null;
  }
}

/** The bot's answer in words: cleared in about N seconds, or not cleared. */
export function checkAnswerText(check: WallCheckAnswer | null): string {
  if (!check) return tr(wallNotCheckedKey);
  if (check.outcome === 'clearedByYou') return tr(clearedByYouKey);
  if (check.outcome === 'cleared') return trf(wallClearedInSecondsKey, { count: Math.max(1, Math.round(check.gameSeconds)) });
  return tr(check.outcome === 'lost' ? wallLostKey : wallNotClearedKey);
}

/** In place of what a link should have held: why it cannot be opened, and OK to leave the page. */
export function LinkMessage({ message }: { message: string }) {
  const page = usePage();
  return (
    <div class="shared-wall__message body-text" role="alert">
      <p data-testid="wall-message">{message}</p>
      <button type="button" class="wall-message__button" data-testid="wall-message-ok" data-autofocus="" onClick={() => page.close()}>
        {tr(okButtonTitleKey)}
      </button>
    </div>
  );
}
