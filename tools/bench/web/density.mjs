// Bytes the built game fetches before its title screen, on a screen of density 1 and of density 2.
// Usage: node tools/bench/web/density.mjs <distDir>   (DENSITY_BENCH_FILES=1 lists every file with its bytes)
// Serves the build itself (gzip for text files, as a compressing host does), opens a fresh 1280 × 800 window
// per density in Chromium (/usr/bin/chromium or CHROMIUM_PATH) and adds up every response the page receives
// (headers and body, as sent) until the title screen runs. The offline worker is kept out: its precache runs
// beside the page and races it, so what it has fetched by the time the title shows varies from run to run.
// Prints `name: figure` lines.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';

const dist = resolve(process.argv[2] ?? 'dist');
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`no build in ${dist}`);
  process.exit(1);
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.xml': 'application/xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.svg': 'image/svg+xml',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.xml', '.ttf', '.otf', '.svg']);
const gzipped = new Map();

const server = createServer((req, res) => {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  let file = normalize(join(dist, path.endsWith('/') ? `${path}index.html` : path));
  if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory()) {
    file = join(dist, 'index.html');
  }
  const ext = extname(file);
  const headers = { 'content-type': TYPES[ext] ?? 'application/octet-stream', 'cache-control': 'no-cache' };
  let body = readFileSync(file);
  if (COMPRESSED.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
    if (!gzipped.has(file)) gzipped.set(file, gzipSync(body, { level: 9 }));
    body = gzipped.get(file);
    headers['content-encoding'] = 'gzip';
  }
  headers['content-length'] = body.length;
  res.writeHead(200, headers);
  res.end(body);
});
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const url = `http://127.0.0.1:${server.address().port}/`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });

/** Bytes received until the title screen runs, and the number of files, in a fresh window. */
async function bytesBeforeTitle(density) {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: density,
    serviceWorkers: 'block',
  });
  const pending = [];
  let titled = false;
  let files = 0;
  context.on('requestfinished', (request) => {
    if (titled) return;
    files++;
    pending.push(
      request.sizes().then(
        (s) => {
          if (process.env.DENSITY_BENCH_FILES)
            console.log(`  ${request.url()} ${s.responseHeadersSize + s.responseBodySize}`);
          return s.responseHeadersSize + s.responseBodySize;
        },
        () => 0,
      ),
    );
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.__game?.scene.isActive('SplashState') === true, null, { timeout: 120_000 });
  titled = true;
  const bytes = (await Promise.all(pending)).reduce((a, b) => a + b, 0);
  await context.close();
  return { bytes, files };
}

try {
  const one = await bytesBeforeTitle(1);
  const two = await bytesBeforeTitle(2);
  console.log(`bytes before title: ${one.bytes} (density 1, ${one.files} files)`);
  console.log(`bytes before title: ${two.bytes} (density 2, ${two.files} files)`);
  console.log(`extra bytes at density 2: ${two.bytes - one.bytes}`);
} finally {
  await browser.close();
  server.close();
}
