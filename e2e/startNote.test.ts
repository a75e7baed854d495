/*
 * Checks the page's own start note against a real build in the browser. One group of tests breaks
 * the game or engine script through request routes and expects the failure text, then a working
 * reload. The other two speed up the page's CSS clock to pass the 30 s mark, once with the game
 * script held back and once with a normal start.
 */
import { expect, type Page, type Route, test } from '@playwright/test';
import { waitForState } from './support/gamePage';

/** The page's own note for a game that does not start. */
const NOTE = '#start-note';

/** Runs the page's CSS clock (the 30 s wait of the gentle note) `rate` times faster. */
async function speedUpCssClock(page: Page, rate: number): Promise<void> {
  // CDP sessions exist only in Chromium-based browsers, so the tests that call this need one.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: rate });
}

type Fault = (route: Route) => Promise<void>;

const SCRIPT_FAULTS: { name: string; script: RegExp; fault: Fault }[] = [
  {
    name: 'the game script answered with a 404',
    script: /\/assets\/main-[^/]+\.js/,
    fault: (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' }),
  },
  {
    name: 'the game script cut short',
    script: /\/assets\/main-[^/]+\.js/,
    fault: async (route) => {
      const response = await route.fetch();
      const body = await response.body();
      // Passing the fetched response keeps its status and headers, so only the body is damaged:
      // 1001 bytes become the first 500.
      await route.fulfill({ response, body: body.subarray(0, Math.floor(body.length / 2)) });
    },
  },
  {
    name: 'the engine script blocked',
    script: /\/assets\/engine-[^/]+\.js/,
    fault: (route) => route.abort('blockedbyclient'),
  },
];

for (const { name, script, fault } of SCRIPT_FAULTS) {
  test(`${name}: the page says so at once with a reload link, which starts the game once the script is there`, async ({
    page,
  }) => {
    let failing = true;
    // The handler reads the flag on each request, so clearing it later lets the reload through
    // with the route still in place.
    await page.route(script, (route) => (failing ? fault(route) : route.continue()));
    await page.goto('./');
    await expect(page.locator(NOTE)).toBeVisible();
    await expect(page.locator(NOTE)).toContainText('could not load all of its files');
    await expect(page.locator(`${NOTE} .slow`)).toBeHidden();

    failing = false;
    await page.locator(`${NOTE} a`).click();
    await waitForState(page, 'PreLoader');
    await expect(page.locator(NOTE)).toBeHidden();
  });
}

test('a game that has not started after 30 s gets a gentle note with the reload link', async ({ page }) => {
  // The game script never arrives.
  await page.route(/\/assets\/main-[^/]+\.js/, () => new Promise<void>(() => {}));
  // By default goto waits for the load event, which the script held back above can delay forever.
  await page.goto('./', { waitUntil: 'commit' });
  await speedUpCssClock(page, 100);
  await expect(page.locator(NOTE)).toBeVisible();
  await expect(page.locator(NOTE)).toContainText('taking a long time to start');
  await expect(page.locator(`${NOTE} .failed`)).toBeHidden();
  await expect(page.locator(`${NOTE} a`)).toHaveAttribute('href', './');
});

test('a game that starts shows no note, then or after 30 s', async ({ page }) => {
  await page.goto('./');
  await speedUpCssClock(page, 100);
  await waitForState(page, 'SplashState');
  // 30 s of the page's CSS clock pass in 0.3 s.
  await page.waitForTimeout(600);
  await expect(page.locator(NOTE)).toBeHidden();
  // toBeHidden also accepts an element that is merely invisible or has an empty box; this demands
  // that it takes no part in the layout.
  expect(await page.locator(NOTE).evaluate((el) => getComputedStyle(el).display)).toBe('none');
});
