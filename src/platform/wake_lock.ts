/**
 * Keeps the screen on while asked to, through the Screen Wake Lock API where the browser has
 * it. Where it has not, or refuses (no user gesture yet, battery saver, a hidden page), nothing
 * changes: the screen dims as it always would.
 */

export interface ScreenWakeLock {
  keepAwake(): void;
  letSleep(): void;
}

interface Sentinel {
  readonly released?: boolean;
  release(): Promise<void>;
  addEventListener?(type: 'release', listener: () => void): void;
}

/** The part of `navigator` the lock is taken through. */
export interface WakeLockHost {
  readonly wakeLock?: { request(type: 'screen'): Promise<Sentinel> };
}

export class BrowserWakeLock implements ScreenWakeLock {
  private _isWanted = false;
  private _sentinel: Sentinel | null = null;
  private _isRequesting = false;

  constructor(private readonly _host: WakeLockHost) {}

  get isHeld(): boolean {
    return this._sentinel !== null;
  }

  keepAwake(): void {
    this._isWanted = true;
    const api = this._host.wakeLock;
    if (!api || this._sentinel || this._isRequesting) return;
    this._isRequesting = true;
    let request: Promise<Sentinel>;
    try {
      request = api.request('screen');
    } catch {
      this._isRequesting = false;
      return;
    }
    request.then(
      (sentinel) => {
        this._isRequesting = false;
        if (!this._isWanted) {
          sentinel.release().catch(() => {});
          return;
        }
        this._sentinel = sentinel;
        // The browser lets go by itself when the page is hidden.
        sentinel.addEventListener?.('release', () => {
          if (this._sentinel === sentinel) this._sentinel = null;
        });
      },
      () => {
        this._isRequesting = false;
      },
    );
  }

  letSleep(): void {
    this._isWanted = false;
    const sentinel = this._sentinel;
    this._sentinel = null;
    sentinel?.release().catch(() => {});
  }
}

export const screenWakeLock: ScreenWakeLock = new BrowserWakeLock(
  typeof navigator === 'undefined' ? {} : (navigator as unknown as WakeLockHost),
);
