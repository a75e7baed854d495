import type { File } from './File';
import { Item } from './Item';

/**
 * A character map: swaps images of an entity, found by image name, for other files of the document,
 * or hides them (a null target).
 */
export class CharMap extends Item {
  private readonly _map = new Map<string, File | null>();

  /** Sets the target of a source image name, replacing an earlier entry. */
  put(name: string, target: File | null): void {
    this._map.set(name, target);
  }

  /** The target file, null when the image is hidden, or undefined when the name has no entry. */
  value(name: string): File | null | undefined {
    return this._map.get(name);
  }

  /** The entries in the order they were first put. */
  entries(): IterableIterator<[string, File | null]> {
    return this._map.entries();
  }

  get entriesLength(): number {
    return this._map.size;
  }
}
