import { expect, type Page, type Route, test } from '@playwright/test';
import { pagePoint, waitForState } from './support/gamePage';

/**
 * A start-up file that fails twice in a row (the first try and the automatic second), then arrives: the page
 * must say so over the loading screen, and a press of Retry (or the key) must bring the title up whole.
 */

type Fault = '404' | 'truncated' | 'dropped';

interface Case {
  file: string;
  tries?: number;
  /** The route that catches the file, with or without its version query. */
  pattern: RegExp;
  fault: Fault;
}

/**
 * `tries`: requests of one round of loading, the automatic second try included, where other than one per try.
 * A picture is asked for in the set of the screen's density (on this window the 2× set, "@2x") and, should
 * its download fail, in the 1× set; the atlas picture as WebP, then as PNG, each with its own frame list. A
 * download that arrives but cannot be read is not asked for in another form. Every form of the file fails
 * here, the page's own early request for it (its preload link) included.
 */
const FILES: { file: string; pattern: RegExp; tries?: Partial<Record<Fault, number>> }[] = [
  {
    file: 'assets/texture_atlas_1.png',
    pattern: /\/assets\/texture_atlas_1(@2x)?\.(webp|png)(\?|$)/,
    tries: { '404': 8, dropped: 8 },
  },
  {
    file: 'assets/texture_atlas_1.json',
    pattern: /\/assets\/texture_atlas_1(@2x)?\.json(\?|$)/,
    tries: { '404': 8, dropped: 8 },
  },
  { file: 'assets/rufus.xml', pattern: /\/assets\/rufus\.xml(\?|$)/ },
  {
    file: 'assets/bg_03_mountains.jpg',
    pattern: /\/assets\/bg_03_mountains(@2x)?\.jpg(\?|$)/,
    tries: { '404': 4, dropped: 4 },
  },
];

const CASES: Case[] = FILES.flatMap(({ file, pattern, tries }) =>
  (['404', 'truncated', 'dropped'] as Fault[]).map((fault) => ({ file, pattern, tries: tries?.[fault], fault })),
);

const FAULT_NAMES: Record<Fault, string> = {
  '404': 'a 404',
  truncated: 'truncated bytes',
  dropped: 'a dropped connection',
};

/**
 * Answers the first `failures` requests for the file with the fault, then lets it through. Truncated bytes are
 * the first half of the file the server holds under the URL asked for.
 */
async function failFirst(
  page: Page,
  { pattern, fault }: Pick<Case, 'pattern' | 'fault'>,
  failures: number,
): Promise<{ count: number; urls: string[] }> {
  const seen = { count: 0, urls: [] as string[] };
  await page.route(pattern, async (route: Route) => {
    seen.count++;
    seen.urls.push(route.request().url());
    if (seen.count > failures) return route.continue();
    if (fault === '404') return route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' });
    if (fault === 'dropped') return route.abort('connectionreset');
    const whole = await route.fetch();
    const bytes = await whole.body();
    return route.fulfill({ response: whole, body: bytes.subarray(0, Math.floor(bytes.length / 2)) });
  });
  return seen;
}

interface Failure {
  scene: string;
  message: string;
  retry: boolean;
}

/** The failure message the running start-up state shows, if any. */
async function shownFailure(page: Page): Promise<Failure | null> {
  return page.evaluate(() => {
    const game = (
      window as unknown as { __game?: { scene: { getScene(k: string): unknown; isActive(k: string): boolean } } }
    ).__game;
    for (const key of ['Boot', 'PreLoader']) {
      if (!game?.scene.isActive(key)) continue;
      const scene = game.scene.getScene(key) as {
        loadFailure?: { visible: boolean; messageText: { text: string }; retryButton: { visible: boolean } } | null;
      };
      const failure = scene.loadFailure;
      if (failure?.visible)
        return { scene: key, message: failure.messageText.text, retry: failure.retryButton.visible };
    }
    return null;
  });
}

/** Pictures of the title drawn from a missing texture or from the whole atlas instead of one of its frames. */
async function missingPictures(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const game = (window as unknown as { __game?: { scene: { getScene(k: string): unknown } } }).__game;
    const title = game?.scene.getScene('SplashState') as { children: { list: unknown[] } };
    const bad: string[] = [];
    const walk = (list: unknown[]) => {
      for (const o of list as { texture?: { key: string }; frame?: { name: string }; list?: unknown[] }[]) {
        if (
          o.texture &&
          (o.texture.key === '__MISSING' || (o.texture.key === 'texture_atlas_1' && o.frame?.name === '__BASE'))
        )
          bad.push(`${o.texture.key}:${o.frame?.name}`);
        if (Array.isArray(o.list)) walk(o.list);
      }
    };
    walk(title.children.list);
    return bad;
  });
}

async function titleIsUp(page: Page): Promise<void> {
  await waitForState(page, 'SplashState');
  await page.waitForFunction(() => {
    const game = (window as unknown as { __game?: { scene: { getScene(k: string): unknown } } }).__game;
    const title = game?.scene.getScene('SplashState') as { content?: { alpha: number } } | undefined;
    return title?.content?.alpha === 1;
  });
}

for (const c of CASES) {
  test(`${c.file} answered with ${FAULT_NAMES[c.fault]} twice: the loading screen says so, with no uncaught error, and Retry brings the whole title up`, async ({
    page,
  }) => {
    const tries = c.tries ?? 2;
    const uncaught: string[] = [];
    page.on('pageerror', (error) => uncaught.push(error.message));
    const seen = await failFirst(page, c, tries);
    await page.goto('./');
    await expect.poll(() => shownFailure(page), { timeout: 30_000 }).not.toBeNull();
    const failure = (await shownFailure(page)) as Failure;
    expect(failure.message).toMatch(/could not be loaded/i);
    expect(failure.retry).toBe(true);
    // The first try and the automatic second one.
    expect(seen.count, seen.urls.join('\n')).toBe(tries);
    expect(await page.evaluate(() => window.__game?.scene.isActive('SplashState'))).toBe(false);

    await page.keyboard.press('r');
    await titleIsUp(page);
    expect(seen.count, seen.urls.join('\n')).toBe(tries + 1);
    expect(await shownFailure(page)).toBeNull();
    expect(await missingPictures(page)).toEqual([]);
    expect(uncaught).toEqual([]);
  });
}

test('a file that fails once is fetched again by itself and the title comes up with no message', async ({ page }) => {
  const seen = await failFirst(page, { ...FILES[0]!, fault: '404' }, 1);
  await page.goto('./');
  await titleIsUp(page);
  expect(seen.count, seen.urls.join('\n')).toBe(2);
  expect(await missingPictures(page)).toEqual([]);
});

test('the Retry button takes a click as well as the key, and a file still failing brings the message back', async ({
  page,
}) => {
  const seen = await failFirst(page, { ...FILES[2]!, fault: '404' }, 4);
  await page.goto('./');
  await expect.poll(() => shownFailure(page), { timeout: 30_000 }).not.toBeNull();
  await page.keyboard.press('Enter');
  // The press and its automatic second try both fail: the message is back.
  await expect.poll(() => seen.count).toBe(4);
  await expect.poll(() => shownFailure(page)).not.toBeNull();

  const point = await page.evaluate(() => {
    const game = (window as unknown as { __game?: { scene: { getScene(k: string): unknown } } }).__game;
    const scene = game?.scene.getScene('PreLoader') as {
      loadFailure: { retryButton: { getBounds(): { centerX: number; centerY: number } } };
    };
    const b = scene.loadFailure.retryButton.getBounds();
    return { x: b.centerX, y: b.centerY };
  });
  const click = await pagePoint(page, point.x, point.y);
  await page.mouse.click(click.x, click.y);
  await titleIsUp(page);
  expect(await missingPictures(page)).toEqual([]);
});
