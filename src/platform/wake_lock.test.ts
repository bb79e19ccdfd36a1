// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { BrowserWakeLock, type WakeLockHost } from './wake_lock.ts';

/**
 * Grants are recorded in `sentinels` in request order. 'refuse' rejects the returned promise,
 * whereas 'throw' raises straight from the call, before there is a promise to reject.
 */
function fakeHost(answer: 'grant' | 'refuse' | 'throw' = 'grant') {
  const sentinels: { release: ReturnType<typeof vi.fn> }[] = [];
  const host: WakeLockHost = {
    wakeLock: {
      request: vi.fn(async () => {
        if (answer === 'refuse') throw new DOMException('not now', 'NotAllowedError');
        const sentinel = { release: vi.fn(async () => {}) };
        sentinels.push(sentinel);
        return sentinel;
      }),
    },
  };
  if (answer === 'throw') {
    host.wakeLock!.request = () => {
      throw new TypeError('no');
    };
  }
  return { host, sentinels };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so an answered request has been
 * dealt with by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BrowserWakeLock', () => {
  it('takes the lock once while wanted and lets it go', async () => {
    const { host, sentinels } = fakeHost();
    const lock = new BrowserWakeLock(host);
    lock.keepAwake();
    // The second call comes while the first request is still pending, so `isHeld` alone could not
    // prevent a duplicate request.
    lock.keepAwake();
    await settle();
    expect(sentinels).toHaveLength(1);
    expect(lock.isHeld).toBe(true);
    lock.letSleep();
    expect(sentinels[0]!.release).toHaveBeenCalledTimes(1);
    expect(lock.isHeld).toBe(false);
    lock.keepAwake();
    await settle();
    expect(sentinels).toHaveLength(2);
  });

  it('lets go of a lock granted after it stopped being wanted', async () => {
    const { host, sentinels } = fakeHost();
    const lock = new BrowserWakeLock(host);
    lock.keepAwake();
    // Nothing has been granted yet at this point; the sentinel arrives during `settle` and must be
    // released then, or the screen would stay awake unwanted.
    lock.letSleep();
    await settle();
    expect(sentinels[0]!.release).toHaveBeenCalledTimes(1);
    expect(lock.isHeld).toBe(false);
  });

  it.each(['refuse', 'throw'] as const)('changes nothing where the browser %ss, or has no lock', async (answer) => {
    const lock = new BrowserWakeLock(fakeHost(answer).host);
    lock.keepAwake();
    await settle();
    expect(lock.isHeld).toBe(false);
    lock.letSleep();
    // A host without `wakeLock` must accept both calls quietly.
    const none = new BrowserWakeLock({});
    none.keepAwake();
    none.letSleep();
    expect(none.isHeld).toBe(false);
  });
});
