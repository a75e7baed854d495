/** The common base of document items: an id and a name, both fixed at construction. */
export class Item {
  /** The id the file gave (its position for items the file numbers by order). */
  readonly id: number;
  /** The name the file gave; null when it gave none. */
  readonly name: string | null;

  constructor(id: number, name: string | null) {
    this.id = id;
    this.name = name;
  }
}
