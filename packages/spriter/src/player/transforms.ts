// Pose arithmetic on spatial records, shared by the player, its world transforms and the hit test. The rules
// are those by which a bone carries its child: the child's angle turns the other way under a parent mirrored on
// one axis, scales multiply, and the position is scaled, turned by the parent's angle and moved by its position.
// Angles are degrees, clockwise on the screen (y down). Nothing here allocates.
import type { SpatialInfo } from '../data/SpatialInfo';

const DEG_TO_RAD = Math.PI / 180;

/**
 * Writes into `out` the pose `local` carried into the space of `parent` (position, angle, scale, alpha; the
 * pivot is the local one). `out` may be `local` itself.
 */
export function composePose(local: SpatialInfo, parent: SpatialInfo, out: SpatialInfo): SpatialInfo {
  let x = local.x * parent.scaleX;
  let y = local.y * parent.scaleY;
  // A pose at the parent's origin stays there, whatever the turn: no need to work the turn out.
  if (x !== 0 || y !== 0) {
    const theta = parent.angle * DEG_TO_RAD;
    const c = Math.cos(theta);
    const s = Math.sin(theta);
    const rx = x * c - y * s;
    y = x * s + y * c;
    x = rx;
  }
  out.x = x + parent.x;
  out.y = y + parent.y;
  out.angle = local.angle * Math.sign(parent.scaleX) * Math.sign(parent.scaleY) + parent.angle;
  out.scaleX = local.scaleX * parent.scaleX;
  out.scaleY = local.scaleY * parent.scaleY;
  out.alpha = local.alpha * parent.alpha;
  out.pivotX = local.pivotX;
  out.pivotY = local.pivotY;
  return out;
}

/**
 * The inverse of `composePose`: writes into `out` the pose that, carried into `parent`'s space, gives `world`.
 * A parent of zero scale on an axis has no inverse there; the result then keeps 0 on that axis.
 */
export function uncomposePose(world: SpatialInfo, parent: SpatialInfo, out: SpatialInfo): SpatialInfo {
  const theta = -parent.angle * DEG_TO_RAD;
  const c = Math.cos(theta);
  const s = Math.sin(theta);
  const dx = world.x - parent.x;
  const dy = world.y - parent.y;
  const rx = dx * c - dy * s;
  const ry = dx * s + dy * c;
  const signs = Math.sign(parent.scaleX) * Math.sign(parent.scaleY);
  out.x = parent.scaleX === 0 ? 0 : rx / parent.scaleX;
  out.y = parent.scaleY === 0 ? 0 : ry / parent.scaleY;
  out.angle = (world.angle - parent.angle) * signs;
  out.scaleX = parent.scaleX === 0 ? 0 : world.scaleX / parent.scaleX;
  out.scaleY = parent.scaleY === 0 ? 0 : world.scaleY / parent.scaleY;
  out.alpha = parent.alpha === 0 ? 0 : world.alpha / parent.alpha;
  out.pivotX = world.pivotX;
  out.pivotY = world.pivotY;
  return out;
}

/**
 * Writes into `out` the pose a fraction `w` of the way from `a` to `b`: position, scale, pivot and alpha in a
 * straight line, the angle the shorter way round. `out` may be `a` or `b`.
 */
export function blendPose(a: SpatialInfo, b: SpatialInfo, w: number, out: SpatialInfo): SpatialInfo {
  let turn = (b.angle - a.angle) % 360;
  if (turn > 180) turn -= 360;
  else if (turn < -180) turn += 360;
  const angle = a.angle + turn * w;
  out.x = a.x + (b.x - a.x) * w;
  out.y = a.y + (b.y - a.y) * w;
  out.scaleX = a.scaleX + (b.scaleX - a.scaleX) * w;
  out.scaleY = a.scaleY + (b.scaleY - a.scaleY) * w;
  out.pivotX = a.pivotX + (b.pivotX - a.pivotX) * w;
  out.pivotY = a.pivotY + (b.pivotY - a.pivotY) * w;
  out.alpha = a.alpha + (b.alpha - a.alpha) * w;
  out.angle = angle;
  return out;
}

/**
 * Whether the point (x, y) lies in a box of `width` by `height` posed by `pose`: the box hangs from its pivot
 * (fractions of its size from its top-left corner, y down), then is scaled, turned and moved as the pose says.
 * The edges count as inside; a box of zero scale on an axis holds nothing.
 */
export function boxContains(pose: SpatialInfo, width: number, height: number, x: number, y: number): boolean {
  if (pose.scaleX === 0 || pose.scaleY === 0) return false;
  const theta = -pose.angle * DEG_TO_RAD;
  const c = Math.cos(theta);
  const s = Math.sin(theta);
  const dx = x - pose.x;
  const dy = y - pose.y;
  const lx = (dx * c - dy * s) / pose.scaleX + pose.pivotX * width;
  const ly = (dx * s + dy * c) / pose.scaleY + pose.pivotY * height;
  // A little slack for the rounding of the turn, so that a point on an edge stays on it.
  const e = 1e-9 * (width + height + 1);
  return lx >= -e && lx <= width + e && ly >= -e && ly <= height + e;
}
