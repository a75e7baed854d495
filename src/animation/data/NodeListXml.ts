import type { NodeList } from './NodeList';
import { NodeListBase } from './NodeListBase';
import type { SpriterXml } from './SpriterXml';
import type { XmlElement } from './XmlDom';

/** A node list over XML elements, each with its position in the document, by which its children are found. */
export class NodeListXml extends NodeListBase<XmlElement> {
  private readonly _xml: SpriterXml;
  private readonly _elements: readonly XmlElement[];
  private readonly _positions: readonly number[];

  constructor(file: SpriterXml, elements: readonly XmlElement[], positions: readonly number[]) {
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
