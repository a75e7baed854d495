import { Baseline } from './Baseline';
import { eTimelineType } from './eTimelineType';
import type { KeyTimeline } from './KeyTimeline';

/** A line of poses of one bone or object (`KeyBone` or `KeyObject` keys). */
export class Timeline extends Baseline<KeyTimeline> {
  /** Object type number of `Types` of what the line animates; undefined for an unknown type. */
  readonly objectType: number | undefined;
  /** The id of the entity's object info that the line animates, or -1. */
  readonly objectRef: number;

  /** The object type is 0 (sprite) when left out; an explicit undefined stands for an unknown type. */
  constructor(id: number, name: string | null, objectType?: number, objectRef = -1) {
    super(id, name);
    this.type = eTimelineType.TIME_LINE;
    // biome-ignore lint/complexity/noArguments: tells a left-out type from an unknown one
    this.objectType = arguments.length >= 3 ? objectType : 0;
    this.objectRef = objectRef;
  }
}
