import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, expect, type Page, test } from '@playwright/test';
import { chromiumPath } from '../tools/chromium.ts';
import {
  bestTexts,
  buildFiles,
  buildGame,
  canvasCentreOf,
  playOneRound,
  pressMenuButton,
  pressOnCanvas,
  publicWithNewAtlasAndSoundMap,
  read,
  startDevServer,
  waitForState,
  waitForWorkerControl,
  watchPage,
} from './support/gamePage';
import { StaticServer } from './support/StaticServer';

const RECORD_KEY = 'fletchwood-saved-data-key';
const VOLUNTEER_1 = 'volunteer 1';

function originOf(baseURL: string | undefined): string {
  return new URL(baseURL ?? 'http://127.0.0.1/').origin;
}

test('after one visit the game starts and plays a round with no network, and keeps the saved record', async ({
  page,
  context,
  baseURL,
}) => {
  const watch = await watchPage(page, originOf(baseURL));
  await page.goto('./');
  await waitForState(page, 'SplashState');
  await waitForWorkerControl(page);

  // A record from earlier play: practice mode open, 55 ft. reached with the first volunteer.
  const record = {
    muted: true,
    tutorial: true,
    diana: true,
    volunteer2: false,
    volunteer3: false,
    dianaBest: 0,
    volunteer1Best: 55,
    volunteer2Best: 0,
    volunteer3Best: 0,
  };
  await page.evaluate(([key, text]) => localStorage.setItem(key, text), [RECORD_KEY, JSON.stringify(record)]);

  await context.setOffline(true);
  const fromNetwork: string[] = [];
  const fromWorker: string[] = [];
  page.on('response', (response) => {
    if (!response.url().startsWith('http')) return;
    if (response.fromServiceWorker()) fromWorker.push(new URL(response.url()).pathname);
    else fromNetwork.push(response.url());
  });
  await page.reload();
  await waitForState(page, 'SplashState');
  expect(await bestTexts(page)).toEqual({ [VOLUNTEER_1]: 'BEST\n55 ft.', diana: 'BEST\n0 ft.' });

  await playOneRound(page, VOLUNTEER_1);

  const saved = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), RECORD_KEY)) ?? 'null');
  expect(saved).toMatchObject({ diana: true, muted: true, tutorial: true });
  // A best only goes up: an apple at 20 ft. leaves the 55 reached before.
  expect(saved.volunteer1Best).toBe(55);
  expect(fromNetwork).toEqual([]);
  // The loader asks for the MP3 first and Chromium plays it: that is the one sound file kept for offline play.
  expect(fromWorker).toContain('/assets/audio/audiosprite.mp3');
  expect(fromWorker).not.toContain('/assets/audio/audiosprite.ogg');
  expect(watch.problems).toEqual([]);
  expect(await watch.violations()).toEqual([]);
});

test('the worker is registered once the title is up, and asks for the game script by the URL the page used', async ({
  page,
  context,
  baseURL,
}) => {
  const watch = await watchPage(page, originOf(baseURL));
  await page.addInitScript(() => {
    const calls: boolean[] = [];
    (window as unknown as { __registrations: boolean[] }).__registrations = calls;
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, ...args) {
      calls.push(window.__game?.scene.isActive('SplashState') === true);
      return register.apply(this, args);
    };
  });
  const scripts = new Set<string>();
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (/\/assets\/main-[^/]+\.js$/.test(url.pathname)) scripts.add(url.pathname + url.search);
  });
  await page.goto('./');
  await waitForState(page, 'SplashState');
  await waitForWorkerControl(page);
  expect(await page.evaluate(() => (window as unknown as { __registrations: boolean[] }).__registrations)).toEqual([
    true,
  ]);
  expect([...scripts].map((url) => url.replace(/main-[^.]+/, 'main-*'))).toEqual(['/assets/main-*.js?v=1.0']);
  expect(watch.problems).toEqual([]);
});

test.describe('a new build', () => {
  // Headless Chromium here holds a worker update check for about 60 s now and then before it goes out, and
  // always while the page draws with WebGL; a bare page drawing with WebGL shows the same, so it is the browser's
  // doing, not the game's. The swap does not depend on the renderer: these browsers run the game on its plain 2D
  // renderer, and the waits below leave room for the delay when it comes.
  test.describe.configure({ timeout: 180_000 });

  let browser: Browser;
  let work: string;
  let oldBuild: string;
  let newBuild: string;
  let server: StaticServer;

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    work = mkdtempSync(join(tmpdir(), 'quiver-pals-builds-'));
    oldBuild = join(work, 'old');
    newBuild = join(work, 'new');
    buildGame(oldBuild, 'old');
    // The new build also brings a new atlas and sound map under the names the old one used.
    const newPublic = join(work, 'public-new');
    publicWithNewAtlasAndSoundMap(newPublic, 'new');
    buildGame(newBuild, 'new', newPublic);
    server = new StaticServer(oldBuild);
    await server.start();
  });

  // A browser of its own for each test, so that nothing of an earlier test's workers is left in it.
  test.beforeEach(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-webgl', '--disable-gpu'] });
  });

  test.afterAll(async () => {
    await server?.stop();
    if (work) rmSync(work, { recursive: true, force: true });
  });

  /** The build label of the page, or null while the page is between two documents. */
  async function buildOf(page: Page): Promise<string | null> {
    try {
      return await page.evaluate(() => document.documentElement.dataset.build ?? null);
    } catch {
      return null;
    }
  }

  test.afterEach(async () => {
    await browser?.close();
  });

  test('takes over a page that ran the old one after a reload, and no file of the old build comes with it', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    const oldFiles = buildFiles(oldBuild);
    const newFiles = buildFiles(newBuild);
    const oldOnly = [...oldFiles].filter(([path, digest]) => newFiles.get(path) !== digest).map(([path]) => path);
    // The label changes the game script, so the two builds differ in more than their worker; the atlas and
    // the sound map keep their names and change their bytes.
    expect(oldOnly.some((path) => /^assets\/main-.*\.js$/.test(path))).toBe(true);
    // The 1280 × 800 window draws the 2× set.
    const renewed = [
      'assets/texture_atlas_1@2x.webp',
      'assets/texture_atlas_1@2x.json',
      'assets/audio/audiosprite.json',
    ];
    for (const path of renewed) expect(oldOnly, path).toContain(path);

    const watch = await watchPage(page, new URL(server.url).origin);
    server.serve(oldBuild);
    await page.goto(server.url);
    await waitForState(page, 'SplashState');
    await waitForWorkerControl(page);
    expect(await buildOf(page)).toBe('old');

    // The new build is deployed; the player reloads. The old worker still answers that reload and finds the
    // new one, which installs and waits: the title offers it, and the player's tap brings it in.
    server.serve(newBuild);
    await page.reload();
    await waitForState(page, 'SplashState');
    await waitForUpdateOffer(page);
    expect(await buildOf(page)).toBe('old');
    await tapUpdateOffer(page);
    await expect.poll(() => buildOf(page), { timeout: 100_000, intervals: [250] }).toBe('new');
    await waitForState(page, 'SplashState');
    expect(await read(page, 'SplashState', 'updateNotice.visible')).toBe(false);

    // Every file the new page loaded belongs to the new build.
    const loaded = await page.evaluate(() =>
      [location.href, ...performance.getEntriesByType('resource').map((entry) => entry.name)].filter((url) =>
        url.startsWith(location.origin),
      ),
    );
    const paths = loaded.map((url) => {
      const path = new URL(url).pathname.slice(1);
      return path === '' ? 'index.html' : path;
    });
    for (const path of paths) expect(newFiles.has(path), path).toBe(true);

    // A further reload, byte by byte: each file served to the page is the new build's.
    const served: { path: string; url: string; body: Promise<Buffer | null> }[] = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.protocol !== 'http:' || url.origin !== new URL(server.url).origin) return;
      const path = url.pathname.slice(1) || 'index.html';
      served.push({ path, url: response.url(), body: response.body().catch(() => null) });
    });
    let navigations = 0;
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) navigations++;
    });
    await page.reload();
    await waitForState(page, 'SplashState');
    await page.waitForTimeout(2000);
    expect(navigations).toBe(1);
    expect(await buildOf(page)).toBe('new');
    expect(served.map((file) => file.path)).toEqual(expect.arrayContaining(['index.html', ...renewed]));
    // The game draws with the new frame list and plays by the new sound map.
    const releases = () =>
      page.evaluate(() => {
        const game = window.__game as unknown as {
          textures: { get(key: string): { customData: { release?: string } } };
          cache: { json: { get(key: string): { release?: string } | undefined } };
        };
        return {
          atlas: game.textures.get('texture_atlas_1').customData.release ?? null,
          sounds: game.cache.json.get('audio-sprite')?.release ?? null,
        };
      });
    await expect.poll(releases, { timeout: 15_000 }).toEqual({ atlas: 'new', sounds: 'new' });
    for (const file of served) {
      let body = await file.body;
      expect(newFiles.has(file.path), file.path).toBe(true);
      // The browser keeps some bodies to itself (the favicon, now and then a script's fetch answered by the
      // worker): the page then asks for the same URL again, through the same worker.
      if (body === null && file.path !== 'favicon.png') {
        const bytes = await page.evaluate(
          async (url) => [...new Uint8Array(await (await fetch(url)).arrayBuffer())],
          file.url,
        );
        body = Buffer.from(bytes);
      }
      if (body === null) expect(oldOnly, file.path).not.toContain(file.path);
      else expect(body.equals(readFileSync(join(newBuild, file.path))), file.path).toBe(true);
    }

    // The old build's own files are gone from the worker's cache.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          const url = new URL(request.url);
          urls.push(url.pathname.slice(1));
        }
      }
      return urls;
    });
    expect(cached.length).toBeGreaterThan(0);
    for (const path of cached) expect(oldOnly.includes(path) && !newFiles.has(path), path).toBe(false);
    expect(watch.problems).toEqual([]);
  });

  test('its worker lists every file with a revision of its content, or by a name or URL made from it', () => {
    const worker = readFileSync(join(newBuild, 'sw.js'), 'utf8');
    const entries = [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map(([, url, revision]) => ({
      url,
      revision: revision === 'null' ? null : revision.slice(1, -1),
    }));
    const md5 = (path: string) =>
      createHash('md5')
        .update(readFileSync(join(newBuild, path)))
        .digest('hex');
    const paths = entries.map((entry) => entry.url.split('?')[0]);
    expect(paths).toEqual(
      expect.arrayContaining(['index.html', 'assets/texture_atlas_1.webp', 'assets/audio/audiosprite.mp3']),
    );
    for (const entry of entries) {
      const [path, query] = entry.url.split('?');
      if (entry.revision !== null) {
        // Fetched again whenever its content changes.
        expect(entry.revision, entry.url).toBe(md5(path));
      } else if (query?.startsWith('v=') && !/^v=[\d.]+$/.test(query)) {
        // Asked for by a URL carrying its content's version, which the page uses too.
        expect(query, entry.url).toBe(`v=${md5(path).slice(0, 12)}`);
      } else {
        // Named by the bundler after its content.
        expect(path, entry.url).toMatch(/-[\w-]{8}\.(js|css)$/);
      }
    }
    // The atlas and the sound go by versioned URLs: the worker's copy is the page's own download.
    for (const path of ['assets/texture_atlas_1.webp', 'assets/audio/audiosprite.mp3']) {
      expect(entries.find((entry) => entry.url.startsWith(`${path}?`))?.url).toBe(
        `${path}?v=${md5(path).slice(0, 12)}`,
      );
    }
  });

  /** Plays a round of the old build, and has the new build found and installed while the round is on. */
  async function newBuildFoundMidRound(page: Page): Promise<void> {
    server.serve(oldBuild);
    await page.goto(server.url);
    await waitForState(page, 'SplashState');
    await waitForWorkerControl(page);
    // A returning player: the page comes from the worker.
    await page.reload();
    await waitForState(page, 'SplashState');
    expect(await buildOf(page)).toBe('old');
    await playOneRound(page, VOLUNTEER_1);

    server.serve(newBuild);
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await page.waitForFunction(
      async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
      undefined,
      { timeout: 100_000 },
    );
    await page.waitForTimeout(3000);
    expect(await buildOf(page)).toBe('old');
    expect(await page.evaluate(() => window.__game?.scene.isActive('ShootState'))).toBe(true);
  }

  // A player in the middle of a run is not thrown out, and the title never reloads by itself.
  test('found while a run is played, it is offered on the title and applied only by the tap', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    const watch = await watchPage(page, new URL(server.url).origin);
    await newBuildFoundMidRound(page);

    await pressMenuButton(page);
    await waitForState(page, 'SplashState');
    await waitForUpdateOffer(page);
    await page.screenshot({ path: test.info().outputPath('desktop-title-update-offer.png') });
    // Seconds on the title: no reload the player did not ask for.
    await page.waitForTimeout(5000);
    expect(await buildOf(page)).toBe('old');
    expect(await page.evaluate(() => window.__game?.scene.isActive('SplashState'))).toBe(true);

    await tapUpdateOffer(page);
    await expect.poll(() => buildOf(page), { timeout: 100_000, intervals: [250] }).toBe('new');
    await waitForState(page, 'SplashState');
    expect(watch.problems).toEqual([]);
  });

  test('found while a run is played and not taken, it comes quietly at the next start', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    const watch = await watchPage(page, new URL(server.url).origin);
    await newBuildFoundMidRound(page);
    // The player leaves the game in the middle of the run.
    await page.close();

    // Once the last page of the old build is gone the browser hands the new build its pages.
    await expect
      .poll(
        async () => {
          const worker = context.serviceWorkers().at(-1);
          if (!worker) return false;
          return worker
            .evaluate(() => {
              const registration = (self as unknown as { registration: ServiceWorkerRegistration }).registration;
              return registration.waiting === null && registration.active?.state === 'activated';
            })
            .catch(() => false);
        },
        { timeout: 60_000, intervals: [250] },
      )
      .toBe(true);
    const again = await context.newPage();
    const watchAgain = await watchPage(again, new URL(server.url).origin);
    await again.goto(server.url);
    await waitForState(again, 'SplashState');
    expect(await buildOf(again)).toBe('new');
    await again.waitForTimeout(2000);
    expect(await read(again, 'SplashState', 'updateNotice.visible')).toBe(false);
    expect([...watch.problems, ...watchAgain.problems]).toEqual([]);
    await context.close();
  });
});

/** Waits until the title offers a new build. */
async function waitForUpdateOffer(page: Page): Promise<void> {
  await expect
    .poll(() => read(page, 'SplashState', 'updateNotice.visible'), { timeout: 100_000, intervals: [250] })
    .toBe(true);
  expect(await read(page, 'SplashState', 'updateNotice.text')).toBe('NEW VERSION READY - CLICK TO UPDATE');
}

/** The player takes the offer: a click on the line of the title. */
async function tapUpdateOffer(page: Page): Promise<void> {
  // The title fades in.
  await expect.poll(() => read(page, 'SplashState', 'content.alpha')).toBe(1);
  const at = await canvasCentreOf(page, 'SplashState', 'updateNotice');
  await pressOnCanvas(page, at.x, at.y, 80);
}

test('the page loads under a policy that allows its own origin only, with no violation', async ({ page, baseURL }) => {
  const origin = originOf(baseURL);
  const watch = await watchPage(page, origin);
  await page.goto('./');
  await waitForState(page, 'SplashState');
  await waitForWorkerControl(page);
  await page.waitForTimeout(1000);
  expect(await watch.violations()).toEqual([]);
  expect(watch.problems).toEqual([]);
  expect(watch.foreign).toEqual([]);

  // The policy is in force: an inline script and a request to another origin are both refused.
  const probe = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.body.append(script);
    let fetched = true;
    try {
      await fetch('http://127.0.0.2:9/probe');
    } catch {
      fetched = false;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    return { inlineRan: (window as unknown as { __inlineRan?: boolean }).__inlineRan === true, fetched };
  });
  expect(probe).toEqual({ inlineRan: false, fetched: false });
  const directives = (await watch.violations()).map((violation) => violation.split(' ')[0]);
  expect(directives.sort()).toEqual(['connect-src', 'script-src-elem']);
});

test('the development server page runs under the same policy, with no violation and no worker', async ({ browser }) => {
  const dev = await startDevServer();
  const page = await browser.newPage();
  try {
    const watch = await watchPage(page, new URL(dev.url).origin);
    await page.goto(dev.url);
    await waitForState(page, 'SplashState', 60_000);
    await page.waitForTimeout(1000);
    expect(await watch.violations()).toEqual([]);
    expect(watch.problems).toEqual([]);
    expect(watch.foreign).toEqual([]);
    const worker = await page.evaluate(async () => ({
      registrations: (await navigator.serviceWorker.getRegistrations()).length,
      manifest: document.querySelector('link[rel="manifest"]') !== null,
    }));
    expect(worker).toEqual({ registrations: 0, manifest: false });
  } finally {
    await page.close();
    dev.process.kill();
  }
});

test('the game is installable: manifest fields, icons of the declared sizes, a worker controlling the page', async ({
  baseURL,
}) => {
  // The browser's own verdict needs a profile of its own: it rules out installing from a private window.
  const profile = mkdtempSync(join(tmpdir(), 'quiver-pals-profile-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), baseURL });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const watch = await watchPage(page, originOf(baseURL));
    await page.goto('./');
    await waitForState(page, 'SplashState');
    await waitForWorkerControl(page);

    const manifestUrl = await page.evaluate(
      () => (document.querySelector('link[rel="manifest"]') as HTMLLinkElement | null)?.href ?? null,
    );
    expect(manifestUrl).not.toBeNull();
    const response = await page.request.get(manifestUrl as string);
    expect(response.ok()).toBe(true);
    const manifest = await response.json();
    expect(manifest).toMatchObject({
      name: 'Quiver Pals',
      short_name: 'Quiver Pals',
      display: 'fullscreen',
      orientation: 'landscape',
    });
    const colour = /^#[0-9a-f]{6}$/i;
    expect(manifest.background_color).toMatch(colour);
    expect(manifest.theme_color).toMatch(colour);
    const pageTheme = await page.evaluate(
      () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null,
    );
    expect(manifest.theme_color.toLowerCase()).toBe(pageTheme?.toLowerCase());

    // The start page lies inside the scope, and the scope inside the worker's.
    const scope = new URL(manifest.scope, manifestUrl as string).href;
    const start = new URL(manifest.start_url, manifestUrl as string).href;
    expect(start.startsWith(scope)).toBe(true);
    const worker = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return {
        scope: registration?.scope ?? null,
        controller: navigator.serviceWorker.controller?.scriptURL ?? null,
      };
    });
    expect(worker.controller).not.toBeNull();
    expect(scope.startsWith(worker.scope as string)).toBe(true);

    // Icons: a 192 and a 512 for any purpose and a maskable one, each a PNG of exactly its declared size.
    const icons = manifest.icons as { src: string; sizes: string; type: string; purpose?: string }[];
    const declared = icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort();
    expect(declared).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of icons) {
      const url = new URL(icon.src, manifestUrl as string).href;
      expect(icon.type).toBe('image/png');
      const size = await page.evaluate(async (src) => {
        const blob = await (await fetch(src)).blob();
        const bitmap = await createImageBitmap(blob);
        return { type: blob.type, size: `${bitmap.width}x${bitmap.height}` };
      }, url);
      expect(size, icon.src).toEqual({ type: 'image/png', size: icon.sizes });
    }

    // The browser's own verdict: the manifest parses cleanly and nothing stands in the way of installing.
    const cdp = await context.newCDPSession(page);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    expect(watch.problems).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
