// A small anti-aliased rasteriser for flat shapes. Each shape is a signed distance function; a
// pixel's coverage is how far its centre lies inside the edge, clamped to one pixel, which gives
// smooth edges at every size without supersampling.

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0..1 */
  a: number;
}

/** 0xAARRGGBB, as the game writes its colours, with an extra opacity factor. */
export function fromArgb(argb: number, opacity = 1): Rgba {
  return {
    r: (argb >>> 16) & 0xff,
    g: (argb >>> 8) & 0xff,
    b: argb & 0xff,
    a: (((argb >>> 24) & 0xff) / 255) * opacity,
  };
}

export type Shape =
  | { kind: 'roundedRect'; x: number; y: number; width: number; height: number; radius: number; color: Rgba }
  | { kind: 'circle'; cx: number; cy: number; radius: number; color: Rgba };

/** Distance from (px, py) to the shape's edge: negative inside. */
export function signedDistance(shape: Shape, px: number, py: number): number {
  if (shape.kind === 'circle') return Math.hypot(px - shape.cx, py - shape.cy) - shape.radius;
  const halfW = shape.width / 2;
  const halfH = shape.height / 2;
  const r = Math.min(shape.radius, halfW, halfH);
  const qx = Math.abs(px - (shape.x + halfW)) - (halfW - r);
  const qy = Math.abs(py - (shape.y + halfH)) - (halfH - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

export class Canvas {
  /** Straight (not premultiplied) RGBA, 0..255 per channel. */
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  /** Draws `shape` given in pixel units over what is there (source-over). */
  fill(shape: Shape): void {
    const [x0, y0, x1, y1] = bounds(shape);
    const left = Math.max(0, Math.floor(x0) - 1);
    const top = Math.max(0, Math.floor(y0) - 1);
    const right = Math.min(this.width, Math.ceil(x1) + 1);
    const bottom = Math.min(this.height, Math.ceil(y1) + 1);
    for (let y = top; y < bottom; y++) {
      for (let x = left; x < right; x++) {
        const coverage = Math.min(1, Math.max(0, 0.5 - signedDistance(shape, x + 0.5, y + 0.5)));
        if (coverage > 0) this.blend(x, y, shape.color, coverage);
      }
    }
  }

  private blend(x: number, y: number, color: Rgba, coverage: number): void {
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const srcA = color.a * coverage;
    const dstA = (d[i + 3] ?? 0) / 255;
    const outA = srcA + dstA * (1 - srcA);
    if (outA <= 0) return;
    const channel = (src: number, dst: number) => Math.round((src * srcA + dst * dstA * (1 - srcA)) / outA);
    d[i] = channel(color.r, d[i] ?? 0);
    d[i + 1] = channel(color.g, d[i + 1] ?? 0);
    d[i + 2] = channel(color.b, d[i + 2] ?? 0);
    d[i + 3] = Math.round(outA * 255);
  }
}

function bounds(shape: Shape): [number, number, number, number] {
  if (shape.kind === 'circle') return [shape.cx - shape.radius, shape.cy - shape.radius, shape.cx + shape.radius, shape.cy + shape.radius];
  return [shape.x, shape.y, shape.x + shape.width, shape.y + shape.height];
}
