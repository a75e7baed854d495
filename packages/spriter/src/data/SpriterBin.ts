import { Animation } from './Animation';
import { Baseline } from './Baseline';
import { CharMap } from './CharMap';
import { Entity } from './Entity';
import { eAnimationLooping } from './eAnimationLooping';
import { eCurveType } from './eCurveType';
import { eFileType } from './eFileType';
import { eObjectType } from './eObjectType';
import { File } from './File';
import { Folder } from './Folder';
import { Item } from './Item';
import { Key } from './Key';
import { KeyBone } from './KeyBone';
import { KeyMainline } from './KeyMainline';
import { KeyObject } from './KeyObject';
import { KeyTag } from './KeyTag';
import type { KeyTimeline } from './KeyTimeline';
import { KeyVariable } from './KeyVariable';
import { NodeListBin } from './NodeListBin';
import { ObjectInfo } from './ObjectInfo';
import { Ref } from './Ref';
import type { Spriter } from './Spriter';
import { SpriterBinError } from './SpriterBinError';
import { SpriterFile } from './SpriterFile';
import { Timeline } from './Timeline';
import { Variable } from './Variable';
import { Varline } from './Varline';

/** The smallest node: element code, child count, attribute count. */
const MIN_NODE_SIZE = 3;
const ROOT_POSITION = 1;
const CODE_BONE = 14;
const CODE_OBJECT = 15;

/**
 * The attribute codes of the compact form, numbering by numbering: a code is an attribute's place in its
 * numbering, and a numbering names each element's attributes in turn (`FILE: ID NAME` makes `ATTR_FILE_ID`
 * 0 and `ATTR_FILE_NAME` 1). A mainline key's bone and object refs share one numbering, as do the bone and
 * the object of a timeline key.
 */
const ATTRIBUTE_CODES = [
  'FOLDER: ID NAME',
  'FILE: ID NAME WIDTH HEIGHT PIVOT_X PIVOT_Y',
  'ENTITY: ID NAME',
  'OBJ_INFO: NAME TYPE WIDTH HEIGHT',
  'ANIMATION: ID NAME LENGTH INTERVAL LOOPING',
  'MAINLINE_KEY: ID TIME',
  'BONE_REF: ID PARENT TIMELINE KEY; OBJ_REF: ID PARENT TIMELINE KEY NAME Z FOLDER FILE ABS_X ABS_Y ABS_PIVOT_X ABS_PIVOT_Y ABS_SCALE_X ABS_SCALE_Y ANGLE ALPHA',
  'TIMELINE: ID NAME OBJ OBJ_TYPE',
  'TIMELINE_KEY: ID TIME SPIN CURVE C1 C2',
  'BONE: X Y ANGLE SCALE_X SCALE_Y; OBJ: FOLDER FILE X Y SCALE_X SCALE_Y PIVOT_X PIVOT_Y ANGLE ALPHA',
];

/** Where a ref's attributes go: an object ref's id, parent, timeline and key (codes 4 to 7) where a bone ref's do. */
const REF_SLOTS = [0, 1, 2, 3, 0, 1, 2, 3, 4, 5];

/**
 * Where the attributes of a bone (codes 0 to 4) and an object (5 to 14) go: x, y, angle, scale x, scale y,
 * folder, file, pivot x, pivot y, alpha.
 */
const POSE_SLOTS = [0, 1, 2, 3, 4, 5, 6, 0, 1, 3, 4, 7, 8, 2, 9];

/** The object type of a bone or sprite code: a bone is a bone, anything else a sprite. */
function boneOrSprite(code: number | undefined): number {
  return code === eObjectType.BONE ? eObjectType.BONE : eObjectType.SPRITE;
}

/**
 * Reads the compact binary form of an animation file: a tree of nodes, each an element code, a table of
 * child offsets and a block of coded attributes, carrying folders, entities with their object infos, and
 * animations with their mainline and timelines. Image names always follow `NAME_ONLY`.
 *
 * A read past the end of the data throws a `SpriterBinError` naming the byte position and what was being
 * read, as does a timeline key without a bone or object, and a file whose nodes overlap so much that it
 * would hand out more nodes than its bytes can hold.
 */
export class SpriterBin extends SpriterFile<number> {
  // The attribute codes, one constant each (a writer of the form uses them); `ATTRIBUTE_CODES` gives their values.
  declare static readonly ATTR_FOLDER_ID: 0;
  declare static readonly ATTR_FOLDER_NAME: 1;
  declare static readonly ATTR_FILE_ID: 0;
  declare static readonly ATTR_FILE_NAME: 1;
  declare static readonly ATTR_FILE_WIDTH: 2;
  declare static readonly ATTR_FILE_HEIGHT: 3;
  declare static readonly ATTR_FILE_PIVOT_X: 4;
  declare static readonly ATTR_FILE_PIVOT_Y: 5;
  declare static readonly ATTR_ENTITY_ID: 0;
  declare static readonly ATTR_ENTITY_NAME: 1;
  declare static readonly ATTR_OBJ_INFO_NAME: 0;
  declare static readonly ATTR_OBJ_INFO_TYPE: 1;
  declare static readonly ATTR_OBJ_INFO_WIDTH: 2;
  declare static readonly ATTR_OBJ_INFO_HEIGHT: 3;
  declare static readonly ATTR_ANIMATION_ID: 0;
  declare static readonly ATTR_ANIMATION_NAME: 1;
  declare static readonly ATTR_ANIMATION_LENGTH: 2;
  declare static readonly ATTR_ANIMATION_INTERVAL: 3;
  declare static readonly ATTR_ANIMATION_LOOPING: 4;
  declare static readonly ATTR_MAINLINE_KEY_ID: 0;
  declare static readonly ATTR_MAINLINE_KEY_TIME: 1;
  declare static readonly ATTR_BONE_REF_ID: 0;
  declare static readonly ATTR_BONE_REF_PARENT: 1;
  declare static readonly ATTR_BONE_REF_TIMELINE: 2;
  declare static readonly ATTR_BONE_REF_KEY: 3;
  declare static readonly ATTR_OBJ_REF_ID: 4;
  declare static readonly ATTR_OBJ_REF_PARENT: 5;
  declare static readonly ATTR_OBJ_REF_TIMELINE: 6;
  declare static readonly ATTR_OBJ_REF_KEY: 7;
  declare static readonly ATTR_OBJ_REF_NAME: 8;
  declare static readonly ATTR_OBJ_REF_Z: 9;
  declare static readonly ATTR_OBJ_REF_FOLDER: 10;
  declare static readonly ATTR_OBJ_REF_FILE: 11;
  declare static readonly ATTR_OBJ_REF_ABS_X: 12;
  declare static readonly ATTR_OBJ_REF_ABS_Y: 13;
  declare static readonly ATTR_OBJ_REF_ABS_PIVOT_X: 14;
  declare static readonly ATTR_OBJ_REF_ABS_PIVOT_Y: 15;
  declare static readonly ATTR_OBJ_REF_ABS_SCALE_X: 16;
  declare static readonly ATTR_OBJ_REF_ABS_SCALE_Y: 17;
  declare static readonly ATTR_OBJ_REF_ANGLE: 18;
  declare static readonly ATTR_OBJ_REF_ALPHA: 19;
  declare static readonly ATTR_TIMELINE_ID: 0;
  declare static readonly ATTR_TIMELINE_NAME: 1;
  declare static readonly ATTR_TIMELINE_OBJ: 2;
  declare static readonly ATTR_TIMELINE_OBJ_TYPE: 3;
  declare static readonly ATTR_TIMELINE_KEY_ID: 0;
  declare static readonly ATTR_TIMELINE_KEY_TIME: 1;
  declare static readonly ATTR_TIMELINE_KEY_SPIN: 2;
  declare static readonly ATTR_TIMELINE_KEY_CURVE: 3;
  declare static readonly ATTR_TIMELINE_KEY_C1: 4;
  declare static readonly ATTR_TIMELINE_KEY_C2: 5;
  declare static readonly ATTR_BONE_X: 0;
  declare static readonly ATTR_BONE_Y: 1;
  declare static readonly ATTR_BONE_ANGLE: 2;
  declare static readonly ATTR_BONE_SCALE_X: 3;
  declare static readonly ATTR_BONE_SCALE_Y: 4;
  declare static readonly ATTR_OBJ_FOLDER: 5;
  declare static readonly ATTR_OBJ_FILE: 6;
  declare static readonly ATTR_OBJ_X: 7;
  declare static readonly ATTR_OBJ_Y: 8;
  declare static readonly ATTR_OBJ_SCALE_X: 9;
  declare static readonly ATTR_OBJ_SCALE_Y: 10;
  declare static readonly ATTR_OBJ_PIVOT_X: 11;
  declare static readonly ATTR_OBJ_PIVOT_Y: 12;
  declare static readonly ATTR_OBJ_ANGLE: 13;
  declare static readonly ATTR_OBJ_ALPHA: 14;

  static {
    const codes = this as unknown as Record<string, number>;
    for (const numbering of ATTRIBUTE_CODES) {
      let code = 0;
      for (const group of numbering.split('; ')) {
        const [element, names] = group.split(': ');
        for (const name of names.split(' ')) codes[`ATTR_${element}_${name}`] = code++;
      }
    }
  }

  /** Element codes by element name, from 1 (spriter_data) to 15 (object). */
  static readonly ELEMENT_CODES: ReadonlyMap<string, number> = new Map(
    'spriter_data folder file entity obj_info frames i animation mainline key bone_ref object_ref timeline bone object'
      .split(' ')
      .map((name, i) => [name, i + 1]),
  );

  private readonly _bin: Uint8Array;
  private readonly _smallOffset: boolean;
  private readonly _elements: ReadonlyMap<string, number> = SpriterBin.ELEMENT_CODES;
  private _tmpPosition = 0;
  /** The element being read and its position, for the error of a read past the end. */
  private _element = 'header';
  private _node = 0;
  /** Nodes that searches may still hand out: a tree cannot hold more nodes than its bytes allow. */
  private _nodeBudget: number;

  constructor(bin: Uint8Array | ArrayBuffer) {
    super();
    this._bin = bin instanceof Uint8Array ? bin : new Uint8Array(bin);
    this._nodeBudget = Math.floor(this._bin.length / MIN_NODE_SIZE);
    this._tmpPosition = 0;
    this._smallOffset = this.readUint8() === 1;
  }

  /** Throws a `SpriterBinError` for data that is not a compact animation file at all. */
  override beginLoad(): void {
    this._checkHeader();
    super.beginLoad();
  }

  /**
   * A compact file starts with its offset width and a root node of element code 1 (spriter_data); anything
   * else (a text file, zeros, another format) is not one.
   */
  private _checkHeader(): void {
    const bin = this._bin;
    if (bin.length < 1 + MIN_NODE_SIZE) {
      throw new SpriterBinError(
        `Compact animation data is ${bin.length} byte${bin.length === 1 ? '' : 's'} long, too short for a file ` +
          `(at least ${1 + MIN_NODE_SIZE})`,
        bin.length,
        'header',
      );
    }
    const code = bin[ROOT_POSITION];
    if (code !== this._elements.get('spriter_data')) {
      throw new SpriterBinError(
        `Not compact animation data: the root node at byte 1 has the element code ${code}, not 1 (spriter_data)`,
        ROOT_POSITION,
        'header',
      );
    }
  }

  getType(): eFileType {
    return eFileType.BIN;
  }

  getNodes(elementName: string): NodeListBin {
    return this.getNodesForElement(ROOT_POSITION, elementName);
  }

  getNodesForElement(node: number, elementName: string): NodeListBin {
    this.setMinDefsToElementName(elementName);
    const code = this._elements.get(elementName);
    const positions = code === undefined ? [] : this.getSubNodesOfElementType(node, code, elementName);
    return new NodeListBin(this, positions);
  }

  /** The positions of the children of a node that have an element code, in offset-table order. */
  getSubNodesOfElementType(position: number, code: number, elementName = 'node'): number[] {
    this._reading(`children of the node`, position);
    const found: number[] = [];
    this._tmpPosition = position + 1;
    const count = this.readUint8();
    const table = position + 2;
    for (let i = 0; i < count; i++) {
      const child = table + this._readOffset();
      const resume = this._tmpPosition;
      this._tmpPosition = child;
      if (this.readUint8() === code) {
        if (--this._nodeBudget < 0) {
          throw new SpriterBinError(
            `Compact animation data has more ${elementName} nodes than its ${this._bin.length} bytes can hold ` +
              `(its nodes overlap): the ${elementName} at byte ${child}, child of the node at byte ${position}`,
            child,
            elementName,
          );
        }
        found.push(child);
      }
      this._tmpPosition = resume;
    }
    return found;
  }

  /** The position of a node's attribute count. */
  getAttribsPosition(position: number): number {
    this._tmpPosition = position + 1;
    const count = this.readUint8();
    return position + 2 + count * (this._smallOffset ? 2 : 4);
  }

  readUint8(): number {
    this._need(1);
    return this._bin[this._tmpPosition++];
  }

  readInt8(): number {
    const value = this.readUint8();
    return value >= 0x80 ? value - 0x100 : value;
  }

  readUint16(): number {
    this._need(2);
    const bin = this._bin;
    const p = this._tmpPosition;
    this._tmpPosition = p + 2;
    return bin[p] | (bin[p + 1] << 8);
  }

  readInt16(): number {
    const value = this.readUint16();
    return value >= 0x8000 ? value - 0x10000 : value;
  }

  readUint32(): number {
    return this.readInt32() >>> 0;
  }

  readInt32(): number {
    this._need(4);
    const bin = this._bin;
    const p = this._tmpPosition;
    this._tmpPosition = p + 4;
    return bin[p] | (bin[p + 1] << 8) | (bin[p + 2] << 16) | (bin[p + 3] << 24);
  }

  /** A signed 32-bit integer divided by 65536. */
  readFixed16_16(): number {
    return this.readInt32() / 65536;
  }

  /** An unsigned byte divided by 128. */
  readFixed1_7(): number {
    return this.readUint8() / 128;
  }

  /** A length byte, then that many bytes, each one character. */
  readString(): string {
    const length = this.readUint8();
    this._need(length);
    const bin = this._bin;
    const start = this._tmpPosition;
    let text = '';
    for (let i = 0; i < length; i++) text += String.fromCharCode(bin[start + i]);
    this._tmpPosition = start + length;
    return text;
  }

  getFolder(node: number): Folder {
    const [id = 0, name = ''] = this._readAttributes<[number?, string?]>(node, 'folder', 'us');
    return new Folder(id, name);
  }

  getFile(node: number): File {
    const [id = 0, path = '', , , pivotX = 0, pivotY = 0] = this._readAttributes<
      [number?, string?, never?, never?, number?, number?]
    >(node, 'file', 'us22ff');
    return new File(id, this.getFileName(path), pivotX, 1 - pivotY);
  }

  getEntity(node: number): Entity {
    const [id = 0, name = ''] = this._readAttributes<[number?, string?]>(node, 'entity', 'us');
    return new Entity(id, name);
  }

  getObjectInfo(node: number, index: number): ObjectInfo {
    const [name = '', type, width = 0, height = 0] = this._readAttributes<[string?, number?, number?, number?]>(
      node,
      'obj_info',
      'suff',
    );
    return new ObjectInfo(index, name, boneOrSprite(type), width, height, 0, 0);
  }

  getAnimation(node: number): Animation {
    const [id = 0, name = '', length = 0, , looping = 1] = this._readAttributes<
      [number?, string?, number?, never?, number?]
    >(node, 'animation', 'usw2u');
    return new Animation(id, name, length, looping === 1 ? eAnimationLooping.LOOPING : eAnimationLooping.NO_LOOPING);
  }

  getMainlineKey(node: number): KeyMainline {
    const [id = 0, time = 0] = this._readAttributes<[number?, number?]>(node, 'mainline key', 'uw');
    return new KeyMainline(id, time);
  }

  /** A bone ref (codes 0 to 3) or an object ref (4 to 7 for the same four, then its own). */
  getRef(node: number): Ref {
    const [id = 0, parent = -1, timeline = 0, key = 0, , z = 0] = this._readAttributes<number[]>(
      node,
      'ref',
      'uuuuuuuusu1144444441',
      REF_SLOTS,
    );
    return new Ref(id, parent, timeline, key, z);
  }

  getTimeline(node: number): Timeline {
    const [id = 0, name = '', objectRef = 0, objectType] = this._readAttributes<[number?, string?, number?, number?]>(
      node,
      'timeline',
      'usuu',
    );
    return new Timeline(id, name, boneOrSprite(objectType), objectRef);
  }

  /** The mainline: it has no attributes in this form. */
  getBaseline(_node: number): Baseline {
    return new Baseline(0, null);
  }

  getTimelineKey(node: number, index: number, spriter: Spriter): KeyTimeline {
    const [, time = 0, spin = 1, curve = eCurveType.LINEAR, c1 = 0, c2 = 0] = this._readAttributes<number[]>(
      node,
      'timeline key',
      '1wiupp',
    );

    // The first entry of the offset table is the bone or object, whatever the child count says.
    this._reading('bone or object of the timeline key', node);
    this._tmpPosition = node + 2;
    const child = node + 2 + this._readOffset();
    this._tmpPosition = child;
    const code = this.readUint8();
    const isBone = code === CODE_BONE;
    if (!isBone && code !== CODE_OBJECT) {
      throw new SpriterBinError(
        `Compact animation data: the timeline key at byte ${node} has at byte ${child} a node of element code ` +
          `${code}, neither a bone (14) nor an object (15)`,
        child,
        'timeline key',
      );
    }
    const key: KeyTimeline = new (isBone ? KeyBone : KeyObject)(index, time, spin);
    if (curve !== eCurveType.LINEAR) key.setCurve(curve, c1, c2, 0, 0);

    const [x, y, angle, scaleX, scaleY, folder = 0, file = 0, pivotX, pivotY, alpha] = this._readAttributes<
      (number | undefined)[]
    >(child, isBone ? 'bone' : 'object', 'fffffuufffffffp', POSE_SLOTS);
    const info = key.info;
    if (x !== undefined) info.x = x;
    if (y !== undefined) info.y = -y;
    if (angle !== undefined) info.angle = 360 - angle;
    if (scaleX !== undefined) info.scaleX = scaleX;
    if (scaleY !== undefined) info.scaleY = scaleY;
    if (alpha !== undefined) info.alpha = alpha;
    if (key instanceof KeyObject) {
      key.setFolderAndFile(folder, file);
      // An image the document lacks gets the pivot of a file that gives none.
      const image = spriter.getFolderById(folder)?.getFileById(file);
      info.pivotX = pivotX ?? image?.pivotX ?? 0;
      info.pivotY = pivotY !== undefined ? 1 - pivotY : (image?.pivotY ?? 1);
    }
    return key;
  }

  // Tags, character maps, variables and sound, event and meta lines have no element code in this form,
  // so their lists are always empty and these are never asked for.

  getTag(_node: number): Item {
    return new Item(0, '');
  }

  getCharMap(_node: number): CharMap {
    return new CharMap(0, '');
  }

  getCharMapEntry(_node: number, _charMap: CharMap, _spriter: Spriter): void {}

  getVariable(_node: number): Variable {
    return new Variable(0, '', undefined, 0);
  }

  getVarline(_node: number): Varline {
    return new Varline(0, 0);
  }

  getKey(_node: number): Key {
    return new Key(0, 0);
  }

  getTagKey(_node: number): KeyTag {
    return new KeyTag(0, 0);
  }

  getVariableKey(_node: number, _type: number | undefined): KeyVariable {
    return new KeyVariable(0, 0, 0);
  }

  getTagChange(_node: number): number {
    return 0;
  }

  /**
   * The attributes of a node by the slot each goes to, undefined for those it lacks. `kinds` tells by
   * attribute code how to read each: `u` an unsigned byte, `i` a signed one, `w` an unsigned 32-bit integer,
   * `f` a fixed 16.16 number, `p` a fixed 1.7 number (a byte over 128), `s` a string, and a digit that many
   * bytes to pass over. An attribute goes to the slot of its code, or to the one `slots` gives for it; when
   * two fill one slot, the later wins. A code the element has not got is read as nothing.
   */
  private _readAttributes<T extends unknown[]>(
    node: number,
    element: string,
    kinds: string,
    slots?: readonly number[],
  ): T {
    this._reading(element, node);
    this._tmpPosition = this.getAttribsPosition(node);
    const values: (number | string | undefined)[] = [];
    for (let m = this.readUint8(); m > 0; m--) {
      const code = this.readUint8();
      const kind = kinds[code];
      if (kind === undefined) continue;
      const skip = Number(kind);
      if (skip > 0) this._tmpPosition += skip;
      else values[slots?.[code] ?? code] = this._readValue(kind);
    }
    return values as T;
  }

  private _readValue(kind: string): number | string {
    if (kind === 'u') return this.readUint8();
    if (kind === 'i') return this.readInt8();
    if (kind === 'w') return this.readUint32();
    if (kind === 'f') return this.readFixed16_16();
    if (kind === 'p') return this.readFixed1_7();
    return this.readString();
  }

  private _readOffset(): number {
    return this._smallOffset ? this.readUint16() : this.readUint32();
  }

  private _need(size: number): void {
    const position = this._tmpPosition;
    if (position + size > this._bin.length) {
      throw new SpriterBinError(
        `Compact animation data ends at byte ${this._bin.length}: reading the ${this._element} at byte ` +
          `${this._node} needs ${size} byte${size === 1 ? '' : 's'} at byte ${position}`,
        position,
        this._element,
      );
    }
  }

  private _reading(element: string, node: number): void {
    this._element = element;
    this._node = node;
  }
}
