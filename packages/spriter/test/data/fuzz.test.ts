/*
 * Feeds random and damaged input to the three readers and checks that each either loads it or
 * fails with the reader's own error type. The fixture is written out once as SCON and once as
 * compact binary, and the generators below damage those texts, objects or bytes or build new input
 * from nothing. Every document that does load is counted and held against the size of its input,
 * which catches a reader that multiplies items. A separate property checks that the walk over
 * minimized names leaves the definitions stack balanced. fast-check shrinks a failing input to a
 * smaller one before reporting it.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BinWriter } from '../../../../tools/anim/BinWriter';
import { SconWriter } from '../../../../tools/anim/SconWriter';
import {
  KeyMainline,
  Loader,
  type MinDefs,
  type Spriter,
  SpriterBinError,
  SpriterReadError,
  SpriterXml,
} from '../../src/data';
import { fixtureText, quietParser, readBin, readScml, readScon } from './helpers';

/** Every item of a document, counted: a reader must not make more of them than its input can describe. */
function countItems(doc: Spriter): number {
  // Walks the entries instead of asking for a length, so the count reflects what a caller would
  // really meet.
  const size = (map: { entries(): Iterable<unknown> }) => [...map.entries()].length;
  let count = size(doc.tags);
  for (const [, folder] of doc.folders.entries()) count += 1 + size(folder.files);
  for (const [, entity] of doc.entities.entries()) {
    count += 1 + size(entity.objectInfos) + size(entity.variables);
    for (const [, map] of entity.charMaps.entries()) count += 1 + map.entriesLength;
    for (const [, animation] of entity.animations.entries()) {
      count += 1;
      // An animation may have no mainline, and it then adds nothing here.
      for (const key of animation.mainline?.keys ?? []) {
        // Only mainline keys hold references; a key of another class counts as one item.
        count += 1 + (key instanceof KeyMainline ? key.boneRefs.length + key.objectRefs.length : 0);
      }
      for (const [, timeline] of animation.timelines.entries()) count += 1 + timeline.keys.length;
      for (const [, line] of animation.lines.entries()) count += 1 + line.keys.length;
    }
  }
  return count;
}

/**
 * The other two forms are derived from this text, so damage to them starts from valid input that
 * covers the same features.
 */
const scml = fixtureText('features.scml');
const scon = SconWriter.write(readScml(scml));
const bin = BinWriter.write(readScml(scml)).bytes;

/** Text edits: cut a range, insert text, or repeat a range. */
const textEdit = fc.oneof(
  fc.record({ kind: fc.constant('cut' as const), at: fc.nat(), length: fc.nat({ max: 40 }) }),
  fc.record({ kind: fc.constant('insert' as const), at: fc.nat(), text: fc.string({ maxLength: 12 }) }),
  fc.record({ kind: fc.constant('repeat' as const), at: fc.nat(), length: fc.nat({ max: 200 }) }),
);
/**
 * Taken from the generator itself, so a new kind of edit reaches applyEdits without a second list
 * to keep in step.
 */
type TextEdit = typeof textEdit extends fc.Arbitrary<infer T> ? T : never;

/**
 * Applies the edits in turn, each to the text the one before it left. Positions are arbitrary
 * naturals brought into range by the current length: with 10 characters, at 25 becomes 5, and a
 * cut of length 3 removes characters 5 to 7.
 */
function applyEdits(text: string, edits: TextEdit[]): string {
  for (const edit of edits) {
    // Earlier cuts can leave nothing, and a remainder by zero would be NaN, so an empty text uses
    // position 0.
    const at = text.length === 0 ? 0 : edit.at % text.length;
    // A cut that reaches past the end just removes the rest, as slice stops at the end of the
    // string.
    if (edit.kind === 'cut') text = text.slice(0, at) + text.slice(at + edit.length);
    else if (edit.kind === 'insert') text = text.slice(0, at) + edit.text + text.slice(at);
    else text = text.slice(0, at) + text.slice(at, at + edit.length).repeat(2) + text.slice(at + edit.length);
  }
  return text;
}

const NAMES = [
  'folder',
  'file',
  'tag_list',
  'i',
  'entity',
  'obj_info',
  'character_map',
  'map',
  'var_defs',
  'animation',
  'mainline',
  'key',
  'bone_ref',
  'object_ref',
  'timeline',
  'bone',
  'object',
  'soundline',
  'eventline',
  'meta',
  'varline',
  'tagline',
  'tag',
];
const ATTRIBUTES = ['id', 'name', 'time', 'folder', 'file', 'target_folder', 'target_file', 'type', 't', 'def', 'val'];
/**
 * Small integers make ids and references often meet or just miss each other, with some below zero.
 * "1e400" is too large for a number and becomes Infinity when converted.
 */
const attributeValue = fc.oneof(
  fc.integer({ min: -3, max: 40 }).map(String),
  fc.string({ maxLength: 6 }),
  fc.constant('1e400'),
);

const attributeList = fc
  .array(fc.tuple(fc.constantFrom(...ATTRIBUTES), attributeValue), { maxLength: 4 })
  .map((attributes) => {
    // XML forbids the same attribute twice on one element, so a repeat would fail in the parser
    // and never reach the loader.
    const seen = new Set<string>();
    // Keeps the first use of each name: seen.add returns the set, which counts as true. Values
    // then lose the characters that could end the attribute or start markup, so the tree stays
    // well-formed.
    return attributes
      .filter(([a]) => !seen.has(a) && seen.add(a))
      .map(([a, v]) => ` ${a}="${v.replace(/[<>&"]/g, '')}"`)
      .join('');
  });

/** Random SCML-like element trees made of the names the loader asks for. */
const elementTree: fc.Arbitrary<string> = fc.letrec<{ element: string }>((tie) => ({
  element: fc.oneof(
    { maxDepth: 7, depthIdentifier: 'tree' },
    fc.tuple(fc.constantFrom(...NAMES), attributeList).map(([name, attrs]) => `<${name}${attrs}/>`),
    fc
      .tuple(
        fc.constantFrom(...NAMES),
        attributeList,
        fc.array(tie('element'), { maxLength: 4, depthIdentifier: 'tree' }),
      )
      .map(([name, attrs, children]) => `<${name}${attrs}>${children.join('')}</${name}>`),
  ),
})).element;

/**
 * A path has at least one step, so an edit replaces something inside the document and never the
 * root itself.
 */
const jsonEdit = fc.record({ path: fc.array(fc.nat(), { minLength: 1, maxLength: 8 }), value: fc.jsonValue() });

/** Replaces the value at a path of indices (each taken modulo the keys of the object or array met). */
function applyJsonEdit(root: unknown, edit: { path: number[]; value: unknown }): void {
  let node = root;
  // With {a: 1, b: {c: 2, d: 3}}, the path [3, 1] picks key 3 % 2 = 1, "b", then 1 % 2 = 1, "d",
  // and replaces the 3. The path [4, 1] picks "a" first, meets a number and changes nothing.
  for (let depth = 0; depth < edit.path.length; depth++) {
    if (typeof node !== 'object' || node === null) return;
    const keys = Object.keys(node);
    // An empty object or array has no key to choose, and the remainder by zero would give an
    // undefined key.
    if (keys.length === 0) return;
    const key = keys[edit.path[depth] % keys.length];
    if (depth === edit.path.length - 1) (node as Record<string, unknown>)[key] = edit.value;
    else node = (node as Record<string, unknown>)[key];
  }
}

/** Loads compact binary data; only the reader's own error may come out. */
/** The document read, or null when the reading failed with the readers' own error, which says where. */
function loadOrReadError(read: () => Spriter): Spriter | null {
  try {
    return read();
  } catch (error) {
    // Any other error is thrown on, so a TypeError from inside a reader fails the property instead
    // of passing as a rejected input.
    if (error instanceof SpriterReadError) return null;
    throw error;
  }
}

function loadBin(bytes: Uint8Array): Spriter | null {
  try {
    return readBin(bytes);
  } catch (error) {
    // Accepts only the binary reader's error class; an out-of-range read surfacing as a
    // RangeError, for example, would fail the test.
    if (error instanceof SpriterBinError) return null;
    throw error;
  }
}

/** An SCML reader that counts how often the definitions stack is pushed and popped. */
class CountingXml extends SpriterXml {
  /**
   * The overrides count and then call the base method, so the reader behaves as usual while the
   * two totals can be compared after a load.
   */
  pushes = 0;
  pops = 0;

  override setMinDefsToElementName(name: string): void {
    this.pushes++;
    super.setMinDefsToElementName(name);
  }

  override popMinDefsStack(): void {
    this.pops++;
    super.popMinDefsStack();
  }
}

describe('readers over random and damaged input', () => {
  it('SCML: a damaged minimized file pops every definitions record it pushes, ending at the root', async () => {
    const text = fixtureText('minimized.scml');
    const defs = JSON.parse(fixtureText('minimized-defs.json')) as MinDefs;
    await fc.assert(
      fc.property(fc.array(textEdit, { maxLength: 6 }), (edits) => {
        // Declared outside the try so that only parsing is covered by the catch; an error from the
        // loader further down must fail the test.
        let parsed: ReturnType<typeof SpriterXml.parse>;
        try {
          parsed = SpriterXml.parse(applyEdits(text, edits), quietParser);
        } catch (error) {
          // Text that is no longer XML fails with the reader's own error before any walk.
          expect(error).toBeInstanceOf(SpriterReadError);
          // Text that cannot be parsed has no walk to check, so the run ends here and counts as
          // passed.
          return;
        }
        const reader = new CountingXml(parsed, { minDefs: defs });
        new Loader().load(reader);
        // Equal totals alone would not show where the walk ended, so the record is also compared
        // by identity with the root definitions.
        expect(reader.pops).toBe(reader.pushes);
        expect(reader.minDefs).toBe(defs);
      }),
      { numRuns: 200 },
    );
  });

  it('SCML: random text and damaged fixture text load or fail with the reader’s own error', async () => {
    await fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.array(textEdit, { maxLength: 6 }).map((e) => applyEdits(scml, e)),
        ),
        (text) => {
          const doc = loadOrReadError(() => readScml(text));
          // Each counted item needs at least one character of input, so a larger count means that
          // some part of the text was read more than once.
          if (doc) expect(countItems(doc)).toBeLessThanOrEqual(text.length);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('SCML: random trees of the loader’s elements load without failing', async () => {
    await fc.assert(
      fc.property(elementTree, (tree) => {
        const text = `<spriter_data>${tree}</spriter_data>`;
        // The generated trees are well-formed, so no error is accepted here: readScml is called
        // directly and anything it throws fails the property.
        expect(countItems(readScml(text))).toBeLessThanOrEqual(text.length);
      }),
      { numRuns: 300 },
    );
  });

  it('SCML: deeply nested animations load with work bounded by the document’s size', () => {
    // Each level adds 62 characters, so 3000 levels make about 186,000. If every animation also
    // took in the timelines of the animations nested inside it, there would be 3000 * 3001 / 2 =
    // 4,501,500 timelines, far over the bound.
    const depth = 3000;
    const text = `<spriter_data><entity>${'<animation><timeline><key><bone/></key></timeline>'.repeat(depth)}${'</animation>'.repeat(depth)}</entity></spriter_data>`;
    const doc = readScml(text);
    expect(countItems(doc)).toBeLessThanOrEqual(text.length);
  });

  it('SCON: random JSON and damaged fixture objects load or fail with the reader’s own error', async () => {
    await fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue().map((v) => JSON.stringify(v)),
          fc.array(jsonEdit, { maxLength: 5 }).map((edits) => {
            // Parsed afresh for each run because applyJsonEdit changes the object in place; a
            // shared one would carry damage from run to run.
            const json = JSON.parse(scon);
            for (const edit of edits) applyJsonEdit(json, edit);
            // Turned back into text so that all three sources reach the reader the same way, and
            // the bound uses the length after the edits.
            return JSON.stringify(json);
          }),
          fc.array(textEdit, { maxLength: 4 }).map((e) => applyEdits(scon, e)),
        ),
        (text) => {
          const doc = loadOrReadError(() => readScon(text));
          if (doc) expect(countItems(doc)).toBeLessThanOrEqual(text.length);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('compact binary: random bytes load or fail with the reader’s own error', async () => {
    await fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        const doc = loadBin(bytes);
        // The same bound in bytes: a damaged child count must not make the reader invent nodes
        // that the data does not contain.
        if (doc) expect(countItems(doc)).toBeLessThanOrEqual(bytes.length);
      }),
      { numRuns: 500 },
    );
  });

  it('compact binary: damaged fixture bytes load or fail with the reader’s own error', async () => {
    const edit = fc.record({ at: fc.nat(), byte: fc.integer({ min: 0, max: 255 }), cut: fc.boolean() });
    await fc.assert(
      fc.property(fc.array(edit, { minLength: 1, maxLength: 8 }), (edits) => {
        // Works on a copy, since writing into the shared fixture bytes would spoil later runs and
        // make a failure impossible to repeat.
        let bytes = Uint8Array.from(bin);
        for (const e of edits) {
          const at = e.at % bytes.length;
          // Keeps at least one byte, so the remainder taken by the next edit never divides by
          // zero. A cut at 0 leaves one byte, a cut at 7 leaves seven.
          if (e.cut) bytes = bytes.slice(0, Math.max(1, at));
          else bytes[at] = e.byte;
        }
        const doc = loadBin(bytes);
        // Measured against the bytes left after the cuts, not against the full fixture, which
        // keeps the bound tight for short input.
        if (doc) expect(countItems(doc)).toBeLessThanOrEqual(bytes.length);
      }),
      { numRuns: 500 },
    );
  });
});
