import { eTimelineType } from './eTimelineType';
import { Item } from './Item';
import type { Key } from './Key';

/** A line of an animation: its keys in file order, never sorted or merged. */
export class Baseline<K extends Key = Key> extends Item {
  /** What kind of line this is (mainline, timeline, sound, event, tag or variable line). */
  type: eTimelineType = eTimelineType.UNKNOWN;
  /** The keys in file order. */
  readonly keys: K[] = [];

  constructor(id: number, name: string | null = null) {
    super(id, name);
  }

  /** Appends a key (the loader adds them in file order). */
  add(key: K): void {
    this.keys.push(key);
  }

  /**
   * The key at a position. A position past the end wraps round when `loop` is true and gives the last key
   * when it is false; a negative position or an empty line gives undefined.
   */
  at(index: number, loop = true): K | undefined {
    const n = this.keys.length;
    if (index < 0 || n === 0) return undefined;
    if (index >= n) index = loop ? index % n : n - 1;
    return this.keys[index];
  }
}
