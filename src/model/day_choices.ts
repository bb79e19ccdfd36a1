import { dayKeyOf, dayNumberOfKey, firstDay, type DayNumber } from './calendar_day.ts';
import { dayCandidateWall, dayWallGenerators, maxDayCandidates } from './day_wall.ts';
import { type OwnWall } from './own_wall.ts';
import { packWall } from './wall_link.ts';

/**
 * Which candidate each date's wall is, decided once when a release is built (`npm run
 * levels:days`) by the level checker and shipped in `day_walls.json`. The phone builds a date's
 * wall from the date and these choices alone: no check runs to show it, so a later change to the
 * game's rules, awards or bot cannot move the wall of a date already shipped.
 */
export interface DayChoices {
  /** The last date chosen; the first is always the first wall of the day. */
  readonly lastDay: DayNumber;
  /** From which date each generator version draws the candidates, in order of date. */
  readonly generators: readonly { readonly version: number; readonly from: DayNumber }[];
  /** The dates whose first candidate was passed over, with the index taken. */
  readonly taken: ReadonlyMap<DayNumber, number>;
  /**
   * Each date's wall digest (`wallDigest`), one after another from the first day: what the tests
   * and the tools hold the built walls to. The phone builds without them.
   */
  readonly digests: string | null;
}

/** The shipped choices, as the tool writes them. */
export interface DayChoicesFile {
  readonly lastDay: string;
  readonly generators: readonly { readonly version: number; readonly from: string }[];
  readonly taken: Readonly<Record<string, number>>;
  readonly digests: string | null;
}

/** Characters of one digest: 24 bits in the link alphabet. */
export const digestLength = 4;
const digestAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const digestsForm = /^[A-Za-z0-9_-]*$/;

/**
 * A short digest of a wall's code (its packing for links): FNV-1a over the characters, folded to
 * 24 bits. Integer steps only, so every engine and the tools compute the same one.
 */
export function wallDigest(code: string): string {
  let hash = 0x811c9dc5;
  for (let k = 0; k < code.length; k++) hash = Math.imul(hash ^ code.charCodeAt(k), 0x01000193) >>> 0;
  const folded = (hash ^ (hash >>> 24)) & 0xffffff;
  let text = '';
  for (let shift = 18; shift >= 0; shift -= 6) text += digestAlphabet[(folded >>> shift) & 63];
  return text;
}

class ChoicesFault extends Error {}

/** Reads the choices as shipped; a file the tool did not write is a fault of the release. */
export function readDayChoices(file: DayChoicesFile): DayChoices {
  const lastDay = dayNumberOfKey(String(file.lastDay));
  if (lastDay === null || lastDay < firstDay) throw new ChoicesFault('the last day is not a day of walls');
  const generators = file.generators.map(({ version, from }) => {
    const day = dayNumberOfKey(String(from));
    if (day === null || !Object.hasOwn(dayWallGenerators, version)) throw new ChoicesFault(`no generator ${version} from ${from}`);
    return { version, from: day };
  });
  if (generators[0]?.from !== firstDay || generators.some((entry, k) => k > 0 && entry.from <= generators[k - 1]!.from)) {
    throw new ChoicesFault('the generators do not follow one another from the first day');
  }
  const taken = new Map<DayNumber, number>();
  for (const [key, index] of Object.entries(file.taken)) {
    const day = dayNumberOfKey(key);
    if (day === null || day < firstDay || day > lastDay || !Number.isSafeInteger(index) || index < 1 || index > maxDayCandidates) {
      throw new ChoicesFault(`${key}: no candidate ${index}`);
    }
    taken.set(day, index);
  }
  const digests = file.digests === null ? null : String(file.digests);
  if (digests !== null && (!digestsForm.test(digests) || digests.length !== (lastDay - firstDay + 1) * digestLength)) {
    throw new ChoicesFault('one digest a day');
  }
  return { lastDay, generators, taken, digests };
}

/** The choices in the file form, dates in order. */
export function dayChoicesFile(choices: DayChoices): DayChoicesFile {
  const taken = [...choices.taken].sort((a, b) => a[0] - b[0]).map(([day, index]) => [dayKeyOf(day), index] as const);
  return {
    lastDay: dayKeyOf(choices.lastDay),
    generators: choices.generators.map(({ version, from }) => ({ version, from: dayKeyOf(from) })),
    taken: Object.fromEntries(taken),
    digests: choices.digests,
  };
}

/** The generator version that draws `day`'s candidates. */
export function generatorOn(choices: DayChoices, day: DayNumber): number {
  let version = choices.generators[0]!.version;
  for (const entry of choices.generators) if (entry.from <= day) version = entry.version;
  return version;
}

/** A date's wall as shipped: what it is built from and the digest it must match. */
export interface ShippedDayWall {
  readonly day: DayNumber;
  readonly wall: OwnWall;
  /** The wall's packing for links: the same code is the same wall. */
  readonly code: string;
  readonly generator: number;
  readonly candidate: number;
}

/** Whether the shipped choices hold `day`. */
export function isShippedDay(choices: DayChoices, day: DayNumber): boolean {
  return Number.isSafeInteger(day) && day >= firstDay && day <= choices.lastDay;
}

/** The shipped digest of `day`'s wall, when the choices carry digests and hold the day. */
export function digestOn(choices: DayChoices, day: DayNumber): string | null {
  if (choices.digests === null || !isShippedDay(choices, day)) return null;
  const offset = (day - firstDay) * digestLength;
  return choices.digests.slice(offset, offset + digestLength);
}

/**
 * The wall of a shipped date, built from the date and the choices with integer steps; null for a
 * date they do not hold. Where the choices carry digests, a built wall whose digest is not the
 * shipped one is refused: this code no longer builds what was promised for that date.
 */
export function shippedDayWall(choices: DayChoices, day: DayNumber): ShippedDayWall | null {
  if (!isShippedDay(choices, day)) return null;
  const generator = generatorOn(choices, day);
  const candidate = choices.taken.get(day) ?? 0;
  const wall = dayCandidateWall(generator, day, candidate);
  if (!wall) return null;
  const code = packWall(wall);
  const digest = digestOn(choices, day);
  return digest === null || wallDigest(code) === digest ? { day, wall, code, generator, candidate } : null;
}
