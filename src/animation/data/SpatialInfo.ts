/**
 * A pose: position in pixels (y down), scale, pivot as fractions of the image from its top-left corner,
 * opacity, and angle in degrees clockwise.
 */
export class SpatialInfo {
  // Each field first holds a number that is not a small integer, so that the engine stores every field as
  // a double from the start: poses are written every frame, and a field that began as a small integer and
  // later took fractions can end up boxing each value it is given.
  x = Number.NaN;
  y = Number.NaN;
  scaleX = Number.NaN;
  scaleY = Number.NaN;
  pivotX = Number.NaN;
  pivotY = Number.NaN;
  alpha = Number.NaN;
  angle = Number.NaN;

  constructor() {
    this.x = 0;
    this.y = 0;
    this.scaleX = 1;
    this.scaleY = 1;
    this.pivotX = 0;
    this.pivotY = 0;
    this.alpha = 1;
    this.angle = 0;
  }
}
