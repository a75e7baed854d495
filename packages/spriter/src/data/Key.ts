/** A key of a line: its id and its time in milliseconds from the start of the animation. */
export class Key {
  /** The key's id within its line. */
  readonly id: number;
  /** Milliseconds from the start of the animation. */
  readonly time: number;

  constructor(id: number, time: number) {
    this.id = id;
    this.time = time;
  }
}
