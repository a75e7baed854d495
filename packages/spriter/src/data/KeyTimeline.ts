import { Key } from './Key';
import { SpatialInfo } from './SpatialInfo';
import type { Writable } from './Writable';

/** One pose of a bone or an object, with the curve that leads to the next key. */
export class KeyTimeline extends Key {
  /** The direction the angle turns towards the next key; only its sign and whether it is 0 matter. */
  readonly spin: number;
  /** The pose of this key, in document units (y down, angles clockwise); never written by the player. */
  readonly info = new SpatialInfo();
  /** The curve code (`eCurveType`) that shapes the progress to the next key; undefined for a curve the table lacks. */
  readonly curveType: number | undefined = 0;
  /** First curve parameter (0 when the file gives none); c2 to c4 likewise. */
  readonly c1: number = 0;
  readonly c2: number = 0;
  readonly c3: number = 0;
  readonly c4: number = 0;

  constructor(id: number, time: number, spin: number) {
    super(id, time);
    this.spin = spin;
  }

  /** Sets the curve type number of `Types` (undefined for an unknown curve) and its parameters. */
  setCurve(curveType: number | undefined, c1 = 0, c2 = 0, c3 = 0, c4 = 0): void {
    const own = this as Writable<KeyTimeline>;
    own.curveType = curveType;
    own.c1 = c1;
    own.c2 = c2;
    own.c3 = c3;
    own.c4 = c4;
  }
}
