import { eCurveType } from './eCurveType';
import { eFileType } from './eFileType';
import { eObjectType } from './eObjectType';
import { NodeListBin } from './NodeListBin';
import { SpriterBinError } from './SpriterBinError';
import { SpriterElementFile, type TimelineKeyKind } from './SpriterElementFile';

/** The smallest node: element code, child count, attribute count. */
const MIN_NODE_SIZE = 3;
const ROOT_POSITION = 1;
const CODE_OBJ_INFO = 5;
const CODE_TIMELINE = 13;
const CODE_BONE = 14;
const CODE_OBJECT = 15;

/** The element names by code, from 1 (spriter_data) to 15 (object). */
const ELEMENT_NAMES =
  'spriter_data folder file entity obj_info frames i animation mainline key bone_ref object_ref timeline bone object'.split(
    ' ',
  );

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

/**
 * The attribute names of the text forms, by numbering and code: the numberings' names in lower case, these
 * as the text forms call them. An object ref's id, parent, timeline and key (codes 4 to 7) are a bone ref's,
 * and so are the pose values of an object and a bone (x at code 0 for a bone, at 7 for an object).
 */
const TEXT_NAMES: Record<string, string> = {
  width: 'w',
  height: 'h',
  curve: 'curve_type',
  z: 'z_index',
  obj_type: 'object_type',
  alpha: 'a',
};

/** The attribute names of each numbering by code (made with the attribute codes). */
const NUMBERING_NAMES: string[][] = [];

const REF_KINDS = 'uuuuuuuusu1144444441';
const POSE_KINDS = 'fffffuufffffffp';

/** The type name of a bone's type code and of any other (or none): the compact form knows no other types. */
function boneOrSprite(code: unknown): string {
  return code === eObjectType.BONE ? 'bone' : 'sprite';
}

/**
 * How the attributes of a node are read, by element code: its numbering, and by attribute code how to read
 * each: `u` an unsigned byte, `i` a signed one, `w` an unsigned 32-bit integer, `f` a fixed 16.16 number, `p`
 * a fixed 1.7 number (a byte over 128), `s` a string, and a digit that many bytes to pass over. A mainline key
 * reads as a timeline key, whose first two codes are its own. Elements left out have no attributes to read.
 */
const READS: Record<number, [numbering: number, kinds: string]> = {
  2: [0, 'us'],
  3: [1, 'us22ff'],
  4: [2, 'us'],
  5: [3, 'suff'],
  8: [4, 'usw2u'],
  10: [8, 'uwiupp'],
  11: [6, REF_KINDS],
  12: [6, REF_KINDS],
  13: [7, 'usuu'],
  14: [9, POSE_KINDS],
  15: [9, POSE_KINDS],
};

/**
 * Reads the compact binary form of an animation file: a tree of nodes, each an element code, a table of
 * child offsets and a block of coded attributes, carrying folders, entities with their object infos, and
 * animations with their mainline and timelines. Image names always follow `NAME_ONLY`. The items are built
 * as from the text forms, each coded attribute read under the name it has there; a type, object type or
 * curve code reads as the name of its type, a looping byte as true for 1.
 *
 * A read past the end of the data throws a `SpriterBinError` naming the byte position and what was being
 * read, as does a timeline key without a bone or object, and a file whose nodes overlap so much that it
 * would hand out more nodes than its bytes can hold.
 */
export class SpriterBin extends SpriterElementFile<number> {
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
      const names: string[] = [];
      for (const group of numbering.split('; ')) {
        const [element, inGroup] = group.split(': ');
        for (const name of inGroup.split(' ')) {
          codes[`ATTR_${element}_${name}`] = names.length;
          const lower = name.toLowerCase();
          names.push(TEXT_NAMES[lower] ?? lower);
        }
      }
      NUMBERING_NAMES.push(names);
    }
  }

  /** Element codes by element name. */
  static readonly ELEMENT_CODES: ReadonlyMap<string, number> = new Map(ELEMENT_NAMES.map((name, i) => [name, i + 1]));

  private readonly _bin: Uint8Array;
  private readonly _smallOffset: boolean;
  private readonly _elements: ReadonlyMap<string, number> = SpriterBin.ELEMENT_CODES;
  private _tmpPosition = 0;
  /** The element being read and its position, for the error of a read past the end. */
  private _element = 'header';
  private _node = 0;
  /** Nodes that searches may still hand out: a tree cannot hold more nodes than its bytes allow. */
  private _nodeBudget: number;
  /** The attributes of the node last read, by name, and its position. */
  private _values: Record<string, unknown> = {};
  private _valuesOf = -1;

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

  /** An attribute of a node by its name in the text forms; undefined when the node has not got it. */
  protected attributeValue(node: number, name: string): unknown {
    if (node !== this._valuesOf) {
      this._values = this._readAttributes(node);
      this._valuesOf = node;
    }
    return this._values[name];
  }

  /** Decided by the first entry of the key's offset table, whatever the child count says. */
  protected timelineKeyKind(node: number): TimelineKeyKind {
    return this._bin[this._poseNode(node)] === CODE_BONE ? 'bone' : 'object';
  }

  protected timelineKeyChild(node: number): number {
    return this._poseNode(node);
  }

  /** A code that is no curve's stays as it is, as the form carries it. */
  protected override curveCode(name: string): number | undefined {
    return super.curveCode(name) ?? Number(name);
  }

  /** The bone or object node of a timeline key: the first entry of its offset table. */
  private _poseNode(node: number): number {
    this._reading('bone or object of the timeline key', node);
    this._tmpPosition = node + 2;
    const child = node + 2 + this._readOffset();
    this._tmpPosition = child;
    const code = this.readUint8();
    if (code !== CODE_BONE && code !== CODE_OBJECT) {
      throw new SpriterBinError(
        `Compact animation data: the timeline key at byte ${node} has at byte ${child} a node of element code ` +
          `${code}, neither a bone (14) nor an object (15)`,
        child,
        'timeline key',
      );
    }
    return child;
  }

  /**
   * The attributes of a node by name (see `READS`); when two codes give one name, the later wins, and a code
   * the element has not got is read as nothing. A type or object type reads as "bone" for a bone's code and
   * "sprite" for any other (or none), a curve code as its curve's name, and a missing object ref of a
   * timeline as 0 and angle of a pose as 360, as this form leaves them.
   */
  private _readAttributes(node: number): Record<string, unknown> {
    const code = this._bin[node];
    const values: Record<string, unknown> = {};
    const read = READS[code];
    if (read === undefined) return values;
    const [numbering, kinds] = read;
    const names = NUMBERING_NAMES[numbering];
    this._reading(ELEMENT_NAMES[code - 1], node);
    this._tmpPosition = this.getAttribsPosition(node);
    for (let m = this.readUint8(); m > 0; m--) {
      const attribute = this.readUint8();
      const kind = kinds[attribute];
      if (kind === undefined) continue;
      const skip = Number(kind);
      if (skip > 0) this._tmpPosition += skip;
      else values[names[attribute]] = this._readValue(kind);
    }
    if (code === CODE_OBJ_INFO) values.type = boneOrSprite(values.type);
    if (code === CODE_TIMELINE) {
      values.object_type = boneOrSprite(values.object_type);
      values.obj ??= 0;
    }
    if (values.looping !== undefined) values.looping = values.looping === 1;
    const curve = values.curve_type as number | undefined;
    if (curve !== undefined) values.curve_type = eCurveType[curve]?.toLowerCase() ?? curve;
    if (code >= CODE_BONE) values.angle ??= 360;
    return values;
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
