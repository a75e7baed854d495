import { Item } from './Item';

/** One image of a folder, with its pivot as fractions of its size from the top-left corner (y down). */
export class File extends Item {
  /** The pivot x as a fraction of the width from the left edge. */
  readonly pivotX: number;
  /** The pivot y as a fraction of the height from the top edge (the readers flip the file's value). */
  readonly pivotY: number;

  constructor(id: number, name: string, pivotX: number, pivotY: number) {
    super(id, name);
    this.pivotX = pivotX;
    this.pivotY = pivotY;
  }
}
