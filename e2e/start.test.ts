import { expect, test } from '@playwright/test';
import { watchConsole } from './watchConsole';

test('the built game opens with a canvas in "content" that fills the 1280 × 800 window at its pixels and reaches the loading screen without console errors', async ({
  page,
}) => {
  const problems = watchConsole(page);

  await page.goto('./');
  await expect(page).toHaveTitle('Quiver Pals');
  const canvas = page.locator('#content canvas');
  await expect(canvas).toHaveCount(1);
  // 800 × 500 units drawn at one pixel per pixel of the window (the ratio is 1 here).
  await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([1280, 800]);
  await expect(page.locator('#orientation')).toBeHidden();

  // The loading screen runs, then hands over to the title screen, which fades in.
  await page.waitForFunction(() => {
    const game = (
      window as unknown as {
        __game?: { scene: { isActive(k: string): boolean; getScene(k: string): unknown } };
      }
    ).__game;
    const title = game?.scene.getScene('SplashState') as { content?: { alpha: number } } | undefined;
    return game?.scene.isActive('SplashState') === true && title?.content?.alpha === 1;
  });
  expect(problems).toEqual([]);
});
