/** A mainline key's reference to the timeline key that poses one bone or object of the character. */
export class Ref {
  /** The slot of the bone or object in the character. */
  id: number;
  /** The id of the parent bone's ref in the same mainline key, or -1 for the character's root. */
  parent: number;
  /** The id of the animation's timeline that poses it. */
  timeline: number;
  /** The position of the pose's key in that timeline's key list. */
  key: number;
  /** Drawing order of an object, higher in front. */
  z: number;

  constructor(id: number, parent: number, timeline: number, key: number, z = 0) {
    this.id = id;
    this.parent = parent;
    this.timeline = timeline;
    this.key = key;
    this.z = z;
  }
}
