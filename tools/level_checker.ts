/**
 * Plays level files with the game's own controller and a bot paddle, to show that each level
 * can be cleared and how long it takes. Time is faked: a level of ten game minutes takes a
 * fraction of a second.
 *
 *   npm run levels:check                 every shipped level, as a table
 *   npm run levels:check -- 3 7 12       some of them
 *   npm run levels:check -- --json       one JSON result per line
 */
import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkWall, type CheckOptions, type CheckResult } from '../src/controller/level_checker.ts';
import { lastLevel } from '../src/model/game_configuration.ts';
import type { AssetReader } from '../src/platform/assets.ts';
import { FileAssets, publicDir } from './file_assets.ts';

export type { CheckOptions, CheckOutcome, CheckResult } from '../src/controller/level_checker.ts';

/** Plays one level: a level number (its shipped file) or the text of a level file. */
export function checkLevel(levelOrText: number | string, options: CheckOptions = {}): Promise<CheckResult> {
  const level = typeof levelOrText === 'number' ? levelOrText : (options.level ?? 1);
  const assets: AssetReader =
    typeof levelOrText === 'number'
      ? new FileAssets(options.assetsRoot ?? publicDir)
      : { loadString: () => Promise.resolve(levelOrText) };
  return checkWall(assets, level, options);
}


/** The level numbers whose files are shipped. */
export function shippedLevels(assetsRoot = publicDir): number[] {
  const folder = resolve(assetsRoot, 'assets', 'levels');
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .map((name) => /^([1-9]\d*)\.json$/.exec(name)?.[1])
    .filter((number): number is string => number !== undefined)
    .map(Number)
    .sort((a, b) => a - b);
}

export function formatTable(results: readonly CheckResult[]): string {
  const header = ['level', 'bricks', 'hits/brick', 'result', 'tries', 'ticks', 'game s', 'hits', 'awards', 'lost', 'habits'];
  const rows = results.map((r) => [
    String(r.level),
    String(r.bricks),
    String(r.brickBrokenHits),
    r.error ? `${r.outcome}: ${r.error}` : r.outcome,
    String(r.attempts),
    String(r.ticks),
    r.gameSeconds.toFixed(1),
    String(r.hits),
    String(r.awardsCaught),
    String(r.ballsLost),
    String(r.habitChanges),
  ]);
  const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => (i === 3 ? 0 : row[i]!.length))));
  const line = (cells: string[]) =>
    cells.map((cell, i) => (i === 3 ? cell.padEnd(Math.max(widths[i]!, 9)) : cell.padStart(widths[i]!))).join('  ');
  return [line(header), ...rows.map(line)].join('\n');
}

async function main(args: string[]): Promise<number> {
  const json = args.includes('--json');
  const numberAfter = (flag: string) => {
    const index = args.indexOf(flag);
    return index >= 0 ? Number(args[index + 1]) : undefined;
  };
  const options: CheckOptions = {};
  const maxSeconds = numberAfter('--max-seconds');
  const seed = numberAfter('--seed');
  if (maxSeconds !== undefined) options.maxGameSeconds = maxSeconds;
  if (seed !== undefined) options.seed = seed;
  const flagValues = new Set(['--max-seconds', '--seed'].map((flag) => args[args.indexOf(flag) + 1]));
  const asked = args.filter((arg) => /^\d+$/.test(arg) && !flagValues.has(arg)).map(Number);

  const shipped = shippedLevels();
  const levels = asked.length > 0 ? asked : Array.from({ length: lastLevel }, (_, i) => i + 1);
  if (asked.length === 0 && shipped.length === 0) {
    console.error('No level files in public/assets/levels.');
    return 1;
  }

  const started = performance.now();
  const results: CheckResult[] = [];
  for (const level of levels) {
    const result = await checkLevel(level, options);
    results.push(result);
    if (json) console.log(JSON.stringify(result));
  }
  const seconds = (performance.now() - started) / 1000;
  const cleared = results.filter((r) => r.cleared).length;
  if (!json) {
    console.log(formatTable(results));
    console.log(`\n${cleared} of ${results.length} levels cleared, checked in ${seconds.toFixed(1)} s.`);
  }
  return cleared === results.length ? 0 : 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await main(process.argv.slice(2));
}
