import type { Canvas } from '@napi-rs/canvas';
import { createCanvas } from '@napi-rs/canvas';
import type { Picture } from '../art/style';
import type { AtlasJson, PackedAtlas } from './packAtlas';

/** The frame list of a dense atlas: as the 1× list, with the pixels per unit in `meta.scale`. */
export interface DenseAtlasJson {
  frames: AtlasJson['frames'];
  meta: Omit<AtlasJson['meta'], 'scale'> & { scale: string };
}

/** The file name of a picture set of `scale` pixels per unit: "a.png" → "a@2x.png". */
export function denseName(file: string, scale: number): string {
  const dot = file.lastIndexOf('.');
  return `${file.slice(0, dot)}@${scale}x${file.slice(dot)}`;
}

/**
 * The atlas of the same frames drawn at `scale` pixels per unit, laid out like the 1× atlas with every
 * rectangle multiplied by the scale, so that frame names, positions and pivots mean the same in both.
 * Throws when a dense picture is missing or is not exactly `scale` times its 1× size.
 */
export function denseAtlas(
  base: PackedAtlas,
  pictures: readonly Picture[],
  scale: number,
): { canvas: Canvas; json: DenseAtlasJson } {
  const byName = new Map(pictures.map((p) => [p.name, p]));
  const { w, h } = base.json.meta.size;
  const canvas = createCanvas(w * scale, h * scale);
  const c = canvas.getContext('2d');
  const frames = base.json.frames.map((f) => {
    const p = byName.get(f.filename);
    if (!p) throw new Error(`the ${scale}× set lacks ${f.filename}`);
    if (p.canvas.width !== f.frame.w * scale || p.canvas.height !== f.frame.h * scale) {
      throw new Error(
        `${f.filename} at ${scale}× is ${p.canvas.width} × ${p.canvas.height}, not ${f.frame.w * scale} × ${f.frame.h * scale}`,
      );
    }
    c.drawImage(p.canvas, f.frame.x * scale, f.frame.y * scale);
    const times = (r: { x: number; y: number; w: number; h: number }) => ({
      x: r.x * scale,
      y: r.y * scale,
      w: r.w * scale,
      h: r.h * scale,
    });
    return {
      ...f,
      frame: times(f.frame),
      spriteSourceSize: times(f.spriteSourceSize),
      sourceSize: { w: f.sourceSize.w * scale, h: f.sourceSize.h * scale },
    };
  });
  if (pictures.length !== frames.length)
    throw new Error(`the ${scale}× set has ${pictures.length} pictures, not ${frames.length}`);
  const json: DenseAtlasJson = {
    frames,
    meta: {
      ...base.json.meta,
      image: denseName(base.json.meta.image, scale),
      size: { w: w * scale, h: h * scale },
      scale: String(scale),
    },
  };
  return { canvas, json };
}
