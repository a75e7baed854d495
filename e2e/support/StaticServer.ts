import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import CONTENT_TYPES from '../../tools/contentTypes.json' with { type: 'json' };

/** Content types by file ending, shared with the benchmarks' hosts. */
const TYPES: Record<string, string> = CONTENT_TYPES;

/**
 * A small file server for the end-to-end tests: serves one build folder on a loopback port, and can be
 * switched to another folder while keeping its port (and so its origin, with the service worker on it).
 * Nothing is cached on the way, so the browser sees a new build as soon as the folder is switched.
 */
export class StaticServer {
  /** Path of every request that reached the server, in order, with its query. */
  readonly requests: string[] = [];
  private root: string;
  private server: Server | null = null;

  constructor(root: string) {
    this.root = resolve(root);
  }

  /** Serves `root` from now on. */
  serve(root: string): void {
    this.root = resolve(root);
  }

  /** Starts listening on 127.0.0.1; `port` 0 takes any free port. Resolves with the base URL. */
  async start(port = 0): Promise<string> {
    const server = createServer((request, response) => {
      void this.answer(request.url ?? '/', request.method ?? 'GET').then(({ status, type, body }) => {
        response.writeHead(status, {
          'Content-Type': type,
          'Content-Length': body.length,
          'Cache-Control': 'no-store',
        });
        response.end(request.method === 'HEAD' ? undefined : body);
      });
    });
    this.server = server;
    await new Promise<void>((done, fail) => {
      server.once('error', fail);
      server.listen(port, '127.0.0.1', () => done());
    });
    return this.url;
  }

  get url(): string {
    const address = this.server?.address() as AddressInfo | null;
    if (!address) throw new Error('the server is not listening');
    return `http://127.0.0.1:${address.port}/`;
  }

  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));
  }

  private async answer(url: string, method: string): Promise<{ status: number; type: string; body: Buffer }> {
    this.requests.push(url);
    const notFound = { status: 404, type: 'text/plain; charset=utf-8', body: Buffer.from('not found') };
    if (method !== 'GET' && method !== 'HEAD') return { ...notFound, status: 405 };
    let path: string;
    try {
      path = decodeURIComponent(new URL(url, 'http://server').pathname);
    } catch {
      return { ...notFound, status: 400 };
    }
    if (path.endsWith('/')) path += 'index.html';
    const file = join(this.root, normalize(path));
    // Nothing outside the served folder.
    if (file !== this.root && !file.startsWith(this.root + sep)) return notFound;
    try {
      if (!(await stat(file)).isFile()) return notFound;
      const body = await readFile(file);
      return { status: 200, type: TYPES[extname(file)] ?? 'application/octet-stream', body };
    } catch {
      return notFound;
    }
  }
}
