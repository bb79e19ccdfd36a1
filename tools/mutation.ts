// `npm run test:mutation [-- file ... [--stryker-option value ...]]`: mutation testing of the
// given source files, globs or line ranges (`src/model/direction.ts:5-12`), else of the files
// stryker.config.mjs names. From the first option on, the rest of the line goes to Stryker.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const args = process.argv.slice(2);
const firstOption = args.findIndex((arg) => arg.startsWith('-'));
const files = firstOption === -1 ? args : args.slice(0, firstOption);
const options = firstOption === -1 ? [] : args.slice(firstOption);

const core = dirname(createRequire(import.meta.url).resolve('@stryker-mutator/core/package.json'));
const command = [join(core, 'bin', 'stryker.js'), 'run', 'stryker.config.mjs', ...(files.length > 0 ? ['--mutate', files.join(',')] : []), ...options];
const result = spawnSync(process.execPath, command, { stdio: 'inherit' });
process.exit(result.status ?? 1);
