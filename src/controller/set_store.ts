import { openWallSetEntries } from '../base/utils/stored_data.ts';
import { readBest, type Tenths } from '../model/records.ts';
import { maxKeptSets, readSetCode, setCode, type WallSet } from '../model/set_link.ts';
import { packWall } from '../model/wall_link.ts';
import type { KeyValueStorage, PreferencesStore } from '../platform/preferences.ts';
import { systemChance, type Chance } from '../platform/chance.ts';
import { systemClock, type Clock } from '../platform/clock.ts';
import type { PreferenceWrite } from '../platform/preferences_batch.ts';
import type { KeepOutcome } from './own_wall_store.ts';
import { clearAfter, type ClearRecord } from './records_store.ts';

export { maxKeptSets };

/** A set's progress: the player's best time on each of its walls, in the set's order; null where not cleared yet. */
export type SetBests = readonly (Tenths | null)[];

export interface KeptSet {
  readonly id: string;
  readonly set: WallSet;
  /** The set's code: the same code is the same set. */
  readonly code: string;
  /** Milliseconds since the epoch; the list shows the newest first. */
  readonly created: number;
  readonly bests: SetBests;
}

interface Entry {
  v: 1;
  p: string;
  c: number;
  b: (number | null)[];
}

/** The longest entry read: the longest set code and twenty times. */
const maxEntryLength = 8192;
const setIdForm = /^s[0-9a-z]{1,24}$/;

/** How many walls of a set have a best. */
export function clearedCount(bests: SetBests): number {
  return bests.filter((best) => best !== null).length;
}

/** The set's time: the sum of its walls' bests, once every wall has one. */
export function setTotal(bests: SetBests): Tenths | null {
  return bests.every((best) => best !== null) ? bests.reduce<number>((sum, best) => sum + best!, 0) : null;
}

/** The better of two bests of the same wall. */
function better(a: Tenths | null, b: Tenths | null): Tenths | null {
  return a === null ? b : b === null ? a : Math.min(a, b);
}

/**
 * The bests of `set`, taken from those of `before` wall by wall: an edit that moves, removes or
 * adds walls keeps each wall's best with it.
 */
export function carryBests(before: WallSet, bests: SetBests, set: WallSet): SetBests {
  const left = before.walls.map(({ wall, name }, n) => ({ code: packWall(wall, name), best: bests[n] ?? null }));
  return set.walls.map(({ wall, name }) => {
    const code = packWall(wall, name);
    const at = left.findIndex((entry) => entry.code === code);
    return at < 0 ? null : left.splice(at, 1)[0]!.best;
  });
}

/**
 * The sets a player keeps, one preferences entry each under a prefix of their own: each set's
 * code and its progress. An entry that does not read back as a set within the rules is absent.
 */
export class SetStore {
  private constructor(
    private readonly _prefs: PreferencesStore,
    /** The time a set is kept at, when none is given. */
    private readonly _clock: Pick<Clock, 'now'>,
    /** The random part of a new id. */
    private readonly _chance: Chance,
  ) {}

  static async open(storage?: KeyValueStorage | null, clock: Pick<Clock, 'now'> = systemClock, chance: Chance = systemChance): Promise<SetStore> {
    return new SetStore(await openWallSetEntries(storage), clock, chance);
  }

  /** Newest first. */
  list(): KeptSet[] {
    const sets: KeptSet[] = [];
    for (const id of this._prefs.keys()) {
      const kept = this.get(id);
      if (kept) sets.push(kept);
    }
    return sets.sort((a, b) => b.created - a.created || (a.id < b.id ? 1 : -1));
  }

  get(id: string): KeptSet | null {
    if (!setIdForm.test(id)) return null;
    const text = this._prefs.getString(id);
    if (text === undefined || text.length > maxEntryLength) return null;
    try {
      const entry = JSON.parse(text) as Partial<Entry> | null;
      if (typeof entry !== 'object' || entry === null || entry.v !== 1 || typeof entry.p !== 'string') return null;
      if (typeof entry.c !== 'number' || !Number.isFinite(entry.c)) return null;
      const set = readSetCode(entry.p);
      const stored = Array.isArray(entry.b) ? entry.b : [];
      // A time that does not read as one is no best: the wall is to be cleared again.
      const bests = set.walls.map((_, n) => readBest(stored[n]));
      return { id, set, code: setCode(set), created: entry.c, bests };
    } catch {
      return null;
    }
  }

  /** The kept set with this code, if there is one. */
  find(code: string): KeptSet | null {
    return this.list().find((kept) => kept.code === code) ?? null;
  }

  /** Keeps a new set; a full list or a refusing storage keeps nothing and changes no kept set. */
  async add(set: WallSet, now = this._clock.now(), bests: SetBests = set.walls.map(() => null)): Promise<{ outcome: KeepOutcome; id?: string }> {
    if (this.list().length >= maxKeptSets) return { outcome: 'full' };
    const id = this.newId(now);
    if (!(await this._write(id, setCode(set), now, bests))) {
      // Memory must not show a set that storage does not hold.
      await this._prefs.remove(id);
      return { outcome: 'refused' };
    }
    return { outcome: 'kept', id };
  }

  /**
   * Keeps a set that came in a link, with what was cleared of it before it was kept: the same
   * set kept again is the set kept before, which takes any better time.
   */
  async keepShared(set: WallSet, bests?: SetBests, now = this._clock.now()): Promise<{ outcome: KeepOutcome; id?: string }> {
    const kept = this.find(setCode(set));
    if (!kept) return this.add(set, now, bests);
    const joined = kept.bests.map((best, n) => better(best, bests?.[n] ?? null));
    if (joined.some((best, n) => best !== kept.bests[n]) && !(await this._write(kept.id, kept.code, kept.created, joined))) {
      return { outcome: 'refused' };
    }
    return { outcome: 'kept', id: kept.id };
  }

  /** An edited set: each wall keeps its best. A refusing storage leaves the stored set as it was. */
  async update(id: string, set: WallSet): Promise<KeepOutcome> {
    const kept = this.get(id);
    if (!kept) return this.add(set).then(({ outcome }) => outcome);
    return (await this._write(id, setCode(set), kept.created, carryBests(kept.set, kept.bests, set))) ? 'kept' : 'refused';
  }

  /** A clear of the set's wall at `index`: kept when it beats the best there (or there was none). */
  recordClear(id: string, index: number, tenths: Tenths): ClearRecord {
    const kept = this.get(id);
    const { record, isBetter } = clearAfter(kept?.bests[index] ?? null, tenths);
    if (kept && isBetter && index >= 0 && index < kept.bests.length) {
      void this._write(id, kept.code, kept.created, kept.bests.map((best, n) => (n === index ? tenths : best)));
    }
    return record;
  }

  async remove(id: string): Promise<void> {
    await this._prefs.remove(id);
  }

  /** An id no kept set has, nor any of `taken`. */
  newId(now = this._clock.now(), taken: ReadonlySet<string> = new Set()): string {
    for (;;) {
      const id = `s${now.toString(36)}${Math.floor(this._chance.next() * 36 ** 4).toString(36).padStart(4, '0')}`;
      if (!taken.has(id) && this._prefs.entry(id) === undefined) return id;
    }
  }

  /** The write that keeps a set under `id`, for a batch that lands whole or not at all. */
  entryWrite(id: string, code: string, created: number, bests: SetBests): PreferenceWrite {
    return { store: this._prefs, key: id, stored: { type: 'string', value: entryText(code, created, bests) } };
  }

  private _write(id: string, code: string, created: number, bests: SetBests): Promise<boolean> {
    return this._prefs.setString(id, entryText(code, created, bests));
  }
}

function entryText(code: string, created: number, bests: SetBests): string {
  const entry: Entry = { v: 1, p: code, c: created, b: [...bests] };
  return JSON.stringify(entry);
}

let sharedStore: Promise<SetStore> | null = null;

/** The one store of kept sets of the process, opened on first use. */
export function openSetStore(): Promise<SetStore> {
  sharedStore ??= SetStore.open();
  return sharedStore;
}
