/** The common base of document items: an id and a name, both fixed at construction. */
export class Item {
  private readonly _id: number;
  private readonly _name: string | null;

  constructor(id: number, name: string | null) {
    this._id = id;
    this._name = name;
  }

  get id(): number {
    return this._id;
  }

  get name(): string | null {
    return this._name;
  }
}
