/**
 * The walls of the day, as the game chooses them, for a run of dates: `npm run levels:days`.
 *
 *   npm run levels:days -- 2027-03-28 10       ten days from 28 March 2027, one line each
 *   npm run levels:days -- --golden            the golden table the tests check, as JSON
 */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dayKeyOf, dayNumberOfKey, localDayNumber } from '../src/model/calendar_day.ts';
import { checkedDayWall } from '../src/controller/day_wall_check.ts';
import { brickCount } from '../src/model/own_wall.ts';
import { packWall } from '../src/model/wall_link.ts';

export const GOLDEN_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'model', 'day_wall.golden.json');

/** One line of the golden table: a date and the code (the wall link's packing) of its wall. */
export interface GoldenDay {
  readonly day: string;
  readonly code: string;
  readonly candidate: number;
}

export async function goldenDay(dayKey: string): Promise<GoldenDay> {
  const day = dayNumberOfKey(dayKey);
  if (day === null) throw new Error(`${dayKey} is not a date written YYYY-MM-DD`);
  const choice = await checkedDayWall(day);
  return { day: dayKey, code: packWall(choice.wall), candidate: choice.candidate };
}

export function formatGolden(days: readonly GoldenDay[]): string {
  return `[\n${days.map((day) => `  ${JSON.stringify(day)}`).join(',\n')}\n]\n`;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  if (args[0] === '--golden') {
    const { readFileSync } = await import('node:fs');
    const kept = JSON.parse(readFileSync(GOLDEN_FILE, 'utf8')) as GoldenDay[];
    // One after another: each check stands its fake clock in for the timers while it plays.
    const days: GoldenDay[] = [];
    for (const entry of kept) days.push(await goldenDay(entry.day));
    writeFileSync(GOLDEN_FILE, formatGolden(days));
    console.log(`${days.length} days written to ${GOLDEN_FILE}`);
  } else {
    const [from = dayKeyOf(localDayNumber(new Date())), count = '1'] = args;
    const first = dayNumberOfKey(from);
    if (first === null) throw new Error(`${from} is not a date written YYYY-MM-DD`);
    for (let day = first; day < first + Number(count); day++) {
      const choice = await checkedDayWall(day);
      console.log(`${dayKeyOf(day)}  ${packWall(choice.wall)}  candidate ${choice.candidate}  ${brickCount(choice.wall)} bricks  ${choice.gameSeconds} s`);
    }
  }
}
