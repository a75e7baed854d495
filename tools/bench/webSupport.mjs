// Shared pieces of the production-build benchmarks in tools/bench/web/: a static host for a built game and
// the system Chromium. Each benchmark script imports what it needs and stays runnable on its own.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { tsImport } from 'tsx/esm/api';
import CONTENT_TYPES from '../contentTypes.json' with { type: 'json' };

/** Content types by file ending, for the static hosts of the benchmarks and the end-to-end tests. */
export const TYPES = CONTENT_TYPES;

/** Types a compressing host sends gzipped; pictures and sounds are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.xml', '.ttf', '.otf', '.txt', '.md']);

/** The Chromium to drive: the one the tests use (CHROMIUM_PATH, else the first on PATH). */
export const { chromiumPath } = await tsImport('../chromium.ts', import.meta.url);

/**
 * Serves a built game the way an ordinary web host does: gzip for text when the browser accepts it, an
 * ETag and Last-Modified on every file, revalidation on each use. Every response is logged with the bytes
 * that went on the wire and the wall-clock time (ms since the epoch) at which it was fully written.
 */
export class BenchHost {
  constructor(root) {
    this.root = resolve(root);
    /** @type {{ path: string, bytes: number, status: number, end: number }[]} */
    this.log = [];
    this.server = null;
    this.bodies = new Map();
  }

  async start() {
    this.server = createServer((request, response) => {
      void this.answer(request, response);
    });
    await new Promise((done, fail) => {
      this.server.once('error', fail);
      this.server.listen(0, '127.0.0.1', () => done());
    });
    return this.url;
  }

  get url() {
    return `http://127.0.0.1:${this.server.address().port}/`;
  }

  async stop() {
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise((done) => server.close(() => done()));
  }

  /** Bytes sent by responses that were complete by `epochMs`, and their paths. */
  sentBy(epochMs) {
    const files = this.log.filter((entry) => entry.end <= epochMs);
    return { bytes: files.reduce((sum, entry) => sum + entry.bytes, 0), files };
  }

  async file(path) {
    let entry = this.bodies.get(path);
    if (!entry) {
      const body = await readFile(path);
      const info = await stat(path);
      entry = {
        body,
        gzip: COMPRESSIBLE.has(extname(path)) ? gzipSync(body, { level: 9 }) : null,
        etag: `"${createHash('sha1').update(body).digest('hex').slice(0, 16)}"`,
        modified: info.mtime.toUTCString(),
      };
      this.bodies.set(path, entry);
    }
    return entry;
  }

  async answer(request, response) {
    let path;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    } catch {
      path = '/';
    }
    if (path.endsWith('/')) path += 'index.html';
    const file = join(this.root, normalize(path));
    const finish = (status, headers, body) => {
      response.writeHead(status, headers);
      response.end(request.method === 'HEAD' ? undefined : body);
      response.once('finish', () => {
        this.log.push({ path, bytes: body?.length ?? 0, status, end: Date.now() });
      });
    };
    let found = null;
    if (file === this.root || file.startsWith(this.root + sep)) {
      try {
        if ((await stat(file)).isFile()) found = await this.file(file);
      } catch {
        found = null;
      }
    }
    if (!found) {
      finish(404, { 'Content-Type': 'text/plain' }, Buffer.from('not found'));
      return;
    }
    const headers = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
      ETag: found.etag,
      'Last-Modified': found.modified,
      Vary: 'Accept-Encoding',
    };
    if (request.headers['if-none-match'] === found.etag) {
      finish(304, headers, Buffer.alloc(0));
      return;
    }
    const gzip = found.gzip && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    const body = gzip ? found.gzip : found.body;
    if (gzip) headers['Content-Encoding'] = 'gzip';
    headers['Content-Length'] = body.length;
    finish(200, headers, body);
  }
}

/** The phone profile: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, CPU 4 times slower. */
export const PHONE_PROFILE = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
  cpuSlowdown: 4,
};

/** Applies network and CPU throttling to a page through the DevTools protocol, before it navigates. */
export async function throttle(page, profile) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latency,
    downloadThroughput: profile.downloadThroughput,
    uploadThroughput: profile.uploadThroughput,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  return cdp;
}

/** The smallest and the middle value of a list of figures: [min, median]. */
export function minAndMedian(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return [sorted[0], sorted[Math.floor(sorted.length / 2)]];
}
