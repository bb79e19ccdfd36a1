// Copies the game's font, shown under the family name "Dilo", out of its npm package into the
// public assets, with its licence: `npm run font`. The Latin subset, and the Latin-extended one
// for the letters of Polish, Turkish and the like (fonts.css fetches it only for a text that has
// them); other scripts take the system's fonts. The weights are those the stylesheets ask for.

import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const FONT_PACKAGE = '@fontsource/fredoka';
export const FONT_WEIGHTS = [400, 500, 700] as const;
export const FONTS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'fonts');
export const LICENCE_FILE = 'OFL.txt';

export const FONT_SUBSETS = ['latin', 'latin-ext'] as const;

export const fontFileName = (weight: number, subset: (typeof FONT_SUBSETS)[number] = 'latin') => `fredoka-${subset}-${weight}-normal.woff2`;

export function fontPackageDir(): string {
  const require = createRequire(import.meta.url);
  return dirname(require.resolve(`${FONT_PACKAGE}/package.json`));
}

/** Source and target of every file that is copied. */
export function fontCopies(): Array<{ from: string; to: string }> {
  const packageDir = fontPackageDir();
  return [
    ...FONT_SUBSETS.flatMap((subset) =>
      FONT_WEIGHTS.map((weight) => ({ from: join(packageDir, 'files', fontFileName(weight, subset)), to: join(FONTS_DIR, fontFileName(weight, subset)) })),
    ),
    { from: join(packageDir, 'LICENSE'), to: join(FONTS_DIR, LICENCE_FILE) },
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  mkdirSync(FONTS_DIR, { recursive: true });
  for (const { from, to } of fontCopies()) {
    copyFileSync(from, to);
    console.log(to.slice(FONTS_DIR.length + 1));
  }
}
