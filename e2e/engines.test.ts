import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import sharp from 'sharp';
import { missingEngineTools } from '../tools/engines';
import { type EnginePage, openFirefox, openWebKit, startDisplay } from './support/engines';
import { watchConsole } from './watchConsole';

/**
 * The game in Firefox and in WebKit, the engines of most players beside Chromium: the title, a round and one
 * shot, the dense picture set on a large window, no console error, and the title and the round looking as they
 * do in Chromium.
 */

const RECORD_KEY = 'fletchwood-saved-data-key';
/** A player who has seen the tutorial, with the sound off: the round starts with the HUD and takes shots. */
const RECORD = JSON.stringify({ tutorial: true, muted: true });
/**
 * The window: a large desktop at one device pixel per CSS pixel. The 1× pictures would be magnified there, so
 * the game draws its 2× set, on a backing store capped at 1600 × 1000 (two pixels per unit).
 */
const WINDOW = { width: 1920, height: 1080 };
const RATIO = 1;
/**
 * How far an engine's picture may stand from Chromium's: the mean difference of the colour channels (0 to 255)
 * and the share of pixels off by more than a quarter of the range, both on pictures brought to 400 × 250.
 * Measured here: the title within 0.08 and 0.03 %, the round within 1.7 and 1.3 % (text edges, and the bow,
 * which follows the pointer, caught a frame apart). A picture set that fails to load or decode, a blank or
 * black canvas, or wrong colours stand far beyond.
 */
const TOLERANCE = {
  title: { mean: 1, share: 0.005 },
  round: { mean: 4, share: 0.03 },
};
const SHOTS = join('test-results', 'engines');

/** Sources of the page scripts, run the same way in every engine. */
const PAGE = {
  isActive: '(key) => window.__game?.scene.isActive(key) === true',
  /** The pixels per unit of the atlas picture the game drew with, and the renderer. */
  art: `() => {
    const game = window.__game;
    const texture = game.textures.get('texture_atlas_1');
    return { scale: texture.source[0].width === texture.source[0].image.width ? 1 : 2, webgl: game.config.renderType === 2 };
  }`,
  /** The title, still: faded in, the logo held level, the frame loop asleep after two more frames. */
  stillTitle: `async () => {
    const game = window.__game;
    const splash = game.scene.getScene('SplashState');
    while (splash.content.alpha < 1) await new Promise((r) => setTimeout(r, 50));
    splash.tweens.killTweensOf(splash.logo);
    splash.logo.angle = 0;
    const frame = game.loop.frame;
    while (game.loop.frame < frame + 2) await new Promise((r) => requestAnimationFrame(r));
    game.loop.sleep();
  }`,
  /**
   * The round, still: the HUD in, the volunteer's salute cut short so that his idle loop starts from its
   * first pose in every engine, and the frame loop asleep two frames later.
   */
  stillRound: `async () => {
    const game = window.__game;
    const shoot = game.scene.getScene('ShootState');
    const hud = shoot.hud;
    const shown = () => hud.topContainer.alpha === 1 && hud.topContainer.scaleY === 1 && hud.powerBar.alpha === 1;
    while (!shown()) await new Promise((r) => setTimeout(r, 50));
    const volunteer = shoot.stageContainer.volunteer;
    volunteer.spriter.playAnimationByName('idle');
    volunteer.state = 'volunteer idle';
    const frame = game.loop.frame;
    while (game.loop.frame < frame + 2) await new Promise((r) => requestAnimationFrame(r));
    game.loop.sleep();
  }`,
  wake: '() => window.__game.loop.wake()',
  /** The centre of the volunteer 1 play button, in page coordinates. */
  playButton: `() => {
    const splash = window.__game.scene.getScene('SplashState');
    const b = splash.playButtons.get('volunteer 1').getBounds();
    const box = document.querySelector('#content canvas').getBoundingClientRect();
    return { x: box.left + (b.centerX / 800) * box.width, y: box.top + (b.centerY / 500) * box.height };
  }`,
  canvasPoint: `(x, y) => {
    const box = document.querySelector('#content canvas').getBoundingClientRect();
    return { x: box.left + (x / 800) * box.width, y: box.top + (y / 500) * box.height };
  }`,
  shotAway: `() => window.__game.scene.getScene('ShootState').stageContainer.shooting === true`,
  resultIn: `() => {
    const layer = window.__game.scene.getScene('ShootState').roundLayer;
    return layer?.active === true && layer.alpha === 1 ? layer.headline.frame.name : null;
  }`,
};

/** Polls a page script until it gives a truthy value. */
async function until<T>(page: EnginePage, body: string, args: unknown[] = [], timeout = 60_000): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await page.evaluate<T>(body, ...args);
    if (value) return value;
    if (Date.now() > end) throw new Error(`${page.engine}: timed out waiting for ${body.slice(0, 80)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** How far two pictures of the canvas stand apart, both brought to 400 × 250. */
async function difference(a: Buffer, b: Buffer): Promise<{ mean: number; share: number }> {
  const pixels = (png: Buffer) =>
    sharp(png).resize(400, 250, { fit: 'fill' }).removeAlpha().raw().toBuffer({ resolveWithObject: false });
  const [pa, pb] = await Promise.all([pixels(a), pixels(b)]);
  let sum = 0;
  let off = 0;
  for (let i = 0; i < pa.length; i += 3) {
    let worst = 0;
    for (let c = 0; c < 3; c++) {
      const d = Math.abs((pa[i + c] as number) - (pb[i + c] as number));
      sum += d;
      worst = Math.max(worst, d);
    }
    if (worst > 64) off++;
  }
  return { mean: sum / pa.length, share: off / (pa.length / 3) };
}

/** The same page of every engine as an `EnginePage`, Chromium through Playwright's own page. */
function chromiumPage(page: Page): EnginePage {
  const problems = watchConsole(page);
  return {
    engine: 'Chromium',
    problems,
    evaluate: <T>(body: string, ...args: unknown[]) =>
      page.evaluate(`(${body}).apply(null, ${JSON.stringify(args)})`) as Promise<T>,
    goto: async (url) => {
      await page.goto(url);
    },
    storeRecord: (_url, key, text) =>
      page.addInitScript(([k, t]) => localStorage.setItem(k as string, t as string), [key, text]).then(() => undefined),
    move: (x, y) => page.mouse.move(x, y),
    press: async (x, y, holdMs) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.waitForTimeout(holdMs);
      await page.mouse.up();
    },
    canvasShot: () => page.locator('#content canvas').screenshot(),
    close: () => page.close(),
  };
}

interface Run {
  art: { scale: number; webgl: boolean };
  title: Buffer;
  round: Buffer;
  headline: string;
}

/** The journey every engine makes: the title, still; PLAY; the round, still; one shot to its result. */
async function journey(page: EnginePage, url: string): Promise<Run> {
  await page.storeRecord(url, RECORD_KEY, RECORD);
  await page.goto(url);
  await until(page, PAGE.isActive, ['SplashState']);
  const art = await page.evaluate<Run['art']>(PAGE.art);
  await page.evaluate(PAGE.stillTitle);
  const title = await page.canvasShot();
  await page.evaluate(PAGE.wake);
  const play = await page.evaluate<{ x: number; y: number }>(PAGE.playButton);
  await page.press(play.x, play.y, 80);
  await until(page, PAGE.isActive, ['ShootState']);
  const aim = await page.evaluate<{ x: number; y: number }>(PAGE.canvasPoint, 600, 180);
  // The bow follows the pointer: the same point in every engine gives the same aim.
  await page.move(aim.x, aim.y);
  await page.evaluate(PAGE.stillRound);
  const round = await page.canvasShot();
  await page.evaluate(PAGE.wake);
  const end = Date.now() + 30_000;
  while (!(await page.evaluate<boolean>(PAGE.shotAway))) {
    if (Date.now() > end) throw new Error(`${page.engine}: the shot never left`);
    await page.press(aim.x, aim.y, 500);
  }
  const headline = await until<string>(page, PAGE.resultIn);
  return { art, title, round, headline };
}

const missing = missingEngineTools();

test.describe('the game in Firefox and WebKit', () => {
  test.describe.configure({ mode: 'serial' });
  let chromium: Run;
  let display: { display: string; stop: () => void } | null = null;

  test.beforeAll(async ({ browser, baseURL }) => {
    if (missing) throw new Error(missing);
    const context = await browser.newContext({ viewport: WINDOW, deviceScaleFactor: RATIO });
    const page = chromiumPage(await context.newPage());
    chromium = await journey(page, baseURL as string);
    expect(page.problems).toEqual([]);
    await context.close();
    mkdirSync(SHOTS, { recursive: true });
    writeFileSync(join(SHOTS, 'Chromium-title.png'), chromium.title);
    writeFileSync(join(SHOTS, 'Chromium-round.png'), chromium.round);
    display = await startDisplay(2560, 1600);
  });

  test.afterAll(() => {
    display?.stop();
  });

  for (const [name, open] of [
    ['Firefox', openFirefox],
    ['WebKit', openWebKit],
  ] as const) {
    test(`${name}: the title, a round and a shot, the dense art on a large window, drawn as in Chromium`, async ({
      baseURL,
    }) => {
      const page = await open((display as { display: string }).display, WINDOW.width, WINDOW.height, RATIO);
      try {
        const run = await journey(page, baseURL as string);
        mkdirSync(SHOTS, { recursive: true });
        writeFileSync(join(SHOTS, `${name}-title.png`), run.title);
        writeFileSync(join(SHOTS, `${name}-round.png`), run.round);
        expect(run.art).toEqual({ scale: 2, webgl: true });
        expect(run.art).toEqual(chromium.art);
        // The outcome itself rests on how many frames the held press lasted, which a loaded machine varies: the
        // result must show, with one of its headlines, not necessarily the one Chromium met.
        expect(run.headline).toMatch(/\S/);
        const title = await difference(run.title, chromium.title);
        const round = await difference(run.round, chromium.round);
        test.info().annotations.push({
          type: 'difference from Chromium',
          description: `${page.engine}: title mean ${title.mean.toFixed(2)}, share ${(title.share * 100).toFixed(2)} %; round mean ${round.mean.toFixed(2)}, share ${(round.share * 100).toFixed(2)} %`,
        });
        console.log(test.info().annotations.at(-1)?.description);
        expect(title.mean).toBeLessThan(TOLERANCE.title.mean);
        expect(title.share).toBeLessThan(TOLERANCE.title.share);
        expect(round.mean).toBeLessThan(TOLERANCE.round.mean);
        expect(round.share).toBeLessThan(TOLERANCE.round.share);
        expect(page.problems).toEqual([]);
      } finally {
        await page.close();
      }
    });
  }
});
