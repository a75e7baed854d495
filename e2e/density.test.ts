import { type Browser, type BrowserContext, expect, type Page, test } from '@playwright/test';
import { edgeWidth } from './support/edgeWidth';
import { centreOf, PHONE_UA, pagePoint, waitForState, waitInPlay } from './support/gamePage';
import { watchConsole } from './watchConsole';

const RECORD_KEY = 'fletchwood-saved-data-key';
/** A player who has seen the tutorial, with the sound off. */
const RECORD = {
  muted: true,
  tutorial: true,
  diana: false,
  volunteer2: false,
  volunteer3: false,
  dianaBest: 0,
  volunteer1Best: 0,
  volunteer2Best: 0,
  volunteer3Best: 0,
};
const WINDOW = { width: 1280, height: 800 };
/** A window the size of the game's units: at factor 2 the 2× pictures land one pixel on one pixel. */
const UNIT_WINDOW = { width: 800, height: 500 };

interface Opened {
  context: BrowserContext;
  page: Page;
  problems: string[];
  /** Paths of every file the page asked for. */
  fetched: string[];
}

/** The built game in a fresh window of `factor` device pixels per CSS pixel, up to the title screen. */
async function openAt(
  browser: Browser,
  baseURL: string,
  factor: number,
  viewport = WINDOW,
  phone = false,
  before?: (context: BrowserContext) => Promise<unknown>,
): Promise<Opened> {
  const context = await browser.newContext({
    baseURL,
    viewport,
    deviceScaleFactor: factor,
    ...(phone ? { userAgent: PHONE_UA, isMobile: true, hasTouch: true } : {}),
  });
  await before?.(context);
  await context.addInitScript(
    ([key, text]) => {
      if (localStorage.getItem(key as string) === null) localStorage.setItem(key as string, text as string);
    },
    [RECORD_KEY, JSON.stringify(RECORD)],
  );
  const page = await context.newPage();
  const problems = watchConsole(page);
  const fetched: string[] = [];
  page.on('request', (req) => {
    if (req.url().startsWith('http')) fetched.push(new URL(req.url()).pathname);
  });
  await page.goto('./');
  await waitForState(page, 'SplashState');
  return { context, page, problems, fetched };
}

/** The canvas's backing store and CSS size, the game's units, each running camera's zoom, the texts' densities. */
function canvasFacts(page: Page) {
  return page.evaluate(() => {
    type TreeNode = { type: string; style?: { resolution: number }; list?: TreeNode[] };
    const game = (window as unknown as { __game: unknown }).__game as {
      config: { width: number; height: number };
      scene: {
        getScenes(active: boolean): {
          cameras: { main: { zoomX: number; zoomY: number } };
          children: { list: TreeNode[] };
        }[];
      };
    };
    const canvas = document.querySelector('#content canvas') as HTMLCanvasElement;
    const rect = canvas.getBoundingClientRect();
    return {
      backing: [canvas.width, canvas.height],
      css: [rect.width, rect.height],
      units: [game.config.width, game.config.height],
      zooms: game.scene.getScenes(true).map((s) => [s.cameras.main.zoomX, s.cameras.main.zoomY]),
      textResolutions: [
        ...new Set(
          game.scene.getScenes(true).flatMap((s) => {
            const found: number[] = [];
            const walk = (list: readonly TreeNode[]) => {
              for (const o of list) {
                if (o.type === 'Text' && o.style) found.push(o.style.resolution);
                if (o.list) walk(o.list);
              }
            };
            walk(s.children.list);
            return found;
          }),
        ),
      ],
      ratio: window.devicePixelRatio,
    };
  });
}

/** The picture set (pixels per unit) each picture of the game draws from now. */
function drawnSets(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const game = (window as unknown as { __game: unknown }).__game as {
      textures: { get(key: string): { source: { width: number; image: { width: number } }[] } };
    };
    const sets: Record<string, number> = {};
    for (const key of ['texture_atlas_1', 'bg_mountains', 'kestrix']) {
      const source = game.textures.get(key).source[0]!;
      // The picture's own pixels (an image bitmap or an image) over the texture's size in units.
      sets[key] = source.image.width / source.width;
    }
    return sets;
  });
}

/** The sizes in units (unscaled) of the archer's pictures and of the field's backdrop layers. */
function archerSizes(page: Page): Promise<number[][]> {
  return page.evaluate(() => {
    type Sized = { width: number; height: number; list?: Sized[] };
    const shoot = (
      (window as unknown as { __game: unknown }).__game as { scene: { getScene(k: string): unknown } }
    ).scene.getScene('ShootState') as { background2: Sized; background3: Sized; stageContainer: { archer: Sized } };
    const out: number[][] = [];
    const walk = (o: Sized) => {
      if (o.list) for (const c of o.list) walk(c);
      else out.push([o.width, o.height]);
    };
    walk(shoot.stageContainer.archer);
    walk(shoot.background2);
    walk(shoot.background3);
    return out;
  });
}

/** Waits until the title screen has faded in. */
async function titleShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const splash = (
      (window as unknown as { __game: unknown }).__game as { scene: { getScene(k: string): unknown } }
    ).scene.getScene('SplashState') as { content: { alpha: number } };
    return splash.content.alpha === 1;
  });
}

/** Waits until the title has faded in, then presses volunteer 1's play button and waits for the field. */
async function startRound(page: Page): Promise<void> {
  await titleShown(page);
  const button = await page.evaluate(() => {
    const splash = (
      (window as unknown as { __game: unknown }).__game as { scene: { getScene(k: string): unknown } }
    ).scene.getScene('SplashState') as {
      playButtons: Map<string, { getBounds(): { centerX: number; centerY: number } }>;
    };
    const b = splash.playButtons.get('volunteer 1')!.getBounds();
    return { x: b.centerX, y: b.centerY };
  });
  const at = await pagePoint(page, button.x, button.y);
  await page.mouse.click(at.x, at.y);
  await waitForState(page, 'ShootState');
  // The bow follows the pointer once the field has come in.
  await page.waitForFunction(() => {
    const shoot = (
      (window as unknown as { __game: unknown }).__game as { scene: { getScene(k: string): unknown } }
    ).scene.getScene('ShootState') as { stageContainer?: { archer?: { state: string } } };
    return shoot.stageContainer?.archer !== undefined;
  });
}

function bowAngle(page: Page): Promise<number> {
  return page.evaluate(() => {
    const shoot = (
      (window as unknown as { __game: unknown }).__game as { scene: { getScene(k: string): unknown } }
    ).scene.getScene('ShootState') as { stageContainer: { archer: { bowContainer: { rotation: number } } } };
    return shoot.stageContainer.archer.bowContainer.rotation;
  });
}

/** Canvas points, in units, at whole CSS pixels of the 1280 × 800 window (1.6 pixels per unit). */
const AIM_POINTS: [number, number][] = [
  [400, 250],
  [700, 100],
  [150, 400],
  [600, 300],
];

/** The bow's angle after the pointer moves onto each aim point; the pointer is read once a frame. */
async function anglesAt(page: Page): Promise<number[]> {
  const angles: number[] = [];
  for (const [x, y] of AIM_POINTS) {
    const at = await pagePoint(page, x, y);
    await page.mouse.move(at.x, at.y);
    const before = await page.evaluate(
      () => ((window as unknown as { __game: unknown }).__game as { loop: { frame: number } }).loop.frame,
    );
    await page.waitForFunction(
      (f) => ((window as unknown as { __game: unknown }).__game as { loop: { frame: number } }).loop.frame > f + 2,
      before,
    );
    angles.push(await bowAngle(page));
  }
  return angles;
}

interface ShotEnd {
  headline: string;
  /** Where the arrow stuck: x, y and heading; null for one that flew off. */
  arrow: [number, number, number] | null;
}

/**
 * A full-power shot at the aim point (500, 330), a little below level: press, hold until the power bar is
 * full, release; resolves with the result headline and where the arrow came to rest.
 */
async function fullPowerShot(page: Page): Promise<ShotEnd> {
  const at = await pagePoint(page, 500, 330);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.waitForFunction(() => {
    const shoot = (
      (window as unknown as { __game: unknown }).__game as { scene: { getScene(k: string): unknown } }
    ).scene.getScene('ShootState') as { hud: { powerBar: { powerMask: { scaleX: number } } } };
    return shoot.hud.powerBar.powerMask.scaleX === 1;
  });
  await page.mouse.up();
  await page.waitForFunction(
    () => {
      const shoot = (
        (window as unknown as { __game: unknown }).__game as { scene: { getScene(k: string): unknown } }
      ).scene.getScene('ShootState') as { roundLayer: unknown };
      return shoot.roundLayer !== null;
    },
    undefined,
    { timeout: 30_000 },
  );
  return page.evaluate(() => {
    const shoot = (
      (window as unknown as { __game: unknown }).__game as { scene: { getScene(k: string): unknown } }
    ).scene.getScene('ShootState') as {
      roundLayer: { headline: { frame: { name: string } } };
      stageContainer: { arrowsContainer: { list: { x: number; y: number; rotation: number }[] } };
    };
    const arrows = shoot.stageContainer.arrowsContainer.list;
    const last = arrows[arrows.length - 1];
    return {
      headline: shoot.roundLayer.headline.frame.name,
      arrow: last ? ([last.x, last.y, last.rotation] as [number, number, number]) : null,
    };
  });
}

/** Waits until the result overlay has faded and popped in fully and nothing of it moves any more. */
async function overlaySettled(page: Page): Promise<void> {
  await waitInPlay(
    page,
    () => {
      const shoot = (
        (window as unknown as { __game: unknown }).__game as { scene: { getScene(k: string): unknown } }
      ).scene.getScene('ShootState') as {
        tweens: { getTweensOf(t: unknown): unknown[] };
        roundLayer: { alpha: number; content: { scale: number } };
      };
      const layer = shoot.roundLayer;
      return layer.alpha === 1 && layer.content.scale === 1 && shoot.tweens.getTweensOf(layer.content).length === 0;
    },
    undefined,
    { playMs: 10_000, what: 'the result settled' },
  );
}

/** The rectangle of a game object on the screenshot, in device pixels, shrunk by `inset` units all round. */
async function deviceRect(
  page: Page,
  scene: string,
  path: string,
  inset: number,
): Promise<{ x: number; y: number; w: number; h: number }> {
  const bounds = await page.evaluate(
    ([key, at]) => {
      let target = (
        (window as unknown as { __game: unknown }).__game as { scene: { getScene(k: string): unknown } }
      ).scene.getScene(key!) as Record<string, unknown>;
      for (const part of at!.split('.')) target = target[part] as Record<string, unknown>;
      const b = (
        target as unknown as { getBounds(): { x: number; y: number; width: number; height: number } }
      ).getBounds();
      return { x: b.x, y: b.y, w: b.width, h: b.height };
    },
    [scene, path],
  );
  const box = (await page.locator('#content canvas').boundingBox())!;
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  const k = (box.width / 800) * ratio;
  return {
    x: Math.round((box.x + (bounds.x + inset) * (box.width / 800)) * ratio),
    y: Math.round((box.y + (bounds.y + inset) * (box.height / 500)) * ratio),
    w: Math.round((bounds.w - 2 * inset) * k),
    h: Math.round((bounds.h - 2 * inset) * k),
  };
}

test.describe('drawing at the screen density', () => {
  // Each test opens the game several times, up to three device pixels per CSS pixel: on a busy machine the
  // software renderer draws such a window at a few frames a second.
  test.slow();
  test('the backing store is the displayed size times the ratio, up to 2 pixels per unit; units and cameras follow', async ({
    browser,
    baseURL,
  }) => {
    // window, device pixel ratio → backing store
    const cases: [{ width: number; height: number }, number, [number, number]][] = [
      [WINDOW, 1, [1280, 800]],
      [UNIT_WINDOW, 1, [800, 500]],
      [WINDOW, 1.5, [1600, 1000]],
      [WINDOW, 2, [1600, 1000]],
      [WINDOW, 4, [1600, 1000]],
      // fitted into 1728 × 1080, above the cap
      [{ width: 1920, height: 1080 }, 1, [1600, 1000]],
    ];
    for (const [viewport, factor, backing] of cases) {
      const { context, page, problems } = await openAt(browser, baseURL!, factor, viewport);
      const facts = await canvasFacts(page);
      const label = `${viewport.width} × ${viewport.height} at ratio ${factor}`;
      expect(facts.ratio, label).toBe(factor);
      expect(facts.backing, label).toEqual(backing);
      expect(facts.units).toEqual([800, 500]);
      for (const zoom of facts.zooms) expect(zoom, label).toEqual([backing[0] / 800, backing[1] / 500]);
      expect(problems, label).toEqual([]);
      await context.close();
    }
  });

  test('the picture set is the one the backing store needs: 2x wherever 1x would be magnified more than 1.25 times', async ({
    browser,
    baseURL,
  }) => {
    // window, device pixel ratio, phone → the set drawn
    const cases: [{ width: number; height: number }, number, boolean, number][] = [
      [UNIT_WINDOW, 1, false, 1],
      [{ width: 1920, height: 1080 }, 1, false, 2],
      [WINDOW, 1, false, 2],
      // 1.25 pixels per unit exactly, and the next pixel up
      [{ width: 1000, height: 625 }, 1, false, 1],
      [{ width: 1001, height: 626 }, 1, false, 2],
      [UNIT_WINDOW, 2, false, 2],
      [{ width: 640, height: 400 }, 1.5, false, 1],
      // a stretched phone: its pictures fill 390 × 3 / 500 = 2.34 pixels per unit
      [{ width: 844, height: 390 }, 3, true, 2],
      [{ width: 640, height: 360 }, 1.5, true, 1],
    ];
    for (const [viewport, factor, phone, scale] of cases) {
      const { context, page, problems, fetched } = await openAt(browser, baseURL!, factor, viewport, phone);
      const label = `${viewport.width} × ${viewport.height} at ratio ${factor}`;
      expect(await drawnSets(page), label).toEqual({ texture_atlas_1: scale, bg_mountains: scale, kestrix: scale });
      const dense = (p: string) => p.includes('@2x');
      const pictures = fetched.filter((p) => /texture_atlas_1|bg_03|kestrix/.test(p));
      // Each file of the set once (the page's preload is the game's own request), none of the other set.
      expect(
        pictures.every((p) => dense(p) === (scale === 2)),
        label,
      ).toBe(true);
      const at = scale === 2 ? '@2x' : '';
      expect(pictures.sort(), label).toEqual(
        [
          `/assets/bg_03_mountains${at}.jpg`,
          `/assets/kestrix${at}.png`,
          `/assets/texture_atlas_1${at}.json`,
          `/assets/texture_atlas_1${at}.webp`,
        ].sort(),
      );
      expect(problems, label).toEqual([]);
      await context.close();
    }
  });

  test('the page asks for the game scripts before the pictures, the rigs and the fonts, and each file once', async ({
    browser,
    baseURL,
  }) => {
    for (const [viewport, factor, phone] of [
      [{ width: 844, height: 390 }, 3, true],
      [UNIT_WINDOW, 1, false],
    ] as const) {
      const { context, fetched, problems } = await openAt(browser, baseURL!, factor, viewport, phone);
      const label = `${viewport.width} × ${viewport.height} at ratio ${factor}`;
      const scripts = fetched.filter((p) => /\/assets\/(main|engine|runtime|assetUrl)-[^/]+\.js$/.test(p));
      const firstFiles = fetched.filter((p) =>
        /\/assets\/(texture_atlas_1|bg_03|kestrix|archer|rufus|fonts\/)/.test(p),
      );
      expect(scripts.length, label).toBe(4);
      expect(new Set(scripts).size, label).toBe(4);
      expect(new Set(firstFiles).size, label).toBe(firstFiles.length);
      const lastScript = Math.max(...scripts.map((p) => fetched.indexOf(p)));
      expect(lastScript, label).toBeLessThan(fetched.indexOf(firstFiles[0]!));
      expect(problems, label).toEqual([]);
      await context.close();
    }
  });

  test('the atlas page goes to the GPU once, and samples clamped at its edges', async ({ browser, baseURL }) => {
    // Every picture the page sends to the GPU, by its size: a second upload of the atlas page costs a slow phone
    // another decode and copy of many hundred milliseconds.
    const countUploads = (context: BrowserContext) =>
      context.addInitScript(() => {
        const sent: string[] = [];
        (window as unknown as { __uploads: string[] }).__uploads = sent;
        for (const gl of [WebGLRenderingContext, WebGL2RenderingContext]) {
          const texImage2D = gl.prototype.texImage2D as (...args: unknown[]) => void;
          gl.prototype.texImage2D = function (this: WebGLRenderingContext, ...args: unknown[]) {
            const source = args[args.length - 1];
            if (source instanceof HTMLImageElement) sent.push(`${source.naturalWidth}x${source.naturalHeight}`);
            else if (source instanceof ImageBitmap) sent.push(`${source.width}x${source.height}`);
            return texImage2D.apply(this, args);
          } as typeof gl.prototype.texImage2D;
        }
      });
    // window, device pixel ratio, phone → the atlas page's size
    const cases: [{ width: number; height: number }, number, boolean, string][] = [
      [UNIT_WINDOW, 1, false, '2048x1024'],
      [{ width: 844, height: 390 }, 3, true, '4096x2048'],
    ];
    for (const [viewport, factor, phone, size] of cases) {
      const { context, page, problems } = await openAt(browser, baseURL!, factor, viewport, phone, countUploads);
      const label = `${viewport.width} × ${viewport.height} at ratio ${factor}`;
      const facts = await page.evaluate(() => {
        const game = (window as unknown as { __game: Phaser.Game }).__game;
        const gl = (game.renderer as Phaser.Renderer.WebGL.WebGLRenderer).gl;
        const source = game.textures.get('texture_atlas_1').source[0]!;
        const image = source.image as HTMLImageElement | ImageBitmap;
        const [w, h] =
          'naturalWidth' in image ? [image.naturalWidth, image.naturalHeight] : [image.width, image.height];
        // The page's own binding is put back, so the engine's record of it stays true.
        const bound = gl.getParameter(gl.TEXTURE_BINDING_2D) as WebGLTexture | null;
        gl.bindTexture(gl.TEXTURE_2D, source.glTexture!.webGLTexture);
        const wrap = [
          gl.getTexParameter(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S),
          gl.getTexParameter(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T),
        ];
        gl.bindTexture(gl.TEXTURE_2D, bound);
        return {
          size: `${w}x${h}`,
          uploads: (window as unknown as { __uploads: string[] }).__uploads,
          clamped: wrap.every((mode) => mode === gl.CLAMP_TO_EDGE),
        };
      });
      expect(facts.size, label).toBe(size);
      expect(facts.uploads.filter((s) => s === size).length, label).toBe(1);
      expect(facts.clamped, label).toBe(true);
      expect(problems, label).toEqual([]);
      await context.close();
    }
  });

  test('a window grown from 800 x 500 to 1920 x 1080 draws the 2x set from the next round on, with no reload', async ({
    browser,
    baseURL,
  }) => {
    const { context, page, problems, fetched } = await openAt(browser, baseURL!, 1, UNIT_WINDOW);
    await startRound(page);
    expect(await drawnSets(page)).toEqual({ texture_atlas_1: 1, bg_mountains: 1, kestrix: 1 });
    const sizes = await archerSizes(page);
    let navigations = 0;
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) navigations++;
    });
    await page.setViewportSize({ width: 1920, height: 1080 });
    // The 2x set loads in the background; the round on screen keeps the set it started with.
    await page.waitForFunction(() =>
      (
        (window as unknown as { __game: unknown }).__game as { density: { artReady(scale: number): boolean } }
      ).density.artReady(2),
    );
    expect(await drawnSets(page)).toEqual({ texture_atlas_1: 1, bg_mountains: 1, kestrix: 1 });
    await fullPowerShot(page);
    await overlaySettled(page);
    // The continue button takes input a second after the result.
    await page.waitForFunction(() => {
      const shoot = (
        (window as unknown as { __game: unknown }).__game as { scene: { getScene(k: string): unknown } }
      ).scene.getScene('ShootState') as { roundLayer: { continueButton: { input: { enabled: boolean } } } };
      return shoot.roundLayer.continueButton.input.enabled;
    });
    const button = await centreOf(page, 'ShootState', 'roundLayer.continueButton');
    await page.mouse.click(button.x, button.y);
    await page.waitForFunction(() => {
      const shoot = (
        (window as unknown as { __game: unknown }).__game as { scene: { getScene(k: string): unknown } }
      ).scene.getScene('ShootState') as { roundLayer: unknown };
      return shoot.roundLayer === null;
    });
    expect(await drawnSets(page)).toEqual({ texture_atlas_1: 2, bg_mountains: 2, kestrix: 2 });
    // Every picture keeps its size in units.
    expect(await archerSizes(page)).toEqual(sizes);
    expect(fetched.filter((p) => p === '/assets/texture_atlas_1@2x.webp')).toHaveLength(1);
    expect(navigations).toBe(0);
    expect(problems).toEqual([]);
    await context.close();
  });

  test('a pointer at a given canvas point gives the same bow angle at factors 1, 2 and 3', async ({
    browser,
    baseURL,
  }) => {
    const byFactor = new Map<number, number[]>();
    for (const factor of [1, 2, 3]) {
      const { context, page, problems } = await openAt(browser, baseURL!, factor);
      await startRound(page);
      byFactor.set(factor, await anglesAt(page));
      expect(problems).toEqual([]);
      await context.close();
    }
    const base = byFactor.get(1)!;
    // The four points aim across the bow's whole range, clamped at both ends.
    expect(new Set(base.map((a) => a.toFixed(6))).size).toBeGreaterThan(2);
    for (const factor of [2, 3]) {
      const angles = byFactor.get(factor)!;
      for (const [i, a] of angles.entries()) {
        expect(a, `point ${AIM_POINTS[i]} at factor ${factor}`).toBeCloseTo(base[i]!, 9);
      }
    }
  });

  test('a shot planned at factor 1 ends the same way at factor 2; at 2 the logo and the headline are sharp', async ({
    browser,
    baseURL,
  }) => {
    const ends: ShotEnd[] = [];
    for (const factor of [1, 2]) {
      const { context, page, problems } = await openAt(browser, baseURL!, factor, UNIT_WINDOW);
      if (factor === 2) {
        // The logo swings about its centre; its inner part holds the letters' outlines.
        await titleShown(page);
        const logo = await deviceRect(page, 'SplashState', 'logo', 40);
        const width = await edgeWidth(await page.screenshot(), logo);
        expect(width, 'logo outline, device pixels from dark to light').toBeLessThanOrEqual(2);
      }
      await startRound(page);
      ends.push(await fullPowerShot(page));
      if (factor === 2) {
        await overlaySettled(page);
        const headline = await deviceRect(page, 'ShootState', 'roundLayer.headline', 4);
        const width = await edgeWidth(await page.screenshot(), headline);
        expect(width, 'headline outline, device pixels from dark to light').toBeLessThanOrEqual(2);
      }
      expect(problems).toEqual([]);
      await context.close();
    }
    expect(ends[1]!.headline).toBe(ends[0]!.headline);
    const [one, two] = [ends[0]!.arrow, ends[1]!.arrow];
    expect(one, 'the arrow sticks in the field').not.toBeNull();
    // The same flight: the same heading where it stuck, to the last digits. A nailed arrow is shifted by a
    // random 10 units at most, so its place agrees within that.
    expect(two![2]).toBeCloseTo(one![2], 9);
    expect(Math.abs(two![0] - one![0])).toBeLessThan(10);
    expect(Math.abs(two![1] - one![1])).toBeLessThan(10);
  });

  test('a window resize, a rotation and a move to a screen of another ratio keep the canvas at the screen pixels', async ({
    browser,
    baseURL,
  }) => {
    const backing = (page: Page) => canvasFacts(page).then((f) => f.backing);
    const desktop = await openAt(browser, baseURL!, 1);
    await titleShown(desktop.page);
    await desktop.page.setViewportSize({ width: 1000, height: 800 });
    await expect.poll(() => backing(desktop.page)).toEqual([1000, 625]);
    // The same window moved to a screen of ratio 2.
    const cdp = await desktop.context.newCDPSession(desktop.page);
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      width: 1000,
      height: 800,
      deviceScaleFactor: 2,
      mobile: false,
    });
    // 2 pixels per unit at most: 1600 × 1000, where the screen has 2000 × 1250.
    await expect.poll(() => backing(desktop.page)).toEqual([1600, 1000]);
    let facts = await canvasFacts(desktop.page);
    expect(facts.units).toEqual([800, 500]);
    for (const zoom of facts.zooms) expect(zoom).toEqual([2, 2]);
    expect(facts.textResolutions).toEqual([2]);
    expect(desktop.problems).toEqual([]);
    await desktop.context.close();

    // A phone of ratio 2.625 in landscape, 2100 × 1181 pixels, fills it stretched: x and y zoom apart, the
    // store kept at 1000 pixels high (2 per unit), its shape the screen's.
    const phone = await openAt(browser, baseURL!, 2.625, { width: 800, height: 450 }, true);
    await titleShown(phone.page);
    facts = await canvasFacts(phone.page);
    expect(facts.backing).toEqual([1778, 1000]);
    for (const zoom of facts.zooms) expect(zoom).toEqual([1778 / 800, 2]);
    expect(facts.textResolutions).toEqual([1778 / 800]);
    // Turned to portrait the game waits behind the rotate picture; turned back, to a wider window, it fills it.
    await phone.page.setViewportSize({ width: 450, height: 800 });
    await expect(phone.page.locator('#orientation')).toBeVisible();
    await phone.page.setViewportSize({ width: 844, height: 390 });
    await expect(phone.page.locator('#orientation')).toBeHidden();
    await expect.poll(() => backing(phone.page)).toEqual([2164, 1000]);
    facts = await canvasFacts(phone.page);
    for (const zoom of facts.zooms) expect(zoom).toEqual([2164 / 800, 2]);
    expect(phone.problems).toEqual([]);
    await phone.context.close();
  });
});
