import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'chrome'];

/** What to do when no Chromium can be found, in one line. */
export const NO_CHROMIUM =
  'No Chromium found: the browser and end-to-end tests need one. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.';

/** What to do when ffmpeg is missing, in one line. */
export const NO_FFMPEG =
  'No ffmpeg found: the sound tests decode the audio with it. Install it (Debian: apt-get install ffmpeg).';

function onPath(name: string): string | undefined {
  try {
    const found = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    return found || undefined;
  } catch {
    return undefined;
  }
}

/** The Chromium the tests drive: CHROMIUM_PATH, else the first chromium on PATH; undefined when there is none. */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of CHROMIUM_NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

/** The Chromium the tests drive; throws with the one-line advice when there is none. */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error(NO_CHROMIUM);
  return found;
}

/** Whether ffmpeg is on the PATH. */
export function hasFfmpeg(): boolean {
  return onPath('ffmpeg') !== undefined;
}
