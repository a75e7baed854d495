import type { Animation } from '../data/Animation';
import type { Baseline } from '../data/Baseline';
import type { Entity } from '../data/Entity';
import { eAnimationLooping } from '../data/eAnimationLooping';
import { eObjectType } from '../data/eObjectType';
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
import { AnimationClock } from './AnimationClock';
import { CharMapStack } from './CharMapStack';
import { LineStepper } from './LineStepper';
import { Signal } from './Signal';
import { SpriterBone } from './SpriterBone';
import { SpriterObject } from './SpriterObject';

/** Tags are held in one 32-bit mask: tag ids 0 to 31. */
const TAG_BITS = 32;

/**
 * Who draws a player's character. `owner` is passed as the first argument of every signal; `posed` is
 * called whenever the pose or the shown files changed (after every pose, before the lines' signals of the
 * same update), so that the drawing follows the player at once.
 */
export interface PlayerView<O> {
  readonly owner: O;
  posed(player: SpriterPlayer<O>): void;
}

/**
 * The play state of one animated character, free of any engine: it plays the animations of one entity of
 * an animation document, keeps the pose of every bone and object, hands out the keys of the sound, event,
 * tag and variable lines through its signals, and applies character maps. It runs anywhere (in Node as in
 * a browser); an engine-side class (`SpriterGroup` for Phaser) draws from it.
 *
 * What a caller may rely on:
 * - `updateAnimation` moves the time on at its end, so each update shows the time the previous one reached,
 *   and the first update after a play call shows time 0 again.
 * - Signals fire synchronously inside `updateAnimation`, after the pose: tag lines first, then variable
 *   lines, event lines and sound lines; `onLoop` before the pose of the wrapped time, `onFinish` last.
 * - A listener may start another animation or change the speed; the update goes on with the new animation.
 * - Bones and objects are made once per ref id and kept; steady play allocates nothing.
 *
 * `O` is the type of the owner that the signals report (the player itself unless a view is given).
 */
export class SpriterPlayer<O = SpriterPlayer<unknown>> {
  /** A looping animation passed its end and wrapped. */
  readonly onLoop = new Signal<[O]>();
  /** A non-looping animation reached its end (once). */
  readonly onFinish = new Signal<[O]>();
  /** A key of a sound line was reached: the line's name. */
  readonly onSound = new Signal<[O, string]>();
  /** A key of an event line was reached: the line's name. */
  readonly onEvent = new Signal<[O, string]>();
  /** A tag line switched a tag: its name and whether it is now on. */
  readonly onTagChange = new Signal<[O, string, boolean]>();
  /** A variable line set a variable: the player's own copy, holding the new value. */
  readonly onVariableSet = new Signal<[O, Variable]>();

  private readonly _owner: O;
  private readonly _view: PlayerView<O> | null;
  private readonly _spriter: Spriter;
  private readonly _entityName: string;
  private readonly _entity: Entity | undefined;
  private readonly _root = new SpatialInfo();
  private readonly _bones: (SpriterBone | undefined)[] = [];
  private readonly _objects: (SpriterObject | undefined)[] = [];
  private readonly _mainlineStepper = new LineStepper<KeyMainline>();
  private readonly _lineSteppers: LineStepper[] = [];
  private _lineSteppersCount = 0;
  private _tags = 0;
  private readonly _vars: (Variable | undefined)[] = [];
  private readonly _charMapStack: CharMapStack;
  private _animation: Animation | undefined = undefined;
  private _animationName: string | null = null;
  /** The animation time in ms, read by the bones' blends. */
  private readonly _clock = new AnimationClock();
  private _animationSpeed = 1;
  private _finished = false;
  private _paused = false;

  /**
   * Starts playing at once: the first animation's pose at time 0 is ready when the constructor returns.
   * @param entityName the document's entity to play; a name the document lacks gives a player that plays nothing
   * @param animation the first animation: an id, a name, or undefined / null for id 0
   * @param speedPercent 100 plays in real time
   * @param view who draws the character, if anyone
   */
  constructor(
    spriter: Spriter,
    entityName: string,
    animation?: number | string | null,
    speedPercent = 100,
    view?: PlayerView<O> | null,
  ) {
    this._view = view ?? null;
    this._owner = view ? view.owner : (this as unknown as O);
    this._spriter = spriter;
    this._entityName = entityName;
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

  /**
   * Starts an animation from its beginning and poses its time 0 at once: finished false, tags off,
   * variables at their defaults, every line from its first key. Speed and pause stay; no signal fires.
   */
  playAnimation(animation: Animation): void {
    this._animation = animation;
    this._animationName = animation.name;
    this._finished = false;
    this._mainlineStepper.reset();
    this._mainlineStepper.line = animation.mainline;
    this._clock.time = 0;
    this.resetLines();
    this._tags = 0;
    for (let i = 0; i < this._vars.length; i++) this._vars[i]?.reset();
    const first = animation.mainline?.at(0);
    if (first !== undefined) this.loadKeys(first, true);
    this.updateCharacter();
  }

  /** 100 plays in real time, 50 at half speed, 0 holds the time (updates still pose and hand out keys). */
  setAnimationSpeedPercent(percent = 100): void {
    this._animationSpeed = percent / 100;
  }

  /**
   * Advances the animation by one step: wraps or ends it, applies the mainline keys passed, poses the
   * character, hands out the keys of the other lines, then moves the time on by `elapsed` times the speed.
   * Does nothing while paused or finished.
   * @param elapsed the step in milliseconds
   */
  updateAnimation(elapsed: number): void {
    const animation = this._animation;
    if (this._paused || this._finished || animation === undefined) return;
    if (this._clock.time > animation.length) {
      if (animation.loopType === eAnimationLooping.NO_LOOPING) {
        this._clock.time = animation.length;
        this._finished = true;
      } else {
        this._clock.time -= animation.length;
        this.onLoop.dispatch(this._owner);
      }
    }

    const stepper = this._mainlineStepper;
    const clock = this._clock;
    let key = stepper.stepAt(clock);
    while (key !== undefined) {
      this.loadKeys(key, false);
      stepper.lastTime = key.time;
      key = stepper.stepAt(clock);
    }

    this.updateCharacter();
    this.updateLines();
    if (this._finished) this.onFinish.dispatch(this._owner);

    this._clock.time += elapsed * this._animationSpeed;
  }

  /** Puts the entity's character map of that name on top of the maps in force; files change at once. */
  pushCharMap(name: string): void {
    this._charMapStack.push(name);
    this.resetSprites();
  }

  /** Takes the lowest copy of that map off the maps in force; files change at once. */
  removeCharMap(name: string): void {
    this._charMapStack.remove(name);
    this.resetSprites();
  }

  /** Takes every character map off; every object shows its key's own file again. */
  clearCharMaps(): void {
    this._charMapStack.reset();
    this.resetSprites();
  }

  /** Has every object show its file through the maps now in force. */
  resetSprites(): void {
    const objects = this._objects;
    for (let i = 0; i < objects.length; i++) objects[i]?.resetFile();
    this._view?.posed(this);
  }

  /** Whether the tag with that id is on; false for ids outside 0 to 31. */
  isTagOnById(id: number): boolean {
    return id >= 0 && id < TAG_BITS && ((this._tags >>> id) & 1) === 1;
  }

  /** Whether the document's tag of that name is on; false for a name the document lacks. */
  isTagOn(name: string): boolean {
    const tag = this._spriter.getTagByName(name);
    return tag !== undefined && this.isTagOnById(tag.id);
  }

  /** The player's own copy of the entity's variable with that id (read its `value`). */
  getVariableById(id: number): Variable | undefined {
    return this._vars[id];
  }

  /** The player's own copy of the entity's variable of that name. */
  getVariable(name: string): Variable | undefined {
    const definition = this._entity?.getVariableByName(name);
    return definition === undefined ? undefined : this._vars[definition.id];
  }

  /** The first object, by ref id, whose timeline has that name; undefined before a key used it. */
  getObject(name: string): SpriterObject | undefined {
    const objects = this._objects;
    for (let i = 0; i < objects.length; i++) {
      const object = objects[i];
      if (object !== undefined && object.name === name) return object;
    }
    return undefined;
  }

  /** The first bone, by ref id, whose timeline has that name; undefined before a key used it. */
  getBone(name: string): SpriterBone | undefined {
    const bones = this._bones;
    for (let i = 0; i < bones.length; i++) {
      const bone = bones[i];
      if (bone !== undefined && bone.name === name) return bone;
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

  /** The runtime objects by object ref id; places that no key has used yet are empty. */
  get objects(): readonly (SpriterObject | undefined)[] {
    return this._objects;
  }

  /** The runtime bone at a bone ref id, once a key has used it; its `transformed` is its pose. */
  getBoneById(id: number): SpriterBone | undefined {
    return this._bones[id];
  }

  /** The runtime object at an object ref id, once a key has used it; its `transformed` is its pose. */
  getObjectById(id: number): SpriterObject | undefined {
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
        bone.type = eObjectType.BONE;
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
    for (let i = 0; i < objects.length; i++) objects[i]?.setOn(false);
    for (let i = 0; i < refs.length; i++) {
      const ref = refs[i];
      let object = objects[ref.id];
      if (object === undefined) {
        object = new SpriterObject(this);
        objects[ref.id] = object;
      }
      object.parent = ref.parent;
      object.type = animation.getTimelineById(ref.timeline)?.objectType ?? -1;
      if (object.type === eObjectType.SPRITE) {
        object.setOn(true);
        object.z = ref.z;
      }
      if (force || object.timelineKey !== ref.key || object.timeline !== ref.timeline) {
        object.setKey(entity, animation, ref.timeline, ref.key);
      }
    }
  }

  private updateCharacter(): void {
    const clock = this._clock;
    const root = this._root;
    const bones = this._bones;
    for (let i = 0; i < bones.length; i++) {
      const bone = bones[i];
      if (bone === undefined || !bone.on) continue;
      bone.tweenAt(clock);
      bone.update(bone.parent === -1 ? root : (bones[bone.parent]?.transformed ?? root));
    }
    const objects = this._objects;
    for (let i = 0; i < objects.length; i++) {
      const object = objects[i];
      if (object === undefined || !object.on) continue;
      object.tweenAt(clock);
      object.update(object.parent === -1 ? root : (bones[object.parent]?.transformed ?? root));
    }
    this._view?.posed(this);
  }

  /** Hands out the keys of the other lines that the time reached, from the last line added to the first. */
  private updateLines(): void {
    const clock = this._clock;
    for (let i = this._lineSteppersCount - 1; i >= 0; i--) {
      const stepper = this._lineSteppers[i];
      const line = stepper.line as Baseline<Key>;
      let key = stepper.stepAt(clock);
      while (key !== undefined) {
        switch (line.type) {
          case eTimelineType.SOUND_LINE:
            this.onSound.dispatch(this._owner, line.name ?? '');
            break;
          case eTimelineType.EVENT_LINE:
            this.onEvent.dispatch(this._owner, line.name ?? '');
            break;
          case eTimelineType.TAG_LINE:
            this.setTags((key as KeyTag).tagsOn);
            break;
          case eTimelineType.VAR_LINE: {
            const variable = this._vars[(line as Varline).varDefId];
            if (variable !== undefined) {
              variable.value = (key as KeyVariable).value;
              this.onVariableSet.dispatch(this._owner, variable);
            }
            break;
          }
        }
        stepper.lastTime = key.time;
        key = stepper.stepAt(clock);
      }
    }
  }

  /** Replaces the tag mask and reports each tag whose bit changed, in tag id order. */
  private setTags(mask: number): void {
    const old = this._tags;
    this._tags = mask;
    const changed = old ^ mask;
    if (changed === 0) return;
    const count = Math.min(this._spriter.tagsLength, TAG_BITS);
    for (let a = 0; a < count; a++) {
      if (((changed >>> a) & 1) === 0) continue;
      const tag = this._spriter.getTagById(a);
      if (tag !== undefined) this.onTagChange.dispatch(this._owner, tag.name ?? '', ((mask >>> a) & 1) === 1);
    }
  }

  /** The animation document it plays from (shared, not owned). */
  get spriter(): Spriter {
    return this._spriter;
  }

  /** The entity it plays; undefined when the document has no entity of the name given. */
  get entity(): Entity | undefined {
    return this._entity;
  }

  /** The entity name given at construction. */
  get entityName(): string {
    return this._entityName;
  }

  /** The character maps in force. */
  get charMapStack(): CharMapStack {
    return this._charMapStack;
  }

  /** The name of the playing animation; null before any animation played. */
  get currentAnimationName(): string | null {
    return this._animationName;
  }

  /** The playing animation. */
  get animation(): Animation | undefined {
    return this._animation;
  }

  /** The animation time in ms that the next update shows. */
  get time(): number {
    return this._clock.time;
  }

  /** The speed factor: the speed percent divided by 100. */
  get animationSpeed(): number {
    return this._animationSpeed;
  }

  /** A non-looping animation has reached its end; updates do nothing until the next play call. */
  get finished(): boolean {
    return this._finished;
  }

  /** The tag mask: bit n is set while the tag with id n is on. */
  get tags(): number {
    return this._tags;
  }

  /** While true, updates do nothing: no time, no pose, no signals. */
  get paused(): boolean {
    return this._paused;
  }

  set paused(paused: boolean) {
    this._paused = paused;
  }
}
