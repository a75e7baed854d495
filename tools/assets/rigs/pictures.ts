/*
 * Composes finished pictures out of the rigs' parts: the title screen's slot icons and its large
 * meadow scene. An icon is built in layers by icon, which paints a badge, then an inner painter (a
 * portrait or the practice board) inside a clip, then the rim and perhaps a padlock. Inner
 * painters are passed as functions so that the same drawing can go straight onto the badge or
 * first through silhouette for a locked slot. Coordinates are in unscaled units throughout,
 * because canvas() has already scaled the context; pictures are therefore drawn at an explicit
 * unit size and not at their pixel size.
 */
import type { Canvas } from '@napi-rs/canvas';
import { unitSize } from '../art/scale';
import { archerPictures } from './archer';
import { type Ctx, canvas, ellipsePath, fill, INK, ink, mix, palette, roundRect, shaded } from './paint';
import { drawPose, poseAt, type RigSpec } from './rig';
import { HEAD_BOX, TORSO_BOX } from './volunteer';

/** Title-screen slot icons: open looks, locked looks and the practice board. */
export const ICON_W = 96;
export const ICON_H = 104;

/**
 * The plate is inset by 4 units and its outline is 4 wide, so the stroke's outer edge lies 2 units
 * inside the picture and is not cut off.
 */
function badge(ctx: Ctx, colour: string): void {
  const pal = palette(colour);
  shaded(ctx, (p) => roundRect(p, 4, 4, ICON_W - 8, ICON_H - 8, 22), pal, {
    shade: [-4, -5],
    light: [26, 20, 14, 6, -0.3],
    line: 4,
  });
}

/** Head and shoulders of one look, from the rig's own pictures, framed on the face. */
function portrait(ctx: Ctx, rufus: RigSpec, look: string, face: string): void {
  const s = 0.74;
  // The rig point that lands on the badge's centre: Rufus's long nose needs room on the left.
  const cx = look === 'rufus' ? -26 : -6;
  const cy = -104;
  // Painted in this order, so the head covers the torso's top and the face lies over the head.
  // Head and face share one box, which keeps them aligned.
  const parts: [string, [number, number, number, number]][] = [
    [`${look}_torso.png`, TORSO_BOX],
    [`${look}_head.png`, HEAD_BOX],
    [`${look}_face_${face}.png`, HEAD_BOX],
  ];
  for (const [name, box] of parts) {
    // The name must match a picture of the rig exactly; a missing one throws when its canvas is
    // read below.
    const im = rufus.images.find((i) => i.name === name)!;
    ctx.save();
    ctx.translate(ICON_W / 2, ICON_H / 2);
    ctx.scale(s, s);
    const { w, h } = unitSize(im.canvas);
    // The box's first two numbers are the picture's top left in rig units. Subtracting cx and cy
    // puts that rig point at the origin, which is the badge's centre (48, 52).
    ctx.drawImage(im.canvas, box[0] - cx, box[1] - cy, w, h);
    ctx.restore();
  }
}

/**
 * The legs come first so that the disc hides their upper ends: they start at y 62 and end at 92,
 * while the disc reaches down to 80.
 */
function board(ctx: Ctx): void {
  const cx = ICON_W / 2;
  const cy = ICON_H / 2;
  ink(
    ctx,
    (p) => {
      p.moveTo(cx - 4, cy + 10);
      p.lineTo(cx - 20, cy + 40);
      p.moveTo(cx + 4, cy + 10);
      p.lineTo(cx + 20, cy + 40);
    },
    6,
    '#6b3f22',
  );
  const rings = ['#ffffff', '#e23a2e', '#ffffff', '#e23a2e', '#f2d23c'];
  rings.forEach((col, i) => {
    // Radii run 32, 25.5, 19, 12.5 and 6. The largest is painted first, since each later disc must
    // leave only a ring of the one before.
    const r = 32 - i * 6.5;
    shaded(ctx, (p) => ellipsePath(p, cx, cy - 4, r, r), palette(col), { shade: [-2, -2], line: i === 0 ? 3.5 : 2 });
  });
}

function padlock(ctx: Ctx): void {
  const x = ICON_W - 34;
  const y = ICON_H - 40;
  // The shackle: a dark stroke with a lighter one on top.
  const shackle = (p: Parameters<Parameters<typeof ink>[1]>[0]) => {
    p.moveTo(x + 6, y + 10);
    p.lineTo(x + 6, y + 4);
    p.arc(x + 14, y + 4, 8, Math.PI, 0);
    p.lineTo(x + 22, y + 10);
  };
  // The same path is stroked twice, 5 and then 2.5 wide, which leaves a dark rim of 1.25 on both
  // sides. The body painted next covers the shackle's lower ends.
  ink(ctx, shackle, 5, INK);
  ink(ctx, shackle, 2.5, '#c9ced6');
  shaded(ctx, (p) => roundRect(p, x, y + 9, 28, 22, 5), palette('#f2c23c'), {
    shade: [-2, -3],
    light: [x + 8, y + 14, 4, 2],
  });
  fill(ctx, (p) => ellipsePath(p, x + 14, y + 19, 3, 3.5), INK, false);
  ctx.fillStyle = INK;
  ctx.fillRect(x + 12.8, y + 20, 2.4, 6);
}

/** Darkens what is drawn into a flat silhouette (for locked slots). */
function silhouette(draw: (ctx: Ctx) => void): Canvas {
  const { canvas: c, ctx } = canvas(ICON_W, ICON_H);
  draw(ctx);
  // With source-atop the rectangle colours only pixels that are already painted and keeps their
  // alpha. This needs a canvas of its own: on the badge the fill would cover the plate too.
  ctx.globalCompositeOperation = 'source-atop';
  ctx.fillStyle = '#3b3550';
  ctx.fillRect(0, 0, ICON_W, ICON_H);
  ctx.globalCompositeOperation = 'source-over';
  return c;
}

function icon(colour: string, inner: (ctx: Ctx) => void, locked: boolean): Canvas {
  const { canvas: c, ctx } = canvas(ICON_W, ICON_H);
  badge(ctx, locked ? '#8a8fa3' : colour);
  ctx.save();
  ctx.beginPath();
  // The clip lies 2 units inside the plate's edge, so a portrait larger than the badge cannot
  // spill over the rim.
  roundRect(ctx, 6, 6, ICON_W - 12, ICON_H - 12, 20);
  ctx.clip();
  if (locked) {
    ctx.globalAlpha = 0.85;
    ctx.drawImage(silhouette(inner), 0, 0, ICON_W, ICON_H);
    ctx.globalAlpha = 1;
  } else inner(ctx);
  ctx.restore();
  // Drawn after the restore, because the clip would cut the stroke away. It covers the band from 2
  // to 6 units, right up to where the clipped drawing ends.
  ink(ctx, (p) => roundRect(p, 4, 4, ICON_W - 8, ICON_H - 8, 22), 4);
  if (locked) padlock(ctx);
  return c;
}

/**
 * Each face(...) call only prepares a painter; the drawing happens inside icon. For locked entries
 * the painter supplies just a shape, as silhouette replaces its colours.
 */
export function iconPictures(rufus: RigSpec): { name: string; canvas: Canvas }[] {
  const face = (look: string, f: string) => (ctx: Ctx) => portrait(ctx, rufus, look, f);
  return [
    { name: 'icon_character_0001.png', canvas: icon('#5cb8e8', face('rufus', 'smug'), false) },
    { name: 'icon_character_0002.png', canvas: icon('#f2a23c', face('hugo', 'smug'), false) },
    { name: 'icon_character_0003.png', canvas: icon('#9b7be0', face('otis', 'smug'), false) },
    { name: 'icon_character_0005.png', canvas: icon('#f2a23c', face('hugo', 'calm'), true) },
    { name: 'icon_character_0006.png', canvas: icon('#9b7be0', face('otis', 'calm'), true) },
    { name: 'icon_character_0007.png', canvas: icon('#7bd06a', board, true) },
    { name: 'icon_character_0008.png', canvas: icon('#7bd06a', board, false) },
  ];
}

/** The title picture: a sunny meadow with Tobin drawing his bow and Rufus saluting, apple on his head. */
export function splashPicture(archer: RigSpec, rufus: RigSpec): Canvas {
  // Layers are painted from back to front, so moving a block changes what covers what.
  const { canvas: c, ctx } = canvas(800, 500);
  // The sky stays clear so the mountain picture behind shows; soft hills in front of it.
  const hill = (y: number, amp: number, colour: string, phase: number) => {
    shaded(
      ctx,
      (p) => {
        // The form runs past the left, right and bottom edges, so only the crest's outline is
        // visible. The base colour is shifted down by 6, which leaves the darker band along the
        // crest.
        p.moveTo(-10, 520);
        p.lineTo(-10, y);
        for (let x = 0; x <= 810; x += 10)
          p.lineTo(x, y - Math.sin(x / 130 + phase) * amp - Math.sin(x / 53 + phase) * amp * 0.25);
        p.lineTo(810, 520);
      },
      palette(colour),
      { shade: [0, 6], noLine: false, line: 3 },
    );
  };
  hill(300, 16, '#8fd36a', 0.5);
  hill(345, 10, '#6cc04a', 2.1);
  // Grass tufts and flowers, kept out of the right column.
  for (let i = 0; i < 30; i++) {
    // Multiplying and wrapping scatters the tufts without random numbers, so a rebuild gives the
    // same picture. For i = 5, x is 20 + 685 % 580 = 125 and y is 372 + 265 % 118 = 401.
    const x = 20 + ((i * 137) % 580);
    const y = 372 + ((i * 53) % 118);
    ink(
      ctx,
      (p) => {
        p.moveTo(x - 5, y);
        p.lineTo(x - 7, y - 9);
        p.moveTo(x, y);
        p.lineTo(x, y - 12);
        p.moveTo(x + 5, y);
        p.lineTo(x + 8, y - 8);
      },
      2.2,
      '#3f8a34',
    );
    if (i % 3 === 0) {
      // Five petals at steps of 1.256 radians, about a fifth of a turn; the centre is painted
      // after them to cover where they meet.
      for (let a = 0; a < 5; a++)
        fill(
          ctx,
          (p) => ellipsePath(p, x + 10 + Math.cos(a * 1.256) * 3.5, y - 10 + Math.sin(a * 1.256) * 3.5, 2.6, 2.6),
          i % 2 ? '#ffffff' : '#f7d23c',
          false,
        );
      fill(ctx, (p) => ellipsePath(p, x + 10, y - 10, 2, 2), '#f2a23c', false);
    }
  }
  // A tree behind the volunteer.
  shaded(ctx, (p) => roundRect(p, 546, 170, 22, 150, 8), palette('#8a5230'), { shade: [-4, 0] });
  for (const [x, y, r] of [
    [540, 150, 44],
    [584, 136, 40],
    [562, 100, 46],
    [520, 116, 34],
  ] as [number, number, number][])
    shaded(ctx, (p) => ellipsePath(p, x, y, r, r * 0.9), palette('#4fae46'), {
      shade: [-8, -8],
      light: [x - r * 0.4, y - r * 0.4, r * 0.3, r * 0.2, -0.5],
    });
  // Ground shadows.
  for (const [x, w] of [
    [150, 60],
    [470, 70],
  ])
    fill(ctx, (p) => ellipsePath(p, x, 338, w, 9), 'rgba(30,60,20,0.28)', false);
  // Rufus, saluting.
  drawPose(ctx, poseAt(rufus, 'salute', 500), 486, 338 - 105 * 1.1, 1.1);
  // Tobin, bow drawn, aiming up at the apple.
  const [bottom, mid] = archerPictures();
  const ax = 150;
  // The same ground level as the shadows and Rufus, whose rig origin is 105 units above his feet:
  // 338 - 105 * 1.1 = 222.5.
  const ay = 338;
  const s = 1.12;
  ctx.save();
  ctx.translate(ax, ay);
  ctx.scale(s, s);
  const b = unitSize(bottom!.canvas);
  ctx.drawImage(bottom!.canvas, -b.w / 2, -b.h, b.w, b.h);
  // Moves the origin to the turning point before rotating, so the upper body tilts about it while
  // the lower body, already drawn, stays upright. The negative angle raises the aim to the right.
  ctx.translate(-8, -95);
  ctx.rotate(-0.16);
  drawPose(ctx, poseAt(archer, 'tense_idle', 0), 0, -26, 1);
  const m = unitSize(mid!.canvas);
  ctx.drawImage(mid!.canvas, 2 - m.w / 2, -m.h / 2, m.w, m.h);
  ctx.restore();
  // A few motion marks round the apple: the scene's promise.
  ink(
    ctx,
    (p) => {
      for (const [x, y, l] of [
        [447, 46, 14],
        [462, 34, 10],
        [514, 36, 12],
      ] as [number, number, number][]) {
        p.moveTo(x, y);
        p.lineTo(x + (x < 490 ? -l : l) * 0.6, y - l);
      }
    },
    3,
    mix('#ffffff', '#f2d23c', 0.2),
  );
  return c;
}
