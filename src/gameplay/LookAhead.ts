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

  /**
   * The test of one frame. `from` is the part of the path before the tip that no earlier frame has covered:
   * the launch point, in the first frame of flight (later steps lie on the previous frame's look-ahead).
   * The path runs from `from` through the tip to the look-ahead end; of the crossings with one outline,
   * the leftmost counts, and of two at the same x (a straight drop) the one the path meets first.
   */
  static test(
    tipX: number,
    tipY: number,
    vx: number,
    vy: number,
    round: number,
    impulseFactor: number,
    field: FieldOutlines,
    from?: { x: number; y: number } | null,
  ): LookAheadResult {
    const a = new Point(tipX, tipY);
    const u = new Vector2D(vx, vy).normalize();
    const back = u.invert().times(LookAhead.length(round, impulseFactor));
    // A plain record, not a Point: a zero velocity must leave the end undefined (NaN), not at the origin.
    const o: Point = { x: a.x - back.x, y: a.y - back.y };
    const best: LookAheadResult = { kind: null, point: new Point(LookAhead.HIT_LIMIT_X, 0), end: o };
    const path: Path = { from: from ? new Point(from.x, from.y) : null, tip: a, end: o, bestAt: Infinity };

    LookAhead.each(field.ground, path, (s, at) => {
      if (LookAhead.earlier(best, path, s, at)) LookAhead.take(best, path, s, at, GameConstants.GROUND);
    });
    LookAhead.each(field.volunteer, path, (s, at) => {
      if (LookAhead.earlier(best, path, s, at)) LookAhead.take(best, path, s, at, GameConstants.VOLUNTEER);
    });
    if (field.fruit) {
      LookAhead.each(field.fruit, path, (s, at) => {
        if (LookAhead.earlier(best, path, s, at)) LookAhead.take(best, path, s, at, GameConstants.FRUIT);
      });
    }
    LookAhead.each(field.wall, path, (s, at) => {
      const k = best.kind;
      if (LookAhead.earlier(best, path, s, at) && k !== GameConstants.FRUIT && k !== GameConstants.FRUITANDWALL) {
        LookAhead.take(best, path, s, at, GameConstants.WALL);
      } else if (k === GameConstants.FRUIT) {
        // The apple and the pole in one test: the arrow sticks where it meets the first listed pole side.
        LookAhead.take(best, path, s, at, GameConstants.FRUITANDWALL);
      }
    });
    if (field.barrel) {
      LookAhead.each(field.barrel, path, (s, at) => {
        if (LookAhead.earlier(best, path, s, at)) LookAhead.take(best, path, s, at, GameConstants.BARREL);
      });
    }
    return best;
  }

  /**
   * Whether a crossing comes before the best so far: further left, or at the same x nearer the start of the
   * path. Before anything is found, only crossings left of `HIT_LIMIT_X` count.
   */
  private static earlier(best: LookAheadResult, path: Path, s: Point, at: number): boolean {
    const x = best.point.x;
    if (best.kind === null) return s.x < x;
    return s.x < x || (s.x === x && at < path.bestAt);
  }

  /** Crosses the outline with each piece of the path: from the start to the tip, then the look-ahead. */
  private static each(segments: readonly Segment[], path: Path, visit: (s: Point, at: number) => void): void {
    const { from, tip, end } = path;
    const stepLength = from ? Math.hypot(tip.x - from.x, tip.y - from.y) : 0;
    for (let i = 0; i < segments.length; i++) {
      const { p1, p2 } = segments[i];
      if (from) {
        const s = Maths.line_intersect(from, tip, p1, p2);
        if (s) visit(s, Math.hypot(s.x - from.x, s.y - from.y));
      }
      const s = Maths.line_intersect(end, tip, p1, p2);
      if (s) visit(s, stepLength + Math.hypot(s.x - tip.x, s.y - tip.y));
    }
  }

  private static take(best: LookAheadResult, path: Path, s: Point, at: number, kind: string): void {
    best.point = s;
    best.kind = kind;
    path.bestAt = at;
  }
}

/** The path one frame tests, and how far along it the best crossing so far lies. */
interface Path {
  from: Point | null;
  tip: Point;
  end: Point;
  bestAt: number;
}
