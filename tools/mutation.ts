// `npm run test:mutation [-- file ...] [-- --stryker-option value ...]`: mutation testing of the
// given source files, globs or line ranges (`src/model/direction.ts:5-12`), else of the files
// stryker.config.mjs names; anything else on the line goes to Stryker as it stands.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const looksLikeSource = (arg: string) => !arg.startsWith('-') && (arg.includes('/') || /\.[cm]?[jt]sx?(:[\d:-]+)?$/.test(arg));

const args = process.argv.slice(2);
const files = args.filter(looksLikeSource);
const options = args.filter((arg) => !looksLikeSource(arg));

const core = dirname(createRequire(import.meta.url).resolve('@stryker-mutator/core/package.json'));
const command = [join(core, 'bin', 'stryker.js'), 'run', 'stryker.config.mjs', ...(files.length > 0 ? ['--mutate', files.join(',')] : []), ...options];
const result = spawnSync(process.execPath, command, { stdio: 'inherit' });
process.exit(result.status ?? 1);
