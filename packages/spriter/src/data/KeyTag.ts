import { Key } from './Key';

/** A tag line key: the set of tags on from its time, bit n for the tag with id n. */
export class KeyTag extends Key {
  private _tagsOn = 0;

  get tagsOn(): number {
    return this._tagsOn;
  }

  set tagsOn(tagsOn: number) {
    this._tagsOn = tagsOn;
  }
}
