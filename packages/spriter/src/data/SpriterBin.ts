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
  static readonly ATTR_FOLDER_ID = 0;
  static readonly ATTR_FOLDER_NAME = 1;

  static readonly ATTR_FILE_ID = 0;
  static readonly ATTR_FILE_NAME = 1;
  static readonly ATTR_FILE_WIDTH = 2;
  static readonly ATTR_FILE_HEIGHT = 3;
  static readonly ATTR_FILE_PIVOT_X = 4;
  static readonly ATTR_FILE_PIVOT_Y = 5;

  static readonly ATTR_ENTITY_ID = 0;
  static readonly ATTR_ENTITY_NAME = 1;

  static readonly ATTR_OBJ_INFO_NAME = 0;
  static readonly ATTR_OBJ_INFO_TYPE = 1;
  static readonly ATTR_OBJ_INFO_WIDTH = 2;
  static readonly ATTR_OBJ_INFO_HEIGHT = 3;

  static readonly ATTR_ANIMATION_ID = 0;
  static readonly ATTR_ANIMATION_NAME = 1;
  static readonly ATTR_ANIMATION_LENGTH = 2;
  static readonly ATTR_ANIMATION_INTERVAL = 3;
  static readonly ATTR_ANIMATION_LOOPING = 4;

  static readonly ATTR_MAINLINE_KEY_ID = 0;
  static readonly ATTR_MAINLINE_KEY_TIME = 1;

  static readonly ATTR_BONE_REF_ID = 0;
  static readonly ATTR_BONE_REF_PARENT = 1;
  static readonly ATTR_BONE_REF_TIMELINE = 2;
  static readonly ATTR_BONE_REF_KEY = 3;
  static readonly ATTR_OBJ_REF_ID = 4;
  static readonly ATTR_OBJ_REF_PARENT = 5;
  static readonly ATTR_OBJ_REF_TIMELINE = 6;
  static readonly ATTR_OBJ_REF_KEY = 7;
  static readonly ATTR_OBJ_REF_NAME = 8;
  static readonly ATTR_OBJ_REF_Z = 9;
  static readonly ATTR_OBJ_REF_FOLDER = 10;
  static readonly ATTR_OBJ_REF_FILE = 11;
  static readonly ATTR_OBJ_REF_ABS_X = 12;
  static readonly ATTR_OBJ_REF_ABS_Y = 13;
  static readonly ATTR_OBJ_REF_ABS_PIVOT_X = 14;
  static readonly ATTR_OBJ_REF_ABS_PIVOT_Y = 15;
  static readonly ATTR_OBJ_REF_ABS_SCALE_X = 16;
  static readonly ATTR_OBJ_REF_ABS_SCALE_Y = 17;
  static readonly ATTR_OBJ_REF_ANGLE = 18;
  static readonly ATTR_OBJ_REF_ALPHA = 19;

  static readonly ATTR_TIMELINE_ID = 0;
  static readonly ATTR_TIMELINE_NAME = 1;
  static readonly ATTR_TIMELINE_OBJ = 2;
  static readonly ATTR_TIMELINE_OBJ_TYPE = 3;

  static readonly ATTR_TIMELINE_KEY_ID = 0;
  static readonly ATTR_TIMELINE_KEY_TIME = 1;
  static readonly ATTR_TIMELINE_KEY_SPIN = 2;
  static readonly ATTR_TIMELINE_KEY_CURVE = 3;
  static readonly ATTR_TIMELINE_KEY_C1 = 4;
  static readonly ATTR_TIMELINE_KEY_C2 = 5;

  static readonly ATTR_BONE_X = 0;
  static readonly ATTR_BONE_Y = 1;
  static readonly ATTR_BONE_ANGLE = 2;
  static readonly ATTR_BONE_SCALE_X = 3;
  static readonly ATTR_BONE_SCALE_Y = 4;
  static readonly ATTR_OBJ_FOLDER = 5;
  static readonly ATTR_OBJ_FILE = 6;
  static readonly ATTR_OBJ_X = 7;
  static readonly ATTR_OBJ_Y = 8;
  static readonly ATTR_OBJ_SCALE_X = 9;
  static readonly ATTR_OBJ_SCALE_Y = 10;
  static readonly ATTR_OBJ_PIVOT_X = 11;
  static readonly ATTR_OBJ_PIVOT_Y = 12;
  static readonly ATTR_OBJ_ANGLE = 13;
  static readonly ATTR_OBJ_ALPHA = 14;

  /** Element codes by element name. */
  static readonly ELEMENT_CODES: ReadonlyMap<string, number> = new Map([
    ['spriter_data', 1],
    ['folder', 2],
    ['file', 3],
    ['entity', 4],
    ['obj_info', 5],
    ['frames', 6],
    ['i', 7],
    ['animation', 8],
    ['mainline', 9],
    ['key', 10],
    ['bone_ref', 11],
    ['object_ref', 12],
    ['timeline', 13],
    ['bone', 14],
    ['object', 15],
  ]);

  private static readonly CODE_BONE = 14;
  private static readonly CODE_OBJECT = 15;
  private static readonly ROOT_POSITION = 1;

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
    this.checkHeader();
    super.beginLoad();
  }

  /**
   * A compact file starts with its offset width and a root node of element code 1 (spriter_data); anything
   * else (a text file, zeros, another format) is not one.
   */
  private checkHeader(): void {
    const bin = this._bin;
    if (bin.length < 1 + MIN_NODE_SIZE) {
      throw new SpriterBinError(
        `Compact animation data is ${bin.length} byte${bin.length === 1 ? '' : 's'} long, too short for a file ` +
          `(at least ${1 + MIN_NODE_SIZE})`,
        bin.length,
        'header',
      );
    }
    const code = bin[SpriterBin.ROOT_POSITION];
    if (code !== this._elements.get('spriter_data')) {
      throw new SpriterBinError(
        `Not compact animation data: the root node at byte 1 has the element code ${code}, not 1 (spriter_data)`,
        SpriterBin.ROOT_POSITION,
        'header',
      );
    }
  }

  getType(): eFileType {
    return eFileType.BIN;
  }

  getNodes(elementName: string): NodeListBin {
    return this.getNodesForElement(SpriterBin.ROOT_POSITION, elementName);
  }

  getNodesForElement(node: number, elementName: string): NodeListBin {
    this.setMinDefsToElementName(elementName);
    const code = this._elements.get(elementName);
    const positions = code === undefined ? [] : this.getSubNodesOfElementType(node, code, elementName);
    return new NodeListBin(this, positions);
  }

  /** The positions of the children of a node that have an element code, in offset-table order. */
  getSubNodesOfElementType(position: number, code: number, elementName = 'node'): number[] {
    this.reading(`children of the node`, position);
    const found: number[] = [];
    this._tmpPosition = position + 1;
    const count = this.readUint8();
    const table = position + 2;
    for (let i = 0; i < count; i++) {
      const child = table + this.readOffset();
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
    this.need(1);
    return this._bin[this._tmpPosition++];
  }

  readInt8(): number {
    const value = this.readUint8();
    return value >= 0x80 ? value - 0x100 : value;
  }

  readUint16(): number {
    this.need(2);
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
    this.need(4);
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
    this.need(length);
    const bin = this._bin;
    const start = this._tmpPosition;
    let text = '';
    for (let i = 0; i < length; i++) text += String.fromCharCode(bin[start + i]);
    this._tmpPosition = start + length;
    return text;
  }

  getFolder(node: number): Folder {
    let id = 0;
    let name = '';
    for (let m = this.beginAttributes(node, 'folder'); m > 0; m--) {
      switch (this.readUint8()) {
        case SpriterBin.ATTR_FOLDER_ID:
          id = this.readUint8();
          break;
        case SpriterBin.ATTR_FOLDER_NAME:
          name = this.readString();
          break;
      }
    }
    return new Folder(id, name);
  }

  getFile(node: number): File {
    let id = 0;
    let path = '';
    let pivotX = 0;
    let pivotY = 0;
    for (let m = this.beginAttributes(node, 'file'); m > 0; m--) {
      switch (this.readUint8()) {
        case SpriterBin.ATTR_FILE_ID:
          id = this.readUint8();
          break;
        case SpriterBin.ATTR_FILE_NAME:
          path = this.readString();
          break;
        case SpriterBin.ATTR_FILE_WIDTH:
        case SpriterBin.ATTR_FILE_HEIGHT:
          this._tmpPosition += 2;
          break;
        case SpriterBin.ATTR_FILE_PIVOT_X:
          pivotX = this.readFixed16_16();
          break;
        case SpriterBin.ATTR_FILE_PIVOT_Y:
          pivotY = this.readFixed16_16();
          break;
      }
    }
    return new File(id, this.getFileName(path), pivotX, 1 - pivotY);
  }

  getEntity(node: number): Entity {
    let id = 0;
    let name = '';
    for (let m = this.beginAttributes(node, 'entity'); m > 0; m--) {
      switch (this.readUint8()) {
        case SpriterBin.ATTR_ENTITY_ID:
          id = this.readUint8();
          break;
        case SpriterBin.ATTR_ENTITY_NAME:
          name = this.readString();
          break;
      }
    }
    return new Entity(id, name);
  }

  getObjectInfo(node: number, index: number): ObjectInfo {
    let name = '';
    let type: number = eObjectType.SPRITE;
    let width = 0;
    let height = 0;
    for (let m = this.beginAttributes(node, 'obj_info'); m > 0; m--) {
      switch (this.readUint8()) {
        case SpriterBin.ATTR_OBJ_INFO_NAME:
          name = this.readString();
          break;
        case SpriterBin.ATTR_OBJ_INFO_TYPE:
          type = this.readUint8() === eObjectType.BONE ? eObjectType.BONE : eObjectType.SPRITE;
          break;
        case SpriterBin.ATTR_OBJ_INFO_WIDTH:
          width = this.readFixed16_16();
          break;
        case SpriterBin.ATTR_OBJ_INFO_HEIGHT:
          height = this.readFixed16_16();
          break;
      }
    }
    return new ObjectInfo(index, name, type, width, height, 0, 0);
  }

  getAnimation(node: number): Animation {
    let id = 0;
    let name = '';
    let length = 0;
    let looping = true;
    for (let m = this.beginAttributes(node, 'animation'); m > 0; m--) {
      switch (this.readUint8()) {
        case SpriterBin.ATTR_ANIMATION_ID:
          id = this.readUint8();
          break;
        case SpriterBin.ATTR_ANIMATION_NAME:
          name = this.readString();
          break;
        case SpriterBin.ATTR_ANIMATION_LENGTH:
          length = this.readUint32();
          break;
        case SpriterBin.ATTR_ANIMATION_INTERVAL:
          this._tmpPosition += 2;
          break;
        case SpriterBin.ATTR_ANIMATION_LOOPING:
          looping = this.readUint8() === 1;
          break;
      }
    }
    return new Animation(id, name, length, looping ? eAnimationLooping.LOOPING : eAnimationLooping.NO_LOOPING);
  }

  getMainlineKey(node: number): KeyMainline {
    let id = 0;
    let time = 0;
    for (let m = this.beginAttributes(node, 'mainline key'); m > 0; m--) {
      switch (this.readUint8()) {
        case SpriterBin.ATTR_MAINLINE_KEY_ID:
          id = this.readUint8();
          break;
        case SpriterBin.ATTR_MAINLINE_KEY_TIME:
          time = this.readUint32();
          break;
      }
    }
    return new KeyMainline(id, time);
  }

  getRef(node: number): Ref {
    let id = 0;
    let parent = -1;
    let timeline = 0;
    let key = 0;
    let z = 0;
    for (let m = this.beginAttributes(node, 'ref'); m > 0; m--) {
      switch (this.readUint8()) {
        case SpriterBin.ATTR_BONE_REF_ID:
        case SpriterBin.ATTR_OBJ_REF_ID:
          id = this.readUint8();
          break;
        case SpriterBin.ATTR_BONE_REF_PARENT:
        case SpriterBin.ATTR_OBJ_REF_PARENT:
          parent = this.readUint8();
          break;
        case SpriterBin.ATTR_BONE_REF_TIMELINE:
        case SpriterBin.ATTR_OBJ_REF_TIMELINE:
          timeline = this.readUint8();
          break;
        case SpriterBin.ATTR_BONE_REF_KEY:
        case SpriterBin.ATTR_OBJ_REF_KEY:
          key = this.readUint8();
          break;
        case SpriterBin.ATTR_OBJ_REF_NAME:
          this.readString();
          break;
        case SpriterBin.ATTR_OBJ_REF_Z:
          z = this.readUint8();
          break;
        case SpriterBin.ATTR_OBJ_REF_FOLDER:
        case SpriterBin.ATTR_OBJ_REF_FILE:
        case SpriterBin.ATTR_OBJ_REF_ALPHA:
          this._tmpPosition += 1;
          break;
        case SpriterBin.ATTR_OBJ_REF_ABS_X:
        case SpriterBin.ATTR_OBJ_REF_ABS_Y:
        case SpriterBin.ATTR_OBJ_REF_ABS_PIVOT_X:
        case SpriterBin.ATTR_OBJ_REF_ABS_PIVOT_Y:
        case SpriterBin.ATTR_OBJ_REF_ABS_SCALE_X:
        case SpriterBin.ATTR_OBJ_REF_ABS_SCALE_Y:
        case SpriterBin.ATTR_OBJ_REF_ANGLE:
          this._tmpPosition += 4;
          break;
      }
    }
    return new Ref(id, parent, timeline, key, z);
  }

  getTimeline(node: number): Timeline {
    let id = 0;
    let name = '';
    let objectRef = 0;
    let objectType: number = eObjectType.SPRITE;
    for (let m = this.beginAttributes(node, 'timeline'); m > 0; m--) {
      switch (this.readUint8()) {
        case SpriterBin.ATTR_TIMELINE_ID:
          id = this.readUint8();
          break;
        case SpriterBin.ATTR_TIMELINE_NAME:
          name = this.readString();
          break;
        case SpriterBin.ATTR_TIMELINE_OBJ:
          objectRef = this.readUint8();
          break;
        case SpriterBin.ATTR_TIMELINE_OBJ_TYPE:
          objectType = this.readUint8() === eObjectType.BONE ? eObjectType.BONE : eObjectType.SPRITE;
          break;
      }
    }
    return new Timeline(id, name, objectType, objectRef);
  }

  /** The mainline: it has no attributes in this form. */
  getBaseline(_node: number): Baseline {
    return new Baseline(0, null);
  }

  getTimelineKey(node: number, index: number, spriter: Spriter): KeyTimeline {
    let time = 0;
    let spin = 1;
    let curve = 0;
    let c1 = 0;
    let c2 = 0;
    for (let m = this.beginAttributes(node, 'timeline key'); m > 0; m--) {
      switch (this.readUint8()) {
        case SpriterBin.ATTR_TIMELINE_KEY_ID:
          this._tmpPosition += 1;
          break;
        case SpriterBin.ATTR_TIMELINE_KEY_TIME:
          time = this.readUint32();
          break;
        case SpriterBin.ATTR_TIMELINE_KEY_SPIN:
          spin = this.readInt8();
          break;
        case SpriterBin.ATTR_TIMELINE_KEY_CURVE:
          curve = this.readUint8();
          break;
        case SpriterBin.ATTR_TIMELINE_KEY_C1:
          c1 = this.readFixed1_7();
          break;
        case SpriterBin.ATTR_TIMELINE_KEY_C2:
          c2 = this.readFixed1_7();
          break;
      }
    }

    // The first entry of the offset table is the bone or object, whatever the child count says.
    this.reading('bone or object of the timeline key', node);
    this._tmpPosition = node + 2;
    const child = node + 2 + this.readOffset();
    this._tmpPosition = child;
    const code = this.readUint8();
    let key: KeyTimeline;
    if (code === SpriterBin.CODE_BONE) key = new KeyBone(index, time, spin);
    else if (code === SpriterBin.CODE_OBJECT) key = new KeyObject(index, time, spin);
    else {
      throw new SpriterBinError(
        `Compact animation data: the timeline key at byte ${node} has at byte ${child} a node of element code ` +
          `${code}, neither a bone (14) nor an object (15)`,
        child,
        'timeline key',
      );
    }
    if (curve !== eCurveType.LINEAR) key.setCurve(curve, c1, c2, 0, 0);

    const info = key.info;
    let folder = 0;
    let file = 0;
    let pivotX: number | undefined;
    let pivotY: number | undefined;
    for (let m = this.beginAttributes(child, code === SpriterBin.CODE_BONE ? 'bone' : 'object'); m > 0; m--) {
      switch (this.readUint8()) {
        case SpriterBin.ATTR_BONE_X:
        case SpriterBin.ATTR_OBJ_X:
          info.x = this.readFixed16_16();
          break;
        case SpriterBin.ATTR_BONE_Y:
        case SpriterBin.ATTR_OBJ_Y:
          info.y = -this.readFixed16_16();
          break;
        case SpriterBin.ATTR_BONE_ANGLE:
        case SpriterBin.ATTR_OBJ_ANGLE:
          info.angle = 360 - this.readFixed16_16();
          break;
        case SpriterBin.ATTR_BONE_SCALE_X:
        case SpriterBin.ATTR_OBJ_SCALE_X:
          info.scaleX = this.readFixed16_16();
          break;
        case SpriterBin.ATTR_BONE_SCALE_Y:
        case SpriterBin.ATTR_OBJ_SCALE_Y:
          info.scaleY = this.readFixed16_16();
          break;
        case SpriterBin.ATTR_OBJ_FOLDER:
          folder = this.readUint8();
          break;
        case SpriterBin.ATTR_OBJ_FILE:
          file = this.readUint8();
          break;
        case SpriterBin.ATTR_OBJ_PIVOT_X:
          pivotX = this.readFixed16_16();
          break;
        case SpriterBin.ATTR_OBJ_PIVOT_Y:
          pivotY = this.readFixed16_16();
          break;
        case SpriterBin.ATTR_OBJ_ALPHA:
          info.alpha = this.readFixed1_7();
          break;
      }
    }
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

  /** Moves the cursor to a node's attribute block and reads its attribute count. */
  private beginAttributes(node: number, element: string): number {
    this.reading(element, node);
    this._tmpPosition = this.getAttribsPosition(node);
    return this.readUint8();
  }

  private readOffset(): number {
    return this._smallOffset ? this.readUint16() : this.readUint32();
  }

  private need(size: number): void {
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

  private reading(element: string, node: number): void {
    this._element = element;
    this._node = node;
  }
}
