import { eFileType } from './eFileType';
import { NodeListXml } from './NodeListXml';
import { SpriterElementFile, type TimelineKeyKind } from './SpriterElementFile';
import type { SpriterFileOptions } from './SpriterFileOptions';
import { SpriterReadError } from './SpriterReadError';
import type { XmlDocument, XmlElement, XmlNode, XmlParser } from './XmlDom';

const ELEMENT_NODE = 1;

/** Positions of no elements. */
const NO_POSITIONS = new Int32Array(0);

/**
 * Reads SCML, the XML form of Spriter files, from a parsed XML document. Elements are found at any depth
 * below the element they belong to, in document order.
 *
 * A document that is missing or that the parser marked as not well-formed cannot be read: a load throws
 * a `SpriterReadError` with the parser's line and column where it gives them. The element searches share a budget proportional to the size of the document, so that deeply nested
 * elements of one name cannot make a load take quadratic time or memory; a real file stays far inside it.
 * A walk that runs out of budget says so in the document's `warnings`.
 *
 * The document is walked once, when the reader is made, into an index of its elements by name in
 * document order; a search then takes the run of that list that lies inside the element searched, instead
 * of walking the element's subtree through the DOM again (the loader searches most subtrees several
 * times, and each step of a DOM walk is a call into the browser). A search is charged to the budget as
 * many visits as the element has elements below it, as a walk of the subtree would take.
 */
export class SpriterXml extends SpriterElementFile<XmlElement> {
  /** Element visits allowed per element of the document, over all searches of one walk. */
  static readonly SEARCH_BUDGET_PER_ELEMENT = 64;

  private readonly _root: XmlElement | null;
  /** Why the document cannot be read, if it cannot: a load throws it. */
  private _problem: SpriterReadError | null = null;
  /** Element visits allowed over one walk; the same for every walk. */
  private readonly _fullBudget: number;
  private _budget: number;
  /** The elements of the document in document order, the root at position 0. */
  private _elements: XmlElement[] = [];
  /** For the element at each position, the position past its subtree. */
  private _ends: Int32Array = NO_POSITIONS;
  /** The positions of the elements of each name, ascending. */
  private readonly _byName = new Map<string, Int32Array>();
  /** Position of each element, made only when an element is searched by itself rather than from a list. */
  private _positions: Map<XmlElement, number> | null = null;

  constructor(document: XmlDocument | null | undefined, options?: SpriterFileOptions | null) {
    super(options);
    let root: XmlElement | null = null;
    try {
      root = checkedRoot(document);
    } catch (error) {
      this._problem = error as SpriterReadError;
    }
    this._root = root;
    this._fullBudget = root === null ? 0 : this._index(root) * SpriterXml.SEARCH_BUDGET_PER_ELEMENT;
    this._budget = this._fullBudget;
    this.setMinimized(root !== null && root.getAttribute('min') !== null);
  }

  /**
   * Parses SCML, as text or as the bytes of a file (which must be valid UTF-8), with the given parser
   * (the browser's DOMParser, or @xmldom/xmldom's with an `onError` that throws on errors). Empty text,
   * bytes that are not UTF-8 and XML that is not well-formed throw a `SpriterReadError` that says where.
   */
  static parse(text: string | Uint8Array, parser: XmlParser): XmlDocument {
    const source = typeof text === 'string' ? text : SpriterReadError.decodeUtf8('SCML', text);
    if (source.trim() === '') throw new SpriterReadError('SCML', 'The SCML text is empty.', { offset: 0 });
    let document: XmlDocument;
    try {
      document = parser.parseFromString(source, 'text/xml');
    } catch (error) {
      throw notWellFormed(parserMessage(error), parserPlace(error));
    }
    checkedRoot(document);
    return document;
  }

  /** Throws the `SpriterReadError` of a document that is missing or not well-formed. */
  override beginLoad(): void {
    if (this._problem !== null) throw this._problem;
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
    return this.getNodesBelow(this._positionOf(node), elementName);
  }

  /** The elements of a name below the element at a position in document order (none for position -1). */
  getNodesBelow(position: number, elementName: string): NodeListXml {
    this.setMinDefsToElementName(elementName);
    const name = this.translateElementName(elementName);
    const positions = position < 0 ? undefined : this._chargeSearch(position, name);
    if (positions === undefined) return new NodeListXml(this, this._elements, NO_POSITIONS, 0, 0);
    // The list is the run of the name's positions that lies inside the element's subtree.
    const from = firstAtOrAfter(positions, position + 1);
    const to = firstAtOrAfter(positions, this._ends[position]);
    return new NodeListXml(this, this._elements, positions, from, to);
  }

  /** Decided by the key's first child element: one that is neither a bone nor an object gives neither. */
  protected timelineKeyKind(node: XmlElement, boneName: string, objectName: string): TimelineKeyKind {
    const child = firstChildElement(node);
    if (child === null) return null;
    if (child.nodeName === boneName) return 'bone';
    return child.nodeName === objectName ? 'object' : null;
  }

  /** The key's first child element; none for a key of neither kind. */
  protected timelineKeyChild(node: XmlElement, name: string | null): XmlElement | null {
    return name === null ? null : firstChildElement(node);
  }

  /** An attribute's text under its translated name; undefined when it is missing. */
  protected attributeValue(node: XmlElement, name: string): string | undefined {
    const translated = this.minimized ? this.translateAttributeName(name) : name;
    return (translated === undefined ? null : node.getAttribute(translated)) ?? undefined;
  }

  /**
   * Charges a search below the element at a position to the budget; gives the positions of the elements of
   * the name, or undefined when there are none or the budget is spent.
   */
  private _chargeSearch(position: number, name: string): Int32Array | undefined {
    if (this._budget <= 0) return undefined;
    const cost = this._ends[position] - position - 1;
    if (cost >= this._budget) {
      this._budget = 0;
      this.warn(
        `The reading stopped at a search for <${name}>: the searches used up their budget of ` +
          `${SpriterXml.SEARCH_BUDGET_PER_ELEMENT} visits per element of the document, so it and every later one ` +
          'found nothing.',
      );
      return undefined;
    }
    this._budget -= cost;
    return this._byName.get(name);
  }

  /** Where an element stands in document order; -1 for one that is not in the document read. */
  private _positionOf(node: XmlElement): number {
    let positions = this._positions;
    if (positions === null) {
      positions = new Map();
      const elements = this._elements;
      for (let i = 0; i < elements.length; i++) positions.set(elements[i], i);
      this._positions = positions;
    }
    return positions.get(node) ?? -1;
  }

  /**
   * Indexes the elements of the tree of `root` in document order; gives their number. Every list is made
   * at its full size at once: a load runs mostly before the page has compiled it, and then each object
   * made or copied costs, in the making and in the collections it brings on.
   */
  private _index(root: XmlElement): number {
    // The parser lists the elements below the root in document order at once; a walk through the DOM
    // from script would cost a call into it for every step.
    const below = root.getElementsByTagName('*');
    const count = below.length + 1;
    const elements = new Array<XmlElement>(count);
    const ends = new Int32Array(count);
    const nameIds = new Int32Array(count);
    const names: string[] = [];
    const counts: number[] = [];
    const idOfName = new Map<string, number>();
    // The positions of the elements whose subtree is still open: the ancestors of the one visited.
    const open = new Int32Array(count);
    let depth = 0;
    for (let position = 0; position < count; position++) {
      const element = position === 0 ? root : below[position - 1];
      elements[position] = element;
      if (position > 0) {
        const parent = element.parentNode;
        while (depth > 0 && elements[open[depth - 1]] !== parent) ends[open[--depth]] = position;
      }
      open[depth++] = position;
      const name = element.nodeName;
      let id = idOfName.get(name);
      if (id === undefined) {
        id = names.length;
        idOfName.set(name, id);
        names.push(name);
        counts.push(0);
      }
      nameIds[position] = id;
      counts[id]++;
    }
    while (depth > 0) ends[open[--depth]] = count;

    const runs = counts.map((n) => new Int32Array(n));
    const filled = new Int32Array(names.length);
    for (let position = 0; position < count; position++) {
      const id = nameIds[position];
      runs[id][filled[id]++] = position;
    }
    for (let id = 0; id < names.length; id++) this._byName.set(names[id], runs[id]);
    this._elements = elements;
    this._ends = ends;
    return count;
  }
}

/** The first index of an ascending list whose value is at least `value` (the length when none is). */
function firstAtOrAfter(values: Int32Array, value: number): number {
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
function firstChildElement(node: XmlElement): XmlElement | null {
  const first = node.firstElementChild;
  if (first !== undefined) return first;
  for (let child = node.firstChild; child !== null; child = child.nextSibling) {
    if (child.nodeType === ELEMENT_NODE) return child as XmlElement;
  }
  return null;
}

/** The root element; a missing document, or one in which the parser reports an error, throws. */
function checkedRoot(document: XmlDocument | null | undefined): XmlElement {
  const root = document?.documentElement ?? null;
  if (root === null) throw new SpriterReadError('SCML', 'The SCML document is missing or has no root element.');
  const error = parseErrorIn(root);
  if (error !== null) {
    const text = (error as XmlNode & { textContent?: string | null }).textContent ?? '';
    throw notWellFormed(text, placeIn(text));
  }
  return root;
}

/**
 * The parser's error element, or null. Parsers put it at the root, inside it, or (browsers, when no
 * root could be read) inside a body.
 */
function parseErrorIn(root: XmlElement): XmlNode | null {
  if (isParseError(root)) return root;
  for (let child = root.firstChild; child !== null; child = child.nextSibling) {
    if (child.nodeType !== ELEMENT_NODE) continue;
    if (isParseError(child)) return child;
    for (let grandchild = child.firstChild; grandchild !== null; grandchild = grandchild.nextSibling) {
      if (grandchild.nodeType === ELEMENT_NODE && isParseError(grandchild)) return grandchild;
    }
  }
  return null;
}

function notWellFormed(message: string, place: { line?: number; column?: number }): SpriterReadError {
  const at =
    place.line === undefined
      ? ''
      : ` at line ${place.line}${place.column === undefined ? '' : `, column ${place.column}`}`;
  const said = message.replace(/\s+/g, ' ').trim().replace(/\.$/, '');
  return new SpriterReadError(
    'SCML',
    `The SCML text is not well-formed XML${at}${said === '' ? '' : `: ${said}`}.`,
    place,
  );
}

/** A parser's own words; xmldom wraps what an `onError` threw as 'Reporting error "…" caused …'. */
function parserMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const wrapped = /^Reporting \w+ "(.*)" caused /s.exec(message);
  return wrapped === null ? message : wrapped[1];
}

/** The line and column a parser's exception gives: its locator (xmldom), or "line N ... column M" in its text. */
function parserPlace(error: unknown): { line?: number; column?: number } {
  const locator = (error as { locator?: { lineNumber?: number; columnNumber?: number } } | null)?.locator;
  if (locator?.lineNumber !== undefined && locator.lineNumber > 0) {
    return { line: locator.lineNumber, column: locator.columnNumber };
  }
  return placeIn(parserMessage(error));
}

/** "line 3 at column 5" (browsers), "line:3,col:5" (xmldom) and the like, in a parser's message. */
function placeIn(text: string): { line?: number; column?: number } {
  const match = /line\D{0,4}(\d+)\D{1,12}?col(?:umn)?\D{0,4}(\d+)/i.exec(text);
  if (match !== null) return { line: Number(match[1]), column: Number(match[2]) };
  const line = /line\D{0,4}(\d+)/i.exec(text);
  return line === null ? {} : { line: Number(line[1]) };
}

function isParseError(node: XmlNode): boolean {
  return node.nodeName === 'parsererror' || node.nodeName.endsWith(':parsererror');
}
