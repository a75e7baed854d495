// Runs every benchmark in tools/bench (files named *.bench.ts) one after another and prints their figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();
if (files.length === 0) console.log('no benchmarks yet');
let failed = 0;
for (const f of files) {
  console.log(`\n== ${f}`);
  // The `@quiver-pals/source` condition has the runtime's package load from its TypeScript sources, as in the game's build.
  const r = spawnSync('npx', ['tsx', '--conditions=@quiver-pals/source', join(here, f)], { stdio: 'inherit' });
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
