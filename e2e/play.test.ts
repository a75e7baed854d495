/*
 * Plays the built game from the title into a run, once by touch on a phone-shaped window and once
 * with the keyboard alone on a desktop one. Each test opens its own browser context with a seeded
 * record, then moves forward by waiting on fields of the live scenes, because animations and
 * charging take varying time. The shot in the keyboard test is computed rather than guessed: an
 * angle for the round is worked out first, and the bow is then steered to it by reading its
 * rotation back. Console problems gathered along the way are checked last.
 */
import { type Browser, type BrowserContext, expect, type Page, test } from '@playwright/test';
import { aimAt } from './support/aim';
import { centreOf, read, waitForState, windowOf } from './support/gamePage';
import { watchConsole } from './watchConsole';

/**
 * The localStorage key the game keeps its record under; it serves both to seed the record and to
 * read back what the game saved.
 */
const KEY = 'fletchwood-saved-data-key';

/**
 * What a test needs to drive one window. The caller closes the context, and looks at the problems
 * only at the end, once the journey has had its chance to add to them.
 */
interface Opened {
  context: BrowserContext;
  page: Page;
  problems: string[];
}

/** The built game in a new window: a desktop window, or a touch phone held in landscape. */
async function open(browser: Browser, shape: 'desktop' | 'phone', record: Record<string, unknown>): Promise<Opened> {
  const context = await browser.newContext(windowOf(shape));
  // The function runs inside the page and cannot see this module's variables, so the key and the
  // text are handed over as arguments.
  await context.addInitScript(
    ([k, text]) => {
      if (!localStorage.getItem(k)) localStorage.setItem(k, text);
    },
    [KEY, JSON.stringify(record)] as const,
  );
  // Every pointer event the page receives, so that a journey can show it was played without one.
  await context.addInitScript(() => {
    const w = window as unknown as { __pointerEvents: string[] };
    w.__pointerEvents = [];
    // Listening on the window in the capture phase records an event before a handler on the canvas
    // could stop it. The list starts empty with each document, so a reload would clear it.
    for (const type of ['mousedown', 'mouseup', 'mousemove', 'pointerdown', 'pointermove', 'touchstart', 'click'])
      window.addEventListener(type, () => w.__pointerEvents.push(type), true);
  });
  const page = await context.newPage();
  // Attached before the page is opened, so that messages from start-up are caught too.
  const problems = watchConsole(page);
  await page.goto('./');
  return { context, page, problems };
}

/**
 * A comparison as plain data, since it has to be sent into the page. Values are compared by
 * identity there, so only primitives and null are useful.
 */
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
      // The game object does not exist until the game script has run; returning false keeps the
      // polling going.
      if (!game) return false;
      let x: unknown = game.scene.getScene(k);
      for (const part of p.split('.')) {
        // A null or undefined step ends the walk with that value instead of throwing. While
        // roundLayer is null, 'roundLayer.alpha' reads as null, fails a test for 1 and is tried
        // again.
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

test('phone: a touch cancelled while the shoot button is held drops the charge, quietly', async ({ browser }) => {
  const { context, page, problems } = await open(browser, 'phone', { tutorial: true });
  await waitForState(page, 'SplashState');
  // A touchscreen tap presses and releases in one go. Holding a finger down and cancelling it
  // needs raw touch events, sent through the DevTools protocol.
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
  // The mask's horizontal scale is the charge, from 0 to 1. Waiting for more than 0.3 proves there
  // is a charge to lose before the touch is cancelled.
  await waitUntil(page, 'ShootState', 'hud.powerBar.powerMask.scaleX', ['>', 0.3]);
  expect(await read<boolean>(page, 'ShootState', 'stageContainer.down')).toBe(true);
  // A cancel, like an end, carries no touch points: the list holds the fingers still on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
  await waitUntil(page, 'ShootState', 'hud.powerBar.powerMask.scaleX', ['===', 0]);
  expect(await read<boolean>(page, 'ShootState', 'stageContainer.down')).toBe(false);
  // An empty bar alone could also follow a shot. No shot under way and no arrow in the container
  // show that the charge was dropped, not released.
  expect(await read<boolean>(page, 'ShootState', 'stageContainer.shooting')).toBe(false);
  expect(await read<number>(page, 'ShootState', 'stageContainer.arrowsContainer.list.length')).toBe(0);
  expect(await read<string>(page, 'ShootState', 'gui.shoot.frame.name')).toBe('btn_shoot.png');

  // The next press charges from nothing and shoots.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [button] });
  await waitUntil(page, 'ShootState', 'hud.powerBar.powerMask.scaleX', ['>', 0.2]);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  expect(await read<boolean>(page, 'ShootState', 'stageContainer.shooting')).toBe(true);
  // The round layer appears whatever the arrow hit; this shot is not aimed, and only has to
  // finish.
  await waitUntil(page, 'ShootState', 'roundLayer', ['!==', null]);
  expect(problems).toEqual([]);
  await context.close();
});

/** The bow angle, in degrees, in the middle of the band whose full-power shot takes the apple in round `round`. */
function appleAngle(round: number): number {
  // The aim comes back in radians and the key steering works in degrees, hence the conversion: π /
  // 6 becomes 30.
  return (aimAt(round, (hit) => hit === 'fruit') * 180) / Math.PI;
}

async function bowDegrees(page: Page): Promise<number> {
  return ((await read<number>(page, 'ShootState', 'stageContainer.archer.bowContainer.rotation')) * 180) / Math.PI;
}

/** Turns the bow with the arrow keys to within a tenth of a degree of `target`: a held key, then taps. */
async function aimWithKeys(page: Page, target: number): Promise<void> {
  // A larger rotation points the bow lower, so a target above the current angle calls for
  // ArrowDown.
  const key = (await bowDegrees(page)) < target ? 'ArrowDown' : 'ArrowUp';
  await page.keyboard.down(key);
  await page.waitForFunction(
    ([t, down]) => {
      const game = (window as unknown as { __game: { scene: { getScene(k: string): unknown } } }).__game;
      const s = game.scene.getScene('ShootState') as {
        stageContainer: { archer: { bowContainer: { rotation: number } } };
      };
      const d = (s.stageContainer.archer.bowContainer.rotation * 180) / Math.PI;
      // The held key is let go 3 degrees early, because the bow keeps turning until the release
      // arrives. For a target of 20 reached from 0, the hold ends just past 17 and the taps do the
      // rest.
      return down ? d > t - 3 : d < t + 3;
    },
    [target, key === 'ArrowDown'] as const,
  );
  await page.keyboard.up(key);
  // The direction is chosen afresh for each tap, so an overshoot is corrected by the next one. The
  // limit of 80 keeps a bow that does not respond from looping forever; the check after the loop
  // then fails.
  for (let i = 0; i < 80; i++) {
    const error = target - (await bowDegrees(page));
    if (Math.abs(error) <= 0.06) break;
    await page.keyboard.press(error > 0 ? 'ArrowDown' : 'ArrowUp');
  }
  expect(Math.abs(target - (await bowDegrees(page)))).toBeLessThanOrEqual(0.06);
}

test('desktop, the keyboard alone: choose a volunteer, aim, charge, shoot, take the apple, continue, back to the title', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const { context, page, problems } = await open(browser, 'desktop', {});
  await waitForState(page, 'SplashState');
  await waitUntil(page, 'SplashState', 'playButtons.size', ['===', 1]);

  // The only open slot's play button takes the focus first, with a ring around it.
  await expect
    .poll(async () => {
      // Tab is pressed again on each poll, as a press made before the title takes keys may go
      // unnoticed.
      await page.keyboard.press('Tab');
      return read<string>(page, 'SplashState', 'keyFocus.focus.frame.name');
    })
    .toBe('btn_play.png');
  await page.screenshot({ path: 'tools/out/screens/keyboard-title-focus.png' });
  await page.keyboard.press('Enter');
  await waitForState(page, 'ShootState');

  // A first visit: the tutorial names the keys, and holds input for its first moments.
  expect(await read<string>(page, 'ShootState', 'tutorialLayer.tutorialText._text')).toBe(
    'Hold click or SPACE to charge, arrow keys to aim',
  );
  // The flag sits on the layer's class, not on the instance, so it is reached through the
  // constructor. Aiming has to wait until it is false.
  await page.waitForFunction(() => {
    const game = (window as unknown as { __game: { scene: { getScene(k: string): unknown } } }).__game;
    const s = game.scene.getScene('ShootState') as { tutorialLayer: { constructor: { onTutorial: boolean } } };
    return s.tutorialLayer.constructor.onTutorial === false;
  });
  await waitUntil(page, 'ShootState', 'tutorialLayer.tutorialText.alpha', ['===', 1]);
  await page.screenshot({ path: 'tools/out/screens/keyboard-tutorial.png' });

  await aimWithKeys(page, appleAngle(1));
  await page.keyboard.down('Space');
  // The computed angle holds for a full-power shot only, so Space stays down until the bar reads
  // exactly 1.
  await waitUntil(page, 'ShootState', 'hud.powerBar.powerMask.scaleX', ['===', 1]);
  await page.keyboard.up('Space');
  await waitUntil(page, 'ShootState', 'roundLayer.alpha', ['===', 1]);
  expect(await read<string>(page, 'ShootState', 'roundLayer.headline.frame.name')).toBe('level_complete.png');

  // The button takes input later than the layer becomes visible, so Tab waits for it to be
  // enabled.
  await waitUntil(page, 'ShootState', 'roundLayer.continueButton.input.enabled', ['===', true]);
  await page.keyboard.press('Tab');
  expect(await read<string>(page, 'ShootState', 'keyFocus.focus.frame.name')).toBe('btn_continue.png');
  await page.screenshot({ path: 'tools/out/screens/keyboard-continue-focus.png' });
  await page.keyboard.press('Enter');
  await waitUntil(page, 'ShootState', 'hud.round._text', ['===', 'ROUND 2']);

  await page.keyboard.press('Tab');
  expect(await read<string>(page, 'ShootState', 'keyFocus.focus.frame.name')).toMatch(/^button_menu/);
  await page.keyboard.press('Enter');
  await waitForState(page, 'SplashState');
  await waitUntil(page, 'SplashState', 'bestTexts.size', ['===', 2]);
  const best = await page.evaluate(() => {
    const game = (window as unknown as { __game: { scene: { getScene(k: string): unknown } } }).__game;
    const s = game.scene.getScene('SplashState') as { bestTexts: Map<string, { text: string }> };
    return s.bestTexts.get('volunteer 1')?.text;
  });
  // The apple of round 1 stands at 20 ft., and taking it sets the best of a record that began
  // empty.
  expect(best).toBe('BEST\n20 ft.');

  // M switches the sound off and on again, and the record keeps the choice.
  await page.keyboard.press('m');
  // Read straight after the key press, so the choice must be saved at once. A missing record
  // becomes an empty object, whose undefined flag fails the check.
  expect(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), KEY)) ?? '{}').muted).toBe(true);
  await page.keyboard.press('m');
  expect(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), KEY)) ?? '{}').muted).toBe(false);

  // The page was never reloaded, so this list covers the whole journey from title to title.
  expect(await page.evaluate(() => (window as unknown as { __pointerEvents: string[] }).__pointerEvents)).toEqual([]);
  expect(problems).toEqual([]);
  await context.close();
});
