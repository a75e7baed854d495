/*
 * Pins the numeric results of the curve functions that shape progress between keys. The polynomial
 * curves are compared with hand-worked values and the Bernstein sum, the timing curve with exact
 * points its halving search must stop at, and the angle blend with a table of spins. Exact toBe
 * checks on the timing curve fix the number of halvings, so a changed tolerance or limit shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { angleLinear, bezier, cubic, linear, quadratic, quartic, quintic } from '../../src/player/curves';

/**
 * One coordinate of a cubic Bezier from 0 to 1: the start term vanishes and the end term is just u
 * cubed.
 */
function coordinate(p1: number, p2: number, u: number): number {
  return 3 * (1 - u) ** 2 * u * p1 + 3 * (1 - u) * u * u * p2 + u ** 3;
}

describe('polynomial curves', () => {
  it.each([
    ['linear at 0', linear(4, 9, 0), 4],
    ['linear inside', linear(2, 6, 0.25), 3],
    ['linear extrapolates past 1', linear(2, 6, 1.5), 8],
    ['linear extrapolates below 0', linear(2, 6, -0.5), 0],
    ['quadratic', quadratic(0, 0, 1, 0.5), 0.25],
    ['cubic', cubic(0, 0, 1, 1, 0.5), 0.5],
    ['quartic', quartic(0, 0, 0, 1, 1, 0.25), 13 / 256],
    ['quintic with equal steps is linear', quintic(0, 0.2, 0.4, 0.6, 0.8, 1, 0.3), 0.3],
  ])('%s', (_label, actual, expected) => {
    expect(actual).toBeCloseTo(expected, 12);
  });

  it('quadratic over a midpoint control value is the identity', () => {
    for (const p of [0, 0.1, 0.37, 0.5, 0.9, 1]) expect(quadratic(0, 0.5, 1, p)).toBeCloseTo(p, 12);
  });

  it('nests by de Casteljau: quintic equals the Bernstein form of degree 5', () => {
    const c = [0, 0.9, -0.3, 1.4, 0.2, 1];
    // Binomial coefficients of degree 5, the weights of the six control values.
    const binom = [1, 5, 10, 10, 5, 1];
    for (const t of [0.13, 0.5, 0.77]) {
      let bern = 0;
      for (let i = 0; i <= 5; i++) bern += binom[i] * c[i] * t ** i * (1 - t) ** (5 - i);
      expect(quintic(c[0], c[1], c[2], c[3], c[4], c[5], t)).toBeCloseTo(bern, 12);
    }
  });
});

describe('timing curve', () => {
  it('returns at once when the first midpoint is within tolerance', () => {
    expect(bezier(0, 0, 1, 1, 0.5)).toBe(coordinate(0, 1, 0.5));
  });

  it('stops after seven halvings on a steep curve', () => {
    // The first midpoint is 1/2, and seven halvings make the denominator 256.
    expect(bezier(0.25, 0.1, 0.25, 1, 0.5)).toBe(coordinate(0.1, 1, 179 / 256));
    expect(bezier(0.25, 0.1, 0.25, 1, 0.5)).toBeGreaterThan(0.8);
  });

  it('gives up after ten halvings when x never comes near t', () => {
    // x of this curve never exceeds 1, so t = 2 drives u to the top of the range: 1 - 1/2048.
    expect(bezier(0.5, 0.3, 0.5, 0.6, 2)).toBe(coordinate(0.3, 0.6, 2047 / 2048));
  });

  it('is the identity with control points on the diagonal', () => {
    for (const t of [0.05, 0.3, 0.5, 0.81, 0.99]) {
      // On the diagonal y equals x, so the result is off by no more than the tolerance on x.
      expect(Math.abs(bezier(1 / 3, 1 / 3, 2 / 3, 2 / 3, t) - t)).toBeLessThanOrEqual(0.001);
    }
  });
});

describe('angle blend', () => {
  // Only the sign of spin counts. A positive one going from 10 to 350 aims at -10, so halfway is
  // 0; a negative one from 350 to 10 aims at 370, so halfway is 360. Spin 0 keeps the first angle,
  // and results are not wrapped.
  it.each([
    [10, 350, 1, 0.5, 0],
    [10, 350, -1, 0.5, 180],
    [350, 10, 1, 0.5, 180],
    [350, 10, -1, 0.5, 360],
    [10, 350, 0, 0.7, 10],
    [10, 350, 3, 0.5, 0],
    [10, 350, -2, 0.5, 180],
  ])('from %d to %d with spin %d at %d gives %d', (a, b, spin, t, expected) => {
    expect(angleLinear(a, b, spin, t)).toBeCloseTo(expected, 12);
  });
});
