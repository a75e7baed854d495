import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, relative, resolve } from 'node:path';
import { crc32 } from 'node:zlib';
import { type BrowserContextOptions, errors, expect, type JSHandle, type Page } from '@playwright/test';
import { droppedIconFetch, droppedSoundFetch } from '../watchConsole';

/** What went wrong on a page while a test watched it. */
export interface PageWatch {
  /** Console errors and warnings, uncaught errors, failed requests. */
  problems: string[];
  /** Policy violations, as "directive blocked-url", from the page's securitypolicyviolation events. */
  violations: () => Promise<string[]>;
  /** Every http(s) request that left for another origin. */
  foreign: string[];
}

interface GameHandle {
  loop: { frame: number };
  scene: {
    isActive(key: string): boolean;
    getScene(key: string): unknown;
  };
}

declare global {
  interface Window {
    __game?: GameHandle;
    __policyViolations?: string[];
  }
}

/**
 * Watches a page for the faults a player would never see but a developer must: console errors and
 * warnings, uncaught errors, failed requests, policy violations and requests to any other origin.
 */
export async function watchPage(page: Page, origin: string): Promise<PageWatch> {
  const problems: string[] = [];
  const foreign: string[] = [];
  page.on('console', (msg) => {
    // Performance notes of the software GL driver of headless Chromium are the machine's, not the page's.
    if (msg.text().includes('GL Driver Message')) return;
    if (msg.type() === 'error' || msg.type() === 'warning') problems.push(`${msg.type()}: ${msg.text()}`);
  });
  page.on('pageerror', (err) => problems.push(`pageerror: ${err.message}`));
  page.on('requestfailed', (req) => {
    if (!droppedIconFetch(req) && !droppedSoundFetch(req))
      problems.push(`requestfailed: ${req.url()} ${req.failure()?.errorText ?? ''}`);
  });
  page.on('request', (req) => {
    const url = new URL(req.url());
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin !== origin) foreign.push(req.url());
  });
  await page.addInitScript(() => {
    window.__policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__policyViolations?.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  return {
    problems,
    foreign,
    violations: () => page.evaluate(() => window.__policyViolations ?? []),
  };
}

/** Milliseconds of the game's own time in a frame: the engine counts a slow frame as one of these. */
const FRAME_MS = 1000 / 60;
/** How long a page may go without drawing a frame before a wait calls the game stopped. */
const STALL_MS = 30_000;

async function framesDrawn(page: Page): Promise<number> {
  return page.evaluate(() => window.__game?.loop.frame ?? 0);
}

/**
 * A budget of the game's own time, for waits on a state that the game reaches as it plays. `spent` throws when
 * `playMs` of play have passed (a game stuck), or when the page has drawn no frame for half a minute (a game
 * stopped). A machine too busy to draw 5 frames a second slows the game's clock down with it (the engine takes
 * each such frame as 1/60 s), so a wait counted in wall-clock time would fail a sound game there.
 */
export async function playBudget(page: Page, playMs: number, what: string): Promise<{ spent(): Promise<void> }> {
  const first = await framesDrawn(page);
  let last = first;
  let lastAt = Date.now();
  return {
    async spent() {
      const now = await framesDrawn(page);
      if (now !== last) [last, lastAt] = [now, Date.now()];
      const played = (now - first) * FRAME_MS;
      if (played > playMs) throw new Error(`${what}: not reached in ${Math.round(played)} ms of play`);
      if (Date.now() - lastAt > STALL_MS) throw new Error(`${what}: the game drew no frame for ${STALL_MS} ms`);
    },
  };
}

/** Waits until `predicate` holds in the page, within `playMs` of the game's own time (see `playBudget`). */
export async function waitInPlay<Arg>(
  page: Page,
  predicate: (arg: Arg) => unknown,
  arg: Arg,
  { playMs = 30_000, what = 'the state awaited', polling = 100 as number | 'raf' } = {},
): Promise<JSHandle> {
  const budget = await playBudget(page, playMs, what);
  for (;;) {
    try {
      return await page.waitForFunction(predicate as (a: unknown) => unknown, arg as unknown, {
        timeout: 2_000,
        polling,
      });
    } catch (e) {
      if (!(e instanceof errors.TimeoutError)) throw e;
    }
    await budget.spent();
  }
}

/**
 * Reads `value` until `check` (a function of expectations) passes on it, within `playMs` of the game's own time
 * (see `playBudget`); returns the value that passed. When the time is up, the last check's failure is thrown.
 */
export async function untilInPlay<T>(
  page: Page,
  value: () => Promise<T>,
  check: (v: T) => void,
  { playMs = 30_000, what = 'the value awaited' } = {},
): Promise<T> {
  const budget = await playBudget(page, playMs, what);
  for (;;) {
    const v = await value();
    try {
      check(v);
      return v;
    } catch (failed) {
      await new Promise((r) => setTimeout(r, 200));
      await budget.spent().catch((e: Error) => {
        throw new Error(`${e.message}\n${(failed as Error).message}`);
      });
    }
  }
}

/** Waits until the game runs the state `key`, for up to `playMs` of the game's own time (see `waitInPlay`). */
export async function waitForState(page: Page, key: string, playMs = 30_000): Promise<void> {
  await waitInPlay(page, (k) => window.__game?.scene.isActive(k) === true, key, {
    playMs,
    what: `the state ${key}`,
  });
}

/** Waits until a service worker has installed every file and controls the page. */
export async function waitForWorkerControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The user agent of the phone the journeys play on. */
export const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';

/**
 * The browser context of the window shapes the tests play in: a desktop window of 1280 × 800, or a touch phone
 * at one device pixel per CSS pixel, held in landscape at 800 × 450 unless another `phoneViewport` is given.
 */
export function windowOf(
  shape: 'desktop' | 'phone',
  phoneViewport: { width: number; height: number } = { width: 800, height: 450 },
): BrowserContextOptions {
  if (shape === 'desktop') return { viewport: { width: 1280, height: 800 } };
  return { viewport: phoneViewport, userAgent: PHONE_UA, isMobile: true, hasTouch: true, deviceScaleFactor: 1 };
}

/**
 * Reads a value of the running game by a dotted path from a scene; a part "get:NAME" reads a map entry. A
 * path through a missing value gives that value.
 */
export async function read<T = unknown>(page: Page, sceneKey: string, path: string): Promise<T> {
  return page.evaluate(
    ([k, p]) => {
      let o: unknown = window.__game?.scene.getScene(k);
      for (const part of p.split('.')) {
        if (o === null || o === undefined) return o as T;
        o = part.startsWith('get:')
          ? (o as Map<string, unknown>).get(part.slice(4))
          : (o as Record<string, unknown>)[part];
      }
      return o as T;
    },
    [sceneKey, path] as const,
  );
}

/** Maps a point of the 800 × 500 game canvas to the page. */
export async function pagePoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const box = await page.locator('#content canvas').boundingBox();
  if (!box) throw new Error('no canvas on the page');
  return { x: box.x + (x * box.width) / 800, y: box.y + (y * box.height) / 500 };
}

/** The centre of a display object reached by a path (as for `read`) from a scene, in canvas units. */
export async function canvasCentreOf(page: Page, sceneKey: string, path: string): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([k, p]) => {
      let o: unknown = window.__game?.scene.getScene(k);
      for (const part of p.split('.')) {
        o = part.startsWith('get:')
          ? (o as Map<string, unknown>).get(part.slice(4))
          : (o as Record<string, unknown>)[part];
      }
      const b = (o as { getBounds(): { centerX: number; centerY: number } }).getBounds();
      return { x: b.centerX, y: b.centerY };
    },
    [sceneKey, path] as const,
  );
}

/** The centre of a display object reached by a path from a scene, in page coordinates. */
export async function centreOf(page: Page, sceneKey: string, path: string): Promise<{ x: number; y: number }> {
  const c = await canvasCentreOf(page, sceneKey, path);
  return pagePoint(page, c.x, c.y);
}

/** Presses the mouse at a canvas point, holds it for `holdMs` and lets go. */
export async function pressOnCanvas(page: Page, x: number, y: number, holdMs: number): Promise<void> {
  const point = await pagePoint(page, x, y);
  await page.mouse.move(point.x, point.y);
  await page.mouse.down();
  await page.waitForTimeout(holdMs);
  await page.mouse.up();
}

/** Presses the menu button of the shooting screen. */
export async function pressMenuButton(page: Page): Promise<void> {
  const button = await page.evaluate(() => {
    const shoot = window.__game?.scene.getScene('ShootState') as unknown as {
      gui: { mainMenuButton: { getBounds(): { centerX: number; centerY: number } } };
    };
    const bounds = shoot.gui.mainMenuButton.getBounds();
    return { x: bounds.centerX, y: bounds.centerY };
  });
  await pressOnCanvas(page, button.x, button.y, 80);
}

/** On the title screen, the texts of the open slots ("BEST\n<n> ft.") by game type. */
export async function bestTexts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const splash = window.__game?.scene.getScene('SplashState') as unknown as {
      bestTexts: Map<string, { text: string }>;
    };
    return Object.fromEntries([...splash.bestTexts].map(([type, text]) => [type, text.text]));
  });
}

/**
 * Plays one round from the title screen: the play button of `gameType`, then a press and release on the
 * canvas. Resolves once the shot has been resolved and the result overlay is up.
 */
export async function playOneRound(page: Page, gameType: string): Promise<void> {
  const button = await page.evaluate((type) => {
    const splash = window.__game?.scene.getScene('SplashState') as unknown as {
      playButtons: Map<string, { getBounds(): { centerX: number; centerY: number } }>;
    };
    const bounds = splash.playButtons.get(type)?.getBounds();
    return bounds ? { x: bounds.centerX, y: bounds.centerY } : null;
  }, gameType);
  if (!button) throw new Error(`no play button for ${gameType}`);
  // The title screen fades in.
  await page.waitForFunction(() => {
    const splash = window.__game?.scene.getScene('SplashState') as unknown as { content?: { alpha: number } };
    return splash.content?.alpha === 1;
  });
  await pressOnCanvas(page, button.x, button.y, 80);
  await waitForState(page, 'ShootState');

  // Aim level at mid-field and shoot; a press during the screen's fade-in may not count, so try again.
  const shotAway = () =>
    page.evaluate(() => {
      const shoot = window.__game?.scene.getScene('ShootState') as unknown as {
        stageContainer?: { shooting: boolean };
      };
      return shoot.stageContainer?.shooting === true;
    });
  await untilInPlay(
    page,
    async () => {
      if (!(await shotAway())) await pressOnCanvas(page, 400, 250, 400);
      return shotAway();
    },
    (away) => expect(away).toBe(true),
    { playMs: 20_000, what: 'a shot away' },
  );
  await waitInPlay(
    page,
    () => {
      const shoot = window.__game?.scene.getScene('ShootState') as unknown as { roundLayer: unknown };
      return shoot.roundLayer !== null;
    },
    undefined,
    { what: 'the result' },
  );
}

/** Every file of a build folder, by its path from the folder (forward slashes), with a digest of its bytes. */
export function buildFiles(dir: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else
        files.set(
          relative(dir, path).split('\\').join('/'),
          createHash('sha256').update(readFileSync(path)).digest('hex'),
        );
    }
  };
  walk(dir);
  return files;
}

/**
 * Builds the game into `outDir` with the build label `buildId` (VITE_BUILD_ID), with the shipped files of
 * `publicDir` instead of public/ when given; other builds of the project may run at the same time, into
 * other folders.
 */
export function buildGame(outDir: string, buildId: string, publicDir?: string): void {
  const root = resolve(import.meta.dirname, '..', '..');
  const config = publicDir ? ['--config', join(root, 'e2e/support/publicDir.config.ts')] : [];
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      ...config,
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--bypass-lock',
    ],
    {
      cwd: root,
      env: { ...process.env, VITE_BUILD_ID: buildId, ...(publicDir ? { PUBLIC_DIR: publicDir } : {}) },
      stdio: 'pipe',
    },
  );
}

/**
 * Copies public/ to `dir` with a new release of the atlas and the sound map: the same pixels and sounds in
 * files whose bytes differ (a text chunk in each atlas picture, a note in each frame list and map), as a deploy
 * that repacks the atlas or moves a sound would bring under the same file names.
 */
export function publicWithNewAtlasAndSoundMap(dir: string, release: string): void {
  const root = resolve(import.meta.dirname, '..', '..');
  cpSync(join(root, 'public'), dir, { recursive: true });
  const png = readFileSync(join(dir, 'assets/texture_atlas_1.png'));
  const iend = png.length - 12;
  const data = Buffer.concat([Buffer.from('tEXt'), Buffer.from(`Comment\0release ${release}`, 'latin1')]);
  const chunk = Buffer.alloc(data.length + 8);
  chunk.writeUInt32BE(data.length - 4, 0);
  data.copy(chunk, 4);
  chunk.writeUInt32BE(crc32(data), data.length + 4);
  writeFileSync(
    join(dir, 'assets/texture_atlas_1.png'),
    Buffer.concat([png.subarray(0, iend), chunk, png.subarray(iend)]),
  );
  for (const page of ['texture_atlas_1', 'texture_atlas_1@2x']) {
    const webp = join(dir, `assets/${page}.webp`);
    writeFileSync(webp, webpWithNote(readFileSync(webp), `release ${release}`));
  }
  for (const file of [
    'assets/texture_atlas_1.json',
    'assets/texture_atlas_1@2x.json',
    'assets/audio/audiosprite.json',
  ]) {
    const json = JSON.parse(readFileSync(join(dir, file), 'utf8'));
    json.release = release;
    writeFileSync(join(dir, file), `${JSON.stringify(json, null, 1)}\n`);
  }
}

/**
 * A lossless WebP with a note in a chunk of its own, which decoders pass over: the simple file (RIFF, WEBP,
 * VP8L) becomes the extended form, a VP8X header with the picture's size and alpha flag, the VP8L chunk, and
 * the note.
 */
export function webpWithNote(webp: Buffer, note: string): Buffer {
  if (webp.toString('latin1', 12, 16) !== 'VP8L') throw new Error('not a simple lossless WebP');
  const bits = webp.readUInt32LE(21);
  const width = (bits & 0x3fff) + 1;
  const height = ((bits >>> 14) & 0x3fff) + 1;
  const riffChunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.write(type, 0, 'latin1');
    head.writeUInt32LE(body.length, 4);
    return Buffer.concat([head, body, Buffer.alloc(body.length % 2)]);
  };
  const header = Buffer.alloc(10);
  header[0] = 0x10;
  header.writeUIntLE(width - 1, 4, 3);
  header.writeUIntLE(height - 1, 7, 3);
  const body = Buffer.concat([
    Buffer.from('WEBP', 'latin1'),
    riffChunk('VP8X', header),
    webp.subarray(12),
    riffChunk('NOTE', Buffer.from(note, 'latin1')),
  ]);
  const size = Buffer.alloc(4);
  size.writeUInt32LE(body.length, 0);
  return Buffer.concat([Buffer.from('RIFF', 'latin1'), size, body]);
}

/** A free loopback port, found by letting the system pick one. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', () => done()));
  const address = probe.address();
  await new Promise<void>((done) => probe.close(() => done()));
  if (address === null || typeof address === 'string') throw new Error('no free port');
  return address.port;
}

/** Starts the development server of the project on a free loopback port; resolves with its URL and process. */
export async function startDevServer(): Promise<{ url: string; process: ChildProcess }> {
  const root = resolve(import.meta.dirname, '..', '..');
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { cwd: root, stdio: 'pipe' },
  );
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the dev server stopped with code ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return { url, process: child };
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  child.kill();
  throw new Error('the dev server did not start within 60 s');
}
