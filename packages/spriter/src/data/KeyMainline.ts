import { Key } from './Key';
import type { Ref } from './Ref';

/** A mainline key: which bones and objects exist from its time on, and which timeline keys pose them. */
export class KeyMainline extends Key {
  private readonly _boneRefs: Ref[] = [];
  private readonly _objectRefs: Ref[] = [];

  addBoneRef(ref: Ref): void {
    this._boneRefs.push(ref);
  }

  addObjectRef(ref: Ref): void {
    this._objectRefs.push(ref);
  }

  /** Takes a ref off the key (the loader drops refs that name no timeline or key). */
  removeRef(ref: Ref): void {
    for (const refs of [this._boneRefs, this._objectRefs]) {
      const i = refs.indexOf(ref);
      if (i >= 0) refs.splice(i, 1);
    }
  }

  get boneRefs(): readonly Ref[] {
    return this._boneRefs;
  }

  get objectRefs(): readonly Ref[] {
    return this._objectRefs;
  }
}
