/** The checker's answers of a wall, and a clear by the player, which answers the question too. */
export type WallCheckOutcome = 'cleared' | 'lost' | 'timeout' | 'clearedByYou';

/** What the checker's bot answered for a kept wall, or that the player cleared it in play. */
export interface WallCheckAnswer {
  readonly outcome: WallCheckOutcome;
  /** Game seconds of the clearing attempt, or of the last one. */
  readonly gameSeconds: number;
}

/** The longest answer kept, in game seconds: a day of play, far past any check's limit. */
export const maxCheckSeconds = 86_400;

const outcomes: readonly unknown[] = ['cleared', 'lost', 'timeout', 'clearedByYou'] satisfies WallCheckOutcome[];

export function isCheckOutcome(value: unknown): value is WallCheckOutcome {
  return outcomes.includes(value);
}

export function isCheckSeconds(value: unknown): value is number {
  return typeof value === 'number' && value >= 0 && value <= maxCheckSeconds;
}

/** An answer as kept or carried, or null for anything that is not one. */
export function readCheckAnswer(outcome: unknown, gameSeconds: unknown): WallCheckAnswer | null {
  return isCheckOutcome(outcome) && isCheckSeconds(gameSeconds) ? { outcome, gameSeconds } : null;
}
