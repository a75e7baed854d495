/*
 * Declares one browser test for each pairing of window shape and seed. Each test opens the game
 * with a prepared record, brings it to a round ready to shoot, notes which saved flags are true,
 * sends the random steps, lets go of what is held, and then runs the checks. A Run object passes
 * through all of this and holds the page, the number source and the keys, buttons and fingers that
 * are down, so later steps can release what earlier ones pressed. Shots are judged inside the page
 * by a script that must be installed before the page opens.
 */
import { type BrowserContext, type CDPSession, expect, type Page, test } from '@playwright/test';
import { PHONE_UA, pagePoint, playBudget, read, waitForState } from './support/gamePage';
import { watchConsole } from './watchConsole';

// Random play: seeded sequences of careless input on both window shapes, each followed by checks that nothing
// broke. A failing sequence prints its seed; replay it exactly with RANDOM_SEEDS=<seed> (a comma list works),
// or play longer with RANDOM_COUNT=<n> (sequences per window shape, seeds from RANDOM_FIRST_SEED on).
//
//   RANDOM_SEEDS=1007 npx playwright test e2e/random.test.ts
//   RANDOM_COUNT=150 npx playwright test e2e/random.test.ts

const KEY = 'fletchwood-saved-data-key';
/**
 * Counts steps that were carried out: a touch step drawn on desktop is drawn again inside the same
 * step and does not use one up.
 */
const STEPS = 15;
const FIXED_SEEDS = [11, 23, 37, 41];

type Shape = 'desktop' | 'phone';
/**
 * The first size of each shape is the one a test opens with and the one settle goes back to, so it
 * must be a size at which the canvas can be played. A resize step may pick any entry, the current
 * one included.
 */
const SIZES: Record<Shape, { width: number; height: number }[]> = {
  desktop: [
    { width: 1280, height: 800 },
    { width: 1000, height: 720 },
    { width: 1400, height: 700 },
  ],
  phone: [
    { width: 800, height: 450 },
    { width: 851, height: 393 },
    // Turned upright: play holds until it is turned back.
    { width: 450, height: 800 },
  ],
};

/** A small seeded generator (mulberry32): the same seed gives the same sequence. */
function generator(seed: number): () => number {
  // Cuts the seed to an unsigned 32-bit whole number, the range the arithmetic below works in.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2 to the power 32 gives a result from 0 up to but not
    // including 1. pick relies on this: an index can never equal the list's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * An explicit list wins over a count, and a count over the fixed seeds. RANDOM_COUNT=3 alone gives
 * 1000, 1001 and 1002; a count of 0 or less falls through to the fixed ones.
 */
function seeds(): number[] {
  if (process.env.RANDOM_SEEDS) return process.env.RANDOM_SEEDS.split(',').map((s) => Number(s.trim()));
  const count = Number(process.env.RANDOM_COUNT ?? 0);
  if (count > 0) {
    const first = Number(process.env.RANDOM_FIRST_SEED ?? 1000);
    return Array.from({ length: count }, (_, i) => first + i);
  }
  return FIXED_SEEDS;
}

/** The page's watch over shots: each one must come from a release by the input that charged. */
async function watchShots(context: BrowserContext): Promise<void> {
  // An init script runs in the page before the page's own scripts, so the list and the key
  // listeners exist before the game starts.
  await context.addInitScript(() => {
    const w = window as unknown as {
      __violations: string[];
      __game?: { scene: { getScene(k: string): unknown } };
    };
    w.__violations = [];
    // The engine takes keys at its next frame, not inside the key's event: a shot by the key is sound when Space
    // has been let go (and was not pressed again) since it was pressed.
    let spaceHeld = false;
    // Listening in the capture phase on window updates the flag before listeners on elements
    // further down see the key.
    window.addEventListener('keydown', (e) => e.key === ' ' && (spaceHeld = true), true);
    window.addEventListener('keyup', (e) => e.key === ' ' && (spaceHeld = false), true);
    // Looks again on each animation frame, because the stage may not exist yet or may be replaced
    // by a new object. The __watched mark keeps one stage from being wrapped twice, which would
    // report a bad shot twice.
    const wrap = () => {
      const s = w.__game?.scene.getScene('ShootState') as
        | { stageContainer?: { shooting: boolean; upShoot(owner?: string): void; __watched?: boolean } }
        | undefined;
      const stage = s?.stageContainer;
      if (stage && !stage.__watched) {
        stage.__watched = true;
        const up = stage.upShoot.bind(stage);
        stage.upShoot = (owner?: string) => {
          // A call counts as a shot when it turns shooting from false to true. Calls during a
          // shot, and releases that start none, are not judged.
          const before = stage.shooting;
          up(owner);
          if (before || !stage.shooting) return;
          // window.event is the event being handled at this moment, and undefined outside a
          // listener. That is why a key shot, taken later in a frame, is judged by spaceHeld
          // instead.
          const e = window.event as (Event & { key?: string }) | undefined;
          // Pointer 0 must shoot on mouseup and other pointers on touchend. A shot by 'pointer 1'
          // during a touchcancel is therefore recorded as a violation, and so is one with no
          // owner.
          const ok =
            owner === 'key'
              ? !spaceHeld
              : owner === 'pointer 0'
                ? e?.type === 'mouseup'
                : !!owner?.startsWith('pointer ') && e?.type === 'touchend';
          if (!ok) w.__violations.push(`a shot by ${owner} on ${e?.type ?? 'no event'}`);
        };
      }
      requestAnimationFrame(wrap);
    };
    requestAnimationFrame(wrap);
  });
}

interface Run {
  page: Page;
  cdp: CDPSession;
  shape: Shape;
  random: () => number;
  /**
   * Page positions of the fingers now down, by touch id. The ids are 1 and 2, so there are at most
   * two.
   */
  fingers: Map<number, { x: number; y: number }>;
  keysDown: Set<string>;
  mouseDown: Set<'left' | 'right' | 'middle'>;
  /**
   * One entry for each step, with details such as the button or key added to its end. It goes into
   * the failure messages.
   */
  log: string[];
}

/**
 * Repeating an entry in the list raises its chance. With 5 entries, a draw of 0.5 gives index 2.
 * The list must not be empty.
 */
const pick = <T>(r: () => number, list: readonly T[]): T => list[Math.floor(r() * list.length)] as T;

/** Somewhere on the canvas: on a button as often as on the field. */
async function somewhere(run: Run): Promise<{ x: number; y: number }> {
  const r = run.random;
  const targets = await run.page.evaluate(() => {
    const game = (window as unknown as { __game: { scene: { getScenes(a: boolean): unknown[] } } }).__game;
    const out: { x: number; y: number }[] = [];
    type O = {
      input?: { enabled: boolean } | null;
      getBounds?: () => { centerX: number; centerY: number };
      list?: O[];
    };
    // Goes down into containers through their list, so a button nested in a layer is found too.
    // The centre of its bounds is used as the point to press.
    const walk = (list: O[]) => {
      for (const o of list) {
        if (o.input?.enabled && o.getBounds) {
          const b = o.getBounds();
          out.push({ x: b.centerX, y: b.centerY });
        }
        if (o.list) walk(o.list);
      }
    };
    for (const scene of game.scene.getScenes(true) as { children: { list: O[] } }[]) walk(scene.children.list);
    return out;
  });
  // Without targets the first draw is skipped and a field point is taken. Field points are whole
  // canvas coordinates, 0 to 799 across and 0 to 499 down.
  const canvas =
    targets.length > 0 && r() < 0.5 ? pick(r, targets) : { x: Math.floor(r() * 800), y: Math.floor(r() * 500) };
  // A phone held upright shows the notice to turn it, not the canvas: the point lands on the notice.
  if (!(await run.page.locator('#content canvas').isVisible())) {
    // Scales the canvas point to the whole window: (400, 250) in a 450 by 800 window becomes (225,
    // 400).
    const size = run.page.viewportSize() ?? { width: 800, height: 500 };
    return { x: (canvas.x * size.width) / 800, y: (canvas.y * size.height) / 500 };
  }
  return pagePoint(run.page, canvas.x, canvas.y);
}

/**
 * Expects page coordinates, so canvas points must go through pagePoint first.
 */
async function touch(run: Run, type: string, points: { x: number; y: number; id: number }[]): Promise<void> {
  await run.cdp.send('Input.dispatchTouchEvent', {
    type: type as 'touchStart',
    touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: p.id })),
  });
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // Defining the property on the document itself hides the browser's own getter. It must be
    // configurable, or the second call, which shows the page again, would throw.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    // Sent after both properties have changed, so listeners that read either one see the new
    // state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** One random step of input. */
async function step(run: Run): Promise<void> {
  const { page, random: r } = run;
  // Entries listed twice come up twice as often: 'mouse down' has 2 chances in 18, 'resize' 1.
  const kind = pick(r, [
    'mouse down',
    'mouse down',
    'mouse up',
    'mouse up',
    'mouse move',
    'slide off',
    'key down',
    'key up',
    'key tap',
    'touch start',
    'touch start',
    'touch end',
    'touch cancel',
    'resize',
    'hide',
    'blur',
    'wait',
    'wait',
  ] as const);
  // Draws again before anything is logged or waited for, so a desktop log holds no touch steps.
  if (run.shape === 'desktop' && kind.startsWith('touch')) return step(run);
  const wait = Math.floor(r() * 400);
  run.log.push(kind);
  switch (kind) {
    case 'mouse down': {
      const button = pick(r, ['left', 'left', 'left', 'right', 'middle'] as const);
      const at = await somewhere(run);
      await page.mouse.move(at.x, at.y);
      await page.mouse.down({ button });
      // A set holds a button once, even when it is pressed again without a release between.
      run.mouseDown.add(button);
      run.log[run.log.length - 1] += ` ${button}`;
      break;
    }
    case 'mouse up': {
      // With no button held, a left release is sent anyway: a stray mouse up is part of careless
      // input.
      const button = run.mouseDown.size > 0 ? pick(r, [...run.mouseDown]) : 'left';
      // One release in five happens 20 pixels left of the page, as when a player drags out of the
      // window and lets go there.
      if (r() < 0.2) {
        await page.mouse.move(-20, Math.floor(r() * 400), { steps: 2 });
        run.log[run.log.length - 1] += ' outside';
      }
      await page.mouse.up({ button });
      run.log[run.log.length - 1] += ` ${button}`;
      run.mouseDown.delete(button);
      break;
    }
    case 'mouse move':
    case 'slide off': {
      const at = await somewhere(run);
      await page.mouse.move(at.x, at.y, { steps: 3 });
      // Moves on by up to 60 pixels in each direction from the point just reached, enough to leave
      // a small button.
      if (kind === 'slide off') await page.mouse.move(at.x + 120 * (r() - 0.5), at.y + 120 * (r() - 0.5), { steps: 3 });
      break;
    }
    case 'key down':
    case 'key tap': {
      const key = pick(r, ['ArrowUp', 'ArrowDown', 'Space', 'Space', 'Space', 'Tab', 'Enter', 'm', 'Escape'] as const);
      run.log[run.log.length - 1] += ` ${key}`;
      if (kind === 'key tap') {
        await page.keyboard.press(key, { delay: Math.floor(r() * 150) });
      } else if (!run.keysDown.has(key)) {
        await page.keyboard.down(key);
        run.keysDown.add(key);
      }
      break;
    }
    case 'key up': {
      // With nothing held the step sends no input, but it stays in the log and still waits below.
      if (run.keysDown.size === 0) break;
      const key = pick(r, [...run.keysDown]);
      run.log[run.log.length - 1] += ` ${key}`;
      await page.keyboard.up(key);
      run.keysDown.delete(key);
      break;
    }
    case 'touch start': {
      if (run.fingers.size >= 2) break;
      // Takes the free id: 1 unless that finger is down, else 2. After finger 1 lifts while 2
      // stays, the next touch is 1 again.
      const id = run.fingers.has(1) ? 2 : 1;
      run.fingers.set(id, await somewhere(run));
      await touch(
        run,
        'touchStart',
        [...run.fingers].map(([i, p]) => ({ ...p, id: i })),
      );
      break;
    }
    case 'touch end':
    case 'touch cancel': {
      if (run.fingers.size === 0) break;
      const id = pick(r, [...run.fingers.keys()]);
      const p = run.fingers.get(id) as { x: number; y: number };
      run.fingers.delete(id);
      if (kind === 'touch cancel') {
        // An empty list cancels all touches at once, so the other finger must be forgotten as
        // well.
        await touch(run, 'touchCancel', []);
        run.fingers.clear();
      } else {
        await touch(run, 'touchEnd', [{ ...p, id }]);
      }
      break;
    }
    case 'resize':
      await page.setViewportSize(pick(r, SIZES[run.shape]));
      break;
    case 'hide':
      await setHidden(page, true);
      // The same random wait is used twice here: once while hidden, and again after the page is
      // shown.
      await page.waitForTimeout(wait);
      await setHidden(page, false);
      break;
    case 'blur':
      await page.evaluate(() => {
        // These events reach the page's listeners without moving the browser's real focus.
        window.dispatchEvent(new Event('blur'));
        window.dispatchEvent(new Event('focus'));
      });
      break;
    case 'wait':
      break;
  }
  await page.waitForTimeout(wait);
}

/** Lets go of everything still held, shows the page and gives it its first size back. */
async function settle(run: Run): Promise<void> {
  const { page } = run;
  for (const key of run.keysDown) await page.keyboard.up(key);
  run.keysDown.clear();
  for (const button of run.mouseDown) await page.mouse.up({ button });
  run.mouseDown.clear();
  // An end with no points lifts all fingers together.
  if (run.fingers.size > 0) await touch(run, 'touchEnd', []);
  run.fingers.clear();
  await setHidden(page, false);
  // Undoes an upright phone size, under which the canvas is hidden and the checks could not press
  // anything.
  await page.setViewportSize(SIZES[run.shape][0]);
  await page.waitForTimeout(300);
}

type GameWindow = {
  __game: { scene: { isActive(k: string): boolean; getScene(k: string): unknown } };
  __violations: string[];
};

/**
 * Answers 'other' while neither screen is active, as between two screens; toReadyRound then just
 * waits and looks again.
 */
async function activeState(page: Page): Promise<string> {
  return page.evaluate(() => {
    const game = (window as unknown as GameWindow).__game;
    return ['ShootState', 'SplashState'].find((k) => game.scene.isActive(k)) ?? 'other';
  });
}

async function clickAt(run: Run, canvas: { x: number; y: number }): Promise<void> {
  const p = await pagePoint(run.page, canvas.x, canvas.y);
  if (run.shape === 'desktop') await run.page.mouse.click(p.x, p.y, { delay: 150 });
  else {
    // Uses touch id 1, so no finger may be down when this is called. settle sees to that before
    // the checks.
    await touch(run, 'touchStart', [{ ...p, id: 1 }]);
    await run.page.waitForTimeout(150);
    await touch(run, 'touchEnd', [{ ...p, id: 1 }]);
  }
}

/**
 * Follows a dotted path from the scene and gives the centre of what it finds, or null when a part
 * is missing. 'playButtons.get:volunteer 1' reads the field playButtons, then looks up 'volunteer
 * 1' in that map.
 */
async function centre(page: Page, scene: string, path: string): Promise<{ x: number; y: number } | null> {
  return page.evaluate(
    ([k, p]) => {
      let o: unknown = (window as unknown as GameWindow).__game.scene.getScene(k);
      for (const part of p.split('.')) {
        if (!o) return null;
        o = part.startsWith('get:')
          ? (o as Map<string, unknown>).get(part.slice(4))
          : (o as Record<string, unknown>)[part];
      }
      const b = (o as { getBounds(): { centerX: number; centerY: number } } | null)?.getBounds();
      return b ? { x: b.centerX, y: b.centerY } : null;
    },
    [scene, path] as const,
  );
}

/**
 * From wherever the sequence left the game to a round ready to shoot: PLAY, or the result continued. The game
 * must get there within 30 s of its own time (a result, its continue and the next round's layout take about 5).
 */
async function toReadyRound(run: Run, where = 'at the start'): Promise<void> {
  const { page } = run;
  const budget = await playBudget(page, 30_000, `${where}: a round ready to shoot`);
  // What the game looked like at the last look, for the message when it never gets ready.
  let seen = '';
  // Each pass looks once, presses at most one button and waits 400 ms. A press that had no effect
  // is simply made again on a later pass.
  for (;;) {
    const state = await activeState(page);
    seen = state;
    if (state === 'SplashState') {
      const play = await centre(page, 'SplashState', 'playButtons.get:volunteer 1');
      const shown = await read<number>(page, 'SplashState', 'content.alpha');
      if (play && shown === 1) await clickAt(run, play);
    } else if (state === 'ShootState') {
      const ready = await page.evaluate(() => {
        const s = (window as unknown as GameWindow).__game.scene.getScene('ShootState') as {
          stageContainer?: { shooting: boolean; down: boolean };
          roundLayer: { ready: boolean } | null;
          gui: { alpha: number; shootReady: boolean; shoot: unknown };
        };
        // Tested first, since a finished round needs a press on its continue button, while the
        // states below need only time.
        if (s.roundLayer?.ready) return 'result';
        const stage = s.stageContainer;
        const why = `result ${s.roundLayer ? 'coming' : 'none'}, stage ${JSON.stringify({
          shooting: stage?.shooting,
          down: stage?.down,
        })}, buttons' alpha ${s.gui.alpha}, shoot button ${s.gui.shoot ? (s.gui.shootReady ? 'ready' : 'not ready') : 'none'}`;
        // The stage must be at rest and the buttons fully faded in. A shoot button, where there is
        // one, must be ready too; where there is none, the round counts as ready without it.
        if (!stage || stage.shooting || stage.down || s.gui.alpha !== 1) return why;
        return s.gui.shoot && !s.gui.shootReady ? why : 'ready';
      });
      if (ready === 'ready') return;
      seen = `ShootState: ${ready}`;
      if (ready === 'result') {
        const c = await centre(page, 'ShootState', 'roundLayer.continueButton');
        if (c) await clickAt(run, c);
      }
    }
    await page.waitForTimeout(400);
    // Passes a failure of the time budget on with the last state seen, which tells where the game
    // got stuck.
    await budget.spent().catch((e: Error) => {
      throw new Error(`${e.message}; last seen: ${seen}`);
    });
  }
}

/** The checks after a sequence: sane HUD, an aimed held shot shoots, the menu returns to the title. */
async function check(run: Run, flagsBefore: string[], problems: string[], where: string): Promise<void> {
  const { page } = run;
  await toReadyRound(run, where);

  const [round, distance] = await Promise.all([
    read<string>(page, 'ShootState', 'hud.round._text'),
    read<string>(page, 'ShootState', 'hud.distance._text'),
  ]);
  // A text of another form gives NaN, which fails the comparison below. 'ROUND 3' gives 3, and the
  // distance must then be 15 + 5 * 3, '30 ft.'.
  const n = Number(/^ROUND (\d+)$/.exec(round)?.[1]);
  expect(n, `${where}: ${round}`).toBeGreaterThanOrEqual(1);
  expect(n).toBeLessThanOrEqual(30);
  expect(distance).toBe(`${15 + 5 * n} ft.`);
  // An aimed press held and let go shoots.
  if (run.shape === 'desktop') {
    const p = await pagePoint(page, 420, 200);
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    await page.waitForTimeout(300);
    await page.mouse.up();
  } else {
    const b = (await centre(page, 'ShootState', 'gui.shoot')) as { x: number; y: number };
    const p = await pagePoint(page, b.x, b.y);
    await touch(run, 'touchStart', [{ ...p, id: 1 }]);
    await page.waitForTimeout(300);
    await touch(run, 'touchEnd', [{ ...p, id: 1 }]);
  }
  // Polls because the shot may start some frames after the release.
  await expect.poll(() => read<boolean>(page, 'ShootState', 'stageContainer.shooting'), { message: where }).toBe(true);
  const menu = (await centre(page, 'ShootState', 'gui.mainMenuButton')) as { x: number; y: number };
  await clickAt(run, menu);
  await waitForState(page, 'SplashState', 15_000);
  // A missing record reads as an empty one, so each flag that was true before then fails its
  // check.
  const record = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), KEY)) ?? '{}') as Record<
    string,
    unknown
  >;
  for (const flag of flagsBefore) expect(record[flag], `${where}: the flag ${flag}`).toBe(true);
  // The list also covers the shot made just above, not just those of the random steps.
  expect(await page.evaluate(() => (window as unknown as GameWindow).__violations), where).toEqual([]);
  expect(problems, where).toEqual([]);
}

for (const shape of ['desktop', 'phone'] as const) {
  for (const seed of seeds()) {
    test(`random play, ${shape}, seed ${seed}`, async ({ browser }) => {
      // A sequence plays through results and rounds: on a busy machine the game's clock slows with its frames.
      test.slow();
      const context = await browser.newContext(
        shape === 'desktop'
          ? { viewport: SIZES.desktop[0] }
          : { viewport: SIZES.phone[0], userAgent: PHONE_UA, isMobile: true, hasTouch: true, deviceScaleFactor: 1 },
      );
      // Init scripts must be added before the page is created and opened. This one runs at each
      // load and leaves an existing record alone, so a reload would not wipe progress.
      await context.addInitScript(
        ([k, text]) => {
          if (!localStorage.getItem(k)) localStorage.setItem(k, text);
        },
        [KEY, JSON.stringify({ tutorial: true, diana: true, muted: true })] as const,
      );
      await watchShots(context);
      const page = await context.newPage();
      const problems = watchConsole(page);
      await page.goto('./');
      await waitForState(page, 'SplashState');
      // The shape is part of the generator's seed: seed 11 becomes 22 on desktop and 23 on phone,
      // so the two shapes play different sequences.
      const run: Run = {
        page,
        cdp: await context.newCDPSession(page),
        shape,
        random: generator(seed * 2 + (shape === 'phone' ? 1 : 0)),
        fingers: new Map(),
        keysDown: new Set(),
        mouseDown: new Set(),
        log: [],
      };
      console.log(`random play: ${shape}, seed ${seed} (replay: RANDOM_SEEDS=${seed})`);
      await toReadyRound(run);
      // Read before the random steps, so the flags true at this point are the ones the final check
      // holds the game to.
      const record = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), KEY)) ?? '{}');
      // The sound setting is the player's to switch (M): every other true flag must stay true.
      const flags = Object.keys(record).filter((k) => record[k] === true && k !== 'muted');
      for (let i = 0; i < STEPS; i++) await step(run);
      await settle(run);
      await check(run, flags, problems, `${shape} seed ${seed} after ${run.log.join(', ')}`);
      await context.close();
    });
  }
}
