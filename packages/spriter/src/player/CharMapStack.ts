import type { CharMap } from '../data/CharMap';
import type { Entity } from '../data/Entity';
import type { File } from '../data/File';

/**
 * The character maps in force on one character, bottom first. The topmost map that speaks of an image name
 * decides which file is shown in its place, or that it is hidden.
 */
export class CharMapStack {
  private readonly _entity: Entity | undefined;
  /** Places beyond `_length` are cleared; a name the entity lacks takes an empty (undefined) place. */
  private readonly _stack: (CharMap | undefined)[] = [];
  private _length = 0;

  constructor(entity: Entity | undefined) {
    this._entity = entity;
  }

  /** Puts the entity's map of that name on top; the same map may be pushed more than once. */
  push(name: string): void {
    this._stack[this._length++] = this.getCharMap(name);
  }

  /** Takes the lowest place holding the entity's map of that name off the stack, if any. */
  remove(name: string): void {
    const index = this.findCharMap(this.getCharMap(name));
    if (index < 0) return;
    for (let i = index; i < this._length - 1; i++) this._stack[i] = this._stack[i + 1];
    this._length--;
    this._stack[this._length] = undefined;
  }

  /** Empties the stack. */
  reset(): void {
    for (let i = 0; i < this._length; i++) this._stack[i] = undefined;
    this._length = 0;
  }

  /** The file to show for a key's file: a file, null when a map hides it, or the file itself. */
  getFile(file: File): File | null {
    const name = file.name;
    if (name === null) return file;
    for (let i = this._length - 1; i >= 0; i--) {
      const target = this._stack[i]?.value(name);
      if (target !== undefined) return target;
    }
    return file;
  }

  getCharMap(name: string): CharMap | undefined {
    return this._entity?.getCharMapByName(name);
  }

  /** The lowest index whose place holds that very map (undefined matches an empty place), or -1. */
  findCharMap(map: CharMap | undefined): number {
    for (let i = 0; i < this._length; i++) if (this._stack[i] === map) return i;
    return -1;
  }

  /** How many maps are in force. */
  get length(): number {
    return this._length;
  }

  /** The map at a place, bottom 0; undefined for an empty place or beyond the top. */
  getAt(index: number): CharMap | undefined {
    return index >= 0 && index < this._length ? this._stack[index] : undefined;
  }
}
