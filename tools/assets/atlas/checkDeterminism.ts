/*
 * Takes a SHA-256 snapshot of the shipped files after each of two generator runs, then compares
 * the two maps by relative path and exits with code 1 on a mismatch.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * Runs the art generator twice and reports any shipped file whose bytes differ between the runs.
 * Usage: npx tsx tools/assets/atlas/checkDeterminism.ts
 */
const root = join(import.meta.dirname, '..', '..', '..');
const roots = ['public/assets', 'public/icons', 'public/favicon.png'].map((p) => join(root, p));

function hashes(): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (p: string): void => {
    if (statSync(p).isDirectory()) {
      // A directory whose path ends in "audio" is skipped with everything below it.
      if (p.endsWith('audio')) return;
      for (const e of readdirSync(p).sort()) walk(join(p, e));
    } else out.set(relative(root, p), createHash('sha256').update(readFileSync(p)).digest('hex'));
  };
  for (const r of roots) walk(r);
  return out;
}

function run(): Map<string, string> {
  // Blocks until the generator ends and throws on a non-zero exit, so a failed run is not hashed.
  execFileSync('npx', ['tsx', join(root, 'tools/assets/generate.ts')], {
    cwd: root,
    stdio: 'ignore',
    env: process.env,
  });
  return hashes();
}

const one = run();
const two = run();
/**
 * A path absent after the second run looks up as undefined, so it counts as differing too.
 */
const differ = [...one].filter(([f, h]) => two.get(f) !== h).map(([f]) => f);
if (differ.length > 0) {
  console.error(`these files differ between two runs: ${differ.join(', ')}`);
  process.exit(1);
}
console.log(`${one.size} files, byte-identical over two runs`);
