import { Key } from './Key';

/** A tag line key: the set of tags on from its time, bit n for the tag with id n. */
export class KeyTag extends Key {
  tagsOn = 0;
}
