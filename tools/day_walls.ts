/**
 * The walls of the day, chosen once for the release and shipped: `npm run levels:days`.
 *
 *   npm run levels:days                          keeps every shipped date as it is, chooses the
 *                                                dates after them to the last day and writes them
 *   npm run levels:days -- --until 2037-12-31    the same, with the dates to the end of 2037
 *   npm run levels:days -- --workers 4           checks in four threads (one less than the cores)
 *   npm run levels:days -- --list 2027-03-28 10  ten shipped days from 28 March 2027, one line each
 *
 * A shipped date is never chosen again: its wall is built from the shipped file and held to its
 * digest, and the tool stops if the game no longer builds it. New dates are chosen by the level
 * checker under the newest generator (`currentDayGenerator`); a newer one than the file's last
 * starts with the first new date.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { gzipSync } from 'node:zlib';
import { dayKeyOf, dayNumberOfKey, firstDay, type DayNumber } from '../src/model/calendar_day.ts';
import { checkedDayWall } from '../src/controller/day_wall_check.ts';
import {
  dayChoicesFile,
  digestLength,
  digestOn,
  generatorOn,
  readDayChoices,
  shippedDayWall,
  wallDigest,
  type DayChoices,
  type DayChoicesFile,
} from '../src/model/day_choices.ts';
import { currentDayGenerator } from '../src/model/day_wall.ts';
import { brickCount } from '../src/model/own_wall.ts';
import { packWall } from '../src/model/wall_link.ts';

export const CHOICES_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'model', 'day_walls.json');
/** The walls are chosen at least this far ahead. */
export const leastLastDayKey = '2036-12-31';

/** What the checker made of one date. */
export interface CheckedDay {
  readonly day: DayNumber;
  readonly candidate: number;
  readonly code: string;
  readonly gameSeconds: number | null;
  readonly ms: number;
}

export async function checkDay(day: DayNumber, generator: number): Promise<CheckedDay> {
  const started = performance.now();
  const choice = await checkedDayWall(day, generator);
  return { day, candidate: choice.candidate, code: packWall(choice.wall), gameSeconds: choice.gameSeconds, ms: performance.now() - started };
}

/** No choices yet: the file before the first release that shipped any. */
export function emptyChoices(): DayChoices {
  return { lastDay: firstDay - 1, generators: [{ version: currentDayGenerator, from: firstDay }], taken: new Map(), digests: '' };
}

/** The shipped dates whose wall this code no longer builds to its digest. */
export function movedDays(choices: DayChoices): string[] {
  const moved: string[] = [];
  for (let day = firstDay; day <= choices.lastDay; day++) if (!shippedDayWall(choices, day)) moved.push(dayKeyOf(day));
  return moved;
}

/** The choices with `checked` (the dates right after the last shipped one, in order) added. */
export function addChosen(choices: DayChoices, checked: readonly CheckedDay[]): DayChoices {
  if (checked.length === 0) return choices;
  const first = choices.lastDay + 1;
  const newest = choices.generators.at(-1)!;
  const generators = currentDayGenerator > newest.version ? [...choices.generators, { version: currentDayGenerator, from: first }] : choices.generators;
  const taken = new Map(choices.taken);
  let digests = choices.digests ?? '';
  checked.forEach((entry, k) => {
    if (entry.day !== first + k) throw new Error(`${dayKeyOf(entry.day)} out of order`);
    if (entry.candidate !== 0) taken.set(entry.day, entry.candidate);
    digests += wallDigest(entry.code);
  });
  return { lastDay: first + checked.length - 1, generators, taken, digests };
}

export function formatChoices(choices: DayChoices): string {
  const file = dayChoicesFile(choices);
  const taken = Object.entries(file.taken).map(([day, index]) => `    ${JSON.stringify(day)}: ${index}`);
  return [
    '{',
    `  "lastDay": ${JSON.stringify(file.lastDay)},`,
    `  "generators": [${file.generators.map((entry) => JSON.stringify(entry)).join(', ')}],`,
    `  "taken": {${taken.length ? `\n${taken.join(',\n')}\n  ` : ''}},`,
    `  "digests": ${JSON.stringify(file.digests)}`,
    '}',
    '',
  ].join('\n');
}

// A thread loads this file through tsx's own loader: a worker does not take the main thread's.
const workerStart = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))}).then((tsx) => tsx.tsImport(${JSON.stringify(import.meta.url)}, ${JSON.stringify(import.meta.url)}))`;

/** Checks `days` in `workers` threads of this file; each check stands its fake clock in for its thread's timers. */
async function checkInWorkers(days: readonly DayNumber[], generator: number, workers: number, onDone: (count: number) => void): Promise<CheckedDay[]> {
  const shares = Array.from({ length: Math.min(workers, days.length) }, (_, w) => days.filter((_, k) => k % workers === w));
  let done = 0;
  const results = await Promise.all(
    shares.map(
      (share) =>
        new Promise<CheckedDay[]>((resolve, reject) => {
          const worker = new Worker(workerStart, { eval: true, workerData: { days: share, generator } });
          const checked: CheckedDay[] = [];
          worker.on('message', (entry: CheckedDay) => {
            checked.push(entry);
            onDone(++done);
          });
          worker.on('error', reject);
          worker.on('exit', (code) => (code === 0 && checked.length === share.length ? resolve(checked) : reject(new Error(`a worker stopped (${code})`))));
        }),
    ),
  );
  return results.flat().sort((a, b) => a.day - b.day);
}

function option(args: readonly string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

async function main(args: readonly string[]): Promise<void> {
  const choices = existsSync(CHOICES_FILE) ? readDayChoices(JSON.parse(readFileSync(CHOICES_FILE, 'utf8')) as DayChoicesFile) : emptyChoices();
  const moved = movedDays(choices);
  if (moved.length) {
    throw new Error(
      `This code no longer builds the shipped wall of ${moved.length} dates (${moved.slice(0, 5).join(', ')}...). ` +
        'A shipped date never changes: leave that generator as it was and draw later dates with a new version.',
    );
  }
  const listFrom = option(args, '--list');
  if (listFrom !== undefined) {
    const first = dayNumberOfKey(listFrom);
    if (first === null) throw new Error(`${listFrom} is not a date written YYYY-MM-DD`);
    const count = Number(args[args.indexOf('--list') + 2] ?? 1);
    for (let day = first; day < first + count; day++) {
      const shipped = shippedDayWall(choices, day);
      if (!shipped) {
        console.log(`${dayKeyOf(day)}  not shipped`);
        continue;
      }
      console.log(`${dayKeyOf(day)}  ${shipped.code}  generator ${shipped.generator}  candidate ${shipped.candidate}  ${brickCount(shipped.wall)} bricks  digest ${digestOn(choices, day)}`);
    }
    return;
  }

  const untilKey = option(args, '--until') ?? leastLastDayKey;
  const until = dayNumberOfKey(untilKey);
  if (until === null) throw new Error(`${untilKey} is not a date written YYYY-MM-DD`);
  const days = Array.from({ length: Math.max(0, until - choices.lastDay) }, (_, k) => choices.lastDay + 1 + k);
  const workers = Math.max(1, Number(option(args, '--workers') ?? Math.min(16, availableParallelism() - 1)));
  const generator = Math.max(currentDayGenerator, choices.generators.at(-1)!.version);
  const started = performance.now();
  const checked = await checkInWorkers(days, generator, workers, (count) => {
    if (count % 500 === 0) console.error(`[days] ${count} of ${days.length} checked`);
  });
  const wallMs = performance.now() - started;
  const after = addChosen(choices, checked);
  const text = formatChoices(after);
  writeFileSync(CHOICES_FILE, text);
  const newlyTaken = checked.filter((entry) => entry.candidate !== 0);
  const checkerMs = checked.reduce((sum, entry) => sum + entry.ms, 0);
  console.log(
    JSON.stringify(
      {
        file: CHOICES_FILE,
        shippedBefore: choices.lastDay - firstDay + 1,
        chosenNow: checked.length,
        lastDay: dayKeyOf(after.lastDay),
        generator: generatorOn(after, after.lastDay),
        passedOver: newlyTaken.map((entry) => `${dayKeyOf(entry.day)}: ${entry.candidate}`),
        workers,
        wallClockMs: Math.round(wallMs),
        checkerMsSummed: Math.round(checkerMs),
        slowestDayMs: Math.round(Math.max(0, ...checked.map((entry) => entry.ms))),
        bytes: Buffer.byteLength(text),
        gzipBytes: gzipSync(text, { level: 9 }).length,
        digests: (after.digests ?? '').length / digestLength,
      },
      null,
      2,
    ),
  );
}

if (!isMainThread && parentPort && workerData) {
  const { days, generator } = workerData as { days: DayNumber[]; generator: number };
  for (const day of days) parentPort.postMessage(await checkDay(day, generator));
} else if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main(process.argv.slice(2));
}
