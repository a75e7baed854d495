/*
 * Checks the project's Biome configuration itself, by linting a throwaway tree of tiny modules and
 * comparing the rules reported with those expected. The table gives paths, sources and rule names;
 * beforeAll writes the tree, runs Biome once over it and groups the diagnostics by file. The test
 * cases only look up their path in that map, so they depend on the setup having finished. A change
 * to the import rules in biome.json should come with a change to the table.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The project's own lint settings run over a small tree of made-up modules, one import each.
const root = resolve(import.meta.dirname, '../../..');
const biome = join(root, 'node_modules/.bin/biome');

/**
 * These are full diagnostic categories, compared as whole strings. The group (style, suspicious,
 * nursery) is part of the name, so a rule that moves to another group needs its string changed
 * here.
 */
const RESTRICTED = 'lint/style/noRestrictedImports';
const CYCLE = 'lint/suspicious/noImportCycles';
const FLOATING = 'lint/nursery/noFloatingPromises';

/** [file, its source, the rules it must break (none: it must pass)] */
const cases: [string, string, string[]][] = [
  ['src/gameplay/Archer.ts', "import '../screens/GUI';\n", [RESTRICTED]],
  [
    'src/gameplay/StageContainer.ts',
    "import type { ShootState } from '../app/ShootState';\nexport let s: ShootState;\n",
    [RESTRICTED],
  ],
  ['src/gameplay/Arrow.ts', "import { GameVars } from '../common/GameVars';\nexport const v = GameVars;\n", []],
  [
    'src/gameplay/RigLoader.ts',
    "import * as Spriter from '@quiver-pals/spriter/phaser';\nexport const s = Spriter;\n",
    [],
  ],
  [
    'src/common/AudioManager.ts',
    "import { GameManager } from '../app/Game';\nexport const g = GameManager;\n",
    [RESTRICTED],
  ],
  ['src/common/GameVars.ts', "import { Archer } from '../gameplay/Archer';\nexport const a = Archer;\n", [RESTRICTED]],
  ['src/common/GameManager.ts', "import { Signal } from '../engine/Signal';\nexport const s = Signal;\n", []],
  [
    'src/common/GameData.ts',
    "import { Loader } from '@quiver-pals/spriter';\nexport const l = Loader;\n",
    [RESTRICTED],
  ],
  ['src/screens/HUD.ts', "import { PowerBar } from '../gameplay/PowerBar';\nexport const p = PowerBar;\n", []],
  [
    'src/screens/GUI.ts',
    "import { ShootState } from '../app/ShootState';\nexport const s = ShootState;\n",
    [RESTRICTED],
  ],
  [
    'src/engine/Button.ts',
    "import { GameConstants } from '../common/GameConstants';\nexport const c = GameConstants;\n",
    [RESTRICTED],
  ],
  [
    'packages/spriter/src/player/SpriterBone.ts',
    "import { GameVars } from '../../../../src/common/GameVars';\nexport const v = GameVars;\n",
    [RESTRICTED],
  ],
  [
    'packages/spriter/src/player/curves.ts',
    "import { Button } from '../../../../src/engine/Button';\nexport const b = Button;\n",
    [RESTRICTED],
  ],
  ['packages/spriter/src/data/Entity.ts', "import Phaser from 'phaser';\nexport const p = Phaser;\n", [RESTRICTED]],
  [
    'packages/spriter/src/data/Folder.ts',
    "import { SpriterGroup } from '../player/SpriterGroup';\nexport const g = SpriterGroup;\n",
    [RESTRICTED],
  ],
  [
    'packages/spriter/src/data/Loader.ts',
    "import { SpriterGroup } from '../phaser';\nexport const g = SpriterGroup;\n",
    [RESTRICTED],
  ],
  ['packages/spriter/src/core.ts', "export { SpriterGroup } from './player/SpriterGroup';\n", [RESTRICTED]],
  [
    'packages/spriter/src/player/SpriterPlayer.ts',
    "import Phaser from 'phaser';\nexport const p = Phaser;\n",
    [RESTRICTED],
  ],
  ['packages/spriter/src/player/SpriterGroup.ts', "import Phaser from 'phaser';\nexport const p = Phaser;\n", []],
  [
    'packages/spriter/src/player/SpriterLoaderPlugin.ts',
    "import Phaser from 'phaser';\nexport const p = Phaser;\n",
    [],
  ],
  [
    'packages/spriter/src/player/SpriterPlayer.ts',
    "import { registerSpriterLoader } from './SpriterLoaderPlugin';\nexport const r = registerSpriterLoader;\n",
    [RESTRICTED],
  ],
  [
    'packages/spriter/src/phaser.ts',
    "export * from './core';\nexport { SpriterGroup } from './player/SpriterGroup';\n",
    [],
  ],
  [
    'src/viewer/ViewerApp.ts',
    "import { GameVars } from '../common/GameVars';\nexport const v = GameVars;\n",
    [RESTRICTED],
  ],
  ['src/gameplay/Wall.ts', "import { ground } from './Ground';\nexport const wall = () => ground;\n", [CYCLE]],
  ['src/gameplay/Ground.ts', "import { wall } from './Wall';\nexport const ground = () => wall;\n", [CYCLE]],
  [
    'src/gameplay/Flight.ts',
    'async function load(): Promise<number> {\n  return 1;\n}\nexport function go(): void {\n  load();\n}\n',
    [FLOATING],
  ],
];

const dir = mkdtempSync(join(tmpdir(), 'layers-'));
/**
 * Path of a linted file, with forward slashes, to the categories reported for it. A file without
 * diagnostics has no entry.
 */
let found = new Map<string, string[]>();

beforeAll(() => {
  // The configuration is copied to the top of the tree so that its path patterns apply to src/ and
  // packages/ here as they do in the repository.
  copyFileSync(join(root, 'biome.json'), join(dir, 'biome.json'));
  // The whole tree is written before the linter starts, since a cycle shows only when both of its
  // files exist: Wall.ts imports Ground.ts, which imports Wall.ts. Some other targets, such as
  // src/app/ShootState, are never written, so those cases rest on the import's text and the
  // importing file's path.
  for (const [file, source] of cases) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), source);
  }
  // Version control support is switched off because the temporary folder is no repository. The
  // exit status is not looked at: a lint run that finds errors ends with a failure status, which
  // is expected here, and spawnSync does not throw for it.
  const run = spawnSync(biome, ['lint', '--vcs-enabled=false', '--reporter=json', 'src', 'packages'], {
    cwd: dir,
    encoding: 'utf8',
  });
  // If Biome could not start or printed no JSON report, this setup fails here instead of leaving
  // an empty map that would let the cases without rules pass.
  const report = JSON.parse(run.stdout) as { diagnostics: { category: string; location: { path: string } }[] };
  found = new Map();
  for (const d of report.diagnostics) {
    // Windows separators are turned round so that the keys equal the paths in the table.
    const path = d.location.path.replaceAll('\\', '/');
    found.set(path, [...(found.get(path) ?? []), d.category]);
  }
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the lint step keeps imports pointing down the layers', () => {
  it.each(cases)('%s: %j breaks %j', (file, _source, rules) => {
    // Repeated reports of one rule count once and order does not matter, but an unlisted rule
    // fails the case as much as a missing one. The expected list is copied because sort() would
    // reorder the table's own array.
    expect([...new Set(found.get(file) ?? [])].sort()).toEqual([...rules].sort());
  });
});
