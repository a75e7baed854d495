// Types of the benchmarks' shared pieces (webSupport.mjs), for the tests that drive them.
import type { IncomingHttpHeaders } from 'node:http';

export const TYPES: Record<string, string>;
export function chromiumPath(): string | undefined;

export interface HostedFile {
  body: Buffer;
  gzip: Buffer | null;
  brotli: Buffer | null;
  /**
   * Whole seconds, rounded down, because an HTTP date has no fraction: a file changed at 12.7 s
   * would otherwise look newer than its own Last-Modified.
   */
  mtime: number;
  etag: string;
  modified: string;
}

export class BenchHost {
  constructor(root: string);
  readonly root: string;
  log: { path: string; bytes: number; status: number; end: number }[];
  start(): Promise<string>;
  /**
   * Readable only between start() and stop(), as the port comes from the listening server.
   */
  readonly url: string;
  stop(): Promise<void>;
  sentBy(epochMs: number): { bytes: number; files: { path: string; bytes: number; status: number; end: number }[] };
  static fresh(headers: IncomingHttpHeaders, file: HostedFile): boolean;
}

export const PHONE_PROFILE: {
  latency: number;
  /**
   * Bytes per second: 1.6 × 1024 × 1024 / 8 = 209,715.2.
   */
  downloadThroughput: number;
  uploadThroughput: number;
  cpuSlowdown: number;
};
export function throttle(page: unknown, profile: typeof PHONE_PROFILE): Promise<unknown>;
/**
 * An even count gives the upper middle value: 10, 20, 30, 40 yields [10, 30].
 */
export function minAndMedian(values: number[]): [number, number];
