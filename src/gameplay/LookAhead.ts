import { GameConstants } from '../common/GameConstants';
import { Maths } from './Maths';
import { Point } from './Point';
import type { Segment } from './Segment';
import { Vector2D } from './Vector2D';

/** The outlines one frame's test looks at; the apple and the barrel are absent where the mode has none. */
export interface FieldOutlines {
  ground: readonly Segment[];
  volunteer: readonly Segment[];
  fruit?: readonly Segment[] | null;
  wall: readonly Segment[];
  barrel?: readonly Segment[] | null;
}

/** What the look-ahead found this frame. `kind` is null when nothing counts (`point.x` is then 0). */
export interface LookAheadResult {
  kind: string | null;
  point: Point;
  /** The far end of the look-ahead segment, in front of the tip. */
  end: Point;
}

/**
 * The collision question of one frame of flight: a straight segment in front of the arrow's tip, along its
 * direction of flight, is crossed with every outline; the leftmost crossing decides the kind.
 */
export class LookAhead {
  /** Length of the look-ahead segment: long at high rounds and full power, where a frame's step is long. */
  static length(round: number, impulseFactor: number): number {
    return 60 + 3 * round * 10 * impulseFactor * 3;
  }

  static test(
    tipX: number,
    tipY: number,
    vx: number,
    vy: number,
    round: number,
    impulseFactor: number,
    field: FieldOutlines,
  ): LookAheadResult {
    const a = new Point(tipX, tipY);
    const u = new Vector2D(vx, vy).normalize();
    const back = u.invert().times(LookAhead.length(round, impulseFactor));
    // A plain record, not a Point: a zero velocity must leave the end undefined (NaN), not at the origin.
    const o: Point = { x: a.x - back.x, y: a.y - back.y };
    const best: LookAheadResult = { kind: null, point: new Point(0, 0), end: o };

    LookAhead.each(field.ground, o, a, (s) => {
      if (s.x <= best.point.x) LookAhead.take(best, s, GameConstants.GROUND);
    });
    LookAhead.each(field.volunteer, o, a, (s) => {
      if (s.x < best.point.x) LookAhead.take(best, s, GameConstants.VOLUNTEER);
    });
    if (field.fruit) {
      LookAhead.each(field.fruit, o, a, (s) => {
        if (s.x < best.point.x) LookAhead.take(best, s, GameConstants.FRUIT);
      });
    }
    LookAhead.each(field.wall, o, a, (s) => {
      const k = best.kind;
      if (s.x < best.point.x && k !== GameConstants.FRUIT && k !== GameConstants.FRUITANDWALL) {
        LookAhead.take(best, s, GameConstants.WALL);
      } else if (k === GameConstants.FRUIT) {
        // The apple and the pole in one test: the arrow sticks where it meets the first listed pole side.
        LookAhead.take(best, s, GameConstants.FRUITANDWALL);
      }
    });
    if (field.barrel) {
      LookAhead.each(field.barrel, o, a, (s) => {
        if (s.x < best.point.x) LookAhead.take(best, s, GameConstants.BARREL);
      });
    }
    if (best.point.x === 0) best.kind = null;
    return best;
  }

  private static each(segments: readonly Segment[], o: Point, a: Point, visit: (s: Point) => void): void {
    for (let i = 0; i < segments.length; i++) {
      const s = Maths.line_intersect(o, a, segments[i].p1, segments[i].p2);
      if (s) visit(s);
    }
  }

  private static take(best: LookAheadResult, s: Point, kind: string): void {
    best.point = s;
    best.kind = kind;
  }
}
