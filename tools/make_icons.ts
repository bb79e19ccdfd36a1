// Draws the app icons from the game's own look: a ball flying up from the paddle towards a small
// wall whose stripes carry the light theme's brick colours, one brick already broken and one worn
// to its light colour. `npm run icons` writes the manifest's PNGs and the SVG favicon from the
// same scene, so they always agree.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { PNG } from 'pngjs';
import { Canvas, fromArgb, type Rgba, type Shape } from './icons/raster.ts';

const WHITE = 0xffffffff;
const BLUE = 0xff81d4fa;
const BLUE_LIGHT = 0xffb3e5fc;
const RED = 0xffff7272;
const GREEN = 0xff6db486;
const GREEN_LIGHT = 0xcc6db486;

/** The scene in a 100 × 100 design space, background excluded. */
function sceneShapes(): Shape[] {
  const brick = (column: number, row: number, argb: number): Shape => ({
    kind: 'roundedRect',
    x: 16 + column * 24,
    y: 18 + row * 13,
    width: 20,
    height: 10,
    radius: 0.8,
    color: fromArgb(argb),
  });
  return [
    brick(0, 0, BLUE),
    brick(1, 0, RED),
    brick(2, 0, GREEN),
    brick(0, 1, BLUE),
    // The middle brick of the second line has just been broken.
    brick(2, 1, GREEN_LIGHT),
    // The ball's path from the paddle, fading behind it.
    { kind: 'circle', cx: 43, cy: 73, radius: 1.8, color: fromArgb(BLUE, 0.35) },
    { kind: 'circle', cx: 49, cy: 67, radius: 2.4, color: fromArgb(BLUE, 0.6) },
    { kind: 'circle', cx: 58, cy: 58, radius: 9, color: fromArgb(BLUE_LIGHT, 0.45) },
    { kind: 'circle', cx: 58, cy: 58, radius: 6, color: fromArgb(BLUE) },
    { kind: 'roundedRect', x: 28, y: 79, width: 40, height: 6, radius: 3, color: fromArgb(BLUE) },
  ];
}

/** Centre of the scene's content in design units, for the maskable layout. */
const CONTENT_CENTRE = { x: 50, y: 51.5 };

export interface IconLayout {
  /** Design units to pixels. */
  scale: number;
  /** Pixel position of design (0, 0). */
  offsetX: number;
  offsetY: number;
  /** Background: a rounded square for ordinary icons; the full square for maskable ones. */
  backgroundRadius: number;
}

export function layoutFor(size: number, maskable: boolean): IconLayout {
  if (!maskable) return { scale: size / 100, offsetX: 0, offsetY: 0, backgroundRadius: size * 0.2 };
  // Launchers may cut a maskable icon down to the circle of 40 % of its size around the centre;
  // the scene's corners lie 48 design units from its centre, so shrink it to fit with a margin.
  const scale = (size * 0.36) / 48;
  return { scale, offsetX: size / 2 - CONTENT_CENTRE.x * scale, offsetY: size / 2 - CONTENT_CENTRE.y * scale, backgroundRadius: 0 };
}

function place(shape: Shape, layout: IconLayout): Shape {
  const { scale: s, offsetX: ox, offsetY: oy } = layout;
  if (shape.kind === 'circle') return { ...shape, cx: ox + shape.cx * s, cy: oy + shape.cy * s, radius: shape.radius * s };
  return { ...shape, x: ox + shape.x * s, y: oy + shape.y * s, width: shape.width * s, height: shape.height * s, radius: shape.radius * s };
}

export function renderIcon(size: number, maskable: boolean): Canvas {
  const canvas = new Canvas(size, size);
  const layout = layoutFor(size, maskable);
  canvas.fill({ kind: 'roundedRect', x: 0, y: 0, width: size, height: size, radius: layout.backgroundRadius, color: fromArgb(WHITE) });
  for (const shape of sceneShapes()) canvas.fill(place(shape, layout));
  return canvas;
}

export function encodePng(canvas: Canvas): Uint8Array {
  const png = new PNG({ width: canvas.width, height: canvas.height });
  png.data.set(canvas.data);
  return new Uint8Array(PNG.sync.write(png, { colorType: 6, deflateLevel: 9 }));
}

const hex = (c: Rgba) => `#${[c.r, c.g, c.b].map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
const num = (v: number) => String(Math.round(v * 100) / 100);
const fillOf = (c: Rgba) => (c.a < 1 ? `fill="${hex(c)}" fill-opacity="${num(c.a)}"` : `fill="${hex(c)}"`);

export function renderFaviconSvg(): string {
  const parts = sceneShapes().map((shape) =>
    shape.kind === 'circle'
      ? `<circle cx="${num(shape.cx)}" cy="${num(shape.cy)}" r="${num(shape.radius)}" ${fillOf(shape.color)}/>`
      : `<rect x="${num(shape.x)}" y="${num(shape.y)}" width="${num(shape.width)}" height="${num(shape.height)}" rx="${num(shape.radius)}" ${fillOf(shape.color)}/>`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" rx="20" fill="#FFFFFF"/>${parts.join('')}</svg>\n`;
}

/** The icon files, named as the web manifest names them. */
export const ICONS: Array<{ file: string; size: number; maskable: boolean }> = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
];

export const ICONS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'icons');

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  mkdirSync(ICONS_DIR, { recursive: true });
  for (const { file, size, maskable } of ICONS) {
    const bytes = encodePng(renderIcon(size, maskable));
    writeFileSync(join(ICONS_DIR, file), bytes);
    console.log(`${file}: ${(bytes.length / 1024).toFixed(1)} KB`);
  }
  writeFileSync(join(ICONS_DIR, 'favicon.svg'), renderFaviconSvg());
  console.log('favicon.svg');
}
