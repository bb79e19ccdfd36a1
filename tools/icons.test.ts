// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { ICONS, ICONS_DIR, layoutFor, renderFaviconSvg, renderIcon } from './make_icons.ts';

const root = join(ICONS_DIR, '..', '..', '..');
const readPng = (file: string) => PNG.sync.read(readFileSync(join(ICONS_DIR, file)));
/**
 * Four bytes per pixel, row by row from the top. Coordinates are rounded down because callers pass
 * scaled scene positions, which need not be whole.
 */
const pixel = (png: PNG, x: number, y: number) => {
  const i = (Math.floor(y) * png.width + Math.floor(x)) * 4;
  return [png.data[i], png.data[i + 1], png.data[i + 2], png.data[i + 3]];
};

describe('app icons', () => {
  it('are the files that the web manifest names', () => {
    const config = readFileSync(join(root, 'vite.config.ts'), 'utf8');
    // The \2 repeats the captured number, so only square sizes such as 512x512 match; an entry
    // written otherwise goes missing from the list and fails the comparison, which also holds the
    // order.
    const named = [...config.matchAll(/src: 'assets\/icons\/([^']+\.png)', sizes: '(\d+)x\2'/g)].map((m) => [m[1], Number(m[2])]);
    expect(named).toEqual(ICONS.map(({ file, size }) => [file, size]));
  });

  it.each(ICONS)('$file holds what the generator draws, at $size pixels', ({ file, size, maskable }) => {
    const png = readPng(file);
    expect([png.width, png.height]).toEqual([size, size]);
    // Compares decoded pixels and not the files, so a different PNG compression does not matter,
    // while a change to the drawing without new icons fails.
    expect(Buffer.compare(png.data, Buffer.from(renderIcon(size, maskable).data))).toBe(0);
  });

  it.each(ICONS)('$file shows the three brick colours of the light theme on white', ({ file, size, maskable }) => {
    const png = readPng(file);
    const { scale, offsetX, offsetY } = layoutFor(size, maskable);
    // Takes a point of the 100 by 100 scene to its pixel through the icon's own scale and offsets,
    // so the same points serve every size and the maskable layout.
    const at = (x: number, y: number) => pixel(png, offsetX + x * scale, offsetY + y * scale);
    // Exact colours hold only where a shape covers the whole pixel, so a probe moved to an edge
    // would meet a blended value.
    expect(at(26, 23)).toEqual([0x81, 0xd4, 0xfa, 255]);
    expect(at(50, 23)).toEqual([0xff, 0x72, 0x72, 255]);
    expect(at(74, 23)).toEqual([0x6d, 0xb4, 0x86, 255]);
    expect(at(50, 50)).toEqual([255, 255, 255, 255]);
    expect(at(58, 58)).toEqual([0x81, 0xd4, 0xfa, 255]); // the ball
    expect(at(48, 82)).toEqual([0x81, 0xd4, 0xfa, 255]); // the paddle
  });

  it('keeps the maskable icon opaque and its drawing inside the safe circle', () => {
    const png = readPng('icon-maskable-512.png');
    // Launchers may crop a maskable icon to any shape that keeps a centred circle of 40% of the
    // width: 204.8 pixels of 512.
    const safeRadius = png.width * 0.4;
    const translucent: string[] = [];
    const outside: string[] = [];
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        const [r, g, b, a] = pixel(png, x, y);
        if (a !== 255) translucent.push(`${x},${y}`);
        const isWhite = r === 255 && g === 255 && b === 255;
        // Measured from the pixel's centre, hence the halves. Anything not pure white counts as
        // drawing, so faint edge pixels must lie inside the circle too.
        if (!isWhite && Math.hypot(x + 0.5 - png.width / 2, y + 0.5 - png.height / 2) > safeRadius) outside.push(`${x},${y}`);
      }
    }
    expect(translucent).toEqual([]);
    expect(outside).toEqual([]);
  });

  it('rounds the corners of the ordinary icons, with smooth edges', () => {
    const png = readPng('icon-512.png');
    expect(pixel(png, 0, 0)[3]).toBe(0);
    // The middle is opaque, so the transparent corner comes from the rounding and not from an
    // empty image.
    expect(pixel(png, 256, 256)[3]).toBe(255);
    // Along the rounded corner some pixels are partly covered: the edge is anti-aliased.
    const edge = Array.from({ length: 100 }, (_, x) => pixel(png, x, 10)[3] ?? 0);
    expect(edge.some((a) => a > 0 && a < 255)).toBe(true);
  });
});

describe('favicon.svg', () => {
  it('is the same scene as the PNG icons', () => {
    // Compared as text, so the favicon must be written again whenever the scene or its formatting
    // changes.
    expect(readFileSync(join(ICONS_DIR, 'favicon.svg'), 'utf8')).toBe(renderFaviconSvg());
    expect(renderFaviconSvg()).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" viewBox="0 0 100 100">/);
  });
});
