import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { ManifestTransform } from 'workbox-build';

/**
 * Gives every precache entry the checksum of the built file (Subresource Integrity), so the
 * service worker refuses to install a release whose files arrive truncated or altered: a half
 * finished upload or a broken proxy leaves players on the release they have instead of a broken
 * one. The plugin only learns where the build writes; the transform runs when the worker is made.
 */
export function precacheIntegrity(): { plugin: Plugin; transform: ManifestTransform } {
  let outDir = 'dist';
  const plugin: Plugin = {
    name: 'zorblix-precache-integrity',
    apply: 'build',
    configResolved: (config) => {
      outDir = resolve(config.root, config.build.outDir);
    },
  };
  const transform: ManifestTransform = (entries) => ({
    manifest: entries.map((entry) => ({
      ...entry,
      integrity: `sha384-${createHash('sha384').update(readFileSync(join(outDir, entry.url))).digest('base64')}`,
    })),
    warnings: [],
  });
  return { plugin, transform };
}
