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
import { NodeListXml } from './NodeListXml';
import { ObjectInfo } from './ObjectInfo';
import { Ref } from './Ref';
import type { Spriter } from './Spriter';
import { SpriterFile } from './SpriterFile';
import type { SpriterFileOptions } from './SpriterFileOptions';
import { Timeline } from './Timeline';
import { Types } from './Types';
import { Variable } from './Variable';
import { Varline } from './Varline';
import type { XmlDocument, XmlElement, XmlNode, XmlParser } from './XmlDom';

const ELEMENT_NODE = 1;
const NO_ELEMENTS: readonly XmlElement[] = [];

/**
 * Reads SCML, the XML form of Spriter files, from a parsed XML document. Elements are found at any depth
 * below the element they belong to, in document order.
 *
 * A document that is missing or that the parser marked as not well-formed reads as an empty file. The
 * element searches share a budget proportional to the size of the document, so that deeply nested
 * elements of one name cannot make a load take quadratic time or memory; a real file stays far inside it.
 */
export class SpriterXml extends SpriterFile<XmlElement> {
  /** Element visits allowed per element of the document, over all searches of one walk. */
  static readonly SEARCH_BUDGET_PER_ELEMENT = 64;

  private readonly _root: XmlElement | null;
  private _budget: number;

  constructor(document: XmlDocument | null | undefined, options?: SpriterFileOptions | null) {
    super(options);
    this._root = SpriterXml.usableRoot(document);
    this._budget =
      this._root === null ? 0 : SpriterXml.countElements(this._root) * SpriterXml.SEARCH_BUDGET_PER_ELEMENT;
    this.setMinimized(this._root !== null && this._root.getAttribute('min') !== null);
  }

  /**
   * Parses SCML text with the given parser; text that is not well-formed XML gives null, which the reader
   * takes as an empty file.
   */
  static parse(text: string, parser: XmlParser): XmlDocument | null {
    try {
      const document = parser.parseFromString(text, 'text/xml');
      return SpriterXml.usableRoot(document) === null ? null : document;
    } catch {
      return null;
    }
  }

  getType(): eFileType {
    return eFileType.XML;
  }

  getNodes(elementName: string): NodeListXml {
    this.setMinDefsToElementName(elementName);
    const root = this._root;
    const elements = root === null ? NO_ELEMENTS : this.findDescendants(root, this.translateElementName(elementName));
    return new NodeListXml(this, elements);
  }

  getNodesForElement(node: XmlElement, elementName: string): NodeListXml {
    this.setMinDefsToElementName(elementName);
    return new NodeListXml(this, this.findDescendants(node, this.translateElementName(elementName)));
  }

  /** The leading whole number of an attribute's text; the default when it is missing or is not a number. */
  parseInt(node: XmlElement, name: string, defaultValue = 0): number {
    const text = this.attribute(node, name);
    if (text === null) return defaultValue;
    const value = Number.parseInt(text, 10);
    return Number.isNaN(value) ? defaultValue : value;
  }

  /** The leading decimal number of an attribute's text; the default when it is missing or is not a number. */
  parseFloat(node: XmlElement, name: string, defaultValue = 0): number {
    const text = this.attribute(node, name);
    if (text === null) return defaultValue;
    const value = Number.parseFloat(text);
    return Number.isNaN(value) ? defaultValue : value;
  }

  /** An attribute's text, the empty text included; the default when it is missing. */
  parseString<D extends string | null = string>(node: XmlElement, name: string, defaultValue?: D): string | D {
    const text = this.attribute(node, name);
    if (text !== null) return text;
    return defaultValue === undefined ? '' : defaultValue;
  }

  getFolder(node: XmlElement): Folder {
    return new Folder(this.parseInt(node, 'id'), this.parseString(node, 'name'));
  }

  getFile(node: XmlElement): File | null {
    if (this.parseString(node, 'type') === 'sound') return null;
    return new File(
      this.parseInt(node, 'id'),
      this.getFileName(this.parseString(node, 'name')),
      this.parseFloat(node, 'pivot_x'),
      1 - this.parseFloat(node, 'pivot_y'),
    );
  }

  getTag(node: XmlElement): Item {
    return new Item(this.parseInt(node, 'id'), this.parseString(node, 'name'));
  }

  getEntity(node: XmlElement): Entity {
    return new Entity(this.parseInt(node, 'id'), this.parseString(node, 'name'));
  }

  getObjectInfo(node: XmlElement, index: number): ObjectInfo {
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

  getCharMap(node: XmlElement): CharMap {
    return new CharMap(this.parseInt(node, 'id'), this.parseString(node, 'name'));
  }

  /**
   * Puts one entry into a character map. An entry whose source or target image the document lacks is
   * left out, so the image keeps showing as it is.
   */
  getCharMapEntry(node: XmlElement, charMap: CharMap, spriter: Spriter): void {
    const source = spriter.getFolderById(this.parseInt(node, 'folder'))?.getFileById(this.parseInt(node, 'file'));
    if (source === undefined) return;
    let target: File | null = null;
    if (this.attribute(node, 'target_folder') !== null && this.attribute(node, 'target_file') !== null) {
      const found = spriter
        .getFolderById(this.parseInt(node, 'target_folder'))
        ?.getFileById(this.parseInt(node, 'target_file'));
      if (found === undefined) return;
      target = found;
    }
    charMap.put(source.name ?? '', target);
  }

  getVariable(node: XmlElement): Variable {
    const type = Types.getVariableTypeForName(this.parseString(node, 'type'));
    const defaultValue = type === 2 ? this.parseString(node, 'default') : this.parseFloat(node, 'default');
    return new Variable(this.parseInt(node, 'id'), this.parseString(node, 'name'), type, defaultValue);
  }

  getAnimation(node: XmlElement): Animation {
    const looping = this.parseString(node, 'looping', 'true') === 'true';
    return new Animation(
      this.parseInt(node, 'id'),
      this.parseString(node, 'name'),
      this.parseFloat(node, 'length'),
      looping ? eAnimationLooping.LOOPING : eAnimationLooping.NO_LOOPING,
    );
  }

  getMainlineKey(node: XmlElement): KeyMainline {
    return new KeyMainline(this.parseInt(node, 'id'), this.parseFloat(node, 'time'));
  }

  getRef(node: XmlElement): Ref {
    return new Ref(
      this.parseInt(node, 'id'),
      this.parseInt(node, 'parent', -1),
      this.parseInt(node, 'timeline'),
      this.parseInt(node, 'key'),
      this.parseInt(node, 'z_index'),
    );
  }

  getTimeline(node: XmlElement): Timeline {
    return new Timeline(
      this.parseInt(node, 'id'),
      this.parseString(node, 'name'),
      Types.getObjectTypeForName(this.parseString(node, 'object_type', 'sprite')),
      this.parseInt(node, 'obj', -1),
    );
  }

  getBaseline(node: XmlElement): Baseline {
    return new Baseline(this.parseInt(node, 'id'), this.parseString(node, 'name', null));
  }

  getVarline(node: XmlElement): Varline {
    return new Varline(this.parseInt(node, 'id'), this.parseInt(node, 'def'));
  }

  getKey(node: XmlElement): Key {
    return new Key(this.parseInt(node, 'id'), this.parseInt(node, 'time'));
  }

  getTagKey(node: XmlElement): KeyTag {
    return new KeyTag(this.parseInt(node, 'id'), this.parseInt(node, 'time'));
  }

  getVariableKey(node: XmlElement, type: number | undefined): KeyVariable {
    const value = type === 2 ? this.parseString(node, 'val') : this.parseFloat(node, 'val');
    return new KeyVariable(this.parseInt(node, 'id'), this.parseInt(node, 'time'), value);
  }

  /**
   * A complete bone or object key. A key whose first child element is neither a bone nor an object is read
   * as a bone key with every value at its default, so the keys after it keep their positions.
   */
  getTimelineKey(node: XmlElement, index: number, spriter: Spriter): KeyTimeline {
    const time = this.parseInt(node, 'time');
    const spin = this.parseInt(node, 'spin', 1);
    const curveName = this.parseString(node, 'curve_type', 'linear');
    const c1 = this.parseFloat(node, 'c1');
    const c2 = this.parseFloat(node, 'c2');
    const c3 = this.parseFloat(node, 'c3');
    const c4 = this.parseFloat(node, 'c4');
    const boneName = this.translateChildElementName('bone');
    const objectName = this.translateChildElementName('object');

    const child = SpriterXml.firstChildElement(node);
    const isObject = child !== null && child.nodeName === objectName && child.nodeName !== boneName;
    const key = isObject ? new KeyObject(index, time, spin) : new KeyBone(index, time, spin);
    this.setMinDefsToElementName(isObject ? 'object' : 'bone');
    if (curveName !== 'linear') key.setCurve(Types.getCurveTypeForName(curveName), c1, c2, c3, c4);

    const info = key.info;
    if (child !== null && (isObject || child.nodeName === boneName)) {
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

  getTagChange(node: XmlElement): number {
    return this.parseInt(node, 't');
  }

  private attribute(node: XmlElement, name: string): string | null {
    const translated = this.translateAttributeName(name);
    return translated === undefined ? null : node.getAttribute(translated);
  }

  /** The elements of a name below an element, at any depth, in document order. */
  private findDescendants(base: XmlElement, name: string): readonly XmlElement[] {
    if (this._budget <= 0) return NO_ELEMENTS;
    const found: XmlElement[] = [];
    let budget = this._budget;
    let node: XmlNode | null = base.firstChild;
    while (node !== null) {
      if (node.nodeType === ELEMENT_NODE) {
        if (--budget <= 0) {
          this._budget = 0;
          return NO_ELEMENTS;
        }
        if (node.nodeName === name) found.push(node as XmlElement);
        const child: XmlNode | null = node.firstChild;
        if (child !== null) {
          node = child;
          continue;
        }
      }
      while (node !== null && node !== base && node.nextSibling === null) node = node.parentNode;
      if (node === null || node === base) break;
      node = node.nextSibling;
    }
    this._budget = budget;
    return found;
  }

  private static firstChildElement(node: XmlElement): XmlElement | null {
    for (let child = node.firstChild; child !== null; child = child.nextSibling) {
      if (child.nodeType === ELEMENT_NODE) return child as XmlElement;
    }
    return null;
  }

  private static countElements(root: XmlElement): number {
    let count = 1;
    let node: XmlNode | null = root.firstChild;
    while (node !== null) {
      if (node.nodeType === ELEMENT_NODE) {
        count++;
        if (node.firstChild !== null) {
          node = node.firstChild;
          continue;
        }
      }
      while (node !== null && node !== root && node.nextSibling === null) node = node.parentNode;
      if (node === null || node === root) break;
      node = node.nextSibling;
    }
    return count;
  }

  /**
   * The root element, or null for a missing document or one that reports a parse error. Parsers put their
   * error element at the root, inside it, or (browsers, when no root could be read) inside a body.
   */
  private static usableRoot(document: XmlDocument | null | undefined): XmlElement | null {
    const root = document?.documentElement ?? null;
    if (root === null || SpriterXml.isParseError(root)) return null;
    for (let child = root.firstChild; child !== null; child = child.nextSibling) {
      if (child.nodeType !== ELEMENT_NODE) continue;
      if (SpriterXml.isParseError(child)) return null;
      for (let grandchild = child.firstChild; grandchild !== null; grandchild = grandchild.nextSibling) {
        if (grandchild.nodeType === ELEMENT_NODE && SpriterXml.isParseError(grandchild)) return null;
      }
    }
    return root;
  }

  private static isParseError(node: XmlNode): boolean {
    return node.nodeName === 'parsererror' || node.nodeName.endsWith(':parsererror');
  }
}
