import { NodeListBase } from './NodeListBase';
import type { SpriterFile } from './SpriterFile';
import type { XmlElement } from './XmlDom';

/** A node list over XML elements. */
export class NodeListXml extends NodeListBase<XmlElement> {
  private readonly _elements: readonly XmlElement[];

  constructor(file: SpriterFile<XmlElement>, elements: readonly XmlElement[]) {
    super(file);
    this._elements = elements;
  }

  get length(): number {
    return this._elements.length;
  }

  getNode(index: number): XmlElement {
    return this._elements[index];
  }
}
