import { type Browser, type BrowserContext, expect, type Page, test } from '@playwright/test';
import { aimAt, FIELDS } from './support/aim';
import { shootWithMouse } from './support/bow';
import {
  bestTexts,
  canvasCentreOf,
  pagePoint,
  playOneRound,
  pressMenuButton,
  pressOnCanvas,
  read,
  waitForState,
  windowOf,
} from './support/gamePage';
import { watchConsole } from './watchConsole';

const KEY = 'fletchwood-saved-data-key';
/**
 * Where the game puts the original text when it repairs a record. It stays unset when the text was
 * never read or the copy does not fit.
 */
const UNREADABLE = `${KEY}.unreadable`;
const VOLUNTEER_1 = 'volunteer 1';

/** A player well into the game, with a field of a later version. */
const PROGRESS =
  '{"muted":false,"tutorial":true,"diana":true,"volunteer2":true,"volunteer3":false,"dianaBest":40,' +
  '"volunteer1Best":165,"volunteer2Best":0,"volunteer3Best":0,"extra":{"kept":[1,2]}}';

/**
 * Opens the built game with `text` in the device store. The first `failingReads` reads of the store throw,
 * as a store does that is busy or refused (1e9: every read). The test reads the store back with `stored`.
 */
async function openGame(
  browser: Browser,
  text: string,
  options: { failingReads?: number; phone?: boolean } = {},
): Promise<{ page: Page; problems: string[] }> {
  const context = await browser.newContext(windowOf(options.phone ? 'phone' : 'desktop'));
  await context.addInitScript(
    ([key, t, failures]) => {
      const real = Storage.prototype.getItem;
      (window as unknown as { __stored: (k: string) => string | null }).__stored = (k) => real.call(localStorage, k);
      localStorage.clear();
      localStorage.setItem(key, t);
      let left = failures;
      Storage.prototype.getItem = function (this: Storage, k: string) {
        if (left > 0) {
          left--;
          throw new DOMException('The operation is insecure.', 'SecurityError');
        }
        return real.call(this, k);
      };
    },
    [KEY, text, options.failingReads ?? 0] as const,
  );
  const page = await context.newPage();
  const problems = watchConsole(page);
  await page.goto('./');
  await waitForState(page, 'SplashState');
  // The title fades in over 500 ms.
  await page.waitForTimeout(700);
  return { page, problems };
}

async function stored(page: Page, key = KEY): Promise<string | null> {
  return page.evaluate((k) => (window as unknown as { __stored: (k: string) => string | null }).__stored(k), key);
}

/** The audio button of the title screen, in the top-left corner. */
async function pressAudioButton(page: Page): Promise<void> {
  const at = await canvasCentreOf(page, 'SplashState', 'audioButton');
  await pressOnCanvas(page, at.x, at.y, 80);
}

test.describe('the saved record when the store fails', () => {
  test('a first read that throws: a mute press and a round keep the stored progress', async ({ browser }) => {
    const { page, problems } = await openGame(browser, PROGRESS, { failingReads: 1 });
    // The read when the title was built worked: the title shows the stored record, written back as it was.
    expect(await bestTexts(page)).toEqual({
      diana: 'BEST\n40 ft.',
      [VOLUNTEER_1]: 'BEST\n165 ft.',
      'volunteer 2': 'BEST\n0 ft.',
    });
    expect(await stored(page)).toBe(PROGRESS);

    await pressAudioButton(page);
    const afterMute = JSON.parse((await stored(page)) as string);
    expect(afterMute).toEqual({ ...JSON.parse(PROGRESS), muted: true });

    await playOneRound(page, VOLUNTEER_1);
    const record = JSON.parse((await stored(page)) as string);
    // A best only goes up: an apple at 20 ft. leaves 165.
    expect(record).toEqual({ ...JSON.parse(PROGRESS), muted: true });
    expect(Object.keys(record).slice(0, 10)).toEqual(Object.keys(JSON.parse(PROGRESS)));
    expect(problems).toEqual([]);
    await page.context().close();
  });

  test('a store that can never be read: the game plays on in memory and the stored text stays as it was', async ({
    browser,
  }) => {
    const { page, problems } = await openGame(browser, PROGRESS, { failingReads: 1e9 });
    expect(await bestTexts(page)).toEqual({ [VOLUNTEER_1]: 'BEST\n0 ft.' });
    await pressAudioButton(page);
    await playOneRound(page, VOLUNTEER_1);
    expect(await stored(page)).toBe(PROGRESS);
    expect(await stored(page, UNREADABLE)).toBeNull();
    expect(problems).toEqual([]);
    await page.context().close();
  });

  test('an unreadable text too large to copy under the second key stays where it is', async ({ browser }) => {
    const text = `{${'x'.repeat(4_000_000)}`;
    expect(text.length).toBe(4_000_001);
    const { page, problems } = await openGame(browser, text);
    expect(await stored(page)).toBe(text);
    expect(await stored(page, UNREADABLE)).toBeNull();
    // The game plays on a new record in memory.
    expect(await bestTexts(page)).toEqual({ [VOLUNTEER_1]: 'BEST\n0 ft.' });
    await pressAudioButton(page);
    await playOneRound(page, VOLUNTEER_1);
    expect(await stored(page)).toBe(text);
    expect(problems).toEqual([]);
    await page.context().close();
  });
});

test.describe('known fields of the wrong type', () => {
  // Each case holds a name, the record to plant, the best texts expected for each slot shown, and
  // the exact text after the repair. A bad best becomes 0, even [45], which JavaScript would
  // convert to 45. A flag that is not a boolean becomes false, even 'false', 1 and [true], which
  // are all truthy. The repaired text keeps the order of the fields and adds none that were
  // absent, such as `muted` in the first case.
  const cases: [string, Record<string, unknown>, Record<string, string>, string][] = [
    [
      'bests out of range, fractions, strings and arrays with every slot open',
      {
        diana: true,
        volunteer2: true,
        volunteer3: true,
        dianaBest: 1e308,
        volunteer1Best: -50,
        volunteer2Best: 0.30000000000000004,
        volunteer3Best: [45],
        tutorial: true,
        extra: 'kept',
      },
      {
        diana: 'BEST\n0 ft.',
        [VOLUNTEER_1]: 'BEST\n0 ft.',
        'volunteer 2': 'BEST\n0 ft.',
        'volunteer 3': 'BEST\n0 ft.',
      },
      '{"diana":true,"volunteer2":true,"volunteer3":true,"dianaBest":0,"volunteer1Best":0,"volunteer2Best":0,' +
        '"volunteer3Best":0,"tutorial":true,"extra":"kept"}',
    ],
    [
      'flags that are strings, numbers, arrays, objects and null',
      {
        muted: null,
        tutorial: 'yes',
        diana: 'false',
        volunteer2: 1,
        volunteer3: [true],
        volunteer1Best: 45,
        dianaBest: { feet: 40 },
      },
      { [VOLUNTEER_1]: 'BEST\n45 ft.' },
      '{"muted":false,"tutorial":false,"diana":false,"volunteer2":false,"volunteer3":false,"volunteer1Best":45,' +
        '"dianaBest":0}',
    ],
  ];

  for (const [name, record, texts, repaired] of cases) {
    test(`${name}: sane texts, the stored text kept under the second key, the repair written`, async ({ browser }) => {
      const text = JSON.stringify(record);
      const { page, problems } = await openGame(browser, text);
      // The whole set is compared, so a slot wrongly opened by a truthy flag would fail here as an
      // extra text.
      expect(await bestTexts(page)).toEqual(texts);
      expect(await stored(page, UNREADABLE)).toBe(text);
      // Nothing has been pressed yet: the repair is written during start-up.
      expect(await stored(page)).toBe(repaired);
      expect(problems).toEqual([]);
      await page.context().close();
    });
  }

  test('a phone with tutorial "yes" and unlocks that are not true: the tutorial runs, the Shoot button comes and shoots', async ({
    browser,
  }) => {
    const text = JSON.stringify({ tutorial: 'yes', diana: 'false', volunteer1Best: 1e308, volunteer2: 1 });
    const { page, problems } = await openGame(browser, text, { phone: true });
    expect(await bestTexts(page)).toEqual({ [VOLUNTEER_1]: 'BEST\n0 ft.' });
    expect(await stored(page, UNREADABLE)).toBe(text);

    const cdp = await page.context().newCDPSession(page);
    const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: { x: number; y: number }) => {
      // Points are given in game units and converted at each call. The protocol wants an empty
      // list for `touchEnd`.
      const points = at ? [await pagePoint(page, at.x, at.y)] : [];
      await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    };
    const play = await canvasCentreOf(page, 'SplashState', 'playButtons.get:volunteer 1');
    await touch('touchStart', play);
    await touch('touchEnd');
    await waitForState(page, 'ShootState');
    // 'yes' does not count as a finished tutorial, so the layer must exist.
    expect(await read(page, 'ShootState', 'tutorialLayer')).not.toBeNull();

    // The tutorial shows the Shoot button once the player starts to aim with a swipe; a swipe while the
    // tutorial still holds input does not count, so the player tries again.
    const shootShown = async () =>
      (await read(page, 'ShootState', 'gui.shoot.visible')) === true &&
      (await read(page, 'ShootState', 'gui.shoot.alpha')) === 1;
    await expect
      .poll(
        async () => {
          // Swipes only while the button is fully hidden; once it begins to fade in, the poll just
          // waits for alpha 1.
          if ((await read(page, 'ShootState', 'gui.shoot.alpha')) === 0) {
            await touch('touchStart', { x: 600, y: 200 });
            // Eight small moves, from 200 to 240 with pauses between them, so that the game sees a
            // drag and not one jump.
            for (let i = 1; i <= 8; i++) {
              await touch('touchMove', { x: 600, y: 200 + 5 * i });
              await page.waitForTimeout(20);
            }
            await touch('touchEnd');
          }
          return shootShown();
        },
        { timeout: 20_000, intervals: [500] },
      )
      .toBe(true);
    expect(await read(page, 'ShootState', 'hud.round._text')).toBe('ROUND 1');
    expect(await read(page, 'ShootState', 'hud.distance._text')).toBe('20 ft.');

    // Held for a moment and let go: the arrow leaves and the round ends with its overlay.
    await touch('touchStart', await canvasCentreOf(page, 'ShootState', 'gui.shoot'));
    await page.waitForTimeout(600);
    await touch('touchEnd');
    await expect.poll(() => read(page, 'ShootState', 'roundLayer.alpha'), { timeout: 30_000 }).toBe(1);
    await page.screenshot({ path: test.info().outputPath('phone-repaired-record-result.png') });
    const record = JSON.parse((await stored(page)) as string);
    // The shot may or may not take the apple, so `diana` and `volunteer1Best` are compared with
    // themselves. What is fixed: `tutorial` is true now that it has been played, `volunteer2` went
    // from 1 to false, and no other field has appeared.
    expect(record).toEqual({
      tutorial: true,
      diana: record.diana,
      volunteer1Best: record.volunteer1Best,
      volunteer2: false,
    });
    expect(problems).toEqual([]);
    await page.context().close();
  });
});

/**
 * From the title, plays volunteer 1 and takes the apple of round 1 with a full-power shot (the bow pointed by
 * the mouse, corrected by what the bow shows); resolves once the result overlay is up.
 */
async function takeFirstApple(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const splash = window.__game?.scene.getScene('SplashState') as unknown as { content?: { alpha: number } };
    return splash.content?.alpha === 1;
  });
  const play = await canvasCentreOf(page, 'SplashState', `playButtons.get:${VOLUNTEER_1}`);
  await pressOnCanvas(page, play.x, play.y, 80);
  await waitForState(page, 'ShootState');
  // The screen's fade-in and the archer's walk.
  await page.waitForFunction(() => {
    const s = window.__game?.scene.getScene('ShootState') as unknown as { tweens: { getTweens(): unknown[] } };
    return s.tweens.getTweens().length === 0;
  });
  const angle = aimAt(1, (hit) => hit === 'fruit', FIELDS[VOLUNTEER_1]);
  await shootWithMouse(page, angle);
  await expect.poll(() => read(page, 'ShootState', 'roundLayer.alpha'), { timeout: 30_000 }).toBe(1);
  expect(await read(page, 'ShootState', 'roundLayer.headline.frame.name')).toBe('level_complete.png');
}

/** A desktop context whose store holds `text` (or nothing) when its first page opens. */
async function contextWith(browser: Browser, text: string | null): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.addInitScript(
    ([key, t]) => {
      // Only for the first page of the context: the later ones find what the earlier ones stored.
      if (sessionStorage.getItem('seeded') !== null || localStorage.getItem('seeded') !== null) return;
      localStorage.clear();
      localStorage.setItem('seeded', '1');
      if (t !== null) localStorage.setItem(key, t);
    },
    [KEY, text] as const,
  );
  return context;
}

async function openTitle(context: BrowserContext): Promise<{ page: Page; problems: string[] }> {
  const page = await context.newPage();
  const problems = watchConsole(page);
  await page.goto('./');
  await waitForState(page, 'SplashState');
  await page.waitForTimeout(700);
  return { page, problems };
}

async function storedRecord(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await page.evaluate((k) => localStorage.getItem(k), KEY)) ?? 'null');
}

test.describe('two pages of the game, and a best that only goes up', () => {
  test('the later write of one page keeps the unlock and best of the other, and the other title shows them', async ({
    browser,
  }) => {
    // A player who has seen the tutorial and not yet taken an apple.
    const context = await contextWith(
      browser,
      '{"muted":false,"tutorial":true,"diana":false,"volunteer2":false,"volunteer3":false,"dianaBest":0,' +
        '"volunteer1Best":0,"volunteer2Best":0,"volunteer3Best":0}',
    );
    // B was opened first and shows that title; A then takes the first apple.
    const b = await openTitle(context);
    expect(await bestTexts(b.page)).toEqual({ [VOLUNTEER_1]: 'BEST\n0 ft.' });
    const a = await openTitle(context);
    await takeFirstApple(a.page);
    expect(await storedRecord(a.page)).toMatchObject({ diana: true, tutorial: true, volunteer1Best: 20 });

    // B's title shows A's progress without a reload: the practice slot open, 20 ft.
    await expect.poll(() => bestTexts(b.page)).toEqual({ diana: 'BEST\n0 ft.', [VOLUNTEER_1]: 'BEST\n20 ft.' });
    expect(await read(b.page, 'SplashState', 'icons.get:diana.frame.name')).toBe('icon_character_0008.png');

    // B writes its whole record (the audio button): A's unlock and best stay, B's mute is the one stored.
    await pressAudioButton(b.page);
    expect(await storedRecord(b.page)).toEqual({
      muted: true,
      tutorial: true,
      diana: true,
      volunteer2: false,
      volunteer3: false,
      dianaBest: 0,
      volunteer1Best: 20,
      volunteer2Best: 0,
      volunteer3Best: 0,
    });
    // A, in its round, takes B's mute; back on its title it shows the same record.
    await pressMenuButton(a.page);
    await waitForState(a.page, 'SplashState');
    await expect.poll(() => bestTexts(a.page)).toEqual({ diana: 'BEST\n0 ft.', [VOLUNTEER_1]: 'BEST\n20 ft.' });
    expect(await read(a.page, 'SplashState', 'audioButton.button.frame.name')).toBe('button_audio_off_off.png');
    expect([...a.problems, ...b.problems]).toEqual([]);
    await context.close();
  });

  test('a best of 60 stays 60 after an apple at 20 ft.', async ({ browser }) => {
    const record = {
      muted: false,
      tutorial: true,
      diana: true,
      volunteer2: false,
      volunteer3: false,
      dianaBest: 0,
      volunteer1Best: 60,
      volunteer2Best: 0,
      volunteer3Best: 0,
    };
    const context = await contextWith(browser, JSON.stringify(record));
    const { page, problems } = await openTitle(context);
    expect(await bestTexts(page)).toEqual({ diana: 'BEST\n0 ft.', [VOLUNTEER_1]: 'BEST\n60 ft.' });
    await takeFirstApple(page);
    expect(await page.evaluate((k) => localStorage.getItem(k), KEY)).toBe(JSON.stringify(record));
    await pressMenuButton(page);
    await waitForState(page, 'SplashState');
    expect(await bestTexts(page)).toEqual({ diana: 'BEST\n0 ft.', [VOLUNTEER_1]: 'BEST\n60 ft.' });
    expect(problems).toEqual([]);
    await context.close();
  });
});

test.describe('writes that fail', () => {
  // Desktop: the first two writes throw (the new record at start, and its retry when the title is built). Phone:
  // the first three, the player's mute among them.
  for (const [shape, failing] of [
    ['desktop', 2],
    ['phone', 3],
  ] as const) {
    test(`${shape}: a store whose first ${failing} writes throw keeps the progress once it works, and the title says so meanwhile`, async ({
      browser,
    }) => {
      const context = await browser.newContext(windowOf(shape));
      await context.addInitScript(
        ([key, count]) => {
          // The first load of the page only: a reload finds what was stored, and a store that works.
          if (sessionStorage.getItem('started') !== null) return;
          sessionStorage.setItem('started', '1');
          localStorage.clear();
          const real = Storage.prototype.setItem;
          let failures = count;
          Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
            if (k === key && failures > 0) {
              failures--;
              throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
            }
            return real.call(this, k, v);
          };
        },
        [KEY, failing] as const,
      );
      const page = await context.newPage();
      const problems = watchConsole(page);
      await page.goto('./');
      await waitForState(page, 'SplashState');
      await page.waitForTimeout(700);
      const notice = () => read(page, 'SplashState', 'savingNotice.visible');
      const pressAudio = async () => {
        const audio = await canvasCentreOf(page, 'SplashState', 'audioButton');
        const at = await pagePoint(page, audio.x, audio.y);
        if (shape === 'phone') await page.touchscreen.tap(at.x, at.y);
        else await pressOnCanvas(page, audio.x, audio.y, 80);
      };

      if (shape === 'desktop') {
        // The new record could not be written, twice: the title says so, quietly.
        expect(await notice()).toBe(true);
        expect(await read(page, 'SplashState', 'savingNotice.text')).toBe(
          'PROGRESS CANNOT BE SAVED ON THIS DEVICE RIGHT NOW',
        );
        await page.screenshot({ path: test.info().outputPath('desktop-title-cannot-save.png') });
        expect(await page.evaluate((k) => localStorage.getItem(k), KEY)).toBeNull();
        // The mute is the first write that works: the whole record is stored and the line goes at once.
        await pressAudio();
        await expect.poll(notice).toBe(false);
        expect(await storedRecord(page)).toMatchObject({ muted: true, tutorial: false });
        // A round's result stores the tutorial as seen.
        await playOneRound(page, VOLUNTEER_1);
        expect(await storedRecord(page)).toMatchObject({ muted: true, tutorial: true });
        await pressMenuButton(page);
      } else {
        expect(await notice()).toBe(true);
        // The mute fails to save too; the record in memory keeps it.
        await pressAudio();
        await expect
          .poll(() => read(page, 'SplashState', 'audioButton.button.frame.name'))
          .toBe('button_audio_off_off.png');
        expect(await notice()).toBe(true);
        await page.screenshot({ path: test.info().outputPath('phone-title-cannot-save.png') });
        expect(await page.evaluate((k) => localStorage.getItem(k), KEY)).toBeNull();
        // The page is hidden: the record is tried again, and now it is stored.
        await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
        expect(await storedRecord(page)).toMatchObject({ muted: true, tutorial: false });
        await page.reload();
      }
      await waitForState(page, 'SplashState');
      await page.waitForTimeout(700);
      expect(await notice()).toBe(false);
      expect(await read(page, 'SplashState', 'audioButton.button.frame.name')).toBe('button_audio_off_off.png');
      expect(problems).toEqual([]);
      await context.close();
    });
  }
});
