// Benchmarks of the production game: builds it once into dist-bench, then runs every tools/bench/web/*.mjs
// one after another as `node <script> <distDir>` and passes their output through.
// `npm run bench:web -- NAME` runs only the scripts whose file name contains NAME; BENCH_DIST=<dir> skips the
// build and measures an existing one.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..', '..');
const only = process.argv[2];
const scripts = readdirSync(join(here, 'web'))
  .filter((f) => f.endsWith('.mjs') && (!only || f.includes(only)))
  .sort();

let dist = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : null;
if (!dist) {
  dist = join(root, 'dist-bench');
  console.log('building the production game into dist-bench');
  const build = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      dist,
      '--emptyOutDir',
      '--bypass-lock',
      '--logLevel',
      'warn',
    ],
    { cwd: root, stdio: 'inherit' },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

let failed = 0;
for (const script of scripts) {
  console.log(`\n== web/${script}`);
  const run = spawnSync(process.execPath, [join(here, 'web', script), dist], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
