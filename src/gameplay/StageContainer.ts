import Phaser from 'phaser';
import { AudioManager } from '../common/AudioManager';
import { GameConstants } from '../common/GameConstants';
import { GameVars } from '../common/GameVars';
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

  readonly ownsChildUpdates = true;
  down = false;
  shooting = false;
  offY = 50;
  arrow: Arrow | null = null;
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
    super(scene, 850, 430);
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
    scene.input.on(Phaser.Input.Events.POINTER_UP, this.tmpUpHandler, this);
    scene.input.on(Phaser.Input.Events.POINTER_DOWN, this.tmpDownHandler, this);
    this.once(Phaser.GameObjects.Events.DESTROY, () => {
      scene.input?.off(Phaser.Input.Events.POINTER_UP, this.tmpUpHandler, this);
      scene.input?.off(Phaser.Input.Events.POINTER_DOWN, this.tmpDownHandler, this);
      if (StageContainer.currentInstance === this) StageContainer.currentInstance = null;
    });
  }

  /** The archer's x in a round. */
  static archerX(round: number): number {
    return -980 - (round - 1) * StageContainer.ARCHER_DELTA_X;
  }

  /** The camera scale that frames the field from the archer to the volunteer. */
  static stageScale(round: number): number {
    return GameConstants.GAME_WIDTH / Math.abs(StageContainer.archerX(round) - 80);
  }

  /** Length in ms of the zoom at the release of a shot in a round. */
  static zoomDuration(round: number): number {
    return 100 + 10 * round;
  }

  override update(time: number, delta: number): void {
    updateDisplayList(this.list, time, delta);
    if (this.arrow) this.checkCollisions();
  }

  /** Places the archer and the camera for the current round, at once. */
  setStagePositionAndScale(): void {
    const round = GameVars.round;
    this.archer.x = StageContainer.archerX(round);
    const s = StageContainer.stageScale(round);
    this.setScale(s, s);
    this.x = GameConstants.GAME_WIDTH + 50 * s;
    this.y = GameConstants.GAME_HEIGHT - 20 * s - this.offY;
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
      x: GameConstants.GAME_WIDTH + 50 * s,
      y: GameConstants.GAME_HEIGHT - 20 * s - this.offY,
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

  /** The press: the bow tenses and the power bar starts filling. */
  downShoot(): void {
    if (this.shooting) return;
    this.down = true;
    this.archer.bow.setAnimationSpeedPercent(50);
    this.archer.bow.playAnimationByName('tense');
    this.archer.state = GameConstants.ARCHER_CHARGING;
    AudioManager.playSound('bow_charge');
  }

  /** The release: the arrow flies and the camera zooms to the volunteer's end of the field. */
  upShoot(): void {
    if (this.shooting || !this.down) return;
    this.down = false;
    this.shooting = true;
    ShootManager.hideTutorial();
    this.archer.bow.setAnimationSpeedPercent(50);
    this.archer.bow.playAnimationByName('shoot');
    this.archer.state = GameConstants.ARCHER_RELEASED;
    AudioManager.stopSound('bow_charge');
    const arrow = this.archer.shoot();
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
    tweens.add({ targets: this, x: 850, y: 480 - this.offY, duration, ease: 'Quad.easeIn' });
  }

  tmpDownHandler(): void {
    if (GameVars.typeShoot === GameConstants.SHOOT_MODE_MOBILE || InputGate.onTutorial) return;
    this.downShoot();
  }

  /** A release outside the canvas is no release: the charge goes on. */
  tmpUpHandler(pointer: Phaser.Input.Pointer): void {
    const inside =
      pointer.x >= 0 &&
      pointer.x <= GameConstants.GAME_WIDTH &&
      pointer.y >= 0 &&
      pointer.y <= GameConstants.GAME_HEIGHT;
    if (!inside || GameVars.typeShoot === GameConstants.SHOOT_MODE_MOBILE || InputGate.onTutorial) return;
    this.upShoot();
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
    );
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
        ShootManager.volunteerHit(new Point(r.x, r.y));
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

  /** Sticks the arrow at the crossing, shifted by a small random offset, and reports the miss. */
  private nailArrow(arrow: Arrow, r: Point, kind: string): void {
    arrow.setPosition(r.x + Math.random() * 10 - 3, r.y + Math.random() * 10 - 3);
    this.debugObjectContainer?.drawPoint(r, DebugObjectsContainer.BLUE);
    arrow.nail(kind);
    if (kind === GameConstants.GROUND) this.createCloud(arrow);
    this.arrow = null;
    ShootManager.arrowNailed(kind);
  }
}
