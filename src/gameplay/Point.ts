/** A point of the field, in stage units. A missing or NaN coordinate is stored as 0. */
export class Point {
  x: number;
  y: number;

  constructor(x?: number, y?: number) {
    this.x = x === undefined || Number.isNaN(x) ? 0 : x;
    this.y = y === undefined || Number.isNaN(y) ? 0 : y;
  }
}
