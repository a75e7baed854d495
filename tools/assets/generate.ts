import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Canvas } from '@napi-rs/canvas';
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
import { type PackedAtlas, packAtlas } from './atlas/packAtlas';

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

function png(canvas: Canvas, file: string): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, canvas.encodeSync('png'));
}

/**
 * The atlas, the backdrop, the logo and the rotate picture again at `DENSE_SCALE` pixels per unit, under the
 * same names with "@2x": the same drawings, the atlas laid out as the 1× one.
 */
function writeDenseSet(atlas: PackedAtlas, rigs: RigModule | null): void {
  drawingAt(DENSE_SCALE, () => {
    const pictures = [...staticFrames(), ...(rigs ? rigs.rigFrames() : [])];
    const dense = denseAtlas(atlas, pictures, DENSE_SCALE);
    png(dense.canvas, join(assetsDir, denseName('texture_atlas_1.png', DENSE_SCALE)));
    writeFileSync(
      join(assetsDir, denseName('texture_atlas_1.json', DENSE_SCALE)),
      `${JSON.stringify(dense.json, null, 1)}\n`,
    );
    const bg = mountains().canvas.encodeSync('jpeg', 90);
    writeFileSync(join(assetsDir, denseName('bg_03_mountains.jpg', DENSE_SCALE)), bg);
    png(kestrix().canvas, join(assetsDir, denseName('kestrix.png', DENSE_SCALE)));
    png(rotateDevice().canvas, join(assetsDir, denseName('rotate-device.png', DENSE_SCALE)));
  });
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
  png(atlas.canvas, join(assetsDir, 'texture_atlas_1.png'));
  writeFileSync(join(assetsDir, 'texture_atlas_1.json'), `${JSON.stringify(atlas.json, null, 1)}\n`);

  const bg = mountains();
  writeFileSync(join(assetsDir, 'bg_03_mountains.jpg'), bg.canvas.encodeSync('jpeg', 90));
  png(kestrix().canvas, join(assetsDir, 'kestrix.png'));
  png(rotateDevice().canvas, join(assetsDir, 'rotate-device.png'));
  for (const icon of appIcons()) {
    png(icon.canvas, icon.name === 'favicon.png' ? join(root, 'public', icon.name) : join(iconsDir, icon.name));
  }
  writeDenseSet(atlas, rigs);
  writeFonts(join(assetsDir, 'fonts'));
  if (rigs) rigs.writeRigs(assetsDir);
  writeLicences(
    join(assetsDir, 'LICENSES.md'),
    atlas.json.frames.map((f) => f.filename),
  );

  png(contactSheet(atlas.canvas, atlas.json, bg.canvas), join(outDir, 'contact-sheet.png'));
  const used = atlas.json.frames.reduce((a, f) => a + f.frame.w * f.frame.h, 0);
  console.log(
    `atlas: ${atlas.json.frames.length} frames, ${((100 * used) / (2048 * 2048)).toFixed(1)} % of the page; ` +
      'contact sheet in tools/out/contact-sheet.png',
  );
}

await main();
