/**
 * Pixels per unit of the pictures being drawn. Every picture is drawn in units (the game's layout sizes);
 * its canvas holds `artScale()` pixels per unit, so the same drawing gives the 1× set and the 2× set for
 * dense screens.
 */
let current = 1;

export function artScale(): number {
  return current;
}

/** Runs `draw` with pictures made at `scale` pixels per unit. */
export function drawingAt<T>(scale: number, draw: () => T): T {
  const was = current;
  current = scale;
  try {
    return draw();
  } finally {
    current = was;
  }
}

/** The size in units of a picture drawn at the current scale. */
export function unitSize(canvas: { width: number; height: number }): { w: number; h: number } {
  return { w: canvas.width / current, h: canvas.height / current };
}
