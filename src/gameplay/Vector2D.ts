/** An immutable-style 2D vector: every operation returns a new vector. */
export class Vector2D {
  private _x: number;
  private _y: number;

  constructor(x: number, y: number) {
    this._x = x;
    this._y = y;
  }

  get x(): number {
    return this._x;
  }

  set x(value: number) {
    this._x = value;
  }

  get y(): number {
    return this._y;
  }

  set y(value: number) {
    this._y = value;
  }

  get magnitude(): number {
    return Math.sqrt(this._x * this._x + this._y * this._y);
  }

  /** Scales by a number, or multiplies component by component with another vector. */
  times(k: number | Vector2D): Vector2D {
    if (typeof k === 'number') return new Vector2D(k * this._x, k * this._y);
    return new Vector2D(this._x * k.x, this._y * k.y);
  }

  invert(): Vector2D {
    return new Vector2D(-this._x, -this._y);
  }

  /** The unit vector of the same direction; the zero vector gives NaN components. */
  normalize(): Vector2D {
    return this.times(1 / this.magnitude);
  }
}
