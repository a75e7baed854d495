import { Key } from './Key';
import { SpatialInfo } from './SpatialInfo';

/** One pose of a bone or an object, with the curve that leads to the next key. */
export class KeyTimeline extends Key {
  /** The direction the angle turns towards the next key; only its sign and whether it is 0 matter. */
  readonly spin: number;
  /** The pose of this key, in document units (y down, angles clockwise); never written by the player. */
  readonly info = new SpatialInfo();
  private _curveType: number | undefined = 0;
  private _c1 = 0;
  private _c2 = 0;
  private _c3 = 0;
  private _c4 = 0;

  constructor(id: number, time: number, spin: number) {
    super(id, time);
    this.spin = spin;
  }

  /** Sets the curve type number of `Types` (undefined for an unknown curve) and its parameters. */
  setCurve(curveType: number | undefined, c1 = 0, c2 = 0, c3 = 0, c4 = 0): void {
    this._curveType = curveType;
    this._c1 = c1;
    this._c2 = c2;
    this._c3 = c3;
    this._c4 = c4;
  }

  /** The curve code (`eCurveType`) that shapes the progress to the next key; undefined for a curve the table lacks. */
  get curveType(): number | undefined {
    return this._curveType;
  }

  /** First curve parameter (0 when the file gives none); c2 to c4 likewise. */
  get c1(): number {
    return this._c1;
  }

  get c2(): number {
    return this._c2;
  }

  get c3(): number {
    return this._c3;
  }

  get c4(): number {
    return this._c4;
  }
}
