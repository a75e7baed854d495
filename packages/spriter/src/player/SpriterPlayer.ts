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
import { PlayEntry } from './PlayEntry';
import { Signal } from './Signal';
import { SpriterBone } from './SpriterBone';
import { SpriterObject } from './SpriterObject';
import { blendPose, boxContains, composePose } from './transforms';

/** Tags are held in one 32-bit mask: tag ids 0 to 31. */
const TAG_BITS = 32;

/** What to play, for `play` and `queue`: an animation of the entity by id or name, or the animation itself. */
export type AnimationChoice = number | string | Animation;

/** How `play` and `queue` start an animation. */
export interface PlayOptions {
  /** Crossfade from the animation before it over this many ms (of updates, whatever the speed); 0 switches at once. */
  mix?: number;
}

/**
 * Where a character stands in the world, for `getWorldTransform` and `hitTest`: its position, its turn in
 * degrees (clockwise on the screen), its scale and whether it is mirrored on each axis.
 */
export class Placement {
  x = 0;
  y = 0;
  angle = 0;
  scaleX = 1;
  scaleY = 1;
  flipX = false;
  flipY = false;

  /** Writes the placement into a pose record (the flips as negative scales). */
  toPose(out: SpatialInfo): SpatialInfo {
    out.x = this.x;
    out.y = this.y;
    out.angle = this.angle;
    out.scaleX = this.flipX ? -this.scaleX : this.scaleX;
    out.scaleY = this.flipY ? -this.scaleY : this.scaleY;
    out.alpha = 1;
    out.pivotX = 0;
    out.pivotY = 0;
    return out;
  }
}

/** Scratch records for the world transforms and the hit test (one thread; never handed out). */
const SCRATCH_PLACEMENT = new SpatialInfo();
const SCRATCH_BOX = new SpatialInfo();
/** The length an animation plays with when its own is not a positive finite number: one frame. */
const ONE_FRAME = 1;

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
 *   and the first update after a play call (or a `seek`) shows that time again.
 * - A looping animation's time stays from 0 up to (not including) its length: a step wraps it by the
 *   remainder at once, however long the step, and the next update reports the wrap with one `onLoop`. Its
 *   length itself shows as time 0. A non-looping animation stops at its length (at 0 when played backwards)
 *   and reports `onFinish` once, in the update that shows the end.
 * - Every key of a sound, event, tag or variable line is handed out each time the time reaches it, on every
 *   pass of a looping animation, in the order the time meets them; a step that spans more than
 *   `MAX_PASSES_PER_UPDATE` passes hands out the keys of the last of them only.
 * - A negative speed plays backwards: the time runs down, keys are handed out in falling time order as the
 *   time reaches them, a looping animation wraps from 0 to its end, and a play call starts a non-looping
 *   animation at its end.
 * - A step (the `elapsed` of an update) that is negative or not a finite number moves nothing: the update
 *   shows the time reached and the time stays. Which way the time runs is the speed's business.
 * - Signals fire synchronously inside `updateAnimation`, after the pose: tag lines first, then variable
 *   lines, event lines and sound lines; `onLoop` before the pose of the wrapped time, `onFinish` last.
 * - A listener may start another animation or change the speed; the update goes on with the new animation.
 * - Bones and objects are made once per ref id and kept; steady play allocates nothing.
 *
 * `O` is the type of the owner that the signals report (the player itself unless a view is given).
 */
export class SpriterPlayer<O = SpriterPlayer<unknown>> {
  /**
   * The most passes of a looping animation whose keys one update hands out: a longer step (a page that
   * slept, say) hands out those of the last passes it reached only, so a stall cannot flood the listeners.
   */
  static readonly MAX_PASSES_PER_UPDATE = 4;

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
  /** The animation document it plays from (shared, not owned). */
  readonly spriter: Spriter;
  /** The entity name given at construction. */
  readonly entityName: string;
  /** The entity it plays; undefined when the document has no entity of the name given. */
  readonly entity: Entity | undefined;
  private readonly _root = new SpatialInfo();
  private _bones: (SpriterBone | undefined)[] = [];
  private _objects: (SpriterObject | undefined)[] = [];
  /** Only the pass the time ends in matters for the pose: earlier passes' mainline keys are not applied. */
  private _mainlineStepper = new LineStepper<KeyMainline>(1);
  /** The mainline key whose refs are applied. */
  private _mainKey: KeyMainline | undefined;
  private _lineSteppers: LineStepper[] = [];
  private _lineSteppersCount = 0;
  private _tags = 0;
  private readonly _vars: (Variable | undefined)[] = [];
  /** The character maps in force. */
  readonly charMapStack: CharMapStack;
  private _animation: Animation | undefined;
  private _animationName: string | null = null;
  /** The animation time in ms, read by the bones' blends. */
  private _clock = new AnimationClock();
  /** The length the playing animation runs with: its own, or one frame when that is not positive and finite. */
  private _length = ONE_FRAME;
  private _looping = true;
  /** The last step wrapped the time; the next update reports it. */
  private _wrapped = false;
  /** The step of the update under way, in ms. */
  private _step = 0;
  private _animationSpeed = 1;
  private _finished = false;
  private _paused = false;
  private _destroyed = false;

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
    this.spriter = spriter;
    this.entityName = entityName;
    this.entity = spriter.getEntityByName(entityName);
    const entity = this.entity;
    if (entity !== undefined) {
      for (let id = 0; id < entity.variablesLength; id++) this._vars[id] = entity.getVariableById(id)?.clone();
    }
    this.charMapStack = SpriterPlayer._sharedMapStack ?? new CharMapStack(entity);
    this.setAnimationSpeedPercent(speedPercent);
    if (animation === undefined || animation === null) this.playAnimationById(0);
    else if (typeof animation === 'number') this.playAnimationById(animation);
    else this.playAnimationByName(animation);
  }

  /** Starts the entity's animation with that id; an id the entity lacks changes nothing. */
  playAnimationById(id: number): void {
    const animation = this.entity?.getAnimationById(id);
    if (animation !== undefined) this.playAnimation(animation);
  }

  /** Starts the entity's animation of that name; a name the entity lacks changes nothing. */
  playAnimationByName(name: string): void {
    const animation = this.entity?.getAnimationByName(name);
    if (animation !== undefined) this.playAnimation(animation);
  }

  /**
   * Starts an animation from its beginning and poses that time at once: finished false, tags off,
   * variables at their defaults, every line from its first key. The beginning is time 0, or the end of a
   * non-looping animation while the speed is negative. Speed and pause stay; no signal fires.
   */
  playAnimation(animation: Animation): void {
    if (this._destroyed) return;
    this._endPlays();
    this._startAnimation(animation);
  }

  /** The start of an animation that `playAnimation` describes, leaving the plays (entries, queue, crossfade) be. */
  private _startAnimation(animation: Animation): void {
    this._animation = animation;
    this._animationName = animation.name;
    this._finished = false;
    this._wrapped = false;
    const length = animation.length;
    this._length = length > 0 && length < Number.POSITIVE_INFINITY ? length : ONE_FRAME;
    this._looping = animation.loopType !== eAnimationLooping.NO_LOOPING;
    const clock = this._clock;
    clock.pass = 0;
    clock.direction = this._animationSpeed < 0 ? -1 : 1;
    clock.time = clock.direction < 0 && !this._looping ? this._length : 0;
    this._mainlineStepper.line = animation.mainline;
    this._mainlineStepper.seek();
    this._mainKey = undefined;
    this._resetLines();
    this._tags = 0;
    for (let i = 0; i < this._vars.length; i++) this._vars[i]?.reset();
    const first = this._mainlineKeyAt(clock.time);
    if (first !== undefined) this._loadKeys(first, true);
    this._updateCharacter();
  }

  /**
   * Moves the playing animation to a time (ms) and shows its pose at once. The keys of the lines between
   * the old time and the new one are not handed out; the next update shows the new time and hands out the
   * keys that stand exactly at it, as the first update after a play call does. A looping animation takes
   * the time by its remainder; a non-looping one is held from 0 to its length, and plays on from there even
   * when it had finished. A time that is not a finite number changes nothing.
   */
  seek(time: number): void {
    const animation = this._animation;
    if (animation === undefined || this._destroyed || !Number.isFinite(time)) return;
    const length = this._length;
    const clock = this._clock;
    if (this._looping) {
      clock.time = remainder(time, length);
    } else {
      clock.time = Math.min(length, Math.max(0, time));
    }
    this._finished = false;
    this._wrapped = false;
    this._mainlineStepper.seek();
    for (let i = 0; i < this._lineSteppersCount; i++) this._lineSteppers[i].seek();
    const key = this._mainlineKeyAt(clock.time);
    if (key !== undefined) this._loadKeys(key, false);
    this._updateCharacter();
  }

  /**
   * 100 plays in real time, 50 at half speed, 0 holds the time (updates still pose and hand out keys), and
   * a negative percent plays backwards. A percent that is not a finite number changes nothing.
   */
  setAnimationSpeedPercent(percent = 100): void {
    if (!Number.isFinite(percent)) return;
    this._animationSpeed = percent / 100;
  }

  /**
   * Advances the animation by one step: reports the wrap or the end that the last step reached, applies
   * the mainline keys, poses the character, hands out the keys of the other lines that the time reached,
   * then moves the time on by `elapsed` times the speed. Does nothing while paused or finished.
   * @param elapsed the step in milliseconds; a negative one, or one that is not a finite number (or whose
   *   product with the speed is not), moves nothing
   */
  updateAnimation(elapsed: number): void {
    if (this._stepPlays(elapsed)) return;
    if (this._paused || this._finished || this._animation === undefined) return;
    if (this._wrapped) {
      this._wrapped = false;
      const wrapped = this._animation;
      this.onLoop.dispatch(this._owner);
      // A listener may have started another animation, or ended this player.
      if (this._animation === undefined) return;
      this._passEnded(wrapped);
      if (this._animation === undefined) return;
    }
    // Read after the wrap: a crossfade started there hands this player another clock.
    const clock = this._clock;
    if (!this._looping && (clock.direction >= 0 ? clock.time >= this._length : clock.time <= 0)) {
      this._finished = true;
    }

    const stepper = this._mainlineStepper;
    const forward = clock.direction >= 0;
    let key = stepper.stepAt(clock);
    while (key !== undefined) {
      // Forwards every key passed is applied in turn; backwards only the one in force at the end counts.
      if (forward) this._loadKeys(key, false);
      key = stepper.stepAt(clock);
    }
    let inForce = stepper.inForce;
    // Before the first key the stepper counts back into the previous pass, which a non-looping animation
    // has not got: its first key holds.
    if (inForce !== undefined && !this._looping && inForce.time > clock.time)
      inForce = this._animation.mainline?.keys[0];
    if (inForce !== undefined && inForce !== this._mainKey) this._loadKeys(inForce, false);

    this._updateCharacter();
    this._updateLines();
    if (this._finished) {
      const ended = this._animation;
      this.onFinish.dispatch(this._owner);
      if (ended !== undefined) this._entryFinished(ended);
    }

    // Handed over in a field: a number passed to a call that the JIT did not inline is boxed on the heap.
    this._step = elapsed;
    this._advance();
  }

  /**
   * Ends the player: every signal loses its listeners, and play calls and updates do nothing from now on.
   * The pose stays as it was.
   */
  destroy(): void {
    this._destroyed = true;
    this._fade?.destroy();
    this._mixing = false;
    this._queue.length = 0;
    this._animation = undefined;
    for (const signal of [
      this.onLoop,
      this.onFinish,
      this.onSound,
      this.onEvent,
      this.onTagChange,
      this.onVariableSet,
    ]) {
      signal.removeAll();
    }
  }

  /** Whether `destroy` was called. */
  get destroyed(): boolean {
    return this._destroyed;
  }

  /**
   * Moves the time on by the step times the speed: wraps a looping animation by the remainder, holds a
   * non-looping one in its range. Everything is worked out in locals and fields (see `_step`).
   */
  private _advance(): void {
    const elapsed = this._step;
    if (!(elapsed > 0 && elapsed < Number.POSITIVE_INFINITY)) return;
    const delta = elapsed * this._animationSpeed;
    if (delta === 0 || !Number.isFinite(delta)) return;
    const clock = this._clock;
    clock.direction = delta > 0 ? 1 : -1;
    const length = this._length;
    const reached = clock.time + delta;
    if (!this._looping) {
      clock.time = Math.min(length, Math.max(0, reached));
      return;
    }
    if (reached >= 0 && reached < length) {
      clock.time = reached;
      return;
    }
    const time = remainder(reached, length);
    // The passes crossed; past the ones whose keys an update hands out their number no longer matters, and
    // keeping it small keeps the pass count a whole number that counts exactly.
    let wraps = Math.round((reached - time) / length);
    const most = SpriterPlayer.MAX_PASSES_PER_UPDATE + 1;
    if (!(wraps <= most)) wraps = most;
    if (!(wraps >= -most)) wraps = -most;
    clock.time = time;
    // A small whole number kept as one, so that the pass count stays a small integer in the engine too.
    clock.pass += wraps | 0;
    if (wraps !== 0) this._wrapped = true;
  }

  /** The mainline key in force at a time of the current pass: the last one at or before it, in line order. */
  private _mainlineKeyAt(time: number): KeyMainline | undefined {
    const keys = this._animation?.mainline?.keys;
    if (keys === undefined || keys.length === 0) return undefined;
    let found: KeyMainline | undefined;
    for (let i = 0; i < keys.length; i++) if (keys[i].time <= time) found = keys[i];
    // Before the first key a loop is still in the previous pass's last key; otherwise the first key holds.
    return found ?? (this._looping ? keys[keys.length - 1] : keys[0]);
  }

  /** Puts the entity's character map of that name on top of the maps in force; files change at once. */
  pushCharMap(name: string): void {
    this.charMapStack.push(name);
    this.resetSprites();
  }

  /** Takes the lowest copy of that map off the maps in force; files change at once. */
  removeCharMap(name: string): void {
    this.charMapStack.remove(name);
    this.resetSprites();
  }

  /** Takes every character map off; every object shows its key's own file again. */
  clearCharMaps(): void {
    this.charMapStack.reset();
    this.resetSprites();
  }

  /** Has every object show its file through the maps now in force. */
  resetSprites(): void {
    if (this._destroyed) return;
    const objects = this._objects;
    for (let i = 0; i < objects.length; i++) objects[i]?.resetFile();
    const outgoing = this._fade?._objects;
    if (outgoing !== undefined) for (let i = 0; i < outgoing.length; i++) outgoing[i]?.resetFile();
    this._view?.posed(this);
  }

  /** Whether the tag with that id is on; false for ids outside 0 to 31. */
  isTagOnById(id: number): boolean {
    return id >= 0 && id < TAG_BITS && ((this._tags >>> id) & 1) === 1;
  }

  /** Whether the document's tag of that name is on; false for a name the document lacks. */
  isTagOn(name: string): boolean {
    const tag = this.spriter.getTagByName(name);
    return tag !== undefined && this.isTagOnById(tag.id);
  }

  /** The player's own copy of the entity's variable with that id (read its `value`). */
  getVariableById(id: number): Variable | undefined {
    return this._vars[id];
  }

  /** The player's own copy of the entity's variable of that name. */
  getVariable(name: string): Variable | undefined {
    const definition = this.entity?.getVariableByName(name);
    return definition === undefined ? undefined : this._vars[definition.id];
  }

  /** The first object, by ref id, whose timeline has that name; undefined before a key used it. */
  getObject(name: string): SpriterObject | undefined {
    return findByName(this._objects, name, -1, false);
  }

  /** The first bone, by ref id, whose timeline has that name; undefined before a key used it. */
  getBone(name: string): SpriterBone | undefined {
    return findByName(this._bones, name, -1, false);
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

  private _resetLines(): void {
    this._lineSteppersCount = 0;
    const animation = this._animation;
    if (animation === undefined) return;
    for (let i = 0; i < animation.linesLength; i++) {
      const line = animation.getLineById(i);
      if (line === undefined) continue;
      if (this._lineSteppers.length <= this._lineSteppersCount) {
        this._lineSteppers.push(new LineStepper(SpriterPlayer.MAX_PASSES_PER_UPDATE));
      }
      const stepper = this._lineSteppers[this._lineSteppersCount++];
      stepper.line = line;
      stepper.seek();
    }
  }

  private _loadKeys(key: KeyMainline, force = false): void {
    this._mainKey = key;
    this._setBones(key.boneRefs, force);
    this._setObjects(key.objectRefs, force);
  }

  private _setBones(refs: readonly Ref[], force = false): void {
    const bones = this._bones;
    const entity = this.entity as Entity;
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

  private _setObjects(refs: readonly Ref[], force = false): void {
    const objects = this._objects;
    const entity = this.entity as Entity;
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
      } else if (object.type === eObjectType.POINT || object.type === eObjectType.BOX) {
        // Posed like a sprite, so that a caller can find where it stands; never drawn.
        object.setOn(true);
      }
      if (force || object.timelineKey !== ref.key || object.timeline !== ref.timeline) {
        object.setKey(entity, animation, ref.timeline, ref.key);
      }
    }
  }

  private _updateCharacter(): void {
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
    if (this._mixing) this._blendMix();
    this._view?.posed(this);
  }

  /** Hands out the keys of the other lines that the time reached, from the last line added to the first. */
  private _updateLines(): void {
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
            this._setTags((key as KeyTag).tagsOn);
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
        key = stepper.stepAt(clock);
      }
    }
  }

  /** Replaces the tag mask and reports each tag whose bit changed, in tag id order. */
  private _setTags(mask: number): void {
    const old = this._tags;
    this._tags = mask;
    const changed = old ^ mask;
    if (changed === 0) return;
    const count = Math.min(this.spriter.tagsLength, TAG_BITS);
    for (let a = 0; a < count; a++) {
      if (((changed >>> a) & 1) === 0) continue;
      const tag = this.spriter.getTagById(a);
      if (tag !== undefined) this.onTagChange.dispatch(this._owner, tag.name ?? '', ((mask >>> a) & 1) === 1);
    }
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

  // ---- Plays: entries, the queue and the crossfade ------------------------------------------------------------

  /** Where the character stands in the world, for `getWorldTransform` and `hitTest` (the identity when new). */
  readonly placement = new Placement();

  /** While a crossfade runs, the outgoing animation plays on in here: its own clock, keys and pose. */
  private _fade: SpriterPlayer<O> | null = null;
  private _mixing = false;
  private _mixDuration = 0;
  private _mixTime = 0;
  private _mixWeight = 1;
  /** Per outgoing object: whether it is drawn (no incoming object of its name), and with what alpha. */
  private readonly _outgoingShown: boolean[] = [];
  private readonly _outgoingAlpha: number[] = [];
  private _entry: PlayEntry | null = null;
  private readonly _queue: PlayEntry[] = [];
  /** Set while a crossfade's outgoing player is made: the character maps it shares with its player. */
  private static _sharedMapStack: CharMapStack | null = null;

  /**
   * Plays an animation now, in place of the one playing (which is interrupted) and of every queued one
   * (interrupted too). With `mix`, the character crossfades from the pose of the animation playing to the new
   * one over that many ms; without, the new one shows at once, as `playAnimation` does.
   * @returns the entry of this play, with its own listeners; undefined for an animation the entity lacks,
   *   which changes nothing
   */
  play(choice: AnimationChoice, options?: PlayOptions): PlayEntry | undefined {
    if (this._destroyed) return undefined;
    const animation = this._findAnimation(choice);
    if (animation === undefined) return undefined;
    const entry = new PlayEntry(animation, mixOf(options));
    this._endPlays();
    this._begin(entry);
    return entry;
  }

  /** `play` with a crossfade over `duration` ms. */
  crossfade(choice: AnimationChoice, duration: number): PlayEntry | undefined {
    return this.play(choice, { mix: duration });
  }

  /**
   * Plays an animation after the ones playing and queued: it starts when the animation before it ends (a
   * non-looping one at the update after its end, a looping one at the end of its current pass), crossfading
   * over `mix` ms when given. With nothing playing, or the last animation ended and nothing queued, it starts
   * at once.
   * @returns the entry of this play; undefined for an animation the entity lacks, which changes nothing
   */
  queue(choice: AnimationChoice, options?: PlayOptions): PlayEntry | undefined {
    if (this._destroyed) return undefined;
    const animation = this._findAnimation(choice);
    if (animation === undefined) return undefined;
    const entry = new PlayEntry(animation, mixOf(options));
    if (this._animation === undefined || (this._finished && this._queue.length === 0)) this._begin(entry);
    else this._queue.push(entry);
    return entry;
  }

  /** Drops every queued entry (each reports `onInterrupt`); the animation playing goes on. */
  clearQueue(): void {
    const queue = this._queue;
    while (queue.length > 0) {
      interrupt(queue.shift() as PlayEntry);
    }
  }

  /** The entry playing; null when the animation was started by a `playAnimation…` call or nothing plays. */
  get current(): PlayEntry | null {
    return this._entry;
  }

  /** The entries waiting, first to play first. */
  get queued(): readonly PlayEntry[] {
    return this._queue;
  }

  /** Whether a crossfade is running. */
  get mixing(): boolean {
    return this._mixing;
  }

  /** How far the pose shown is from the outgoing animation to the playing one: 0 to 1, and 1 without a crossfade. */
  get mixWeight(): number {
    return this._mixing ? this._mixWeight : 1;
  }

  /** The outgoing animation of a running crossfade; undefined without one. */
  get outgoingAnimation(): Animation | undefined {
    return this._mixing ? this._fade?._animation : undefined;
  }

  /**
   * The objects of the outgoing animation while a crossfade runs (empty without one), by object ref id. Those
   * that `isOutgoingShown` names are drawn beside the playing animation's objects, fading out: the others have
   * an object of the same name in the playing animation, which shows the blend of the two.
   */
  get outgoingObjects(): readonly (SpriterObject | undefined)[] {
    return this._mixing && this._fade !== null ? this._fade._objects : NO_OBJECTS;
  }

  /** Whether the outgoing object at that ref id is drawn in the pose shown (see `outgoingObjects`). */
  isOutgoingShown(id: number): boolean {
    return this._mixing && this._outgoingShown[id] === true;
  }

  /** The alpha to draw the outgoing object at that ref id with: its own, faded by the crossfade. */
  outgoingAlpha(id: number): number {
    return this._outgoingAlpha[id] ?? 0;
  }

  /** The first point object of that name that is on in the current key (else the first of that name). */
  getPoint(name: string): SpriterObject | undefined {
    return findByName(this._objects, name, eObjectType.POINT);
  }

  /** The first box object of that name that is on in the current key (else the first of that name). */
  getBox(name: string): SpriterObject | undefined {
    return findByName(this._objects, name, eObjectType.BOX);
  }

  /**
   * Where a bone or object (`getPosed`) stands in the world: its pose in the character's space carried by
   * `placement` (position, turn, scale and mirror). Undefined when no bone or object of that name is on.
   * @param out the record to write into (one is made when left out; pass one to allocate nothing)
   */
  getWorldTransform(name: string, out?: SpatialInfo): SpatialInfo | undefined {
    const item = this.getPosed(name);
    if (item === undefined) return undefined;
    return composePose(item.transformed, this.placement.toPose(SCRATCH_PLACEMENT), out ?? new SpatialInfo());
  }

  /**
   * The bone or object of that name (bones first) that is on in the current key; during a crossfade, one that
   * only the outgoing animation has is found there, so that what is still on screen can be followed.
   */
  getPosed(name: string): SpriterBone | undefined {
    const item = findOn(this._bones, name) ?? findOn(this._objects, name);
    if (item !== undefined || !this._mixing || this._fade === null) return item;
    return findOn(this._fade._bones, name) ?? findOn(this._fade._objects, name);
  }

  /**
   * Whether the point (x, y) of the world lies inside the box object of that name, as posed now and carried by
   * `placement`. False when no box of that name is on.
   */
  hitTest(boxName: string, x: number, y: number): boolean {
    const box = this.getBox(boxName);
    return box !== undefined && SpriterPlayer.boxHit(box, this.placement.toPose(SCRATCH_PLACEMENT), x, y);
  }

  /**
   * Whether the point (x, y) lies inside a box object that is on, its pose carried into the space of `parent`.
   * The box's size and pivot are those of its object info (the pivot's y measured from the bottom, as files
   * give it).
   */
  static boxHit(box: SpriterObject, parent: SpatialInfo, x: number, y: number): boolean {
    if (!box.on || box.type !== eObjectType.BOX) return false;
    const info = box.objectInfo;
    composePose(box.transformed, parent, SCRATCH_BOX);
    SCRATCH_BOX.pivotX = info?.pivotX ?? 0;
    SCRATCH_BOX.pivotY = 1 - (info?.pivotY ?? 0);
    return boxContains(SCRATCH_BOX, info?.width ?? 0, info?.height ?? 0, x, y);
  }

  private _findAnimation(choice: AnimationChoice): Animation | undefined {
    if (typeof choice === 'number') return this.entity?.getAnimationById(choice);
    if (typeof choice === 'string') return this.entity?.getAnimationByName(choice);
    return choice;
  }

  /** Ends every play: the crossfade, the entry playing and the queued ones (both interrupted). */
  private _endPlays(): void {
    this._endMix();
    const entry = this._entry;
    this._entry = null;
    if (entry !== null && entry.state === 'playing') interrupt(entry);
    this.clearQueue();
  }

  /** Starts an entry's animation, crossfading from the animation playing when the entry asks for it. */
  private _begin(entry: PlayEntry): void {
    const previous = this._entry;
    if (previous !== null && previous !== entry && previous.state === 'playing') interrupt(previous);
    this._endMix();
    if (entry.mix > 0 && this._animation !== undefined) this._beginMix(entry.mix);
    this._entry = entry;
    entry.setState('playing');
    this._startAnimation(entry.animation);
    entry.onStart.dispatch(entry);
  }

  /** Starts the first queued entry; the entry playing has completed. */
  private _startNext(): void {
    const next = this._queue.shift();
    if (next === undefined) return;
    this._entry = null;
    this._begin(next);
  }

  /** A looping animation wrapped: its entry's `onLoop`, then the hand-over to the next queued entry, if any. */
  private _passEnded(animation: Animation): void {
    if (this._animation !== animation) return;
    const entry = this._entry;
    if (entry !== null) entry.onLoop.dispatch(entry);
    if (this._queue.length === 0 || this._animation !== animation || this._entry !== entry) return;
    if (entry !== null) complete(entry);
    if (this._animation === animation && this._entry === entry) this._startNext();
  }

  /** A non-looping animation reached its end: its entry completes (the next queued one starts next update). */
  private _entryFinished(animation: Animation): void {
    const entry = this._entry;
    if (entry === null || this._animation !== animation || entry.state !== 'playing') return;
    complete(entry);
  }

  /**
   * The part of an update that belongs to the plays, before the playing animation's own step: a queued entry
   * takes over from an animation that has ended, and a running crossfade moves on (its outgoing animation
   * steps, poses and hands out its event and sound keys). True when the update is done: the playing animation
   * has ended and holds its last pose while the outgoing one fades out.
   */
  private _stepPlays(elapsed: number): boolean {
    if (this._paused) return false;
    if (this._finished && this._queue.length > 0) this._startNext();
    if (!this._mixing) return false;
    if (this._mixTime >= this._mixDuration) {
      this._endMix();
      if (!this._finished) return false;
      // An ended animation updates nothing itself: show its own pose once the outgoing one is gone.
      this._updateCharacter();
      return true;
    }
    this._mixWeight = this._mixTime / this._mixDuration;
    if (elapsed > 0 && elapsed < Number.POSITIVE_INFINITY) this._mixTime += elapsed;
    (this._fade as SpriterPlayer<O>).updateAnimation(elapsed);
    if (!this._finished) return false;
    this._updateCharacter();
    return true;
  }

  /**
   * Hands the play state of the animation playing (its clock, keys, steppers, bones and objects) to the
   * outgoing player, which goes on playing it, and takes that player's spare state for the new animation.
   */
  private _beginMix(duration: number): void {
    let fade = this._fade;
    if (fade === null) {
      SpriterPlayer._sharedMapStack = this.charMapStack;
      try {
        fade = new SpriterPlayer<O>(this.spriter, this.entityName, -1);
      } finally {
        SpriterPlayer._sharedMapStack = null;
      }
      // The outgoing animation's events and sounds are the character's; its loops, ends, tags and variables are not.
      fade.onEvent.add((_outgoing, name) => this.onEvent.dispatch(this._owner, name));
      fade.onSound.add((_outgoing, name) => this.onSound.dispatch(this._owner, name));
      this._fade = fade;
    }
    const bones = this._bones;
    this._bones = fade._bones;
    fade._bones = bones;
    const objects = this._objects;
    this._objects = fade._objects;
    fade._objects = objects;
    const mainline = this._mainlineStepper;
    this._mainlineStepper = fade._mainlineStepper;
    fade._mainlineStepper = mainline;
    const steppers = this._lineSteppers;
    this._lineSteppers = fade._lineSteppers;
    fade._lineSteppers = steppers;
    fade._lineSteppersCount = this._lineSteppersCount;
    this._lineSteppersCount = 0;
    const clock = this._clock;
    this._clock = fade._clock;
    fade._clock = clock;
    fade._animation = this._animation;
    fade._animationName = this._animationName;
    fade._finished = this._finished;
    fade._mainKey = this._mainKey;
    fade._length = this._length;
    fade._looping = this._looping;
    fade._wrapped = this._wrapped;
    this._wrapped = false;
    fade._animationSpeed = this._animationSpeed;
    fade._paused = false;
    // The sprites that drew one set of objects now draw the other: every object is drawn afresh.
    for (let i = 0; i < this._objects.length; i++) {
      const object = this._objects[i];
      if (object !== undefined) object.drawChanged = true;
    }
    for (let i = 0; i < objects.length; i++) {
      const object = objects[i];
      if (object !== undefined) object.drawChanged = true;
    }
    this._mixing = true;
    this._mixDuration = duration;
    this._mixTime = 0;
    this._mixWeight = 0;
  }

  private _endMix(): void {
    if (!this._mixing) return;
    this._mixing = false;
    this._mixWeight = 1;
    const shown = this._outgoingShown;
    for (let i = 0; i < shown.length; i++) shown[i] = false;
  }

  /**
   * Blends the pose of the playing animation with the outgoing one's, in the character's space: each bone and
   * object of the playing animation that has one of the same name in the outgoing animation moves the mix
   * weight of the way from that one's pose to its own; an object without one fades in, and an outgoing object
   * without one fades out.
   */
  private _blendMix(): void {
    const fade = this._fade as SpriterPlayer<O>;
    const w = this._mixWeight;
    const bones = this._bones;
    const outBones = fade._bones;
    for (let i = 0; i < bones.length; i++) {
      const bone = bones[i];
      if (bone === undefined || !bone.on) continue;
      const match = findOn(outBones, bone.name);
      if (match !== undefined) blendPose(match.transformed, bone.transformed, w, bone.transformed);
    }
    const objects = this._objects;
    const outObjects = fade._objects;
    for (let i = 0; i < objects.length; i++) {
      const object = objects[i];
      if (object === undefined || !object.on) continue;
      const match = findOn(outObjects, object.name);
      if (match !== undefined) blendPose(match.transformed, object.transformed, w, object.transformed);
      else object.transformed.alpha *= w;
    }
    const shown = this._outgoingShown;
    const alpha = this._outgoingAlpha;
    for (let i = 0; i < outObjects.length; i++) {
      const object = outObjects[i];
      const drawn = object?.visible === true && findOn(objects, object.name) === undefined;
      if (shown.length <= i) {
        shown.push(drawn);
        alpha.push(0);
      } else shown[i] = drawn;
      alpha[i] = drawn ? (object as SpriterObject).transformed.alpha * (1 - w) : 0;
    }
  }
}

const NO_OBJECTS: readonly (SpriterObject | undefined)[] = Object.freeze([]);

/** Another play took the entry's place: it says so to its listeners. */
function interrupt(entry: PlayEntry): void {
  entry.setState('interrupted');
  entry.onInterrupt.dispatch(entry);
}

/** The entry's animation ended as it should: it says so to its listeners. */
function complete(entry: PlayEntry): void {
  entry.setState('completed');
  entry.onComplete.dispatch(entry);
}

function mixOf(options: PlayOptions | undefined): number {
  const mix = options?.mix ?? 0;
  return mix > 0 && mix < Number.POSITIVE_INFINITY ? mix : 0;
}

/** The first bone or object of that name that is on; undefined for a null name or none on. */
function findOn<T extends SpriterBone>(list: readonly (T | undefined)[], name: string | null): T | undefined {
  if (name === null) return undefined;
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (item?.on && item.name === name) return item;
  }
  return undefined;
}

/**
 * The first of that name (and type, unless -1) that is on, else the first of that name and type; with
 * `onFirst` false, simply the first of that name and type.
 */
function findByName<T extends SpriterBone>(
  list: readonly (T | undefined)[],
  name: string,
  type: number,
  onFirst = true,
): T | undefined {
  let first: T | undefined;
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (item === undefined || item.name !== name || (type !== -1 && item.type !== type)) continue;
    if (item.on || !onFirst) return item;
    first ??= item;
  }
  return first;
}

/** A time brought into a pass of a looping animation: from 0 up to, not including, the length. */
function remainder(time: number, length: number): number {
  let t = time % length;
  if (t < 0) t += length;
  // A whole number of passes below 0 leaves -0, which would read as a time before the first key; a small
  // negative remainder plus the length rounds to the length itself, which shows as 0.
  return t === 0 || t >= length ? 0 : t;
}
