/** The common base of document items: an id and a name, both fixed at construction. */
export class Item {
  private readonly _id: number;
  private readonly _name: string | null;

  constructor(id: number, name: string | null) {
    this._id = id;
    this._name = name;
  }

  /** The id the file gave (its position for items the file numbers by order). */
  get id(): number {
    return this._id;
  }

  /** The name the file gave; null when it gave none. */
  get name(): string | null {
    return this._name;
  }
}
