import type { Animation } from '../data/Animation';
import type { Entity } from '../data/Entity';
import type { File } from '../data/File';
import type { KeyObject } from '../data/KeyObject';
import type { SpatialInfo } from '../data/SpatialInfo';
import type { Spriter } from '../data/Spriter';
import type { CharMapStack } from './CharMapStack';
import { SpriterBone } from './SpriterBone';

const DEG_TO_RAD = Math.PI / 180;

/** The calls a runtime sprite object makes on the engine sprite it drives. */
export interface ObjectSprite {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  /** Rotation in radians, clockwise on the screen. */
  rotation: number;
  alpha: number;
  readonly originX: number;
  readonly originY: number;
  setOrigin(x: number, y: number): unknown;
  setFrame(frame: string): unknown;
  setActive(active: boolean): unknown;
  setVisible(visible: boolean): unknown;
}

/** What a runtime sprite object takes from its character group. */
export interface ObjectOwner {
  readonly spriter: Spriter;
  readonly charMapStack: CharMapStack;
}

/**
 * A runtime bone that also drives one engine sprite: it shows the frame of its key's file (through the
 * character maps) and copies its pose, in the character's space, onto the sprite every frame.
 */
export class SpriterObject<S extends ObjectSprite = ObjectSprite> extends SpriterBone {
  private readonly _spriter: Spriter;
  private readonly _charMapStack: CharMapStack;
  private readonly _sprite: S;
  private _file: File | undefined = undefined;
  private _hide = false;
  /** The frame name the sprite shows, to skip setting it again. */
  private _frameName: string | null = null;
  /** The angle last written to the sprite, so that an unchanged angle is not written again. */
  private _spriteAngle = Number.NaN;

  constructor(owner: ObjectOwner, sprite: S) {
    super();
    this._spriter = owner.spriter;
    this._charMapStack = owner.charMapStack;
    this._sprite = sprite;
    this.type = 0;
    // Off until the group turns it on: the sprite neither takes part in updates nor shows.
    sprite.setActive(false);
    sprite.setVisible(false);
  }

  /** Turns the object on or off: the sprite exists while on and shows while on and not hidden by a map. */
  override setOn(on: boolean): void {
    super.setOn(on);
    this._sprite.setActive(on);
    this._sprite.setVisible(on && !this._hide);
  }

  override setKey(entity: Entity, animation: Animation, timelineId: number, keyIndex: number): void {
    super.setKey(entity, animation, timelineId, keyIndex);
    if (this.type === 0) {
      const key = this._key as KeyObject | undefined;
      this._file = key === undefined ? undefined : this._spriter.getFolderById(key.folder)?.getFileById(key.file);
      if (this._file !== undefined) this.setFile(this._file);
    } else {
      this._file = undefined;
    }
  }

  /** Shows a file through the character maps: the frame of the file they give, or nothing when they hide it. */
  setFile(file: File): void {
    const shown = this._charMapStack.getFile(file);
    if (shown === null || shown.name === null) {
      this._hide = true;
      this._sprite.setVisible(false);
      return;
    }
    this._hide = false;
    if (this._frameName !== shown.name) {
      this._frameName = shown.name;
      this._sprite.setFrame(shown.name);
    }
    this._sprite.setVisible(this._on);
  }

  /** Shows the current key's file again through the maps now in force. */
  resetFile(): void {
    if (this.type === 0 && this._file !== undefined) this.setFile(this._file);
  }

  override update(parent: SpatialInfo): void {
    super.update(parent);
    this.updateSprite();
  }

  /** Copies the pose in the character's space onto the sprite. */
  updateSprite(): void {
    const t = this._transformed;
    const s = this._sprite;
    s.x = t.x;
    s.y = t.y;
    if (s.scaleX !== t.scaleX) s.scaleX = t.scaleX;
    if (s.scaleY !== t.scaleY) s.scaleY = t.scaleY;
    if (s.originX !== t.pivotX || s.originY !== t.pivotY) s.setOrigin(t.pivotX, t.pivotY);
    if (s.alpha !== t.alpha) s.alpha = t.alpha;
    if (this._spriteAngle !== t.angle) {
      this._spriteAngle = t.angle;
      s.rotation = t.angle * DEG_TO_RAD;
    }
  }

  get sprite(): S {
    return this._sprite;
  }

  get file(): File | undefined {
    return this._file;
  }

  get hide(): boolean {
    return this._hide;
  }
}
