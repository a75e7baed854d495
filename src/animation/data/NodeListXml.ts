import type { NodeList } from './NodeList';
import { NodeListBase } from './NodeListBase';
import type { SpriterFile } from './SpriterFile';
import type { XmlElement } from './XmlDom';

/** The SCML reader as its node lists use it: it finds elements below a position in the document. */
export interface PositionedXmlFile extends SpriterFile<XmlElement> {
  /** The elements of a name below the element at a position in document order (none for position -1). */
  getNodesBelow(position: number, elementName: string): NodeList;
}

/** A node list over XML elements, each with its position in the document, by which its children are found. */
export class NodeListXml extends NodeListBase<XmlElement> {
  private readonly _xml: PositionedXmlFile;
  private readonly _elements: readonly XmlElement[];
  private readonly _positions: readonly number[];

  constructor(file: PositionedXmlFile, elements: readonly XmlElement[], positions: readonly number[]) {
    super(file);
    this._xml = file;
    this._elements = elements;
    this._positions = positions;
  }

  get length(): number {
    return this._elements.length;
  }

  getNode(index: number): XmlElement {
    return this._elements[index];
  }

  override getChildNodes(index: number, elementName: string): NodeList {
    return this._xml.getNodesBelow(this._positions[index] ?? -1, elementName);
  }
}
