import type { Point } from './Point';

/** One side of a hit outline. */
export interface Segment {
  p1: Point;
  p2: Point;
}

/**
 * Builds the closed outline through the corners, in corner order with the closing side last. Neighbouring
 * sides share their corner objects.
 */
export function closedOutline(corners: readonly Point[]): Segment[] {
  const segments: Segment[] = [];
  const n = corners.length;
  for (let i = 0; i < n - 1; i++) segments.push({ p1: corners[i], p2: corners[i + 1] });
  if (n > 0) segments.push({ p1: corners[n - 1], p2: corners[0] });
  return segments;
}
