/**
 * A seeded generator of 32-bit integers (mulberry32). Only integer operations, so every engine
 * draws the same numbers from the same seed: where players must agree, nothing may depend on how
 * an engine rounds a transcendental function.
 */
export class Random32 {
  private _state: number;

  constructor(seed: number) {
    this._state = seed >>> 0;
  }

  /** The next integer from 0 to 2^32 - 1. */
  nextUint32(): number {
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let t = this._state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }

  /** A number from 0 up to (not including) 1; exact, since the integer is divided by a power of two. */
  next(): number {
    return this.nextUint32() / 4294967296;
  }

  /** An integer from 0 to `count` - 1 (`count` at most 2^21, so the product stays exact). */
  below(count: number): number {
    return Math.floor((this.nextUint32() * count) / 4294967296);
  }

  /** An integer from `low` to `high`, both included. */
  between(low: number, high: number): number {
    return low + this.below(high - low + 1);
  }

  /** True with a chance of `numerator` in `denominator`. */
  chance(numerator: number, denominator: number): boolean {
    return this.below(denominator) < numerator;
  }
}

/** Mixes integers into one 32-bit seed (murmur3's finaliser after each), so near seeds draw unlike numbers. */
export function mixSeed(...parts: readonly number[]): number {
  let h = 0x9e3779b9;
  for (const part of parts) {
    h = Math.imul(h ^ (part >>> 0), 0x85ebca6b);
    h ^= h >>> 13;
    h = Math.imul(h, 0xc2b2ae35);
    h ^= h >>> 16;
  }
  return h >>> 0;
}
