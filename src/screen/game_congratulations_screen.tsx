import { backButtonTitleKey, congratulationTitleKey, nextButtonTitleKey, playAgainButtonTitleKey } from '../base/language/language.ts';
import { ResultLayout, type ResultButton } from '../base/widget/result_layout.tsx';
import { useEffect } from 'preact/hooks';
import { appNavigator, useWillPop } from '../platform/navigator.ts';
import { persistentStorage } from '../platform/persistent_storage.ts';
import { tr } from '../platform/translations.ts';
import { leaveGame } from './game_over_screen.tsx';

/** "You Win": on to the next level, or back; after the last level, back only; after an own wall, again or back. */
export function GameCongratulationsScreen({ isGameEnded, isOwnWall = false }: { isGameEnded: boolean; isOwnWall?: boolean }) {
  useWillPop(() => false);
  // A won level is worth keeping, and the moment a browser most readily agrees to keep the
  // unlocked levels even when space runs short.
  useEffect(() => void persistentStorage.request(), []);
  const back: ResultButton = { label: tr(backButtonTitleKey), testId: 'back', onPress: leaveGame };
  const next: ResultButton = { label: tr(nextButtonTitleKey), testId: 'next', onPress: () => appNavigator.pop(true) };
  const again: ResultButton = { label: tr(playAgainButtonTitleKey), testId: 'play-again', onPress: () => appNavigator.pop(true) };
  const buttons = isOwnWall ? [again, back] : isGameEnded ? [back] : [next, back];
  return <ResultLayout title={tr(congratulationTitleKey)} buttons={buttons} />;
}
