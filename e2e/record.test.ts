/*
 * Checks that a saved record is not lost when the store throws, the text can't be parsed or known
 * fields have the wrong type. `openGame` plants a text and can make the first reads fail; the
 * tests then press, play a round and compare what the title shows with what the store holds.
 * `stored` goes round the failing reads, so looking at the store neither throws nor uses up a
 * failure. Most comparisons are on the exact text, since even a harmless rewrite would show that
 * the game wrote when it should not.
 */
import { type Browser, expect, type Page, test } from '@playwright/test';
import {
  bestTexts,
  canvasCentreOf,
  PHONE_UA,
  pagePoint,
  playOneRound,
  pressOnCanvas,
  read,
  waitForState,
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
  // A new context has a store of its own, so tests can't see each other's records. It is not
  // returned; callers close it through `page.context()`.
  const context = await browser.newContext(
    options.phone
      ? {
          viewport: { width: 800, height: 450 },
          userAgent: PHONE_UA,
          isMobile: true,
          hasTouch: true,
          deviceScaleFactor: 1,
        }
      : { viewport: { width: 1280, height: 800 } },
  );
  await context.addInitScript(
    ([key, t, failures]) => {
      const real = Storage.prototype.getItem;
      // Bound to the real method before the replacement below, for use by `stored`.
      (window as unknown as { __stored: (k: string) => string | null }).__stored = (k) => real.call(localStorage, k);
      // This runs on each load, so a reload would put `text` back and drop what the game saved;
      // the tests stay on one load.
      localStorage.clear();
      localStorage.setItem(key, t);
      let left = failures;
      // Only reads are replaced. Writes still work, so a store left unchanged means that the game
      // held back, not that the browser refused. With `failingReads` 1 the first read throws,
      // whatever its key, and the second gets the real value.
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
    // The title was built from a new record, but nothing has been written over the stored one.
    expect(await stored(page)).toBe(PROGRESS);

    await pressAudioButton(page);
    const afterMute = JSON.parse((await stored(page)) as string);
    // By now reads work again, so the press must change one flag in the stored progress, with
    // `extra` kept, and not save the new record the title was built from.
    expect(afterMute).toEqual({ ...JSON.parse(PROGRESS), muted: true });

    await playOneRound(page, VOLUNTEER_1);
    const record = JSON.parse((await stored(page)) as string);
    // The round may end in a hit or a miss, so the headline decides which best to expect: a hit
    // turns 165 into 20, a miss leaves 165.
    const tookApple = (await read(page, 'ShootState', 'roundLayer.headline.frame.name')) === 'level_complete.png';
    expect(record).toEqual({
      ...JSON.parse(PROGRESS),
      muted: true,
      // Each apple hit writes the distance of its round, as always.
      volunteer1Best: tookApple ? 20 : 165,
    });
    // `toEqual` ignores the order of keys; this checks that the ten stored fields keep theirs.
    expect(Object.keys(record).slice(0, 10)).toEqual(Object.keys(JSON.parse(PROGRESS)));
    expect(problems).toEqual([]);
    await page.context().close();
  });

  test('a store that can never be read: the game plays on in memory and the stored text stays as it was', async ({
    browser,
  }) => {
    const { page, problems } = await openGame(browser, PROGRESS, { failingReads: 1e9 });
    // The stored best is 165, but no read ever succeeds, so the title shows a new record with a
    // single slot.
    expect(await bestTexts(page)).toEqual({ [VOLUNTEER_1]: 'BEST\n0 ft.' });
    await pressAudioButton(page);
    await playOneRound(page, VOLUNTEER_1);
    expect(await stored(page)).toBe(PROGRESS);
    expect(await stored(page, UNREADABLE)).toBeNull();
    expect(problems).toEqual([]);
    await page.context().close();
  });

  test('an unreadable text too large to copy under the second key stays where it is', async ({ browser }) => {
    // An opening brace and four million letters: not JSON, and 4,000,001 characters long. One such
    // text fits in the store, but a second copy would bring it to over eight million, beyond the
    // roughly five million that browsers allow.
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
