import { Point } from './Point';

/** Angle helpers and the segment intersection used by the collision test and the swipe aiming. */
export class Maths {
  /** One correction into 0..360: above 360 loses 360 once, below 0 gains 360 once. */
  static wrapValue(a: number): number {
    if (a > 360) return a - 360;
    if (a < 0) return a + 360;
    return a;
  }

  /** Rounds to four decimals, halves upward; NaN gives 0. */
  static fixNumber(a: number): number {
    if (Number.isNaN(a)) return 0;
    return Math.round(a * 10000) / 10000;
  }

  /** Signed difference a − b in degrees, brought into −180..180 and rounded to four decimals. */
  static angleDiff(a: number, b: number): number {
    return Maths.fixNumber(Maths.wrapValue(a + 180 - b) - 180);
  }

  /** Where segment p1–p2 crosses segment p3–p4 (ends included), or undefined; parallel segments never cross. */
  static line_intersect(p1: Point, p2: Point, p3: Point, p4: Point): Point | undefined {
    const d = (p4.y - p3.y) * (p2.x - p1.x) - (p4.x - p3.x) * (p2.y - p1.y);
    if (d === 0) return undefined;
    const ua = ((p4.x - p3.x) * (p1.y - p3.y) - (p4.y - p3.y) * (p1.x - p3.x)) / d;
    const ub = ((p2.x - p1.x) * (p1.y - p3.y) - (p2.y - p1.y) * (p1.x - p3.x)) / d;
    if (ua >= 0 && ua <= 1 && ub >= 0 && ub <= 1) {
      return new Point(p1.x + ua * (p2.x - p1.x), p1.y + ua * (p2.y - p1.y));
    }
    return undefined;
  }
}
