// The viewer's reading worker: reads a file the user gave, with progress, and checks that its text is
// well-formed (SCML) or valid JSON (SCON), off the page's thread. The page builds the document only from a
// file that passed, so a big file keeps the page answering while it is read, and a malformed one gets one
// message with its position instead of the browser's error document. See `checkFile`.
import { DOMParser } from '@xmldom/xmldom';
import { detectFormat } from './fileFormat';
import { jsonErrorOffset, lineAndColumn } from './textPosition';

/** What the worker tells the page. */
export type CheckReport =
  | { kind: 'progress'; phase: 'reading' | 'checking'; done: number; total: number }
  | { kind: 'fault'; message: string }
  | { kind: 'done'; bytes: ArrayBuffer };

interface WorkerScope {
  onmessage: ((event: MessageEvent<File>) => void) | null;
  postMessage(message: CheckReport, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

/** A progress report at most every this many bytes read. */
const PROGRESS_STEP = 1 << 20;

async function read(file: File): Promise<Uint8Array> {
  const bytes = new Uint8Array(file.size);
  const reader = file.stream().getReader();
  let done = 0;
  let reported = 0;
  for (;;) {
    const chunk = await reader.read();
    if (chunk.done) break;
    bytes.set(chunk.value.subarray(0, bytes.length - done), done);
    done += chunk.value.length;
    if (done - reported >= PROGRESS_STEP) {
      reported = done;
      scope.postMessage({ kind: 'progress', phase: 'reading', done, total: file.size });
    }
  }
  return done === bytes.length ? bytes : bytes.slice(0, done);
}

/** Why the text of an animation file cannot be read, with where; null when it can. */
function fault(bytes: Uint8Array): string | null {
  const format = detectFormat(bytes);
  if (format === 'binary') return null;
  scope.postMessage({ kind: 'progress', phase: 'checking', done: 0, total: bytes.length });
  const text = new TextDecoder().decode(bytes);
  if (format === 'SCON') {
    try {
      JSON.parse(text);
      return null;
    } catch {
      const offset = jsonErrorOffset(text);
      const at = lineAndColumn(text, Math.max(0, offset));
      const what =
        offset >= text.length ? 'the text ends too early' : `${JSON.stringify(text[offset])} cannot stand there`;
      return `not valid JSON: ${what}, at line ${at.line}, column ${at.column}`;
    }
  }
  let first: string | null = null;
  const parser = new DOMParser({
    onError: (level, message, context) => {
      if (level === 'warning' || first !== null) return;
      const at = (context as { locator?: { lineNumber?: number; columnNumber?: number } } | undefined)?.locator;
      const where = at?.lineNumber ? `, near line ${at.lineNumber}, column ${at.columnNumber ?? 1}` : '';
      first = `not well-formed XML: ${message}${where}`;
    },
  });
  try {
    parser.parseFromString(text, 'text/xml');
  } catch {
    // A fatal fault has been reported to onError already.
  }
  return first ?? null;
}

scope.onmessage = (event) => {
  void read(event.data).then(
    (bytes) => {
      const message = fault(bytes);
      if (message !== null) scope.postMessage({ kind: 'fault', message });
      else scope.postMessage({ kind: 'done', bytes: bytes.buffer as ArrayBuffer }, [bytes.buffer as ArrayBuffer]);
    },
    (error: unknown) => scope.postMessage({ kind: 'fault', message: `could not be read: ${String(error)}` }),
  );
};
