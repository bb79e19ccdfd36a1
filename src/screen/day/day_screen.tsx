import { useEffect, useMemo, useState } from 'preact/hooks';
import { timeToBeatKey, badWallLinkKey, bestLongTimeKey, bestTimeKey, dayStreakKey, dayWallTitleKey, pastDayKey, playWallButtonTitleKey, wallCheckingKey } from '../../base/language/language.ts';
import { AppBar } from '../../base/widget/app_bar.tsx';
import { Icon } from '../../base/widget/icon.tsx';
import { useRecords } from '../use_records.ts';
import { dayKeyOf, today as currentDay, type DayNumber } from '../../model/calendar_day.ts';
import { streakLengthOn, type Tenths } from '../../model/records.ts';
import { systemClock } from '../../platform/clock.ts';
import { Icons } from '../../platform/icons.ts';
import { useTheme } from '../../base/style/app_theme.ts';
import { tr, trf } from '../../platform/translations.ts';
import { WallPicture } from '../wall_picture.tsx';
import { formatDay, formatTenths, timeText } from '../../base/language/record_texts.ts';
import { dayWallOf, type DayWall } from './day_wall_choice.ts';
import { daySource } from '../../controller/play_source.ts';
import { openGame } from '../pages.tsx';
import '../own_walls/own_walls.css';
import './day_screen.css';

export interface DayScreenProps {
  readonly day: DayNumber;
  /** The player's date when the page opened, for the streak shown. */
  readonly today: DayNumber;
  readonly choose?: (day: DayNumber) => DayWall | Promise<DayWall>;
  /** The time a shared day link gives to beat: shown, and carried into the game, never kept. */
  readonly timeToBeat?: Tenths | null;
}

/** A day's wall with its date, the player's best on it and the streak of days, ready to play. */
export function DayScreen({ day, today, choose = dayWallOf, timeToBeat = null }: DayScreenProps) {
  const scheme = useTheme().colorScheme;
  // A shipped date's wall is there at once; a later one's comes from the checker.
  const choice = useMemo(() => choose(day), [day, choose]);
  const [late, setLate] = useState<{ choice: Promise<DayWall>; wall: DayWall | null; isFailed: boolean } | null>(null);
  const records = useRecords();

  useEffect(() => {
    if (!(choice instanceof Promise)) return;
    let isLive = true;
    choice.then(
      (wall) => isLive && setLate({ choice, wall, isFailed: false }),
      () => isLive && setLate({ choice, wall: null, isFailed: true }),
    );
    return () => {
      isLive = false;
    };
  }, [choice]);

  const answer = choice instanceof Promise ? (late?.choice === choice ? late : null) : { wall: choice, isFailed: false };
  const dayWall = answer?.wall ?? null;
  const best = dayWall && records.best({ kind: 'day', day, wall: dayWall.mark });
  const streak = streakLengthOn(records.streak(), today);
  return (
    <div class="menu-page own-walls-page day-screen" data-testid="day-screen" data-day={dayKeyOf(day)} data-wall-code={dayWall?.mark.code}>
      <AppBar elevation={0} title={tr(dayWallTitleKey)} />
      <div class="own-walls-body day-screen__body">
        <p class="day-screen__date body-text" data-testid="day-date">
          {formatDay(day)}
        </p>
        {dayWall ? (
          <WallPicture wall={dayWall.wall} scheme={scheme} testId="day-wall-picture" />
        ) : (
          // The picture's room, kept while the wall is chosen: nothing below moves when it comes.
          <div class="wall-picture day-screen__waiting" role="status" data-testid="day-waiting">
            {tr(answer?.isFailed ? badWallLinkKey : wallCheckingKey)}
          </div>
        )}
        {day < today && (
          <p class="day-screen__line day-screen__past" data-testid="day-past">
            {tr(pastDayKey)}
          </p>
        )}
        <p class="day-screen__line" data-testid="day-best" hidden={best === null}>
          {best === null ? '' : timeText(best, bestTimeKey, bestLongTimeKey)}
        </p>
        {timeToBeat !== null && (
          <p class="day-screen__line" data-testid="day-time-to-beat">
            {trf(timeToBeatKey, { time: formatTenths(timeToBeat) })}
          </p>
        )}
        <p class="day-screen__line" data-testid="day-streak">
          {trf(dayStreakKey, { count: streak })}
        </p>
        <div class="own-walls-row">
          <button
            type="button"
            class="own-walls-button"
            data-testid="day-play"
            data-autofocus=""
            // Not `disabled` while the wall is chosen: the page's focus starts on this button.
            aria-disabled={dayWall ? undefined : 'true'}
            onClick={() => dayWall && void openGame(daySource(day, dayWall.wall, dayWall.mark, day === currentDay(systemClock), timeToBeat))}
          >
            <Icon icon={Icons.play} /> {tr(playWallButtonTitleKey)}
          </button>
        </div>
      </div>
    </div>
  );
}
