import { type Canvas, createCanvas } from '@napi-rs/canvas';
import { Outlines } from '../../../src/gameplay/Outlines';
import { GROUND_COLOUR } from '../art/backdrops';
import { CONDENSED_FONT, registerFonts } from '../art/fonts';
import type { Ctx } from '../art/style';
import type { AtlasJson } from './packAtlas';

type Pt = readonly [number, number];

/** The game's hit outlines of the field, in stage units, under the names this sheet draws them by. */
export const OUTLINES = {
  ground: Outlines.GROUND,
  pole: Outlines.WALL,
  barrel: Outlines.BARREL,
  apple: Outlines.FRUIT,
  board: Outlines.DIANA,
  volunteer1: Outlines.VOLUNTEER_1,
  volunteer23: Outlines.VOLUNTEER_2_3,
} satisfies Record<string, readonly Pt[]>;

type Mode = 'volunteer1' | 'volunteer3' | 'practice';

interface SceneView {
  title: string;
  mode: Mode;
  round: number;
  /** The camera after a release: scale 1 on the volunteer's end of the field. */
  zoomed: boolean;
}

function label(c: Ctx, text: string, x: number, y: number, size = 15, colour = '#1b1b1b'): void {
  registerFonts();
  c.save();
  c.font = `${size}px ${CONDENSED_FONT}`;
  c.textAlign = 'left';
  c.textBaseline = 'top';
  c.fillStyle = colour;
  c.fillText(text, x, y);
  c.restore();
}

function drawOutline(c: Ctx, pts: readonly Pt[], colour: string, width: number): void {
  c.beginPath();
  c.moveTo(pts[0]![0], pts[0]![1]);
  for (const p of pts.slice(1)) c.lineTo(p[0], p[1]);
  c.closePath();
  c.strokeStyle = colour;
  c.lineWidth = width;
  c.stroke();
}

function checker(c: Ctx, x: number, y: number, w: number, h: number): void {
  c.save();
  c.beginPath();
  c.rect(x, y, w, h);
  c.clip();
  for (let yy = y; yy < y + h; yy += 8) {
    for (let xx = x; xx < x + w; xx += 8) {
      c.fillStyle = ((xx - x) / 8 + (yy - y) / 8) % 2 === 0 ? '#d9d9d9' : '#f3f3f3';
      c.fillRect(xx, yy, 8, 8);
    }
  }
  c.restore();
}

/**
 * Draws the shooting scene as the screen lays it out: the background picture and its two layers, the ground strip,
 * the obstacles, the archer's lower body, and every hit outline on top.
 */
function drawScene(c: Ctx, frames: Map<string, Canvas>, bg: Canvas, v: SceneView): void {
  const r = v.round;
  c.drawImage(bg, 0, 0);
  const layer = (name: string, x: number, y: number, ax: number, ay: number, scale: number): void => {
    const f = frames.get(name);
    if (!f || scale <= 0) return;
    c.save();
    c.translate(x, y);
    c.scale(scale, scale);
    c.drawImage(f, -ax * f.width, -ay * f.height);
    c.restore();
  };
  const housesScale = v.zoomed || r === 1 ? 1 : Math.max(0, 1 - 0.035 * r);
  const shackScale = v.zoomed || r === 1 ? 1 : Math.max(0, 1 - 0.025 * r);
  layer('bg_02_houses.png', 550, 350, 0.65, 0.8, housesScale);
  layer('bg_01_shack.png', 670, 350, 0.7, 0.75, shackScale);
  const archerX = -980 - (r - 1) * 200;
  const s = v.zoomed ? 1 : 800 / Math.abs(archerX - 80);
  c.save();
  c.translate(v.zoomed ? 850 : 800 + 50 * s, v.zoomed ? 430 : 450 - 20 * s);
  c.scale(s, s);
  const put = (name: string, x: number, y: number): void => {
    const f = frames.get(name);
    if (f) c.drawImage(f, x, y);
  };
  if (v.mode === 'practice') {
    const d = frames.get('diana.png');
    if (d) c.drawImage(d, -165 - d.width / 2, -60 - d.height / 2);
  }
  if (v.mode === 'volunteer3') put('barrel.png', -625, -220);
  c.fillStyle = GROUND_COLOUR;
  c.fillRect(-10000, 35, 20000, 670);
  put('electric_pole.png', -190, -660);
  const bottom = frames.get('archer_bottom.png');
  if (bottom) c.drawImage(bottom, archerX - bottom.width / 2, 30 - bottom.height);
  const mid = frames.get('archer_mid.png');
  if (mid) c.drawImage(mid, archerX - 8 + 2 - mid.width / 2, 30 - 95 - mid.height / 2);
  const w = 1.5 / s;
  drawOutline(c, OUTLINES.pole, '#ff0000', w);
  drawOutline(c, OUTLINES.ground, '#000000', w);
  if (v.mode === 'volunteer3') drawOutline(c, OUTLINES.barrel, '#ff0000', w);
  if (v.mode === 'practice') drawOutline(c, OUTLINES.board, '#0000ff', w);
  else {
    drawOutline(c, v.mode === 'volunteer1' ? OUTLINES.volunteer1 : OUTLINES.volunteer23, '#0000ff', w);
    drawOutline(c, OUTLINES.apple, '#00ff00', w);
  }
  c.restore();
  label(c, v.title, 8, 6, 22, '#ffffff');
}

/** Draws one obstacle picture at 1:1 with the hit outline that covers it, in the picture's own pixels. */
function drawProp(
  c: Ctx,
  f: Canvas | undefined,
  x: number,
  y: number,
  origin: Pt,
  outlines: [readonly Pt[], string][],
) {
  if (!f) return;
  checker(c, x, y, f.width, f.height);
  c.drawImage(f, x, y);
  c.save();
  c.translate(x - origin[0], y - origin[1]);
  for (const [pts, col] of outlines) drawOutline(c, pts, col, 1.5);
  c.restore();
}

/**
 * The review sheet: the shooting scene at round 1, at round 30 and zoomed in, the obstacles with their hit outlines,
 * then every atlas frame, labelled with its name and size.
 */
export function contactSheet(atlas: Canvas, json: AtlasJson, bg: Canvas): Canvas {
  const frames = new Map<string, Canvas>();
  for (const f of json.frames) {
    const cv = createCanvas(f.frame.w, f.frame.h);
    cv.getContext('2d').drawImage(atlas, f.frame.x, f.frame.y, f.frame.w, f.frame.h, 0, 0, f.frame.w, f.frame.h);
    frames.set(f.filename, cv);
  }
  const W = 2440;
  const views: SceneView[] = [
    { title: 'volunteer 1, round 1', mode: 'volunteer1', round: 1, zoomed: false },
    { title: 'volunteer 1, round 30', mode: 'volunteer1', round: 30, zoomed: false },
    { title: 'volunteer 3, after the release (scale 1)', mode: 'volunteer3', round: 1, zoomed: true },
    { title: 'practice, after the release (scale 1)', mode: 'practice', round: 1, zoomed: true },
  ];
  // Lay out the frame grid first to know the height.
  const gridTop = 1290;
  let x = 10;
  let y = gridTop;
  let rowH = 0;
  const spots: [string, number, number][] = [];
  for (const f of json.frames) {
    const w = Math.max(f.frame.w, 200);
    if (x + w > W - 10) {
      x = 10;
      y += rowH + 34;
      rowH = 0;
    }
    spots.push([f.filename, x, y]);
    x += w + 16;
    rowH = Math.max(rowH, f.frame.h);
  }
  const canvas = createCanvas(W, y + rowH + 40);
  const c = canvas.getContext('2d');
  c.fillStyle = '#ffffff';
  c.fillRect(0, 0, W, canvas.height);
  views.forEach((v, i) => {
    c.save();
    c.translate(10 + (i % 3) * 810, 10 + Math.floor(i / 3) * 510);
    c.beginPath();
    c.rect(0, 0, 800, 500);
    c.clip();
    c.fillStyle = '#4a6d81';
    c.fillRect(0, 0, 800, 500);
    drawScene(c, frames, bg, v);
    c.restore();
  });
  // Obstacles at 1:1, with their outlines in picture pixels.
  const py = 560;
  label(c, 'obstacles at 1:1 with their hit outlines', 830, py - 26, 20);
  drawProp(c, frames.get('electric_pole.png'), 830, py, [-190, -660], [[OUTLINES.pole, '#ff0000']]);
  drawProp(c, frames.get('barrel.png'), 1040, py, [-625, -220], [[OUTLINES.barrel, '#ff0000']]);
  drawProp(c, frames.get('diana.png'), 1290, py, [-165 - 42.5, -60 - 91], [[OUTLINES.board, '#0000ff']]);
  // The volunteer's outlines against the pole, where the rig's figure must stand.
  drawProp(
    c,
    frames.get('electric_pole.png'),
    1420,
    py,
    [-190, -660],
    [
      [OUTLINES.volunteer1, '#0000ff'],
      [OUTLINES.apple, '#00aa00'],
      [OUTLINES.pole, '#ff0000'],
    ],
  );
  for (const [name, fx, fy] of spots) {
    const f = frames.get(name)!;
    checker(c, fx, fy, f.width, f.height);
    c.drawImage(f, fx, fy);
    label(c, `${name}  ${f.width}×${f.height}`, fx, fy + f.height + 4, 14);
  }
  label(c, 'atlas frames', 10, gridTop - 26, 20);
  return canvas;
}
