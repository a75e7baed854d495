import { eFileType } from './eFileType';
import { NodeListXml } from './NodeListXml';
import type { SpriterFileOptions } from './SpriterFileOptions';
import { SpriterTextFile, type TimelineKeyKind } from './SpriterTextFile';
import type { XmlDocument, XmlElement, XmlNode, XmlParser } from './XmlDom';

const ELEMENT_NODE = 1;

/** Elements of one name in document order, with their positions in the document. */
interface ElementRun {
  readonly elements: readonly XmlElement[];
  readonly positions: readonly number[];
}

const NO_RUN: ElementRun = { elements: [], positions: [] };

/**
 * Reads SCML, the XML form of Spriter files, from a parsed XML document. Elements are found at any depth
 * below the element they belong to, in document order.
 *
 * A document that is missing or that the parser marked as not well-formed reads as an empty file. The
 * element searches share a budget proportional to the size of the document, so that deeply nested
 * elements of one name cannot make a load take quadratic time or memory; a real file stays far inside it.
 * A walk that runs out of budget says so in the document's `warnings`.
 *
 * The document is walked once, when the reader is made, into an index of its elements by name in
 * document order; a search then takes the run of that list that lies inside the element searched, instead
 * of walking the element's subtree through the DOM again (the loader searches most subtrees several
 * times, and each step of a DOM walk is a call into the browser). A search is charged to the budget as
 * many visits as the element has elements below it, as a walk of the subtree would take.
 */
export class SpriterXml extends SpriterTextFile<XmlElement> {
  /** Element visits allowed per element of the document, over all searches of one walk. */
  static readonly SEARCH_BUDGET_PER_ELEMENT = 64;

  private readonly _root: XmlElement | null;
  /** Element visits allowed over one walk; the same for every walk. */
  private readonly _fullBudget: number;
  private _budget: number;
  /** For the element at each position in document order (the root at 0), the position past its subtree. */
  private readonly _ends: number[] = [];
  /** The elements of each name in document order, with their positions. */
  private readonly _byName = new Map<string, { elements: XmlElement[]; positions: number[] }>();
  /** Position of each element, made only when an element is searched by itself rather than from a list. */
  private _positions: Map<XmlElement, number> | null = null;

  constructor(document: XmlDocument | null | undefined, options?: SpriterFileOptions | null) {
    super(options);
    this._root = SpriterXml.usableRoot(document);
    this._fullBudget = this._root === null ? 0 : this.index(this._root) * SpriterXml.SEARCH_BUDGET_PER_ELEMENT;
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
    return this.getNodesBelow(this._root === null ? -1 : 0, elementName);
  }

  getNodesForElement(node: XmlElement, elementName: string): NodeListXml {
    return this.getNodesBelow(this.positionOf(node), elementName);
  }

  /** The elements of a name below the element at a position in document order (none for position -1). */
  getNodesBelow(position: number, elementName: string): NodeListXml {
    this.setMinDefsToElementName(elementName);
    const run = position < 0 ? NO_RUN : this.findDescendants(position, this.translateElementName(elementName));
    return new NodeListXml(this, run.elements, run.positions);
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
    if (!this.minimized) return node.getAttribute(name);
    const translated = this.translateAttributeName(name);
    return translated === undefined ? null : node.getAttribute(translated);
  }

  /** The elements of a name below the element at a position, at any depth, in document order. */
  private findDescendants(position: number, name: string): ElementRun {
    if (this._budget <= 0) return NO_RUN;
    const end = this._ends[position];
    const cost = end - position - 1;
    if (cost >= this._budget) {
      this._budget = 0;
      this.warn(
        `The reading was cut short while looking for <${name}> elements: the element searches used up ` +
          `their budget (${SpriterXml.SEARCH_BUDGET_PER_ELEMENT} visits per element of the document), so ` +
          'this and every later search found nothing.',
      );
      return NO_RUN;
    }
    this._budget -= cost;
    const named = this._byName.get(name);
    if (named === undefined) return NO_RUN;
    const positions = named.positions;
    const from = SpriterXml.firstAtOrAfter(positions, position + 1);
    const to = SpriterXml.firstAtOrAfter(positions, end);
    return from === to ? NO_RUN : { elements: named.elements.slice(from, to), positions: positions.slice(from, to) };
  }

  /** Where an element stands in document order; -1 for one that is not in the document read. */
  private positionOf(node: XmlElement): number {
    let positions = this._positions;
    if (positions === null) {
      positions = new Map();
      for (const run of this._byName.values()) {
        for (let i = 0; i < run.elements.length; i++) positions.set(run.elements[i], run.positions[i]);
      }
      this._positions = positions;
    }
    return positions.get(node) ?? -1;
  }

  /** Indexes the elements of the tree of `root` in document order; gives their number. */
  private index(root: XmlElement): number {
    const ends = this._ends;
    const byName = this._byName;
    // The parser lists the elements below the root in document order at once; a walk through the DOM
    // from script would cost a call into it for every step.
    const below = root.getElementsByTagName('*');
    const count = below.length + 1;
    // The elements whose subtree is still open, with their positions: the ancestors of the one visited.
    const open: XmlNode[] = [];
    const openPositions: number[] = [];
    for (let position = 0; position < count; position++) {
      const element = position === 0 ? root : below[position - 1];
      if (position > 0) {
        const parent = element.parentNode;
        while (open.length > 0 && open[open.length - 1] !== parent) {
          open.pop();
          ends[openPositions.pop() as number] = position;
        }
      }
      open.push(element);
      openPositions.push(position);
      ends.push(count);
      const name = element.nodeName;
      let named = byName.get(name);
      if (named === undefined) {
        named = { elements: [], positions: [] };
        byName.set(name, named);
      }
      named.elements.push(element);
      named.positions.push(position);
    }
    return count;
  }

  /** The first index of an ascending list whose value is at least `value` (the length when none is). */
  private static firstAtOrAfter(values: readonly number[], value: number): number {
    let low = 0;
    let high = values.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (values[mid] < value) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  /** The first child element; browsers' documents tell it at once, others are searched. */
  private static firstChildElement(node: XmlElement): XmlElement | null {
    const first = node.firstElementChild;
    if (first !== undefined) return first;
    for (let child = node.firstChild; child !== null; child = child.nextSibling) {
      if (child.nodeType === ELEMENT_NODE) return child as XmlElement;
    }
    return null;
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
