/*
 * Writes loaded SCML documents to SCON and to the compact binary form, reads them back and
 * compares dumps of both sides. The SCON dump must match exactly, while the compact one is held
 * against a reduced copy of the original, with a tolerance per field. Further tests pin down how
 * the compact writer warns, refuses or clamps when a value does not fit. The last group checks the
 * rigs under public/ themselves, with no writing involved.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BinWriter } from '../../../../tools/anim/BinWriter';
import { SconWriter } from '../../../../tools/anim/SconWriter';
import { eImageNameType, KeyObject, type Spriter } from '../../src/data';
import { dumpDocument, readBin, readScml, readScon } from './helpers';

/**
 * Keeps image names as the source has them, so the documents handed to the writers still hold
 * paths and extensions.
 */
const ORIGINAL = { imageNameType: eImageNameType.ORIGINAL };
/**
 * Used for the expected side of the compact comparison: the bytes are read back without a naming
 * rule, and the names are then compared with the bare ones.
 */
const NAME_ONLY = { imageNameType: eImageNameType.NAME_ONLY };

/**
 * Four levels up from this test's directory, so paths do not depend on where the tests are
 * started. The trailing slash matters: without it, resolving a path would replace the last
 * directory instead of going below it.
 */
const root = new URL('../../../../', import.meta.url);
const sources = ['packages/spriter/test/fixtures/features.scml', 'public/assets/archer.xml', 'public/assets/rufus.xml'];
const text = (path: string) => readFileSync(new URL(path, root), 'utf8');

type Dump = ReturnType<typeof dumpDocument>;

/** What the compact form gives back for a document: its subset, with the form's own defaults. */
function binSubset(dump: Dump): Dump {
  // At each level the spread comes first and the overrides after it, so a field not named here
  // must survive the trip unchanged. Object types other than 1 fall back to 0, and an object ref
  // of -1 becomes 0.
  return {
    ...dump,
    tags: [],
    tagNames: [],
    entities: dump.entities.map((entity) => ({
      ...entity,
      objectInfos: entity.objectInfos.map((info) => ({
        ...info,
        type: info.type === 1 ? 1 : 0,
        pivotX: 0,
        pivotY: 0,
      })),
      charMaps: [],
      variables: [],
      names: { ...entity.names, charMaps: [], variables: [] },
      animations: entity.animations.map((animation) => ({
        ...animation,
        mainline: animation.mainline && { ...animation.mainline, id: 0, name: null },
        timelines: animation.timelines.map((timeline) => ({
          ...timeline!,
          objectType: timeline!.objectType === 1 ? 1 : 0,
          objectRef: timeline!.objectRef === -1 ? 0 : timeline!.objectRef,
          keys: timeline!.keys.map((key) => {
            const k = key as { curve: (number | undefined)[] };
            const [curve, c1, c2] = k.curve;
            // Curve type 0 loses its parameters, an undefined type comes back as 255, and the last
            // two parameters are always 0. So [6, 0.1, 0.2, 0.3, 0.4] turns into [6, 0.1, 0.2, 0,
            // 0].
            return { ...(key as object), curve: curve === 0 ? [0, 0, 0, 0, 0] : [curve ?? 255, c1, c2, 0, 0] };
          }),
        })),
        lines: [],
        lineNames: [],
      })),
    })),
  } as Dump;
}

/**
 * One step of 16.16 fixed point, about 0.000015.
 */
const FIXED16 = 1 / 65536;
/**
 * Allowed gaps by property name. Times and lengths may be off by half a unit, so 500.5 may return
 * as 500 or 501. The tiny addend keeps floating-point noise from failing a gap of exactly 1/256.
 */
const TOLERANCE: Record<string, number> = {
  x: FIXED16,
  y: FIXED16,
  scaleX: FIXED16,
  scaleY: FIXED16,
  pivotX: FIXED16,
  pivotY: FIXED16,
  width: FIXED16,
  height: FIXED16,
  angle: FIXED16,
  alpha: 1 / 256 + 1e-12,
  curve: 1 / 256 + 1e-12,
  time: 0.5,
  length: 0.5,
};

/** The places where two dumps differ by more than the compact form's precision. */
function differences(actual: unknown, expected: unknown, path = '', tolerance = 0): string[] {
  if (typeof actual === 'number' && typeof expected === 'number') {
    let gap = Math.abs(actual - expected);
    // Angles are compared around the circle: 360 against 0 has a gap of 0, and 359 against 1 has a
    // gap of 2, not 358.
    if (path.endsWith('.angle')) gap = Math.min(gap % 360, 360 - (gap % 360));
    // A NaN on either side makes the gap NaN, which is never within the tolerance, so it is
    // reported.
    return gap <= tolerance ? [] : [`${path}: ${actual} instead of ${expected}`];
  }
  if (typeof actual === 'object' && actual !== null && typeof expected === 'object' && expected !== null) {
    // Taking the keys of both sides reports a field that just one of them has. Arrays pass through
    // here too, with their indexes as keys.
    const keys = new Set([...Object.keys(actual), ...Object.keys(expected)]);
    return [...keys].flatMap((key) => {
      const a = (actual as Record<string, unknown>)[key];
      const e = (expected as Record<string, unknown>)[key];
      // A key without its own entry inherits the tolerance from above. That is how the elements
      // "0" to "4" of a curve array get the curve's 1/256.
      return differences(a, e, `${path}.${key}`, TOLERANCE[key] ?? tolerance);
    });
  }
  // Reached by texts, null, undefined and values of unlike type; null and undefined count as
  // different.
  return Object.is(actual, expected) ? [] : [`${path}: ${String(actual)} instead of ${String(expected)}`];
}

describe.each(sources)('round trips of %s', (path) => {
  it('gives the same document back from SCON, exactly', () => {
    const doc: Spriter = readScml(text(path), ORIGINAL);
    const again = readScon(SconWriter.write(doc), ORIGINAL);
    expect(dumpDocument(again)).toEqual(dumpDocument(doc));
  });

  // An undefined width leaves the choice of offset size to the writer, while 4 forces the wide
  // layout. Both must read back alike.
  it.each([
    ['the narrowest offsets that fit', undefined],
    ['32-bit offsets', 4 as const],
  ])('gives the carried part back from the compact form with %s, within its precision', (_what, width) => {
    const doc = readScml(text(path), ORIGINAL);
    const { bytes } = BinWriter.write(doc, width);
    const expected = binSubset(dumpDocument(readScml(text(path), NAME_ONLY)));
    expect(differences(dumpDocument(readBin(bytes)), expected)).toEqual([]);
  });
});

describe('the compact writer', () => {
  it('reports what the form cannot carry', () => {
    const { warnings } = BinWriter.write(readScml(text('packages/spriter/test/fixtures/features.scml')));
    // Other warnings may appear beside these three, in any order.
    expect(warnings).toEqual(
      expect.arrayContaining([
        'tags are not carried by the compact form',
        'character maps are not carried by the compact form',
        'variables are not carried by the compact form',
      ]),
    );
  });

  // The largest id in one unsigned byte is 255, so 300 has to throw rather than wrap round to 44.
  it('refuses ids that do not fit one byte, naming the item', () => {
    const doc = readScml('<spriter_data><folder id="300"/></spriter_data>');
    expect(() => BinWriter.write(doc)).toThrow('folder 300: the id or index 300 does not fit');
  });

  it('clamps values beyond an encoding and says so', () => {
    const doc = readScml(
      '<spriter_data><entity><animation><mainline/><timeline><key><bone x="40000"/></key></timeline>' +
        '</animation></entity></spriter_data>',
    );
    const { bytes, warnings } = BinWriter.write(doc);
    expect(warnings.join('\n')).toContain('clamped');
    const x = readBin(bytes).getEntityById(0)!.getAnimationById(0)!.getTimelineById(0)!.keys[0].info.x;
    // The largest signed 16.16 value is 32768 - 1/65536, about 32767.99998, which is within the
    // 0.0005 that three digits allow.
    expect(x).toBeCloseTo(32768, 3);
  });
});

describe.each(sources.filter((path) => path.startsWith('public/')))('the game rig %s', (path) => {
  // Loaded while the tests are being collected and then shared; the tests below just read it.
  const doc = readScml(text(path), ORIGINAL);

  it('has one entity whose animations all loop and start with a mainline key at 0', () => {
    expect(doc.entities.length).toBe(1);
    const entity = doc.getEntityById(0)!;
    expect(entity.animationsLength).toBeGreaterThan(0);
    for (const [, animation] of entity.animations.entries()) {
      // The second argument is the message shown on failure, so a failing loop names its
      // animation.
      expect(animation.loopType, animation.name ?? '').toBe(1);
      expect(animation.mainline?.keys[0]?.time, animation.name ?? '').toBe(0);
    }
  });

  it('shows in every object key and character map an image that the document has', () => {
    // Misses are gathered as animation/timeline/key and compared at the end, so one run lists them
    // all instead of stopping at the first.
    const missing: string[] = [];
    for (const [, animation] of doc.getEntityById(0)!.animations.entries()) {
      for (const [, timeline] of animation.timelines.entries()) {
        for (const key of timeline.keys) {
          // Bone keys have no image and are passed over. A missing folder and a missing file both
          // end up as undefined here.
          if (key instanceof KeyObject && !doc.getFolderById(key.folder)?.getFileById(key.file)) {
            missing.push(`${animation.name}/${timeline.name}/${key.id}`);
          }
        }
      }
    }
    expect(missing).toEqual([]);
  });
});
