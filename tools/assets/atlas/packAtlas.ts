import { type Canvas, createCanvas } from '@napi-rs/canvas';
import { type Bin, MaxRectsPacker, type Rectangle } from 'maxrects-packer';
import type { Picture } from '../art/style';

/** Largest side of the one atlas picture; the page itself is the smallest power-of-two rectangle that holds every frame. */
export const ATLAS_SIZE = 2048;
/** Transparent pixels kept between neighbouring frames, so that filtering never bleeds one into the next. */
export const ATLAS_PADDING = 2;

export interface AtlasFrame {
  filename: string;
  frame: { x: number; y: number; w: number; h: number };
  rotated: false;
  trimmed: false;
  spriteSourceSize: { x: number; y: number; w: number; h: number };
  sourceSize: { w: number; h: number };
}

/** The frame list in the array form that texture packers write and the engine's atlas loader reads. */
export interface AtlasJson {
  frames: AtlasFrame[];
  meta: {
    app: string;
    version: string;
    image: string;
    format: 'RGBA8888';
    size: { w: number; h: number };
    scale: '1';
  };
}

export interface PackedAtlas {
  canvas: Canvas;
  json: AtlasJson;
}

/**
 * Packs the pictures into one atlas page of at most 2048 × 2048, without rotation or trimming, and shrinks the page
 * to the smallest power-of-two width and height that hold every frame (less to download, decode and keep on the
 * graphics card). Throws when two pictures share a name or when they do not all fit, rather than writing an atlas
 * that lacks frames.
 */
export function packAtlas(pictures: readonly Picture[], image: string): PackedAtlas {
  const seen = new Set<string>();
  for (const p of pictures) {
    if (seen.has(p.name)) throw new Error(`two atlas pictures are named ${p.name}`);
    seen.add(p.name);
  }
  // Sorted input: the packer's result depends on the order of equal-sized rectangles.
  const sorted = [...pictures].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  // The smallest page first: every power-of-two size up to the largest, by area, wider before taller.
  const sizes: [number, number][] = [];
  for (let w = 64; w <= ATLAS_SIZE; w *= 2) for (let h = 64; h <= ATLAS_SIZE; h *= 2) sizes.push([w, h]);
  sizes.sort((a, b) => a[0] * a[1] - b[0] * b[1] || b[0] - a[0]);
  let bin: Bin<Rectangle> | null = null;
  let width = ATLAS_SIZE;
  let height = ATLAS_SIZE;
  for (const [w, h] of sizes) {
    const packer = new MaxRectsPacker<Rectangle>(w, h, ATLAS_PADDING, {
      smart: true,
      pot: true,
      square: false,
      allowRotation: false,
    });
    // Added as one list, largest first, which packs far tighter than one by one.
    packer.addArray(sorted.map((p) => ({ width: p.canvas.width, height: p.canvas.height, data: p }) as Rectangle));
    if (packer.bins.length === 1 && packer.bins[0]!.rects.every((r) => !r.oversized)) {
      bin = packer.bins[0]!;
      width = w;
      height = h;
      break;
    }
  }
  if (!bin) throw new Error(`the atlas pictures do not fit on one page of ${ATLAS_SIZE} × ${ATLAS_SIZE}`);
  const canvas = createCanvas(width, height);
  const c = canvas.getContext('2d');
  const frames: AtlasFrame[] = [];
  for (const r of bin.rects) {
    const p = r.data as Picture;
    if (r.oversized || r.x + r.width > width || r.y + r.height > height) {
      throw new Error(`${p.name} (${p.canvas.width} × ${p.canvas.height}) does not fit in the atlas`);
    }
    c.drawImage(p.canvas, r.x, r.y);
    const w = p.canvas.width;
    const h = p.canvas.height;
    frames.push({
      filename: p.name,
      frame: { x: r.x, y: r.y, w, h },
      rotated: false,
      trimmed: false,
      spriteSourceSize: { x: 0, y: 0, w, h },
      sourceSize: { w, h },
    });
  }
  if (frames.length !== pictures.length) throw new Error(`packed ${frames.length} of ${pictures.length} pictures`);
  frames.sort((a, b) => (a.filename < b.filename ? -1 : 1));
  return {
    canvas,
    json: {
      frames,
      meta: {
        app: 'Quiver Pals asset generator',
        version: '1.0',
        image,
        format: 'RGBA8888',
        size: { w: width, h: height },
        scale: '1',
      },
    },
  };
}
