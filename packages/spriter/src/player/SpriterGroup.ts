import Phaser from 'phaser';
import type { Animation } from '../data/Animation';
import type { Entity } from '../data/Entity';
import { eObjectType } from '../data/eObjectType';
import { SpatialInfo } from '../data/SpatialInfo';
import type { Spriter } from '../data/Spriter';
import type { Variable } from '../data/Variable';
import type { CharMapStack } from './CharMapStack';
import type { PlayEntry } from './PlayEntry';
import type { Signal } from './Signal';
import type { SpriterBone } from './SpriterBone';
import { getSpriterDocument } from './SpriterLoaderPlugin';
import type { SpriterObject } from './SpriterObject';
import { type AnimationChoice, type PlayOptions, SpriterPlayer } from './SpriterPlayer';
import { composePose, uncomposePose } from './transforms';

const DEG_TO_RAD = Math.PI / 180;

/** A display object that has a position, an angle and a scale: what `attach` can move. */
export type AttachableObject = Phaser.GameObjects.GameObject & Phaser.GameObjects.Components.Transform;

/** How `attach` keeps an object on a bone or point. */
export interface AttachOptions {
  /** Turn the object with the bone or point (true when left out). */
  angle?: boolean;
  /** Scale the object with the bone or point, mirror included (false when left out: it keeps its own scale). */
  scale?: boolean;
}

interface Attachment {
  object: AttachableObject;
  name: string;
  angle: boolean;
  scale: boolean;
}

/** Scratch records of the world transforms (one thread; never handed out). */
const SCRATCH_WORLD = new SpatialInfo();
const SCRATCH_PARENT = new SpatialInfo();
const SCRATCH_LOCAL = new SpatialInfo();

/** Writes a display object's own transform (position, angle, scale) into a pose record. */
function localPose(object: Phaser.GameObjects.Components.Transform, out: SpatialInfo): SpatialInfo {
  out.x = object.x;
  out.y = object.y;
  out.angle = object.angle;
  out.scaleX = object.scaleX;
  out.scaleY = object.scaleY;
  out.alpha = 1;
  out.pivotX = 0;
  out.pivotY = 0;
  return out;
}

/** Writes into `out` where a container stands in its scene: its own transform carried through its parents'. */
function containerWorldPose(container: Phaser.GameObjects.Container, out: SpatialInfo): SpatialInfo {
  localPose(container, out);
  let parent = container.parentContainer;
  while (parent) {
    composePose(out, localPose(parent, SCRATCH_LOCAL), out);
    parent = parent.parentContainer;
  }
  return out;
}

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
  /** The sprites of a crossfade's outgoing objects, by object ref id; shown only while it runs. */
  private readonly _outgoingSprites: (Phaser.GameObjects.Sprite | undefined)[] = [];
  private _outgoingDrawn = false;
  private readonly _attachments: Attachment[] = [];
  private _followingScene = false;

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
    const view = { owner: this, posed: (player: SpriterPlayer<SpriterGroup>) => this._showPose(player) };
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
  private _showPose(player: SpriterPlayer<SpriterGroup>): void {
    const sprites = this._sprites;
    const angles = this._angles;
    let resort = false;
    const objects = player.objects;
    // A crossfade hands the sprites a new set of objects, which may be shorter: hide what no object draws.
    for (let i = objects.length; i < sprites.length; i++) {
      const s = sprites[i];
      if (s?.visible) s.setVisible(false);
    }
    for (let i = 0; i < objects.length; i++) {
      const object = objects[i];
      if (object === undefined) {
        const s = sprites[i];
        if (s?.visible) s.setVisible(false);
        continue;
      }
      let s = sprites[i];
      if (s === undefined) {
        s = new Phaser.GameObjects.Sprite(this.scene, 0, 0, this._textureKey);
        sprites[i] = s;
        angles[i] = Number.NaN;
        this.add(s);
        resort = true;
      }
      // Points and boxes are posed but never drawn: their sprites stay off.
      const on = object.on && object.type === eObjectType.SPRITE;
      if (object.drawChanged) {
        object.drawChanged = false;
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
      if (!on) continue;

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
    if (player.mixing || this._outgoingDrawn) resort = this._showOutgoing(player) || resort;
    if (resort) this.sort('depth', byDepth);
    if (this._attachments.length > 0) this.updateAttachments();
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

  // ---- Plays, world transforms, attachments ------------------------------------------------------------------

  /**
   * A group on the document that `load.spriter` put in the scene's cache under `cacheKey`.
   * @throws Error when the cache has no document under that key
   */
  static fromCache(
    scene: Phaser.Scene,
    cacheKey: string,
    textureKey: string,
    entityName: string,
    animation?: number | string | null,
    speedPercent = 100,
  ): SpriterGroup {
    const spriter = getSpriterDocument(scene, cacheKey);
    if (spriter === undefined) throw new Error(`no animation document in the cache under "${cacheKey}"`);
    return new SpriterGroup(scene, spriter, textureKey, entityName, animation, speedPercent);
  }

  /** See `SpriterPlayer.play`: plays now, crossfading over `mix` ms when given; returns the play's entry. */
  play(choice: AnimationChoice, options?: PlayOptions): PlayEntry | undefined {
    return this.player.play(choice, options);
  }

  /** See `SpriterPlayer.crossfade`. */
  crossfade(choice: AnimationChoice, duration: number): PlayEntry | undefined {
    return this.player.crossfade(choice, duration);
  }

  /** See `SpriterPlayer.queue`: plays after the animations playing and queued. */
  queue(choice: AnimationChoice, options?: PlayOptions): PlayEntry | undefined {
    return this.player.queue(choice, options);
  }

  /** Drops every queued entry. */
  clearQueue(): void {
    this.player.clearQueue();
  }

  /** The first point object of that name (see `SpriterPlayer.getPoint`). */
  getPoint(name: string): SpriterObject | undefined {
    return this.player.getPoint(name);
  }

  /** The first box object of that name (see `SpriterPlayer.getBox`). */
  getBox(name: string): SpriterObject | undefined {
    return this.player.getBox(name);
  }

  /**
   * Where a bone or object (`SpriterPlayer.getPosed`) stands in the scene: its pose in the character's space
   * carried by the group's position, angle and scale (a negative scale mirrors) and those of every container
   * above it. Undefined when no bone or object of that name is on.
   * @param out the record to write into (one is made when left out; pass one to allocate nothing)
   */
  getWorldTransform(name: string, out?: SpatialInfo): SpatialInfo | undefined {
    const item = this.player.getPosed(name);
    if (item === undefined) return undefined;
    return composePose(item.transformed, containerWorldPose(this, SCRATCH_PARENT), out ?? new SpatialInfo());
  }

  /** Whether the point (x, y) of the scene lies inside the box object of that name as it is posed now. */
  hitTest(boxName: string, x: number, y: number): boolean {
    const box = this.player.getBox(boxName);
    return box !== undefined && SpriterPlayer.boxHit(box, containerWorldPose(this, SCRATCH_PARENT), x, y);
  }

  /** Mirrored left to right: the sign of the group's horizontal scale. */
  get flipX(): boolean {
    return this.scaleX < 0;
  }

  set flipX(flip: boolean) {
    this.scaleX = flip ? -Math.abs(this.scaleX) : Math.abs(this.scaleX);
  }

  /** Mirrored top to bottom: the sign of the group's vertical scale. */
  get flipY(): boolean {
    return this.scaleY < 0;
  }

  set flipY(flip: boolean) {
    this.scaleY = flip ? -Math.abs(this.scaleY) : Math.abs(this.scaleY);
  }

  /**
   * Keeps a display object on a bone or point (any bone or object, by name) of the character: after every
   * pose, and again after the scene's update (so that it follows the group moved later in the frame), its
   * position, and unless told otherwise its angle, become those of the bone or point in the object's own
   * parent space (its container's, or the scene's). While the bone or point is off, the object stays where
   * it is. The object is not added to the display tree: put it where it should be drawn (beside the group,
   * or in front of it). Attaching it again replaces the earlier attachment.
   */
  attach(object: AttachableObject, name: string, options?: AttachOptions): void {
    this.detach(object);
    this._attachments.push({ object, name, angle: options?.angle ?? true, scale: options?.scale ?? false });
    if (!this._followingScene) {
      this._followingScene = true;
      this.scene.events.on(Phaser.Scenes.Events.POST_UPDATE, this.updateAttachments, this);
      this.once(Phaser.GameObjects.Events.DESTROY, this._stopFollowing, this);
    }
    this.updateAttachments();
  }

  /** Lets go of an attached object; it stays where it is. One that is not attached changes nothing. */
  detach(object: AttachableObject): void {
    const attachments = this._attachments;
    for (let i = 0; i < attachments.length; i++) {
      if (attachments[i].object === object) {
        attachments.splice(i, 1);
        return;
      }
    }
  }

  /** Puts every attached object on its bone or point now; objects destroyed meanwhile are let go. */
  updateAttachments(): void {
    const attachments = this._attachments;
    if (attachments.length === 0) return;
    const group = containerWorldPose(this, SCRATCH_PARENT);
    for (let i = attachments.length - 1; i >= 0; i--) {
      const attachment = attachments[i];
      const object = attachment.object;
      if (object.scene === undefined || object.scene === null) {
        attachments.splice(i, 1);
        continue;
      }
      const item = this.player.getPosed(attachment.name);
      if (item === undefined) continue;
      const world = composePose(item.transformed, group, SCRATCH_WORLD);
      const parent = object.parentContainer;
      const pose = parent ? uncomposePose(world, containerWorldPose(parent, SCRATCH_LOCAL), world) : world;
      object.x = pose.x;
      object.y = pose.y;
      if (attachment.angle) object.angle = pose.angle;
      if (attachment.scale) object.setScale(pose.scaleX, pose.scaleY);
    }
  }

  private _stopFollowing(): void {
    this._attachments.length = 0;
    if (this._followingScene) this.scene?.events.off(Phaser.Scenes.Events.POST_UPDATE, this.updateAttachments, this);
    this._followingScene = false;
  }

  /**
   * Draws the outgoing objects of a running crossfade that the player names, fading out, and hides them all
   * once it is over. True when the children need a re-sort.
   */
  private _showOutgoing(player: SpriterPlayer<SpriterGroup>): boolean {
    const sprites = this._outgoingSprites;
    const objects = player.outgoingObjects;
    let resort = false;
    let drawn = false;
    for (let i = 0; i < sprites.length || i < objects.length; i++) {
      const object = objects[i];
      let s = sprites[i];
      if (object === undefined || !player.isOutgoingShown(i)) {
        if (s?.visible) s.setVisible(false);
        continue;
      }
      if (s === undefined) {
        s = new Phaser.GameObjects.Sprite(this.scene, 0, 0, this._textureKey);
        sprites[i] = s;
        this.add(s);
        resort = true;
      }
      drawn = true;
      if (!s.visible) s.setVisible(true);
      if (s.depth !== object.z) {
        s.depth = object.z;
        resort = true;
      }
      const shown = object.shownFile;
      if (shown !== null && shown.name !== null && s.frame.name !== shown.name) s.setFrame(shown.name);
      const t = object.transformed;
      s.x = t.x;
      s.y = t.y;
      s.scaleX = t.scaleX;
      s.scaleY = t.scaleY;
      if (s.originX !== t.pivotX || s.originY !== t.pivotY) s.setOrigin(t.pivotX, t.pivotY);
      s.alpha = player.outgoingAlpha(i);
      s.rotation = t.angle * DEG_TO_RAD;
    }
    this._outgoingDrawn = drawn;
    return resort;
  }
}
