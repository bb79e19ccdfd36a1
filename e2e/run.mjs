// Builds the app once, then runs every browser test (e2e/*.e2e.mjs) with Node's test runner.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromiumPath } from './browser.mjs';

let chromium;
try {
  chromium = chromiumPath();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
console.log(`browser tests use ${chromium}`);

// A build of its own, so that a run never serves files another build is rewriting.
const outDir = mkdtempSync(join(tmpdir(), 'zorblix-e2e-'));
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });

const only = process.argv.slice(2);
const files = readdirSync(new URL('.', import.meta.url))
  .filter((f) => f.endsWith('.e2e.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => `e2e/${f}`);
const result = spawnSync(process.execPath, ['--test', '--test-concurrency=4', ...files], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, ZORBLIX_DIST: outDir },
});
rmSync(outDir, { recursive: true, force: true });
process.exit(result.status ?? 1);
