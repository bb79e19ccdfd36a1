import { backButtonTitleKey, gameOverTitleKey, playAgainButtonTitleKey } from '../../base/language/language.ts';
import { ResultLayout } from '../../base/widget/result_layout.tsx';
import { appNavigator, useWillPop } from '../../platform/navigator.ts';
import { tr } from '../../platform/translations.ts';

/** Closes the overlay with no result, then the game page beneath it, without asking it. */
export function leaveGame(): void {
  appNavigator.pop();
  appNavigator.pop();
}

/** "Game Over": play the level again, or go back to the level screen. */
export function GameOverScreen() {
  // Only the buttons close it: the back action and taps beside them change nothing.
  useWillPop(() => false);
  return (
    <ResultLayout
      title={tr(gameOverTitleKey)}
      buttons={[
        { label: tr(playAgainButtonTitleKey), testId: 'play-again', onPress: () => appNavigator.pop(true) },
        { label: tr(backButtonTitleKey), testId: 'back', onPress: leaveGame },
      ]}
    />
  );
}
