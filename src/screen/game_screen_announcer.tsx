import { congratulationTitleKey, gameOverTitleKey, levelNumberKey, pausedTitleKey, tapToPlayKey } from '../base/language/language.ts';
import type { Watchable } from '../platform/observable.ts';
import { tr, trf } from '../platform/translations.ts';
import { useWatch } from '../platform/use_observable.ts';

/** Where a game stands, as a player who cannot see the field needs to know it. */
export type GamePhase = 'settingUp' | 'waiting' | 'playing' | 'lost' | 'won';

/** What the game screen tells a screen reader in `phase` of `level`; empty says nothing new. */
export function announcementOf(level: number, phase: GamePhase, isPaused = false): string {
  const levelText = trf(levelNumberKey, { level });
  if (isPaused && (phase === 'waiting' || phase === 'playing')) return `${levelText}. ${tr(pausedTitleKey)}`;
  switch (phase) {
    case 'settingUp':
      return '';
    case 'waiting':
      return `${levelText}. ${tr(tapToPlayKey)}`;
    case 'playing':
      return levelText;
    case 'lost':
      return tr(gameOverTitleKey);
    case 'won':
      return tr(congratulationTitleKey);
  }
}

/**
 * A polite live region, not drawn: a screen reader speaks each change of its text. It renders
 * only when the level or the phase changes, never with the tick.
 */
export function GameAnnouncer({
  level,
  phase,
  isPaused,
}: {
  level: Watchable<number>;
  phase: Watchable<GamePhase>;
  isPaused: Watchable<boolean>;
}) {
  useWatch(level, phase, isPaused);
  return (
    <p class="visually-hidden" role="status" data-testid="game-status">
      {announcementOf(level.value, phase.value, isPaused.value)}
    </p>
  );
}
