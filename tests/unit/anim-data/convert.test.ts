/*
 * Runs the animation converter as a separate process and checks its exit status, its messages and
 * the files it writes. The fixture is turned into SCON and that into the compact form, and the
 * results are read back with AnimationFiles. All cases write into one temporary directory, which
 * is removed at the end.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { AnimationFiles } from '../../../tools/anim/AnimationFiles';
import { BinWriter } from '../../../tools/anim/BinWriter';
import { dumpDocument, FIXTURES } from './helpers';

const root = new URL('../../../', import.meta.url).pathname;
const dir = mkdtempSync(join(tmpdir(), 'anim-convert-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * `spawnSync` does not throw when the tool exits with an error, so the failure cases can look at
 * status and stderr.
 */
const convert = (...args: string[]) =>
  spawnSync(join(root, 'node_modules/.bin/tsx'), [join(root, 'tools/anim/convert.ts'), ...args], {
    cwd: root,
    encoding: 'utf8',
  });

// Each case starts the tool in its own Node process, which can take a few seconds on a busy machine.
describe('anim:convert', { timeout: 30_000 }, () => {
  const source = new URL('features.scml', FIXTURES).pathname;

  it('writes SCON and the compact form by the output extension, and reads them back by theirs', () => {
    const scon = join(dir, 'features.scon');
    const bin = join(dir, 'features.bin');
    const toScon = convert(source, scon);
    expect(toScon.status).toBe(0);
    expect(toScon.stdout).toContain(`wrote ${scon}`);
    // Starts from the SCON just written, so reading that form is tested too.
    const toBin = convert(scon, bin);
    expect(toBin.status).toBe(0);
    expect(toBin.stderr).toContain('note: character maps are not carried by the compact form');
    expect(dumpDocument(AnimationFiles.read(scon))).toEqual(dumpDocument(AnimationFiles.read(source)));
    // The compact form drops the character maps, so a full comparison with the source would fail;
    // the number of animations is checked instead.
    expect(AnimationFiles.read(bin).getEntityByName('hero')?.animationsLength).toBe(3);
  });

  // The arguments are functions so that the cut file is written when its case runs.
  it.each([
    ['an unknown output extension', () => [source, join(dir, 'out.txt')], 'the extension must be one of .scon, .bin'],
    ['an unknown input extension', () => [join(dir, 'in.txt'), join(dir, 'out.scon')], 'Cannot read'],
    [
      'a truncated compact file',
      () => {
        const path = join(dir, 'cut.bin');
        // Keeps the first 40 bytes of a valid file, the position the message must name.
        writeFileSync(path, BinWriter.write(AnimationFiles.read(source)).bytes.subarray(0, 40));
        return [path, join(dir, 'cut.scon')];
      },
      'Compact animation data ends at byte 40',
    ],
  ])('fails with a message for %s', (_what, args, message) => {
    const result = convert(...args());
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(message);
  });

  it('prints its usage without two arguments', () => {
    const result = convert(source);
    expect(result.status).toBe(2);
    expect(result.stderr).toContain('usage: npm run anim:convert');
  });
});
