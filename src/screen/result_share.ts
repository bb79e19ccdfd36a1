import { dayOf, setPlaceOf, type PlaySource, type WinNews } from '../controller/play_source.ts';
import type { ClearRecord } from '../controller/records_store.ts';
import { shareContent, type ShareOutcome } from '../platform/share.ts';
import { shareDay } from './day_share.ts';

/**
 * The Share button of "You Win", where a result is worth passing on: a day's wall, and a set's
 * end once it has a time. Each shares the sharer's best as the time to beat. A set's link is
 * packed as the result opens, so that the tap shares at once, while the browser still counts it
 * as the player's own gesture.
 */
export function resultShareOf(source: PlaySource, record: ClearRecord, news: WinNews): (() => Promise<ShareOutcome>) | undefined {
  const day = dayOf(source);
  if (day !== null) return () => shareDay(day, record.best ?? record.tenths);
  const place = setPlaceOf(source);
  const total = news.setEnd?.total;
  if (!place || total === null || total === undefined) return undefined;
  // A set that cannot be packed (none can, unless it broke the rules) shares nothing.
  const content = import('./set_share.ts')
    .then((m) => m.setShareContent(place.set, total))
    .catch(() => null);
  return () => content.then((ready): Promise<ShareOutcome> | ShareOutcome => (ready ? shareContent(ready) : 'failed'));
}
