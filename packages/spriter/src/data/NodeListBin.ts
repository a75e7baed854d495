import { NodeListBase } from './NodeListBase';
import type { SpriterFile } from './SpriterFile';

/** A node list over node positions of a compact binary file. */
export class NodeListBin extends NodeListBase<number> {
  private readonly _positions: readonly number[];

  constructor(file: SpriterFile<number>, positions: readonly number[]) {
    super(file);
    this._positions = positions;
  }

  get length(): number {
    return this._positions.length;
  }

  getNode(index: number): number {
    return this._positions[index];
  }
}
