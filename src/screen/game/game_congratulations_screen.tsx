import {
  backButtonTitleKey,
  bestLongTimeKey,
  bestTimeKey,
  congratulationTitleKey,
  newBestKey,
  nextButtonTitleKey,
  playAgainButtonTitleKey,
  setClearedKey,
  setTimeKey,
  shareButtonTitleKey,
  timeBeatenKey,
  timeNotBeatenKey,
  yourLongTimeKey,
  yourTimeKey,
} from '../../base/language/language.ts';
import type { WinNews } from '../../controller/play_source.ts';
import { useShare } from '../../base/widget/copied_mark.ts';
import { LinkCopiedNote } from '../../base/widget/link_copied.tsx';
import { ResultLayout, type ResultButton } from '../../base/widget/result_layout.tsx';
import { useEffect } from 'preact/hooks';
import type { ClearRecord } from '../../controller/records_store.ts';
import type { ShareOutcome } from '../../platform/share.ts';
import { appNavigator, useWillPop } from '../../platform/navigator.ts';
import { persistentStorage } from '../../platform/persistent_storage.ts';
import { tr, trf } from '../../platform/translations.ts';
import { leaveGame } from './game_over_screen.tsx';
import { formatTenths, timeText } from '../../base/language/record_texts.ts';

export interface CongratulationsProps {
  isGameEnded: boolean;
  isOwnWall?: boolean;
  /** The clear's time and the best; none where the time is not known. */
  record?: ClearRecord;
  /** Shares the result (a day's wall, a set's end); no button without it. */
  onShare?: () => Promise<ShareOutcome>;
  /** A set's end and a time to beat, told under the time. */
  news?: WinNews;
}

/** A set's end with its time, and how the time to beat fared: beaten, or by how much it was not. */
function NewsLines({ news }: { news: WinNews }) {
  const { setEnd, beat } = news;
  return (
    <>
      {setEnd && <p data-testid="result-set-cleared">{tr(setClearedKey)}</p>}
      {setEnd && setEnd.total !== null && <p data-testid="result-set-time">{trf(setTimeKey, { time: formatTenths(setEnd.total) })}</p>}
      {/* The time to beat was shown before the launch; here, by how much it was beaten or not. */}
      {beat && (
        <p data-testid={beat.time < beat.timeToBeat ? 'result-beaten' : 'result-not-beaten'}>
          {beat.time < beat.timeToBeat
            ? trf(timeBeatenKey, { time: formatTenths(beat.timeToBeat - beat.time) })
            : trf(timeNotBeatenKey, { time: formatTenths(beat.time - beat.timeToBeat) })}
        </p>
      )}
    </>
  );
}

/** "You Win": on to the next level, or back; after the last level, back only; after an own wall, again or back. */
export function GameCongratulationsScreen({ isGameEnded, isOwnWall = false, record, onShare, news }: CongratulationsProps) {
  useWillPop(() => false);
  // A won level is worth keeping, and the moment a browser most readily agrees to keep the
  // unlocked levels even when space runs short.
  useEffect(() => void persistentStorage.request(), []);
  const back: ResultButton = { label: tr(backButtonTitleKey), testId: 'back', onPress: leaveGame };
  const next: ResultButton = { label: tr(nextButtonTitleKey), testId: 'next', onPress: () => appNavigator.pop(true) };
  const again: ResultButton = { label: tr(playAgainButtonTitleKey), testId: 'play-again', onPress: () => appNavigator.pop(true) };
  const [copied, share] = useShare<'result'>();
  const shareButton: ResultButton[] = onShare ? [{ label: tr(shareButtonTitleKey), testId: 'share-result', onPress: () => void share('result', onShare) }] : [];
  const buttons = isOwnWall ? [again, ...shareButton, back] : isGameEnded ? [...shareButton, back] : [next, back];
  const hasNews = news !== undefined && (news.setEnd !== null || news.beat !== null);
  // At a set's end the set's lines stand in for the wall's best: the set is the news.
  const isSetEnd = news?.setEnd !== null && news?.setEnd !== undefined;
  return (
    <>
      <ResultLayout title={tr(congratulationTitleKey)} buttons={buttons}>
      {(record || hasNews) && [
        record && (
          <p key="time" data-testid="result-time">
            {timeText(record.tenths, yourTimeKey, yourLongTimeKey)}
          </p>
        ),
        record && record.best !== null && !isSetEnd && (
          <p key="best" data-testid="result-best">
            {timeText(record.best, bestTimeKey, bestLongTimeKey)}
          </p>
        ),
        record?.isNewBest && !isSetEnd && (
          <p key="new" data-testid="result-new-best">
            {tr(newBestKey)}
          </p>
        ),
        hasNews && <NewsLines key="news" news={news} />,
      ]}
    </ResultLayout>
      {onShare && <LinkCopiedNote isShown={copied !== null} />}
    </>
  );
}
