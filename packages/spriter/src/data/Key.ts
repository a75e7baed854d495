/** A key of a line: its id and its time in milliseconds from the start of the animation. */
export class Key {
  private readonly _id: number;
  private readonly _time: number;

  constructor(id: number, time: number) {
    this._id = id;
    this._time = time;
  }

  /** The key's id within its line. */
  get id(): number {
    return this._id;
  }

  /** Milliseconds from the start of the animation. */
  get time(): number {
    return this._time;
  }
}
