// What the browser benchmarks share: a static server for a build folder on a free loopback port, and the
// Chromium they drive. Each benchmark serves the build it is given itself, so it can run on its own.
import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium } from 'playwright';
import { chromiumPath, TYPES } from '../../webSupport.mjs';

/**
 * Serves `root` on 127.0.0.1 at a free port. `isolated` adds the headers that make the page cross-origin
 * isolated, which gives its clock a fine grain (coarse otherwise).
 */
export async function serve(root, { isolated = true } = {}) {
  const base = resolve(root);
  const server = createServer((request, response) => {
    void (async () => {
      let path = decodeURIComponent(new URL(request.url ?? '/', 'http://server').pathname);
      if (path.endsWith('/')) path += 'index.html';
      const file = join(base, normalize(path));
      const headers = { 'Cache-Control': 'no-store' };
      if (isolated) {
        headers['Cross-Origin-Opener-Policy'] = 'same-origin';
        headers['Cross-Origin-Embedder-Policy'] = 'require-corp';
      }
      try {
        if ((file !== base && !file.startsWith(base + sep)) || !(await stat(file)).isFile()) throw new Error();
        const body = await readFile(file);
        response.writeHead(200, { ...headers, 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
        response.end(body);
      } catch {
        response.writeHead(404, headers);
        response.end('not found');
      }
    })();
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** A headless Chromium; `extraArgs` go on its command line (such as `--js-flags=...`). */
export function launch(extraArgs = []) {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** The build folder named on the command line; the benchmark stops with a usage line without one. */
export function distFromArgs(script) {
  const dist = process.argv[2];
  if (!dist || !existsSync(join(dist, 'index.html'))) {
    console.error(`usage: node ${script} <build folder with index.html>`);
    process.exit(2);
  }
  return dist;
}

/** Waits until the game's state `key` is running. */
export async function waitForState(page, key, timeout = 30000) {
  await page.waitForFunction((k) => window.__game?.scene.isActive(k) === true, key, { timeout });
}

/** Page coordinates of a point of the 800 × 500 canvas. */
export async function pagePoint(page, x, y) {
  const box = await page.locator('#content canvas').boundingBox();
  if (!box) throw new Error('no canvas');
  return { x: box.x + (x / 800) * box.width, y: box.y + (y / 500) * box.height };
}

/** Page coordinates of the centre of a display object reached by a dotted path from a scene. */
export async function centreOf(page, sceneKey, path) {
  const c = await page.evaluate(
    ([k, p]) => {
      let o = window.__game.scene.getScene(k);
      for (const part of p.split('.')) o = part.startsWith('get:') ? o.get(part.slice(4)) : o[part];
      const b = o.getBounds();
      return { x: b.centerX, y: b.centerY };
    },
    [sceneKey, path],
  );
  return pagePoint(page, c.x, c.y);
}

/** A click with the mouse at page coordinates. */
export async function click(page, at) {
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.waitForTimeout(50);
  await page.mouse.up();
}

export function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}
