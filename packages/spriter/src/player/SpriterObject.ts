import type { Animation } from '../data/Animation';
import type { Entity } from '../data/Entity';
import { eObjectType } from '../data/eObjectType';
import type { File } from '../data/File';
import type { KeyObject } from '../data/KeyObject';
import type { Spriter } from '../data/Spriter';
import type { Writable } from '../data/Writable';
import type { CharMapStack } from './CharMapStack';
import { SpriterBone } from './SpriterBone';

/** What a runtime object takes from the player it belongs to. */
export interface ObjectOwner {
  readonly spriter: Spriter;
  readonly charMapStack: CharMapStack;
}

/**
 * A runtime bone that also stands for one drawn image: besides its pose it knows the file of its key, the
 * file the character maps show in its place, and its place in the drawing order. It draws nothing itself;
 * whoever draws the character (the Phaser group, for one) reads `shownFile`, `visible`, `z` and
 * `transformed` after every pose.
 */
export class SpriterObject extends SpriterBone {
  /**
   * Set whenever what is drawn may have changed other than the pose: on or off (a mainline key turns its
   * objects off and on again, so every mainline key sets it), z, the shown file, hidden or not. A drawing
   * side clears it once it has caught up, and needs to look at nothing but the pose while it stays clear.
   */
  drawChanged = true;

  private _z = 0;

  private readonly _spriter: Spriter;
  private readonly _charMapStack: CharMapStack;
  /** The file of the current key, before the character maps; undefined for objects that are not sprites. */
  readonly file: File | undefined;
  /** The file to draw (after the character maps); null before a key gave one. */
  readonly shownFile: File | null = null;
  /** A character map hides the current file. */
  readonly hide: boolean = false;

  constructor(owner: ObjectOwner) {
    super();
    this._spriter = owner.spriter;
    this._charMapStack = owner.charMapStack;
    this.type = eObjectType.SPRITE;
  }

  override setOn(on: boolean): void {
    if (on !== this.on) this.drawChanged = true;
    super.setOn(on);
  }

  /** The z index of its ref in the current mainline key: higher is drawn over lower. */
  get z(): number {
    return this._z;
  }

  set z(z: number) {
    if (z !== this._z) {
      this._z = z;
      this.drawChanged = true;
    }
  }

  override setKey(entity: Entity, animation: Animation, timelineId: number, keyIndex: number): void {
    super.setKey(entity, animation, timelineId, keyIndex);
    const key = this.key as KeyObject | undefined;
    const file =
      this.type !== eObjectType.SPRITE || key === undefined
        ? undefined
        : this._spriter.getFolderById(key.folder)?.getFileById(key.file);
    (this as Writable<SpriterObject>).file = file;
    if (file !== undefined) this.setFile(file);
  }

  /**
   * Shows a file through the character maps: the file they give, or nothing when they hide it. A hidden
   * object keeps the file it showed last, so that it shows it again when a map no longer hides it.
   */
  setFile(file: File): void {
    const own = this as Writable<SpriterObject>;
    const shown = this._charMapStack.getFile(file);
    if (shown === null || shown.name === null) {
      if (!this.hide) this.drawChanged = true;
      own.hide = true;
      return;
    }
    if (this.hide || shown !== this.shownFile) this.drawChanged = true;
    own.hide = false;
    own.shownFile = shown;
  }

  /** Shows the current key's file again through the maps now in force. */
  resetFile(): void {
    if (this.type === eObjectType.SPRITE && this.file !== undefined) this.setFile(this.file);
  }

  /**
   * Whether the object is drawn now: a sprite, on in the current mainline key and not hidden by a map.
   * Points and boxes are posed while they are on but never drawn.
   */
  get visible(): boolean {
    return this.on && !this.hide && this.type === eObjectType.SPRITE;
  }

  /** A point or a box (posed like a sprite, never drawn). */
  get isPointOrBox(): boolean {
    return this.type === eObjectType.POINT || this.type === eObjectType.BOX;
  }
}
