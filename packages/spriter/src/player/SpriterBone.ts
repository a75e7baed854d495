import type { Animation } from '../data/Animation';
import type { Entity } from '../data/Entity';
import { eAnimationLooping } from '../data/eAnimationLooping';
import { eCurveType } from '../data/eCurveType';
import { eObjectType } from '../data/eObjectType';
import type { KeyTimeline } from '../data/KeyTimeline';
import type { ObjectInfo } from '../data/ObjectInfo';
import { SpatialInfo } from '../data/SpatialInfo';
import type { Writable } from '../data/Writable';
import { AnimationClock } from './AnimationClock';
import { bezier, cubic, quadratic, quartic, quintic } from './curves';
import { composePose } from './transforms';

const DEG_TO_RAD = Math.PI / 180;
const MASK_THRESHOLD = 0.001;
/** Stand-in for the keys before the first `setKey`; never written. */
const IDENTITY = new SpatialInfo();

const SCRATCH_CLOCK = AnimationClock.scratch;

/**
 * The pose fields in the order of the flags of `updateMask`, one flag per field that differs between the two
 * keys: x 1, y 2, scaleX 4, scaleY 8, pivotX 16, pivotY 32, angle 64, alpha 128 (also `SpriterBone.UPDATE_…`).
 */
const POSE_FIELDS = ['x', 'y', 'scaleX', 'scaleY', 'pivotX', 'pivotY', 'angle', 'alpha'] as const;
const UPDATE_X = 1;
const UPDATE_Y = 2;
const UPDATE_SCALE_X = 4;
const UPDATE_SCALE_Y = 8;
const UPDATE_PIVOT_X = 16;
const UPDATE_PIVOT_Y = 32;
const UPDATE_ANGLE = 64;
const UPDATE_ALPHA = 128;

/**
 * The pose of one bone of a playing character between two keys of its timeline. Every frame `tween`
 * blends the two keys into `transformed` and `update` carries it into the character's space.
 */
export class SpriterBone {
  declare static readonly UPDATE_X: 1;
  declare static readonly UPDATE_Y: 2;
  declare static readonly UPDATE_SCALE_X: 4;
  declare static readonly UPDATE_SCALE_Y: 8;
  declare static readonly UPDATE_PIVOT_X: 16;
  declare static readonly UPDATE_PIVOT_Y: 32;
  declare static readonly UPDATE_ANGLE: 64;
  declare static readonly UPDATE_ALPHA: 128;

  static {
    // UPDATE_X, UPDATE_SCALE_X...: each field's flag under its name in capitals.
    const flags = this as unknown as Record<string, number>;
    POSE_FIELDS.forEach((field, i) => {
      flags[`UPDATE_${field.replace(/[A-Z]/, '_$&').toUpperCase()}`] = 1 << i;
    });
  }

  /** Object type code (`eObjectType`): a bone for bones, the timeline's object type for objects. */
  type: number = eObjectType.BONE;
  /** Id of the parent bone ref in the current mainline key; -1 for the character's root. */
  parent = -1;

  /** Whether it takes part in the current mainline key. */
  readonly on: boolean = false;
  /** Id of the timeline that feeds it; -1 before the first key. */
  readonly timeline: number = -1;
  /** Index of the current key in that timeline; -1 before the first key. */
  readonly timelineKey: number = -1;
  /** Name of its timeline. */
  readonly name: string | null = null;
  /** The entity's object info that its timeline refers to, if any; playback never reads it. */
  readonly objectInfo: ObjectInfo | undefined;
  /** The current key, whose curve and spin govern the blend. */
  readonly key: KeyTimeline | undefined;
  /** Time of the current key (ms). */
  readonly timeFrom: number = 0;
  /** Time of the key after it (ms); the animation's length across the wrap. */
  readonly timeTo: number = 0;
  /** The pose of the current key (the document's, never written). */
  readonly from: SpatialInfo = IDENTITY;
  /** The pose of the key after it (the document's, never written). */
  readonly to: SpatialInfo = IDENTITY;
  /** Which fields differ between the two keys (the `UPDATE_` flags). */
  readonly updateMask: number = 0;
  /** The pose after the last update, in the character's space (the group's coordinates). */
  readonly transformed = new SpatialInfo();
  /** The shaped progress of the last blend. */
  private _progress = 0;

  /** Takes part in the current mainline key (true) or not; the player poses only bones that are on. */
  setOn(on: boolean): void {
    (this as Writable<SpriterBone>).on = on;
  }

  /** Puts the bone on a key of one of the animation's timelines, ready to blend towards the key after it. */
  setKey(entity: Entity, animation: Animation, timelineId: number, keyIndex: number): void {
    const own = this as Writable<SpriterBone>;
    own.timeline = timelineId;
    own.timelineKey = keyIndex;
    const timeline = animation.getTimelineById(timelineId);
    if (timeline === undefined) return;
    own.name = timeline.name;
    own.objectInfo = timeline.objectRef === -1 ? undefined : entity.getObjectInfoById(timeline.objectRef);

    const key = timeline.at(keyIndex);
    if (key === undefined) return;
    const next = timeline.at(keyIndex + 1, animation.loopType !== eAnimationLooping.NO_LOOPING) ?? key;
    own.key = key;
    own.timeFrom = key.time;
    own.timeTo = next.time < key.time ? animation.length : next.time;

    const from = key.info;
    const to = next.info;
    own.from = from;
    own.to = to;
    // Written out field by field: a loop over the field names would read them by key, which boxes each number.
    let mask = 0;
    if (Math.abs(from.x - to.x) > MASK_THRESHOLD) mask |= UPDATE_X;
    if (Math.abs(from.y - to.y) > MASK_THRESHOLD) mask |= UPDATE_Y;
    if (Math.abs(from.scaleX - to.scaleX) > MASK_THRESHOLD) mask |= UPDATE_SCALE_X;
    if (Math.abs(from.scaleY - to.scaleY) > MASK_THRESHOLD) mask |= UPDATE_SCALE_Y;
    if (Math.abs(from.pivotX - to.pivotX) > MASK_THRESHOLD) mask |= UPDATE_PIVOT_X;
    if (Math.abs(from.pivotY - to.pivotY) > MASK_THRESHOLD) mask |= UPDATE_PIVOT_Y;
    if (Math.abs(from.angle - to.angle) > MASK_THRESHOLD) mask |= UPDATE_ANGLE;
    if (Math.abs(from.alpha - to.alpha) > MASK_THRESHOLD) mask |= UPDATE_ALPHA;
    own.updateMask = mask;

    SpriterBone.copyInfo(from, this.transformed);
  }

  /** The progress between the two keys at a time (ms), clamped to 0..1 and shaped by the current key's curve. */
  getTweenTime(time: number): number {
    SCRATCH_CLOCK.time = time;
    this._shapeProgress(SCRATCH_CLOCK);
    return this._progress;
  }

  /**
   * Works the shaped progress out into `_progress`. The per-frame path keeps numbers in fields and locals
   * rather than passing them to or returning them from calls: a number that crosses a call which the JIT
   * did not inline is boxed on the heap, and a blend whose keys rarely differ is such a call.
   */
  private _shapeProgress(clock: AnimationClock): void {
    const time = clock.time;
    const key = this.key;
    const curve = key === undefined ? eCurveType.INSTANT : key.curveType;
    if (key === undefined || curve === eCurveType.INSTANT) {
      this._progress = 0;
      return;
    }
    const span = this.timeTo - this.timeFrom;
    // Two keys at one time: hold the earlier key rather than divide by zero.
    let p = span > 0 ? (time - this.timeFrom) / span : 0;
    if (p < 0) p = 0;
    else if (p > 1) p = 1;
    switch (curve) {
      case eCurveType.LINEAR:
        this._progress = p;
        break;
      case eCurveType.QUADRATIC:
        this._progress = quadratic(0, key.c1, 1, p);
        break;
      case eCurveType.CUBIC:
        this._progress = cubic(0, key.c1, key.c2, 1, p);
        break;
      case eCurveType.QUARTIC:
        this._progress = quartic(0, key.c1, key.c2, key.c3, 1, p);
        break;
      case eCurveType.QUINTIC:
        this._progress = quintic(0, key.c1, key.c2, key.c3, key.c4, 1, p);
        break;
      case eCurveType.BEZIER:
        this._progress = bezier(key.c1, key.c2, key.c3, key.c4, p);
        break;
      default:
        this._progress = 0;
    }
  }

  /**
   * Blends the local values of the two keys for an animation time (ms) into `transformed`: `linear` for
   * position, scale, pivot and alpha, `angleLinear` for the angle, both written out here (see `_shapeProgress`).
   */
  tween(time: number): void {
    SCRATCH_CLOCK.time = time;
    this.tweenAt(SCRATCH_CLOCK);
  }

  /** `tween` at the clock's time; the player's per-frame call. */
  tweenAt(clock: AnimationClock): void {
    const mask = this.updateMask;
    const from = this.from;
    const to = this.to;
    const t = this.transformed;
    let p = 0;
    if (mask !== 0) {
      this._shapeProgress(clock);
      p = this._progress;
    }
    t.x = mask & UPDATE_X ? (to.x - from.x) * p + from.x : from.x;
    t.y = mask & UPDATE_Y ? (to.y - from.y) * p + from.y : from.y;
    t.scaleX = mask & UPDATE_SCALE_X ? (to.scaleX - from.scaleX) * p + from.scaleX : from.scaleX;
    t.scaleY = mask & UPDATE_SCALE_Y ? (to.scaleY - from.scaleY) * p + from.scaleY : from.scaleY;
    t.pivotX = mask & UPDATE_PIVOT_X ? (to.pivotX - from.pivotX) * p + from.pivotX : from.pivotX;
    t.pivotY = mask & UPDATE_PIVOT_Y ? (to.pivotY - from.pivotY) * p + from.pivotY : from.pivotY;
    t.alpha = mask & UPDATE_ALPHA ? (to.alpha - from.alpha) * p + from.alpha : from.alpha;
    const a = from.angle;
    const spin = this.key === undefined ? 0 : this.key.spin;
    if ((mask & UPDATE_ANGLE) === 0 || spin === 0) {
      t.angle = a;
    } else {
      let b = to.angle;
      if (spin > 0 && b > a) b -= 360;
      else if (spin < 0 && a > b) b += 360;
      t.angle = (b - a) * p + a;
    }
  }

  /** Carries `transformed` from the parent's space into the character's (the parent is already there). */
  update(parent: SpatialInfo): void {
    composePose(this.transformed, parent, this.transformed);
  }

  /** Scales the position of `transformed` by the parent's scale. */
  scalePosition(scaleX: number, scaleY: number): void {
    this.transformed.x *= scaleX;
    this.transformed.y *= scaleY;
  }

  /** Turns the position about the origin by degrees, clockwise on the screen (y down). */
  rotatePosition(degrees: number): void {
    const t = this.transformed;
    const x = t.x;
    const y = t.y;
    if (x === 0 && y === 0) return;
    const theta = degrees * DEG_TO_RAD;
    const c = Math.cos(theta);
    const s = Math.sin(theta);
    t.x = x * c - y * s;
    t.y = x * s + y * c;
  }

  /** Moves the position of `transformed` by the parent's position. */
  translatePosition(dx: number, dy: number): void {
    this.transformed.x += dx;
    this.transformed.y += dy;
  }

  protected static copyInfo(source: SpatialInfo, target: SpatialInfo): void {
    target.x = source.x;
    target.y = source.y;
    target.scaleX = source.scaleX;
    target.scaleY = source.scaleY;
    target.pivotX = source.pivotX;
    target.pivotY = source.pivotY;
    target.alpha = source.alpha;
    target.angle = source.angle;
  }
}
