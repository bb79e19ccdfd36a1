/** The device's vibration motor, where the browser offers one (`navigator.vibrate`). */
export interface Vibrator {
  readonly isSupported: boolean;
  /** A pattern of on and off times in milliseconds; does nothing where unsupported or refused. */
  vibrate(pattern: number | readonly number[]): void;
}

export const deviceVibrator: Vibrator = {
  get isSupported() {
    return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
  },
  vibrate(pattern) {
    if (!this.isSupported) return;
    try {
      navigator.vibrate(pattern as number | number[]);
    } catch {
      // A browser that refuses (no user activation yet, a policy) leaves the game as it is.
    }
  },
};
