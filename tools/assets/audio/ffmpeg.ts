import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { SAMPLE_RATE } from './sections';

/** Flags that keep ffmpeg's output free of version strings, dates and random stream numbers. */
const BITEXACT = ['-fflags', '+bitexact', '-flags:a', '+bitexact', '-map_metadata', '-1'];

/**
 * The two encodings the game ships: MP3 (LAME, variable rate at quality 6, mono, 32 kHz; about 45 kbit/s) for
 * every browser, and Ogg Vorbis (quality 3, about 45 kbit/s mono) for those that prefer it. The MP3 is the
 * one the browsers fetch: at 32 kHz it keeps everything up to 16 kHz, above the sounds' own band but for the
 * intro's faint top, and the variable rate spends its bits on the attacks, so a looped section joins without
 * a click and sharp attacks keep their edge at half the size of a constant 96 kbit/s. The sound report shows
 * each section's band width and levels before and after encoding.
 */
export const ENCODINGS = {
  mp3: ['-c:a', 'libmp3lame', '-q:a', '6', '-ac', '1', '-ar', '32000'],
  ogg: ['-c:a', 'libvorbis', '-q:a', '3', '-ac', '1', '-ar', String(SAMPLE_RATE)],
} as const;

/** Writes mono samples as a 16-bit PCM WAV file (plain rounding, no dither, clamped to full scale). */
export function writeWav(path: string, data: Float32Array): void {
  const bytes = Buffer.alloc(44 + data.length * 2);
  bytes.write('RIFF', 0);
  bytes.writeUInt32LE(36 + data.length * 2, 4);
  bytes.write('WAVE', 8);
  bytes.write('fmt ', 12);
  bytes.writeUInt32LE(16, 16);
  bytes.writeUInt16LE(1, 20);
  bytes.writeUInt16LE(1, 22);
  bytes.writeUInt32LE(SAMPLE_RATE, 24);
  bytes.writeUInt32LE(SAMPLE_RATE * 2, 28);
  bytes.writeUInt16LE(2, 32);
  bytes.writeUInt16LE(16, 34);
  bytes.write('data', 36);
  bytes.writeUInt32LE(data.length * 2, 40);
  for (let i = 0; i < data.length; i++) {
    const v = Math.max(-1, Math.min(1, data[i]));
    bytes.writeInt16LE(Math.round(v * 32767), 44 + i * 2);
  }
  writeFileSync(path, bytes);
}

/** Runs ffmpeg, turning a missing program into an error that says what to install. */
function ffmpeg(args: string[], options: Parameters<typeof execFileSync>[2]): Buffer {
  try {
    return execFileSync('ffmpeg', args, options) as Buffer;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new Error('ffmpeg was not found on the PATH; install it (Debian: apt-get install ffmpeg)');
    }
    throw e;
  }
}

/** Encodes a WAV file into `out` (a file, never a pipe, so the MP3 keeps its gapless header). */
export function encode(wav: string, out: string, kind: keyof typeof ENCODINGS): void {
  ffmpeg(['-y', '-hide_banner', '-loglevel', 'error', '-i', wav, ...BITEXACT, ...ENCODINGS[kind], out], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** Decodes any audio file to mono 32-bit float samples at 44.1 kHz. */
export function decode(path: string): Float32Array {
  const raw = ffmpeg(
    ['-hide_banner', '-loglevel', 'error', '-i', path, '-f', 'f32le', '-ac', '1', '-ar', String(SAMPLE_RATE), '-'],
    { maxBuffer: 1 << 28 },
  );
  return new Float32Array(raw.buffer, raw.byteOffset, raw.byteLength / 4);
}
