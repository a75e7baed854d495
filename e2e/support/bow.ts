import { expect, type Page } from '@playwright/test';
import { pagePoint } from './gamePage';

/** The shooting screen's bow as the tests reach it, on any page of the built game. */
interface ShootScene {
  stageContainer: {
    archer: { bowContainer: { rotation: number; getWorldTransformMatrix(): { tx: number; ty: number } } };
  };
  hud: { powerBar: { constructor: { impulseFactor: number } } };
}
type GameOnPage = { loop: { frame: number }; scene: { getScene(key: string): unknown } };

/** The bow's angle once the game has run two more frames (so that it has seen the latest pointer move). */
export async function bowRotation(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const game = (window as unknown as { __game: GameOnPage }).__game;
    const start = game.loop.frame;
    while (game.loop.frame < start + 2) await new Promise((r) => requestAnimationFrame(r));
    const s = game.scene.getScene('ShootState') as ShootScene;
    return s.stageContainer.archer.bowContainer.rotation;
  });
}

/** Where the bow's pivot stands on the canvas, in design units. */
export async function bowOnCanvas(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    const game = (window as unknown as { __game: GameOnPage }).__game;
    const s = game.scene.getScene('ShootState') as ShootScene;
    const m = s.stageContainer.archer.bowContainer.getWorldTransformMatrix();
    return { x: m.tx, y: m.ty };
  });
}

/** How far out along `angle` from `from` a point may go and stay on the canvas, at most `max`. */
export function reach(from: { x: number; y: number }, angle: number, max: number): number {
  const c = Math.cos(angle);
  const sn = Math.sin(angle);
  let r = Math.min(max, (790 - from.x) / c);
  if (sn > 0) r = Math.min(r, (490 - from.y) / sn);
  if (sn < 0) r = Math.min(r, (from.y - 10) / -sn);
  return r;
}

/**
 * Points the bow at `angle` with the mouse: as far out along the bow as the canvas allows, for a fine angle,
 * then corrected by what the bow shows.
 */
export async function aimWithMouse(page: Page, angle: number): Promise<void> {
  const bow = await bowOnCanvas(page);
  let aim = angle;
  for (let i = 0; i < 6; i++) {
    const r = reach(bow, aim, 300);
    const at = await pagePoint(page, bow.x + r * Math.cos(aim), bow.y + r * Math.sin(aim));
    await page.mouse.move(at.x, at.y);
    const error = angle - (await bowRotation(page));
    if (Math.abs(error) < 0.0008) break;
    aim += error;
  }
  expect(Math.abs(angle - (await bowRotation(page)))).toBeLessThan(0.002);
}

/** Waits, holding, until the power bar is full (the bar fills per frame, so the time depends on the frame rate). */
export async function fullPower(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const game = (window as unknown as { __game: GameOnPage }).__game;
    const s = game.scene.getScene('ShootState') as ShootScene;
    return s.hud.powerBar.constructor.impulseFactor === 1;
  });
  await page.waitForTimeout(50);
}

/** Desktop shot: points the bow at `angle` with the mouse, holds until the bar is full, releases. */
export async function shootWithMouse(page: Page, angle: number): Promise<void> {
  await aimWithMouse(page, angle);
  await page.mouse.down();
  await fullPower(page);
  await page.mouse.up();
}
