// Plays every shipped level with the level checker and writes what it found to docs/levels.md:
// `npm run levels:report`. Run it after changing the levels (or the game's rules), so that the
// table shows what the shipped files do.

import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { checkLevel, type CheckResult } from './level_checker.ts';
import { lastLevel as LEVEL_COUNT } from '../src/model/game_configuration.ts';
import { designLevel, levelDesign } from './make_levels.ts';

/**
 * Resolved from this module's own place, so the script writes to the same file whatever folder it
 * is started in.
 */
export const REPORT_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', 'docs', 'levels.md');
/** A level must be clearable within this much game time. */
export const MAX_GAME_SECONDS = 600;

export async function checkShippedLevels(): Promise<CheckResult[]> {
  const results: CheckResult[] = [];
  // Levels are played one after another and stored in order; the grouping by tens below relies on
  // that. No seed is passed, so the script and the test use the same default and get the same
  // figures.
  for (let level = 1; level <= LEVEL_COUNT; level++) results.push(await checkLevel(level, { maxGameSeconds: MAX_GAME_SECONDS }));
  return results;
}

export function median(values: readonly number[]): number {
  // The copy keeps the caller's order, as `sort` works in place. The comparator is needed because
  // the default order is that of text, with 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  // An odd count takes the middle value: 3, 1, 2 gives 2. An even count takes the mean of the two
  // middle ones: 4, 1, 3, 2 gives 2.5. An empty list gives NaN.
  return sorted.length % 2 === 1 ? (sorted[middle] ?? NaN) : ((sorted[middle - 1] ?? NaN) + (sorted[middle] ?? NaN)) / 2;
}

/** Median game time of each block of ten levels, in seconds. */
export function blockMedians(results: readonly CheckResult[]): number[] {
  const blocks: number[] = [];
  // The last block may be short: 25 results give blocks of 10, 10 and 5.
  for (let first = 0; first < results.length; first += 10) blocks.push(median(results.slice(first, first + 10).map((r) => r.gameSeconds)));
  return blocks;
}

const seconds = (value: number) => value.toFixed(1);
const range = (values: readonly number[]) => {
  // Expects at least one value; the minimum and maximum of nothing are infinite. Hits of 1, 3 and
  // 2 print as 1–3, and equal values as a single number.
  const [low, high] = [Math.min(...values), Math.max(...values)];
  return low === high ? String(low) : `${low}–${high}`;
};

export function formatReport(results: readonly CheckResult[]): string {
  const blocks = blockMedians(results).map((time, b) => {
    // The same slices as in `blockMedians`, so `b` names the same levels in both. For b = 9 and a
    // full block the label is 91–100.
    const block = results.slice(b * 10, b * 10 + 10);
    const hits = block.map((r) => r.brickBrokenHits);
    const bricks = block.map((r) => r.bricks);
    return `| ${b * 10 + 1}–${b * 10 + block.length} | ${range(bricks)} | ${range(hits)} | ${seconds(time)} | ${seconds(Math.max(...block.map((r) => r.gameSeconds)))} |`;
  });
  const levels = results.map((r) => {
    // The picture, the wall's size and the brick size come from the generator, while the counts
    // and times come from play. The two agree as long as the shipped files are what the generator
    // writes.
    const file = designLevel(r.level);
    const design = levelDesign(r.level);
    const picture = design.stretch ? `${design.shape} (lines doubled)` : design.shape;
    const outcome = r.cleared ? 'cleared' : r.outcome;
    return `| ${r.level} | ${picture} | ${file.row} × ${file.column} | ${r.bricks} | ${r.brickBrokenHits} | ${file.brickWidth} × ${file.brickHeight} | ${outcome} | ${seconds(r.gameSeconds)} |`;
  });
  const cleared = results.filter((r) => r.cleared).length;
  // The strict comparison keeps the earlier level on a tie. Without a start value `reduce` throws
  // on an empty list, so a report needs at least one result.
  const slowest = results.reduce((a, b) => (b.gameSeconds > a.gameSeconds ? b : a));
  // The prose is fixed text, including the remarks on level 11 and the tick periods, and has to be
  // edited by hand when those change. The counts, the slowest level and both tables are computed.
  return `# Levels

The 100 level files in \`public/assets/levels/\` are written by \`npm run levels:make\`
(\`tools/make_levels.ts\`, pictures in \`tools/levels/shapes.ts\`). Each one is played by the level
checker (\`npm run levels:check\`, \`tools/level_checker.ts\`): the game's own controller with a bot
paddle that catches the ball at varying depths and fetches awards, on faked time. This page is
written by \`npm run levels:report\` from the checker's default run; the tests fail when it no
longer matches the shipped files.

${cleared} of ${results.length} levels are cleared, none needing more than ${MAX_GAME_SECONDS / 60} minutes of game time;
the slowest is level ${slowest.level} at ${seconds(slowest.gameSeconds)} s.

## The curve

Early walls are a few big bricks that break at the first hit. Then the pictures grow, the bricks
shrink and take more hits, up to 5. Big walls fall faster than their size suggests: hits in quick
succession drop awards, which widen the paddle and add balls. Small, sparse walls of small, tough
bricks take longest, so the last blocks mix outlines with the simple pictures of the first levels
redrawn in small bricks. Level 11, the first with the faster tick (7 ms instead of 8 ms), is a
star of one-hit bricks that falls quickly.

| levels | bricks | hits per brick | median game time (s) | slowest (s) |
|---|---|---|---|---|
${blocks.join('\n')}

## Every level

Wall: stripes across × places down. Brick size in field units (the field is 2 × 2).

| level | picture | wall | bricks | hits per brick | brick size | result | game time (s) |
|---|---|---|---|---|---|---|---|
${levels.join('\n')}
`;
}

// The tests import this module for its functions; without this check, the import itself would play
// every level and overwrite the page they compare against.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const results = await checkShippedLevels();
  // The page is written even when a level is not cleared; its outcome then stands in the table.
  writeFileSync(REPORT_FILE, formatReport(results));
  console.log(`docs/levels.md: block medians ${blockMedians(results).map(seconds).join(', ')} s`);
}
