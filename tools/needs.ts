/**
 * Checks, before a test run starts, that the programs it drives are on this machine: `tsx tools/needs.ts chromium
 * ffmpeg`. Prints one line saying what is missing and how to get it, and exits 1; prints nothing when all is there.
 */
import { findChromium, hasFfmpeg, NO_CHROMIUM, NO_FFMPEG } from './chromium';
import { missingEngineTools } from './engines';

const checks: Record<string, () => string | undefined> = {
  chromium: () => (findChromium() ? undefined : NO_CHROMIUM),
  ffmpeg: () => (hasFfmpeg() ? undefined : NO_FFMPEG),
  // Firefox, WebKit's driver and browser, and the virtual display they draw on.
  engines: () => missingEngineTools(),
};

const missing: string[] = [];
for (const name of process.argv.slice(2)) {
  const check = checks[name];
  if (!check) {
    missing.push(`Unknown requirement "${name}" (known: ${Object.keys(checks).join(', ')}).`);
    continue;
  }
  const problem = check();
  if (problem) missing.push(problem);
}
if (missing.length > 0) {
  for (const line of missing) process.stderr.write(`${line}\n`);
  process.exit(1);
}
