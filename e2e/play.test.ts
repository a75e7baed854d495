import { type Browser, type BrowserContext, expect, type Page, test } from '@playwright/test';
import { watchConsole } from './watchConsole';

const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';

const KEY = 'fletchwood-saved-data-key';

interface Opened {
  context: BrowserContext;
  page: Page;
  problems: string[];
}

/** The built game in a new window: a desktop window, or a touch phone held in landscape. */
async function open(browser: Browser, shape: 'desktop' | 'phone', record: Record<string, unknown>): Promise<Opened> {
  const context =
    shape === 'desktop'
      ? await browser.newContext({ viewport: { width: 1280, height: 800 } })
      : await browser.newContext({
          viewport: { width: 800, height: 450 },
          userAgent: PHONE_UA,
          isMobile: true,
          hasTouch: true,
          deviceScaleFactor: 1,
        });
  await context.addInitScript(
    ([k, text]) => {
      if (!localStorage.getItem(k)) localStorage.setItem(k, text);
    },
    [KEY, JSON.stringify(record)] as const,
  );
  const page = await context.newPage();
  const problems = watchConsole(page);
  await page.goto('./');
  return { context, page, problems };
}

/** Reads a value of the page by a dotted path from a scene. */
async function read<T>(page: Page, sceneKey: string, path: string): Promise<T> {
  return page.evaluate(
    ([k, p]) => {
      const game = (window as unknown as { __game: { scene: { getScene(k: string): unknown } } }).__game;
      let o: unknown = game.scene.getScene(k);
      for (const part of p.split('.')) {
        if (o === null || o === undefined) return o as T;
        o = (o as Record<string, unknown>)[part];
      }
      return o as T;
    },
    [sceneKey, path] as const,
  );
}

type Test = ['===' | '!==' | '>', unknown];

/** Waits until a value of the page, read by a dotted path from a scene, passes a comparison. */
async function waitUntil(
  page: Page,
  sceneKey: string,
  path: string,
  [op, value]: Test,
  timeout = 20_000,
): Promise<void> {
  await page.waitForFunction(
    ([k, p, o, v]) => {
      const game = (window as unknown as { __game?: { scene: { getScene(k: string): unknown } } }).__game;
      if (!game) return false;
      let x: unknown = game.scene.getScene(k);
      for (const part of p.split('.')) {
        if (x === null || x === undefined) break;
        x = (x as Record<string, unknown>)[part];
      }
      if (o === '===') return x === v;
      if (o === '!==') return x !== v;
      return typeof x === 'number' && x > (v as number);
    },
    [sceneKey, path, op, value] as const,
    { timeout },
  );
}

async function waitForState(page: Page, key: string): Promise<void> {
  await page.waitForFunction(
    (k) =>
      (window as unknown as { __game?: { scene: { isActive(k: string): boolean } } }).__game?.scene.isActive(k) ===
      true,
    key,
    { timeout: 30_000 },
  );
}

/** Page coordinates of the centre of a display object reached by `path` from a scene. */
async function centreOf(page: Page, sceneKey: string, path: string): Promise<{ x: number; y: number }> {
  const c = await page.evaluate(
    ([k, p]) => {
      const game = (window as unknown as { __game: { scene: { getScene(k: string): unknown } } }).__game;
      let o: unknown = game.scene.getScene(k);
      for (const part of p.split('.')) o = (o as Record<string, unknown>)[part];
      const b = (o as { getBounds(): { centerX: number; centerY: number } }).getBounds();
      return { x: b.centerX, y: b.centerY };
    },
    [sceneKey, path] as const,
  );
  const box = await page.locator('#content canvas').boundingBox();
  if (!box) throw new Error('no canvas');
  return { x: box.x + (c.x / 800) * box.width, y: box.y + (c.y / 500) * box.height };
}

test('phone: a touch cancelled while the shoot button is held drops the charge, quietly', async ({ browser }) => {
  const { context, page, problems } = await open(browser, 'phone', { tutorial: true });
  await waitForState(page, 'SplashState');
  const cdp = await context.newCDPSession(page);
  const play = await page.evaluate(() => {
    const game = (window as unknown as { __game: { scene: { getScene(k: string): unknown } } }).__game;
    const s = game.scene.getScene('SplashState') as {
      playButtons: Map<string, { getBounds(): { centerX: number; centerY: number } }>;
    };
    const b = s.playButtons.get('volunteer 1')?.getBounds();
    return b ? { x: b.centerX, y: b.centerY } : null;
  });
  if (!play) throw new Error('no play button');
  const box = await page.locator('#content canvas').boundingBox();
  if (!box) throw new Error('no canvas');
  // The title fades in; a tap before its buttons show may not count, so tap until the run starts.
  await expect
    .poll(
      async () => {
        await page.touchscreen.tap(box.x + (play.x / 800) * box.width, box.y + (play.y / 500) * box.height);
        return page.evaluate(() =>
          (window as unknown as { __game: { scene: { isActive(k: string): boolean } } }).__game.scene.isActive(
            'ShootState',
          ),
        );
      },
      { timeout: 20_000, intervals: [300] },
    )
    .toBe(true);
  await waitUntil(page, 'ShootState', 'gui.shootReady', ['===', true]);

  const button = await centreOf(page, 'ShootState', 'gui.shoot');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [button] });
  await waitUntil(page, 'ShootState', 'hud.powerBar.powerMask.scaleX', ['>', 0.3]);
  expect(await read<boolean>(page, 'ShootState', 'stageContainer.down')).toBe(true);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  await waitUntil(page, 'ShootState', 'hud.powerBar.powerMask.scaleX', ['===', 0]);
  expect(await read<boolean>(page, 'ShootState', 'stageContainer.down')).toBe(false);
  expect(await read<boolean>(page, 'ShootState', 'stageContainer.shooting')).toBe(false);
  expect(await read<number>(page, 'ShootState', 'stageContainer.arrowsContainer.list.length')).toBe(0);
  expect(await read<string>(page, 'ShootState', 'gui.shoot.frame.name')).toBe('btn_shoot.png');

  // The next press charges from nothing and shoots.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [button] });
  await waitUntil(page, 'ShootState', 'hud.powerBar.powerMask.scaleX', ['>', 0.2]);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  expect(await read<boolean>(page, 'ShootState', 'stageContainer.shooting')).toBe(true);
  await waitUntil(page, 'ShootState', 'roundLayer', ['!==', null]);
  expect(problems).toEqual([]);
  await context.close();
});
