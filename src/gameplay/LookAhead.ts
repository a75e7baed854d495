import { GameConstants } from '../common/GameConstants';
import { Flight } from './Flight';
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

/** What the look-ahead found this frame. */
interface LookAheadResult {
  /** What the arrow strikes, or null when nothing counts this frame. */
  kind: string | null;
  /** Where it strikes; without meaning when `kind` is null. */
  point: Point;
  /** The far end of the look-ahead segment, in front of the tip. */
  end: Point;
}

/**
 * The collision question of one frame of flight: a straight segment in front of the arrow's tip, along its
 * direction of flight, is crossed with every outline; the leftmost crossing decides the kind.
 */
export class LookAhead {
  /** Length of the look-ahead segment at no power. */
  static readonly BASE_LENGTH = 60;
  /** Launch speed that each round adds at full power (the 3 of the launch speed (35 + 3 · round) · power). */
  static readonly ROUND_SPEED_GAIN = 3;
  /** How many frames' worth of that added speed the segment reaches ahead of the tip. */
  static readonly FRAMES_AHEAD = 10;
  /**
   * Only crossings left of this x can win: everything the arrow can strike lies left of it. A ground crossing
   * exactly on it counts as nothing.
   */
  static readonly HIT_LIMIT_X = 0;

  /** Length of the look-ahead segment: long at high rounds and full power, where a frame's step is long. */
  static length(round: number, impulseFactor: number): number {
    return (
      LookAhead.BASE_LENGTH + LookAhead.ROUND_SPEED_GAIN * round * LookAhead.FRAMES_AHEAD * impulseFactor * Flight.STEP
    );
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
    const best: LookAheadResult = { kind: null, point: new Point(LookAhead.HIT_LIMIT_X, 0), end: o };

    LookAhead.each(field.ground, o, a, (s) => {
      // On equal x a later ground segment takes over from an earlier one, never from the limit itself.
      if (best.kind === null ? s.x < best.point.x : s.x <= best.point.x) LookAhead.take(best, s, GameConstants.GROUND);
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
