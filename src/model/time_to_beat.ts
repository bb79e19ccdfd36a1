import { maxTenths, type Tenths } from './records.ts';

/**
 * A time to beat rides at the end of a shared link's fragment ("#wall=…&t=423": 42.3 s), after
 * the link's own part, which stays as it always was. It is someone else's claim: shown to the
 * player, never kept as anyone's best.
 */
export const timeToBeatKey = 't';
const timeForm = /^[1-9]\d{0,5}$/;

/** The time of "t=N": a whole number of tenths from 1 to 360000 written plainly, or null for anything else. */
export function readTimeToBeat(text: string): Tenths | null {
  if (!text.startsWith(`${timeToBeatKey}=`)) return null;
  const digits = text.slice(timeToBeatKey.length + 1);
  if (!timeForm.test(digits)) return null;
  const tenths = Number(digits);
  return tenths <= maxTenths ? tenths : null;
}

/**
 * A fragment parted into the link's own part and its time to beat: none when it has no "&", the
 * time when what follows the one "&" is a time, else why not. A link's own part never holds "&".
 */
export function splitTimeToBeat(fragment: string): { link: string; timeToBeat: Tenths | null } | { error: string } {
  const at = fragment.indexOf('&');
  if (at < 0) return { link: fragment, timeToBeat: null };
  const timeToBeat = readTimeToBeat(fragment.slice(at + 1));
  if (timeToBeat === null) return { error: 'the link holds no time to beat that is one' };
  return { link: fragment.slice(0, at), timeToBeat };
}

/** Whether a time can be given to beat: a whole number of tenths from 1 to 360000 (a best of no time is none). */
export function isTimeToBeat(tenths: Tenths | null): tenths is Tenths {
  return tenths !== null && Number.isSafeInteger(tenths) && tenths >= 1 && tenths <= maxTenths;
}

/** A link's fragment with a time to beat after it; none leaves the fragment as it is. */
export function withTimeToBeat(fragment: string, tenths: Tenths | null): string {
  if (!isTimeToBeat(tenths)) return fragment;
  return `${fragment}&${timeToBeatKey}=${tenths}`;
}
