import type { NodeList, SpriterFile } from './SpriterFile';

/** What the three node lists share: the reader, and children found through it by the node at an index. */
export abstract class NodeListBase<N> implements NodeList {
  readonly file: SpriterFile<N>;

  constructor(file: SpriterFile<N>) {
    this.file = file;
  }

  abstract get length(): number;

  /** The node at an index. */
  abstract getNode(index: number): N;

  processed(): void {
    this.file.processed();
  }

  getChildNodes(index: number, elementName: string): NodeList {
    return this.file.getNodesForElement(this.getNode(index), elementName);
  }
}
