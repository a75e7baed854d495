/*
 * Tests the compact binary reader, `SpriterBin`, on good and on broken data. Input is either hex
 * written out by hand or a tree of `BinNode`s turned into bytes by `BinEncoder`; most tests read
 * it into a document and look at the values there, while a few call the reader's primitives
 * directly. Since many tests depend on the encoder, one of them compares its output with the
 * handwritten bytes, so that a mistake shared by encoder and reader cannot pass unseen. The second
 * group checks that unreadable data ends in a `SpriterBinError` that says where.
 */
import { describe, expect, it } from 'vitest';
import { BinEncoder } from '../../../../tools/anim/BinEncoder';
import { BinNode } from '../../../../tools/anim/BinNode';
import {
  eAnimationLooping,
  KeyBone,
  KeyObject,
  Loader,
  type Spriter,
  SpriterBin,
  SpriterBinError,
} from '../../src/data';
import { hex, readBin } from './helpers';

const B = SpriterBin;
/**
 * The `!` only quiets the type checker: a name missing from the map gives undefined here, not an
 * error.
 */
const code = (name: string) => SpriterBin.ELEMENT_CODES.get(name)!;
const node = (name: string) => new BinNode(code(name));

/**
 * Byte 0 is the offset width (01 for 16-bit, 00 for 32-bit). A node is its element code, child
 * count, child offsets, attribute count, then attributes as code and value. Offsets count from the
 * start of the node's own offset table: the root at byte 1 has its table at 3, so 03 00 leads to
 * the folder at 6; the folder's table is at 8, so 05 00 leads to the file at 13.
 */
const EXAMPLE = '01 01 01 03 00 00 02 01 05 00 01 00 00 03 00 03 00 00 01 09 61 70 70 6C 65 2E 70 6E 67 04 00 80 00 00';
const EXAMPLE_32 =
  '00 01 01 05 00 00 00 00 02 01 07 00 00 00 01 00 00 03 00 03 00 00 01 09 61 70 70 6C 65 2E 70 6E 67 04 00 80 00 00';

/** A document with one entity whose one animation has the given timeline keys (each a key node with child). */
function withKeys(...keys: BinNode[]): Spriter {
  // This file gives pivot x as 0x4000 / 65536 = 0.25 and no pivot y; the test of object pivots
  // relies on both.
  const folder = node('folder').add(node('file').uint8(B.ATTR_FILE_ID, 0).fixed16Raw(B.ATTR_FILE_PIVOT_X, 0x4000));
  const timeline = node('timeline');
  for (const key of keys) timeline.add(key);
  const animation = node('animation').add(node('mainline')).add(timeline);
  return readBin(BinEncoder.encode(node('spriter_data').add(folder).add(node('entity').add(animation))));
}

const firstKeys = (doc: Spriter) => doc.getEntityById(0)!.getAnimationById(0)!.getTimelineById(0)!.keys;

describe('compact binary reader', () => {
  it.each([
    ['16-bit', EXAMPLE],
    ['32-bit', EXAMPLE_32],
  ])('reads the folder example with %s offsets', (_what, bytes) => {
    const doc = readBin(hex(bytes));
    const file = doc.getFolderById(0)!.getFileById(0)!;
    // Shows the defaults too: a folder without a name gets '', the image name loses its extension,
    // and the pivot y that the bytes leave out becomes 1.
    expect([doc.getFolderById(0)?.name, file.name, file.pivotX, file.pivotY]).toEqual(['', 'apple', 0.5, 1]);
    expect(doc.entities.length).toBe(0);
  });

  it('lays out the example exactly as the encoder writes it', () => {
    const file = node('file').uint8(B.ATTR_FILE_ID, 0).string(B.ATTR_FILE_NAME, 'apple.png');
    file.fixed16Raw(B.ATTR_FILE_PIVOT_X, 0x8000);
    const root = node('spriter_data').add(node('folder').uint8(B.ATTR_FOLDER_ID, 0).add(file));
    // The second argument is the offset size in bytes; it changes the first byte and the width of
    // the offsets, nothing else.
    expect(BinEncoder.encode(root, 2)).toEqual(hex(EXAMPLE));
    expect(BinEncoder.encode(root, 4)).toEqual(hex(EXAMPLE_32));
  });

  // Signed 32-bit little-endian, divided by 65536: 00 80 00 00 is 0x8000, so 0.5, and 00 00 FF FF
  // is -65536, so -1. The quotients are exact in a double, which is why `toBe` will do.
  it.each([
    ['00 00 00 00', 0],
    ['00 00 FF FF', -1],
    ['00 80 00 00', 0.5],
    ['00 00 01 00', 1],
    ['FF FF FF 7F', 0x7fffffff / 65536],
  ])('reads the fixed16 bytes %s as %s', (bytes, value) => {
    const reader = new SpriterBin(hex(`01 ${bytes}`));
    expect(reader.readFixed16_16()).toBe(value);
  });

  // One unsigned byte divided by 128, so 0x80 is 1 and FF goes above 1 instead of turning
  // negative.
  it.each([
    ['80', 1],
    ['40', 0.5],
    ['FF', 255 / 128],
    ['00', 0],
  ])('reads the fixed7 byte %s as %s', (byte, value) => {
    const reader = new SpriterBin(hex(`01 ${byte}`));
    expect(reader.readFixed1_7()).toBe(value);
  });

  // Changing a code would make existing files read wrongly. The count also fails when a constant
  // is added or removed. Codes are unique only within an element: 5 is a file's pivot y, a
  // timeline key's c2 and an object's folder.
  it('keeps the attribute codes that files already written carry', () => {
    const codes = Object.fromEntries(Object.entries(B).filter(([name]) => name.startsWith('ATTR_')));
    expect(Object.keys(codes)).toHaveLength(66);
    expect(codes).toMatchObject({
      ATTR_FILE_PIVOT_Y: 5,
      ATTR_ANIMATION_LOOPING: 4,
      ATTR_MAINLINE_KEY_TIME: 1,
      ATTR_BONE_REF_KEY: 3,
      ATTR_OBJ_REF_ID: 4,
      ATTR_OBJ_REF_Z: 9,
      ATTR_OBJ_REF_ALPHA: 19,
      ATTR_TIMELINE_OBJ_TYPE: 3,
      ATTR_TIMELINE_KEY_C2: 5,
      ATTR_BONE_SCALE_Y: 4,
      ATTR_OBJ_FOLDER: 5,
      ATTR_OBJ_ANGLE: 13,
      ATTR_OBJ_ALPHA: 14,
    });
  });

  it('reads signed and unsigned primitives in little-endian order', () => {
    // The reader has read the offset width at byte 0; the primitives go on from byte 1.
    const reader = new SpriterBin(hex('01 FF FF FF FF FF FF FF 05 41 42 43 44 45'));
    expect([reader.readInt8(), reader.readInt16(), reader.readUint32(), reader.readString()]).toEqual([
      -1,
      -1,
      0xffffffff,
      'ABCDE',
    ]);
  });

  it.each([
    ['a spin byte FF', (k: BinNode) => k.int8(B.ATTR_TIMELINE_KEY_SPIN, -1), (d: Spriter) => firstKeys(d)[0].spin, -1],
    ['no spin', (k: BinNode) => k, (d: Spriter) => firstKeys(d)[0].spin, 1],
    [
      'bezier with c1 and c2',
      (k: BinNode) => k.uint8(B.ATTR_TIMELINE_KEY_CURVE, 6).fixed7Raw(B.ATTR_TIMELINE_KEY_C1, 0x40).fixed7Raw(5, 0x80),
      (d: Spriter) => {
        // The 5 in the builder above is the code of c2. Curve values count only if the curve type
        // uses them: the linear case below writes c1 and still reads 0.
        const key = firstKeys(d)[0];
        return [key.curveType, key.c1, key.c2, key.c3, key.c4];
      },
      [6, 0.5, 1, 0, 0],
    ],
    [
      'c1 with a linear curve',
      (k: BinNode) => k.fixed7Raw(B.ATTR_TIMELINE_KEY_C1, 0x40),
      (d: Spriter) => [firstKeys(d)[0].curveType, firstKeys(d)[0].c1],
      [0, 0],
    ],
    [
      'a time and a passed-over id',
      (k: BinNode) => k.uint8(B.ATTR_TIMELINE_KEY_ID, 9).uint32(B.ATTR_TIMELINE_KEY_TIME, 70000),
      (d: Spriter) => [firstKeys(d)[0].id, firstKeys(d)[0].time],
      [0, 70000],
    ],
  ])('reads a timeline key with %s', (_what, build, get, expected) => {
    // The bone is there because a timeline key must have a bone or object as its first child;
    // without one the load fails.
    const key = build(node('key')).add(node('bone'));
    expect(get(withKeys(key))).toEqual(expected);
  });

  // Files store y upward and angles the other way round, so y 1 becomes -1 and angle 90 becomes
  // 360 - 90 = 270. A missing angle must skip that step, or it would come out as 360.
  it('reads a bone with its values converted and a missing angle left at 0', () => {
    const bone = node('bone').fixed16Raw(B.ATTR_BONE_X, 0x20000).fixed16Raw(B.ATTR_BONE_Y, 0x10000);
    bone.fixed16Raw(B.ATTR_BONE_SCALE_X, 0x8000);
    const angled = node('bone').fixed16Raw(B.ATTR_BONE_ANGLE, 90 * 65536);
    const [plain, turned] = firstKeys(withKeys(node('key').add(bone), node('key').add(angled)));
    expect(plain).toBeInstanceOf(KeyBone);
    expect({ ...plain.info }).toEqual({
      x: 2,
      y: -1,
      scaleX: 0.5,
      scaleY: 1,
      pivotX: 0,
      pivotY: 0,
      alpha: 1,
      angle: 0,
    });
    expect(turned.info.angle).toBe(270);
  });

  it('reads an object with the file’s pivot where it gives none, and its own where it does', () => {
    const object = () => node('object').uint8(B.ATTR_OBJ_FOLDER, 0).uint8(B.ATTR_OBJ_FILE, 0);
    const own = object().fixed16Raw(B.ATTR_OBJ_PIVOT_X, 0x8000).fixed16Raw(B.ATTR_OBJ_PIVOT_Y, 0x4000);
    own.fixed7Raw(B.ATTR_OBJ_ALPHA, 0x40);
    const keys = firstKeys(withKeys(node('key').add(object()), node('key').add(own))) as KeyObject[];
    expect(keys.map((k) => k instanceof KeyObject)).toEqual([true, true]);
    // Ids follow the keys' positions. A pivot y is flipped on reading: the stored 0x4000 is 0.25
    // and gives 1 - 0.25 = 0.75.
    expect(keys.map((k) => [k.id, k.folder, k.file, k.info.pivotX, k.info.pivotY])).toEqual([
      [0, 0, 0, 0.25, 1],
      [1, 0, 0, 0.5, 0.75],
    ]);
    expect(keys[1].info.alpha).toBe(0.5);
  });

  it('reads object info and timeline types of 2 as sprites, and missing object refs as 0', () => {
    const entity = node('entity')
      .add(node('obj_info').string(B.ATTR_OBJ_INFO_NAME, 'box').uint8(B.ATTR_OBJ_INFO_TYPE, 2))
      .add(node('obj_info').uint8(B.ATTR_OBJ_INFO_TYPE, 1).fixed16Raw(B.ATTR_OBJ_INFO_WIDTH, 0x30000))
      .add(
        node('animation')
          .add(node('timeline').uint8(B.ATTR_TIMELINE_OBJ_TYPE, 2))
          .add(node('timeline').uint8(B.ATTR_TIMELINE_ID, 1).uint8(B.ATTR_TIMELINE_OBJ_TYPE, 1)),
      );
    const doc = readBin(BinEncoder.encode(node('spriter_data').add(entity)));
    const e = doc.getEntityById(0)!;
    // Type 2 is folded into 0, while 1 stays as it is; the width 0x30000 / 65536 is 3.
    expect([e.getObjectInfoById(0)?.type, e.getObjectInfoById(1)?.type, e.getObjectInfoById(1)?.width]).toEqual([
      0, 1, 3,
    ]);
    const anim = e.getAnimationById(0)!;
    expect([anim.getTimelineById(0)?.objectType, anim.getTimelineById(0)?.objectRef]).toEqual([0, 0]);
    expect(anim.getTimelineById(1)?.objectType).toBe(1);
  });

  // A missing attribute does not mean 0 here: the animation loops unless a byte of 0 says
  // otherwise.
  it.each([
    ['a looping byte of 0', (a: BinNode) => a.uint8(B.ATTR_ANIMATION_LOOPING, 0), eAnimationLooping.NO_LOOPING],
    ['no looping attribute', (a: BinNode) => a, eAnimationLooping.LOOPING],
  ])('reads an animation with %s', (_what, build, expected) => {
    const doc = readBin(BinEncoder.encode(node('spriter_data').add(node('entity').add(build(node('animation'))))));
    expect(doc.getEntityById(0)!.getAnimationById(0)!.loopType).toBe(expected);
  });

  it('reads refs: a missing parent is -1, a parent byte of 0 the ref with id 0, passed-over values skipped', () => {
    const boneRef = node('bone_ref').uint8(B.ATTR_BONE_REF_ID, 0).uint8(B.ATTR_BONE_REF_TIMELINE, 3);
    // The key and z are added after the values the reader passes over, so skipping one of those by
    // the wrong number of bytes would spoil them. The ref names no timeline and gets 0.
    const objectRef = node('object_ref')
      .uint8(B.ATTR_OBJ_REF_ID, 1)
      .uint8(B.ATTR_OBJ_REF_PARENT, 0)
      .string(B.ATTR_OBJ_REF_NAME, 'dropped')
      .fixed16Raw(B.ATTR_OBJ_REF_ABS_X, -1)
      .raw(B.ATTR_OBJ_REF_FOLDER, [7])
      .uint8(B.ATTR_OBJ_REF_KEY, 2)
      .uint8(B.ATTR_OBJ_REF_Z, 5);
    const key = node('key').uint32(B.ATTR_MAINLINE_KEY_TIME, 40).add(boneRef).add(objectRef);
    // Timelines for the refs to name: 0 with three object keys, 3 with one bone key.
    const timeline = (id: number, keys: number, child: string) => {
      const line = node('timeline').uint8(B.ATTR_TIMELINE_ID, id);
      for (let i = 0; i < keys; i++) line.add(node('key').add(node(child)));
      return line;
    };
    const animation = node('animation')
      .add(node('mainline').add(key))
      .add(timeline(0, 3, 'object'))
      .add(timeline(3, 1, 'bone'));
    const doc = readBin(BinEncoder.encode(node('spriter_data').add(node('entity').add(animation))));
    const mainKey = doc.getEntityById(0)!.getAnimationById(0)!.mainline!.keys[0];
    expect(mainKey.time).toBe(40);
    expect({ ...mainKey.boneRefs[0] }).toEqual({ id: 0, parent: -1, timeline: 3, key: 0, z: 0 });
    // Matches the whole ref, so a name or absolute x that was kept would fail it.
    expect({ ...mainKey.objectRefs[0] }).toEqual({ id: 1, parent: 0, timeline: 0, key: 2, z: 5 });
  });

  // Asks the reader directly, without a load: these names give a list of length 0 that can be
  // looped over, not null or an error.
  it.each(['tag_list', 'character_map', 'var_defs', 'soundline', 'eventline', 'meta'])(
    'gives an empty list for "%s"',
    (name) => {
      const reader = new SpriterBin(hex(EXAMPLE));
      expect(reader.getNodes(name).length).toBe(0);
    },
  );
});

describe('compact binary data that cannot be read', () => {
  // Catches failures of both the constructor and the load. Any other kind of error is thrown on,
  // so a bare range error cannot pass for a reported one.
  const loadError = (bytes: Uint8Array): SpriterBinError => {
    try {
      new Loader().load(new SpriterBin(bytes));
    } catch (error) {
      if (error instanceof SpriterBinError) return error;
      throw error;
    }
    throw new Error('the load did not fail');
  };

  it('names the byte position and the element of a read past the end', () => {
    // The cut leaves one of the pivot's four bytes. The position is where that read starts, 30,
    // not where the data ends, 31.
    const error = loadError(hex(EXAMPLE).slice(0, 31));
    expect([error.position, error.element]).toEqual([30, 'file']);
    expect(error.message).toBe(
      'Compact animation data ends at byte 31: reading the file at byte 13 needs 4 bytes at byte 30',
    );
  });

  it('fails on empty data at byte 0', () => {
    expect(() => new SpriterBin(new Uint8Array(0))).toThrow(SpriterBinError);
  });

  it('fails on a child offset that points past the end', () => {
    // The offset 0x40 is 64, counted from the table at byte 3: 3 + 64 = 67, in data of 6 bytes.
    const error = loadError(hex('01 01 01 40 00 00'));
    expect(error.position).toBe(67);
    expect(error.message).toContain('children of the node at byte 1');
  });

  it('fails, naming the key, on a timeline key whose first child is neither bone nor object', () => {
    const bytes = BinEncoder.encode(
      node('spriter_data').add(
        node('entity').add(node('animation').add(node('timeline').add(node('key').add(node('file'))))),
      ),
    );
    // Code 3 is the file element. The byte positions depend on the encoder's layout, so the
    // pattern leaves them open.
    expect(loadError(bytes).message).toMatch(/timeline key at byte \d+ has at byte \d+ a node of element code 3/);
  });

  // Each offset is within the data, so bounds checks alone would not stop this: about a kilobyte
  // would unfold into 255 × 255 = 65025 animations.
  it('fails on nodes that overlap into more nodes than the data can hold', () => {
    // A root whose 255 children are all one entity, whose 255 children are all one animation.
    const fanOut = (elementCode: number, target: number, at: number) => {
      // The offset table follows the code and child count, and offsets count from it: for the
      // root, 514 - 3 = 511, written as FF 01.
      const table = at + 2;
      const offset = target - table;
      return [elementCode, 255, ...Array.from({ length: 255 }, () => [offset & 0xff, offset >> 8]).flat(), 0];
    };
    // Code, child count and attribute count take 3 bytes, and the 255 offsets 2 each: 513 in all.
    // That puts the entity at byte 514 and the animation at 1027.
    const size = 3 + 255 * 2;
    const entity = 1 + size;
    const animation = entity + size;
    const bytes = [1, ...fanOut(1, entity, 1), ...fanOut(4, animation, entity), 8, 0, 0];
    expect(loadError(Uint8Array.from(bytes)).message).toContain('nodes overlap');
  });
});
