/**
 * A pose: position in pixels (y down), scale, pivot as fractions of the image from its top-left corner,
 * opacity, and angle in degrees clockwise.
 */
export class SpatialInfo {
  x = 0;
  y = 0;
  scaleX = 1;
  scaleY = 1;
  pivotX = 0;
  pivotY = 0;
  alpha = 1;
  angle = 0;
}
