// Items whose ids clash or are missing stay reachable by name, with a warning that says which kept the id.
import { describe, expect, it } from 'vitest';
import { BinEncoder } from '../../../../tools/anim/BinEncoder';
import { BinNode } from '../../../../tools/anim/BinNode';
import { Loader, type Spriter, SpriterBin, SpriterJSON, SpriterXml } from '../../src/data';
import { quietParser } from './helpers';

/** Entities by name, each with animations [name, id or none]. */
type Layout = [string, number | null, [string, number | null][]][];

/**
 * A null id leaves the attribute out altogether instead of writing an empty one, which is the case
 * these tests need.
 */
const attr = (id: number | null) => (id === null ? '' : ` id="${id}"`);

/**
 * Builds the document as one string. The layout [["e", null, [["a", 3]]]] gives an entity without
 * an id holding an animation with id="3" and length="100". Names are inserted unescaped, so a
 * layout must not use characters special to XML.
 */
function scml(layout: Layout): string {
  return `<spriter_data>${layout
    .map(
      ([name, id, animations]) =>
        `<entity${attr(id)} name="${name}">${animations
          .map(([a, aid]) => `<animation${attr(aid)} name="${a}" length="100"/>`)
          .join('')}</entity>`,
    )
    .join('')}</spriter_data>`;
}

function scon(layout: Layout): string {
  // Spreading an empty object leaves the key out of the JSON, whereas id: null would be written as
  // a value.
  const withId = (id: number | null) => (id === null ? {} : { id });
  return JSON.stringify({
    entity: layout.map(([name, id, animations]) => ({
      ...withId(id),
      name,
      animation: animations.map(([a, aid]) => ({ ...withId(aid), name: a, length: 100 })),
    })),
  });
}

/**
 * Builds the same layout as a node tree and encodes it. Ids are written with uint8, so layouts
 * used here must keep them within 0 to 255.
 */
function bin(layout: Layout): Uint8Array {
  const B = SpriterBin;
  // The non-null assertion means an element name must exist in ELEMENT_CODES; a misspelt one would
  // pass undefined on to BinNode.
  const node = (name: string) => new BinNode(SpriterBin.ELEMENT_CODES.get(name)!);
  const root = node('spriter_data');
  for (const [name, id, animations] of layout) {
    const entity = node('entity').string(B.ATTR_ENTITY_NAME, name);
    if (id !== null) entity.uint8(B.ATTR_ENTITY_ID, id);
    for (const [a, aid] of animations) {
      const animation = node('animation').string(B.ATTR_ANIMATION_NAME, a).uint32(B.ATTR_ANIMATION_LENGTH, 100);
      if (aid !== null) animation.uint8(B.ATTR_ANIMATION_ID, aid);
      // Unlike the two text forms, each animation here also gets an empty mainline node.
      entity.add(animation.add(node('mainline')));
    }
    root.add(entity);
  }
  return BinEncoder.encode(root);
}

/**
 * Each form pairs its builder with its reader behind one signature, so the test body below never
 * needs to know which form it runs on.
 */
const FORMS: [string, (layout: Layout) => Spriter][] = [
  ['SCML', (layout) => new Loader().load(new SpriterXml(SpriterXml.parse(scml(layout), quietParser)))],
  ['SCON', (layout) => new Loader().load(new SpriterJSON(SpriterJSON.parse(scon(layout))))],
  ['binary', (layout) => new Loader().load(new SpriterBin(bin(layout)))],
];

/**
 * Builds the expected warning. kept('Animation', 'c', 3, 'b', 4) says that "c" of entity "e" has
 * the id 3 of the animation "b" and is filed under 4. Clashes between entities or other top-level
 * items pass 'the document' as context.
 */
const kept = (what: string, name: string, id: number, earlier: string, newId: number, context = 'entity "e"') =>
  `${what} "${name}" of ${context} has the id ${id} of the ${what.toLowerCase()} "${earlier}", which keeps it; "${name}" is filed under the id ${newId}.`;

// Runs all four layouts against each form, expecting identical ids and warnings. In the second
// layout "c" clashes on 3 and moves to 4, past the highest id so far, although 2 is free; "d" then
// still gets its own id 1.
describe.each(FORMS)('%s', (_form, read) => {
  it.each<[string, Layout, Record<string, Record<string, number>>, string[]]>([
    [
      'five animations without ids',
      [['e', 0, ['a', 'b', 'c', 'd', 'f'].map((n) => [n, null])]],
      { e: { a: 0, b: 1, c: 2, d: 3, f: 4 } },
      [
        kept('Animation', 'b', 0, 'a', 1),
        kept('Animation', 'c', 0, 'a', 2),
        kept('Animation', 'd', 0, 'a', 3),
        kept('Animation', 'f', 0, 'a', 4),
      ],
    ],
    [
      'two animations of one id among others',
      [
        [
          'e',
          0,
          [
            ['a', 0],
            ['b', 3],
            ['c', 3],
            ['d', 1],
          ],
        ],
      ],
      { e: { a: 0, b: 3, c: 4, d: 1 } },
      [kept('Animation', 'c', 3, 'b', 4)],
    ],
    [
      'two entities without ids',
      [
        ['e', null, [['a', 0]]],
        ['g', null, [['a', 0]]],
      ],
      { e: { a: 0 }, g: { a: 0 } },
      [kept('Entity', 'g', 0, 'e', 1, 'the document')],
    ],
    [
      'two animations of one name',
      [
        [
          'e',
          0,
          [
            ['a', 0],
            ['a', 1],
          ],
        ],
      ],
      { e: { a: 1 } },
      ['Animation "a" of entity "e" has the name of the one with the id 0, which is now found by its id only.'],
    ],
  ])('%s: every one stays, each clash in a warning', (_label, layout, byName, warnings) => {
    const doc = read(layout);
    for (const [entityName, animations] of Object.entries(byName)) {
      const entity = doc.getEntityByName(entityName)!;
      for (const [name, id] of Object.entries(animations)) {
        // Looks up both ways, name to id and id to name, so a renumbered item must really sit
        // under its new id.
        expect(entity.getAnimationByName(name)?.id, `${entityName} ${name}`).toBe(id);
        expect(entity.getAnimationById(id)?.name).toBe(name);
      }
    }
    // Compares the whole list, so an extra, missing or reordered warning fails too.
    expect(doc.warnings).toEqual(warnings);
  });
});

// Shows the two policies side by side: on a clash the earlier character map keeps its id and the
// later one moves, while the later folder takes over the id.
it('SCML: character maps without ids stay reachable by name, and so do the ids of folders that clash', () => {
  const doc = new Loader().load(
    new SpriterXml(
      SpriterXml.parse(
        `<spriter_data><folder name="x"/><folder name="y"/><entity id="0" name="e">
          <character_map name="Hugo"/><character_map name="Otis"/></entity></spriter_data>`,
        quietParser,
      ),
    ),
  );
  const entity = doc.getEntityByName('e')!;
  expect([entity.getCharMapByName('Hugo')?.id, entity.getCharMapByName('Otis')?.id]).toEqual([0, 1]);
  // Both folders lack an id and so read as 0; "y" comes second and is the one found there.
  expect(doc.getFolderById(0)?.name).toBe('y');
  expect(doc.warnings).toEqual([
    'Folder "y" of the document has the id 0 of the folder "x", and replaces it.',
    kept('Character map', 'Otis', 0, 'Hugo', 1),
  ]);
});
