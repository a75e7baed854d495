// Runtime size benchmark: each entry of the animation runtime's package bundled as a game that imports all of
// it would bundle it, from the package's built files (built first, as a user installs them), minified, with
// Phaser left out as the peer dependency it is. Prints the minified and gzip sizes; the goal for the core is at
// most 15 kB gzip. Then what a game that reads one of the three forms ships of the core: its named imports (the
// loader, the player, its signals and read errors, and that form's reader), with what it does not import left
// out by the bundler, as the package's `sideEffects: false` allows.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rolldown } from 'vite';

const ROOT = resolve(import.meta.dirname, '../..');
const PACKAGE = resolve(ROOT, 'packages/spriter');
const CORE_GZIP_GOAL = 15 * 1024;

const built = spawnSync(process.execPath, [resolve(PACKAGE, 'scripts/build.mjs')], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

/**
 * The entry's code as an application bundles it, minified: every export kept (the application hands the whole
 * namespace on, so nothing is shaken out), or only the named ones and what they use.
 */
async function bundle(entry: string, names?: string): Promise<string> {
  const id = '\0size-entry';
  const from = JSON.stringify(resolve(PACKAGE, 'dist', entry));
  const result = (await build({
    configFile: false,
    root: ROOT,
    logLevel: 'silent',
    plugins: [
      {
        name: 'size-entry',
        resolveId: (source) => (source === 'size-entry' ? id : null),
        load: (source) =>
          source === id
            ? names === undefined
              ? `import * as entry from ${from}; globalThis.entry = entry;`
              : `import { ${names} } from ${from}; globalThis.entry = [${names}];`
            : null,
      },
    ],
    build: {
      write: false,
      minify: true,
      target: 'es2022',
      rollupOptions: { input: 'size-entry', external: [/^phaser(\/|$)/] },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const output = Array.isArray(result) ? result[0]! : result;
  return output.output.map((chunk) => (chunk.type === 'chunk' ? chunk.code : '')).join('');
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
for (const [name, entry] of [
  ['core', 'core.js'],
  ['phaser', 'phaser.js'],
] as const) {
  const code = await bundle(entry);
  const gzip = gzipSync(code, { level: 9 }).length;
  let goal = '';
  if (name === 'core') {
    const over = gzip - CORE_GZIP_GOAL;
    goal = ` (goal at most ${kB(CORE_GZIP_GOAL)}${over > 0 ? `: over by ${kB(over)}` : ''})`;
  }
  console.log(`runtime size: ${name} ${kB(Buffer.byteLength(code))} min, ${kB(gzip)} gzip${goal}`);
}

const PLAYING = 'Loader, SpriterPlayer, Signal, SpriterReadError';
for (const [form, reader] of [
  ['SCML', 'SpriterXml'],
  ['SCON', 'SpriterJSON'],
  ['compact binary', 'SpriterBin'],
] as const) {
  const code = await bundle('core.js', `${PLAYING}, ${reader}`);
  const gzip = gzipSync(code, { level: 9 }).length;
  console.log(
    `runtime in a game reading ${form}: ${kB(Buffer.byteLength(code))} min, ${kB(gzip)} gzip ` +
      `(the core's loader, player and ${reader})`,
  );
}
