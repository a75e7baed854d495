import Phaser from 'phaser';
import type { Animation } from '../data/Animation';
import type { Entity } from '../data/Entity';
import type { Spriter } from '../data/Spriter';
import type { Variable } from '../data/Variable';
import type { CharMapStack } from './CharMapStack';
import type { Signal } from './Signal';
import type { SpriterBone } from './SpriterBone';
import type { SpriterObject } from './SpriterObject';
import { SpriterPlayer } from './SpriterPlayer';

const DEG_TO_RAD = Math.PI / 180;

/** Orders children by depth; shared so that a re-sort allocates no comparator. */
function byDepth(a: Phaser.GameObjects.GameObject, b: Phaser.GameObjects.GameObject): number {
  return (a as Phaser.GameObjects.Sprite).depth - (b as Phaser.GameObjects.Sprite).depth;
}

/**
 * One animated character on Phaser: a display container that draws the pose of a `SpriterPlayer` (its
 * `player`), one sprite per object of the character, with the frames of one texture atlas named as the
 * document's images. The play state (time, speed, keys, tags, variables, character maps, signals) is the
 * player's; the group forwards its calls and, whenever the player posed, copies the pose onto the sprites
 * (position, scale, origin from the pivot, alpha, angle, frame, visibility) and keeps them in z order.
 *
 * Its owner calls `updateAnimation` once per frame; the signals report the group itself as their first
 * argument and fire synchronously inside that call, after the sprites show the new pose.
 */
export class SpriterGroup extends Phaser.GameObjects.Container {
  /** The engine-free play state that the group draws. */
  readonly player: SpriterPlayer<SpriterGroup>;
  /** A looping animation passed its end and wrapped. */
  readonly onLoop: Signal<[SpriterGroup]>;
  /** A non-looping animation reached its end (once). */
  readonly onFinish: Signal<[SpriterGroup]>;
  /** A key of a sound line was reached: the line's name. */
  readonly onSound: Signal<[SpriterGroup, string]>;
  /** A key of an event line was reached: the line's name. */
  readonly onEvent: Signal<[SpriterGroup, string]>;
  /** A tag line switched a tag: its name and whether it is now on. */
  readonly onTagChange: Signal<[SpriterGroup, string, boolean]>;
  /** A variable line set a variable: the group's own copy, holding the new value. */
  readonly onVariableSet: Signal<[SpriterGroup, Variable]>;

  /** The group updates nothing below it: its sprites are posed by `updateAnimation`. */
  readonly ownsChildUpdates = true;

  private readonly _textureKey: string;
  /** The sprite of each object, by object ref id. */
  private readonly _sprites: (Phaser.GameObjects.Sprite | undefined)[] = [];
  /** The angle last written to each sprite, so that an unchanged angle is not written again. */
  private readonly _angles: number[] = [];

  /**
   * Made without a parent: the caller adds it to its display tree.
   * @param textureKey the atlas whose frames the sprites show
   * @param animation the first animation: an id, a name, or undefined / null for id 0
   * @param speedPercent 100 plays in real time
   */
  constructor(
    scene: Phaser.Scene,
    spriter: Spriter,
    textureKey: string,
    entityName: string,
    animation?: number | string | null,
    speedPercent = 100,
  ) {
    super(scene, 0, 0);
    this._textureKey = textureKey;
    const view = { owner: this, posed: (player: SpriterPlayer<SpriterGroup>) => this.showPose(player) };
    const player = new SpriterPlayer(spriter, entityName, animation, speedPercent, view);
    this.player = player;
    this.onLoop = player.onLoop;
    this.onFinish = player.onFinish;
    this.onSound = player.onSound;
    this.onEvent = player.onEvent;
    this.onTagChange = player.onTagChange;
    this.onVariableSet = player.onVariableSet;
  }

  /** Starts the entity's animation with that id; an id the entity lacks changes nothing. */
  playAnimationById(id: number): void {
    this.player.playAnimationById(id);
  }

  /** Starts the entity's animation of that name; a name the entity lacks changes nothing. */
  playAnimationByName(name: string): void {
    this.player.playAnimationByName(name);
  }

  /** Starts an animation from its beginning and shows its first pose at once; speed and pause stay. */
  playAnimation(animation: Animation): void {
    this.player.playAnimation(animation);
  }

  /** 100 plays in real time, 50 at half speed, 0 holds the time, a negative percent plays backwards. */
  setAnimationSpeedPercent(percent = 100): void {
    this.player.setAnimationSpeedPercent(percent);
  }

  /**
   * Moves the playing animation to a time (ms) and shows its pose at once, without handing out the keys
   * skipped (see `SpriterPlayer.seek`).
   */
  seek(time: number): void {
    this.player.seek(time);
  }

  /**
   * Ends the group with its player: the signals lose their listeners and later updates do nothing, then
   * the container and its sprites go as every Phaser container does.
   */
  override destroy(fromScene?: boolean): void {
    this.player.destroy();
    super.destroy(fromScene);
  }

  /**
   * Advances the animation by one engine step (see `SpriterPlayer.updateAnimation`) and shows the new pose.
   * @param elapsed the step in ms; the engine loop's delta when left out
   */
  updateAnimation(elapsed?: number): void {
    this.player.updateAnimation(elapsed ?? this.scene?.game.loop.delta ?? 0);
  }

  /** Puts the entity's character map of that name on top; the frames change at once. */
  pushCharMap(name: string): void {
    this.player.pushCharMap(name);
  }

  /** Takes the lowest copy of that map off; the frames change at once. */
  removeCharMap(name: string): void {
    this.player.removeCharMap(name);
  }

  /** Takes every character map off. */
  clearCharMaps(): void {
    this.player.clearCharMaps();
  }

  /** Has every sprite show its file through the maps now in force. */
  resetSprites(): void {
    this.player.resetSprites();
  }

  /** Whether the tag with that id is on; false for ids outside 0 to 31. */
  isTagOnById(id: number): boolean {
    return this.player.isTagOnById(id);
  }

  /** Whether the document's tag of that name is on; false for a name the document lacks. */
  isTagOn(name: string): boolean {
    return this.player.isTagOn(name);
  }

  /** The group's own copy of the entity's variable with that id. */
  getVariableById(id: number): Variable | undefined {
    return this.player.getVariableById(id);
  }

  /** The group's own copy of the entity's variable of that name. */
  getVariable(name: string): Variable | undefined {
    return this.player.getVariable(name);
  }

  /** The first object, by ref id, whose timeline has that name; undefined before a key used it. */
  getObject(name: string): SpriterObject | undefined {
    return this.player.getObject(name);
  }

  /** The sprite of the first object whose timeline has that name; undefined before a key used it. */
  getSprite(name: string): Phaser.GameObjects.Sprite | undefined {
    const objects = this.player.objectsLength;
    for (let i = 0; i < objects; i++) {
      if (this.player.getObjectById(i)?.name === name) return this._sprites[i];
    }
    return undefined;
  }

  /** The sprite of the object at an object ref id, once a key has used it. */
  getSpriteById(id: number): Phaser.GameObjects.Sprite | undefined {
    return this._sprites[id];
  }

  /** One more than the highest bone ref id used so far. */
  get bonesLength(): number {
    return this.player.bonesLength;
  }

  /** One more than the highest object ref id used so far. */
  get objectsLength(): number {
    return this.player.objectsLength;
  }

  /** The runtime bone at a bone ref id, once a key has used it. */
  getBoneById(id: number): SpriterBone | undefined {
    return this.player.getBoneById(id);
  }

  /** The runtime object at an object ref id, once a key has used it. */
  getObjectById(id: number): SpriterObject | undefined {
    return this.player.getObjectById(id);
  }

  /**
   * Copies the player's pose onto the sprites: a sprite is made (and the children re-sorted) the first
   * time an object appears; objects that are off neither update nor show; a change of z re-sorts.
   */
  private showPose(player: SpriterPlayer<SpriterGroup>): void {
    const sprites = this._sprites;
    const angles = this._angles;
    let resort = false;
    const objects = player.objects;
    for (let i = 0; i < objects.length; i++) {
      const object = objects[i];
      if (object === undefined) continue;
      let s = sprites[i];
      if (s === undefined) {
        s = new Phaser.GameObjects.Sprite(this.scene, 0, 0, this._textureKey);
        sprites[i] = s;
        angles[i] = Number.NaN;
        this.add(s);
        resort = true;
      }
      if (object.drawChanged) {
        object.drawChanged = false;
        const on = object.on;
        if (s.active !== on) s.setActive(on);
        if (on && s.depth !== object.z) {
          s.depth = object.z;
          resort = true;
        }
        const shown = object.shownFile;
        if (on && !object.hide && shown !== null && shown.name !== null && s.frame.name !== shown.name) {
          s.setFrame(shown.name);
        }
        const visible = object.visible;
        if (s.visible !== visible) s.setVisible(visible);
      }
      if (!object.on) continue;

      const t = object.transformed;
      s.x = t.x;
      s.y = t.y;
      if (s.scaleX !== t.scaleX) s.scaleX = t.scaleX;
      if (s.scaleY !== t.scaleY) s.scaleY = t.scaleY;
      if (s.originX !== t.pivotX || s.originY !== t.pivotY) s.setOrigin(t.pivotX, t.pivotY);
      if (s.alpha !== t.alpha) s.alpha = t.alpha;
      if (angles[i] !== t.angle) {
        angles[i] = t.angle;
        s.rotation = t.angle * DEG_TO_RAD;
      }
    }
    if (resort) this.sort('depth', byDepth);
  }

  /** The animation document it plays from (shared, not owned). */
  get spriter(): Spriter {
    return this.player.spriter;
  }

  /** The entity it plays; undefined when the document has no entity of the name given. */
  get entity(): Entity | undefined {
    return this.player.entity;
  }

  /** The entity name given at construction. */
  get entityName(): string {
    return this.player.entityName;
  }

  /** The atlas whose frames the sprites show. */
  get textureKey(): string {
    return this._textureKey;
  }

  /** The character maps in force. */
  get charMapStack(): CharMapStack {
    return this.player.charMapStack;
  }

  /** The name of the playing animation. */
  get currentAnimationName(): string | null {
    return this.player.currentAnimationName;
  }

  /** The playing animation. */
  get animation(): Animation | undefined {
    return this.player.animation;
  }

  /** The animation time in ms that the next update shows. */
  get time(): number {
    return this.player.time;
  }

  /** The speed factor: the speed percent divided by 100. */
  get animationSpeed(): number {
    return this.player.animationSpeed;
  }

  /** A non-looping animation has reached its end. */
  get finished(): boolean {
    return this.player.finished;
  }

  /** The tag mask: bit n is set while the tag with id n is on. */
  get tags(): number {
    return this.player.tags;
  }

  /** While true, updates do nothing: no time, no pose, no signals. */
  get paused(): boolean {
    return this.player.paused;
  }

  set paused(paused: boolean) {
    this.player.paused = paused;
  }
}
