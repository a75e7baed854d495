// The compact writer keeps what the form can hold exactly and names, one note per attribute, what it rounds.
import { describe, expect, it } from 'vitest';
import { BinWriter } from '../../../../tools/anim/BinWriter';
import type { KeyTimeline } from '../../src/data';
import { readScmlText } from '../support/forms';
import { readBin } from './helpers';

/** One animation with one bone timeline of the given keys; an object info when asked. */
const scml = (keys: string, timeline = 'object_type="bone"', infos = '') => `<spriter_data>
 <entity id="0" name="e">${infos}<animation id="0" name="a" length="100">
  <mainline><key id="0"><bone_ref id="0" timeline="0" key="0"/></key></mainline>
  <timeline id="0" name="t" ${timeline}>${keys}</timeline>
 </animation></entity>
</spriter_data>`;

/**
 * Takes the same timeline twice, once from the document as read from SCML and once from the
 * document read out of the written bytes, so a caller can compare the two sides. The names "e" and
 * "a" and the timeline id 0 are those the scml template sets; text built with others would make
 * the lookups come back empty.
 */
function roundTrip(text: string) {
  const doc = readScmlText(text);
  const { bytes, warnings } = BinWriter.write(doc);
  const timeline = (d: typeof doc) => d.getEntityByName('e')!.getAnimationByName('a')!.getTimelineById(0)!;
  return { before: timeline(doc), after: timeline(readBin(bytes)), warnings };
}

describe('compact writer', () => {
  // Each case checks the first key only, through the pick function given in its row; a second key
  // in the text is there just to give the timeline more to carry.
  it.each<[string, string, (key: KeyTimeline) => unknown, unknown]>([
    [
      'a key without a bone or object keeps its angle of 360',
      '<key id="0"/><key id="1" time="50"/>',
      (k) => k.info.angle,
      360,
    ],
    ['a bone without an angle keeps 360', '<key id="0"><bone x="1"/></key>', (k) => k.info.angle, 360],
    ['an angle of 0 stays 0', '<key id="0"><bone angle="360"/></key>', (k) => k.info.angle, 0],
    [
      'curve parameters in 1/128 steps stay exact',
      '<key id="0" curve_type="cubic" c1="0.5" c2="1.25"><bone/></key>',
      (k) => [k.c1, k.c2],
      [0.5, 1.25],
    ],
    [
      'positions in 1/65536 steps stay exact',
      '<key id="0"><bone x="0.25" y="-3.5" scale_x="2"/></key>',
      (k) => [k.info.x, k.info.y, k.info.scaleX],
      [0.25, 3.5, 2],
    ],
  ])('%s', (_label, keys, pick, expected) => {
    const { before, after, warnings } = roundTrip(scml(keys));
    // The expected values are in the reader's terms, not the text's: y="-3.5" is expected as 3.5,
    // and angle="360" as 0, the mirror of a missing angle, which is expected as 360.
    expect(pick(after.keys[0])).toEqual(expected);
    expect(pick(after.keys[0])).toEqual(pick(before.keys[0]));
    // A value that fits the steps must leave no note at all, so an empty list is part of what
    // "exact" means here.
    expect(warnings).toEqual([]);
  });

  // The notes follow from rounding to the nearest step. For c1, 0.3 * 128 = 38.4 becomes 38, and
  // 38 / 128 = 0.296875; 0.7 * 128 = 89.6 becomes 90, also 0.003125 off, so both values share one
  // note that quotes the first. For x, 0.1 * 65536 = 6553.6 becomes 6554, which is 0.100006104.
  it.each<[string, string, string]>([
    [
      'curve parameters between 1/128 steps',
      scml(
        '<key id="0" curve_type="quadratic" c1="0.3"><bone/></key><key id="1" time="9" curve_type="quadratic" c1="0.7"><bone/></key>',
      ),
      "2 values of curve parameter c1 rounded to the compact form's steps of 1/128, at most 0.003125 off (0.3 is written as 0.296875)",
    ],
    [
      'a position between 1/65536 steps',
      scml('<key id="0"><bone x="0.1"/></key>'),
      "1 value of x rounded to the compact form's steps of 1/65536, at most 0.000006104 off (0.1 is written as 0.100006104)",
    ],
    [
      'a fraction of a millisecond',
      scml('<key id="0"><bone/></key>').replace('<mainline><key id="0">', '<mainline><key id="0" time="12.5">'),
      "1 value of time (ms) rounded to the compact form's steps of whole milliseconds, at most 0.5 off (12.5 is written as 13)",
    ],
    [
      'a timeline that names no object info',
      scml('<key id="0"><bone/></key>', '', '<obj_info name="arm" type="bone"/>'),
      '1 timeline names no object info (the first: entity 0 animation 0 "a" timeline 0 "t"), which the compact form reads as object info 0 of the entity',
    ],
  ])('notes %s', (_label, text, note) => {
    // Comparing the whole list also proves that no second note appears, for instance one per key
    // instead of one per attribute.
    expect(roundTrip(text).warnings).toEqual([note]);
  });

  it('prints its notes through anim:convert', async () => {
    const { spawnSync } = await import('node:child_process');
    const { mkdtempSync, rmSync, writeFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    const dir = mkdtempSync(join(tmpdir(), 'anim-bin-'));
    try {
      const source = join(dir, 'curve.scml');
      writeFileSync(source, scml('<key id="0" curve_type="quadratic" c1="0.3"><bone/></key>'));
      // Four levels up from this folder is the repository root, where the tool and the installed
      // tsx are found.
      const root = new URL('../../../../', import.meta.url).pathname;
      const result = spawnSync(
        join(root, 'node_modules/.bin/tsx'),
        ['--conditions=@quiver-pals/source', join(root, 'tools/anim/convert.ts'), source, join(dir, 'out.bin')],
        { cwd: root, encoding: 'utf8' },
      );
      // Rounding is reported but is not a failure, so the tool still exits with 0.
      expect(result.status).toBe(0);
      expect(result.stderr).toContain(
        "note: 1 value of curve parameter c1 rounded to the compact form's steps of 1/128",
      );
    } finally {
      // Runs even when an expectation above throws, so a failed run leaves no folder behind.
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);
});
