import type { CheckReport } from './checkWorker';

/** The largest animation file the viewer opens, in bytes. */
export const MAX_FILE_BYTES = 64 * 1024 * 1024;

/** How a file's reading goes, for a progress line. */
export interface CheckProgress {
  phase: 'reading' | 'checking';
  done: number;
  total: number;
}

/** A file that the viewer would not open, with a message fit for the user. */
export class FileFault extends Error {}

/** A size in megabytes, to one decimal. */
export function megabytes(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/**
 * Reads an animation file in a worker, which checks that its text can be parsed, and resolves with its bytes.
 * Rejects with a `FileFault` for a file over `MAX_FILE_BYTES` (before reading it) or a malformed one (with
 * the position of the fault). `signal` stops the reading: the worker is let go and the promise never settles.
 */
export function checkFile(file: File, progress: (p: CheckProgress) => void, signal: AbortSignal): Promise<Uint8Array> {
  if (file.size > MAX_FILE_BYTES) {
    return Promise.reject(
      new FileFault(
        `${file.name} is ${megabytes(file.size)}: the viewer opens animation files of up to ${megabytes(MAX_FILE_BYTES)}.`,
      ),
    );
  }
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./checkWorker.ts', import.meta.url), { type: 'module' });
    signal.addEventListener('abort', () => worker.terminate(), { once: true });
    worker.onerror = () => {
      worker.terminate();
      reject(new FileFault(`${file.name} could not be read.`));
    };
    worker.onmessage = (event: MessageEvent<CheckReport>) => {
      const report = event.data;
      if (report.kind === 'progress') {
        progress(report);
        return;
      }
      worker.terminate();
      if (report.kind === 'fault') reject(new FileFault(`${file.name} is ${report.message}.`));
      else resolve(new Uint8Array(report.bytes));
    };
    worker.postMessage(file);
  });
}
