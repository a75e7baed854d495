import { NodeListBase } from './NodeListBase';
import type { NodeList, SpriterFile } from './SpriterFile';
import type { XmlElement } from './XmlDom';

/** The SCML reader as its node lists use it: it finds elements below a position in the document. */
export interface PositionedXmlFile extends SpriterFile<XmlElement> {
  /** The elements of a name below the element at a position in document order (none for position -1). */
  getNodesBelow(position: number, elementName: string): NodeList;
}

/**
 * A node list over XML elements: a run of positions in the document's list of elements, each element with
 * its position, by which its children are found. The list shares the reader's arrays instead of copying
 * its run out of them.
 */
export class NodeListXml extends NodeListBase<XmlElement> {
  private readonly _xml: PositionedXmlFile;
  private readonly _elements: readonly XmlElement[];
  private readonly _positions: ArrayLike<number>;
  private readonly _from: number;
  private readonly _length: number;

  /** The list of the elements at `positions[from]` to `positions[to - 1]` (all of `positions` by default). */
  constructor(
    file: PositionedXmlFile,
    elements: readonly XmlElement[],
    positions: ArrayLike<number>,
    from = 0,
    to = positions.length,
  ) {
    super(file);
    this._xml = file;
    this._elements = elements;
    this._positions = positions;
    this._from = from;
    this._length = Math.max(0, to - from);
  }

  get length(): number {
    return this._length;
  }

  /** The element at an index; undefined outside the list. */
  getNode(index: number): XmlElement {
    return this._elements[this._positionAt(index)];
  }

  override getChildNodes(index: number, elementName: string): NodeList {
    return this._xml.getNodesBelow(this._positionAt(index), elementName);
  }

  /** The document position of the element at an index; -1 outside the list. */
  private _positionAt(index: number): number {
    return index >= 0 && index < this._length ? this._positions[this._from + index] : -1;
  }
}
