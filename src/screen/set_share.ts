import { beatMyTimeKey, zorblixTitleKey } from '../base/language/language.ts';
import { formatTenths } from '../base/language/record_texts.ts';
import type { Tenths } from '../model/records.ts';
import { setFragment, type WallSet } from '../model/set_link.ts';
import { isTimeToBeat } from '../model/time_to_beat.ts';
import type { ShareContent } from '../platform/share.ts';
import { tr, trf } from '../platform/translations.ts';
import { linkWithFragment } from './address_fragment.ts';

/** The link that opens a set: this app's address with the set, and the time to beat, in its fragment. */
export async function setLink(set: WallSet, timeToBeat: Tenths | null = null, base: string = location.href): Promise<string> {
  return linkWithFragment(await setFragment(set, timeToBeat), base);
}

/** What sharing a set sends: its name, or with a time to beat "Beat my 42.3 s on <name>", and its link. */
export async function setShareContent(set: WallSet, timeToBeat: Tenths | null, base?: string): Promise<ShareContent> {
  const text = !isTimeToBeat(timeToBeat) ? set.name : trf(beatMyTimeKey, { time: formatTenths(timeToBeat), name: set.name });
  return { title: tr(zorblixTitleKey), text, url: await setLink(set, timeToBeat, base) };
}
