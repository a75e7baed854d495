import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { crc32, inflateSync } from 'node:zlib';
import zopfli from '@gfx/zopfli';
import type { Canvas } from '@napi-rs/canvas';
import sharp from 'sharp';
import { mountains } from './art/backdrops';
import { appIcons, kestrix, rotateDevice } from './art/branding';
import { registerFonts, writeFonts } from './art/fonts';
import { staticFrames } from './art/frames';
import { drawingAt } from './art/scale';
import type { Picture } from './art/style';
import { contactSheet } from './atlas/contactSheet';
import { denseAtlas, denseName } from './atlas/denseAtlas';
import { FIXED_FRAME_SIZES, REQUIRED_FRAMES } from './atlas/frameNames';
import { writeLicences } from './atlas/licences';
import { type AtlasFrame, type AtlasJson, type PackedAtlas, packAtlas } from './atlas/packAtlas';

/** What the character rigs' module offers the generator. */
interface RigModule {
  rigFrames(): Picture[];
  writeRigs(outDir: string): void;
}

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const assetsDir = join(root, 'public', 'assets');
const iconsDir = join(root, 'public', 'icons');
const outDir = join(root, 'tools', 'out');
/** Pixels per unit of the second picture set, which the game loads on screens of high density. */
const DENSE_SCALE = 2;

/** The rigs' module, or null while it does not exist or when ART_WITHOUT_RIGS=1 asks for the static art alone. */
async function loadRigs(): Promise<RigModule | null> {
  const file = join(here, 'rigs', 'index.ts');
  if (process.env.ART_WITHOUT_RIGS === '1' || !existsSync(file)) return null;
  return (await import(pathToFileURL(file).href)) as RigModule;
}

/** Writes a canvas as a lossless PNG, as small as the encoder makes it (see `losslessPng`). */
async function png(canvas: Canvas, file: string): Promise<void> {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, await losslessPng(canvas));
}

/** Straight (not premultiplied) RGBA bytes of a canvas. */
function rgba(canvas: Canvas): Uint8ClampedArray {
  return canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
}

/**
 * A picture as the smallest lossless PNG the encoders here find: libvips' PNG writer without per-row filters
 * (which only cost bytes on flat cartoon colours with wide transparent gaps), its image data then deflated
 * again by Zopfli, which finds a few per cent more than zlib's strongest level. Lossless, so the pixels the
 * game draws are exactly the ones drawn here.
 */
async function losslessPng(canvas: Canvas): Promise<Buffer> {
  const pixels = rgba(canvas);
  const png = await sharp(Buffer.from(pixels.buffer, pixels.byteOffset, pixels.byteLength), {
    raw: { width: canvas.width, height: canvas.height, channels: 4 },
  })
    .png({ compressionLevel: 9, adaptiveFiltering: false })
    .toBuffer();
  return redeflatePng(png);
}

/**
 * A palette PNG whose nearly opaque palette entries (opacity 250 and above) are made opaque. The quantiser
 * merges an opaque colour with a few edge pixels of the same hue and gives the merged entry their mean
 * opacity, 253 or 254: solid paint would then let the scene shine through by a hair.
 */
function solidPaletteOpacities(png: Buffer): Buffer {
  const out = Buffer.from(png);
  for (let at = 8; at < out.length; ) {
    const length = out.readUInt32BE(at);
    if (out.toString('latin1', at + 4, at + 8) === 'tRNS') {
      const data = out.subarray(at + 8, at + 8 + length);
      for (let i = 0; i < data.length; i++) if (data[i]! >= 250) data[i] = 255;
      out.writeUInt32BE(crc32(out.subarray(at + 4, at + 8 + length)), at + 8 + length);
    }
    at += 12 + length;
  }
  return out;
}

/** The same PNG with its image data (every IDAT chunk, joined into one) deflated by Zopfli. */
async function redeflatePng(png: Buffer): Promise<Buffer> {
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    chunks.push({ type: png.toString('latin1', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  const scanlines = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const image = Buffer.from(await zopfli.zlibAsync(scanlines, { numiterations: 1 }));
  const out: Buffer[] = [png.subarray(0, 8)];
  let wrote = false;
  for (const c of chunks) {
    if (c.type === 'IDAT') {
      if (wrote) continue;
      wrote = true;
    }
    const data = c.type === 'IDAT' ? image : c.data;
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(c.type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    out.push(head, data, crc);
  }
  return Buffer.concat(out);
}

/**
 * The mountain backdrop as a JPEG at quality 83 by mozjpeg, whose trellis quantisation keeps more quality
 * per byte than a plain encoder: 33 KB, where a plain quality 90 took 50 KB, for about 1 dB less
 * signal-to-noise on a soft, blurred picture (against the drawn pixels: quality 90 36.4 dB, 85 35.4 dB,
 * 82 35.0 dB).
 */
async function backdropJpeg(canvas: Canvas): Promise<Buffer> {
  const pixels = rgba(canvas);
  return sharp(Buffer.from(pixels.buffer, pixels.byteOffset, pixels.byteLength), {
    raw: { width: canvas.width, height: canvas.height, channels: 4 },
  })
    .flatten()
    .jpeg({ quality: 83, mozjpeg: true })
    .toBuffer();
}

interface FrameLoss {
  /** Largest difference of one channel (opacity-weighted colour, or opacity) over every frame. */
  maxError: number;
  /** Mean structural similarity of the frames' opacity-weighted luminance, 8 × 8 windows; 1 is identical. */
  ssim: number;
  /** Peak signal-to-noise ratio over every pixel of every frame, opacity-weighted colour and opacity, in dB. */
  psnr: number;
  /** Frames whose pixels differ at all. */
  changed: string[];
}

/** Compares the frames of two atlas pictures by name, wherever each one placed them. */
function compareFrames(
  before: { pixels: Uint8ClampedArray; width: number; frames: AtlasFrame[] },
  after: { pixels: Uint8ClampedArray; width: number; frames: AtlasFrame[] },
): FrameLoss {
  const old = new Map(before.frames.map((f) => [f.filename, f.frame]));
  const luma = (d: Uint8ClampedArray, i: number) =>
    ((0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2]) * d[i + 3]) / 255;
  const [c1, c2] = [(0.01 * 255) ** 2, (0.03 * 255) ** 2];
  let maxError = 0;
  let ssimSum = 0;
  let windows = 0;
  let squares = 0;
  let samples = 0;
  const changed: string[] = [];
  for (const f of after.frames) {
    const o = old.get(f.filename);
    if (!o || o.w !== f.frame.w || o.h !== f.frame.h) {
      changed.push(f.filename);
      continue;
    }
    let frameError = 0;
    const at = (x: number, y: number) => [
      ((o.y + y) * before.width + o.x + x) * 4,
      ((f.frame.y + y) * after.width + f.frame.x + x) * 4,
    ];
    for (let y = 0; y < o.h; y++) {
      for (let x = 0; x < o.w; x++) {
        const [i, j] = at(x, y);
        const a = before.pixels;
        const b = after.pixels;
        const alpha = a[i + 3] - b[j + 3];
        frameError = Math.max(frameError, Math.abs(alpha));
        squares += alpha * alpha;
        for (let c = 0; c < 3; c++) {
          const colour = (a[i + c] * a[i + 3] - b[j + c] * b[j + 3]) / 255;
          frameError = Math.max(frameError, Math.abs(colour));
          squares += colour * colour;
        }
        samples += 4;
      }
    }
    for (let y = 0; y + 8 <= o.h; y += 8) {
      for (let x = 0; x + 8 <= o.w; x += 8) {
        let [sa, sb, saa, sbb, sab] = [0, 0, 0, 0, 0];
        for (let v = 0; v < 8; v++) {
          for (let u = 0; u < 8; u++) {
            const [i, j] = at(x + u, y + v);
            const p = luma(before.pixels, i);
            const q = luma(after.pixels, j);
            sa += p;
            sb += q;
            saa += p * p;
            sbb += q * q;
            sab += p * q;
          }
        }
        const [ma, mb] = [sa / 64, sb / 64];
        const [va, vb, cov] = [saa / 64 - ma * ma, sbb / 64 - mb * mb, sab / 64 - ma * mb];
        ssimSum += ((2 * ma * mb + c1) * (2 * cov + c2)) / ((ma * ma + mb * mb + c1) * (va + vb + c2));
        windows++;
      }
    }
    if (frameError > 0) changed.push(f.filename);
    maxError = Math.max(maxError, frameError);
  }
  const psnr = squares === 0 ? Number.POSITIVE_INFINITY : 10 * Math.log10((255 * 255 * samples) / squares);
  return { maxError, ssim: windows ? ssimSum / windows : 1, psnr, changed };
}

/** The least quality an atlas page is shipped at, against its lossless render: either figure suffices. */
const MIN_SSIM = 0.99;
const MIN_PSNR = 38;

interface EncodedPage {
  /** File name of the encoding, as shipped. */
  file: string;
  bytes: Buffer;
  /** What the encoding loses against the lossless render. */
  loss: FrameLoss;
}

/** Straight RGBA bytes of an encoded picture, decoded by libvips. */
async function decodeRgba(bytes: Buffer): Promise<Uint8ClampedArray> {
  const raw = await sharp(bytes).ensureAlpha().raw().toBuffer();
  return new Uint8ClampedArray(raw.buffer, raw.byteOffset, raw.byteLength);
}

/**
 * An atlas page in the two encodings the game ships, each as small as the encoders here make it at the quality
 * `MIN_SSIM` / `MIN_PSNR` asks for (throws when one falls short). Both hold the page reduced to 256 colours
 * with their opacities (libimagequant, without dithering, which only adds noise to flat cartoon colours):
 * - "<page>.webp": the palette pixels as a lossless WebP, which the game loads; Chromium, Firefox and Safari
 *   (14 and later) all decode it;
 * - "<page>.png": the same pixels as a palette PNG, deflated again by Zopfli: the fallback every browser reads.
 * Figures on the 1× page (2048 × 1024) against the lossless render, which was shipped as a 621,406-byte PNG:
 * palette PNG 180,821 bytes (42.8 dB, SSIM 0.9984; with dithering 190,291 bytes and 42.3 dB); lossless WebP
 * of the palette 145,880 bytes (the same pixels); lossy WebP reaches 38 dB only at quality 95, 377,236 bytes,
 * its colour subsampling blurring the outlines; AVIF at quality 50 takes 120,988 bytes at 38.7 dB, 17 % less
 * than the WebP, but its encoder needs half a minute for the 1× page, its decoder is the slowest of the three
 * on a phone, and not every WebKit build reads it.
 */
async function encodeAtlasPage(canvas: Canvas, frames: AtlasFrame[], pngFile: string): Promise<EncodedPage[]> {
  const drawn = rgba(canvas);
  const raw = { raw: { width: canvas.width, height: canvas.height, channels: 4 as const } };
  const palette = solidPaletteOpacities(
    await sharp(Buffer.from(drawn.buffer, drawn.byteOffset, drawn.byteLength), raw)
      .png({ palette: true, colours: 256, dither: 0, effort: 10, compressionLevel: 9, adaptiveFiltering: false })
      .toBuffer(),
  );
  const reduced = await decodeRgba(palette);
  const webp = await sharp(Buffer.from(reduced.buffer, reduced.byteOffset, reduced.byteLength), raw)
    .webp({ lossless: true, effort: 6, quality: 100 })
    .toBuffer();
  const pages: EncodedPage[] = [];
  const before = { pixels: drawn, width: canvas.width, frames };
  for (const [file, bytes] of [
    [pngFile.replace(/\.png$/, '.webp'), webp],
    [pngFile, await redeflatePng(palette)],
  ] as const) {
    const loss = compareFrames(before, { pixels: await decodeRgba(bytes), width: canvas.width, frames });
    if (loss.ssim < MIN_SSIM && loss.psnr < MIN_PSNR) {
      throw new Error(
        `${file} loses too much: SSIM ${loss.ssim.toFixed(5)}, PSNR ${loss.psnr.toFixed(2)} dB ` +
          `(at least ${MIN_SSIM} or ${MIN_PSNR} dB)`,
      );
    }
    pages.push({ file, bytes, loss });
  }
  return pages;
}

/** The figures `npm run assets` prints for each shipped encoding of an atlas page. */
function pageLine(page: EncodedPage): string {
  const { psnr, ssim } = page.loss;
  const db = Number.isFinite(psnr) ? `${psnr.toFixed(2)} dB` : 'lossless';
  return `atlas page ${page.file}: ${page.bytes.length} bytes, PSNR ${db}, SSIM ${ssim.toFixed(5)} against the lossless render`;
}

/**
 * The atlas as it is shipped now (the picture the game loads), to compare the new one with; null when there is
 * none yet.
 */
async function shippedAtlas(): Promise<{ pixels: Uint8ClampedArray; width: number; frames: AtlasFrame[] } | null> {
  const list = join(assetsDir, 'texture_atlas_1.json');
  const picture = ['texture_atlas_1.webp', 'texture_atlas_1.png'].map((f) => join(assetsDir, f)).find(existsSync);
  if (!picture || !existsSync(list)) return null;
  const bytes = readFileSync(picture);
  return {
    pixels: await decodeRgba(bytes),
    width: (await sharp(bytes).metadata()).width,
    frames: (JSON.parse(readFileSync(list, 'utf8')) as AtlasJson).frames,
  };
}

/**
 * The atlas, the backdrop, the logo and the rotate picture again at `DENSE_SCALE` pixels per unit, under the
 * same names with "@2x": the same drawings, the atlas laid out as the 1× one.
 */
async function writeDenseSet(atlas: PackedAtlas, rigs: RigModule | null): Promise<EncodedPage[]> {
  const drawn = drawingAt(DENSE_SCALE, () => {
    const pictures = [...staticFrames(), ...(rigs ? rigs.rigFrames() : [])];
    return {
      dense: denseAtlas(atlas, pictures, DENSE_SCALE),
      bg: mountains().canvas,
      kestrix: kestrix().canvas,
      rotate: rotateDevice().canvas,
    };
  });
  const pages = await encodeAtlasPage(
    drawn.dense.canvas,
    drawn.dense.json.frames,
    denseName('texture_atlas_1.png', DENSE_SCALE),
  );
  for (const page of pages) writeFileSync(join(assetsDir, page.file), page.bytes);
  writeFileSync(
    join(assetsDir, denseName('texture_atlas_1.json', DENSE_SCALE)),
    `${JSON.stringify(drawn.dense.json, null, 1)}\n`,
  );
  writeFileSync(join(assetsDir, denseName('bg_03_mountains.jpg', DENSE_SCALE)), await backdropJpeg(drawn.bg));
  await png(drawn.kestrix, join(assetsDir, denseName('kestrix.png', DENSE_SCALE)));
  await png(drawn.rotate, join(assetsDir, denseName('rotate-device.png', DENSE_SCALE)));
  return pages;
}

async function main(): Promise<void> {
  registerFonts();
  const rigs = await loadRigs();
  if (!rigs) console.warn('notice: drawing without the character rigs; the atlas has no rig images');
  const pictures = [...staticFrames(), ...(rigs ? rigs.rigFrames() : [])];
  const atlas = packAtlas(pictures, 'texture_atlas_1.png');
  const names = new Set(atlas.json.frames.map((f) => f.filename));
  const missing = REQUIRED_FRAMES.filter((n) => !names.has(n));
  if (missing.length > 0) {
    // Without the rigs their images are expected to be missing; with them, a missing frame is a fault.
    if (rigs) throw new Error(`the atlas lacks ${missing.join(', ')}`);
    console.warn(`notice: the atlas still lacks ${missing.join(', ')}`);
  }
  for (const f of atlas.json.frames) {
    const want = FIXED_FRAME_SIZES[f.filename];
    if (want && (f.sourceSize.w !== want[0] || f.sourceSize.h !== want[1])) {
      throw new Error(
        `${f.filename} is ${f.sourceSize.w} × ${f.sourceSize.h}, the layout needs ${want[0]} × ${want[1]}`,
      );
    }
  }
  const shipped = await shippedAtlas();
  const pages = await encodeAtlasPage(atlas.canvas, atlas.json.frames, 'texture_atlas_1.png');
  // The picture the game loads, decoded again, against the atlas shipped until now (what changed for the player).
  const loaded = { pixels: await decodeRgba(pages[0]!.bytes), width: atlas.canvas.width, frames: atlas.json.frames };
  const sinceShipped = shipped ? compareFrames(shipped, loaded) : null;
  for (const page of pages) writeFileSync(join(assetsDir, page.file), page.bytes);
  writeFileSync(join(assetsDir, 'texture_atlas_1.json'), `${JSON.stringify(atlas.json, null, 1)}\n`);

  const bg = mountains();
  writeFileSync(join(assetsDir, 'bg_03_mountains.jpg'), await backdropJpeg(bg.canvas));
  await png(kestrix().canvas, join(assetsDir, 'kestrix.png'));
  await png(rotateDevice().canvas, join(assetsDir, 'rotate-device.png'));
  for (const icon of appIcons()) {
    await png(icon.canvas, icon.name === 'favicon.png' ? join(root, 'public', icon.name) : join(iconsDir, icon.name));
  }
  const densePages = await writeDenseSet(atlas, rigs);
  await writeFonts(join(assetsDir, 'fonts'));
  if (rigs) rigs.writeRigs(assetsDir);
  writeLicences(
    join(assetsDir, 'LICENSES.md'),
    atlas.json.frames.map((f) => f.filename),
  );

  // For review only, not shipped: written as it comes.
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, 'contact-sheet.png'), contactSheet(atlas.canvas, atlas.json, bg.canvas).encodeSync('png'));
  const used = atlas.json.frames.reduce((a, f) => a + f.frame.w * f.frame.h, 0);
  const { w, h } = atlas.json.meta.size;
  console.log(
    `atlas: ${atlas.json.frames.length} frames on a ${w} × ${h} page, ${((100 * used) / (w * h)).toFixed(1)} % of it; ` +
      'contact sheet in tools/out/contact-sheet.png',
  );
  for (const page of [...pages, ...densePages]) console.log(pageLine(page));
  const loss = (l: FrameLoss) =>
    `max channel error ${l.maxError.toFixed(1)}, SSIM ${l.ssim.toFixed(5)}, ${l.changed.length} frames differ` +
    (l.changed.length ? ` (${l.changed.slice(0, 12).join(', ')}${l.changed.length > 12 ? ', ...' : ''})` : '');
  if (sinceShipped) console.log(`atlas frames against the shipped atlas: ${loss(sinceShipped)}`);
}

await main();
