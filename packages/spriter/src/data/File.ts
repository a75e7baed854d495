import { Item } from './Item';

/** One image of a folder, with its pivot as fractions of its size from the top-left corner (y down). */
export class File extends Item {
  private readonly _pivotX: number;
  private readonly _pivotY: number;

  constructor(id: number, name: string, pivotX: number, pivotY: number) {
    super(id, name);
    this._pivotX = pivotX;
    this._pivotY = pivotY;
  }

  /** The pivot x as a fraction of the width from the left edge. */
  get pivotX(): number {
    return this._pivotX;
  }

  /** The pivot y as a fraction of the height from the top edge (the readers flip the file's value). */
  get pivotY(): number {
    return this._pivotY;
  }
}
