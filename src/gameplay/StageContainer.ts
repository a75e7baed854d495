import Phaser from 'phaser';
import { AudioManager } from '../common/AudioManager';
import { GameConstants } from '../common/GameConstants';
import { GameVars } from '../common/GameVars';
import { isPrimary } from '../engine/Button';
import { PixelDensity } from '../engine/PixelDensity';
import { Signal } from '../engine/Signal';
import { updateDisplayList } from '../engine/updateDisplayList';
import { Archer } from './Archer';
import type { Arrow } from './Arrow';
import { Barrel } from './Barrel';
import { DebugObjectsContainer } from './DebugObjectsContainer';
import { Fruit } from './Fruit';
import { Ground } from './Ground';
import { InputGate } from './InputGate';
import { type FieldOutlines, LookAhead } from './LookAhead';
import { Point } from './Point';
import { PowerBar } from './PowerBar';
import { RunningStage } from './RunningStage';
import type { Segment } from './Segment';
import { ShootManager } from './ShootManager';
import { Volunteer } from './Volunteer';
import { Wall } from './Wall';

/**
 * The world of the shooting screen: archer, volunteer, obstacles and arrows in stage units (x right, y down,
 * ground line at y 40). Its own scale and position are the camera. It runs the shot cycle (press, charge,
 * release) and, after its children have moved each frame, the collision test of the arrow in flight.
 */
export class StageContainer extends Phaser.GameObjects.Container {
  static get currentInstance(): StageContainer | null {
    return RunningStage.current as StageContainer | null;
  }

  static set currentInstance(stage: StageContainer | null) {
    RunningStage.current = stage;
  }

  /** How much further left the archer stands for each round beyond the first. */
  static readonly ARCHER_DELTA_X = 200;
  static readonly RESET_DURATION = 300;
  /** Where a release happened, in units of the canvas. */
  private static readonly pointerUnits = new Phaser.Math.Vector2();
  /** The archer's x in round 1. */
  static readonly ARCHER_START_X = -980;
  /** How far left of the archer the framed field begins (the left edge of the canvas). */
  static readonly VIEW_LEFT_MARGIN = 130;
  /** The stage x at the right edge of the canvas, framed or zoomed: just beyond the pole. */
  static readonly VIEW_RIGHT_X = -50;
  /** The stage y that sits `offY` above the bottom edge of the canvas, framed or zoomed. */
  static readonly VIEW_BOTTOM_Y = 20;
  /** The camera's vertical margin, the first value of `offY`. */
  static readonly OFF_Y = 50;
  /**
   * The shortest charge that shoots, in ms of play: a quicker tap (a click, a touch or a Space tap) is no shot at
   * all. The bow relaxes and nothing counts, as if the charge had been dropped.
   */
  static readonly MIN_CHARGE_MS = 100;
  /** The charge owner of the shot key. */
  static readonly KEY_OWNER = 'key';
  /** The charge owner of a direct call (tools and tests that press and release by code). */
  static readonly CODE_OWNER = 'code';
  /** Width of the random offset an arrow gets where it sticks in the ground, the pole or the barrel. */
  static readonly JITTER_SPAN = 10;
  /** How far the offset reaches below 0: each coordinate moves by −3 up to (not including) +7. */
  static readonly JITTER_SHIFT = 3;

  readonly ownsChildUpdates = true;
  down = false;
  shooting = false;
  offY = StageContainer.OFF_Y;
  arrow: Arrow | null = null;
  /**
   * Who began the charge in progress (a pointer, by `pointerOwner`, or the shot key): the only input that can
   * release it. Null while nothing charges.
   */
  chargeOwner: string | null = null;
  /** When the charge began, on the clock the tweens read (`Date.now`). */
  private chargeStart = 0;
  readonly barrel: Barrel | null;
  readonly arrowsContainer: Phaser.GameObjects.Container;
  readonly ground: Ground;
  readonly wall: Wall;
  readonly volunteer: Volunteer;
  readonly fruit: Fruit | null;
  readonly archer: Archer;
  debugObjectContainer: DebugObjectsContainer | null = null;
  /** Raised when the camera moves back to frame the whole field for the next round (the screen pans back). */
  readonly cameraBack = new Signal();
  /** Raised at the release, when the camera zooms to the volunteer's end (the screen pans with the shot). */
  readonly cameraToVolunteer = new Signal();
  private readonly outlines: FieldOutlines;

  constructor(scene: Phaser.Scene) {
    super(scene, StageContainer.cameraX(1), StageContainer.cameraY(1, StageContainer.OFF_Y));
    StageContainer.currentInstance = this;
    const type = GameVars.typeGame;
    this.barrel = type === GameConstants.VOLUNTEER_TYPE_3 ? new Barrel(scene) : null;
    if (this.barrel) this.add(this.barrel);
    this.arrowsContainer = new Phaser.GameObjects.Container(scene, 0, 0);
    this.ground = new Ground(scene);
    this.wall = new Wall(scene);
    this.volunteer = new Volunteer(scene);
    this.add([this.arrowsContainer, this.ground, this.wall, this.volunteer]);
    this.fruit = type === GameConstants.DIANA ? null : new Fruit(scene);
    if (this.fruit) this.add(this.fruit);
    this.archer = new Archer(scene);
    this.add(this.archer);
    // The board stands behind the arrows, so a nailed arrow shows in front of it.
    if (type === GameConstants.DIANA) this.sendToBack(this.volunteer);
    this.outlines = {
      ground: this.ground.boundingPolSegments,
      volunteer: this.volunteer.boundingPolSegments,
      fruit: this.fruit?.boundingPolSegments ?? null,
      wall: this.wall.boundingPolSegments,
      barrel: this.barrel?.boundingPolSegments ?? null,
    };
    this.setStagePositionAndScale();
    if (GameConstants.SHOW_BOUNDING_BOXES) this.addDebugObjectsContainer();
    scene.input.on(Phaser.Input.Events.POINTER_UP, this.pointerUpHandler, this);
    scene.input.on(Phaser.Input.Events.POINTER_DOWN, this.pointerDownHandler, this);
    // Play held (page hidden, device turned): a charge in progress is dropped, not fired blind.
    const game = scene.game;
    game.events.on(Phaser.Core.Events.PAUSE, this.dropAnyShoot, this);
    // The window lost the focus: the release goes elsewhere, so the charge ends here, with no shot.
    game.events.on(Phaser.Core.Events.BLUR, this.dropAnyShoot, this);
    scene.input.on(Phaser.Input.Events.POINTER_MOVE, this.pointerMoveHandler, this);
    this.once(Phaser.GameObjects.Events.DESTROY, () => {
      game.events.off(Phaser.Core.Events.PAUSE, this.dropAnyShoot, this);
      game.events.off(Phaser.Core.Events.BLUR, this.dropAnyShoot, this);
      scene.input?.off(Phaser.Input.Events.POINTER_MOVE, this.pointerMoveHandler, this);
      scene.input?.off(Phaser.Input.Events.POINTER_UP, this.pointerUpHandler, this);
      scene.input?.off(Phaser.Input.Events.POINTER_DOWN, this.pointerDownHandler, this);
      if (StageContainer.currentInstance === this) StageContainer.currentInstance = null;
    });
  }

  /** The archer's x in a round. */
  static archerX(round: number): number {
    return StageContainer.ARCHER_START_X - (round - 1) * StageContainer.ARCHER_DELTA_X;
  }

  /** The camera scale that frames the field from the archer to the volunteer. */
  static stageScale(round: number): number {
    const left = StageContainer.archerX(round) - StageContainer.VIEW_LEFT_MARGIN;
    return GameConstants.GAME_WIDTH / Math.abs(StageContainer.VIEW_RIGHT_X - left);
  }

  /** The container's x that puts `VIEW_RIGHT_X` at the canvas's right edge at scale s. */
  static cameraX(s: number): number {
    return GameConstants.GAME_WIDTH - StageContainer.VIEW_RIGHT_X * s;
  }

  /** The container's y that puts `VIEW_BOTTOM_Y` `offY` above the canvas's bottom edge at scale s. */
  static cameraY(s: number, offY: number): number {
    return GameConstants.GAME_HEIGHT - StageContainer.VIEW_BOTTOM_Y * s - offY;
  }

  /** Length in ms of the zoom at the release of a shot in a round. */
  static zoomDuration(round: number): number {
    return 100 + 10 * round;
  }

  override update(time: number, delta: number): void {
    updateDisplayList(this.list, time, delta);
    // The frame of the release shows the arrow at the nock; its flight, and the test of what it meets, start on
    // the next frame.
    if (this.arrow && this.arrow.steps > 0) this.checkCollisions();
  }

  /** Places the archer and the camera for the current round, at once. */
  setStagePositionAndScale(): void {
    const round = GameVars.round;
    this.archer.x = StageContainer.archerX(round);
    const s = StageContainer.stageScale(round);
    this.setScale(s, s);
    this.x = StageContainer.cameraX(s);
    this.y = StageContainer.cameraY(s, this.offY);
  }

  /** Lays out the next round with an animated camera; presses wait until the camera has arrived. */
  resetStage(): void {
    this.volunteer.reset();
    const round = GameVars.round;
    this.archer.x = StageContainer.archerX(round);
    const s = StageContainer.stageScale(round);
    const tweens = this.scene.tweens;
    tweens.add({
      targets: this,
      scaleX: s,
      scaleY: s,
      duration: StageContainer.RESET_DURATION,
      ease: 'Quad.easeOut',
      onComplete: () => {
        const current = StageContainer.currentInstance;
        if (current) {
          current.down = false;
          current.shooting = false;
        }
      },
    });
    tweens.add({
      targets: this,
      x: StageContainer.cameraX(s),
      y: StageContainer.cameraY(s, this.offY),
      duration: StageContainer.RESET_DURATION,
      ease: 'Quad.easeOut',
    });
    this.cameraBack.dispatch();
    this.archer.resetArrow();
    if (GameVars.needClean) {
      GameVars.needClean = false;
      this.arrowsContainer.removeAll(true);
      if (GameConstants.SHOW_BOUNDING_BOXES) {
        this.debugObjectContainer?.destroy();
        this.addDebugObjectsContainer();
      }
    }
  }

  /** Milliseconds since the charge began (a held game drops its charge, so play time and clock time agree). */
  get chargeTime(): number {
    return this.down ? Date.now() - this.chargeStart : 0;
  }

  /** The charge owner of a pointer. */
  static pointerOwner(pointer: Phaser.Input.Pointer): string {
    return `pointer ${pointer.id}`;
  }

  /**
   * The press: the bow tenses and the power bar starts filling. `owner` names the input that pressed; while the
   * charge lasts, presses of any other input are ignored.
   */
  downShoot(owner: string = StageContainer.CODE_OWNER): void {
    if (this.shooting || this.down || this.scene.game.isPaused) return;
    this.down = true;
    this.chargeOwner = owner;
    this.chargeStart = Date.now();
    this.archer.bow.setAnimationSpeedPercent(Archer.DRAW_SPEED);
    this.archer.bow.playAnimationByName('tense');
    this.archer.state = GameConstants.ARCHER_CHARGING;
    AudioManager.playSound('bow_charge');
  }

  /**
   * The release by `owner`: the arrow flies and the camera zooms to the volunteer's end of the field. A release
   * by another input than the one that charged is ignored; a charge shorter than `MIN_CHARGE_MS` is dropped.
   */
  upShoot(owner: string = StageContainer.CODE_OWNER): void {
    if (this.shooting || !this.down || owner !== this.chargeOwner) return;
    if (this.chargeTime < StageContainer.MIN_CHARGE_MS) {
      this.dropShoot(owner);
      return;
    }
    this.down = false;
    this.chargeOwner = null;
    this.shooting = true;
    ShootManager.hideTutorial();
    // The arrow leaves from where the bow holds it, so it is launched before the bow starts its release.
    const arrow = this.archer.shoot();
    this.archer.bow.setAnimationSpeedPercent(Archer.DRAW_SPEED);
    this.archer.bow.playAnimationByName('shoot');
    this.archer.state = GameConstants.ARCHER_RELEASED;
    AudioManager.stopSound('bow_charge');
    this.arrow = arrow;
    this.arrowsContainer.add(arrow);
    const duration = StageContainer.zoomDuration(GameVars.round);
    const tweens = this.scene.tweens;
    tweens.add({
      targets: this,
      scaleX: 1,
      scaleY: 1,
      duration,
      ease: 'Quad.easeIn',
      onComplete: () => {
        InputGate.buttonPressed = false;
        ShootManager.showRoundLayer();
      },
    });
    this.cameraToVolunteer.dispatch();
    // At full size the camera shows the volunteer's end of the field.
    tweens.add({
      targets: this,
      x: StageContainer.cameraX(1),
      y: StageContainer.cameraY(1, this.offY),
      duration,
      ease: 'Quad.easeIn',
    });
  }

  /**
   * A charge that ends without a shot (a quick tap, a touch cancelled, a release outside the canvas): the bow
   * relaxes, the charge sound stops and the power bar empties; the next press starts a charge from nothing. Only
   * the charge of `owner` is dropped, when one is named.
   */
  dropShoot(owner?: string): void {
    if (!this.down || (owner !== undefined && owner !== this.chargeOwner)) return;
    this.down = false;
    this.chargeOwner = null;
    AudioManager.stopSound('bow_charge');
    this.archer.relax();
  }

  /** Any charge in progress ends with no shot (play held, the window lost the focus). */
  dropAnyShoot(): void {
    this.dropShoot();
  }

  /**
   * The stage's own press handler, on the whole canvas for the life of the screen (desktop shoot mode). Only
   * the primary button, a touch or a pen charges; a press that lands on a button is the button's.
   */
  pointerDownHandler(pointer: Phaser.Input.Pointer, over: Phaser.GameObjects.GameObject[] = []): void {
    if (GameVars.typeShoot === GameConstants.SHOOT_MODE_MOBILE || InputGate.onTutorial) return;
    if (!isPrimary(pointer) || over.length > 0) return;
    this.downShoot(StageContainer.pointerOwner(pointer));
  }

  /**
   * The stage's own release handler, for the life of the screen. Only the pointer that charged releases. A
   * release outside the canvas (a drag out of the window) or a cancelled touch ends the charge with no shot.
   */
  pointerUpHandler(pointer: Phaser.Input.Pointer): void {
    if (GameVars.typeShoot === GameConstants.SHOOT_MODE_MOBILE) return;
    const owner = StageContainer.pointerOwner(pointer);
    if (owner !== this.chargeOwner) return;
    if (pointer.wasCanceled) {
      this.dropShoot(owner);
      return;
    }
    if (!isPrimary(pointer)) return;
    const at = PixelDensity.toUnits(this.scene.cameras.main, pointer.x, pointer.y, StageContainer.pointerUnits);
    const inside = at.x >= 0 && at.x <= GameConstants.GAME_WIDTH && at.y >= 0 && at.y <= GameConstants.GAME_HEIGHT;
    if (!inside) this.dropShoot(owner);
    else this.upShoot(owner);
  }

  /**
   * A mouse that charges but moves with its primary button up let go where the page did not see it (outside
   * the window): the charge ends with no shot.
   */
  pointerMoveHandler(pointer: Phaser.Input.Pointer): void {
    if (pointer.wasTouch || StageContainer.pointerOwner(pointer) !== this.chargeOwner) return;
    const event = pointer.event as MouseEvent | undefined;
    if (event && typeof event.buttons === 'number' && (event.buttons & 1) === 0) this.dropShoot(this.chargeOwner);
  }

  /** The shot key pressed (Space): a charge, unless the tutorial holds input. */
  keyDownShoot(): void {
    if (!InputGate.onTutorial) this.downShoot(StageContainer.KEY_OWNER);
  }

  /** The shot key let go: the release. */
  keyUpShoot(): void {
    this.upShoot(StageContainer.KEY_OWNER);
  }

  /** A touch, or the primary button of a mouse or pen. */
  static isPrimary(pointer: Phaser.Input.Pointer): boolean {
    return isPrimary(pointer);
  }

  volunteerShooted(): void {
    this.volunteer.shooted();
  }

  fruitHit(): void {
    this.volunteer.fruitShooted();
  }

  /** What will the arrow strike next? The leftmost crossing of a look-ahead segment in front of its tip. */
  checkCollisions(): void {
    const arrow = this.arrow;
    if (!arrow) return;
    const result = LookAhead.test(
      arrow.x,
      arrow.y,
      arrow.vx,
      arrow.vy,
      GameVars.round,
      PowerBar.impulseFactor,
      this.outlines,
      arrow.launchPoint,
    );
    arrow.launchPoint = null;
    const debug = this.debugObjectContainer;
    if (debug) {
      const tip = new Point(arrow.x, arrow.y);
      debug.drawPoint(tip, DebugObjectsContainer.RED);
      debug.drawPoint(result.end, DebugObjectsContainer.YELLOW);
      debug.drawLine(result.end, tip, DebugObjectsContainer.GREEN);
    }
    const kind = result.kind;
    if (kind === null) return;
    const r = result.point;
    switch (kind) {
      case GameConstants.FRUIT:
        if (!GameVars.fruit) ShootManager.fruitHit();
        break;
      case GameConstants.VOLUNTEER:
        if (GameVars.volunteer) break;
        arrow.setPosition(r.x, r.y);
        debug?.drawPoint(r, DebugObjectsContainer.BLUE);
        arrow.nail(GameConstants.VOLUNTEER);
        this.arrow = null;
        ShootManager.volunteerHit(r);
        break;
      case GameConstants.FRUITANDWALL:
        if (!GameVars.fruit) ShootManager.fruitHit();
        if (!GameVars.wall) this.nailArrow(arrow, r, kind);
        break;
      default:
        if (!GameVars.wall) this.nailArrow(arrow, r, kind);
        break;
    }
  }

  /** A puff of dust where an arrow struck the ground. */
  createCloud(position: { x: number; y: number }): void {
    const cloud = new Phaser.GameObjects.Image(this.scene, position.x, position.y, 'texture_atlas_1', 'cloud.png');
    cloud.setOrigin(0.5).setAlpha(0);
    this.add(cloud);
    const tweens = this.scene.tweens;
    tweens.add({
      targets: cloud,
      alpha: 1,
      duration: 200,
      ease: 'Cubic.easeOut',
      onComplete: () => {
        tweens.add({
          targets: cloud,
          alpha: 0,
          duration: 200,
          ease: 'Cubic.easeIn',
          onComplete: () => cloud.destroy(),
        });
      },
    });
    tweens.add({ targets: cloud, scaleX: 3, scaleY: 3, duration: 400, ease: 'Cubic.easeOut' });
  }

  /** The overlay of hit outlines, in front of everything else in the world. */
  addDebugObjectsContainer(): void {
    const debug = new DebugObjectsContainer(this.scene);
    this.add(debug);
    this.debugObjectContainer = debug;
    const draw = (segments: readonly Segment[] | null | undefined, colour: number) => {
      if (!segments) return;
      for (const s of segments) debug.drawLine(s.p1, s.p2, colour);
    };
    draw(this.wall.boundingPolSegments, DebugObjectsContainer.RED);
    draw(this.fruit?.boundingPolSegments, DebugObjectsContainer.GREEN);
    draw(this.volunteer.boundingPolSegments, DebugObjectsContainer.BLUE);
    draw(this.ground.boundingPolSegments, DebugObjectsContainer.BLACK);
    draw(this.barrel?.boundingPolSegments, DebugObjectsContainer.RED);
  }

  /** A nailing offset, uniform in [`-JITTER_SHIFT`, `JITTER_SPAN - JITTER_SHIFT`). */
  static jitter(): number {
    return Math.random() * StageContainer.JITTER_SPAN - StageContainer.JITTER_SHIFT;
  }

  /** Sticks the arrow at the crossing, shifted by a small random offset, and reports the miss. */
  private nailArrow(arrow: Arrow, r: Point, kind: string): void {
    arrow.setPosition(r.x + StageContainer.jitter(), r.y + StageContainer.jitter());
    this.debugObjectContainer?.drawPoint(r, DebugObjectsContainer.BLUE);
    arrow.nail(kind);
    if (kind === GameConstants.GROUND) this.createCloud(arrow);
    this.arrow = null;
    ShootManager.arrowNailed(kind);
  }
}
