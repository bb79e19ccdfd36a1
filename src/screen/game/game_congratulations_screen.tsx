import {
  backButtonTitleKey,
  bestLongTimeKey,
  bestTimeKey,
  congratulationTitleKey,
  newBestKey,
  nextButtonTitleKey,
  playAgainButtonTitleKey,
  shareButtonTitleKey,
  yourLongTimeKey,
  yourTimeKey,
} from '../../base/language/language.ts';
import { useShare } from '../../base/widget/copied_mark.ts';
import { LinkCopiedNote } from '../../base/widget/link_copied.tsx';
import { ResultLayout, type ResultButton } from '../../base/widget/result_layout.tsx';
import { useEffect } from 'preact/hooks';
import type { ClearRecord } from '../../controller/records_store.ts';
import type { ShareOutcome } from '../../platform/share.ts';
import { appNavigator, useWillPop } from '../../platform/navigator.ts';
import { persistentStorage } from '../../platform/persistent_storage.ts';
import { tr } from '../../platform/translations.ts';
import { leaveGame } from './game_over_screen.tsx';
import { timeText } from '../../base/language/record_texts.ts';

export interface CongratulationsProps {
  isGameEnded: boolean;
  isOwnWall?: boolean;
  /** The clear's time and the best; none where the time is not known. */
  record?: ClearRecord;
  /** Shares the result (a day's wall); no button without it. */
  onShare?: () => Promise<ShareOutcome>;
}

/** "You Win": on to the next level, or back; after the last level, back only; after an own wall, again or back. */
export function GameCongratulationsScreen({ isGameEnded, isOwnWall = false, record, onShare }: CongratulationsProps) {
  useWillPop(() => false);
  // A won level is worth keeping, and the moment a browser most readily agrees to keep the
  // unlocked levels even when space runs short.
  useEffect(() => void persistentStorage.request(), []);
  const back: ResultButton = { label: tr(backButtonTitleKey), testId: 'back', onPress: leaveGame };
  const next: ResultButton = { label: tr(nextButtonTitleKey), testId: 'next', onPress: () => appNavigator.pop(true) };
  const again: ResultButton = { label: tr(playAgainButtonTitleKey), testId: 'play-again', onPress: () => appNavigator.pop(true) };
  const [copied, share] = useShare<'result'>();
  const shareButton: ResultButton[] = onShare ? [{ label: tr(shareButtonTitleKey), testId: 'share-result', onPress: () => void share('result', onShare) }] : [];
  const buttons = isOwnWall ? [again, ...shareButton, back] : isGameEnded ? [back] : [next, back];
  return (
    <>
      <ResultLayout title={tr(congratulationTitleKey)} buttons={buttons}>
      {record && [
        <p key="time" data-testid="result-time">
          {timeText(record.tenths, yourTimeKey, yourLongTimeKey)}
        </p>,
        record.best !== null && (
          <p key="best" data-testid="result-best">
            {timeText(record.best, bestTimeKey, bestLongTimeKey)}
          </p>
        ),
        record.isNewBest && (
          <p key="new" data-testid="result-new-best">
            {tr(newBestKey)}
          </p>
        ),
      ]}
    </ResultLayout>
      {onShare && <LinkCopiedNote isShown={copied !== null} />}
    </>
  );
}
