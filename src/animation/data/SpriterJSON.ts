import { Animation } from './Animation';
import { Baseline } from './Baseline';
import { CharMap } from './CharMap';
import { Entity } from './Entity';
import { eAnimationLooping } from './eAnimationLooping';
import { eFileType } from './eFileType';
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
import { NodeListJSON } from './NodeListJSON';
import { ObjectInfo } from './ObjectInfo';
import { Ref } from './Ref';
import type { Spriter } from './Spriter';
import { SpriterFile } from './SpriterFile';
import type { SpriterFileOptions } from './SpriterFileOptions';
import { Timeline } from './Timeline';
import { Types } from './Types';
import { Variable } from './Variable';
import { Varline } from './Varline';

/** An object of a parsed SCON file. */
export type JsonObject = { readonly [name: string]: unknown };

const EMPTY_ROOT: JsonObject = Object.freeze({});

/**
 * Reads SCON, the JSON form of Spriter files, from the parsed JSON value. It carries the SCML tree with
 * objects for elements and properties for attributes, and looks only at an object's own properties.
 * A root that is not an object reads as an empty file.
 */
export class SpriterJSON extends SpriterFile<JsonObject> {
  private readonly _root: JsonObject;

  constructor(json: unknown, options?: SpriterFileOptions | null) {
    super(options);
    this._root = NodeListJSON.isObject(json) ? json : EMPTY_ROOT;
    this.setMinimized(Object.hasOwn(this._root, 'min'));
  }

  /** Parses SCON text; text that is not JSON gives null, which the reader takes as an empty file. */
  static parse(text: string): unknown {
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }

  getType(): eFileType {
    return eFileType.JSON;
  }

  getNodes(elementName: string): NodeListJSON {
    this.setMinDefsToElementName(elementName);
    return new NodeListJSON(this, this.ownValue(this._root, this.translateElementName(elementName)));
  }

  getNodesForElement(node: JsonObject, elementName: string): NodeListJSON {
    this.setMinDefsToElementName(elementName);
    return new NodeListJSON(this, this.ownValue(node, this.translateElementName(elementName)));
  }

  /** A number property as it is; the leading whole number of any other value's text; else the default. */
  parseInt(node: JsonObject, name: string, defaultValue = 0): number {
    const value = this.property(node, name);
    if (value === undefined) return defaultValue;
    if (typeof value === 'number') return value;
    const parsed = Number.parseInt(String(value), 10);
    return Number.isNaN(parsed) ? defaultValue : parsed;
  }

  /** A number property as it is; the leading decimal number of any other value's text; else the default. */
  parseFloat(node: JsonObject, name: string, defaultValue = 0): number {
    const value = this.property(node, name);
    if (value === undefined) return defaultValue;
    if (typeof value === 'number') return value;
    const parsed = Number.parseFloat(String(value));
    return Number.isNaN(parsed) ? defaultValue : parsed;
  }

  /** true or false as they are; any other present value is true only when it is the text "true". */
  parseBoolean(node: JsonObject, name: string, defaultValue = false): boolean {
    const value = this.property(node, name);
    if (value === undefined) return defaultValue;
    if (typeof value === 'boolean') return value;
    return value === 'true';
  }

  /**
   * A present property as text: a text unchanged, a number or truth value written out. A missing property,
   * or one that holds null, gives the default.
   */
  parseString<D extends string | null = string>(node: JsonObject, name: string, defaultValue?: D): string | D {
    const value = this.property(node, name);
    if (value !== undefined && value !== null) return typeof value === 'string' ? value : String(value);
    return defaultValue === undefined ? '' : defaultValue;
  }

  getFolder(node: JsonObject): Folder {
    return new Folder(this.parseInt(node, 'id'), this.parseString(node, 'name'));
  }

  getFile(node: JsonObject): File | null {
    if (this.property(node, 'type') === 'sound') return null;
    return new File(
      this.parseInt(node, 'id'),
      this.getFileName(this.parseString(node, 'name')),
      this.parseFloat(node, 'pivot_x'),
      1 - this.parseFloat(node, 'pivot_y'),
    );
  }

  getTag(node: JsonObject): Item {
    return new Item(this.parseInt(node, 'id'), this.parseString(node, 'name'));
  }

  getEntity(node: JsonObject): Entity {
    return new Entity(this.parseInt(node, 'id'), this.parseString(node, 'name'));
  }

  getObjectInfo(node: JsonObject, index: number): ObjectInfo {
    return new ObjectInfo(
      index,
      this.parseString(node, 'name'),
      Types.getObjectTypeForName(this.parseString(node, 'type')),
      this.parseFloat(node, 'w'),
      this.parseFloat(node, 'h'),
      this.parseFloat(node, 'pivot_x'),
      this.parseFloat(node, 'pivot_y'),
    );
  }

  getCharMap(node: JsonObject): CharMap {
    return new CharMap(this.parseInt(node, 'id'), this.parseString(node, 'name'));
  }

  /** Puts one entry into a character map; an entry whose source or target the document lacks is left out. */
  getCharMapEntry(node: JsonObject, charMap: CharMap, spriter: Spriter): void {
    const source = spriter.getFolderById(this.parseInt(node, 'folder'))?.getFileById(this.parseInt(node, 'file'));
    if (source === undefined) return;
    let target: File | null = null;
    if (this.property(node, 'target_folder') !== undefined && this.property(node, 'target_file') !== undefined) {
      const found = spriter
        .getFolderById(this.parseInt(node, 'target_folder'))
        ?.getFileById(this.parseInt(node, 'target_file'));
      if (found === undefined) return;
      target = found;
    }
    charMap.put(source.name ?? '', target);
  }

  getVariable(node: JsonObject): Variable {
    const type = Types.getVariableTypeForName(this.parseString(node, 'type'));
    const defaultValue = type === 2 ? this.parseString(node, 'default') : this.parseFloat(node, 'default');
    return new Variable(this.parseInt(node, 'id'), this.parseString(node, 'name'), type, defaultValue);
  }

  getAnimation(node: JsonObject): Animation {
    return new Animation(
      this.parseInt(node, 'id'),
      this.parseString(node, 'name'),
      this.parseFloat(node, 'length'),
      this.parseBoolean(node, 'looping', true) ? eAnimationLooping.LOOPING : eAnimationLooping.NO_LOOPING,
    );
  }

  getMainlineKey(node: JsonObject): KeyMainline {
    return new KeyMainline(this.parseInt(node, 'id'), this.parseFloat(node, 'time'));
  }

  getRef(node: JsonObject): Ref {
    return new Ref(
      this.parseInt(node, 'id'),
      this.parseInt(node, 'parent', -1),
      this.parseInt(node, 'timeline'),
      this.parseInt(node, 'key'),
      this.parseInt(node, 'z_index'),
    );
  }

  getTimeline(node: JsonObject): Timeline {
    return new Timeline(
      this.parseInt(node, 'id'),
      this.parseString(node, 'name'),
      Types.getObjectTypeForName(this.parseString(node, 'object_type', 'sprite')),
      this.parseInt(node, 'obj', -1),
    );
  }

  getBaseline(node: JsonObject): Baseline {
    return new Baseline(this.parseInt(node, 'id'), this.parseString(node, 'name', null));
  }

  getVarline(node: JsonObject): Varline {
    return new Varline(this.parseInt(node, 'id'), this.parseInt(node, 'def'));
  }

  getKey(node: JsonObject): Key {
    return new Key(this.parseInt(node, 'id'), this.parseInt(node, 'time'));
  }

  getTagKey(node: JsonObject): KeyTag {
    return new KeyTag(this.parseInt(node, 'id'), this.parseInt(node, 'time'));
  }

  getVariableKey(node: JsonObject, type: number | undefined): KeyVariable {
    const value = type === 2 ? this.parseString(node, 'val') : this.parseFloat(node, 'val');
    return new KeyVariable(this.parseInt(node, 'id'), this.parseInt(node, 'time'), value);
  }

  /**
   * A complete bone or object key; "bone" is looked at first. A key with neither reads as a bone key with
   * every value at its default, so the keys after it keep their positions.
   */
  getTimelineKey(node: JsonObject, index: number, spriter: Spriter): KeyTimeline {
    const time = this.parseInt(node, 'time');
    const spin = this.parseInt(node, 'spin', 1);
    const curveName = this.parseString(node, 'curve_type', 'linear');
    const c1 = this.parseFloat(node, 'c1');
    const c2 = this.parseFloat(node, 'c2');
    const c3 = this.parseFloat(node, 'c3');
    const c4 = this.parseFloat(node, 'c4');
    const boneName = this.translateChildElementName('bone');
    const objectName = this.translateChildElementName('object');

    const isBone = Object.hasOwn(node, boneName);
    const isObject = !isBone && Object.hasOwn(node, objectName);
    const child = SpriterJSON.singleObject(isObject ? node[objectName] : isBone ? node[boneName] : undefined);
    const key = isObject ? new KeyObject(index, time, spin) : new KeyBone(index, time, spin);
    this.setMinDefsToElementName(isObject ? 'object' : 'bone');
    if (curveName !== 'linear') key.setCurve(Types.getCurveTypeForName(curveName), c1, c2, c3, c4);

    const info = key.info;
    info.x = this.parseFloat(child, 'x');
    info.y = -this.parseFloat(child, 'y');
    info.scaleX = this.parseFloat(child, 'scale_x', 1);
    info.scaleY = this.parseFloat(child, 'scale_y', 1);
    info.angle = 360 - this.parseFloat(child, 'angle');
    info.alpha = this.parseFloat(child, 'a', 1);
    if (isObject) {
      const folder = this.parseInt(child, 'folder');
      const fileId = this.parseInt(child, 'file');
      (key as KeyObject).setFolderAndFile(folder, fileId);
      // An image the document lacks gets the pivot of a file that gives none.
      const file = spriter.getFolderById(folder)?.getFileById(fileId);
      const filePivotX = file?.pivotX ?? 0;
      const filePivotY = file?.pivotY ?? 1;
      info.pivotX = this.parseFloat(child, 'pivot_x', filePivotX);
      info.pivotY = 1 - this.parseFloat(child, 'pivot_y', 1 - filePivotY);
    }
    this.popMinDefsStack();
    return key;
  }

  getTagChange(node: JsonObject): number {
    return this.parseInt(node, 't');
  }

  /** A property read under its translated name; undefined when it is missing. */
  private property(node: JsonObject, name: string): unknown {
    const translated = this.translateAttributeName(name);
    return translated === undefined ? undefined : this.ownValue(node, translated);
  }

  private ownValue(node: JsonObject, name: string): unknown {
    return Object.hasOwn(node, name) ? node[name] : undefined;
  }

  /** The object a property holds: itself, the first entry of an array, or an empty object. */
  private static singleObject(value: unknown): JsonObject {
    const first = Array.isArray(value) ? value[0] : value;
    return NodeListJSON.isObject(first) ? first : EMPTY_ROOT;
  }
}
