// Builds the package to dist/: JavaScript and type declarations from the TypeScript sources, then the relative
// specifiers in the output get their file extensions, as Node's module loader and TypeScript's node16 resolution
// need them (the sources leave them out, as the bundler that serves them inside the repository allows).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');

rmSync(dist, { recursive: true, force: true });
const compiler = join(dirname(createRequire(import.meta.url).resolve('typescript/package.json')), 'bin/tsc');
const tsc = spawnSync(process.execPath, [compiler, '-p', join(root, 'tsconfig.build.json')], { stdio: 'inherit' });
if (tsc.status !== 0) process.exit(tsc.status ?? 1);

/** Every file below a folder. */
function filesBelow(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesBelow(path) : [path];
  });
}

// `from './x'`, `import './x'`, `import('./x')`: the quoted specifier of a static or dynamic import or re-export.
const SPECIFIER = /(\bfrom\s*|\bimport\s*\(?\s*)(['"])(\.{1,2}\/[^'"]*)\2/g;

/** The specifier with the extension that names an emitted file, or as it was when it already names one. */
function withExtension(file, specifier) {
  const here = dirname(file);
  const target = resolve(here, specifier);
  if (existsSync(`${target}.js`)) return `${specifier}.js`;
  if (existsSync(join(target, 'index.js'))) return `${specifier}/index.js`;
  if (existsSync(target) && statSync(target).isFile()) return specifier;
  throw new Error(`${file}: no emitted module for '${specifier}'`);
}

let rewritten = 0;
for (const file of filesBelow(dist)) {
  if (!file.endsWith('.js') && !file.endsWith('.d.ts')) continue;
  const text = readFileSync(file, 'utf8');
  const fixed = text.replace(SPECIFIER, (_all, lead, quote, specifier) => {
    rewritten++;
    return `${lead}${quote}${withExtension(file, specifier)}${quote}`;
  });
  if (fixed !== text) writeFileSync(file, fixed);
}
console.log(`built ${dist} (${rewritten} relative specifiers given extensions)`);
