import { type Canvas, createCanvas } from '@napi-rs/canvas';
import { MaxRectsPacker, type Rectangle } from 'maxrects-packer';
import type { Picture } from '../art/style';

/** Side of the one atlas picture. */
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
 * Packs the pictures into one 2048 × 2048 atlas, without rotation or trimming. Throws when two pictures share a name
 * or when they do not all fit, rather than writing an atlas that lacks frames.
 */
export function packAtlas(pictures: readonly Picture[], image: string): PackedAtlas {
  const seen = new Set<string>();
  for (const p of pictures) {
    if (seen.has(p.name)) throw new Error(`two atlas pictures are named ${p.name}`);
    seen.add(p.name);
  }
  // Sorted input: the packer's result depends on the order of equal-sized rectangles.
  const sorted = [...pictures].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const packer = new MaxRectsPacker<Rectangle>(ATLAS_SIZE, ATLAS_SIZE, ATLAS_PADDING, {
    smart: true,
    pot: true,
    square: false,
    allowRotation: false,
  });
  for (const p of sorted) packer.add(p.canvas.width, p.canvas.height, p);
  if (packer.bins.length !== 1) {
    throw new Error(`the atlas pictures need ${packer.bins.length} pages of ${ATLAS_SIZE} × ${ATLAS_SIZE}, not one`);
  }
  const bin = packer.bins[0]!;
  const canvas = createCanvas(ATLAS_SIZE, ATLAS_SIZE);
  const c = canvas.getContext('2d');
  const frames: AtlasFrame[] = [];
  for (const r of bin.rects) {
    const p = r.data as Picture;
    if (r.oversized || r.x + r.width > ATLAS_SIZE || r.y + r.height > ATLAS_SIZE) {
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
        size: { w: ATLAS_SIZE, h: ATLAS_SIZE },
        scale: '1',
      },
    },
  };
}
