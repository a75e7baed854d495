/*
 * Pins down the edge cases of the geometry helpers: points, closed outlines, vectors, angles and
 * the crossing of two segments. The tables fix results that are easy to change by accident, such
 * as what happens to NaN, to values on a limit and to segments that merely touch.
 */
import { describe, expect, it } from 'vitest';
import { Maths } from '../../../src/gameplay/Maths';
import { Point } from '../../../src/gameplay/Point';
import { closedOutline } from '../../../src/gameplay/Segment';
import { Vector2D } from '../../../src/gameplay/Vector2D';

const p = (x: number, y: number) => new Point(x, y);

describe('Point', () => {
  it.each([
    [[], 0, 0],
    [[4], 4, 0],
    [[Number.NaN, 7], 0, 7],
    [[3, Number.NaN], 3, 0],
  ] as [number[], number, number][])('built from %j holds (%d, %d)', (args, x, y) => {
    // An absent or NaN coordinate becomes 0, each axis on its own.
    const pt = new Point(...args);
    expect([pt.x, pt.y]).toEqual([x, y]);
  });
});

describe('closedOutline', () => {
  it('joins the corners in order and closes back to the first, sharing corner objects', () => {
    const corners = [p(0, 0), p(1, 0), p(1, 1)];
    const segs = closedOutline(corners);
    expect(segs).toHaveLength(3);
    // `toBe` tests identity: neighbouring segments hold the same corner object, so moving it moves
    // both.
    expect(segs[2].p1).toBe(corners[2]);
    expect(segs[2].p2).toBe(corners[0]);
    expect(segs[0].p2).toBe(segs[1].p1);
  });
});

describe('Vector2D', () => {
  it('normalizes (3, 4) to (0.6, 0.8) and the zero vector to NaN', () => {
    const n = new Vector2D(3, 4).normalize();
    expect(n.x).toBeCloseTo(0.6, 12);
    expect(n.y).toBeCloseTo(0.8, 12);
    // Dividing by a length of 0 gives NaN, not an error, so a caller has to expect it.
    const z = new Vector2D(0, 0).normalize();
    expect(Number.isNaN(z.x) && Number.isNaN(z.y)).toBe(true);
  });

  it('times by a number or component-wise, invert, and leaves the receiver unchanged', () => {
    const v = new Vector2D(2, -3);
    expect([v.times(2).x, v.times(2).y]).toEqual([4, -6]);
    const w = v.times(new Vector2D(5, 10));
    expect([w.x, w.y]).toEqual([10, -30]);
    expect([v.invert().x, v.invert().y]).toEqual([-2, 3]);
    expect([v.x, v.y, v.magnitude]).toEqual([2, -3, Math.sqrt(13)]);
  });
});

describe('Maths', () => {
  // At most one turn is added or taken off, so 800 becomes 440 and stays above 360; 360 itself is
  // left alone.
  it.each([
    [360, 360],
    [0, 0],
    [-400, -40],
    [800, 440],
    [361, 1],
    [-1, 359],
  ])('wrapValue(%d) is %d (one correction only)', (a, r) => {
    expect(Maths.wrapValue(a)).toBe(r);
  });

  it.each([
    [Number.NaN, 0],
    [1.23456, 1.2346],
    [-0.00025, -0.0002],
    [2.00004, 2],
  ])('fixNumber(%d) is %d', (a, r) => {
    expect(Maths.fixNumber(a)).toBe(r);
  });

  // The result is a − b brought back by a full turn where needed: 170 − (−170) = 340 becomes −20.
  // Both −180 and 180 can occur.
  it.each([
    [170, -170, -20],
    [-170, 170, 20],
    [0, 180, -180],
    [180, 0, 180],
    [10, 30, -20],
  ])('angleDiff(%d, %d) is %d', (a, b, r) => {
    expect(Maths.angleDiff(a, b)).toBe(r);
  });

  it.each([
    ['crossing', p(0, 0), p(10, 0), p(5, -5), p(5, 5), p(5, 0)],
    ['missing to the right', p(0, 0), p(10, 0), p(11, -5), p(11, 5), undefined],
    ['meeting at an end point', p(0, 0), p(10, 0), p(10, 0), p(10, 5), p(10, 0)],
    ['collinear and overlapping', p(0, 0), p(10, 0), p(5, 0), p(15, 0), undefined],
    ['with NaN', p(0, 0), p(10, 0), { x: Number.NaN, y: -5 }, p(5, 5), undefined],
  ])('line_intersect %s', (_name, a, b, c, d, r) => {
    // The NaN corner is a plain object with a cast, because `new Point` would turn its NaN into 0.
    expect(Maths.line_intersect(a, b, c as Point, d)).toEqual(r);
  });
});
