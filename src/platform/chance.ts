/**
 * Chance, handed in as time is (see clock.ts): whatever draws at random takes one of these, so
 * that a test can choose the draws.
 */
export interface Chance {
  /** A number from 0 up to (not including) 1. */
  next(): number;
}

/** The process's own chance. */
export const systemChance: Chance = { next: () => Math.random() };
