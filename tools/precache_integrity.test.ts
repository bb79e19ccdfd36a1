/*
 * Runs the plugin and the transform of precacheIntegrity against real files in a temporary folder,
 * without a Vite build. The resolved configuration is handed over first, because the transform
 * reads the files from the folder learnt there.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { ResolvedConfig } from 'vite';
import { precacheIntegrity } from './precache_integrity.ts';

let dir: string | undefined;
// Also runs after a failed test, so no temporary folder is left behind.
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('precacheIntegrity', () => {
  it('gives each entry the SHA-384 of the built file, read from where the build wrote it', async () => {
    dir = mkdtempSync(join(tmpdir(), 'zorblix-integrity-'));
    mkdirSync(join(dir, 'out/assets'), { recursive: true });
    writeFileSync(join(dir, 'out/assets/1.json'), '{"row":1}');
    writeFileSync(join(dir, 'out/index.html'), '<!doctype html>');
    const { plugin, transform } = precacheIntegrity();
    // Vite's type also allows an object with a handler here, hence the cast to call it.
    const configResolved = plugin.configResolved as (config: ResolvedConfig) => void;
    // A relative outDir other than the default 'dist' proves that it is resolved against root.
    configResolved({ root: dir, build: { outDir: 'out' } } as ResolvedConfig);
    const entries = [
      { url: 'assets/1.json', revision: 'r1', size: 9 },
      { url: 'index.html', revision: 'r2', size: 15 },
    ];
    const { manifest } = await transform(entries);
    const sri = (text: string) => `sha384-${createHash('sha384').update(text).digest('base64')}`;
    expect(manifest).toEqual([
      { url: 'assets/1.json', revision: 'r1', size: 9, integrity: sri('{"row":1}') },
      { url: 'index.html', revision: 'r2', size: 15, integrity: sri('<!doctype html>') },
    ]);
  });
});
