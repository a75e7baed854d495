import type Phaser from 'phaser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ShootState } from '../../../src/app/ShootState';
import { GameConstants as C } from '../../../src/common/GameConstants';
import { GameVars } from '../../../src/common/GameVars';
import { Arrow } from '../../../src/gameplay/Arrow';
import { Flight } from '../../../src/gameplay/Flight';
import { ShootManager } from '../../../src/gameplay/ShootManager';
import { ShotHarness } from './shotHarness';

const h = new ShotHarness();

beforeAll(async () => {
  await page.viewport(1280, 800);
  await h.boot();
}, 30000);

afterAll(async () => {
  await h.close();
});

/** The canvas as drawn by the next rendered frame, as RGBA bytes. */
async function renderedPixels(): Promise<{ data: Uint8ClampedArray; width: number; height: number }> {
  const image = await new Promise<HTMLImageElement>((resolve) => {
    h.game.renderer.snapshot((snap) => resolve(snap as HTMLImageElement));
    h.step(1, true);
  });
  if (!image.complete) await new Promise((r) => image.addEventListener('load', r, { once: true }));
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const c = canvas.getContext('2d') as CanvasRenderingContext2D;
  c.drawImage(image, 0, 0);
  return { data: c.getImageData(0, 0, image.width, image.height).data, width: image.width, height: image.height };
}

/**
 * Runs of at least `run` pixels side by side in one row within 3 levels per channel of a colour ("#rrggbb"). A
 * bare band of the camera colour fills whole rows; a lone outline pixel of a picture that happens to come close
 * to that colour is no band.
 */
function colourRuns(pixels: { data: Uint8ClampedArray; width: number }, hex: string, run = 12): number {
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
  const { data, width } = pixels;
  let runs = 0;
  let length = 0;
  for (let p = 0; p < data.length / 4; p++) {
    if (p % width === 0) length = 0;
    const i = p * 4;
    const near = Math.abs(data[i]! - r) <= 3 && Math.abs(data[i + 1]! - g) <= 3 && Math.abs(data[i + 2]! - b) <= 3;
    length = near ? length + 1 : 0;
    if (length === run) runs++;
  }
  return runs;
}

describe('the sky above the backdrop', () => {
  it('reaches beyond the highest pan of any shot the rules allow', () => {
    let highest = 0;
    for (let round = 1; round <= ShootManager.MAX_ROUND; round++) {
      GameVars.round = round;
      for (let degrees = -45; degrees <= 25; degrees += 1) {
        for (let power = 0; power <= 1; power += 1 / 64) {
          const launch = ShotHarness.expectedLaunch(degrees, power);
          highest = Math.max(highest, -Flight.predictFinalY(launch));
        }
      }
    }
    expect(highest).toBeGreaterThan(2000);
    expect(ShootState.SKY_HEIGHT).toBeGreaterThan(highest);
  });

  it.each([1, 15, 30])('round %d: after a shot 45° up at full power no row shows the camera colour', async (round) => {
    const screen = h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round });
    h.shoot(-45, 70);
    expect(h.power).toBe(1);
    const pan = -GameVars.finalY;
    h.stepUntil(() => screen.tweens.getTweensOf(screen.sceneContainer).length === 0, 120);
    expect(screen.sceneContainer.y).toBeCloseTo(pan, 6);
    const { data, width, height } = await renderedPixels();
    expect(width * height).toBeGreaterThan(0);
    // Runs of 12 units: the canvas draws at the screen's density, so a unit may take more than one pixel.
    const run = Math.round((12 * width) / C.GAME_WIDTH);
    expect(colourRuns({ data, width }, ShootState.BACKGROUND_COLOUR, run)).toBe(0);
  });
});

describe('the pictures of the atlas', () => {
  it('draw nothing of the far edge of the atlas along a picture that lies on its edge', async () => {
    const screen = h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round: 1 });
    // The houses lie at the top-left corner of the atlas; their top edge runs over open sky at the left.
    const houses = screen.background2;
    expect(houses.frame.cutY).toBe(0);
    h.stepUntil(() => houses.alpha === 1, 240);
    const { data, width } = await renderedPixels();
    const camera = screen.cameras.main;
    const top = houses.getTopLeft();
    const row = Math.round((top.y - camera.scrollY) * camera.zoom);
    /** The mean brightness of a stretch of a canvas row at the left, where only sky lies behind the houses. */
    const brightness = (y: number): number => {
      let sum = 0;
      for (let x = 4; x < 44; x++) for (let c = 0; c < 3; c++) sum += data[(y * width + x) * 4 + c]!;
      return sum / (40 * 3);
    };
    const sky = brightness(row - 6);
    for (let y = row - 2; y <= row + 2; y++) expect(Math.abs(brightness(y) - sky)).toBeLessThan(3);
  });
});

/** A point of a sprite's picture (frame pixels from its top-left corner) on the canvas. */
function onCanvas(sprite: Phaser.GameObjects.Sprite, fx: number, fy: number): { x: number; y: number } {
  const p = sprite.getWorldTransformMatrix().transformPoint(fx - sprite.displayOriginX, fy - sprite.displayOriginY);
  return { x: p.x, y: p.y };
}

/** The tail (left end, mid-height) and the tip of an arrow picture on the canvas. */
function ends(sprite: Phaser.GameObjects.Sprite): { tail: { x: number; y: number }; tip: { x: number; y: number } } {
  return { tail: onCanvas(sprite, 0, sprite.height / 2), tip: onCanvas(sprite, sprite.width, sprite.height / 2) };
}

const apart = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y);

describe('the arrow that leaves the bow', () => {
  it.each([
    [1, -45, 70],
    [1, -20, 70],
    [1, 0, 70],
    [1, 25, 70],
    [1, -30, 6],
    [15, -10, 40],
    [30, -45, 70],
    [30, 10, 20],
  ])(
    'round %d, bow at %d°, held %d frames: on its first frame it is drawn where the held arrow was',
    (round, degrees, frames) => {
      h.openRound({ typeGame: C.VOLUNTEER_TYPE_1, round });
      let p = h.aim(degrees);
      h.step();
      h.mouse('mousedown', p.x, p.y);
      p = h.aim(degrees);
      h.step(frames, true);
      // The last frame drawn before the release: the bow holds its arrow.
      const held = h.stage.archer.bow.getSprite('arrow') as Phaser.GameObjects.Sprite;
      expect(held.visible).toBe(true);
      const before = ends(held);
      h.mouse('mouseup', Math.min(p.x, 790), Math.min(Math.max(p.y, 10), 490));
      const launch = ShotHarness.expectedLaunch(degrees, h.power);
      h.step(1, true);
      const arrow = h.stage.arrow as Arrow;
      expect(arrow.frame.name).toBe('arrow.png');
      expect(held.frame.name).toBe('archer_arrow.png');
      const first = ends(arrow);
      expect(apart(first.tail, before.tail)).toBeLessThan(2);
      expect(apart(first.tip, before.tip)).toBeLessThan(2);
      // The flight itself starts from its own launch point, and has not stepped yet.
      expect([arrow.x, arrow.y]).toEqual([expect.closeTo(launch.x, 6), expect.closeTo(launch.y, 6)]);
      // Within a few steps the picture sits on the flight's tip again, the flight untouched.
      h.step(Arrow.DRIFT_STEPS);
      if (h.stage.arrow === arrow) {
        expect([arrow.originX, arrow.originY]).toEqual([1, 0.5]);
        const s = { ...launch };
        for (let i = 0; i < Arrow.DRIFT_STEPS; i++) Flight.step(s);
        expect([arrow.x, arrow.y]).toEqual([expect.closeTo(s.x, 6), expect.closeTo(s.y, 6)]);
      }
    },
  );
});
