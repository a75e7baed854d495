/*
 * Runs the bench's web server over a temporary folder with two files and checks by plain HTTP
 * requests how it compresses, logs, revalidates and refuses. The folder is filled while the module
 * loads; beforeAll then starts the server and keeps its address in a shared variable that the
 * request helper reads. The tests share one server and one log, so a log check has to follow its
 * own request directly.
 */
import { mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BenchHost } from '../../../tools/bench/webSupport.mjs';

const dir = mkdtempSync(join(tmpdir(), 'bench-host-'));
/**
 * 13 bytes repeated 400 times make 5200, repetitive enough that a compressed body falls under the
 * tenth (520 bytes) demanded below.
 */
const SCRIPT = Buffer.from('const a = 1;\n'.repeat(400));
const PICTURE = Buffer.from('RIFF....WEBPVP8L'.repeat(40));
writeFileSync(join(dir, 'game.js'), SCRIPT);
writeFileSync(join(dir, 'atlas.webp'), PICTURE);
/**
 * Whole seconds, because HTTP dates carry no fraction: the Last-Modified header can then equal
 * toUTCString() exactly.
 */
const MODIFIED = new Date('2030-01-02T03:04:05Z');
utimesSync(join(dir, 'game.js'), MODIFIED, MODIFIED);

const host = new BenchHost(dir);
let base = '';
beforeAll(async () => {
  base = await host.start();
});
afterAll(() => host.stop());

/** One GET with the given request headers: status, response headers and the body as sent. */
function get(path: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
    // node:http neither adds an Accept-Encoding of its own nor unpacks the answer, so the
    // collected body is what went over the wire.
    const req = request(new URL(path, base), { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('the bench host answers as a static host does', () => {
  it.each([
    // path, Accept-Encoding, encoding sent
    ['game.js', 'gzip, deflate, br, zstd', 'br'],
    ['game.js', 'gzip, deflate', 'gzip'],
    ['game.js', '', undefined],
    // pictures go as they are, whatever the browser accepts
    ['atlas.webp', 'gzip, deflate, br', undefined],
  ])('%s for Accept-Encoding "%s": %s', async (path, accept, encoding) => {
    // An empty string in the table means that the header is left out, not that it is sent empty.
    const res = await get(path, accept ? { 'accept-encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // The length must be that of the encoded body, not of the file on disk.
    expect(res.headers['content-length']).toBe(String(res.body.length));
    const plain =
      encoding === 'br' ? brotliDecompressSync(res.body) : encoding === 'gzip' ? gunzipSync(res.body) : res.body;
    expect(plain.equals(path === 'game.js' ? SCRIPT : PICTURE)).toBe(true);
    if (encoding) expect(res.body.length).toBeLessThan(SCRIPT.length / 10);
    // The log holds the bytes on the wire.
    expect(host.log.at(-1)).toMatchObject({ path: `/${path}`, bytes: res.body.length, status: 200 });
  });

  it('sends validators, and a 304 without a body to a browser that holds the current file', async () => {
    const first = await get('game.js', { 'accept-encoding': 'br' });
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^".+"$/);
    expect(first.headers['last-modified']).toBe(MODIFIED.toUTCString());
    expect(first.headers['cache-control']).toBe('no-cache');
    // Each row adds its headers to the same request. A tag matches inside a list and with the weak
    // prefix W/ too. One second is the smallest step of an HTTP date, so a browser holding
    // 03:04:04 gets the file of 03:04:05 again, and an unreadable date counts as no condition.
    const cases: [Record<string, string>, number][] = [
      [{ 'if-none-match': etag }, 304],
      [{ 'if-none-match': `"other", W/${etag}` }, 304],
      [{ 'if-none-match': '"other"' }, 200],
      // the tag decides when both are sent
      [{ 'if-none-match': '"other"', 'if-modified-since': MODIFIED.toUTCString() }, 200],
      [{ 'if-modified-since': MODIFIED.toUTCString() }, 304],
      [{ 'if-modified-since': new Date(MODIFIED.getTime() - 1000).toUTCString() }, 200],
      [{ 'if-modified-since': 'not a date' }, 200],
    ];
    for (const [headers, status] of cases) {
      const res = await get('game.js', { 'accept-encoding': 'br', ...headers });
      expect(res.status, JSON.stringify(headers)).toBe(status);
      if (status === 304) expect(res.body.length).toBe(0);
    }
  });

  it('answers 404 for a missing file and for a path outside its folder', async () => {
    for (const path of ['missing.js', '/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd'])
      expect((await get(path, {})).status, path).toBe(404);
  });
});
