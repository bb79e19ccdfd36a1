import { readFile } from 'node:fs/promises';
import { dirname, isAbsolute, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AssetReader } from '../src/platform/assets.ts';

/** The folder the app's assets are served from. */
export const publicDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'public');

/** Reads assets from a folder on disk, as the app reads them from its server. */
export class FileAssets implements AssetReader {
  constructor(readonly root: string = publicDir) {}

  async loadString(path: string): Promise<string> {
    const file = resolve(this.root, path);
    const inside = relative(this.root, file);
    if (inside.startsWith('..') || isAbsolute(inside)) throw new Error(`Asset ${path} lies outside ${this.root}`);
    return readFile(file, 'utf8');
  }
}
