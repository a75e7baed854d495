import { Item } from './Item';

/** The entity-level description of one bone or object; its id is its position in the entity's list. */
export class ObjectInfo extends Item {
  /** Object type number of `Types` (sprite 0, bone 1, box 2, point 3, sound 4), undefined for an unknown type. */
  readonly type: number | undefined;
  readonly width: number;
  readonly height: number;
  readonly pivotX: number;
  readonly pivotY: number;

  constructor(
    id: number,
    name: string,
    type: number | undefined,
    width: number,
    height: number,
    pivotX: number,
    pivotY: number,
  ) {
    super(id, name);
    this.type = type;
    this.width = width;
    this.height = height;
    this.pivotX = pivotX;
    this.pivotY = pivotY;
  }
}
