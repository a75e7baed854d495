import { Item } from './Item';

/** The entity-level description of one bone or object; its id is its position in the entity's list. */
export class ObjectInfo extends Item {
  private readonly _type: number | undefined;
  private readonly _width: number;
  private readonly _height: number;
  private readonly _pivotX: number;
  private readonly _pivotY: number;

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
    this._type = type;
    this._width = width;
    this._height = height;
    this._pivotX = pivotX;
    this._pivotY = pivotY;
  }

  /** Object type number of `Types` (sprite 0, bone 1, box 2, point 3, sound 4), undefined for an unknown type. */
  get type(): number | undefined {
    return this._type;
  }

  get width(): number {
    return this._width;
  }

  get height(): number {
    return this._height;
  }

  get pivotX(): number {
    return this._pivotX;
  }

  get pivotY(): number {
    return this._pivotY;
  }
}
