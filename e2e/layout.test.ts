/*
 * Drives one phone session through an orientation change during start-up, a resize on the title
 * and resizes during a run, checking each time that the interface's horizontal scale matches the
 * window's shape. Scales are read from the live scenes, and the one tap is placed by converting
 * game coordinates to page pixels. The steps share a single page and build on each other, so their
 * order matters. Console problems are collected from before the first load and checked at the very
 * end.
 */
import { expect, type Page, test } from '@playwright/test';
import { PHONE_UA, read, waitForState } from './support/gamePage';
import { watchConsole } from './watchConsole';

/** The interface's horizontal scale on each screen a phone player sees, as the built game has it. */
async function scales(page: Page, sceneKey: 'SplashState' | 'ShootState'): Promise<number[]> {
  const paths =
    sceneKey === 'SplashState' ? ['scaledItemsContainer.scaleX', 'audioButton.scaleX'] : ['gui.mainMenuButton.scaleX'];
  return Promise.all(paths.map(async (p) => (await read(page, sceneKey, p)) as number));
}

test('a phone turned to landscape and back during the start-up wait, then resized: the layout follows the window it plays in', async ({
  browser,
}, testInfo) => {
  const context = await browser.newContext({
    viewport: { width: 450, height: 800 },
    userAgent: PHONE_UA,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
  });
  // Runs before the page's own scripts on every load. The check for an existing record keeps a
  // reload from overwriting what the game has saved.
  await context.addInitScript(() => {
    if (!localStorage.getItem('fletchwood-saved-data-key')) {
      localStorage.setItem('fletchwood-saved-data-key', '{"tutorial":true}');
    }
  });
  const page = await context.newPage();
  const problems = watchConsole(page);
  await page.goto('./');
  await expect(page.locator('#orientation')).toBeVisible();

  // Turned, and back upright before the 500 ms wait is over; held upright past it.
  await page.setViewportSize({ width: 800, height: 450 });
  await expect(page.locator('#orientation')).toBeHidden();
  await page.setViewportSize({ width: 450, height: 800 });
  await expect(page.locator('#orientation')).toBeVisible();
  // 800 ms outlasts the 500 ms wait, so a game that had acted on the short landscape spell would
  // have left Boot by now.
  await page.waitForTimeout(800);
  expect(
    await page.evaluate(() =>
      (window as unknown as { __game: { scene: { isActive(k: string): boolean } } }).__game.scene.isActive('Boot'),
    ),
  ).toBe(true);

  await page.setViewportSize({ width: 800, height: 450 });
  await waitForState(page, 'SplashState');
  await page.waitForTimeout(700);
  // The expected scale is 1.6 divided by the window's aspect ratio: 800 / 450 is about 1.778, and
  // 1.6 / 1.778 gives 0.9.
  for (const s of await scales(page, 'SplashState')) expect(s).toBeCloseTo(0.9, 6);
  await page.screenshot({ path: testInfo.outputPath('title-800x450.png') });

  // A later resize, as when the browser's bars come and go: every screen takes the new factor.
  await page.setViewportSize({ width: 740, height: 393 });
  // 740 / 393 is about 1.883, so the factor is about 0.85. The 1.6 is the 800 × 500 proportion of
  // the game's own coordinates, used again for the tap below.
  const factor = 1.6 / (740 / 393);
  await expect.poll(() => read(page, 'SplashState', 'scaledItemsContainer.scaleX')).toBeCloseTo(factor, 6);
  for (const s of await scales(page, 'SplashState')) expect(s).toBeCloseTo(factor, 6);
  await page.screenshot({ path: testInfo.outputPath('title-740x393.png') });

  // The centre comes back in game coordinates. A missing button yields 0, 0, the canvas corner,
  // rather than an error at this point.
  const play = (await page.evaluate(() => {
    const splash = (window as unknown as { __game: { scene: { getScene(k: string): unknown } } }).__game.scene.getScene(
      'SplashState',
    ) as { playButtons: Map<string, { getBounds(): { centerX: number; centerY: number } }> };
    const b = splash.playButtons.get('volunteer 1')?.getBounds();
    return { x: b?.centerX ?? 0, y: b?.centerY ?? 0 };
  })) as { x: number; y: number };
  const box = await page.locator('#content canvas').boundingBox();
  if (!box) throw new Error('no canvas');
  // Scales the 800 × 500 game coordinates to the canvas as laid out: an x of 400 lands at half its
  // width, whatever the window size.
  await page.touchscreen.tap(box.x + (play.x * box.width) / 800, box.y + (play.y * box.height) / 500);
  await waitForState(page, 'ShootState');
  await expect.poll(() => read(page, 'ShootState', 'hud.topContainer.scaleY'), { timeout: 10_000 }).toBe(1);
  // The end state is what counts: waited for like the vertical scale (once, in a loaded full run, a single read
  // came 0.3 % short of the factor).
  await expect.poll(() => read(page, 'ShootState', 'hud.topContainer.scaleX')).toBeCloseTo(factor, 6);
  for (const s of await scales(page, 'ShootState')) expect(s).toBeCloseTo(factor, 6);
  await page.screenshot({ path: testInfo.outputPath('shooting-740x393.png') });

  // Resized while the run is on, so the scene must rescale in place. The button is polled; the HUD
  // is then read once and must have changed by the same moment.
  await page.setViewportSize({ width: 800, height: 450 });
  await expect.poll(() => read(page, 'ShootState', 'gui.mainMenuButton.scaleX')).toBeCloseTo(0.9, 6);
  expect((await read(page, 'ShootState', 'hud.topContainer.scaleX')) as number).toBeCloseTo(0.9, 6);
  await page.screenshot({ path: testInfo.outputPath('shooting-800x450.png') });
  expect(problems).toEqual([]);
  await context.close();
});
