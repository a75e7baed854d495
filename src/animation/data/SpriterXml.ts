import { eFileType } from './eFileType';
import { NodeListXml } from './NodeListXml';
import type { SpriterFileOptions } from './SpriterFileOptions';
import { SpriterTextFile, type TimelineKeyKind } from './SpriterTextFile';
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
 * A walk that runs out of budget says so in the document's `warnings`.
 */
export class SpriterXml extends SpriterTextFile<XmlElement> {
  /** Element visits allowed per element of the document, over all searches of one walk. */
  static readonly SEARCH_BUDGET_PER_ELEMENT = 64;

  private readonly _root: XmlElement | null;
  /** Element visits allowed over one walk; the same for every walk. */
  private readonly _fullBudget: number;
  private _budget: number;

  constructor(document: XmlDocument | null | undefined, options?: SpriterFileOptions | null) {
    super(options);
    this._root = SpriterXml.usableRoot(document);
    this._fullBudget =
      this._root === null ? 0 : SpriterXml.countElements(this._root) * SpriterXml.SEARCH_BUDGET_PER_ELEMENT;
    this._budget = this._fullBudget;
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

  override beginLoad(): void {
    super.beginLoad();
    this._budget = this._fullBudget;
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

  /** true only for the text "true"; the default when the attribute is missing. */
  parseBoolean(node: XmlElement, name: string, defaultValue = false): boolean {
    const text = this.attribute(node, name);
    return text === null ? defaultValue : text === 'true';
  }

  hasAttribute(node: XmlElement, name: string): boolean {
    return this.attribute(node, name) !== null;
  }

  attributeIs(node: XmlElement, name: string, text: string): boolean {
    return this.attribute(node, name) === text;
  }

  /** Decided by the key's first child element: one that is neither a bone nor an object gives neither. */
  protected timelineKeyKind(node: XmlElement, boneName: string, objectName: string): TimelineKeyKind {
    const child = SpriterXml.firstChildElement(node);
    if (child === null) return null;
    if (child.nodeName === boneName) return 'bone';
    return child.nodeName === objectName ? 'object' : null;
  }

  /** The key's first child element; none for a key of neither kind. */
  protected timelineKeyChild(node: XmlElement, name: string | null): XmlElement | null {
    return name === null ? null : SpriterXml.firstChildElement(node);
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
          this.warn(
            `The reading was cut short while looking for <${name}> elements: the element searches used up ` +
              `their budget (${SpriterXml.SEARCH_BUDGET_PER_ELEMENT} visits per element of the document), so ` +
              'this and every later search found nothing.',
          );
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
