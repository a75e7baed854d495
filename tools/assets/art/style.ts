import { type Canvas, createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { artScale } from './scale';

/** The drawing context every picture of the game is painted with. */
export type Ctx = SKRSContext2D;

/** A picture drawn by the generator, ready to be packed or written. */
export interface Picture {
  name: string;
  canvas: Canvas;
}

/** Builds the current path on the context (starting with beginPath); called again for every layer of a shape. */
export type Shape = (c: Ctx) => void;

/** The four tones of one material: body colour, shadow, deep shadow at the rim, and highlight. */
export interface Tone {
  base: string;
  shade: string;
  deep: string;
  light: string;
}

/** The dark outline used around every figure and object. */
export const INK = '#3a2417';

/** The materials of the game, all in the same bright outdoor key. */
export const TONES = {
  wood: { base: '#b9773f', shade: '#955a2c', deep: '#70401d', light: '#dca066' },
  darkWood: { base: '#8a5a33', shade: '#6c4425', deep: '#4f2f18', light: '#b07c4d' },
  paleWood: { base: '#e0b57a', shade: '#c4935a', deep: '#a47541', light: '#f5d7a4' },
  iron: { base: '#7d8792', shade: '#5e6873', deep: '#454d57', light: '#b7c0c8' },
  porcelain: { base: '#e9f1f4', shade: '#b9cad3', deep: '#8fa6b4', light: '#ffffff' },
  red: { base: '#e8493f', shade: '#c0312d', deep: '#8f1f22', light: '#ff8a73' },
  apple: { base: '#e63b2e', shade: '#b8261f', deep: '#871a17', light: '#ff9b86' },
  green: { base: '#6cc24a', shade: '#4d9c35', deep: '#357526', light: '#a8e678' },
  leaf: { base: '#58b33c', shade: '#3e8c2b', deep: '#2b6a1f', light: '#93dc67' },
  yellow: { base: '#ffcf3a', shade: '#eaa624', deep: '#c27d17', light: '#fff08f' },
  orange: { base: '#ff9a2e', shade: '#e0731c', deep: '#b15213', light: '#ffc777' },
  blue: { base: '#3e9be0', shade: '#2b78bd', deep: '#1d5a93', light: '#8fd0ff' },
  teal: { base: '#2fbfa8', shade: '#21978a', deep: '#167068', light: '#85ecd8' },
  purple: { base: '#8e63d6', shade: '#6e47b3', deep: '#52328d', light: '#c2a3f5' },
  cream: { base: '#fff4dc', shade: '#ead6ad', deep: '#cdb283', light: '#ffffff' },
  white: { base: '#fbfbf7', shade: '#dfe3e6', deep: '#bfc6cc', light: '#ffffff' },
  slate: { base: '#4a5968', shade: '#384553', deep: '#27313d', light: '#71839a' },
  feather: { base: '#f2f2ec', shade: '#cfd3d0', deep: '#a9b0ad', light: '#ffffff' },
  roof: { base: '#d9573f', shade: '#b4412f', deep: '#8a2f22', light: '#f3876d' },
  wall: { base: '#f4e3c1', shade: '#dcc59a', deep: '#bca275', light: '#fffaf0' },
  dust: { base: '#d8c2ad', shade: '#b9a08a', deep: '#97806c', light: '#f2e6d8' },
} satisfies Record<string, Tone>;

/** A fresh transparent picture of the given size in units, drawn at the current pixels per unit. */
export function picture(name: string, w: number, h: number, draw: (c: Ctx) => void): Picture {
  const s = artScale();
  const canvas = createCanvas(w * s, h * s);
  const c = canvas.getContext('2d');
  c.scale(s, s);
  c.lang = 'en';
  c.lineJoin = 'round';
  c.lineCap = 'round';
  draw(c);
  return { name, canvas };
}

export interface PaintOptions {
  /** Outline width; 0 draws none. */
  line?: number;
  /** Where the light comes from opposite to: the shadow offset, in pixels (defaults to down-right). */
  shadow?: [number, number];
  /** Width of the highlight rim along the lit edge; 0 draws none. */
  rim?: number;
  /** An extra glint drawn in the highlight colour inside the shape. */
  glint?: Shape;
  /** Extra detail drawn inside the shape, clipped to it, after the shading. */
  detail?: (c: Ctx) => void;
  /** Draw the outline under the fill (twice as wide) so that a shape made of overlapping parts shows one contour. */
  under?: boolean;
}

/**
 * Paints one shape in the house style: body colour, a shadow and a deep rim on the side away from the light,
 * a highlight along the lit edge, optional detail, then the dark outline.
 */
export function paint(c: Ctx, shape: Shape, t: Tone, o: PaintOptions = {}): void {
  const line = o.line ?? 4;
  const [sx, sy] = o.shadow ?? [6, 6];
  const rim = o.rim ?? 3;
  if (o.under && line > 0) outline(c, shape, line * 2);
  c.save();
  shape(c);
  c.fillStyle = t.base;
  c.fill();
  c.clip();
  // Deep rim first, then the shadow band, then the body again, each shifted a little further towards the light.
  c.fillStyle = t.deep;
  c.fillRect(-4096, -4096, 8192, 8192);
  layer(c, shape, t.shade, -sx * 0.3, -sy * 0.3);
  layer(c, shape, t.base, -sx, -sy);
  if (rim > 0) {
    // A stroke of the shape pushed towards the shadow lies just inside the lit edge and outside the dark one.
    const len = Math.hypot(sx, sy) || 1;
    const push = rim * 0.5 + 1.5;
    c.save();
    c.translate((sx / len) * push, (sy / len) * push);
    shape(c);
    c.restore();
    c.strokeStyle = t.light;
    c.lineWidth = rim;
    c.stroke();
  }
  if (o.glint) {
    o.glint(c);
    c.fillStyle = t.light;
    c.fill();
  }
  if (o.detail) o.detail(c);
  c.restore();
  if (line > 0 && !o.under) outline(c, shape, line);
}

function layer(c: Ctx, shape: Shape, colour: string, dx: number, dy: number): void {
  c.save();
  c.translate(dx, dy);
  shape(c);
  c.restore();
  c.fillStyle = colour;
  c.fill();
}

/** Strokes the shape's outline in ink. */
export function outline(c: Ctx, shape: Shape, line = 4, colour = INK): void {
  shape(c);
  c.strokeStyle = colour;
  c.lineWidth = line;
  c.lineJoin = 'round';
  c.lineCap = 'round';
  c.stroke();
}

/** Fills the shape in one flat colour, without outline. */
export function flat(c: Ctx, shape: Shape, colour: string): void {
  shape(c);
  c.fillStyle = colour;
  c.fill();
}

export const rect =
  (x: number, y: number, w: number, h: number, r = 0): Shape =>
  (c) => {
    c.beginPath();
    if (r > 0) c.roundRect(x, y, w, h, r);
    else c.rect(x, y, w, h);
  };

export const ellipse =
  (cx: number, cy: number, rx: number, ry: number, rot = 0): Shape =>
  (c) => {
    c.beginPath();
    c.ellipse(cx, cy, rx, ry, rot, 0, Math.PI * 2);
  };

export const circle = (cx: number, cy: number, r: number): Shape => ellipse(cx, cy, r, r);

/** A closed polygon through the points, with corners rounded by radius r. */
export const poly =
  (pts: readonly (readonly [number, number])[], r = 0): Shape =>
  (c) => {
    c.beginPath();
    const n = pts.length;
    if (r <= 0) {
      c.moveTo(pts[0]![0], pts[0]![1]);
      for (let i = 1; i < n; i++) c.lineTo(pts[i]![0], pts[i]![1]);
      c.closePath();
      return;
    }
    const last = pts[n - 1]!;
    const first = pts[0]!;
    c.moveTo((last[0] + first[0]) / 2, (last[1] + first[1]) / 2);
    for (let i = 0; i < n; i++) {
      const p = pts[i]!;
      const q = pts[(i + 1) % n]!;
      c.arcTo(p[0], p[1], (p[0] + q[0]) / 2, (p[1] + q[1]) / 2, r);
    }
    c.closePath();
  };

/** Draws a stroke (a line, not a filled shape) with an ink edge: a wide ink line under a narrower coloured one. */
export function inkLine(c: Ctx, path: Shape, colour: string, width: number, edge = 3): void {
  path(c);
  c.strokeStyle = INK;
  c.lineWidth = width + edge * 2;
  c.stroke();
  path(c);
  c.strokeStyle = colour;
  c.lineWidth = width;
  c.stroke();
}

/** A small soft-edged white glint, the shine on glossy things. */
export function shine(c: Ctx, cx: number, cy: number, rx: number, ry: number, rot = -0.6, alpha = 0.85): void {
  c.save();
  c.globalAlpha = alpha;
  flat(c, ellipse(cx, cy, rx, ry, rot), '#ffffff');
  c.restore();
}

/** A vertical linear gradient through the given colour stops. */
export function vGradient(c: Ctx, y0: number, y1: number, stops: readonly [number, string][]): CanvasGradient {
  const g = c.createLinearGradient(0, y0, 0, y1);
  for (const [at, col] of stops) g.addColorStop(at, col);
  return g as unknown as CanvasGradient;
}

/** A seeded pseudo-random sequence, so that scattered details come out the same on every run. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Mixes two #rrggbb colours; t 0 gives a, 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  const pa = Number.parseInt(a.slice(1), 16);
  const pb = Number.parseInt(b.slice(1), 16);
  let out = '#';
  for (const shift of [16, 8, 0]) {
    const va = (pa >> shift) & 255;
    const vb = (pb >> shift) & 255;
    out += Math.round(va + (vb - va) * t)
      .toString(16)
      .padStart(2, '0');
  }
  return out;
}

/** The same material, lightened towards white by t (used for the pointer-over state of buttons). */
export function lighten(t: Tone, by: number): Tone {
  return {
    base: mix(t.base, '#ffffff', by),
    shade: mix(t.shade, '#ffffff', by),
    deep: mix(t.deep, '#ffffff', by * 0.6),
    light: mix(t.light, '#ffffff', by),
  };
}
