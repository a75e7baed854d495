// Blending of plain numbers for the player: the polynomial curves that shape key progress, the timing
// curve, and the angle blend. None of them clamps, keeps state or allocates.

/** The value a fraction t of the way from a to b (t outside 0..1 extrapolates). */
export function linear(a: number, b: number, t: number): number {
  return (b - a) * t + a;
}

/** Degree-2 Bézier polynomial over the control values a, b, c. */
export function quadratic(a: number, b: number, c: number, t: number): number {
  return linear(linear(a, b, t), linear(b, c, t), t);
}

/** Degree-3 Bézier polynomial over the control values a to d. */
export function cubic(a: number, b: number, c: number, d: number, t: number): number {
  return linear(quadratic(a, b, c, t), quadratic(b, c, d, t), t);
}

/** Degree-4 Bézier polynomial over the control values a to e. */
export function quartic(a: number, b: number, c: number, d: number, e: number, t: number): number {
  return linear(cubic(a, b, c, d, t), cubic(b, c, d, e, t), t);
}

/** Degree-5 Bézier polynomial over the control values a to f. */
export function quintic(a: number, b: number, c: number, d: number, e: number, f: number, t: number): number {
  return linear(quartic(a, b, c, d, e, t), quartic(b, c, d, e, f, t), t);
}

/** One coordinate of the timing curve from 0 to 1 with the control values p1 and p2, at parameter u. */
function timingCoordinate(p1: number, p2: number, u: number): number {
  const v = 1 - u;
  return 3 * v * v * u * p1 + 3 * v * u * u * p2 + u * u * u;
}

/**
 * The timing curve from (0, 0) to (1, 1) with the control points (x1, y1) and (x2, y2): the y of the curve
 * point whose x is t, found by halving the parameter range until x is within 0.001 of t (at most ten times).
 */
export function bezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  let low = 0;
  let high = 1;
  let u = 0.5;
  let x = timingCoordinate(x1, x2, u);
  let count = 0;
  while (Math.abs(t - x) > 0.001 && count < 10) {
    if (t > x) low = u;
    else high = u;
    u = (low + high) / 2;
    x = timingCoordinate(x1, x2, u);
    count++;
  }
  return timingCoordinate(y1, y2, u);
}

/**
 * Blends two angles in degrees in the direction that spin gives: a positive spin turns towards lower
 * values, a negative one towards higher values, and a spin of 0 holds a. The result is not wrapped.
 */
export function angleLinear(a: number, b: number, spin: number, t: number): number {
  if (spin === 0) return a;
  if (spin > 0) {
    if (b > a) b -= 360;
  } else if (a > b) {
    b += 360;
  }
  return linear(a, b, t);
}
