/*
 * Plays the game in a browser from the first load to the title, the shooting screen and back, and
 * checks what a player would see, hear and have saved. Each test opens its own browser context, so
 * the saved record, the sound state and the collected console problems belong to that test alone.
 * Input goes in as real mouse or touch events, while state is mostly read from the live game
 * object at window.__game. Order matters throughout: a helper expects a certain screen to be up,
 * and a test waits for that screen to settle before it sends the next input. The helpers wait on
 * the game's own frames, clock and flags where they can, since a busy machine may draw only a few
 * frames a second.
 */
import { mkdirSync } from 'node:fs';
import { type BrowserContext, type CDPSession, expect, type Page, test } from '@playwright/test';
import { aimAt, FIELDS, type FieldName } from './support/aim';
import { bowOnCanvas, bowRotation, fullPower, reach, shootWithMouse } from './support/bow';
import { centreOf, pagePoint, read, untilInPlay, waitForState, waitInPlay, windowOf } from './support/gamePage';
import { watchConsole } from './watchConsole';

const OUT = 'tools/out/screens';
// Runs when the module loads, before any test. With recursive set, an existing folder is no error,
// so repeated runs and parallel workers can all execute it.
mkdirSync(OUT, { recursive: true });

type Shape = 'desktop' | 'phone';

/** The window shapes a player meets: a desktop window, and a touch phone held in landscape (16 : 9). */
async function openGame(
  browser: import('@playwright/test').Browser,
  shape: Shape,
  options: { portrait?: boolean; record?: Record<string, unknown> } = {},
): Promise<{ context: BrowserContext; page: Page; problems: string[] }> {
  // Portrait replaces the window size with 450 by 800. Otherwise undefined is passed and windowOf
  // decides the size from the shape alone.
  const context = await browser.newContext(windowOf(shape, options.portrait ? { width: 450, height: 800 } : undefined));
  if (options.record) {
    const text = JSON.stringify(options.record);
    // An init script runs before the page's own scripts, so the game finds the record on its first
    // read. It runs again on every navigation, and the check for an existing entry keeps a reload
    // from overwriting what the game has saved since.
    await context.addInitScript((t) => {
      if (!localStorage.getItem('fletchwood-saved-data-key')) localStorage.setItem('fletchwood-saved-data-key', t);
    }, text);
  }
  const page = await context.newPage();
  // Attached before the page is opened, so that messages from loading are collected too. The same
  // array goes back to the test, which compares it with an empty list at its end.
  const problems = watchConsole(page);
  await page.goto('./');
  return { context, page, problems };
}

/** Runs in the page: the game, its running state and the objects of that state. */
type GameHandle = {
  /**
   * Describes just the parts of the game object that the tests touch. Being a type, it vanishes at
   * run time, so callbacks that are sent into the page may name it, which they could not do with a
   * value of this module.
   */
  scene: {
    isActive(key: string): boolean;
    getScenes(active: boolean): { sys: { settings: { key: string } } }[];
    getScene(key: string): unknown;
  };
  loop: { actualFps: number; time: number; frame: number };
};

/**
 * Gives the keys of the running scenes. Before the game object exists the answer is an empty list,
 * so a call soon after loading does not throw.
 */
async function activeStates(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const game = (window as unknown as { __game?: GameHandle }).__game;
    return game ? game.scene.getScenes(true).map((s) => s.sys.settings.key) : [];
  });
}

/** A click with the mouse, or a tap on a touch phone. */
async function press(page: Page, shape: Shape, at: { x: number; y: number }): Promise<void> {
  // The mouse button stays down for at least 60 ms, so press and release do not arrive back to
  // back. The shape must be the one the window was opened with, because Playwright refuses a tap
  // in a context without touch.
  if (shape === 'desktop') {
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.waitForTimeout(60);
    await page.mouse.up();
  } else {
    await page.touchscreen.tap(at.x, at.y);
  }
}

/**
 * Reads the record as the game last saved it. With nothing saved the result is null despite the
 * declared type, so a caller that reads a field from it fails right there.
 */
async function storedRecord(page: Page): Promise<Record<string, unknown>> {
  const text = await page.evaluate(() => localStorage.getItem('fletchwood-saved-data-key'));
  return JSON.parse(text ?? 'null');
}

/**
 * A picture with the same name is overwritten. The names in the tests shared by both window shapes
 * therefore begin with the shape.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${OUT}/${name}.png` });
}

/** The shooting screen as the tests read it. */
async function hudTexts(page: Page): Promise<[string, string]> {
  // The round comes first and the distance second. In round 1 the pair is 'ROUND 1' and '20 ft.',
  // and the tests compare it as a whole.
  return [
    await read<string>(page, 'ShootState', 'hud.round._text'),
    await read<string>(page, 'ShootState', 'hud.distance._text'),
  ];
}

/**
 * This and BODY are the kinds of hit that aimFor compares for equality, so they must match the
 * strings the aiming helper reports.
 */
const APPLE = 'fruit';
/** The volunteer, or in the practice mode the board. */
const BODY = 'volunteer';
/** The bow's lowest angle: the arrow goes into the ground in front of the archer. */
const DOWN = (25 * Math.PI) / 180;

/** The bow angle, in radians, whose full-power shot in round `round` meets `kind` first on the field of `type`. */
function aimFor(round: number, kind: string, type: FieldName = 'volunteer 1'): number {
  // The search itself is in aimAt, which gets a test for the wanted kind and the field to search.
  // The default field is that of volunteer 1, so a shot in another mode must name its type or it
  // is aimed for the wrong field.
  return aimAt(round, (hit) => hit === kind, FIELDS[type]);
}

/** A full-power shot at `angle`: with the mouse on a desktop, by a swipe and the shoot button on a phone. */
async function fire(page: Page, shape: Shape, angle: number): Promise<void> {
  if (shape === 'desktop') {
    await shootWithMouse(page, angle);
    return;
  }
  const bow = await bowOnCanvas(page);
  // The bow turns by as much as the finger turns around it; a second swipe corrects what touch rounding left.
  for (let i = 0; i < 4; i++) {
    // The remaining turn is measured afresh on every pass, so each swipe corrects the real angle
    // and errors do not add up. The sign gives the direction: positive turns the bow downwards, as
    // canvas y grows downwards.
    const error = angle - (await bowRotation(page));
    if (Math.abs(error) < 0.0008) break;
    // The swipe starts level with the bow, at angle 0 around it, and ends at angle `error`, so the
    // finger travels exactly the missing turn. With an error of 0.4 and a radius of 250 it goes
    // from (250, 0) to about (230, 97), measured from the bow.
    const from: [number, number] = [bow.x + 250, bow.y];
    const r = reach(bow, error, 250);
    // The last argument is false, so this call aims without touching the shoot button.
    await phoneShot(page, { from, to: [bow.x + r * Math.cos(error), bow.y + r * Math.sin(error)] }, false);
  }
  // The loop may also end after its fourth swipe without having met its own limit of 0.0008, so
  // the angle is checked once more. The looser 0.002 decides whether the shot may go ahead;
  // failing here shows an aiming problem instead of a puzzling wrong result later.
  expect(Math.abs(angle - (await bowRotation(page)))).toBeLessThan(0.002);
  await phoneShot(page, 'no swipe');
}

/** Waits for the result overlay of the round and returns its headline frame. */
async function result(page: Page): Promise<string> {
  await waitInPlay(
    page,
    () => {
      // The overlay must be active and fully faded in. An alpha of exactly 1 means the fade is
      // over, so screenshots and presses on its button that follow do not meet a half-shown
      // overlay.
      const game = (window as unknown as { __game: GameHandle }).__game;
      const s = game.scene.getScene('ShootState') as { roundLayer: { alpha: number; active: boolean } | null };
      return s.roundLayer?.active === true && s.roundLayer.alpha === 1;
    },
    undefined,
    { what: 'the result shown' },
  );
  // The frame name tells the outcome: 'level_complete.png', 'game_over.png' or 'you_missed.png'.
  return read<string>(page, 'ShootState', 'roundLayer.headline.frame.name');
}

async function continueRound(page: Page, shape: Shape): Promise<void> {
  // Needs the result overlay on screen, since the button's position is read from it. Call result
  // first.
  await press(page, shape, await centreOf(page, 'ShootState', 'roundLayer.continueButton'));
  await waitInPlay(
    page,
    () => {
      const game = (window as unknown as { __game: GameHandle }).__game;
      // The overlay counts as gone in either of two states: the reference is null, or the object
      // is still there but no longer active.
      const s = game.scene.getScene('ShootState') as { roundLayer: { active: boolean } | null };
      return s.roundLayer === null || s.roundLayer.active === false;
    },
    undefined,
    { what: 'the result put away' },
  );
  // The world's reset and the scene's pan back.
  await idle(page);
}

/**
 * Needs the title to be shown and the slot to be open, as its button is looked up by key. It
 * returns as soon as the shooting screen is active, not when it is at rest; callers that want to
 * shoot wait with idle first, while the tutorial test uses the early moment.
 */
async function play(page: Page, shape: Shape, slot: string): Promise<void> {
  await press(page, shape, await centreOf(page, 'SplashState', `playButtons.get:${slot}`));
  await waitForState(page, 'ShootState');
}

async function toTitle(page: Page): Promise<void> {
  // The scene must be active before its content is read. Active alone is not enough, because the
  // title is then still fading in.
  await waitForState(page, 'SplashState');
  // The title fades in.
  await untilInPlay(
    page,
    () => read<number>(page, 'SplashState', 'content.alpha'),
    (a) => expect(a).toBe(1),
    { playMs: 20_000, what: 'the title shown' },
  );
}

/** Lets the game run `n` more frames, so that it has seen the input sent before. */
async function gameFrames(page: Page, n: number): Promise<void> {
  await page.evaluate(async (count) => {
    const game = (window as unknown as { __game: { loop: { frame: number } } }).__game;
    // The target is fixed from the frame counter before waiting. The animation callbacks just give
    // the page time to run and are not counted themselves, so a frame that the game skips does not
    // shorten the wait.
    const end = game.loop.frame + count;
    while (game.loop.frame < end) await new Promise((r) => requestAnimationFrame(r));
  }, n);
}

/** Lets the game run for `ms` of its own time: for checks that something does not happen. */
async function gameTimePasses(page: Page, ms: number): Promise<void> {
  await page.evaluate(async (wait) => {
    const game = (window as unknown as { __game: GameHandle }).__game;
    // The game's clock is compared rather than the wall clock, so on a slow machine the wait
    // stretches with the game. The time is looked at between frames and may overshoot by part of a
    // frame.
    const end = game.loop.time + wait;
    while (game.loop.time < end) await new Promise((r) => requestAnimationFrame(r));
  }, ms);
}

/**
 * Needs the shooting screen, but not at rest: the tests use it with the result overlay open and in
 * the middle of a shot. It returns once the title is fully shown, so slots can be read or pressed
 * at once.
 */
async function menu(page: Page, shape: Shape): Promise<void> {
  await press(page, shape, await centreOf(page, 'ShootState', 'gui.mainMenuButton'));
  await toTitle(page);
}

/**
 * The map is turned into a plain object of strings inside the page, as the live text objects
 * cannot be handed over. Only slots that are open have an entry, so comparing the whole object
 * also proves that the others are still locked.
 */
async function slotTexts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const game = (window as unknown as { __game: GameHandle }).__game;
    const s = game.scene.getScene('SplashState') as { bestTexts: Map<string, { text: string }> };
    return Object.fromEntries([...s.bestTexts].map(([k, t]) => [k, t.text]));
  });
}

// Registers the same tests once for each window shape. Inside them the shape selects the kind of
// input and the picture names.
for (const shape of ['desktop', 'phone'] as const) {
  test.describe(`${shape} window`, () => {
    test('a first start: title, tutorial, a shot, the result, continue, and a later visit without the tutorial', async ({
      browser,
    }) => {
      const { context, page, problems } = await openGame(browser, shape);
      // The loading scene has to be caught before the title replaces it, so this wait comes
      // straight after opening the page.
      await waitForState(page, 'PreLoader');
      await shot(page, `${shape}-loading`);
      await toTitle(page);
      expect(await activeStates(page)).toEqual(['SplashState']);
      expect(await slotTexts(page)).toEqual({ 'volunteer 1': 'BEST\n0 ft.' });
      const pulsing = await page.evaluate(async () => {
        const game = (window as unknown as { __game: GameHandle }).__game;
        const s = game.scene.getScene('SplashState') as { playButtons: Map<string, { scale: number }> };
        const b = s.playButtons.get('volunteer 1') as { scale: number };
        const seen = new Set<number>();
        // Over up to 120 frames drawn (a busy machine draws a few a second, and its tweens skip the long ones).
        for (let i = 0; i < 120 && seen.size <= 3; i++) {
          seen.add(Math.round(b.scale * 100));
          const frame = game.loop.frame;
          // Waits for the frame counter to move, so that one drawn frame is not sampled twice.
          while (game.loop.frame === frame) await new Promise((r) => requestAnimationFrame(r));
        }
        return seen.size;
      });
      expect(pulsing).toBeGreaterThan(3);
      await shot(page, `${shape}-title-first`);

      // No idle follows here, because the next checks need the opening moments, when input is held
      // and the HUD has not come in.
      await play(page, shape, 'volunteer 1');
      // Reads all values in one call, so they belong to the same moment of the game. The input
      // hold is a static field of the layer's class and is reached through its constructor. If the
      // layer is gone its fields come back undefined, and the waits go on polling instead of
      // throwing.
      const tutorial = async () =>
        page.evaluate(() => {
          const game = (window as unknown as { __game: GameHandle }).__game;
          const s = game.scene.getScene('ShootState') as {
            tutorialLayer: {
              constructor: { onTutorial: boolean };
              intro: { alpha: number; scaleY: number };
              warning: { alpha: number };
              tutorialText: { text: string; alpha: number };
            } | null;
            hud: { topContainer: { scaleY: number } };
            gui: { alpha: number };
          };
          return {
            hold: s.tutorialLayer?.constructor.onTutorial,
            text: s.tutorialLayer?.tutorialText.text,
            textAlpha: s.tutorialLayer?.tutorialText.alpha,
            intro: [s.tutorialLayer?.intro.alpha, s.tutorialLayer?.intro.scaleY],
            warning: s.tutorialLayer?.warning.alpha,
            hud: s.hud.topContainer.scaleY,
            gui: s.gui.alpha,
          };
        });
      const early = await tutorial();
      expect(early.hold).toBe(true);
      expect([early.hud, early.gui]).toEqual([0, 0]);
      // The title card has come in.
      await untilInPlay(
        page,
        async () => (await tutorial()).intro,
        (v) => expect(v).toEqual([1, 1]),
        {
          playMs: 20_000,
        },
      );
      await shot(page, `${shape}-tutorial-intro`);
      // Input sent before this flag drops would fall into the tutorial's hold, so nothing is
      // pressed until the wait ends.
      await waitInPlay(
        page,
        () => {
          const game = (window as unknown as { __game: GameHandle }).__game;
          const s = game.scene.getScene('ShootState') as { tutorialLayer: { constructor: { onTutorial: boolean } } };
          return s.tutorialLayer.constructor.onTutorial === false;
        },
        undefined,
        { what: 'the tutorial lets go of input' },
      );
      // The HUD, the buttons and the line on how to shoot come in.
      await untilInPlay(page, tutorial, (t) => expect(t.gui === 1 && t.hud > 0.9 && t.textAlpha === 1).toBe(true), {
        playMs: 20_000,
        what: 'the HUD, the buttons and the line',
      });
      const later = await tutorial();
      expect(later.hud).toBeGreaterThan(0.9);
      expect(later.gui).toBe(1);
      expect(later.text).toBe(
        shape === 'desktop' ? 'Hold click or SPACE to charge, arrow keys to aim' : 'Swipe with your finger to aim',
      );
      await untilInPlay(
        page,
        async () => (await tutorial()).warning,
        (v) => expect(v).toBe(1),
        { playMs: 20_000 },
      );
      await shot(page, `${shape}-tutorial-warning`);

      // On a desktop one shot finishes the tutorial. On a phone the first swipe matters on its
      // own: it changes the text and brings in the shoot button, which was hidden until then.
      if (shape === 'desktop') {
        await shootWithMouse(page, DOWN);
      } else {
        expect(await read<boolean>(page, 'ShootState', 'gui.shoot.visible')).toBe(false);
        await phoneSwipeDown(page);
        expect(await read<string>(page, 'ShootState', 'tutorialLayer.tutorialText._text')).toBe(
          'Press and hold Shoot button\nto charge the power of the shot',
        );
        // The button becomes visible before it has faded in, so the wait is for its alpha. The
        // shot that follows presses it.
        await untilInPlay(
          page,
          () => read<number>(page, 'ShootState', 'gui.shoot.alpha'),
          (v) => expect(v).toBe(1),
          { playMs: 20_000 },
        );
        expect(await read<boolean>(page, 'ShootState', 'gui.shoot.visible')).toBe(true);
        await shot(page, `${shape}-tutorial-shoot-button`);
        await phoneShot(page, 'no swipe');
      }
      // Both shapes have aimed at the lowest angle by now, so the arrow goes into the ground and
      // the result is a miss.
      expect(await result(page)).toBe('you_missed.png');
      await shot(page, `${shape}-you-missed`);
      // The finished tutorial must be in storage by the first result. The second visit below
      // depends on it to start without a tutorial layer.
      expect((await storedRecord(page)).tutorial).toBe(true);
      await continueRound(page, shape);
      // A miss neither ends the run nor moves it on, so the HUD still shows round 1 at 20 ft.
      expect(await hudTexts(page)).toEqual(['ROUND 1', '20 ft.']);

      await menu(page, shape);
      expect(await slotTexts(page)).toEqual({ 'volunteer 1': 'BEST\n0 ft.' });
      expect(await read<number>(page, 'SplashState', 'playButtons')).toBeDefined();
      await untilInPlay(
        page,
        () => playButtonScale(page),
        (v) => expect(v).toBe(1),
        { playMs: 20_000 },
      );
      await play(page, shape, 'volunteer 1');
      expect(await read<unknown>(page, 'ShootState', 'tutorialLayer')).toBeNull();
      await idle(page);
      expect(await read<number>(page, 'ShootState', 'gui.alpha')).toBe(1);
      await shot(page, `${shape}-round-1`);
      expect(problems).toEqual([]);
      await context.close();
    });

    test('unlocks and outcomes: practice, volunteers 2 and 3, game over, a miss, the menu from any moment', async ({
      browser,
    }) => {
      // Some thirty shots and results: on a busy machine each takes many seconds.
      test.setTimeout(600_000);
      // Seeds only the finished tutorial. Every slot beyond the first must then be unlocked by the
      // shots below.
      const { context, page, problems } = await openGame(browser, shape, { record: { tutorial: true } });
      await toTitle(page);
      await play(page, shape, 'volunteer 1');
      await idle(page);
      expect(await read<unknown>(page, 'ShootState', 'tutorialLayer')).toBeNull();

      // appleRounds reads this variable at each call, so it has to change together with the slot
      // being played. The hyphen form serves in picture names; replacing it with a space gives the
      // key of the field.
      let type = 'volunteer-1';
      // Hits the apple in each round from `from` to `to`. The game must already stand at round
      // `from`, at rest, and the overlay of round `to` is left open so that the caller can check
      // its texts and choose between continue and the menu.
      const appleRounds = async (from: number, to: number) => {
        for (let round = from; round <= to; round++) {
          expect(await hudTexts(page)).toEqual([`ROUND ${round}`, `${15 + 5 * round} ft.`]);
          await fire(page, shape, aimFor(round, APPLE, type.replace('-', ' ') as FieldName));
          expect(await result(page), `apple in round ${round}`).toBe('level_complete.png');
          // The distance is 15 + 5 × round, and the next one stops growing at round 30. Round 1 is
          // at 20 ft. and announces 25; round 30 is at 165 ft. and announces 165 again. An unlock
          // line may stand beside this text, hence toContain.
          expect(await overlayTexts(page)).toContain(`NEXT ${15 + 5 * Math.min(round + 1, 30)} ft.`);
          if (round === 1 || round === 8) await shot(page, `${shape}-${type}-level-complete-r${round}`);
          if (round < to) await continueRound(page, shape);
        }
      };

      await appleRounds(1, 1);
      expect(await overlayTexts(page)).toEqual(['NEXT 25 ft.', 'PRACTICE MODE UNLOCKED!']);
      // The first apple, at 20 ft., opens the practice slot and sets the best at once, before
      // continue is pressed.
      expect(await storedRecord(page)).toMatchObject({ diana: true, volunteer1Best: 20 });
      await continueRound(page, shape);
      await appleRounds(2, 8);
      // The hit in round 8, at 15 + 40 = 55 ft., announces 60 ft. and opens the next volunteer.
      // The same round does so again for volunteer 3 further down.
      expect(await overlayTexts(page)).toEqual(['NEXT 60 ft.', 'VOLUNTEER 2 UNLOCKED!']);
      await continueRound(page, shape);

      // Hitting the volunteer ends the run. Round 9 stands at 60 ft., but the best counts
      // distances whose apple was hit, so it stays at 55.
      await fire(page, shape, aimFor(9, BODY));
      expect(await result(page)).toBe('game_over.png');
      // The run raised the best from 0 to the 55 ft. of round 8's apple.
      expect(await overlayTexts(page)).toEqual([
        ' TERRIBLE MANNERS TO TREAT YOUR BUDDIES, TOBIN! ',
        ' CURRENT DISTANCE: 60 ft.',
        'BEST 55 ft.',
        'NEW BEST!',
      ]);
      await shot(page, `${shape}-game-over-new-best`);
      await continueRound(page, shape);
      // Unlike a miss, a game over sends the run back to round 1.
      expect(await hudTexts(page)).toEqual(['ROUND 1', '20 ft.']);
      // A new run that ends at once leaves the best as it was: no mark.
      await fire(page, shape, aimFor(1, BODY));
      expect(await result(page)).toBe('game_over.png');
      expect(await overlayTexts(page)).toEqual([
        ' TERRIBLE MANNERS TO TREAT YOUR BUDDIES, TOBIN! ',
        ' CURRENT DISTANCE: 20 ft.',
        'BEST 55 ft.',
      ]);
      await shot(page, `${shape}-game-over-best-kept`);
      await continueRound(page, shape);

      await menu(page, shape);
      expect(await slotTexts(page)).toEqual({
        diana: 'BEST\n0 ft.',
        'volunteer 1': 'BEST\n55 ft.',
        'volunteer 2': 'BEST\n0 ft.',
      });
      await shot(page, `${shape}-title-two-open`);

      await play(page, shape, 'volunteer 2');
      type = 'volunteer-2';
      await idle(page);
      // Volunteer 2 has no angle indicator on the HUD, while practice does, as the check further
      // down shows.
      expect(await read<unknown>(page, 'ShootState', 'hud.angleIndicator')).toBeNull();
      await shot(page, `${shape}-volunteer-2`);
      await appleRounds(1, 8);
      expect(await overlayTexts(page)).toEqual(['NEXT 60 ft.', 'VOLUNTEER 3 UNLOCKED!']);
      // The menu button works while the result overlay is shown.
      await menu(page, shape);
      expect(await slotTexts(page)).toEqual({
        diana: 'BEST\n0 ft.',
        'volunteer 1': 'BEST\n55 ft.',
        'volunteer 2': 'BEST\n55 ft.',
        'volunteer 3': 'BEST\n0 ft.',
      });
      await shot(page, `${shape}-title-all-open`);

      await play(page, shape, 'volunteer 3');
      await idle(page);
      expect(await hudTexts(page)).toEqual(['ROUND 1', '20 ft.']);
      await shot(page, `${shape}-volunteer-3`);
      await fire(page, shape, DOWN);
      expect(await result(page)).toBe('you_missed.png');
      // A miss shows its headline and no text: neither a next distance nor a best.
      expect(await overlayTexts(page)).toEqual([]);
      await continueRound(page, shape);
      // The menu button in the middle of a shot.
      if (shape === 'desktop') {
        // The coordinates are spread into the call by position, so this relies on the point object
        // listing x before y.
        await page.mouse.move(...(Object.values(await pagePoint(page, 400, 250)) as [number, number]));
        await page.mouse.down();
        await expect.poll(() => read<boolean>(page, 'ShootState', 'stageContainer.down')).toBe(true);
        // A charge shorter than the shortest that shoots is no shot: hold until it is long enough.
        await expect.poll(() => read<number>(page, 'ShootState', 'stageContainer.chargeTime')).toBeGreaterThan(150);
        await page.mouse.up();
        // Confirms that the arrow is really under way. Without this the menu could be pressed
        // before the shot begins and the case would not be tested.
        await expect.poll(() => read<boolean>(page, 'ShootState', 'stageContainer.shooting')).toBe(true);
      }
      await menu(page, shape);

      await play(page, shape, 'diana');
      await idle(page);
      expect(await hudTexts(page)).toEqual(['ROUND 1', '20 ft.']);
      expect(await read<unknown>(page, 'ShootState', 'hud.angleIndicator')).not.toBeNull();
      await shot(page, `${shape}-practice`);
      await fire(page, shape, aimFor(1, BODY, 'diana'));
      expect(await result(page)).toBe('level_complete.png');
      expect(await overlayTexts(page)).toEqual(['NEXT 25 ft.']);
      // Practice stores the distance reached next: a hit at 20 ft. in round 1 gives 25, where the
      // same round gave volunteer 1 a best of 20.
      expect((await storedRecord(page)).dianaBest).toBe(25);
      await menu(page, shape);
      expect((await slotTexts(page)).diana).toBe('BEST\n25 ft.');
      expect(problems).toEqual([]);
      await context.close();
    });

    test('the title with every slot open shows each distance; icons, texts and buttons stay on the canvas', async ({
      browser,
    }) => {
      // Opens all four slots with different bests, so a text shown under the wrong slot would be
      // noticed. The largest, 165, is the distance of round 30, the longest this game reaches, and
      // tests the widest text.
      const record = {
        muted: false,
        tutorial: true,
        diana: true,
        volunteer2: true,
        volunteer3: true,
        dianaBest: 95,
        volunteer1Best: 165,
        volunteer2Best: 60,
        volunteer3Best: 20,
      };
      const { context, page, problems } = await openGame(browser, shape, { record });
      await toTitle(page);
      expect(await slotTexts(page)).toEqual({
        diana: 'BEST\n95 ft.',
        'volunteer 1': 'BEST\n165 ft.',
        'volunteer 2': 'BEST\n60 ft.',
        'volunteer 3': 'BEST\n20 ft.',
      });
      const bounds = await page.evaluate(() => {
        const game = (window as unknown as { __game: GameHandle }).__game;
        type B = { getBounds(): { left: number; right: number; top: number; bottom: number } };
        const s = game.scene.getScene('SplashState') as {
          icons: Map<string, B>;
          bestTexts: Map<string, B>;
          playButtons: Map<string, B>;
        };
        // The three maps are put into one list, so each icon, text and button meets the same
        // limits. The bounds are in canvas units, 800 wide and 500 high, whatever the size of the
        // window.
        const all = [...s.icons.values(), ...s.bestTexts.values(), ...s.playButtons.values()];
        return all.map((o) => o.getBounds()).map((b) => [b.left, b.top, b.right, b.bottom]);
      });
      for (const [l, t, r, b] of bounds) {
        expect(l).toBeGreaterThanOrEqual(0);
        expect(t).toBeGreaterThanOrEqual(0);
        expect(r).toBeLessThanOrEqual(800);
        expect(b).toBeLessThanOrEqual(500);
      }
      await shot(page, `${shape}-title-all-open-preset`);
      expect(problems).toEqual([]);
      await context.close();
    });

    test('mute, reload: still muted, and the button shows it', async ({ browser }) => {
      // Opened without a record, so the reload below adds nothing to storage and the muted state
      // found afterwards can only be what the game saved.
      const { context, page, problems } = await openGame(browser, shape);
      await toTitle(page);
      expect(await read<string>(page, 'SplashState', 'audioButton.button.frame.name')).toBe('button_audio_on_off.png');
      await press(page, shape, await centreOf(page, 'SplashState', 'audioButton.button'));
      expect((await storedRecord(page)).muted).toBe(true);
      // Moves the pointer into the corner, away from the button, so that the frame read after the
      // reload is not one shown under a pointer.
      await page.mouse.move(0, 0);
      await page.reload();
      await toTitle(page);
      expect(await read<string>(page, 'SplashState', 'audioButton.button.frame.name')).toBe('button_audio_off_off.png');
      // The browser lets audio start at the first gesture; the game must then still be silent.
      await press(page, shape, await pagePoint(page, 300, 200));
      // Both conditions have to hold at the same moment. Checking the mute alone could pass while
      // the audio is still locked, when nothing sounds anyway.
      await page.waitForFunction(() => {
        const game = (window as unknown as { __game: { sound: { mute: boolean; locked: boolean } } }).__game;
        return game.sound.locked === false && game.sound.mute === true;
      });
      await shot(page, `${shape}-title-muted`);
      expect(problems).toEqual([]);
      await context.close();
    });
  });
}

test('silent until the first click, then the title music sounds', async ({ browser }) => {
  const { context, page, problems } = await openGame(browser, 'desktop');
  await toTitle(page);
  type Sound = { key: string; isPlaying: boolean; currentMarker: { name: string } | null };
  // The sounds are told apart by the name of the marker being played, since the pieces of one
  // audio sprite share a single file and key.
  const sounds = () =>
    page.evaluate(() => {
      const game = (window as unknown as { __game: { sound: { locked: boolean; sounds: Sound[] } } }).__game;
      return {
        locked: game.sound.locked,
        playing: game.sound.sounds.filter((x) => x.isPlaying).map((x) => x.currentMarker?.name),
      };
    });
  // The title music starts 1.5 s into the title.
  await untilInPlay(
    page,
    async () => (await sounds()).playing,
    (v) => expect(v).toContain('music'),
    {
      playMs: 10_000,
    },
  );
  const before = await sounds();
  // The sound manager reports the music as playing although the browser has not yet unlocked the
  // audio, so isPlaying alone does not prove that anything is heard. The context state is checked
  // for that at the end.
  expect(before.locked).toBe(true);
  // The title music waits for the browser; the intro, an effect, is not kept for later.
  expect(before.playing).toEqual(['music']);
  await press(page, 'desktop', await pagePoint(page, 300, 200));
  // Unlocking finishes some time after the click, so it is waited for rather than read at once.
  await page.waitForFunction(
    () => !(window as unknown as { __game: { sound: { locked: boolean } } }).__game.sound.locked,
  );
  // The list must hold exactly one entry: the unlock neither drops the waiting music nor starts it
  // a second time.
  expect((await sounds()).playing).toEqual(['music']);
  const running = await page.evaluate(
    () => (window as unknown as { __game: { sound: { context: AudioContext } } }).__game.sound.context.state,
  );
  expect(running).toBe('running');
  expect(problems).toEqual([]);
  await context.close();
});

test('the title takes input while the sound file is still on its way; the music starts when it arrives', async ({
  browser,
}) => {
  // The page's own requests only: a worker's copy of the sound would pass by the hold.
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, serviceWorkers: 'block' });
  // The page is made by hand instead of through openGame, because the route below has to be in
  // place before the page is opened.
  const page = await context.newPage();
  const problems = watchConsole(page);
  let release: () => void = () => {};
  // The promise runs its executor at once, so `release` is the real resolver from here on and the
  // empty function before it just satisfies the type.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  // Holds the request for the sound, as mp3 or ogg and with or without a query, until release is
  // called. Requests for other files are not touched, so the title can still load.
  await page.route(/audiosprite\.(mp3|ogg)(\?|$)/, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await page.goto('./');
  await toTitle(page);
  // The player clicks on the title while the sound is held back: nothing sounds, nothing fails.
  await press(page, 'desktop', await pagePoint(page, 300, 200));
  // Longer than the 1.5 s after which the title music is due, so the silence checked next comes
  // from the held file and not from looking too early.
  await page.waitForTimeout(1600);
  type Sound = { isPlaying: boolean; currentMarker: { name: string } | null };
  const playing = () =>
    page.evaluate(() => {
      const game = (window as unknown as { __game: { sound: { sounds: Sound[] } } }).__game;
      return game.sound.sounds.filter((x) => x.isPlaying).map((x) => x.currentMarker?.name);
    });
  // Shows that the route was really used. If its pattern matched nothing, the checks around it
  // would say nothing about a late sound file.
  expect(asked).toBe(true);
  expect(await playing()).toEqual([]);
  release();
  await untilInPlay(page, playing, (v) => expect(v).toEqual(['music']), { playMs: 15_000 });
  // Blocking service workers makes Playwright leave a message of its own, which is no problem of
  // the game. Everything else still counts.
  expect(problems.filter((problem) => !problem.includes('blocked by Playwright'))).toEqual([]);
  await context.close();
});

test('a phone started in portrait waits for the turn, then plays; the held shoot button keeps the bow still', async ({
  browser,
}) => {
  test.setTimeout(200_000);
  const { context, page, problems } = await openGame(browser, 'phone', { portrait: true, record: { tutorial: true } });
  await expect(page.locator('#orientation')).toBeVisible();
  await expect(page.locator('#content')).toBeHidden();
  await shot(page, 'phone-portrait-rotate');
  // Leaves room for a wrong start. The game must still be in its first scene after 800 ms of its
  // own time.
  await gameTimePasses(page, 800);
  expect(await activeStates(page)).toEqual(['Boot']);

  await page.setViewportSize({ width: 800, height: 450 });
  await expect(page.locator('#orientation')).toBeHidden();
  await expect(page.locator('#content')).toBeVisible();
  await toTitle(page);
  expect(await read<number>(page, 'SplashState', 'scaledItemsContainer.scaleX')).toBeCloseTo(0.9, 6);
  expect(await read<number>(page, 'SplashState', 'audioButton.scaleX')).toBeCloseTo(0.9, 6);

  // Turning back and forth only swaps the rotate picture: the game is not started again.
  await page.setViewportSize({ width: 450, height: 800 });
  await expect(page.locator('#orientation')).toBeVisible();
  await page.setViewportSize({ width: 800, height: 450 });
  await expect(page.locator('#orientation')).toBeHidden();
  await gameTimePasses(page, 800);
  // A restart would have put the game back into an earlier scene, so finding the title alone shows
  // that it kept running.
  expect(await activeStates(page)).toEqual(['SplashState']);

  await play(page, 'phone', 'volunteer 1');
  await idle(page);
  expect(await read<number>(page, 'ShootState', 'gui.shoot.alpha')).toBe(1);
  const rotation = () => read<number>(page, 'ShootState', 'stageContainer.archer.bowContainer.rotation');
  // Raw touch events are needed here, as a tap cannot stay down while the finger moves.
  const cdp = await context.newCDPSession(page);
  const button = await centreOf(page, 'ShootState', 'gui.shoot');
  const before = await rotation();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [button] });
  // Drags the held finger 200 px right and 150 px up in ten steps. A movement like this outside
  // the button would be a swipe and could turn the bow.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: button.x + 20 * i, y: button.y - 15 * i }],
    });
    await page.waitForTimeout(30);
  }
  await fullPower(page);
  expect(await read<string>(page, 'ShootState', 'gui.shoot.frame.name')).toBe('btn_shoot_over.png');
  // Compared exactly, not within a tolerance: the touch that began on the button must not turn the
  // bow at all.
  expect(await rotation()).toBe(before);
  // An empty list lifts the finger. It is far from the button by now, and the release must still
  // shoot.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  expect(await read<boolean>(page, 'ShootState', 'stageContainer.shooting')).toBe(true);
  expect(await read<string>(page, 'ShootState', 'gui.shoot.frame.name')).toBe('btn_shoot.png');
  await result(page);
  await shot(page, 'phone-result-after-held-button');
  expect(problems).toEqual([]);
  await context.close();
});

test('endurance: rounds and visits to the title leave the counts and the heap where they were', async ({ browser }) => {
  test.setTimeout(1_500_000);
  const { context, page, problems } = await openGame(browser, 'desktop', { record: { tutorial: true } });
  const cdp = await context.newCDPSession(page);
  // Garbage is collected before the reading, twice so that objects freed by the first pass do not
  // linger in the figure. The result is in bytes.
  const heap = async (): Promise<number> => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  await toTitle(page);
  await play(page, 'desktop', 'volunteer 1');
  await idle(page);

  const rounds: { round: number; arrows: number; counts: Counts }[] = [];
  const heaps: [string, number][] = [];
  // A short run by default; the full one (about 14 minutes): ENDURANCE_ROUNDS=200 ENDURANCE_VISITS=50.
  const ROUNDS = Math.max(21, Number(process.env.ENDURANCE_ROUNDS ?? 30));
  const VISITS = Math.max(6, Number(process.env.ENDURANCE_VISITS ?? 10));
  for (let i = 0; i < ROUNDS; i++) {
    // The round is taken from the HUD and not from the loop index, so after a miss or a game over
    // the next shot is still aimed at the right distance.
    const round = Number((await hudTexts(page))[0].replace('ROUND ', ''));
    // Waits for the world to come to rest after the last continue, which the shot below needs too.
    // The counts are comparable because they are all taken in this state.
    const counts = await idle(page);
    rounds.push({
      round,
      arrows: await read<number>(page, 'ShootState', 'stageContainer.arrowsContainer.list.length'),
      counts,
    });
    if (i === 20) heaps.push(['round 20', await heap()]);
    if (i % 25 === 0) console.log(`endurance: shot ${i}, round ${round}, ${JSON.stringify(counts)}`);
    await shootWithMouse(page, aimFor(round, APPLE));
    await result(page);
    if (process.env.ENDURANCE_DEBUG) {
      const frame = await read<string>(page, 'ShootState', 'roundLayer.headline.frame.name');
      console.log(`shot ${i} round ${round}: ${frame}, bow ${await bowRotation(page)} aimed ${aimFor(round, APPLE)}`);
    }
    // The player presses continue as soon as the overlay has faded in.
    await page.evaluate(() => {
      const game = (window as unknown as { __game: GameHandle }).__game;
      const b = (game.scene.getScene('ShootState') as { roundLayer: { continueButton: { emit(e: string): void } } })
        .roundLayer.continueButton;
      // Sent straight to the button object, so neither its position nor the pointer plays a part.
      // Both halves of a press are sent, as with a real click.
      b.emit('pointerdown');
      b.emit('pointerup');
    });
  }
  heaps.push([`round ${ROUNDS}`, await heap()]);

  const visits: Counts[] = [];
  for (let i = 0; i < VISITS; i++) {
    await menu(page, 'desktop');
    await play(page, 'desktop', 'volunteer 1');
    visits.push(await idle(page));
    if (i === 5) heaps.push(['visit 5', await heap()]);
    if (process.env.ENDURANCE_DEBUG && i % 5 === 4) console.log(`visit ${i + 1}: heap ${(await heap()) / 1048576} MB`);
  }
  heaps.push([`visit ${VISITS}`, await heap()]);

  // Rounds that start with no arrow left in the field (every apple hit clears them) all look the same.
  const clean = rounds.slice(5).filter((r) => r.arrows === 0);
  // Distinct counts are gathered as JSON strings in a set, so one entry means that all samples
  // were equal. Warm-up is left out: the first five rounds and the first visit. An apple hit shows
  // as a round number higher than the one before it.
  const figures = {
    rounds: rounds.length,
    appleHits: rounds.filter((r, i) => i > 0 && r.round > rounds[i - 1].round).length,
    lastRound: rounds.at(-1)?.round,
    cleanRoundCounts: [...new Set(clean.map((r) => JSON.stringify(r.counts)))],
    visitCounts: [...new Set(visits.slice(1).map((v) => JSON.stringify(v)))],
    heapsMB: heaps.map(([k, v]) => [k, Math.round((v / 1048576) * 100) / 100]),
  };
  console.log(`endurance figures: ${JSON.stringify(figures)}`);
  // Guards against a run with too few usable samples. With 30 rounds the limit is 22.5 - 5 = 17.5,
  // so at least 18 of the 25 rounds kept must be clean.
  expect(clean.length).toBeGreaterThan(ROUNDS * 0.75 - 5);
  expect(figures.cleanRoundCounts).toHaveLength(1);
  expect(figures.visitCounts).toHaveLength(1);
  // Finds a reading by its label, so the labels here must match those pushed above exactly; a
  // missing one throws.
  const mb = (k: string) => (heaps.find(([n]) => n === k) as [string, number])[1] / 1048576;
  // Compares with a reading from the middle of the run, not from its start, so memory taken once
  // while warming up does not count as growth. Up to 2 MB is allowed.
  expect(mb(`round ${ROUNDS}`) - mb('round 20')).toBeLessThan(2);
  expect(mb(`visit ${VISITS}`) - mb('visit 5')).toBeLessThan(2);
  expect(problems).toEqual([]);
  await context.close();
});

/**
 * A sample of what the shooting screen holds. Samples are compared as JSON text, so the order of
 * the properties matters; idle is the one place that builds them.
 */
interface Counts {
  displayObjects: number;
  tweens: number;
  timers: number;
}

/** Waits until the shooting screen is ready and has no tween running, then counts what it holds. */
async function idle(page: Page): Promise<Counts> {
  await waitInPlay(
    page,
    () => {
      const game = (window as unknown as { __game: GameHandle }).__game;
      const s = game.scene.getScene('ShootState') as {
        stageContainer: { shooting: boolean; down: boolean };
        tweens: { getTweens(): unknown[] };
      };
      // All three conditions are needed: between drawing the bow and the flight, or during a pan,
      // one of them alone could already look like rest.
      return !s.stageContainer.shooting && !s.stageContainer.down && s.tweens.getTweens().length === 0;
    },
    undefined,
    { playMs: 20_000, what: 'the shooting screen at rest' },
  );
  return page.evaluate(() => {
    const game = (window as unknown as { __game: GameHandle }).__game;
    type Node = { list?: Node[] };
    const s = game.scene.getScene('ShootState') as {
      children: { list: Node[] };
      tweens: { getTweens(): unknown[] };
      time: { getAllEvents?: () => unknown[]; _active: unknown[]; _pendingInsertion: unknown[] };
    };
    let n = 0;
    // Goes down into containers, counting the container as well as its content: one with two
    // images adds 3. A leak inside a nested container is therefore noticed.
    const walk = (list: Node[]) => {
      for (const o of list) {
        n++;
        if (Array.isArray(o.list)) walk(o.list);
      }
    };
    walk(s.children.list);
    // Without getAllEvents the two internal lists are added up, so timers that were created but
    // not yet taken over by the clock count as well.
    const timers = s.time.getAllEvents
      ? s.time.getAllEvents().length
      : s.time._active.length + s.time._pendingInsertion.length;
    return { displayObjects: n, tweens: s.tweens.getTweens().length, timers };
  });
}

/** A phone shot: an optional swipe to aim, then the shoot button held for 1.5 s. */
async function phoneShot(
  page: Page,
  swipe: 'no swipe' | { from: [number, number]; to: [number, number] },
  release = true,
): Promise<void> {
  // Each call opens its own session, and both ways out detach it, so a long series of shots does
  // not pile up sessions.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // Without a point the list of touches is empty, which is how a lifted finger is reported.
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
  if (swipe !== 'no swipe') {
    const a = await pagePoint(page, ...swipe.from);
    const b = await pagePoint(page, ...swipe.to);
    await touch('touchStart', a);
    for (let i = 1; i <= 10; i++) {
      // Ten equal steps from a to b, the last landing exactly on b. Over 100 px the finger moves
      // 10 px at a time, so the game sees a drag and not a jump.
      await touch('touchMove', { x: a.x + ((b.x - a.x) * i) / 10, y: a.y + ((b.y - a.y) * i) / 10 });
      await page.waitForTimeout(20);
    }
    await touch('touchEnd');
    // The game handles input in its own frames. Without this wait a caller could read the bow's
    // angle before the last move has had its effect.
    await gameFrames(page, 2);
  }
  // With `release` false the call ends after the swipe and the shoot button is not touched at all.
  if (!release) {
    await cdp.detach();
    return;
  }
  const button = await centreOf(page, 'ShootState', 'gui.shoot');
  // The button is held until fullPower returns; lifting the finger then lets the arrow go.
  await touch('touchStart', button);
  await fullPower(page);
  await touch('touchEnd');
  await cdp.detach();
}

/** Swipes down in front of the archer, turning the bow to its lowest angle. */
async function phoneSwipeDown(page: Page): Promise<void> {
  // From 150 above to 100 below the bow, at 250 to its right, the finger turns by about 31 + 22 =
  // 53 degrees, well over the lowest angle of 25. The end is capped at 480 to stay on the canvas,
  // which is 500 high: a bow at 400 gives 480, not 500.
  const bow = await bowOnCanvas(page);
  await phoneShot(page, { from: [bow.x + 250, bow.y - 150], to: [bow.x + 250, Math.min(bow.y + 100, 480)] }, false);
}

/**
 * Reads the slot that is open from the first start, so the button exists whatever the record
 * holds.
 */
async function playButtonScale(page: Page): Promise<number> {
  return page.evaluate(() => {
    const game = (window as unknown as { __game: GameHandle }).__game;
    const s = game.scene.getScene('SplashState') as { playButtons: Map<string, { scale: number }> };
    return (s.playButtons.get('volunteer 1') as { scale: number }).scale;
  });
}

/** The texts the result overlay shows, in their order. */
async function overlayTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const game = (window as unknown as { __game: GameHandle }).__game;
    type Node = { visible: boolean; list?: Node[]; text?: string; type: string };
    const s = game.scene.getScene('ShootState') as { roundLayer: Node };
    const out: string[] = [];
    const walk = (n: Node) => {
      // A hidden container ends the walk for everything inside it, even where a child's own flag
      // says visible. Alpha is not looked at, so call this once result has seen the overlay fully
      // shown.
      if (!n.visible) return;
      if (n.type === 'Text' && n.text !== undefined) out.push(n.text);
      // Children are visited in list order, so callers can compare the whole array, order
      // included. A node without a list has nothing further to visit.
      for (const c of n.list ?? []) walk(c);
    };
    walk(s.roundLayer);
    return out;
  });
}
