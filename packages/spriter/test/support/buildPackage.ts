// Builds the package's dist/ once before the browser tests, for the test that runs the Phaser entry as it ships.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export default function buildPackage(): void {
  const script = fileURLToPath(new URL('../../scripts/build.mjs', import.meta.url));
  const built = spawnSync(process.execPath, [script], { encoding: 'utf8' });
  if (built.status !== 0) throw new Error(`the package build failed:\n${built.stdout}${built.stderr}`);
}
