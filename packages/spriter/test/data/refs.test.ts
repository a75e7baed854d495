// Mainline refs a player cannot follow are mended at read time, each with a warning, in every form.
import { describe, expect, it } from 'vitest';
import { BinEncoder } from '../../../../tools/anim/BinEncoder';
import { BinNode } from '../../../../tools/anim/BinNode';
import { Loader, type Spriter, SpriterBin, SpriterJSON, SpriterXml } from '../../src/data';
import { SpriterPlayer } from '../../src/player/SpriterPlayer';
import { quietParser } from './helpers';

/** [id, parent, timeline, key] */
type RefFields = [number, number, number, number];

/** Two bone timelines (0 and 1, each one key turned 30 degrees, 10 along) and a sprite timeline 2. */
function scml(bones: RefFields[], object: RefFields): string {
  // Builds one ref element. A parent of -1 leaves the attribute out altogether, so the reader's
  // own default is exercised rather than a written -1; any other number, 0 included, is written as
  // it stands, even if it points at nothing.
  const ref = (tag: string, [id, parent, timeline, key]: RefFields) =>
    `<${tag} id="${id}"${parent === -1 ? '' : ` parent="${parent}"`} timeline="${timeline}" key="${key}"/>`;
  return `<spriter_data><folder id="0"><file id="0" name="dot.png"/></folder>
 <entity id="0" name="e"><animation id="0" name="a" length="100">
  <mainline><key id="0">${bones.map((b) => ref('bone_ref', b)).join('')}${ref('object_ref', object)}</key></mainline>
  <timeline id="0" name="root" object_type="bone"><key id="0"><bone x="10" angle="30"/></key></timeline>
  <timeline id="1" name="arm" object_type="bone"><key id="0"><bone x="10" angle="30"/></key></timeline>
  <timeline id="2" name="dot"><key id="0"><object folder="0" file="0" x="5"/></key></timeline>
 </animation></entity></spriter_data>`;
}

/**
 * Writes the same skeleton as the SCML builder, but as JSON. The two builders and the binary one
 * must stay in step, because a single table of expected parents and warnings is applied to what
 * all three give.
 */
function scon(bones: RefFields[], object: RefFields): string {
  // Spreading an empty object leaves the parent property out, so -1 never reaches the JSON text.
  const ref = ([id, parent, timeline, key]: RefFields) => ({ id, ...(parent === -1 ? {} : { parent }), timeline, key });
  // Both bone timelines differ in id and name alone; the sprite timeline below carries no
  // object_type.
  const bone = (id: number, name: string) => ({
    id,
    name,
    object_type: 'bone',
    key: [{ id: 0, bone: { x: 10, angle: 30 } }],
  });
  return JSON.stringify({
    folder: [{ id: 0, file: [{ id: 0, name: 'dot.png' }] }],
    entity: [
      {
        id: 0,
        name: 'e',
        animation: [
          {
            id: 0,
            name: 'a',
            length: 100,
            mainline: { key: [{ id: 0, bone_ref: bones.map(ref), object_ref: [ref(object)] }] },
            timeline: [
              bone(0, 'root'),
              bone(1, 'arm'),
              { id: 2, name: 'dot', key: [{ id: 0, object: { folder: 0, file: 0, x: 5 } }] },
            ],
          },
        ],
      },
    ],
  });
}

/**
 * Assembles the same refs as a tree of nodes and encodes them to bytes. Ids go into single
 * unsigned bytes, so the refs of a test case must stay within 0 to 255, apart from -1 as the mark
 * for no parent.
 */
function bin(bones: RefFields[], object: RefFields): Uint8Array {
  const B = SpriterBin;
  // The assertion holds for the element names used here; a name that the code table lacks would
  // hand undefined to the node.
  const node = (name: string) => new BinNode(SpriterBin.ELEMENT_CODES.get(name)!);
  // Bone refs and object refs have separate attribute codes for the same four fields, so the flag
  // has to agree with the element name passed beside it.
  const ref = (name: string, [id, parent, timeline, key]: RefFields, object: boolean) => {
    const n = node(name)
      .uint8(object ? B.ATTR_OBJ_REF_ID : B.ATTR_BONE_REF_ID, id)
      .uint8(object ? B.ATTR_OBJ_REF_TIMELINE : B.ATTR_BONE_REF_TIMELINE, timeline)
      .uint8(object ? B.ATTR_OBJ_REF_KEY : B.ATTR_BONE_REF_KEY, key);
    // An unsigned byte has no room for -1, so a ref without a parent simply carries no parent
    // attribute.
    return parent === -1 ? n : n.uint8(object ? B.ATTR_OBJ_REF_PARENT : B.ATTR_BONE_REF_PARENT, parent);
  };
  const key = node('key');
  for (const b of bones) key.add(ref('bone_ref', b, false));
  key.add(ref('object_ref', object, true));
  // Object type 1 marks a bone timeline. The raw values are 16.16 fixed point, a number times
  // 65536: 10 along is written as 655360.
  const boneLine = (id: number, name: string) =>
    node('timeline')
      .uint8(B.ATTR_TIMELINE_ID, id)
      .string(B.ATTR_TIMELINE_NAME, name)
      .uint8(B.ATTR_TIMELINE_OBJ_TYPE, 1)
      .add(
        node('key').add(
          node('bone')
            .fixed16Raw(B.ATTR_BONE_X, 10 * 65536)
            .fixed16Raw(B.ATTR_BONE_ANGLE, 30 * 65536),
        ),
      );
  // The sprite's object carries x alone. Unlike in the text forms, no folder or file is written
  // for it.
  const dot = node('timeline')
    .uint8(B.ATTR_TIMELINE_ID, 2)
    .string(B.ATTR_TIMELINE_NAME, 'dot')
    .add(node('key').add(node('object').fixed16Raw(B.ATTR_OBJ_X, 5 * 65536)));
  const animation = node('animation')
    .string(B.ATTR_ANIMATION_NAME, 'a')
    .uint32(B.ATTR_ANIMATION_LENGTH, 100)
    .add(node('mainline').add(key))
    .add(boneLine(0, 'root'))
    .add(boneLine(1, 'arm'))
    .add(dot);
  const folder = node('folder').add(node('file').string(B.ATTR_FILE_NAME, 'dot.png'));
  return BinEncoder.encode(
    node('spriter_data').add(folder).add(node('entity').string(B.ATTR_ENTITY_NAME, 'e').add(animation)),
  );
}

/**
 * Gives the three forms one signature, from refs to a loaded document, so the whole suite below
 * runs once per form. A case added there is therefore checked in all of them.
 */
const FORMS: [string, (bones: RefFields[], object: RefFields) => Spriter][] = [
  ['SCML', (b, o) => new Loader().load(new SpriterXml(SpriterXml.parse(scml(b, o), quietParser)))],
  ['SCON', (b, o) => new Loader().load(new SpriterJSON(SpriterJSON.parse(scon(b, o))))],
  ['binary', (b, o) => new Loader().load(new SpriterBin(bin(b, o)))],
];

/**
 * The tail shared by the expected warnings. It depends on the builders naming the animation "a"
 * and on the refs sitting in the first mainline key.
 */
const WHERE = 'of mainline key 0 in animation "a"';

describe.each(FORMS)('%s refs a player cannot follow', (_form, read) => {
  // A row holds a label, the bone refs, the object ref, the bone parents expected after mending,
  // the object's expected parent and the warnings. A dropped bone ref shortens the list of
  // parents. In the loop case just one link is cut: ref 0 keeps parent 1 and ref 1 gets -1. Where
  // bone ref 1 is dropped for its missing timeline, the object hanging from it loses its parent
  // too, which gives a second warning.
  it.each<[string, RefFields[], RefFields, number[], number | null, string[]]>([
    [
      'a bone that is its own parent',
      [
        [0, -1, 0, 0],
        [1, 1, 1, 0],
      ],
      [0, 1, 2, 0],
      [-1, -1],
      1,
      [`Bone ref 1 ${WHERE} is its own parent, so it hangs from the root.`],
    ],
    [
      'a loop of parents',
      [
        [0, 1, 0, 0],
        [1, 0, 1, 0],
      ],
      [0, 1, 2, 0],
      [1, -1],
      1,
      [`Bone ref 1 ${WHERE} closes a loop of parents (0 → 1 → 0), so it hangs from the root.`],
    ],
    [
      'a parent that is no bone ref of the key',
      [
        [0, -1, 0, 0],
        [1, 7, 1, 0],
      ],
      [0, 1, 2, 0],
      [-1, -1],
      1,
      [`Bone ref 1 ${WHERE} names the parent 7, which is no bone ref of that key, so it hangs from the root.`],
    ],
    [
      'an object whose parent is no bone ref of the key',
      [[0, -1, 0, 0]],
      [0, 5, 2, 0],
      [-1],
      -1,
      [`Object ref 0 ${WHERE} names the parent 5, which is no bone ref of that key, so it hangs from the root.`],
    ],
    [
      'a timeline the animation lacks',
      [
        [0, -1, 0, 0],
        [1, 0, 9, 0],
      ],
      [0, 1, 2, 0],
      [-1],
      -1,
      [
        `Dropped bone ref 1 ${WHERE}: its timeline 9 is not in the animation.`,
        `Object ref 0 ${WHERE} names the parent 1, which is no bone ref of that key, so it hangs from the root.`,
      ],
    ],
    [
      'a key the timeline lacks',
      [
        [0, -1, 0, 0],
        [1, 0, 1, 4],
      ],
      [0, 0, 2, 0],
      [-1],
      0,
      [`Dropped bone ref 1 ${WHERE}: its key 4 is not among the 1 keys of timeline 1.`],
    ],
  ])('%s is mended, with a warning', (_label, bones, object, boneParents, objectParent, warnings) => {
    const doc = read(bones, object);
    const key = doc.getEntityByName('e')!.getAnimationByName('a')!.mainline!.keys[0];
    expect(key.boneRefs.map((r) => r.parent)).toEqual(boneParents);
    expect(key.objectRefs[0]?.parent).toBe(objectParent);
    // The whole list is compared, so an extra warning or a different order fails as well.
    expect(doc.warnings).toEqual(warnings);
    // The pose holds still from update to update and stays finite.
    const player = new SpriterPlayer(doc, 'e', 'a');
    const poses: number[][] = [];
    // Forty updates of 10 add up to 400, four times the animation's length of 100, so the pose is
    // also sampled beyond the first pass.
    for (let i = 0; i < 40; i++) {
      player.updateAnimation(10);
      const t = player.getObject('dot')!.transformed;
      // The numbers are copied out, so a later update cannot alter a pose that is already stored.
      poses.push([t.x, t.y, t.angle]);
    }
    expect(poses.flat().every(Number.isFinite)).toBe(true);
    // A Set compares arrays by identity, so every pose is turned into text first. Nine decimals
    // absorb rounding noise; one distinct text means the pose never moved.
    expect(new Set(poses.map((p) => p.map((v) => v.toFixed(9)).join())).size).toBe(1);
  });

  // The counterpart to the cases above: a chain of root, arm and sprite must come through with its
  // parents 0 and 1 intact, which guards against mending too much.
  it('keeps refs that are sound as they are, without a warning', () => {
    const doc = read(
      [
        [0, -1, 0, 0],
        [1, 0, 1, 0],
      ],
      [0, 1, 2, 0],
    );
    const key = doc.getEntityByName('e')!.getAnimationByName('a')!.mainline!.keys[0];
    expect([key.boneRefs.map((r) => r.parent), key.objectRefs[0].parent, doc.warnings]).toEqual([[-1, 0], 1, []]);
  });
});
