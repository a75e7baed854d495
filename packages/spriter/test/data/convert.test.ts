/*
 * Runs the conversion tool as a separate process and checks its exit status, its messages and the
 * files it leaves, then checks the compact writer directly for two messages. The process tests
 * share one temporary folder, made when the module loads and removed after the last test, so each
 * test uses its own file names there. Results are judged by reading the output back and comparing
 * a dump of it with a dump of the source document. The statuses expected are 0 for a conversion, 1
 * for a failed one and 2 for wrong usage.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { AnimationFiles } from '../../../../tools/anim/AnimationFiles';
import { BinWriter } from '../../../../tools/anim/BinWriter';
import { eImageNameType, type MinDefs } from '../../src/data';
import { dumpDocument, FIXTURES } from './helpers';

const root = new URL('../../../../', import.meta.url).pathname;
const dir = mkdtempSync(join(tmpdir(), 'anim-convert-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const readJson = (path: string) => JSON.parse(readFileSync(path, 'utf8')) as MinDefs;

/**
 * Blocks until the tool has ended, so its output files can be inspected as soon as the call
 * returns. The utf8 encoding makes stdout and stderr strings, which the message checks need.
 */
const convert = (...args: string[]) =>
  spawnSync(
    join(root, 'node_modules/.bin/tsx'),
    ['--conditions=@quiver-pals/source', join(root, 'tools/anim/convert.ts'), ...args],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );

// Each case starts the tool in its own Node process, which can take a few seconds on a busy machine.
describe('anim:convert', { timeout: 30_000 }, () => {
  const source = new URL('features.scml', FIXTURES).pathname;

  it('writes SCON and the compact form by the output extension, and reads them back by theirs', () => {
    const scon = join(dir, 'features.scon');
    const bin = join(dir, 'features.bin');
    const toScon = convert(source, scon);
    expect(toScon.status).toBe(0);
    expect(toScon.stdout).toContain(`wrote ${scon}`);
    // The SCON file just written is the input here, so this step also proves that the tool can
    // read its own output.
    const toBin = convert(scon, bin);
    expect(toBin.status).toBe(0);
    expect(toBin.stderr).toContain('note: character maps are not carried by the compact form');
    // SCON must carry the whole dumped document, while the compact form drops character maps; that
    // is why the compact file below is checked only by its number of animations.
    expect(dumpDocument(AnimationFiles.read(scon))).toEqual(dumpDocument(AnimationFiles.read(source)));
    expect(AnimationFiles.read(bin).getEntityByName('hero')?.animationsLength).toBe(3);
  });

  // The arguments are functions so that they are built when the test runs, which lets the last
  // case create its damaged file at that moment.
  it.each([
    ['an unknown output extension', () => [source, join(dir, 'out.txt')], 'the extension must be one of .scon, .bin'],
    ['an unknown input extension', () => [join(dir, 'in.txt'), join(dir, 'out.scon')], 'Cannot read'],
    [
      'a truncated compact file',
      () => {
        const path = join(dir, 'cut.bin');
        // Keeping the first 40 bytes makes the data end at offset 40, the number the expected
        // message quotes.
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

  it('prints its usage without two arguments, saying how a compact file names its images', () => {
    const result = convert(source);
    expect(result.status).toBe(2);
    expect(result.stderr).toContain('usage: npm run anim:convert -- [--defs <defs.json>]');
    expect(result.stderr).toContain('"body/torso.png" reads as "torso"');
  });

  it('names each point and box written as a sprite, and quotes clamped values in document units', () => {
    const result = convert(new URL('compact-limits.scml', FIXTURES).pathname, join(dir, 'limits.bin'));
    expect(result.status).toBe(0);
    const where = 'entity 0 animation 0 "pose" timeline';
    expect(result.stderr).toContain(`note: ${where} 1 "tip": a point is written as a sprite`);
    expect(result.stderr).toContain(`note: ${where} 2 "hitbox": a box is written as a sprite`);
    // A point or box note has the form "name": a ..., so this text would appear only if the
    // timeline "body" were reported as one. Its range notes read "body" key 0 and do not match.
    expect(result.stderr).not.toContain('"body": a');
    expect(result.stderr).toContain(
      `note: ${where} 0 "body" key 0: x 40000 is outside what the compact form holds (-32768 to 32767.99998)`,
    );
    // The limits for y are those for x with the sign turned round, in keeping with the reader's
    // flipped y. Quoting them in document units lets the user compare them with the -40000 in the
    // file.
    expect(result.stderr).toContain(
      `note: ${where} 0 "body" key 0: y -40000 is outside what the compact form holds (-32767.99998 to 32768)`,
    );
  });

  it('reads a minimized file with its name definitions, and refuses it without them', () => {
    const minimized = new URL('minimized.scml', FIXTURES).pathname;
    const defs = new URL('minimized-defs.json', FIXTURES).pathname;
    const out = join(dir, 'minimized.scon');
    const without = convert(minimized, out);
    expect(without.status).toBe(1);
    expect(without.stderr).toContain('is minimized and reads as an empty document without its name definitions');
    // Must come before the run with definitions, which writes to this same path. It shows that the
    // refusal happens before any output is created.
    expect(existsSync(out)).toBe(false);
    const withDefs = convert('--defs', defs, minimized, out);
    expect(withDefs.status).toBe(0);
    const expected = AnimationFiles.read(minimized, {
      imageNameType: eImageNameType.ORIGINAL,
      minDefs: readJson(defs),
    });
    // Guards the comparison below: a minimized file whose names are not understood reads as an
    // empty document, and two empty documents would compare as equal.
    expect(expected.entities.length).toBeGreaterThan(0);
    expect(dumpDocument(AnimationFiles.read(out))).toEqual(dumpDocument(expected));
  });

  it('fails on a cut-short SCML file, saying where, writing nothing', () => {
    const cut = join(dir, 'cut.scml');
    // The first 300 characters leave elements open, so the XML parser has an error with a line and
    // column to report.
    writeFileSync(cut, readFileSync(source, 'utf8').slice(0, 300));
    const out = join(dir, 'cut-out.scon');
    const result = convert(cut, out);
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/anim:convert: The SCML text is not well-formed XML at line \d+, column \d+/);
    expect(existsSync(out)).toBe(false);
  });
});

describe('compact writer', () => {
  it('names the animation and timeline of a node with more than 255 children', () => {
    // Ids 0 to 255 make 256 keys, one more than the limit of 255, so this is the smallest timeline
    // that must be refused.
    const keys = Array.from({ length: 256 }, (_, i) => `<key id="${i}" time="${i}"><bone/></key>`).join('');
    const doc = AnimationFiles.fromScml(
      `<spriter_data><entity id="0" name="e"><animation id="0" name="long" length="300"><mainline/>` +
        `<timeline id="0" name="arm">${keys}</timeline></animation></entity></spriter_data>`,
    );
    expect(() => BinWriter.write(doc)).toThrow(
      'entity 0 animation 0 "long" timeline 0 "arm" has 256 children; the compact form holds at most 255',
    );
  });

  it("warns that the game's rig images read back without their extension", () => {
    const { warnings } = BinWriter.write(AnimationFiles.read(join(root, 'public/assets/archer.xml')));
    // Looks for one matching note among possibly several, since the other notes depend on what the
    // rig contains.
    expect(
      warnings.some((w) =>
        /image names lose their folder and extension .*"archer_\w+\.png" reads back as "archer_\w+"/.test(w),
      ),
    ).toBe(true);
  });
});
