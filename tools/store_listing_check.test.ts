// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { resolveConfig } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next test does not remove
  // them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Resolves the app's real build config with `env` as its .env file, as `vite build` would. */
function resolveBuildWith(env: string) {
  const envDir = mkdtempSync(join(tmpdir(), 'zorblix-env-'));
  // Noted before the file is written, so the folder is removed even if the write fails.
  dirs.push(envDir);
  writeFileSync(join(envDir, '.env'), env);
  // Resolving the config runs the plugins' `configResolved` hooks, `storeListingCheck` among them,
  // without bundling anything. The config path is relative, so the tests must run from the
  // project's root.
  return resolveConfig({ configFile: 'vite.config.ts', envDir, logLevel: 'silent' }, 'build');
}

describe('the build and its store settings', () => {
  it.each([
    ['no store settings', ''],
    ['both store settings', 'VITE_STORE_URL=https://store.example.org\nVITE_STORE_PACKAGE_ID=org.example.zorblix\n'],
  ])('goes ahead with %s', async (_name, env) => {
    await expect(resolveBuildWith(env)).resolves.toBeTruthy();
  });

  it.each([
    ['a store address that is no origin', 'VITE_STORE_URL=https://store.example.org/apps\nVITE_STORE_PACKAGE_ID=a.b\n', /VITE_STORE_URL must be/],
    ['a malformed package', 'VITE_STORE_URL=https://store.example.org\nVITE_STORE_PACKAGE_ID=zorblix\n', /VITE_STORE_PACKAGE_ID must be/],
    ['the package alone', 'VITE_STORE_PACKAGE_ID=org.example.zorblix\n', /VITE_STORE_PACKAGE_ID is set but VITE_STORE_URL is not/],
  ])('stops with %s, saying which setting and why', async (_name, env, reason) => {
    // An error thrown in `configResolved` rejects the promise. Matching the text proves that the
    // intended setting stopped the build and not some other failure.
    await expect(resolveBuildWith(env)).rejects.toThrow(reason);
  });
});
