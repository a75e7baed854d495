import { type Browser, type BrowserContext, type CDPSession, expect, type Page, test } from '@playwright/test';
import { centreOf, pagePoint, read, waitForState, waitInPlay, windowOf } from './support/gamePage';
import { watchConsole } from './watchConsole';

// Careless input, as real players give it, with the real mouse, keyboard and touch screen of the browser: each
// sequence ends in a shot or in none, with the power it had, and presses only the buttons it meant to.

const KEY = 'fletchwood-saved-data-key';
/** The game, as the page holds it. */
type GameWindow = { scene: { getScene(k: string): unknown } };
type Shape = 'desktop' | 'phone' | 'wide phone';

interface Driver {
  page: Page;
  cdp: CDPSession;
  /** A point of the 800 × 500 canvas, on the page. */
  at(x: number, y: number): Promise<{ x: number; y: number }>;
  /** The centre of a display object of the shooting screen (or `scene`), on the page. */
  centre(path: string, scene?: string): Promise<{ x: number; y: number }>;
  /** Touches: each finger by its id; a start or move names the fingers down, an end those that lift (none: all). */
  touch(type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', fingers: Finger[]): Promise<void>;
  frames(n: number): Promise<void>;
}

interface Finger {
  x: number;
  y: number;
  id: number;
}

/** What a sequence left: was an arrow shot, at what power, is a charge still on, where is the game. */
interface Outcome {
  shot: boolean;
  power: number;
  charging: boolean;
  state: string;
  muted: boolean;
}

async function open(
  browser: Browser,
  shape: Shape,
): Promise<{ context: BrowserContext; page: Page; problems: string[] }> {
  const context = await browser.newContext(
    shape === 'wide phone' ? windowOf('phone', { width: 851, height: 393 }) : windowOf(shape),
  );
  await context.addInitScript(
    ([k, text]) => {
      if (!localStorage.getItem(k)) localStorage.setItem(k, text);
      // Whether the game kept the browser's menu off its canvas, seen after the game's own handlers.
      const w = window as unknown as { __menus: boolean[] };
      w.__menus = [];
      window.addEventListener('contextmenu', (e) => w.__menus.push(e.defaultPrevented));
    },
    [KEY, JSON.stringify({ tutorial: true })] as const,
  );
  const page = await context.newPage();
  const problems = watchConsole(page);
  await page.goto('./');
  await waitForState(page, 'SplashState');
  await waitInPlay(
    page,
    () => {
      const game = (window as unknown as { __game: GameWindow }).__game;
      return (game.scene.getScene('SplashState') as { content?: { alpha: number } }).content?.alpha === 1;
    },
    undefined,
    { playMs: 20_000, what: 'the title shown' },
  );
  return { context, page, problems };
}

function driver(page: Page, cdp: CDPSession): Driver {
  return {
    page,
    cdp,
    at: (x, y) => pagePoint(page, x, y),
    centre: (path, scene = 'ShootState') => centreOf(page, scene, path),
    touch: async (type, fingers) => {
      await cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: fingers.map((f) => ({ x: f.x, y: f.y, id: f.id })),
      });
    },
    frames: (n) =>
      page.evaluate(async (count) => {
        const game = (window as unknown as { __game: { loop: { frame: number } } }).__game;
        const end = game.loop.frame + count;
        while (game.loop.frame < end) await new Promise((r) => requestAnimationFrame(r));
      }, n),
  };
}

/** From the title to a round that is ready to shoot (on a phone, with the shoot button fully shown). */
async function startRound(d: Driver, shape: Shape): Promise<void> {
  const play = await d.centre('playButtons.get:volunteer 1', 'SplashState');
  if (shape === 'desktop') await d.page.mouse.click(play.x, play.y);
  else await d.page.touchscreen.tap(play.x, play.y);
  await waitForState(d.page, 'ShootState');
  await ready(d.page, shape);
}

async function ready(page: Page, shape: Shape): Promise<void> {
  await waitInPlay(
    page,
    (phone) => {
      const game = (window as unknown as { __game: GameWindow }).__game;
      const s = game.scene.getScene('ShootState') as {
        stageContainer?: { shooting: boolean; down: boolean };
        gui?: { alpha: number; shoot: { alpha: number } | null };
      };
      const stage = s.stageContainer;
      if (!stage || stage.shooting || stage.down || s.gui?.alpha !== 1) return false;
      return !phone || s.gui.shoot?.alpha === 1;
    },
    shape !== 'desktop',
    { playMs: 20_000, what: 'a round ready to shoot' },
  );
}

async function outcome(page: Page): Promise<Outcome> {
  return page.evaluate(() => {
    const game = (
      window as unknown as {
        __game: { scene: { isActive(k: string): boolean; getScene(k: string): unknown }; sound: { mute: boolean } };
      }
    ).__game;
    const state = game.scene.isActive('ShootState')
      ? 'ShootState'
      : game.scene.isActive('SplashState')
        ? 'SplashState'
        : '?';
    const s = game.scene.getScene('ShootState') as {
      stageContainer?: { shooting: boolean; down: boolean };
      hud?: { powerBar: { constructor: { impulseFactor: number } } };
    };
    const stored = JSON.parse(localStorage.getItem('fletchwood-saved-data-key') ?? '{}') as { muted?: boolean };
    return {
      shot: state === 'ShootState' && s.stageContainer?.shooting === true,
      power: state === 'ShootState' ? (s.hud?.powerBar.constructor.impulseFactor ?? 0) : 0,
      charging: state === 'ShootState' && s.stageContainer?.down === true,
      state,
      muted: stored.muted === true,
    };
  });
}

async function charging(page: Page): Promise<boolean> {
  return (await outcome(page)).charging;
}

/** Holds the left mouse button on the field. */
async function mouseOnField(d: Driver): Promise<void> {
  const p = await d.at(380, 300);
  await d.page.mouse.move(p.x, p.y);
  await d.page.mouse.down();
}

const HOLD = 400;

/**
 * Sends input events to the browser back to back, without waiting for each to be taken: a quick tap stays
 * quick however slow the round trip to the browser is on a busy machine.
 */
async function inOneGo(d: Driver, events: [string, Record<string, unknown>][]): Promise<void> {
  const send = d.cdp.send.bind(d.cdp) as (method: string, params: Record<string, unknown>) => Promise<unknown>;
  await Promise.all(events.map(([method, params]) => send(method, params)));
}

interface Case {
  name: string;
  shape: Shape;
  /** Starts on the title screen when set; otherwise in a round ready to shoot. */
  onTitle?: boolean;
  run(d: Driver): Promise<void>;
  expected: Partial<Outcome> & { maxPower?: number; minPower?: number };
}

const cases: Case[] = [
  // Only the primary button presses, and the browser's menu stays off the canvas.
  {
    name: 'a right click on PLAY starts no run, and opens no menu',
    shape: 'desktop',
    onTitle: true,
    run: async (d) => {
      const p = await d.centre('playButtons.get:volunteer 1', 'SplashState');
      await d.page.mouse.click(p.x, p.y, { button: 'right' });
      await d.page.waitForTimeout(600);
      expect(await d.page.evaluate(() => (window as unknown as { __menus: boolean[] }).__menus)).toEqual([true]);
    },
    expected: { state: 'SplashState' },
  },
  {
    name: 'a middle click on PLAY starts no run',
    shape: 'desktop',
    onTitle: true,
    run: async (d) => {
      const p = await d.centre('playButtons.get:volunteer 1', 'SplashState');
      await d.page.mouse.click(p.x, p.y, { button: 'middle' });
      await d.page.waitForTimeout(600);
    },
    expected: { state: 'SplashState' },
  },
  {
    name: 'a right click on the menu button leaves the run alone',
    shape: 'desktop',
    run: async (d) => {
      const p = await d.centre('gui.mainMenuButton');
      await d.page.mouse.click(p.x, p.y, { button: 'right' });
      await d.page.waitForTimeout(600);
    },
    expected: { state: 'ShootState', shot: false },
  },
  {
    name: 'a right click on the audio button does not mute',
    shape: 'desktop',
    run: async (d) => {
      const p = await d.centre('gui.audioButton.button');
      await d.page.mouse.click(p.x, p.y, { button: 'right' });
    },
    expected: { muted: false },
  },
  {
    name: 'a right button held on the field charges nothing',
    shape: 'desktop',
    run: async (d) => {
      const p = await d.at(380, 300);
      await d.page.mouse.move(p.x, p.y);
      await d.page.mouse.down({ button: 'right' });
      await d.page.waitForTimeout(HOLD);
      expect(await charging(d.page)).toBe(false);
      await d.page.mouse.up({ button: 'right' });
    },
    expected: { shot: false, charging: false, power: 0 },
  },
  {
    name: 'the mouse presses the menu button and lets go outside the window; a tap on it then still leaves the run',
    shape: 'phone',
    run: async (d) => {
      const p = await d.centre('gui.mainMenuButton');
      await d.page.mouse.move(p.x, p.y);
      await d.page.mouse.down();
      await d.page.mouse.move(-20, p.y, { steps: 2 });
      await d.page.mouse.up();
      await d.frames(2);
      expect((await outcome(d.page)).state).toBe('ShootState');
      await d.touch('touchStart', [{ ...p, id: 1 }]);
      await d.frames(2);
      await d.touch('touchEnd', []);
      await waitForState(d.page, 'SplashState', 5_000);
    },
    expected: { state: 'SplashState' },
  },
  {
    name: 'the mouse charges with Shoot and lets go outside the window; a finger on Shoot then charges and shoots',
    shape: 'phone',
    run: async (d) => {
      const b = await d.centre('gui.shoot');
      await d.page.mouse.move(b.x, b.y);
      await d.page.mouse.down();
      await d.page.waitForTimeout(HOLD);
      await d.page.mouse.move(-20, b.y, { steps: 2 });
      await d.page.mouse.up();
      // Back over the page with the button up: the charge ends with no shot.
      await d.page.mouse.move(b.x - 300, b.y - 200, { steps: 2 });
      await d.frames(3);
      expect(await outcome(d.page)).toMatchObject({ shot: false, charging: false });
      await d.touch('touchStart', [{ ...b, id: 1 }]);
      await d.page.waitForTimeout(HOLD);
      await d.touch('touchEnd', []);
    },
    expected: { shot: true, minPower: 0.1 },
  },
  // One owner per charge.
  {
    name: 'a Space tap while the mouse charges does not fire; the mouse release does',
    shape: 'desktop',
    run: async (d) => {
      await mouseOnField(d);
      await d.page.waitForTimeout(HOLD);
      await d.page.keyboard.press('Space');
      await d.frames(3);
      expect(await outcome(d.page)).toMatchObject({ shot: false, charging: true });
      await d.page.mouse.up();
    },
    expected: { shot: true, minPower: 0.1 },
  },
  {
    name: 'a left click on the field while Space charges does not fire; the Space release does',
    shape: 'desktop',
    run: async (d) => {
      await d.page.keyboard.down('Space');
      await d.page.waitForTimeout(HOLD);
      const p = await d.at(380, 300);
      await d.page.mouse.click(p.x, p.y);
      await d.frames(3);
      expect(await outcome(d.page)).toMatchObject({ shot: false, charging: true });
      await d.page.keyboard.up('Space');
    },
    expected: { shot: true, minPower: 0.1 },
  },
  {
    name: 'a finger holds Shoot, a mouse click elsewhere does not fire; the finger does',
    shape: 'phone',
    run: async (d) => {
      const b = await d.centre('gui.shoot');
      await d.touch('touchStart', [{ ...b, id: 1 }]);
      await d.page.waitForTimeout(HOLD);
      const p = await d.at(500, 150);
      await d.page.mouse.click(p.x, p.y);
      await d.frames(3);
      expect(await outcome(d.page)).toMatchObject({ shot: false, charging: true });
      await d.touch('touchEnd', []);
    },
    expected: { shot: true, minPower: 0.1 },
  },
  {
    name: 'one finger on the field, a second on Shoot charges; the first lifts for nothing, the second one shoots',
    shape: 'phone',
    run: async (d) => {
      const field = await d.at(500, 150);
      const b = await d.centre('gui.shoot');
      await d.touch('touchStart', [{ ...field, id: 1 }]);
      await d.frames(2);
      await d.touch('touchStart', [
        { ...field, id: 1 },
        { ...b, id: 2 },
      ]);
      await d.page.waitForTimeout(HOLD);
      expect(await charging(d.page)).toBe(true);
      // The browser's touch end names the fingers that lift.
      await d.touch('touchEnd', [{ ...field, id: 1 }]);
      await d.frames(2);
      expect(await outcome(d.page)).toMatchObject({ shot: false, charging: true });
      await d.touch('touchEnd', []);
    },
    expected: { shot: true, minPower: 0.1 },
  },
  // A release the game cannot see ends the charge with no shot.
  {
    name: 'a press dragged out of the window and released there ends the charge, and the next press starts afresh',
    shape: 'desktop',
    run: async (d) => {
      await mouseOnField(d);
      await d.page.waitForTimeout(HOLD);
      await d.page.mouse.move(-30, 300, { steps: 4 });
      await d.page.mouse.up();
      // Back in the window: the page sees the button is no longer held.
      const back = await d.at(380, 300);
      await d.page.mouse.move(back.x, back.y, { steps: 4 });
      await d.frames(3);
      expect(await outcome(d.page)).toMatchObject({ shot: false, charging: false, power: 0 });
      await d.page.waitForTimeout(HOLD * 2);
      const p = await d.at(380, 300);
      await d.page.mouse.move(p.x, p.y);
      await d.page.mouse.down();
      await d.page.waitForTimeout(150);
      await d.page.mouse.up();
    },
    expected: { shot: true, maxPower: 0.45 },
  },
  {
    name: 'the window loses the focus while the mouse charges: no shot, and the later release shoots nothing',
    shape: 'desktop',
    run: async (d) => {
      await mouseOnField(d);
      await d.page.waitForTimeout(HOLD);
      await d.page.evaluate(() => window.dispatchEvent(new Event('blur')));
      await d.frames(3);
      expect(await charging(d.page)).toBe(false);
      await d.page.mouse.up();
    },
    expected: { shot: false, charging: false, power: 0 },
  },
  {
    name: 'Space held while the window loses the focus: no charge when it comes back',
    shape: 'desktop',
    run: async (d) => {
      await d.page.keyboard.down('Space');
      await d.page.waitForTimeout(HOLD);
      await d.page.evaluate(() => {
        window.dispatchEvent(new Event('blur'));
        window.dispatchEvent(new Event('focus'));
      });
      await d.frames(3);
    },
    expected: { shot: false, charging: false, power: 0 },
  },
  {
    name: 'Space down, Tab to a button, Space up: the charge ends with no shot and presses no button',
    shape: 'desktop',
    run: async (d) => {
      await d.page.keyboard.down('Space');
      await d.page.waitForTimeout(HOLD);
      await d.page.keyboard.press('Tab');
      await d.page.keyboard.up('Space');
      await d.frames(3);
    },
    expected: { shot: false, charging: false, power: 0, state: 'ShootState', muted: false },
  },
  {
    name: 'the shoot button held while the page is hidden: the charge ends, nothing leaves as the page comes back',
    shape: 'phone',
    run: async (d) => {
      const b = await d.centre('gui.shoot');
      await d.touch('touchStart', [{ ...b, id: 1 }]);
      await d.page.waitForTimeout(HOLD);
      await d.page.evaluate(() => {
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await d.page.evaluate(() => {
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await d.frames(5);
      expect(await outcome(d.page)).toMatchObject({ shot: false, charging: false });
      await d.touch('touchEnd', []);
    },
    expected: { shot: false, charging: false, power: 0 },
  },
  // A quick tap is no shot, on every input.
  {
    name: 'a quick click on the field is no shot',
    shape: 'desktop',
    run: async (d) => {
      const p = await d.at(380, 300);
      await d.page.mouse.move(p.x, p.y);
      const click = { x: p.x, y: p.y, button: 'left', clickCount: 1 } as const;
      await inOneGo(d, [
        ['Input.dispatchMouseEvent', { type: 'mousePressed', ...click, buttons: 1 }],
        ['Input.dispatchMouseEvent', { type: 'mouseReleased', ...click, buttons: 0 }],
      ]);
    },
    expected: { shot: false, charging: false, power: 0 },
  },
  {
    name: 'a quick Space tap is no shot',
    shape: 'desktop',
    run: async (d) => {
      const space = { key: ' ', code: 'Space', windowsVirtualKeyCode: 32, text: ' ' };
      await inOneGo(d, [
        ['Input.dispatchKeyEvent', { type: 'keyDown', ...space }],
        ['Input.dispatchKeyEvent', { type: 'keyUp', ...space }],
      ]);
    },
    expected: { shot: false, charging: false, power: 0 },
  },
  {
    name: 'a quick tap on Shoot is no shot',
    shape: 'phone',
    run: async (d) => {
      const b = await d.centre('gui.shoot');
      await inOneGo(d, [
        ['Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...b, id: 1 }] }],
        ['Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }],
      ]);
    },
    expected: { shot: false, charging: false, power: 0 },
  },
  {
    name: 'a press held past the quick-tap limit shoots, with a small power',
    shape: 'desktop',
    run: async (d) => {
      await mouseOnField(d);
      await d.page.waitForTimeout(200);
      await d.page.mouse.up();
    },
    expected: { shot: true, minPower: 0.01, maxPower: 0.5 },
  },
];

test.describe('input sequences and what they do', () => {
  for (const c of cases) {
    test(`${c.shape}: ${c.name}`, async ({ browser }) => {
      const { context, page, problems } = await open(browser, c.shape);
      const d = driver(page, await context.newCDPSession(page));
      if (!c.onTitle) await startRound(d, c.shape);
      await c.run(d);
      await d.frames(4);
      const got = await outcome(page);
      const { maxPower, minPower, ...exact } = c.expected;
      expect(got).toMatchObject(exact);
      if (minPower !== undefined) expect(got.power).toBeGreaterThanOrEqual(minPower);
      if (maxPower !== undefined) expect(got.power).toBeLessThanOrEqual(maxPower);
      if (got.state === 'ShootState' && !got.shot) {
        // Nothing counted: the bow is at rest, no arrow left.
        expect(await read<number>(page, 'ShootState', 'stageContainer.arrowsContainer.list.length')).toBe(0);
      }
      expect(problems).toEqual([]);
      await context.close();
    });
  }
});

/** A shot from a phone, with the result shown and continued by its button; the shoot button then fades in. */
async function shotAndContinue(d: Driver): Promise<void> {
  const b = await d.centre('gui.shoot');
  await d.touch('touchStart', [{ ...b, id: 1 }]);
  await d.page.waitForTimeout(HOLD);
  await d.touch('touchEnd', []);
  await resultShown(d.page);
  const c = await d.centre('roundLayer.continueButton');
  await d.page.touchscreen.tap(c.x, c.y);
  await waitInPlay(
    d.page,
    () => {
      const game = (window as unknown as { __game: GameWindow }).__game;
      const s = game.scene.getScene('ShootState') as { stageContainer: { shooting: boolean } };
      return !s.stageContainer.shooting;
    },
    undefined,
    { playMs: 10_000, what: 'the next round laid out' },
  );
}

/** Waits until the result's headline shows and its continue button takes presses. */
async function resultShown(page: Page, polling: number | 'raf' = 100): Promise<void> {
  await waitInPlay(
    page,
    () => {
      const game = (window as unknown as { __game: GameWindow }).__game;
      const s = game.scene.getScene('ShootState') as { roundLayer: { ready: boolean } | null };
      return s.roundLayer?.ready === true;
    },
    undefined,
    { playMs: 20_000, what: 'the result shown', polling },
  );
}

test.describe('the shoot button as it fades in after a result', () => {
  // Through a result and its wait: on a busy machine the game's clock slows with its frames.
  test.slow();
  for (const when of ['shown at more than half its opacity', 'still faint, held on past the fade'] as const) {
    test(`phone: a press on it ${when} charges`, async ({ browser }) => {
      const { context, page, problems } = await open(browser, 'phone');
      const d = driver(page, await context.newCDPSession(page));
      await startRound(d, 'phone');
      await shotAndContinue(d);
      const [low, high] = when === 'still faint, held on past the fade' ? [0, 0.3] : [0.6, 0.95];
      // From the moment the fade is set going the screen's tweens run 10 times slower, so that no slow frame
      // carries the button past `high` (the fade eases out: it passes 0.3 in its first tenth); once the button
      // passes `low`, 100 times slower, so that the press lands before it passes `high` however long the
      // browser takes to pass it on. The opacity the press met is kept.
      await page.evaluate(async (min) => {
        const w = window as unknown as { __game: GameWindow; __pressedAt?: number };
        const s = w.__game.scene.getScene('ShootState') as {
          gui: { shoot: { alpha: number } };
          tweens: { timeScale: number; getTweensOf(target: unknown): unknown[] };
        };
        const frame = () => new Promise((r) => requestAnimationFrame(r));
        while (s.gui.shoot.alpha <= min && s.tweens.getTweensOf(s.gui.shoot).length === 0) await frame();
        s.tweens.timeScale = 0.1;
        while (s.gui.shoot.alpha <= min) await frame();
        s.tweens.timeScale = 0.01;
        window.addEventListener('touchstart', () => (w.__pressedAt ??= s.gui.shoot.alpha), { capture: true });
      }, low);
      const b = await d.centre('gui.shoot');
      await d.touch('touchStart', [{ ...b, id: 1 }]);
      await page.evaluate(() => {
        const game = (window as unknown as { __game: GameWindow }).__game;
        (game.scene.getScene('ShootState') as { tweens: { timeScale: number } }).tweens.timeScale = 1;
      });
      const pressedAt = await page.evaluate(() => (window as unknown as { __pressedAt: number }).__pressedAt);
      expect(pressedAt).toBeGreaterThan(low);
      expect(pressedAt).toBeLessThan(high);
      // By the end of the fade at the latest.
      await waitInPlay(
        page,
        () => {
          const game = (window as unknown as { __game: GameWindow }).__game;
          const s = game.scene.getScene('ShootState') as { stageContainer: { down: boolean } };
          return s.stageContainer.down;
        },
        undefined,
        { playMs: 1_500, what: 'a charge under the held finger' },
      );
      await page.waitForTimeout(HOLD);
      await d.touch('touchEnd', []);
      await d.frames(2);
      expect((await outcome(page)).shot).toBe(true);
      expect(problems).toEqual([]);
      await context.close();
    });
  }
});

test('wide phone: the power bar keeps the shape factor of the HUD', async ({ browser }) => {
  const { context, page, problems } = await open(browser, 'wide phone');
  const d = driver(page, await context.newCDPSession(page));
  await startRound(d, 'wide phone');
  const [hud, bar, barY] = await Promise.all([
    read<number>(page, 'ShootState', 'hud.topContainer.scaleX'),
    read<number>(page, 'ShootState', 'hud.powerBar.scaleX'),
    read<number>(page, 'ShootState', 'hud.powerBar.scaleY'),
  ]);
  expect(hud).toBeCloseTo(1.6 / (851 / 393), 3);
  expect(bar).toBeCloseTo(hud, 6);
  expect(barY).toBe(1);
  await page.screenshot({ path: 'tools/out/screens/wide-phone-power-bar.png' });
  expect(problems).toEqual([]);
  await context.close();
});

test.describe('a press skips the wait of the result shown', () => {
  // Through a result and its wait: on a busy machine the game's clock slows with its frames.
  test.slow();
  for (const how of ['a click on the field', 'Enter', 'Space'] as const) {
    test(`desktop: ${how} once the headline shows: the next round is ready within 0.8 s, and the press shoots nothing`, async ({
      browser,
    }) => {
      const { context, page, problems } = await open(browser, 'desktop');
      const d = driver(page, await context.newCDPSession(page));
      await startRound(d, 'desktop');
      await mouseOnField(d);
      await page.waitForTimeout(HOLD);
      await page.mouse.up();
      await resultShown(page, 'raf');
      const arrows = await read<number>(page, 'ShootState', 'stageContainer.arrowsContainer.list.length');
      // A stopwatch on the game's own clock (its timers add up the frames' time), started by the press.
      await page.evaluate(() => {
        const w = window as unknown as {
          __game: { scene: { getScene(k: string): unknown } };
          __stopwatch?: { getElapsed(): number; paused: boolean };
        };
        const s = w.__game.scene.getScene('ShootState') as {
          time: { addEvent(c: { delay: number; paused: boolean }): { getElapsed(): number; paused: boolean } };
        };
        const watch = s.time.addEvent({ delay: 1e9, paused: true });
        w.__stopwatch = watch;
        const start = () => {
          watch.paused = false;
        };
        window.addEventListener('mousedown', start, { capture: true, once: true });
        window.addEventListener('keydown', start, { capture: true, once: true });
      });
      if (how === 'a click on the field') {
        // Clear of the card and its continue button.
        const p = await d.at(150, 420);
        await page.mouse.move(p.x, p.y);
        await page.mouse.down();
      } else {
        await page.keyboard.down(how);
      }
      // The press goes on at once: the overlay is put away and the field is laid out for the next round.
      await d.frames(2);
      expect(await read<boolean | null>(page, 'ShootState', 'roundLayer.active')).toBeNull();
      // The stopwatch stops on the frame the round is ready.
      await waitInPlay(
        page,
        () => {
          const w = window as unknown as { __game: GameWindow; __stopwatch: { paused: boolean } };
          const s = w.__game.scene.getScene('ShootState') as { stageContainer: { shooting: boolean } };
          if (s.stageContainer.shooting) return false;
          w.__stopwatch.paused = true;
          return true;
        },
        undefined,
        { playMs: 5_000, what: 'the next round ready', polling: 'raf' },
      );
      const took = await page.evaluate(() =>
        (window as unknown as { __stopwatch: { getElapsed(): number } }).__stopwatch.getElapsed(),
      );
      // The game's own time, whatever the machine's load: the next round's layout takes 0.3 s.
      expect(took).toBeLessThanOrEqual(800);
      // The skip press is let go only now: it shoots nothing, and leaves nothing charging.
      if (how === 'a click on the field') await page.mouse.up();
      else await page.keyboard.up(how);
      await d.frames(4);
      expect(await outcome(page)).toMatchObject({ shot: false, charging: false, power: 0 });
      expect(await read<number>(page, 'ShootState', 'stageContainer.arrowsContainer.list.length')).toBe(arrows);
      expect(await read<boolean | null>(page, 'ShootState', 'roundLayer.active')).toBeNull();
      console.log(`skip by ${how}: ready to shoot ${Math.round(took)} ms of play after the press`);
      expect(problems).toEqual([]);
      await context.close();
    });
  }
});
