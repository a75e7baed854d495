import { Animation } from './Animation';
import { Baseline } from './Baseline';
import { CharMap } from './CharMap';
import { Entity } from './Entity';
import { eAnimationLooping } from './eAnimationLooping';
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
import { ObjectInfo } from './ObjectInfo';
import { Ref } from './Ref';
import type { Spriter } from './Spriter';
import { SpriterFile } from './SpriterFile';
import { Timeline } from './Timeline';
import { Types } from './Types';
import { Variable } from './Variable';
import { Varline } from './Varline';

/** Which element a timeline key carries its pose in; null when it has neither a bone nor an object. */
export type TimelineKeyKind = 'bone' | 'object' | null;

/**
 * The base of the three readers, SCML, SCON and the compact binary form. All carry the same tree of elements
 * with named attributes (the compact form's coded attributes are read under their names in the text forms), so
 * the document items are built here from attribute reads; each reader says how an attribute's value is found
 * on its own node type `N`, and how a timeline key's bone or object is found.
 */
export abstract class SpriterElementFile<N> extends SpriterFile<N> {
  /**
   * An attribute's value as the file holds it, read under its translated name: a text in SCML, any JSON value
   * in SCON; undefined when it is missing or the definitions leave it out.
   */
  protected abstract attributeValue(node: N, name: string): unknown;

  /**
   * The leading whole number of an attribute's text, or a SCON number as it is; the default when it is missing
   * or holds anything else (a truth value, null, an object or an array, which are never looked into), and
   * (with a warning) when the number is not finite (NaN, Infinity, 1e999).
   */
  parseInt(node: N, name: string, defaultValue = 0): number {
    return this._number(node, name, defaultValue, true);
  }

  /** The leading decimal number of an attribute's text, or a SCON number as it is; the default as for `parseInt`. */
  parseFloat(node: N, name: string, defaultValue = 0): number {
    return this._number(node, name, defaultValue, false);
  }

  private _number(node: N, name: string, defaultValue: number, whole: boolean): number {
    const value = this.attributeValue(node, name);
    if (typeof value !== 'number' && typeof value !== 'string') return defaultValue;
    const parsed = typeof value === 'number' ? value : whole ? Number.parseInt(value, 10) : Number.parseFloat(value);
    if (Number.isFinite(parsed)) return parsed;
    this.noteNotFinite(name, value);
    return defaultValue;
  }

  /**
   * An attribute as text: a text unchanged (the empty text included), a SCON number or truth value written
   * out. A missing attribute, or a SCON one that holds null, an object or an array, gives the default (empty
   * text when none is given).
   */
  parseString<D extends string | null = string>(node: N, name: string, defaultValue?: D): string | D {
    const value = this.attributeValue(node, name);
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    return defaultValue === undefined ? '' : defaultValue;
  }

  /** true for the text "true" (and a SCON true); the default when the attribute is missing. */
  parseBoolean(node: N, name: string, defaultValue = false): boolean {
    const value = this.attributeValue(node, name);
    return value === undefined ? defaultValue : value === true || value === 'true';
  }

  /** Whether a node has an attribute, whatever it holds. */
  hasAttribute(node: N, name: string): boolean {
    return this.attributeValue(node, name) !== undefined;
  }

  /** Whether an attribute holds exactly this text (a SCON number or array that writes out as it does not). */
  attributeIs(node: N, name: string, text: string): boolean {
    return this.attributeValue(node, name) === text;
  }

  /**
   * Which element of a timeline key holds its pose, given the translated names of the bone and object
   * elements; a bone wins when a key could be read as both.
   */
  protected abstract timelineKeyKind(node: N, boneName: string, objectName: string): TimelineKeyKind;

  /**
   * The node a timeline key's pose is read from: the element of the translated name. For a key of neither
   * kind (name null) it is either a node whose every read gives the default, or null, which leaves the pose
   * as a new key has it apart from an angle of 360.
   */
  protected abstract timelineKeyChild(node: N, name: string | null): N | null;

  getFolder(node: N): Folder {
    return new Folder(this.parseInt(node, 'id'), this.parseString(node, 'name'));
  }

  getFile(node: N): File | null {
    if (this.attributeIs(node, 'type', 'sound')) return null;
    return new File(
      this.parseInt(node, 'id'),
      this.getFileName(this.parseString(node, 'name')),
      this.parseFloat(node, 'pivot_x'),
      1 - this.parseFloat(node, 'pivot_y'),
    );
  }

  getTag(node: N): Item {
    return new Item(this.parseInt(node, 'id'), this.parseString(node, 'name'));
  }

  getEntity(node: N): Entity {
    return new Entity(this.parseInt(node, 'id'), this.parseString(node, 'name'));
  }

  getObjectInfo(node: N, index: number): ObjectInfo {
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

  getCharMap(node: N): CharMap {
    return new CharMap(this.parseInt(node, 'id'), this.parseString(node, 'name'));
  }

  /**
   * Puts one entry into a character map. An entry whose source or target image the document lacks is
   * left out, so the image keeps showing as it is.
   */
  getCharMapEntry(node: N, charMap: CharMap, spriter: Spriter): void {
    const source = spriter.getFolderById(this.parseInt(node, 'folder'))?.getFileById(this.parseInt(node, 'file'));
    if (source === undefined) return;
    let target: File | null = null;
    if (this.hasAttribute(node, 'target_folder') && this.hasAttribute(node, 'target_file')) {
      const found = spriter
        .getFolderById(this.parseInt(node, 'target_folder'))
        ?.getFileById(this.parseInt(node, 'target_file'));
      if (found === undefined) return;
      target = found;
    }
    charMap.put(source.name ?? '', target);
  }

  getVariable(node: N): Variable {
    const type = Types.getVariableTypeForName(this.parseString(node, 'type'));
    const defaultValue = type === 2 ? this.parseString(node, 'default') : this.parseFloat(node, 'default');
    return new Variable(this.parseInt(node, 'id'), this.parseString(node, 'name'), type, defaultValue);
  }

  getAnimation(node: N): Animation {
    return new Animation(
      this.parseInt(node, 'id'),
      this.parseString(node, 'name'),
      this.parseFloat(node, 'length'),
      this.parseBoolean(node, 'looping', true) ? eAnimationLooping.LOOPING : eAnimationLooping.NO_LOOPING,
    );
  }

  getMainlineKey(node: N): KeyMainline {
    return new KeyMainline(this.parseInt(node, 'id'), this.parseFloat(node, 'time'));
  }

  getRef(node: N): Ref {
    return new Ref(
      this.parseInt(node, 'id'),
      this.parseInt(node, 'parent', -1),
      this.parseInt(node, 'timeline'),
      this.parseInt(node, 'key'),
      this.parseInt(node, 'z_index'),
    );
  }

  getTimeline(node: N): Timeline {
    return new Timeline(
      this.parseInt(node, 'id'),
      this.parseString(node, 'name'),
      Types.getObjectTypeForName(this.parseString(node, 'object_type', 'sprite')),
      this.parseInt(node, 'obj', -1),
    );
  }

  getBaseline(node: N): Baseline {
    return new Baseline(this.parseInt(node, 'id'), this.parseString(node, 'name', null));
  }

  getVarline(node: N): Varline {
    return new Varline(this.parseInt(node, 'id'), this.parseInt(node, 'def'));
  }

  getKey(node: N): Key {
    return new Key(this.parseInt(node, 'id'), this.parseInt(node, 'time'));
  }

  getTagKey(node: N): KeyTag {
    return new KeyTag(this.parseInt(node, 'id'), this.parseInt(node, 'time'));
  }

  getVariableKey(node: N, type: number | undefined): KeyVariable {
    const value = type === 2 ? this.parseString(node, 'val') : this.parseFloat(node, 'val');
    return new KeyVariable(this.parseInt(node, 'id'), this.parseInt(node, 'time'), value);
  }

  /**
   * A complete bone or object key. A key with neither a bone nor an object is read as a bone key with
   * every value at its default, so the keys after it keep their positions.
   */
  getTimelineKey(node: N, index: number, spriter: Spriter): KeyTimeline {
    const time = this.parseInt(node, 'time');
    const spin = this.parseInt(node, 'spin', 1);
    const curveName = this.parseString(node, 'curve_type', 'linear');
    // A linear key (most keys) has no curve parameters to read.
    const curved = curveName !== 'linear';
    const c1 = curved ? this.parseFloat(node, 'c1') : 0;
    const c2 = curved ? this.parseFloat(node, 'c2') : 0;
    const c3 = curved ? this.parseFloat(node, 'c3') : 0;
    const c4 = curved ? this.parseFloat(node, 'c4') : 0;
    const boneName = this.translateChildElementName('bone');
    const objectName = this.translateChildElementName('object');

    const kind = this.timelineKeyKind(node, boneName, objectName);
    const isObject = kind === 'object';
    const child = this.timelineKeyChild(node, kind === null ? null : isObject ? objectName : boneName);
    const key = isObject ? new KeyObject(index, time, spin) : new KeyBone(index, time, spin);
    this.setMinDefsToElementName(isObject ? 'object' : 'bone');
    if (curved) key.setCurve(this.curveCode(curveName), c1, c2, c3, c4);

    const info = key.info;
    if (child !== null) {
      info.x = this.parseFloat(child, 'x');
      info.y = -this.parseFloat(child, 'y');
      info.scaleX = this.parseFloat(child, 'scale_x', 1);
      info.scaleY = this.parseFloat(child, 'scale_y', 1);
      info.angle = 360 - this.parseFloat(child, 'angle');
      info.alpha = this.parseFloat(child, 'a', 1);
    } else {
      info.angle = 360;
    }
    if (isObject && child !== null) {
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

  /** The curve code of a curve name; undefined for a name the table lacks. */
  protected curveCode(name: string): number | undefined {
    return Types.getCurveTypeForName(name);
  }

  getTagChange(node: N): number {
    return this.parseInt(node, 't');
  }
}
