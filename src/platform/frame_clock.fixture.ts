// A display for tests: frames come when the test calls `frame(ms)`.

/** A frame clock whose frames the test shows one at a time, `ms` apart. */
export function fakeDisplay() {
  let next = 1;
  let now = 1000;
  const waiting = new Map<number, (time: number) => void>();
  return {
    clock: {
      request(callback: (time: number) => void): number {
        waiting.set(next, callback);
        return next++;
      },
      cancel(handle: number): void {
        waiting.delete(handle);
      },
    },
    /** How many frame callbacks wait for the next frame. */
    get asked(): number {
      return waiting.size;
    },
    frame(ms = 16): void {
      now += ms;
      const callbacks = [...waiting.values()];
      waiting.clear();
      callbacks.forEach((callback) => callback(now));
    },
  };
}
