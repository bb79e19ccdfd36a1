import { congratulationTitleKey, gameOverTitleKey, timeToBeatKey, titlePausedKey, titleTapToPlayKey } from '../../base/language/language.ts';
import { formatTenths } from '../../base/language/record_texts.ts';
import { timeToBeatOf, titleOf, type PlaySource } from '../../controller/play_source.ts';
import type { Watchable } from '../../platform/observable.ts';
import { tr, trf } from '../../platform/translations.ts';
import { useWatch } from '../../platform/use_observable.ts';

/** Where a game stands, as a player who cannot see the field needs to know it. */
export type GamePhase = 'settingUp' | 'waiting' | 'playing' | 'lost' | 'won';

/** What the game screen tells a screen reader in `phase` of what `source` plays; empty says nothing new. */
export function announcementOf(source: PlaySource, phase: GamePhase, isPaused = false): string {
  const title = titleOf(source);
  if (isPaused && (phase === 'waiting' || phase === 'playing')) return trf(titlePausedKey, { title });
  switch (phase) {
    case 'settingUp':
      return '';
    case 'waiting': {
      // A time to beat is heard before the launch, as it is seen.
      const timeToBeat = timeToBeatOf(source);
      const heading = timeToBeat === null ? title : `${title}. ${trf(timeToBeatKey, { time: formatTenths(timeToBeat) })}`;
      return trf(titleTapToPlayKey, { title: heading });
    }
    case 'playing':
      return title;
    case 'lost':
      return tr(gameOverTitleKey);
    case 'won':
      return tr(congratulationTitleKey);
  }
}

/**
 * A polite live region, not drawn: a screen reader speaks each change of its text. It renders
 * only when the source or the phase changes, never with the tick.
 */
export function GameAnnouncer({
  source,
  phase,
  isPaused,
}: {
  source: Watchable<PlaySource>;
  phase: Watchable<GamePhase>;
  isPaused: Watchable<boolean>;
}) {
  useWatch(source, phase, isPaused);
  return (
    <p class="visually-hidden" role="status" data-testid="game-status">
      {announcementOf(source.value, phase.value, isPaused.value)}
    </p>
  );
}
