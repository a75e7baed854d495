import { readdirSync, readFileSync } from 'node:fs';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

// The animation runtime lives in packages/spriter and is used only through its published entries, so that what
// the game, the viewer, the tools and the tests rely on is what a user of the package gets.
const root = resolve(import.meta.dirname, '../../..');
const PACKAGES = join(root, 'packages');
/** The entries the runtime's package.json exports. */
const ENTRIES = new Set(
  Object.keys(
    (JSON.parse(readFileSync(join(PACKAGES, 'spriter/package.json'), 'utf8')) as { exports: object }).exports,
  ),
);
const NAME = '@quiver-pals/spriter';

/** The folders and the root files outside the package that hold code or pages. */
const FOLDERS = ['src', 'tools', 'tests', 'e2e'];
const SKIPPED = new Set(['node_modules', 'dist', 'out', '__screenshots__']);
const CODE = new Set(['.ts', '.tsx', '.js', '.mjs', '.cjs', '.html']);

const SPECIFIERS = [
  // import x from '...', export { x } from '...', and the closing line of a multi-line import
  /\bfrom\s*(['"`])([^'"`\n]+)\1/g,
  // import '...' (for its effects only)
  /\bimport\s*(['"`])([^'"`\n]+)\1/g,
  // import('...'), require('...')
  /\b(?:import|require)\s*\(\s*(['"`])([^'"`\n]+)\1/g,
  // <script src="...">, <link href="..."> in a page
  /\b(?:src|href)\s*=\s*(['"])([^'"\n]+)\1/g,
];

/** Every module specifier that a file's text names. */
function specifiersIn(text: string): string[] {
  return SPECIFIERS.flatMap((pattern) => [...text.matchAll(pattern)].map((match) => match[2]));
}

/** Why a specifier written in `file` (a path below the repository) reaches into the package's folders, or null. */
function reachIn(file: string, specifier: string): string | null {
  const path = specifier.split('?')[0];
  if (path === NAME || path.startsWith(`${NAME}/`)) {
    const entry = path === NAME ? '.' : `.${path.slice(NAME.length)}`;
    return ENTRIES.has(entry) ? null : `${specifier} is not an entry of ${NAME}`;
  }
  let target: string | null = null;
  if (path.startsWith('./') || path.startsWith('../')) target = resolve(dirname(join(root, file)), path);
  // The development server serves the repository's root at '/'.
  else if (path.startsWith('/')) target = join(root, path);
  if (target === null || !(target === PACKAGES || target.startsWith(PACKAGES + sep))) return null;
  return `${specifier} is a path into ${relative(root, target)}`;
}

function filesBelow(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return SKIPPED.has(entry.name) ? [] : filesBelow(path);
    return CODE.has(extname(entry.name)) ? [path] : [];
  });
}

describe('finding the module specifiers of a file', () => {
  it.each([
    ["import { a } from '@quiver-pals/spriter';", ['@quiver-pals/spriter']],
    ['import type * as S from "../x";', ['../x']],
    ["import {\n  a,\n  b,\n} from '../../y';", ['../../y']],
    ["export { Signal } from '../z';", ['../z']],
    ["export * from './core';", ['./core']],
    ["import './side-effect';", ['./side-effect']],
    ["const m = await import('/packages/spriter/src/core.ts');", ['/packages/spriter/src/core.ts']],
    ["const s = `\nimport * as Spriter from '/src/a.ts';\n`;", ['/src/a.ts']],
    ["import puppet from '../fixtures/puppet.scml?raw';", ['../fixtures/puppet.scml?raw']],
    ['<script type="module" src="/src/main.ts"></script>', ['/src/main.ts']],
    ["const path = 'packages/spriter/test/fixtures/features.scml';", []],
  ])('%j names %j', (text, expected) => {
    expect(specifiersIn(text)).toEqual(expected);
  });
});

describe('telling a path into the package from an import of its entries', () => {
  it.each([
    ['src/gameplay/RigLoader.ts', '@quiver-pals/spriter/phaser', null],
    ['tools/anim/convert.ts', '@quiver-pals/spriter', null],
    ['src/viewer/readDocument.ts', '@quiver-pals/spriter/src/data', 'is not an entry'],
    ['src/viewer/readDocument.ts', '@quiver-pals/spriter/dist/core.js', 'is not an entry'],
    ['tests/unit/rigs/runtime.test.ts', '../../../packages/spriter/src/player/SpriterBone', 'packages/spriter/src'],
    ['tools/bench/loader.bench.ts', '../../packages/spriter/src/data', 'packages/spriter/src/data'],
    ['e2e/viewer.test.ts', '../packages/spriter/test/fixtures/features.scml?raw', 'packages/spriter/test'],
    ['tools/bench/player.bench.ts', '/packages/spriter/src/phaser.ts', 'packages/spriter/src/phaser.ts'],
    ['index.html', './packages/spriter/src/core.ts', 'packages/spriter/src/core.ts'],
    ['src/engine/Signal.ts', '../common/GameVars', null],
    ['tests/unit/x.test.ts', '../../packages-old/x', null],
    ['src/gameplay/Archer.ts', 'phaser', null],
    ['src/main.ts', '/src/app/Game.ts', null],
  ])('%s: %j', (file, specifier, reason) => {
    const found = reachIn(file, specifier);
    if (reason === null) expect(found).toBeNull();
    else expect(found).toContain(reason);
  });
});

describe('the game, the viewer, the tools and the tests use the runtime only through its entries', () => {
  const files = [
    ...FOLDERS.flatMap((folder) => filesBelow(join(root, folder))),
    ...readdirSync(root, { withFileTypes: true })
      .filter((entry) => entry.isFile() && CODE.has(extname(entry.name)))
      .map((entry) => join(root, entry.name)),
  ]
    .map((path) => relative(root, path))
    // This file's own examples name such paths on purpose.
    .filter((file) => file !== relative(root, import.meta.filename));

  it('finds the files to look through', () => {
    expect(files).toEqual(expect.arrayContaining(['vite.config.ts', 'index.html', 'src/main.ts', 'e2e/play.test.ts']));
  });

  it('no file outside the package names a path into its folders', () => {
    const found = files.flatMap((file) =>
      specifiersIn(readFileSync(join(root, file), 'utf8')).flatMap((specifier) => {
        const reason = reachIn(file, specifier);
        return reason === null ? [] : [`${file}: ${reason}`];
      }),
    );
    expect(found).toEqual([]);
  });
});
