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

  get boneRefs(): readonly Ref[] {
    return this._boneRefs;
  }

  get objectRefs(): readonly Ref[] {
    return this._objectRefs;
  }
}
