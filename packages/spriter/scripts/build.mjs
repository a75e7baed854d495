// Builds the package to dist/: JavaScript and type declarations from the TypeScript sources, then the relative
// specifiers in the output get their file extensions, as Node's module loader and TypeScript's node16 resolution
// need them (the sources leave them out, as the bundler that serves them inside the repository allows).
//
// Last, the internal members get short names in the JavaScript. By the package's convention every member whose
// name starts with an underscore is internal: private, or protected in a class the package hands out as a type
// only (the build checks that against the type declarations and the entries), so no user of the package can
// reach it and its length is only weight in the user's bundle: `_mainlineStepper` becomes
// `$a`. The `$` keeps the short names clear of every name of the engine's classes the Phaser adapter extends.
// The type declarations keep the long names (declared private, as before); the source maps follow the renaming.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');

rmSync(dist, { recursive: true, force: true });
const compiler = join(dirname(require.resolve('typescript/package.json')), 'bin/tsc');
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

/** A private member's name: an underscore, then a letter (`__proto__` and the like are not ours). */
const PRIVATE_NAME = /^_[A-Za-z]/;
// A member declaration in a class or interface of the declarations: its modifiers and its name.
const MEMBER =
  /^\s*((?:(?:private|protected|public|static|readonly|abstract|declare|get|set)\s+)*)(_[A-Za-z]\w*)\s*[?(:<;]/;
const CLASS = /^(?:export\s+)?(?:declare\s+)?(?:abstract\s+)?(?:class|interface)\s+(\w+)/;

/** The names the entries hand out as values (not as types only): their classes a user may extend. */
function valueExports() {
  const names = new Set();
  for (const entry of ['core.ts', 'phaser.ts']) {
    const text = readFileSync(join(root, 'src', entry), 'utf8');
    for (const [, list] of text.matchAll(/export\s*\{([^}]*)\}/g)) {
      for (const part of list.split(',')) {
        const name = part.trim();
        if (name !== '' && !name.startsWith('type ')) names.add(name);
      }
    }
  }
  return names;
}

/**
 * The underscore names of the declarations with their use counts (0 until counted), and the declarations
 * that break the convention: a member that is public, or protected in a class a user may extend.
 */
function declaredNames() {
  const exported = valueExports();
  const internal = new Map();
  const wrong = [];
  for (const file of filesBelow(dist)) {
    if (!file.endsWith('.d.ts')) continue;
    let owner = '';
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      const opened = CLASS.exec(line);
      if (opened !== null) owner = opened[1];
      const member = MEMBER.exec(line);
      if (member === null) continue;
      const [, modifiers, name] = member;
      const hidden = /\bprivate\b/.test(modifiers) || (/\bprotected\b/.test(modifiers) && !exported.has(owner));
      if (hidden) internal.set(name, 0);
      else wrong.push(`${owner}.${name}`);
    }
  }
  return { internal, wrong };
}

/** Short names for the private members: the most used get the shortest. */
function shortNames(names) {
  const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
  const name = (n) =>
    n < letters.length ? letters[n] : name(Math.floor(n / letters.length) - 1) + letters[n % letters.length];
  return Object.fromEntries(
    [...names].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1)).map(([long], i) => [long, `$${name(i)}`]),
  );
}

const scripts = filesBelow(dist).filter((file) => file.endsWith('.js'));
const { internal: privates, wrong } = declaredNames();
if (wrong.length > 0) throw new Error(`members named with a leading underscore must be internal: ${wrong.join(', ')}`);
for (const file of scripts) {
  for (const [name] of readFileSync(file, 'utf8').matchAll(/(?<=\.|#)_[A-Za-z]\w*/g)) {
    if (privates.has(name)) privates.set(name, privates.get(name) + 1);
  }
}
const esbuild = require('esbuild');
const cache = shortNames(privates);
const renamed = await esbuild.build({
  entryPoints: scripts,
  outdir: dist,
  outbase: dist,
  allowOverwrite: true,
  bundle: false,
  format: 'esm',
  target: 'es2022',
  sourcemap: true,
  legalComments: 'inline',
  logLevel: 'warning',
  mangleProps: PRIVATE_NAME,
  mangleCache: cache,
});
// A name the build met but the declarations do not give as private is some other object's property.
const strays = Object.keys(renamed.mangleCache).filter((name) => !(name in cache));
if (strays.length > 0) throw new Error(`underscore names that are no private member: ${strays.join(', ')}`);
console.log(
  `built ${dist} (${rewritten} relative specifiers given extensions, ${privates.size} private members renamed)`,
);
