import Phaser from 'phaser';
import type { Animation } from '../data/Animation';
import type { Baseline } from '../data/Baseline';
import type { Entity } from '../data/Entity';
import { eAnimationLooping } from '../data/eAnimationLooping';
import { eTimelineType } from '../data/eTimelineType';
import type { Key } from '../data/Key';
import type { KeyMainline } from '../data/KeyMainline';
import type { KeyTag } from '../data/KeyTag';
import type { KeyVariable } from '../data/KeyVariable';
import type { Ref } from '../data/Ref';
import { SpatialInfo } from '../data/SpatialInfo';
import type { Spriter } from '../data/Spriter';
import type { Variable } from '../data/Variable';
import type { Varline } from '../data/Varline';
import { CharMapStack } from './CharMapStack';
import { LineStepper } from './LineStepper';
import { Signal } from './Signal';
import { SpriterBone } from './SpriterBone';
import { SpriterObject } from './SpriterObject';

/** Orders children by depth; shared so that a re-sort allocates no comparator. */
function byDepth(a: Phaser.GameObjects.GameObject, b: Phaser.GameObjects.GameObject): number {
  return (a as Phaser.GameObjects.Sprite).depth - (b as Phaser.GameObjects.Sprite).depth;
}

/**
 * One animated character: a display container that plays the animations of one entity of an animation
 * document, drawing each sprite object as a sprite with a frame of one texture atlas. Its owner calls
 * `updateAnimation` once per frame; the group reports loops, ends, sounds, events, tag changes and variable
 * sets through its signals, synchronously inside that call.
 */
export class SpriterGroup extends Phaser.GameObjects.Container {
  /** A looping animation passed its end and wrapped. */
  readonly onLoop = new Signal<[SpriterGroup]>();
  /** A non-looping animation reached its end (once). */
  readonly onFinish = new Signal<[SpriterGroup]>();
  /** A key of a sound line was reached: the line's name. */
  readonly onSound = new Signal<[SpriterGroup, string]>();
  /** A key of an event line was reached: the line's name. */
  readonly onEvent = new Signal<[SpriterGroup, string]>();
  /** A tag line switched a tag: its name and whether it is now on. */
  readonly onTagChange = new Signal<[SpriterGroup, string, boolean]>();
  /** A variable line set a variable: the group's own copy, holding the new value. */
  readonly onVariableSet = new Signal<[SpriterGroup, Variable]>();

  /** The group updates nothing below it: its sprites are posed by `updateAnimation`. */
  readonly ownsChildUpdates = true;

  private readonly _spriter: Spriter;
  private readonly _entityName: string;
  private readonly _entity: Entity | undefined;
  private readonly _textureKey: string;
  private readonly _root = new SpatialInfo();
  private readonly _bones: (SpriterBone | undefined)[] = [];
  private readonly _objects: (SpriterObject<Phaser.GameObjects.Sprite> | undefined)[] = [];
  private readonly _mainlineStepper = new LineStepper<KeyMainline>();
  private readonly _lineSteppers: LineStepper[] = [];
  private _lineSteppersCount = 0;
  private _tags = 0;
  private readonly _vars: (Variable | undefined)[] = [];
  private readonly _charMapStack: CharMapStack;
  private _animation: Animation | undefined = undefined;
  private _animationName: string | null = null;
  private _time = 0;
  private _animationSpeed = 1;
  private _finished = false;
  private _paused = false;

  /**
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
    this._spriter = spriter;
    this._entityName = entityName;
    this._textureKey = textureKey;
    this._entity = spriter.getEntityByName(entityName);
    const entity = this._entity;
    if (entity !== undefined) {
      for (let id = 0; id < entity.variablesLength; id++) this._vars[id] = entity.getVariableById(id)?.clone();
    }
    this._charMapStack = new CharMapStack(entity);
    this.setAnimationSpeedPercent(speedPercent);
    if (animation === undefined || animation === null) this.playAnimationById(0);
    else if (typeof animation === 'number') this.playAnimationById(animation);
    else this.playAnimationByName(animation);
  }

  /** Starts the entity's animation with that id; an id the entity lacks changes nothing. */
  playAnimationById(id: number): void {
    const animation = this._entity?.getAnimationById(id);
    if (animation !== undefined) this.playAnimation(animation);
  }

  /** Starts the entity's animation of that name; a name the entity lacks changes nothing. */
  playAnimationByName(name: string): void {
    const animation = this._entity?.getAnimationByName(name);
    if (animation !== undefined) this.playAnimation(animation);
  }

  /** Starts an animation from its beginning and shows its first pose at once; speed and pause stay. */
  playAnimation(animation: Animation): void {
    this._animation = animation;
    this._animationName = animation.name;
    this._finished = false;
    this._mainlineStepper.reset();
    this._mainlineStepper.line = animation.mainline;
    this._time = 0;
    this.resetLines();
    this._tags = 0;
    for (let i = 0; i < this._vars.length; i++) this._vars[i]?.reset();
    const first = animation.mainline?.at(0);
    if (first !== undefined) this.loadKeys(first, true);
    this.updateCharacter();
  }

  /** 100 plays in real time, 50 at half speed, 0 holds the time. */
  setAnimationSpeedPercent(percent = 100): void {
    this._animationSpeed = percent / 100;
  }

  /**
   * Advances the animation by one engine step: wraps or ends it, applies the mainline keys passed, poses the
   * character, hands out the keys of the other lines, then moves the time on. Does nothing while paused or
   * finished.
   * @param elapsed the step in ms; the engine loop's delta when left out
   */
  updateAnimation(elapsed?: number): void {
    const animation = this._animation;
    if (this._paused || this._finished || animation === undefined) return;
    if (this._time > animation.length) {
      if (animation.loopType === eAnimationLooping.NO_LOOPING) {
        this._time = animation.length;
        this._finished = true;
      } else {
        this._time -= animation.length;
        this.onLoop.dispatch(this);
      }
    }

    const stepper = this._mainlineStepper;
    let key = stepper.step(this._time);
    while (key !== undefined) {
      this.loadKeys(key, false);
      stepper.lastTime = key.time;
      key = stepper.step(this._time);
    }

    this.updateCharacter();
    this.updateLines();
    if (this._finished) this.onFinish.dispatch(this);

    const step = elapsed ?? this.scene?.game.loop.delta ?? 0;
    this._time += step * this._animationSpeed;
  }

  pushCharMap(name: string): void {
    this._charMapStack.push(name);
    this.resetSprites();
  }

  removeCharMap(name: string): void {
    this._charMapStack.remove(name);
    this.resetSprites();
  }

  clearCharMaps(): void {
    this._charMapStack.reset();
    this.resetSprites();
  }

  /** Has every sprite object show its file through the maps now in force. */
  resetSprites(): void {
    const objects = this._objects;
    for (let i = 0; i < objects.length; i++) objects[i]?.resetFile();
  }

  isTagOnById(id: number): boolean {
    return id >= 0 && id < 32 && ((this._tags >>> id) & 1) === 1;
  }

  /** Whether the document's tag of that name is on; false for a name the document lacks. */
  isTagOn(name: string): boolean {
    const tag = this._spriter.getTagByName(name);
    return tag !== undefined && this.isTagOnById(tag.id);
  }

  /** The group's own copy of the entity's variable with that id. */
  getVariableById(id: number): Variable | undefined {
    return this._vars[id];
  }

  /** The group's own copy of the entity's variable of that name. */
  getVariable(name: string): Variable | undefined {
    const definition = this._entity?.getVariableByName(name);
    return definition === undefined ? undefined : this._vars[definition.id];
  }

  /** The first sprite object, by ref id, whose timeline has that name; undefined before a key used it. */
  getObject(name: string): SpriterObject<Phaser.GameObjects.Sprite> | undefined {
    const objects = this._objects;
    for (let i = 0; i < objects.length; i++) {
      const object = objects[i];
      if (object !== undefined && object.name === name) return object;
    }
    return undefined;
  }

  /** One more than the highest bone ref id used so far. */
  get bonesLength(): number {
    return this._bones.length;
  }

  /** One more than the highest object ref id used so far. */
  get objectsLength(): number {
    return this._objects.length;
  }

  /** The runtime bone at a bone ref id, once a key has used it. */
  getBoneById(id: number): SpriterBone | undefined {
    return this._bones[id];
  }

  /** The runtime sprite object at an object ref id, once a key has used it. */
  getObjectById(id: number): SpriterObject<Phaser.GameObjects.Sprite> | undefined {
    return this._objects[id];
  }

  private resetLines(): void {
    this._lineSteppersCount = 0;
    const animation = this._animation;
    if (animation === undefined) return;
    for (let i = 0; i < animation.linesLength; i++) {
      const line = animation.getLineById(i);
      if (line === undefined) continue;
      if (this._lineSteppers.length <= this._lineSteppersCount) this._lineSteppers.push(new LineStepper());
      const stepper = this._lineSteppers[this._lineSteppersCount++];
      stepper.reset();
      stepper.line = line;
    }
  }

  private loadKeys(key: KeyMainline, force = false): void {
    this.setBones(key.boneRefs, force);
    this.setObjects(key.objectRefs, force);
  }

  private setBones(refs: readonly Ref[], force = false): void {
    const bones = this._bones;
    const entity = this._entity as Entity;
    const animation = this._animation as Animation;
    for (let i = 0; i < bones.length; i++) bones[i]?.setOn(false);
    for (let i = 0; i < refs.length; i++) {
      const ref = refs[i];
      let bone = bones[ref.id];
      if (bone === undefined) {
        bone = new SpriterBone();
        bone.type = 1;
        bones[ref.id] = bone;
      }
      bone.setOn(true);
      bone.parent = ref.parent;
      if (force || bone.timelineKey !== ref.key || bone.timeline !== ref.timeline) {
        bone.setKey(entity, animation, ref.timeline, ref.key);
      }
    }
  }

  private setObjects(refs: readonly Ref[], force = false): void {
    const objects = this._objects;
    const entity = this._entity as Entity;
    const animation = this._animation as Animation;
    let resort = false;
    for (let i = 0; i < objects.length; i++) objects[i]?.setOn(false);
    for (let i = 0; i < refs.length; i++) {
      const ref = refs[i];
      let object = objects[ref.id];
      if (object === undefined) {
        const sprite = new Phaser.GameObjects.Sprite(this.scene, 0, 0, this._textureKey);
        object = new SpriterObject(this, sprite);
        objects[ref.id] = object;
        this.add(sprite);
      }
      object.parent = ref.parent;
      object.type = animation.getTimelineById(ref.timeline)?.objectType ?? -1;
      if (object.type === 0) {
        object.setOn(true);
        const sprite = object.sprite;
        if (sprite.depth !== ref.z) {
          sprite.depth = ref.z;
          resort = true;
        }
      }
      if (force || object.timelineKey !== ref.key || object.timeline !== ref.timeline) {
        object.setKey(entity, animation, ref.timeline, ref.key);
      }
    }
    if (resort) this.sort('depth', byDepth);
  }

  private updateCharacter(): void {
    const time = this._time;
    const root = this._root;
    const bones = this._bones;
    for (let i = 0; i < bones.length; i++) {
      const bone = bones[i];
      if (bone === undefined || !bone.on) continue;
      bone.tween(time);
      bone.update(bone.parent === -1 ? root : (bones[bone.parent]?.transformed ?? root));
    }
    const objects = this._objects;
    for (let i = 0; i < objects.length; i++) {
      const object = objects[i];
      if (object === undefined || !object.on) continue;
      object.tween(time);
      object.update(object.parent === -1 ? root : (bones[object.parent]?.transformed ?? root));
    }
  }

  /** Hands out the keys of the other lines that the time reached, from the last line added to the first. */
  private updateLines(): void {
    const time = this._time;
    for (let i = this._lineSteppersCount - 1; i >= 0; i--) {
      const stepper = this._lineSteppers[i];
      const line = stepper.line as Baseline<Key>;
      let key = stepper.step(time);
      while (key !== undefined) {
        switch (line.type) {
          case eTimelineType.SOUND_LINE:
            this.onSound.dispatch(this, line.name ?? '');
            break;
          case eTimelineType.EVENT_LINE:
            this.onEvent.dispatch(this, line.name ?? '');
            break;
          case eTimelineType.TAG_LINE:
            this.setTags((key as KeyTag).tagsOn);
            break;
          case eTimelineType.VAR_LINE: {
            const variable = this._vars[(line as Varline).varDefId];
            if (variable !== undefined) {
              variable.value = (key as KeyVariable).value;
              this.onVariableSet.dispatch(this, variable);
            }
            break;
          }
        }
        stepper.lastTime = key.time;
        key = stepper.step(time);
      }
    }
  }

  /** Replaces the tag mask and reports each tag whose bit changed, in tag id order. */
  private setTags(mask: number): void {
    const old = this._tags;
    this._tags = mask;
    const changed = old ^ mask;
    if (changed === 0) return;
    const count = Math.min(this._spriter.tagsLength, 32);
    for (let a = 0; a < count; a++) {
      if (((changed >>> a) & 1) === 0) continue;
      const tag = this._spriter.getTagById(a);
      if (tag !== undefined) this.onTagChange.dispatch(this, tag.name ?? '', ((mask >>> a) & 1) === 1);
    }
  }

  get spriter(): Spriter {
    return this._spriter;
  }

  get entity(): Entity | undefined {
    return this._entity;
  }

  get entityName(): string {
    return this._entityName;
  }

  get textureKey(): string {
    return this._textureKey;
  }

  get charMapStack(): CharMapStack {
    return this._charMapStack;
  }

  get currentAnimationName(): string | null {
    return this._animationName;
  }

  /** The playing animation. */
  get animation(): Animation | undefined {
    return this._animation;
  }

  get animationsCount(): number {
    return this._entity?.animationsLength ?? 0;
  }

  /** The animation time in ms that the next update shows. */
  get time(): number {
    return this._time;
  }

  /** The speed factor: the speed percent divided by 100. */
  get animationSpeed(): number {
    return this._animationSpeed;
  }

  /** A non-looping animation has reached its end. */
  get finished(): boolean {
    return this._finished;
  }

  /** The tag mask: bit n is set while the tag with id n is on. */
  get tags(): number {
    return this._tags;
  }

  get paused(): boolean {
    return this._paused;
  }

  set paused(paused: boolean) {
    this._paused = paused;
  }
}
