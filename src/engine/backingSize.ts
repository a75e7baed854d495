/**
 * The backing store of a canvas shown at `width` × `height` CSS pixels on a screen of `ratio` device pixels
 * per CSS pixel: the displayed size times the ratio, shrunk as a whole when its longer side would pass
 * `maxSide` or its height `maxHeight`, in whole pixels and at least 1 × 1.
 */
export function backingSize(
  width: number,
  height: number,
  ratio: number,
  maxSide: number,
  maxHeight = Number.POSITIVE_INFINITY,
): { width: number; height: number } {
  const w = width * ratio;
  const h = height * ratio;
  const fit = Math.min(1, maxSide / Math.max(w, h), maxHeight / h);
  return { width: Math.max(1, Math.round(w * fit)), height: Math.max(1, Math.round(h * fit)) };
}
