import { Key } from './Key';
import type { Ref } from './Ref';

/** A mainline key: which bones and objects exist from its time on, and which timeline keys pose them. */
export class KeyMainline extends Key {
  readonly boneRefs: Ref[] = [];
  readonly objectRefs: Ref[] = [];

  addBoneRef(ref: Ref): void {
    this.boneRefs.push(ref);
  }

  addObjectRef(ref: Ref): void {
    this.objectRefs.push(ref);
  }

  /** Takes a ref off the key (the loader drops refs that name no timeline or key). */
  removeRef(ref: Ref): void {
    for (const refs of [this.boneRefs, this.objectRefs]) {
      const i = refs.indexOf(ref);
      if (i >= 0) refs.splice(i, 1);
    }
  }
}
