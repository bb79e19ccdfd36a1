// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FONTS_DIR, LICENCE_FILE, fontCopies, fontPackageDir } from './copy_font.ts';

/**
 * The fonts lie in public/assets/fonts, so three steps up lead to the project root.
 */
const root = join(FONTS_DIR, '..', '..', '..');
const css = readFileSync(join(root, 'src', 'base', 'style', 'fonts.css'), 'utf8');
const html = readFileSync(join(root, 'index.html'), 'utf8');
/**
 * Takes the text between the braces of each rule; a font-face rule holds no nested braces, so the
 * first closing one ends it.
 */
const fontFaces = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map((m) => m[1] ?? '');
/**
 * The public folder is served at the site's root, so the leading slash is dropped: "/assets/x"
 * becomes public/assets/x.
 */
const publicFile = (url: string) => join(root, 'public', url.replace(/^\//, ''));

describe('the shipped font', () => {
  // One test per copied file, the licence included, titled by the path after the fonts folder. A
  // package update fails here until the copies are made again.
  it.each(fontCopies().map(({ from, to }) => [to.slice(FONTS_DIR.length + 1), from, to]))(
    '%s is the package file, unchanged',
    (_, from, to) => {
      expect(Buffer.compare(readFileSync(from), readFileSync(to))).toBe(0);
    },
  );

  it('ships WOFF2 files and the Open Font License next to them', () => {
    const files = fontCopies().filter(({ to }) => to.endsWith('.woff2'));
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(files.length).toBeGreaterThan(0);
    // Every WOFF2 file begins with these four bytes, so a wrongly named file is caught.
    for (const { to } of files) expect(readFileSync(to).subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(readFileSync(join(FONTS_DIR, LICENCE_FILE), 'utf8')).toContain('SIL Open Font License');
  });
});

describe('fonts.css', () => {
  it('declares the regular, medium and bold weights of "Dilo" in the Latin and Latin-extended subsets, each from a shipped file with the package’s range', () => {
    const ranges = JSON.parse(readFileSync(join(fontPackageDir(), 'unicode.json'), 'utf8')) as Record<string, string>;
    const declared = fontFaces.map((face) => {
      expect(face).toMatch(/font-family:\s*"Dilo"/);
      const url = /url\("([^"]+)"\)/.exec(face)?.[1] ?? '';
      expect(existsSync(publicFile(url)), url).toBe(true);
      const subset = /fredoka-(latin(?:-ext)?)-/.exec(url)?.[1] ?? '';
      // The stylesheet may wrap its range over several lines, so white space is removed before
      // comparing it with the package's.
      expect(/unicode-range:\s*([^;]+);/.exec(face)?.[1]?.replace(/\s+/g, '')).toBe(ranges[subset]);
      return `${subset} ${/font-weight:\s*(\d+)/.exec(face)?.[1]}`;
    });
    // Sorting makes the order of the rules irrelevant; "latin 700" comes before "latin-ext 400"
    // because a space sorts before a hyphen.
    expect(declared.sort()).toEqual(['latin 400', 'latin 500', 'latin 700', 'latin-ext 400', 'latin-ext 500', 'latin-ext 700']);
  });

  it('is preloaded by index.html from the same file, in CORS mode as fonts are fetched', () => {
    const link = /<link[^>]*rel="preload"[^>]*as="font"[^>]*>/.exec(html)?.[0] ?? '';
    // Fonts are requested in anonymous CORS mode, so a preload without this attribute would not be
    // reused and the file would be fetched twice.
    expect(link).toMatch(/crossorigin/);
    expect(link).toMatch(/type="font\/woff2"/);
    const href = /href="([^"]+)"/.exec(link)?.[1] ?? '';
    // Both subsets have a 400 weight; "latin-400" picks the plain one, as the other's file name
    // has "latin-ext-400".
    const regular = fontFaces.find((face) => /font-weight:\s*400/.test(face) && face.includes('latin-400')) ?? '';
    expect(regular).toContain(`url("/${href}")`);
  });
});
