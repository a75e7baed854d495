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

  get pivotX(): number {
    return this._pivotX;
  }

  get pivotY(): number {
    return this._pivotY;
  }
}
