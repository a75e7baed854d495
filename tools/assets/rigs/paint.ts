import { type Canvas, createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { artScale } from '../art/scale';

/** The drawing context every part painter works with. */
export type Ctx = SKRSContext2D;

/** Fill colours of one material: its body, the shaded side, a deeper crease and the shine. */
export interface Palette {
  base: string;
  shade: string;
  deep: string;
  light: string;
}

/** The ink of every outline. */
export const INK = '#2b1a12';
export const LINE = 3;

/** A palette from one base colour: shade and deep tones are darker and warmer, the shine lighter. */
export function palette(base: string): Palette {
  return {
    base,
    shade: mix(base, '#3a1f3a', 0.28),
    deep: mix(base, '#2a1030', 0.48),
    light: mix(base, '#ffffff', 0.45),
  };
}

export function mix(a: string, b: string, t: number): string {
  const pa = rgb(a);
  const pb = rgb(b);
  const c = pa.map((v, i) => Math.round(v + (pb[i]! - v) * t));
  return `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

function rgb(hex: string): number[] {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => Number.parseInt(h.slice(i, i + 2), 16));
}

export function canvas(w: number, h: number): { canvas: Canvas; ctx: Ctx } {
  const s = artScale();
  const c = createCanvas(w * s, h * s);
  const ctx = c.getContext('2d');
  ctx.scale(s, s);
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  return { canvas: c, ctx };
}

export interface ShadeOptions {
  /** Offset of the lit copy of the shape: the uncovered rim becomes the shaded side. */
  shade?: [number, number];
  /** A second, smaller offset for the deep crease along the shaded rim. */
  deep?: [number, number];
  /** The shine: an ellipse (x, y, rx, ry, rotation in radians). */
  light?: [number, number, number, number, number?];
  line?: number;
  noLine?: boolean;
}

/**
 * Paints one closed form in the house style: the shaded colour underneath, the body colour shifted
 * towards the light (upper left), a deep crease at the far rim, a soft shine and the dark outline.
 */
export function shaded(ctx: Ctx, path: (c: Ctx) => void, pal: Palette, o: ShadeOptions = {}): void {
  const [sx, sy] = o.shade ?? [-4, -4];
  ctx.save();
  ctx.beginPath();
  path(ctx);
  ctx.closePath();
  ctx.clip();
  ctx.fillStyle = pal.deep;
  ctx.fill();
  ctx.save();
  const [dx, dy] = o.deep ?? [sx * 0.35, sy * 0.35];
  ctx.translate(dx, dy);
  ctx.beginPath();
  path(ctx);
  ctx.fillStyle = pal.shade;
  ctx.fill();
  ctx.restore();
  ctx.save();
  ctx.translate(sx, sy);
  ctx.beginPath();
  path(ctx);
  ctx.fillStyle = pal.base;
  ctx.fill();
  ctx.restore();
  if (o.light) {
    const [lx, ly, rx, ry, rot] = o.light;
    ctx.beginPath();
    ctx.ellipse(lx, ly, rx, ry, rot ?? 0, 0, Math.PI * 2);
    ctx.fillStyle = pal.light;
    ctx.globalAlpha = 0.85;
    ctx.fill();
    ctx.globalAlpha = 1;
  }
  ctx.restore();
  if (!o.noLine) {
    ctx.beginPath();
    path(ctx);
    ctx.closePath();
    ctx.strokeStyle = INK;
    ctx.lineWidth = o.line ?? LINE;
    ctx.stroke();
  }
}

/** A rounded rectangle path. */
export function roundRect(c: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.min(r, w / 2, h / 2);
  c.moveTo(x + rr, y);
  c.arcTo(x + w, y, x + w, y + h, rr);
  c.arcTo(x + w, y + h, x, y + h, rr);
  c.arcTo(x, y + h, x, y, rr);
  c.arcTo(x, y, x + w, y, rr);
}

/** A limb segment from (x1, y1) to (x2, y2), round at both ends, r1 and r2 its half widths. */
export function capsule(c: Ctx, x1: number, y1: number, x2: number, y2: number, r1: number, r2: number): void {
  const a = Math.atan2(y2 - y1, x2 - x1);
  const n = a + Math.PI / 2;
  c.moveTo(x1 + Math.cos(n) * r1, y1 + Math.sin(n) * r1);
  c.arc(x1, y1, r1, n, n + Math.PI);
  c.lineTo(x2 - Math.cos(n) * r2, y2 - Math.sin(n) * r2);
  c.arc(x2, y2, r2, n + Math.PI, n + Math.PI * 2);
  c.closePath();
}

export function ellipsePath(c: Ctx, x: number, y: number, rx: number, ry: number, rot = 0): void {
  c.ellipse(x, y, rx, ry, rot, 0, Math.PI * 2);
}

/** A plain ink stroke (brows, mouths, creases). */
export function ink(ctx: Ctx, path: (c: Ctx) => void, width = 2.5, colour = INK): void {
  ctx.beginPath();
  path(ctx);
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.stroke();
}

export function fill(ctx: Ctx, path: (c: Ctx) => void, colour: string, outline = true, width = LINE): void {
  ctx.beginPath();
  path(ctx);
  ctx.closePath();
  ctx.fillStyle = colour;
  ctx.fill();
  if (outline) {
    ctx.strokeStyle = INK;
    ctx.lineWidth = width;
    ctx.stroke();
  }
}
