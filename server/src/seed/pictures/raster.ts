export type Rgb = readonly [number, number, number];
export type Paint = Rgb | ((x: number, y: number) => Rgb);

/**
 * A shape is a signed distance in pixels (negative inside) with the box it lives in, so that
 * filling only visits the pixels it may cover.
 */
export interface Shape {
  d: (x: number, y: number) => number;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export function hex(text: string): Rgb {
  const n = Number.parseInt(text.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export const WHITE: Rgb = [255, 255, 255];
export const BLACK: Rgb = [0, 0, 0];

export const lighten = (c: Rgb, t: number): Rgb => mix(c, WHITE, t);
export const darken = (c: Rgb, t: number): Rgb => mix(c, BLACK, t);

/** Perceived brightness from 0 to 1. */
export function luma(c: Rgb): number {
  return (0.299 * c[0] + 0.587 * c[1] + 0.114 * c[2]) / 255;
}

export function circle(cx: number, cy: number, r: number): Shape {
  return {
    d: (x, y) => Math.hypot(x - cx, y - cy) - r,
    x0: cx - r,
    y0: cy - r,
    x1: cx + r,
    y1: cy + r,
  };
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  const k = Math.min(rx, ry);
  return {
    // Scaled distance: exact enough for the soft edge of a picture.
    d: (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * k,
    x0: cx - rx,
    y0: cy - ry,
    x1: cx + rx,
    y1: cy + ry,
  };
}

/** A box centred on (cx, cy) with half sizes hw and hh and corner radius r. */
export function box(cx: number, cy: number, hw: number, hh: number, r = 0): Shape {
  const rr = Math.min(r, hw, hh);
  return {
    d: (x, y) => {
      const qx = Math.abs(x - cx) - hw + rr;
      const qy = Math.abs(y - cy) - hh + rr;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rr;
    },
    x0: cx - hw,
    y0: cy - hh,
    x1: cx + hw,
    y1: cy + hh,
  };
}

/** A thick line from (ax, ay) to (bx, by) with round ends. */
export function segment(ax: number, ay: number, bx: number, by: number, r: number): Shape {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy || 1;
  return {
    d: (x, y) => {
      const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
      return Math.hypot(x - ax - dx * t, y - ay - dy * t) - r;
    },
    x0: Math.min(ax, bx) - r,
    y0: Math.min(ay, by) - r,
    x1: Math.max(ax, bx) + r,
    y1: Math.max(ay, by) + r,
  };
}

export function ring(shape: Shape, thickness: number): Shape {
  return {
    d: (x, y) => Math.abs(shape.d(x, y)) - thickness,
    x0: shape.x0 - thickness,
    y0: shape.y0 - thickness,
    x1: shape.x1 + thickness,
    y1: shape.y1 + thickness,
  };
}

export function union(...shapes: Shape[]): Shape {
  return {
    d: (x, y) => {
      let best = Infinity;
      for (const s of shapes) best = Math.min(best, s.d(x, y));
      return best;
    },
    x0: Math.min(...shapes.map((s) => s.x0)),
    y0: Math.min(...shapes.map((s) => s.y0)),
    x1: Math.max(...shapes.map((s) => s.x1)),
    y1: Math.max(...shapes.map((s) => s.y1)),
  };
}

export function intersect(a: Shape, b: Shape): Shape {
  return {
    d: (x, y) => Math.max(a.d(x, y), b.d(x, y)),
    x0: Math.max(a.x0, b.x0),
    y0: Math.max(a.y0, b.y0),
    x1: Math.min(a.x1, b.x1),
    y1: Math.min(a.y1, b.y1),
  };
}

export function subtract(a: Shape, b: Shape): Shape {
  return { ...a, d: (x, y) => Math.max(a.d(x, y), -b.d(x, y)) };
}

/** Moves a shape by (dx, dy). */
export function shift(s: Shape, dx: number, dy: number): Shape {
  return {
    d: (x, y) => s.d(x - dx, y - dy),
    x0: s.x0 + dx,
    y0: s.y0 + dy,
    x1: s.x1 + dx,
    y1: s.y1 + dy,
  };
}

/** Turns a shape by `angle` radians around (cx, cy). */
export function rotate(s: Shape, cx: number, cy: number, angle: number): Shape {
  const cos = Math.cos(-angle);
  const sin = Math.sin(-angle);
  // The turned corners of the old box bound the turned shape.
  const corners = [
    [s.x0, s.y0],
    [s.x1, s.y0],
    [s.x0, s.y1],
    [s.x1, s.y1],
  ].map(([x, y]) => {
    const px = (x as number) - cx;
    const py = (y as number) - cy;
    return [
      cx + px * Math.cos(angle) - py * Math.sin(angle),
      cy + px * Math.sin(angle) + py * Math.cos(angle),
    ];
  });
  const xs = corners.map((c) => c[0] as number);
  const ys = corners.map((c) => c[1] as number);
  return {
    d: (x, y) => {
      const px = x - cx;
      const py = y - cy;
      return s.d(cx + px * cos - py * sin, cy + px * sin + py * cos);
    },
    x0: Math.min(...xs),
    y0: Math.min(...ys),
    x1: Math.max(...xs),
    y1: Math.max(...ys),
  };
}

export class Raster {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 3);
  }

  /**
   * Paints the whole picture in one pass: a diagonal gradient from the top-left to the
   * bottom-right corner, lit by a round glow centred on (gx, gy) with radius gr.
   */
  background(
    from: Rgb,
    to: Rgb,
    glow: { x: number; y: number; r: number; colour: Rgb; alpha: number },
  ): void {
    const { width, height, data } = this;
    const len2 = width * width + height * height;
    const r2 = glow.r * glow.r;
    for (let y = 0; y < height; y += 1) {
      const py = y + 0.5;
      const gy = (py - glow.y) * (py - glow.y);
      for (let x = 0; x < width; x += 1) {
        const px = x + 0.5;
        const t = (px * width + py * height) / len2;
        let red = from[0] + (to[0] - from[0]) * t;
        let green = from[1] + (to[1] - from[1]) * t;
        let blue = from[2] + (to[2] - from[2]) * t;
        const d2 = (px - glow.x) * (px - glow.x) + gy;
        if (d2 < r2) {
          const k = 1 - Math.sqrt(d2 / r2);
          const a = glow.alpha * k * k;
          red += (glow.colour[0] - red) * a;
          green += (glow.colour[1] - green) * a;
          blue += (glow.colour[2] - blue) * a;
        }
        const i = (y * width + x) * 3;
        data[i] = red;
        data[i + 1] = green;
        data[i + 2] = blue;
      }
    }
  }

  /** Fills a shape with an anti-aliased edge; `alpha` fades the whole fill. */
  fill(shape: Shape, paint: Paint, alpha = 1): void {
    const { width, height, data } = this;
    const x0 = Math.max(0, Math.floor(shape.x0) - 1);
    const y0 = Math.max(0, Math.floor(shape.y0) - 1);
    const x1 = Math.min(width, Math.ceil(shape.x1) + 1);
    const y1 = Math.min(height, Math.ceil(shape.y1) + 1);
    const solid = typeof paint === 'function' ? null : paint;
    for (let y = y0; y < y1; y += 1) {
      const py = y + 0.5;
      for (let x = x0; x < x1; x += 1) {
        const px = x + 0.5;
        const d = shape.d(px, py);
        if (d >= 0.5) continue;
        const cover = (d <= -0.5 ? 1 : 0.5 - d) * alpha;
        const c = solid ?? (paint as (x: number, y: number) => Rgb)(px, py);
        const i = (y * width + x) * 3;
        data[i] = (data[i] as number) + (c[0] - (data[i] as number)) * cover;
        data[i + 1] = (data[i + 1] as number) + (c[1] - (data[i + 1] as number)) * cover;
        data[i + 2] = (data[i + 2] as number) + (c[2] - (data[i + 2] as number)) * cover;
      }
    }
  }

  /** A soft round light: full `alpha` in the middle fading out at radius r. */
  glow(cx: number, cy: number, r: number, colour: Rgb, alpha: number): void {
    const { data, width } = this;
    const x0 = Math.max(0, Math.floor(cx - r));
    const y0 = Math.max(0, Math.floor(cy - r));
    const x1 = Math.min(this.width, Math.ceil(cx + r));
    const y1 = Math.min(this.height, Math.ceil(cy + r));
    for (let y = y0; y < y1; y += 1) {
      for (let x = x0; x < x1; x += 1) {
        const t = 1 - Math.hypot(x + 0.5 - cx, y + 0.5 - cy) / r;
        if (t <= 0) continue;
        const a = alpha * t * t;
        const i = (y * width + x) * 3;
        data[i] = (data[i] as number) + (colour[0] - (data[i] as number)) * a;
        data[i + 1] = (data[i + 1] as number) + (colour[1] - (data[i + 1] as number)) * a;
        data[i + 2] = (data[i + 2] as number) + (colour[2] - (data[i + 2] as number)) * a;
      }
    }
  }
}

/** A paint that runs from `top` to `bottom` between the rows y0 and y1. */
export function vertical(
  top: Rgb,
  bottom: Rgb,
  y0: number,
  y1: number,
): (x: number, y: number) => Rgb {
  const span = y1 - y0 || 1;
  // Colours are looked up per pixel row; the fill reads them at once, so one array is reused.
  const rows = new Map<number, Rgb>();
  return (_x, y) => {
    const row = Math.floor(y);
    let c = rows.get(row);
    if (!c) {
      c = mix(top, bottom, Math.max(0, Math.min(1, (row + 0.5 - y0) / span)));
      rows.set(row, c);
    }
    return c;
  };
}

/** A paint along the diagonal from the top-left corner (x0, y0) to (x1, y1). */
export function diagonal(
  from: Rgb,
  to: Rgb,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
): (x: number, y: number) => Rgb {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy || 1;
  const out: [number, number, number] = [0, 0, 0];
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len2));
    out[0] = from[0] + (to[0] - from[0]) * t;
    out[1] = from[1] + (to[1] - from[1]) * t;
    out[2] = from[2] + (to[2] - from[2]) * t;
    return out;
  };
}
