/*
 * Renders sampled poses as a grid of labelled cells in one PNG and, when started as a script,
 * saves it along with the rig files. contactSheet first collects rows of painter functions,
 * because the number of rows fixes the canvas height, and only then runs each painter at its
 * cell's corner. The optional names filter the animations, and the extra words "looks" and
 * "frames" select the sections that are not animations. The rigs come from the shared cache, so
 * the sheet shows the same rigs that are written out.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { GlobalFonts } from '@napi-rs/canvas';
import { archerPictures } from './archer';
import { rigFrames, rigs, writeRigs } from './index';
import { type Ctx, canvas } from './paint';
import { drawPose, poseAt, type RigSpec } from './rig';
import { OUTLINES } from './rufus';

/**
 * Review sheet for the two rigs: key poses of every animation, labelled, with the hit outlines over
 * the volunteer, the ground line and the pole's post; the archer with the launched arrow's start
 * marked. Also writes the two SCML files. Run: npx tsx tools/assets/rigs/preview.ts [animation...]
 */

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const font = join(root, 'node_modules/@expo-google-fonts/barlow-condensed/700Bold/BarlowCondensed_700Bold.ttf');
// Has to run before the first label, which asks for the font by this alias. It runs on import too,
// so contactSheet can be called from other code.
GlobalFonts.registerFromPath(font, 'SheetFont');

const CELL_W = 340;
const CELL_H = 330;
const S = 0.85;

function label(ctx: Ctx, text: string, x: number, y: number): void {
  ctx.font = '18px SheetFont';
  ctx.fillStyle = '#1d1d2a';
  ctx.fillText(text, x, y);
}

/**
 * Takes stage points and maps them to the cell: the outlines' origin lands on (ox, oy) and
 * distances shrink by S. The pose must be drawn with the same origin and scale, or the outline no
 * longer fits it.
 */
function outline(ctx: Ctx, pts: readonly (readonly [number, number])[], ox: number, oy: number, colour: string): void {
  ctx.beginPath();
  pts.forEach(([x, y], i) => {
    const px = ox + (x - OUTLINES.origin.x) * S;
    const py = oy + (y - OUTLINES.origin.y) * S;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  });
  ctx.closePath();
  ctx.strokeStyle = colour;
  ctx.lineWidth = 1.5;
  ctx.stroke();
}

function volunteerCell(ctx: Ctx, rig: RigSpec, anim: string, t: number, map: string | undefined, x: number, y: number) {
  const ox = x + 250;
  const oy = y + 215;
  ctx.fillStyle = '#bfe3f5';
  ctx.fillRect(x, y, CELL_W - 6, CELL_H - 6);
  ctx.fillStyle = '#7cc35a';
  // The ground is 105 rig units below the origin, here 89.25, so it starts 304.25 below the cell's
  // top and the strip fills the remaining 19.75.
  ctx.fillRect(x, oy + 105 * S, CELL_W - 6, CELL_H - 6 - (oy + 105 * S - y));
  // The pole's post (stage x −100..−95, rig 50..55).
  ctx.fillStyle = '#8a7a6a';
  ctx.fillRect(ox + 50 * S, y, 5 * S, oy + 105 * S - y);
  drawPose(ctx, poseAt(rig, anim, t, map), ox, oy, S);
  // Without a map the rig's own look is drawn and gets the first outline; both mapped looks share
  // the other one.
  outline(ctx, map ? OUTLINES.volunteer23 : OUTLINES.volunteer1, ox, oy, '#e0206a');
  outline(ctx, OUTLINES.apple, ox, oy, '#2050e0');
  label(ctx, `${map ?? 'Rufus'} ${anim} ${t}`, x + 6, y + 20);
}

/**
 * Stacks the archer as the splash does, lower body, rig pose, then middle piece, but without the
 * tilt, so that the arrow mark can be read against a level aim.
 */
function archerCell(ctx: Ctx, rig: RigSpec, anim: string, t: number, x: number, y: number) {
  ctx.fillStyle = '#bfe3f5';
  ctx.fillRect(x, y, CELL_W - 6, CELL_H - 6);
  const [bottom, mid] = archerPictures();
  const ax = x + 90;
  const ay = y + 290;
  ctx.fillStyle = '#7cc35a';
  ctx.fillRect(x, ay + 5, CELL_W - 6, CELL_H - 6 - (ay + 5 - y));
  ctx.save();
  ctx.translate(ax, ay);
  ctx.drawImage(bottom!.canvas, -bottom!.canvas.width / 2, -bottom!.canvas.height);
  ctx.translate(-8, -95);
  drawPose(ctx, poseAt(rig, anim, t), 0, -26, 1);
  ctx.drawImage(mid!.canvas, 2 - mid!.canvas.width / 2, -mid!.canvas.height / 2);
  // Where the launched arrow's tip starts at rest.
  const L = Math.hypot(200, 60);
  ctx.strokeStyle = '#e0206a';
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.moveTo(L - 8, -60);
  ctx.lineTo(L + 8, -60);
  ctx.moveTo(L, -68);
  ctx.lineTo(L, -52);
  ctx.stroke();
  ctx.restore();
  label(ctx, `archer ${anim} ${t}`, x + 6, y + 20);
}

/**
 * Gives at most five times, to match the sheet's five columns. A length of 1000 gives 0, 200, 450,
 * 700 and 1000; a length of 1 or less gives a single pose. Very short animations can repeat a time
 * after rounding.
 */
const times = (length: number): number[] =>
  length <= 1 ? [0] : [0, Math.round(length * 0.2), Math.round(length * 0.45), Math.round(length * 0.7), length];

export function contactSheet(only: string[] = []): Buffer {
  const { archer, rufus } = rigs();
  type Cell = (ctx: Ctx, x: number, y: number) => void;
  const rows: Cell[][] = [];
  for (const a of archer.animations) {
    // An empty list means no filter. A name that matches nothing adds no row and raises no error.
    if (only.length && !only.includes(a.name)) continue;
    rows.push(times(a.length).map((t) => (ctx: Ctx, x: number, y: number) => archerCell(ctx, archer, a.name, t, x, y)));
  }
  for (const a of rufus.animations) {
    if (only.length && !only.includes(a.name)) continue;
    rows.push(
      times(a.length).map(
        (t) => (ctx: Ctx, x: number, y: number) => volunteerCell(ctx, rufus, a.name, t, undefined, x, y),
      ),
    );
  }
  if (!only.length || only.includes('looks')) {
    for (const map of ['Hugo', 'Otis']) {
      rows.push(
        [
          ['idle', 0],
          ['salute', 500],
          ['apple', 300],
          ['nariz_idle', 0],
          ['paquetito_idle', 0],
        ].map(
          ([a, t]) =>
            (ctx: Ctx, x: number, y: number) =>
              volunteerCell(ctx, rufus, a as string, t as number, map, x, y),
        ),
      );
    }
  }
  const cols = 5;
  // Room for the splash and the icons, kept for a full sheet or when "frames" is asked for. With
  // only "idle" it is 0 and the block below is skipped.
  const extra = only.length && !only.includes('frames') ? 0 : 620;
  const { canvas: c, ctx } = canvas(cols * CELL_W + 10, rows.length * CELL_H + 10 + extra);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, c.width, c.height);
  rows.forEach((row, r) => {
    row.forEach((cell, i) => {
      cell(ctx, 5 + i * CELL_W, 5 + r * CELL_H);
    });
  });
  if (extra) {
    const y0 = rows.length * CELL_H + 10;
    const frames = rigFrames();
    const splash = frames.find((f) => f.name === 'splash.png')!;
    // The splash has a transparent sky, so it gets a blue backing here to be judged against.
    ctx.fillStyle = '#9fd0ee';
    ctx.fillRect(5, y0, 800, 500);
    ctx.drawImage(splash.canvas, 5, y0);
    ctx.strokeStyle = '#e0206a';
    ctx.strokeRect(5 + 620, y0, 180, 500);
    label(ctx, 'splash.png (right column from x 620 marked)', 10, y0 + 520);
    let x = 830;
    let y = y0;
    for (const f of frames.filter((f) => f.name.startsWith('icon_'))) {
      ctx.drawImage(f.canvas, x, y);
      label(ctx, f.name.replace('icon_character_', '').replace('.png', ''), x + 30, y + f.canvas.height + 18);
      x += 120;
      if (x > c.width - 120) {
        x = 830;
        y += 140;
      }
    }
  }
  return c.encodeSync('png');
}

// True only when this module is the script that was started, so importing contactSheet writes no
// files.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // Runs whatever the filter, so even a sheet of one animation rewrites both rig files.
  writeRigs(join(root, 'public', 'assets'));
  const out = join(root, 'tools', 'out');
  mkdirSync(out, { recursive: true });
  const only = process.argv.slice(2);
  // The filter becomes part of the name, so a partial sheet does not overwrite the full one: "idle
  // salute" gives rigs-sheet-idle-salute.png.
  const name = only.length ? `rigs-sheet-${only.join('-')}.png` : 'rigs-sheet.png';
  writeFileSync(join(out, name), contactSheet(only));
  console.log(`wrote public/assets/archer.xml, rufus.xml and tools/out/${name}`);
}
