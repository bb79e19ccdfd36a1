import { maxKeptWalls, type OwnWall } from '../model/own_wall.ts';
import { readCheckAnswer, type WallCheckAnswer } from '../model/wall_check_answer.ts';
import { packWall, unpackNamedWall } from '../model/wall_link.ts';
import { openOwnWallEntries } from '../base/utils/stored_data.ts';
import type { KeyValueStorage, PreferencesStore } from '../platform/preferences.ts';
import type { PreferenceWrite } from '../platform/preferences_batch.ts';
import { systemChance, type Chance } from '../platform/chance.ts';
import { systemClock, type Clock } from '../platform/clock.ts';


export type { WallCheckAnswer };

export interface KeptWall {
  readonly id: string;
  readonly wall: OwnWall;
  /** The player's name for it, '' for none. */
  readonly name: string;
  /** Milliseconds since the epoch; the list shows the newest first. */
  readonly created: number;
  readonly check: WallCheckAnswer | null;
}

/** How a write ended: kept; refused because the list is full; or the storage refused it. */
export type KeepOutcome = 'kept' | 'full' | 'refused';

interface Entry {
  v: 1;
  p: string;
  c: number;
  k?: { o: WallCheckAnswer['outcome']; s: number };
}

/**
 * The walls a player keeps, one preferences entry each under a prefix of their own, each wall in
 * the link's packing. An entry that does not read back as a wall that keeps the rules is absent.
 */
export class OwnWallStore {
  private constructor(
    private readonly _prefs: PreferencesStore,
    /** Tells a new wall's time of creation, which orders the list. */
    private readonly _clock: Pick<Clock, 'now'>,
    /** Draws the part of a new id that keeps two walls of the same millisecond apart. */
    private readonly _chance: Chance,
  ) {}

  static async open(storage?: KeyValueStorage | null, clock: Pick<Clock, 'now'> = systemClock, chance: Chance = systemChance): Promise<OwnWallStore> {
    return new OwnWallStore(await openOwnWallEntries(storage), clock, chance);
  }

  /** Newest first. */
  list(): KeptWall[] {
    const walls: KeptWall[] = [];
    for (const id of this._prefs.keys()) {
      const kept = this.get(id);
      if (kept) walls.push(kept);
    }
    return walls.sort((a, b) => b.created - a.created || (a.id < b.id ? 1 : -1));
  }

  get(id: string): KeptWall | null {
    const text = this._prefs.getString(id);
    if (text === undefined || text.length > 1024) return null;
    try {
      const entry = JSON.parse(text) as Partial<Entry> | null;
      if (typeof entry !== 'object' || entry === null || entry.v !== 1 || typeof entry.p !== 'string') return null;
      if (typeof entry.c !== 'number' || !Number.isFinite(entry.c)) return null;
      const { wall, name } = unpackNamedWall(entry.p);
      return { id, wall, name, created: entry.c, check: readCheck(entry.k) };
    } catch {
      return null;
    }
  }

  /** Keeps a new wall; a full list or a refusing storage keeps nothing and changes no kept wall. */
  async add(wall: OwnWall, check: WallCheckAnswer | null = null, now = this._clock.now(), name = ''): Promise<{ outcome: KeepOutcome; id?: string }> {
    if (this.list().length >= maxKeptWalls) return { outcome: 'full' };
    const id = this.newId(now);
    const isWritten = await this._write(id, wall, name, now, check);
    if (!isWritten) {
      // Memory must not show a wall that storage does not hold.
      await this._prefs.remove(id);
      return { outcome: 'refused' };
    }
    return { outcome: 'kept', id };
  }

  /** An id no kept wall has, nor any of `taken`. */
  newId(now = this._clock.now(), taken: ReadonlySet<string> = new Set()): string {
    for (;;) {
      const id = `w${now.toString(36)}${Math.floor(this._chance.next() * 36 ** 4).toString(36).padStart(4, '0')}`;
      if (!taken.has(id) && this._prefs.entry(id) === undefined) return id;
    }
  }

  /** The write that keeps a wall's state under `id`, for a batch that lands whole or not at all. */
  entryWrite(id: string, wall: OwnWall, name: string, created: number, check: WallCheckAnswer | null): PreferenceWrite {
    return { store: this._prefs, key: id, stored: { type: 'string', value: entryText(wall, name, created, check) } };
  }

  /**
   * Keeps a wall that came in a link: the same link (the same packing) kept again is the wall
   * kept before, not a copy of it.
   */
  async keepShared(wall: OwnWall, name = '', now = this._clock.now()): Promise<{ outcome: KeepOutcome; id?: string }> {
    const packing = packWall(wall, name);
    const kept = this.list().find((k) => packWall(k.wall, k.name) === packing);
    return kept ? { outcome: 'kept', id: kept.id } : this.add(wall, null, now, name);
  }

  /**
   * Writes a kept wall's new state; a refusing storage leaves the stored one as it was. A caller
   * that holds the wall's creation time hands it in, so that an edit reads nothing back.
   */
  async update(id: string, wall: OwnWall, check: WallCheckAnswer | null, created?: number, name = ''): Promise<KeepOutcome> {
    created ??= this.get(id)?.created ?? this._clock.now();
    return (await this._write(id, wall, name, created, check)) ? 'kept' : 'refused';
  }

  /**
   * The player cleared a kept wall in play: it counts as checked, unless it has changed since. The
   * bot's "cleared in about N seconds" stays: it says as much, and more.
   */
  async markClearedByYou(id: string, played: OwnWall): Promise<void> {
    const kept = this.get(id);
    if (!kept || packWall(kept.wall) !== packWall(played) || kept.check?.outcome === 'cleared') return;
    await this.update(id, kept.wall, { outcome: 'clearedByYou', gameSeconds: 0 }, kept.created, kept.name);
  }

  async remove(id: string): Promise<void> {
    await this._prefs.remove(id);
  }

  private _write(id: string, wall: OwnWall, name: string, created: number, check: WallCheckAnswer | null): Promise<boolean> {
    return this._prefs.setString(id, entryText(wall, name, created, check));
  }
}

function entryText(wall: OwnWall, name: string, created: number, check: WallCheckAnswer | null): string {
  const entry: Entry = { v: 1, p: packWall(wall, name), c: created };
  if (check) entry.k = { o: check.outcome, s: check.gameSeconds };
  return JSON.stringify(entry);
}

function readCheck(value: Entry['k'] | undefined): WallCheckAnswer | null {
  return typeof value === 'object' && value !== null ? readCheckAnswer(value.o, value.s) : null;
}

let sharedStore: Promise<OwnWallStore> | null = null;

/** The one store of kept walls of the process, opened on first use. */
export function openOwnWallStore(): Promise<OwnWallStore> {
  sharedStore ??= OwnWallStore.open();
  return sharedStore;
}
