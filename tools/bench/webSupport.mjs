// Shared pieces of the production-build benchmarks in tools/bench/web/: a static host for a built game and
// the system Chromium. Each benchmark script imports what it needs and stays runnable on its own.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { tsImport } from 'tsx/esm/api';
import CONTENT_TYPES from '../contentTypes.json' with { type: 'json' };

/** Content types by file ending, for the static hosts of the benchmarks and the end-to-end tests. */
export const TYPES = CONTENT_TYPES;

/** Types a compressing host sends compressed (brotli or gzip); pictures and sounds are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.xml', '.ttf', '.otf', '.txt', '.md']);

/** The Chromium to drive: the one the tests use (CHROMIUM_PATH, else the first on PATH). */
export const { chromiumPath } = await tsImport('../chromium.ts', import.meta.url);

/**
 * Serves a built game the way an ordinary static host does: text compressed with brotli or gzip, whichever
 * the browser accepts (brotli first), an ETag and a Last-Modified on every file, and a 304 with no body for a
 * request whose If-None-Match (or, without one, If-Modified-Since) shows the browser holds the file already;
 * the browser is told to revalidate on each use. Every response is logged with the body bytes that went on
 * the wire and the wall-clock time (ms since the epoch) at which it was fully written.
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
      const compressible = COMPRESSIBLE.has(extname(path));
      entry = {
        body,
        gzip: compressible ? gzipSync(body, { level: 9 }) : null,
        brotli: compressible
          ? brotliCompressSync(body, {
              params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
            })
          : null,
        mtime: Math.floor(info.mtimeMs / 1000),
        etag: `"${createHash('sha1').update(body).digest('hex').slice(0, 16)}"`,
        modified: info.mtime.toUTCString(),
      };
      this.bodies.set(path, entry);
    }
    return entry;
  }

  /** Whether the browser's copy is the file's current one, by its validators: the ETag, else the date. */
  static fresh(headers, file) {
    const tags = headers['if-none-match'];
    if (tags !== undefined) return tags.split(',').some((tag) => tag.trim().replace(/^W\//, '') === file.etag);
    const since = Date.parse(headers['if-modified-since'] ?? '');
    return Number.isFinite(since) && file.mtime <= since / 1000;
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
    if (BenchHost.fresh(request.headers, found)) {
      finish(304, headers, Buffer.alloc(0));
      return;
    }
    const accepted = request.headers['accept-encoding'] ?? '';
    const encoding =
      found.brotli && /\bbr\b/.test(accepted) ? 'br' : found.gzip && /\bgzip\b/.test(accepted) ? 'gzip' : null;
    const body = encoding === 'br' ? found.brotli : encoding === 'gzip' ? found.gzip : found.body;
    if (encoding) headers['Content-Encoding'] = encoding;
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
