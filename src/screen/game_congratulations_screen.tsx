import { backButtonTitleKey, congratulationTitleKey, nextButtonTitleKey } from '../base/language/language.ts';
import { ResultLayout, type ResultButton } from '../base/widget/result_layout.tsx';
import { appNavigator, useWillPop } from '../platform/navigator.ts';
import { tr } from '../platform/translations.ts';
import { leaveGame } from './game_over_screen.tsx';

export const gameCongratulationsScreenName = '/GameCongratulationsScreen';

/** "You Win": on to the next level, or back; after the last level, back only. */
export function GameCongratulationsScreen({ isGameEnded }: { isGameEnded: boolean }) {
  useWillPop(() => false);
  const back: ResultButton = { label: tr(backButtonTitleKey), testId: 'back', onPress: leaveGame };
  const next: ResultButton = { label: tr(nextButtonTitleKey), testId: 'next', onPress: () => appNavigator.pop(true) };
  return <ResultLayout title={tr(congratulationTitleKey)} buttons={isGameEnded ? [back] : [next, back]} />;
}
