/**
 * The keyed collection through which every container of an animation document files its children:
 * slots indexed by id for direct lookups, and a name index beside them.
 */
export class IdNameMap<T> {
  /**
   * Ids run from 0 to this bound. Players walk a collection by id every frame, so a damaged file with an
   * id in the billions would stall them; real files number their items from 0 upward.
   */
  static readonly MAX_ID = 0xffff;

  private _items: (T | undefined)[] = [];
  private _itemNames = new Map<string, number>();
  private _length = 0;

  /**
   * Stores an item in the slot of its id (the next free slot when no id is given), replacing any item there.
   * An item without a name is indexed as "item_" and its id; the item itself keeps its own name.
   * An item whose id is not a whole number from 0 to `MAX_ID` is not stored, and the result is false.
   */
  add(item: T, id?: number, name?: string | null): boolean {
    if (id === undefined) id = this._length;
    if (!IdNameMap.isValidId(id)) return false;
    if (name === undefined || name === null) name = `item_${id}`;
    this._items[id] = item;
    if (id >= this._length) this._length = id + 1;
    this._itemNames.set(name, id);
    return true;
  }

  /** Whether an id can be stored: a whole number from 0 to `MAX_ID`. */
  static isValidId(id: number): boolean {
    return Number.isInteger(id) && id >= 0 && id <= IdNameMap.MAX_ID;
  }

  /** The item in the slot of that id; undefined for an empty slot or an id out of range. */
  getById(id: number): T | undefined {
    if (!(id >= 0 && id < this._length)) return undefined;
    return this._items[id];
  }

  /** The item last stored under that name. */
  getByName(name: string): T | undefined {
    const id = this._itemNames.get(name);
    return id === undefined ? undefined : this._items[id];
  }

  /** One more than the highest id ever stored; empty slots count. */
  get length(): number {
    return this._length;
  }

  /** The stored items with their ids, in ascending id order; empty slots are left out. */
  *entries(): IterableIterator<[number, T]> {
    for (const key of Object.keys(this._items)) {
      const id = Number(key);
      const item = this._items[id];
      if (item !== undefined) yield [id, item];
    }
  }

  /** The stored names with the ids they index, in the order they were first stored. */
  names(): IterableIterator<[string, number]> {
    return this._itemNames.entries();
  }
}
