// The package as its users get it: packed to a tarball, installed into a folder of its own without the network,
// imported by Node from there, and the README's Node example run against it as the README writes it.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { DOMParser } from '@xmldom/xmldom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BinWriter } from '../../../../tools/anim/BinWriter';
import { SconWriter } from '../../../../tools/anim/SconWriter';
import * as core from '../../src/core';
import { eImageNameType, Loader, SpriterPlayer, SpriterXml, type XmlDocument } from '../../src/core';
import { FIXTURES, fixtureText } from '../data/helpers';
import { INTERNAL, PUBLIC } from '../support/surface';
// @ts-expect-error: plain JavaScript that Node runs as it is, without declarations
import { readForms, workout } from './workout.mjs';

/**
 * Two folders up from this test, with a slash at the end.
 */
const packageRoot = new URL('../../', import.meta.url).pathname;
const manifest = JSON.parse(readFileSync(join(packageRoot, 'package.json'), 'utf8')) as {
  name: string;
  exports: Record<string, Record<string, string>>;
};
/**
 * The export condition that leads to the sources. It is left out when the export targets are
 * looked up in the tarball, which carries no sources.
 */
const SOURCE_CONDITION = '@quiver-pals/source';

/** The fenced code blocks of a Markdown text that follow a line starting with `lead`, of one language. */
function codeBlockAfter(markdown: string, lead: string, language: string): string {
  const at = markdown.split('\n').findIndex((line) => line.startsWith(lead));
  // Without this check an index of -1 would make `slice` start at the last line, and the error
  // would then blame a missing block.
  if (at < 0) throw new Error(`no paragraph starting "${lead}"`);
  const rest = markdown.split('\n').slice(at).join('\n');
  // The lazy group ends at the first closing fence, so a later block is not swallowed, and
  // `[\s\S]` lets it run over line ends. Because the search starts at the lead line, a block of
  // the same language further up is passed over.
  const block = new RegExp(`\`\`\`${language}\\n([\\s\\S]*?)\`\`\``).exec(rest);
  if (block === null) throw new Error(`no ${language} block after "${lead}"`);
  return block[1]!;
}

describe('the core entry', () => {
  // The keys of a namespace object are its runtime exports; types are erased and would not show up
  // here.
  it.each(INTERNAL)('keeps %s inside', (name) => {
    expect(Object.keys(core)).not.toContain(name);
  });

  it.each(PUBLIC)('hands out %s', (name) => {
    expect(Object.keys(core)).toContain(name);
  });
});

// Packing builds the package (its prepack step) and installing starts npm: seconds each on a busy machine.
describe('the packed package', { timeout: 120_000 }, () => {
  // Made while the tests are collected, under a new name for each run. It lies in the system's
  // temporary folder, so that Node, climbing through parent `node_modules` folders, does not come
  // upon the repository's own.
  const work = mkdtempSync(join(tmpdir(), 'spriter-pack-'));
  const app = join(work, 'app');
  let files: string[] = [];

  /** Runs Node in the fresh folder, as a user of the installed package would. */
  const node = (args: string[]) => spawnSync(process.execPath, args, { cwd: app, encoding: 'utf8' });

  // The order matters: the tarball must exist before the install, the app's manifest must be there
  // for npm to install into, and the links come last, since npm may remove packages from
  // `node_modules` that the manifest does not know.
  beforeAll(() => {
    // The build step prints its own line before npm's JSON report.
    const out = execFileSync('npm', ['pack', '--json', '--pack-destination', work], {
      cwd: packageRoot,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // With the `m` flag `^` matches at each line start, so the JSON is taken from the first line
    // that begins with `[` and what the build printed before it is dropped.
    const packed = JSON.parse(out.slice(out.search(/^\[/m))) as { filename: string; files: { path: string }[] }[];
    files = packed[0]!.files.map((f) => f.path);
    mkdirSync(app);
    // `type: 'module'` also makes TypeScript treat `consumer.ts` as an ES module under `nodenext`.
    writeFileSync(join(app, 'package.json'), JSON.stringify({ name: 'app', private: true, type: 'module' }));
    // With `--offline` npm takes what it needs from the disk or its cache, so a dependency found
    // in neither fails the install here.
    execFileSync('npm', ['install', '--offline', '--no-audit', '--no-fund', join(work, packed[0]!.filename)], {
      cwd: app,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // The README's example parses XML with @xmldom/xmldom, and the Phaser entry's types need Phaser, the peer
    // dependency: the repository's copies stand in for their installs.
    for (const name of ['@xmldom/xmldom', 'phaser']) {
      // Resolving `package.json` gives the package's root folder, where its main entry might lie
      // deeper.
      const installed = dirname(new URL(import.meta.resolve(`${name}/package.json`)).pathname);
      mkdirSync(dirname(join(app, 'node_modules', name)), { recursive: true });
      symlinkSync(installed, join(app, 'node_modules', name));
    }
  }, 120_000);
  // Removes the links themselves and not the repository's packages they point to; `force` keeps a
  // folder that is already gone from being an error.
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('ships the built files, the README and the licence, and no sources or tests', () => {
    expect(files).toEqual(expect.arrayContaining(['package.json', 'README.md', 'LICENSE', 'dist/core.js']));
    // Declaration files end in `.ts` too, so they are taken out before the list must be empty.
    expect(files.filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts'))).toEqual([]);
    expect(files.filter((f) => /(^|\/)test\//.test(f) || f.includes('.test.'))).toEqual([]);
  });

  it('has every export condition but the repository’s own name a file in the tarball', () => {
    // Targets lose their leading `./`, because npm lists paths without it: `./dist/core.js` is
    // looked up as `dist/core.js`.
    const targets = Object.values(manifest.exports).flatMap((conditions) =>
      Object.entries(conditions)
        .filter(([condition]) => condition !== SOURCE_CONDITION)
        .map(([, target]) => target.replace(/^\.\//, '')),
    );
    // An empty list would let the loop below pass without checking anything.
    expect(targets.length).toBeGreaterThan(0);
    for (const target of targets) expect(files, target).toContain(target);
    // The sources' condition must not be one a consumer's bundler sets by itself.
    for (const conditions of Object.values(manifest.exports)) {
      expect(Object.keys(conditions)).not.toContain('source');
      // The condition must be present on each entry and point into `src`; a missing one is
      // undefined and fails the match.
      expect(conditions[SOURCE_CONDITION]).toMatch(/^\.\/src\//);
    }
  });

  it('imports in Node from the fresh folder, and hands out the API and not the inside', () => {
    // Top-level `await` needs the module input type. The Phaser entry is only resolved, not
    // imported, so its code does not run in Node.
    const run = node([
      '--input-type=module',
      '-e',
      `const core = await import('${manifest.name}');
       console.log(JSON.stringify({ keys: Object.keys(core), phaser: import.meta.resolve('${manifest.name}/phaser') }));`,
    ]);
    // Checked before the output is parsed, so a failed import shows Node's own error and not a
    // JSON error about empty output.
    expect(run.stderr).toBe('');
    const { keys, phaser } = JSON.parse(run.stdout) as { keys: string[]; phaser: string };
    expect(keys).toEqual(expect.arrayContaining(PUBLIC));
    for (const name of INTERNAL) expect(keys).not.toContain(name);
    // Just the end of the path is compared, as the temporary folder in front of it differs from
    // run to run.
    expect(phaser).toMatch(/node_modules\/@quiver-pals\/spriter\/dist\/phaser\.js$/);
  });

  it("type-checks a user's code against both entries under Node's own module resolution", () => {
    // This code is compiled and never run, so no document with a `hero` is needed. It uses types
    // and values from both entries, which makes the compiler find the declarations through the
    // package's `exports`.
    writeFileSync(
      join(app, 'consumer.ts'),
      `import { Loader, type Spriter, SpriterPlayer, SpriterXml, type XmlDocument } from '${manifest.name}';
       import { SpriterGroup } from '${manifest.name}/phaser';
       export function spineX(xml: XmlDocument): number {
         const doc: Spriter = new Loader().load(new SpriterXml(xml));
         const player = new SpriterPlayer(doc, 'hero', 'walk');
         player.updateAnimation(16);
         return player.getBone('spine')?.transformed.x ?? 0;
       }
       export const Group: typeof SpriterGroup = SpriterGroup;
      `,
    );
    // Under `nodenext` TypeScript resolves a package as Node does, by its `exports` map. Below,
    // `types: []` keeps ambient type packages from being pulled in by themselves.
    const options = { module: 'nodenext', moduleResolution: 'nodenext', target: 'es2022', lib: ['es2022', 'dom'] };
    writeFileSync(
      join(app, 'tsconfig.json'),
      JSON.stringify({
        compilerOptions: { ...options, strict: true, noEmit: true, types: [] },
        files: ['consumer.ts'],
      }),
    );
    // The repository's compiler, run with the app as its working folder, so imports are resolved
    // from there.
    const compiler = join(dirname(new URL(import.meta.resolve('typescript/package.json')).pathname), 'bin/tsc');
    const check = node([compiler, '-p', '.']);
    // The compiler's messages are compared before its status, so a failure shows what it
    // complained about.
    expect(check.stdout + check.stderr).toBe('');
    expect(check.status).toBe(0);
  });

  // The built JavaScript gives the internal members short names: every reader, the loader and the player must
  // still do from it exactly what the sources do.
  it('reads the three forms and plays them, from the built files, exactly as the sources do', () => {
    // The SCON and binary forms are written from the document read out of the SCML fixture, so one
    // source feeds all three.
    const scml = fixtureText('features.scml');
    const doc = new Loader().load(new SpriterXml(SpriterXml.parse(scml, new DOMParser()) as XmlDocument));
    // Hides the outer `files`, the tarball's list of paths, within this test.
    const files = { scml, scon: SconWriter.write(doc), bin: BinWriter.write(doc).bytes };
    writeFileSync(join(app, 'workout.scml'), files.scml);
    writeFileSync(join(app, 'workout.scon'), files.scon);
    writeFileSync(join(app, 'workout.bin'), files.bin);
    // The workout is imported by its file URL from the repository and is handed the package as an
    // argument, so both runs share one script and differ in the library alone. The bare package
    // names resolve from the app folder, where the script is written.
    const script = `import { readFileSync } from 'node:fs';
      import * as spriter from '${manifest.name}';
      import { DOMParser } from '@xmldom/xmldom';
      import { readForms, workout } from ${JSON.stringify(new URL('./workout.mjs', import.meta.url).href)};
      const files = { scml: readFileSync('workout.scml', 'utf8'), scon: readFileSync('workout.scon', 'utf8'),
        bin: new Uint8Array(readFileSync('workout.bin')) };
      const forms = readForms(spriter, files, new DOMParser());
      const notes = {};
      for (const form of ['SCML', 'SCON', 'binary', 'any']) notes[form] = workout(spriter, forms[form]);
      let error;
      try { new spriter.Loader().load(new spriter.SpriterBin(files.bin.subarray(0, 40))); }
      catch (e) { error = [e.name, e.message, e.offset, e instanceof spriter.SpriterReadError]; }
      console.log(JSON.stringify({ detected: forms.detected, notes, error }));`;
    writeFileSync(join(app, 'workout-run.mjs'), script);
    const run = node(['workout-run.mjs']);
    expect(run.stderr).toBe('');
    const built = JSON.parse(run.stdout) as { detected: unknown[]; notes: Record<string, string[]>; error: unknown[] };

    // The same forms again, this time read by the sources within the test's own process.
    const forms = readForms(core, files, new DOMParser());
    expect(built.detected).toEqual(forms.detected);
    for (const form of ['SCML', 'SCON', 'binary', 'any']) {
      const notes: string[] = workout(core, forms[form]);
      // A floor on the length, so that two transcripts with next to nothing in them cannot count
      // as a match.
      expect(notes.length, form).toBeGreaterThan(40);
      expect(built.notes[form], form).toEqual(notes);
    }
    // Stays empty if the cut file loads without an error; `error[1]` is then undefined and the
    // match below fails.
    let error: unknown[] = [];
    try {
      new Loader().load(new core.SpriterBin(files.bin.subarray(0, 40)));
    } catch (e) {
      const failure = e as core.SpriterBinError;
      error = [failure.name, failure.message, failure.offset, failure instanceof core.SpriterReadError];
    }
    expect(error[1]).toMatch(/^Compact animation data ends at byte 40/);
    // Name, message, offset and class relation must all survive the build, which shortens internal
    // member names.
    expect(built.error).toEqual(error);
  });

  it("runs the README's Node example as written, with the pose the sources give", () => {
    // The code is taken from the README at run time, so an edit there is tested without a change
    // here.
    const example = codeBlockAfter(readFileSync(join(packageRoot, 'README.md'), 'utf8'), 'In Node,', 'js');
    writeFileSync(join(app, 'example.mjs'), example);
    writeFileSync(join(app, 'hero.scml'), fixtureText('features.scml'));
    const run = node(['example.mjs']);
    // The status decides, as the example also writes warnings to stderr; that output becomes the
    // failure message.
    expect(run.status, run.stderr).toBe(0);

    const xml = SpriterXml.parse(readFileSync(new URL('features.scml', FIXTURES), 'utf8'), new DOMParser());
    const doc = new Loader().load(new SpriterXml(xml as XmlDocument, { imageNameType: eImageNameType.ORIGINAL }));
    // The fixture has an item the reader leaves out, so the example's warning lines show up too.
    expect(doc.warnings.length).toBeGreaterThan(0);
    // One line for each warning, in the document's order, and nothing besides.
    expect(run.stderr).toBe(doc.warnings.map((warning) => `${warning}\n`).join(''));
    const player = new SpriterPlayer(doc, 'hero', 'walk');
    const events: string[] = [];
    // Added before the first update, so events met in the first step are caught too.
    player.onEvent.add((_player, name) => events.push(`event ${name}`));
    // Five steps of 100 bring the player to 500, and the expected pose is taken there.
    for (let step = 0; step < 5; step++) player.updateAnimation(100);
    const spine = player.getBone('spine')!.transformed;
    // Events come first, in firing order, then a single pose line rounded to two decimals.
    expect(run.stdout.trim().split('\n')).toEqual([
      ...events,
      `spine x ${spine.x.toFixed(2)} y ${spine.y.toFixed(2)} angle ${spine.angle.toFixed(2)}`,
    ]);
  });
});
