import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import puppeteer, { type Browser as PuppeteerBrowser, type Page as PuppeteerPage } from 'puppeteer-core';
import { FIREFOX, MINIBROWSER, WEBKIT_DRIVER, XVFB } from '../../tools/engines';

/**
 * The game's pages in the other engines players use, driven from the end-to-end tests: Firefox over WebDriver
 * BiDi (through puppeteer-core, which drives the system's Firefox and downloads nothing) and WebKit over
 * classic WebDriver (the system's WebKitWebDriver with its MiniBrowser). Both run with a window on a virtual
 * X display of their own, where they draw with WebGL in software as a desktop would.
 */

/** What a page of any engine offers a test. */
export interface EnginePage {
  readonly engine: string;
  /** Runs `body` (a function's source taking its arguments) in the page; a promise it returns is awaited. */
  evaluate<T>(body: string, ...args: unknown[]): Promise<T>;
  /** Loads a URL and waits for the page's load. */
  goto(url: string): Promise<void>;
  /** Puts `text` under `key` in the local store of the origin of `url`, before the game there starts. */
  storeRecord(url: string, key: string, text: string): Promise<void>;
  /** Moves the mouse to page coordinates. */
  move(x: number, y: number): Promise<void>;
  /** A press of the left mouse button at page coordinates, held for `holdMs`. */
  press(x: number, y: number, holdMs: number): Promise<void>;
  /** A PNG of the game's canvas as the page shows it. */
  canvasShot(): Promise<Buffer>;
  /** Console errors and warnings and uncaught errors seen so far. */
  readonly problems: string[];
  close(): Promise<void>;
}

/** A free port on the loopback interface. */
async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

/** A virtual X display of `width` × `height`; `stop` ends it. */
export async function startDisplay(width: number, height: number): Promise<{ display: string; stop: () => void }> {
  const xvfb = spawn(XVFB, ['-displayfd', '1', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const number = await new Promise<string>((done, fail) => {
    let out = '';
    xvfb.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) done(out.trim());
    });
    xvfb.once('exit', (code) => fail(new Error(`Xvfb ended (${code}) before it opened a display`)));
  });
  return { display: `:${number}`, stop: () => xvfb.kill() };
}

/**
 * Stores a record for the origin of `url` from a plain file of that origin, where no game starts; what that
 * page met (a browser asks for its icon) is none of the game's.
 */
async function storeFromPlainFile(page: EnginePage, url: string, key: string, text: string): Promise<void> {
  await page.goto(new URL('page.css', url).href);
  await page.evaluate('(k, t) => { localStorage.setItem(k, t); }', key, text);
  page.problems.length = 0;
}

/** A function's source called with the arguments the driver passes. */
function call(body: string, args: unknown[]): string {
  return `(${body}).apply(null, ${JSON.stringify(args)})`;
}

/** Firefox in a window of `width` × `height` CSS pixels at `ratio` device pixels per CSS pixel, on `display`. */
export async function openFirefox(display: string, width: number, height: number, ratio = 1): Promise<EnginePage> {
  const browser: PuppeteerBrowser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: false,
    protocol: 'webDriverBiDi',
    args: [`--width=${width}`, `--height=${height}`],
    env: { ...process.env, DISPLAY: display },
    extraPrefsFirefox: { 'browser.shell.checkDefaultBrowser': false, 'layout.css.devPixelsPerPx': String(ratio) },
  });
  const page: PuppeteerPage = await browser.newPage();
  await page.setViewport({ width, height });
  const problems: string[] = [];
  page.on('console', (message) => {
    const type = message.type();
    if (type === 'error' || type === 'warn') problems.push(`${type}: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`pageerror: ${String(error)}`));
  const engine: EnginePage = {
    engine: `Firefox ${(await browser.version()).replace(/^firefox\//, '')}`,
    problems,
    evaluate: <T>(body: string, ...args: unknown[]) => page.evaluate(call(body, args)) as Promise<T>,
    goto: async (url) => {
      await page.goto(url, { waitUntil: 'load' });
    },
    move: (x, y) => page.mouse.move(x, y),
    press: async (x, y, holdMs) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await new Promise((r) => setTimeout(r, holdMs));
      await page.mouse.up();
    },
    canvasShot: async () => {
      const canvas = await page.$('#content canvas');
      if (!canvas) throw new Error('no canvas on the page');
      return Buffer.from(await canvas.screenshot({ type: 'png' }));
    },
    storeRecord: (url, key, text) => storeFromPlainFile(engine, url, key, text),
    close: () => browser.close(),
  };
  return engine;
}

/** A session of the W3C WebDriver protocol over HTTP. */
class WebDriverSession {
  constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  static async create(base: string, capabilities: Record<string, unknown>): Promise<WebDriverSession> {
    const value = await WebDriverSession.send<{ sessionId: string }>(base, 'POST', '/session', {
      capabilities: { alwaysMatch: capabilities },
    });
    return new WebDriverSession(base, value.sessionId);
  }

  static async send<T>(base: string, method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(base + path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await response.json()) as { value: T & { error?: string; message?: string } };
    if (!response.ok) throw new Error(`WebDriver ${method} ${path}: ${json.value.error} ${json.value.message}`);
    return json.value;
  }

  send<T>(method: string, path: string, body?: unknown): Promise<T> {
    return WebDriverSession.send<T>(this.base, method, `/session/${this.id}${path}`, body);
  }
}

/**
 * WebKit's MiniBrowser in a window whose page is `width` × `height` CSS pixels at `ratio` (a whole number)
 * device pixels per CSS pixel, on `display`.
 */
export async function openWebKit(display: string, width: number, height: number, ratio = 1): Promise<EnginePage> {
  const port = await freePort();
  const driver: ChildProcess = spawn(WEBKIT_DRIVER, [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display, GDK_SCALE: String(ratio) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const problems: string[] = [];
  // The browser writes the page's console to its standard output, which the driver passes on.
  let pending = '';
  driver.stdout?.on('data', (chunk: Buffer) => {
    pending += chunk.toString();
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      if (/^CONSOLE \w+ (ERROR|WARN)/.test(line)) problems.push(line);
    }
  });
  const base = `http://127.0.0.1:${port}`;
  let session: WebDriverSession | null = null;
  for (let i = 0; i < 50 && !session; i++) {
    try {
      session = await WebDriverSession.create(base, {
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': {
          binary: MINIBROWSER,
          args: ['--automation', '--enable-write-console-messages-to-stdout=true'],
        },
      });
    } catch (error) {
      if (!(error instanceof TypeError) || i === 49) throw error;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  const s = session as WebDriverSession;
  // The window's frame takes part of its height: size it so that the page gets what was asked.
  await s.send('POST', '/window/rect', { x: 0, y: 0, width, height });
  const inner = await s.send<{ w: number; h: number }>('POST', '/execute/sync', {
    script: 'return { w: innerWidth, h: innerHeight };',
    args: [],
  });
  await s.send('POST', '/window/rect', {
    x: 0,
    y: 0,
    width: width + (width - inner.w),
    height: height + (height - inner.h),
  });
  const canvasId = async (): Promise<string> => {
    const element = await s.send<Record<string, string>>('POST', '/element', {
      using: 'css selector',
      value: '#content canvas',
    });
    return Object.values(element)[0] as string;
  };
  const engine: EnginePage = {
    engine: 'WebKit (MiniBrowser)',
    problems,
    evaluate: async <T>(body: string, ...args: unknown[]) => {
      const script =
        'const done = arguments[arguments.length - 1];' +
        `Promise.resolve().then(() => ${call(body, args)}).then((v) => done({ ok: v === undefined ? null : v }),` +
        ' (e) => done({ error: String(e) }));';
      const result = await s.send<{ ok?: T; error?: string }>('POST', '/execute/async', { script, args: [] });
      if (result.error !== undefined) throw new Error(result.error);
      return result.ok as T;
    },
    goto: async (url) => {
      await s.send('POST', '/url', { url });
    },
    move: async (x, y) => {
      await s.send('POST', '/actions', {
        actions: [
          {
            type: 'pointer',
            id: 'mouse',
            parameters: { pointerType: 'mouse' },
            actions: [{ type: 'pointerMove', duration: 0, x: Math.round(x), y: Math.round(y), origin: 'viewport' }],
          },
        ],
      });
    },
    press: async (x, y, holdMs) => {
      await s.send('POST', '/actions', {
        actions: [
          {
            type: 'pointer',
            id: 'mouse',
            parameters: { pointerType: 'mouse' },
            actions: [
              { type: 'pointerMove', duration: 0, x: Math.round(x), y: Math.round(y), origin: 'viewport' },
              { type: 'pointerDown', button: 0 },
              { type: 'pause', duration: holdMs },
              { type: 'pointerUp', button: 0 },
            ],
          },
        ],
      });
      await s.send('DELETE', '/actions');
    },
    canvasShot: async () =>
      Buffer.from(await s.send<string>('GET', `/element/${await canvasId()}/screenshot`), 'base64'),
    close: async () => {
      await s.send('DELETE', '').catch(() => undefined);
      driver.kill();
    },
    storeRecord: (url, key, text) => storeFromPlainFile(engine, url, key, text),
  };
  return engine;
}
