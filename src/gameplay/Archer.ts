import type * as Spriter from '@quiver-pals/spriter/phaser';
import Phaser from 'phaser';
import { GameConstants } from '../common/GameConstants';
import { flagOf } from '../common/GameData';
import { GameVars } from '../common/GameVars';
import { PixelDensity } from '../engine/PixelDensity';
import { updateDisplayList } from '../engine/updateDisplayList';
import { Arrow } from './Arrow';
import { InputGate } from './InputGate';
import { Maths } from './Maths';
import { PowerBar } from './PowerBar';
import { createCharacter } from './RigLoader';
import { ShootManager } from './ShootManager';

/** Tobin: the lower body, the rotating bow arm with the nocked arrow, the aim and the launch. */
export class Archer extends Phaser.GameObjects.Container {
  static readonly ARROW_DELTA_X = 200;
  static readonly ARROW_DELTA_Y = -60;
  /** Distance of the nock from the bow container's origin. */
  static readonly NOCK_DISTANCE = Math.sqrt(200 * 200 + 60 * 60);
  static readonly MIN_ANGLE = -45;
  static readonly MAX_ANGLE = 25;
  /** Speed percent of the bow's "prepare". */
  static readonly PREPARE_SPEED = 90;
  /** Speed percent of the bow's other animations: the idle poses, "tense" and "shoot". */
  static readonly DRAW_SPEED = 50;
  /** A tap of an aim key turns the bow this many degrees: fine enough for the narrowest apple (0.35° wide). */
  static readonly KEY_TAP_DEGREES = 0.1;
  /** A key held longer than `KEY_HOLD_FRAMES` frames turns it this many degrees every frame, for a sweep. */
  static readonly KEY_HOLD_DEGREES = 0.75;
  static readonly KEY_HOLD_FRAMES = 15;

  /** The bow container's rotation in radians: 0 level, negative upward. */
  static bowRotation = 0;
  /** The pointer's position in stage units, measured again every frame. */
  private static readonly pointerUnits = new Phaser.Math.Vector2();

  readonly ownsChildUpdates = true;
  override state: string = GameConstants.ARCHER_IDLE;
  readonly bottom: Phaser.GameObjects.Image;
  readonly bowContainer: Phaser.GameObjects.Container;
  readonly bow: Spriter.SpriterGroup;
  readonly mid: Phaser.GameObjects.Image;
  arrow: Arrow;
  startAim = false;
  /**
   * The bow was last turned by the keyboard: it keeps its angle (across rounds too, as a still mouse keeps
   * its aim) instead of following the pointer, until the pointer moves.
   */
  keyAim = false;
  private keyHeldFrames = 0;
  private readonly upKeys: Phaser.Input.Keyboard.Key[] = [];
  private readonly downKeys: Phaser.Input.Keyboard.Key[] = [];
  startCue = 0;
  startAng = 0;

  constructor(scene: Phaser.Scene) {
    super(scene, 0, 30);
    Archer.bowRotation = 0;
    this.bottom = new Phaser.GameObjects.Image(scene, 0, 0, 'texture_atlas_1', 'archer_bottom.png').setOrigin(0.5, 1);
    this.bowContainer = new Phaser.GameObjects.Container(scene, -8, -95);
    this.bow = createCharacter(scene, 'archer', 'entity_000', 20);
    this.bow.setPosition(0, -26);
    this.mid = new Phaser.GameObjects.Image(scene, 2, 0, 'texture_atlas_1', 'archer_mid.png');
    this.arrow = new Arrow(scene, Archer.ARROW_DELTA_X, Archer.ARROW_DELTA_Y).setAlpha(0);
    this.bowContainer.add([this.bow, this.mid, this.arrow]);
    if (GameConstants.SHOW_BOUNDING_BOXES) {
      const axes = new Phaser.GameObjects.Graphics(scene);
      axes.lineStyle(1, 0xff0000, 1);
      axes.lineBetween(0, 0, 50, 0);
      axes.lineBetween(0, 0, 0, -50);
      this.bowContainer.add(axes);
    }
    this.add([this.bottom, this.bowContainer]);
    this.bow.setAnimationSpeedPercent(Archer.PREPARE_SPEED);
    this.bow.playAnimationByName('prepare');
    this.state = GameConstants.ARCHER_IDLE;
    this.bow.onLoop.add(this.onAnimationLoopFinished, this);
    this.listenToAimKeys(scene);
  }

  /** Up arrow or W turns the bow up, down arrow or S down; moving the pointer gives the aim back to it. */
  private listenToAimKeys(scene: Phaser.Scene): void {
    const keyboard = scene.input.keyboard;
    if (!keyboard) return;
    const codes = Phaser.Input.Keyboard.KeyCodes;
    this.upKeys.push(keyboard.addKey(codes.UP), keyboard.addKey(codes.W));
    this.downKeys.push(keyboard.addKey(codes.DOWN), keyboard.addKey(codes.S));
    const up = () => this.turnByKey(-Archer.KEY_TAP_DEGREES);
    const down = () => this.turnByKey(Archer.KEY_TAP_DEGREES);
    const pointerMoved = () => {
      this.keyAim = false;
    };
    for (const key of this.upKeys) key.on(Phaser.Input.Keyboard.Events.DOWN, up);
    for (const key of this.downKeys) key.on(Phaser.Input.Keyboard.Events.DOWN, down);
    scene.input.on(Phaser.Input.Events.POINTER_MOVE, pointerMoved);
    this.once(Phaser.GameObjects.Events.DESTROY, () => {
      for (const key of this.upKeys) key.off(Phaser.Input.Keyboard.Events.DOWN, up);
      for (const key of this.downKeys) key.off(Phaser.Input.Keyboard.Events.DOWN, down);
      scene.input?.off(Phaser.Input.Events.POINTER_MOVE, pointerMoved);
    });
  }

  /** Turns the bow by `degrees` (negative is up), within its limits, unless input is held back. */
  private turnByKey(degrees: number): void {
    if (InputGate.onTutorial || InputGate.buttonPressed) return;
    this.keyAim = true;
    this.setBowRotation(Archer.clampAngle(this.bowContainer.rotation + (degrees * Math.PI) / 180));
  }

  /** −1 while only an up key is held, 1 while only a down key is, else 0. */
  private heldTurn(): number {
    const up = this.upKeys.some((k) => k.isDown);
    const down = this.downKeys.some((k) => k.isDown);
    return up === down ? 0 : up ? -1 : 1;
  }

  /** Bow angle in radians kept within 45° up and 25° down. */
  static clampAngle(radians: number): number {
    const degrees = (radians * 180) / Math.PI;
    if (degrees < Archer.MIN_ANGLE) return (Archer.MIN_ANGLE * Math.PI) / 180;
    if (degrees > Archer.MAX_ANGLE) return (Archer.MAX_ANGLE * Math.PI) / 180;
    return radians;
  }

  override update(time: number, delta: number): void {
    updateDisplayList(this.list, time, delta);
    this.bow.updateAnimation(delta);
    if (InputGate.onTutorial || InputGate.buttonPressed) return;
    const turn = this.heldTurn();
    this.keyHeldFrames = turn === 0 ? 0 : this.keyHeldFrames + 1;
    if (this.keyHeldFrames > Archer.KEY_HOLD_FRAMES) this.turnByKey(turn * Archer.KEY_HOLD_DEGREES);
    const pointer = this.scene.input.activePointer;
    // The pointer is in canvas pixels, which the camera maps onto units at the screen's density.
    const at = PixelDensity.toUnits(this.scene.cameras.main, pointer.x, pointer.y, Archer.pointerUnits);
    const m = this.bowContainer.getWorldTransformMatrix();
    const dx = at.x - m.tx;
    const dy = at.y - m.ty;
    if (GameVars.typeShoot !== GameConstants.SHOOT_MODE_MOBILE) {
      if (!this.keyAim) this.setBowRotation(Archer.clampAngle(Math.atan2(dy, dx)));
      return;
    }
    if (!pointer.isDown) {
      this.startAim = false;
      return;
    }
    const degrees = (Math.atan2(dy, dx) * 180) / Math.PI;
    if (this.startAim) {
      const r = (Maths.angleDiff(degrees, this.startAng) * Math.PI) / 180 + this.startCue;
      this.setBowRotation(Archer.clampAngle(r));
    } else {
      this.startCue = this.bowContainer.rotation;
      this.startAng = degrees;
      this.startAim = true;
      if (!flagOf(GameVars.gameData, 'tutorial')) ShootManager.changeTutorialFrase();
    }
  }

  /** Launches the nocked arrow along the bow and returns it. */
  shoot(): Arrow {
    const rot = this.bowContainer.rotation;
    const L = Archer.NOCK_DISTANCE;
    const arrow = this.arrow;
    this.bowContainer.remove(arrow);
    arrow.x = this.x + this.bowContainer.x + L * Math.cos(rot);
    arrow.y = this.y + this.bowContainer.y + Archer.ARROW_DELTA_Y + L * Math.sin(rot);
    arrow.rotation = rot;
    const n = (35 + 3 * GameVars.round) * PowerBar.impulseFactor;
    arrow.vx = n * Math.cos(rot);
    arrow.vy = n * Math.sin(rot);
    arrow.launchPoint = { x: arrow.x, y: arrow.y };
    arrow.alpha = 1;
    const held = this.heldArrowTip();
    arrow.launch(held ? held.x - arrow.x : 0, held ? held.y - arrow.y : 0);
    arrow.predictFinalPosition();
    return arrow;
  }

  /** Where the bow's drawn arrow has its tip, in the parent's (the stage's) units; null when none is drawn. */
  private heldArrowTip(): Phaser.Math.Vector2 | null {
    const held = this.bow.getSprite('arrow');
    const parent = this.parentContainer;
    if (!held?.visible || !parent) return null;
    const m = held.getWorldTransformMatrix();
    return parent.getWorldTransformMatrix().applyInverse(m.tx, m.ty);
  }

  /** Nocks a fresh invisible arrow and brings the bow back to rest. */
  resetArrow(): void {
    if (this.arrow.parentContainer === this.bowContainer) {
      this.bowContainer.remove(this.arrow, true);
    }
    this.arrow = new Arrow(this.scene, Archer.ARROW_DELTA_X, Archer.ARROW_DELTA_Y).setAlpha(0);
    this.bowContainer.add(this.arrow);
    if (!this.keyAim) this.setBowRotation(0);
    this.state = GameConstants.ARCHER_IDLE;
    this.bow.setAnimationSpeedPercent(Archer.PREPARE_SPEED);
    this.bow.playAnimationByName('prepare');
  }

  /** A charge dropped without a shot: the bow goes back to its ready pose. */
  relax(): void {
    this.state = GameConstants.ARCHER_PREPARED;
    this.bow.setAnimationSpeedPercent(50);
    this.bow.playAnimationByName('prepare_idle');
  }

  onAnimationLoopFinished(): void {
    switch (this.state) {
      case GameConstants.ARCHER_IDLE:
        this.bow.setAnimationSpeedPercent(Archer.DRAW_SPEED);
        this.bow.playAnimationByName('prepare_idle');
        this.state = GameConstants.ARCHER_PREPARED;
        break;
      case GameConstants.ARCHER_CHARGING:
        this.bow.setAnimationSpeedPercent(Archer.DRAW_SPEED);
        this.bow.playAnimationByName('tense_idle');
        this.state = GameConstants.ARCHER_CHARGED;
        break;
      case GameConstants.ARCHER_RELEASED:
        // The clock has just wrapped to the start of "shoot": hold that pose.
        this.bow.setAnimationSpeedPercent(0);
        this.state = GameConstants.ARCHER_FINISHED;
        break;
      default:
        break;
    }
  }

  private setBowRotation(r: number): void {
    this.bowContainer.rotation = r;
    Archer.bowRotation = r;
  }
}
