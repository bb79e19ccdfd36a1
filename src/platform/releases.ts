import { takeReleaseMessage } from './release_messages.ts';

/**
 * The app's answer to "may a new release take over now?". A release takes over by reloading the
 * page, so the answer is yes only where a reload loses nothing the user is doing.
 */
export interface ReleaseGate {
  mayTakeRelease(): boolean;
  /** Notified when the answer may have changed (the page on top changed). */
  subscribe(listener: () => void): () => void;
}

/** What the release keeper uses of the browser; tests hand in their own. */
export interface ReleaseHost {
  readonly serviceWorker: ServiceWorkerContainer | undefined;
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener'>;
  readonly workerUrl: string;
  now(): number;
  reload(): void;
}

export interface ReleaseTiming {
  /** Looks for a new release at most this often (at launch, then on return to the foreground). */
  readonly checkEvery: number;
  /** No touch, key or focus change for this long counts as a moment without play. */
  readonly idleAfter: number;
}

export const releaseTiming: ReleaseTiming = { checkEvery: 60 * 60_000, idleAfter: 30_000 };

const inputEvents = ['pointerdown', 'keydown', 'focusin'] as const;

/**
 * Registers the service worker and decides when a downloaded release takes over. The worker
 * installs a new release beside the running one and waits; this keeper lets it take over only
 * when the gate says yes and the page is hidden or idle, then reloads into it. A release that is
 * never let in takes over at the next launch. A failed check or a broken release on the server
 * leaves the running one in place, quietly: nothing the user could act on.
 */
export class ReleaseKeeper {
  private _registration: ServiceWorkerRegistration | null = null;
  private _lastCheck = Number.NEGATIVE_INFINITY;
  private _lastInput: number;
  private _idleTimer: ReturnType<typeof setTimeout> | null = null;
  private _hasAsked = false;
  private _hasArrived = false;

  constructor(
    private readonly _gate: ReleaseGate,
    private readonly _host: ReleaseHost,
    private readonly _timing: ReleaseTiming = releaseTiming,
  ) {
    this._lastInput = _host.now();
  }

  async start(): Promise<void> {
    const container = this._host.serviceWorker;
    if (!container) return;
    const { document } = this._host;
    container.addEventListener('controllerchange', () => {
      // The first install also takes control of the page; only a release this page let in reloads it.
      if (this._hasAsked) this._hasArrived = true;
      this._reloadIfArrived();
    });
    for (const type of inputEvents) {
      document.addEventListener(type, () => (this._lastInput = this._host.now()), { capture: true, passive: true });
    }
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void this.checkForRelease();
      else this._consider();
    });
    this._gate.subscribe(() => {
      this._reloadIfArrived();
      this._consider();
    });
    try {
      // Some hosts of the page (test drivers, embedding shells) answer with no registration at all.
      this._registration = (await container.register(this._host.workerUrl)) ?? null;
    } catch {
      // no worker (blocked, private mode, bad script): the app runs from the network
    }
    if (!this._registration) return;
    this._registration.addEventListener('updatefound', () => this._watchInstalling());
    this._watchInstalling();
    // A page left open for days looks now and then too, not only when it comes back.
    setInterval(() => {
      if (this._host.document.visibilityState === 'visible') void this.checkForRelease();
    }, this._timing.checkEvery);
    await this.checkForRelease();
  }

  /** Asks the server for a newer release, unless that was done within the last `checkEvery`. */
  async checkForRelease(): Promise<void> {
    const registration = this._registration;
    if (!registration) return;
    const now = this._host.now();
    if (now - this._lastCheck < this._timing.checkEvery) return;
    this._lastCheck = now;
    try {
      await registration.update();
    } catch {
      // offline, or a broken worker script on the server: the running release stays
    }
    this._consider();
  }

  private _watchInstalling(): void {
    const installing = this._registration?.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') this._consider();
    });
    this._consider();
  }

  /**
   * Reloads into the release that took control, unless the gate turned to no in the moment the
   * worker took to answer: then as soon as it says yes again.
   */
  private _reloadIfArrived(): void {
    if (this._hasArrived && this._gate.mayTakeRelease()) {
      this._hasArrived = false;
      this._host.reload();
    }
  }

  /** Lets a waiting release in if this is a moment without play; otherwise looks again when idle. */
  private _consider(): void {
    const waiting = this._registration?.waiting;
    if (!waiting || this._hasArrived || !this._host.serviceWorker?.controller) return;
    if (!this._gate.mayTakeRelease()) return;
    const idleFor = this._host.now() - this._lastInput;
    if (this._host.document.visibilityState === 'hidden' || idleFor >= this._timing.idleAfter) {
      this._hasAsked = true;
      waiting.postMessage({ type: takeReleaseMessage });
      return;
    }
    if (this._idleTimer !== null) clearTimeout(this._idleTimer);
    this._idleTimer = setTimeout(() => {
      this._idleTimer = null;
      this._consider();
    }, this._timing.idleAfter - idleFor);
  }
}

/** The browser's own host, under the page's base URL. */
export function browserReleaseHost(): ReleaseHost {
  return {
    serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    document,
    workerUrl: new URL('sw.js', document.baseURI).href,
    now: () => Date.now(),
    reload: () => location.reload(),
  };
}
