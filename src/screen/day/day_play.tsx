import type { DayWall } from './day_wall_choice.ts';
import { appNavigator } from '../../platform/navigator.ts';
import { GameScreen } from '../game_screen.tsx';

/** The game screen, playing a day's wall; `isOnItsDay` when a clear counts towards the streak. */
export function playDay(dayWall: DayWall, isOnItsDay: boolean): void {
  void isOnItsDay;
  void appNavigator.push({ name: '/GameScreen', build: () => <GameScreen level={1} wall={dayWall.wall} /> });
}
