import type { Animation } from '../data/Animation';
import type { Entity } from '../data/Entity';
import { eAnimationLooping } from '../data/eAnimationLooping';
import { eCurveType } from '../data/eCurveType';
import { eObjectType } from '../data/eObjectType';
import type { KeyTimeline } from '../data/KeyTimeline';
import type { ObjectInfo } from '../data/ObjectInfo';
import { SpatialInfo } from '../data/SpatialInfo';
import { angleLinear, bezier, cubic, linear, quadratic, quartic, quintic } from './curves';

const DEG_TO_RAD = Math.PI / 180;
const MASK_THRESHOLD = 0.001;
/** Stand-in for the keys before the first `setKey`; never written. */
const IDENTITY = new SpatialInfo();

/**
 * The pose of one bone of a playing character between two keys of its timeline. Every frame `tween`
 * blends the two keys into `transformed` and `update` carries it into the character's space.
 */
export class SpriterBone {
  static readonly UPDATE_X = 1;
  static readonly UPDATE_Y = 2;
  static readonly UPDATE_SCALE_X = 4;
  static readonly UPDATE_SCALE_Y = 8;
  static readonly UPDATE_PIVOT_X = 16;
  static readonly UPDATE_PIVOT_Y = 32;
  static readonly UPDATE_ANGLE = 64;
  static readonly UPDATE_ALPHA = 128;

  /** Object type code (`eObjectType`): a bone for bones, the timeline's object type for objects. */
  type: number = eObjectType.BONE;
  /** Id of the parent bone ref in the current mainline key; -1 for the character's root. */
  parent = -1;

  protected _timeline = -1;
  protected _timelineKey = -1;
  protected _name: string | null = null;
  protected _objectInfo: ObjectInfo | undefined = undefined;
  protected _key: KeyTimeline | undefined = undefined;
  protected _timeFrom = 0;
  protected _timeTo = 0;
  protected _from: SpatialInfo = IDENTITY;
  protected _to: SpatialInfo = IDENTITY;
  protected _updateMask = 0;
  protected readonly _transformed = new SpatialInfo();
  protected _on = false;

  setOn(on: boolean): void {
    this._on = on;
  }

  /** Puts the bone on a key of one of the animation's timelines, ready to blend towards the key after it. */
  setKey(entity: Entity, animation: Animation, timelineId: number, keyIndex: number): void {
    this._timeline = timelineId;
    this._timelineKey = keyIndex;
    const timeline = animation.getTimelineById(timelineId);
    if (timeline === undefined) return;
    this._name = timeline.name;
    this._objectInfo = timeline.objectRef === -1 ? undefined : entity.getObjectInfoById(timeline.objectRef);

    const key = timeline.at(keyIndex);
    if (key === undefined) return;
    const next = timeline.at(keyIndex + 1, animation.loopType !== eAnimationLooping.NO_LOOPING) ?? key;
    this._key = key;
    this._timeFrom = key.time;
    this._timeTo = next.time;
    if (this._timeTo < this._timeFrom) this._timeTo = animation.length;

    const from = key.info;
    const to = next.info;
    this._from = from;
    this._to = to;
    let mask = 0;
    if (Math.abs(from.x - to.x) > MASK_THRESHOLD) mask |= SpriterBone.UPDATE_X;
    if (Math.abs(from.y - to.y) > MASK_THRESHOLD) mask |= SpriterBone.UPDATE_Y;
    if (Math.abs(from.scaleX - to.scaleX) > MASK_THRESHOLD) mask |= SpriterBone.UPDATE_SCALE_X;
    if (Math.abs(from.scaleY - to.scaleY) > MASK_THRESHOLD) mask |= SpriterBone.UPDATE_SCALE_Y;
    if (Math.abs(from.pivotX - to.pivotX) > MASK_THRESHOLD) mask |= SpriterBone.UPDATE_PIVOT_X;
    if (Math.abs(from.pivotY - to.pivotY) > MASK_THRESHOLD) mask |= SpriterBone.UPDATE_PIVOT_Y;
    if (Math.abs(from.angle - to.angle) > MASK_THRESHOLD) mask |= SpriterBone.UPDATE_ANGLE;
    if (Math.abs(from.alpha - to.alpha) > MASK_THRESHOLD) mask |= SpriterBone.UPDATE_ALPHA;
    this._updateMask = mask;

    SpriterBone.copyInfo(from, this._transformed);
  }

  /** The progress between the two keys at a time (ms), clamped to 0..1 and shaped by the current key's curve. */
  getTweenTime(time: number): number {
    const key = this._key;
    if (key === undefined) return 0;
    const curve = key.curveType;
    if (curve === eCurveType.INSTANT) return 0;
    const span = this._timeTo - this._timeFrom;
    // Two keys at one time: hold the earlier key rather than divide by zero.
    let p = span > 0 ? (time - this._timeFrom) / span : 0;
    if (p < 0) p = 0;
    else if (p > 1) p = 1;
    switch (curve) {
      case eCurveType.LINEAR:
        return p;
      case eCurveType.QUADRATIC:
        return quadratic(0, key.c1, 1, p);
      case eCurveType.CUBIC:
        return cubic(0, key.c1, key.c2, 1, p);
      case eCurveType.QUARTIC:
        return quartic(0, key.c1, key.c2, key.c3, 1, p);
      case eCurveType.QUINTIC:
        return quintic(0, key.c1, key.c2, key.c3, key.c4, 1, p);
      case eCurveType.BEZIER:
        return bezier(key.c1, key.c2, key.c3, key.c4, p);
      default:
        return 0;
    }
  }

  /** Blends the local values of the two keys for an animation time (ms) into `transformed`. */
  tween(time: number): void {
    const mask = this._updateMask;
    const from = this._from;
    const to = this._to;
    const t = this._transformed;
    const progress = mask !== 0 ? this.getTweenTime(time) : 0;
    t.x = mask & SpriterBone.UPDATE_X ? linear(from.x, to.x, progress) : from.x;
    t.y = mask & SpriterBone.UPDATE_Y ? linear(from.y, to.y, progress) : from.y;
    t.scaleX = mask & SpriterBone.UPDATE_SCALE_X ? linear(from.scaleX, to.scaleX, progress) : from.scaleX;
    t.scaleY = mask & SpriterBone.UPDATE_SCALE_Y ? linear(from.scaleY, to.scaleY, progress) : from.scaleY;
    t.pivotX = mask & SpriterBone.UPDATE_PIVOT_X ? linear(from.pivotX, to.pivotX, progress) : from.pivotX;
    t.pivotY = mask & SpriterBone.UPDATE_PIVOT_Y ? linear(from.pivotY, to.pivotY, progress) : from.pivotY;
    t.alpha = mask & SpriterBone.UPDATE_ALPHA ? linear(from.alpha, to.alpha, progress) : from.alpha;
    const spin = this._key === undefined ? 0 : this._key.spin;
    t.angle = mask & SpriterBone.UPDATE_ANGLE ? angleLinear(from.angle, to.angle, spin, progress) : from.angle;
  }

  /** Carries `transformed` from the parent's space into the character's (the parent is already there). */
  update(parent: SpatialInfo): void {
    const t = this._transformed;
    t.angle = t.angle * Math.sign(parent.scaleX) * Math.sign(parent.scaleY) + parent.angle;
    t.scaleX *= parent.scaleX;
    t.scaleY *= parent.scaleY;
    this.scalePosition(parent.scaleX, parent.scaleY);
    this.rotatePosition(parent.angle);
    this.translatePosition(parent.x, parent.y);
    t.alpha *= parent.alpha;
  }

  scalePosition(scaleX: number, scaleY: number): void {
    this._transformed.x *= scaleX;
    this._transformed.y *= scaleY;
  }

  /** Turns the position about the origin by degrees, clockwise on the screen (y down). */
  rotatePosition(degrees: number): void {
    const t = this._transformed;
    const x = t.x;
    const y = t.y;
    if (x === 0 && y === 0) return;
    const theta = degrees * DEG_TO_RAD;
    const c = Math.cos(theta);
    const s = Math.sin(theta);
    t.x = x * c - y * s;
    t.y = x * s + y * c;
  }

  translatePosition(dx: number, dy: number): void {
    this._transformed.x += dx;
    this._transformed.y += dy;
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

  get on(): boolean {
    return this._on;
  }

  get timeline(): number {
    return this._timeline;
  }

  get timelineKey(): number {
    return this._timelineKey;
  }

  get name(): string | null {
    return this._name;
  }

  get objectInfo(): ObjectInfo | undefined {
    return this._objectInfo;
  }

  get key(): KeyTimeline | undefined {
    return this._key;
  }

  get timeFrom(): number {
    return this._timeFrom;
  }

  get timeTo(): number {
    return this._timeTo;
  }

  get from(): SpatialInfo {
    return this._from;
  }

  get to(): SpatialInfo {
    return this._to;
  }

  get updateMask(): number {
    return this._updateMask;
  }

  get transformed(): SpatialInfo {
    return this._transformed;
  }
}
