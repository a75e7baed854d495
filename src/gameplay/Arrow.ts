import Phaser from 'phaser';
import { AudioManager } from '../common/AudioManager';
import { GameConstants } from '../common/GameConstants';
import { GameVars } from '../common/GameVars';
import { Flight } from './Flight';
import { RunningStage } from './RunningStage';
import { ShootManager } from './ShootManager';

/** The projectile. Its position is its tip; once thrown it moves itself one step per frame under gravity. */
export class Arrow extends Phaser.GameObjects.Sprite {
  /** Beyond this x the arrow has left the field. */
  static readonly FIELD_END_X = 200;

  /** Flight steps over which the picture closes the gap between the held arrow and the flight's start. */
  static readonly DRIFT_STEPS = 4;

  thrown = false;
  nailed = false;
  vx = 0;
  vy = 0;
  /** Step factor: one frame moves the arrow by this many times its velocity. */
  readonly velocity = Flight.STEP;
  /**
   * Where the arrow left the bow, until the first collision test of its flight has covered the path from
   * there to the tip; null once it has (every later step lies on the look-ahead already tested).
   */
  launchPoint: { x: number; y: number } | null = null;
  /** Flight steps taken since the launch. The frame of the launch takes none: it shows the arrow at the nock. */
  steps = 0;
  /** Where the held arrow's tip was at the launch, less the flight's starting tip (stage units). */
  private driftX = 0;
  private driftY = 0;
  /** True from the launch until the first frame has shown the arrow where it left the string. */
  private atNock = false;

  constructor(scene: Phaser.Scene, x: number, y: number) {
    super(scene, x, y, 'texture_atlas_1', 'arrow.png');
    this.setOrigin(1, 0.5);
  }

  /**
   * Starts the flight with the picture where the held arrow was drawn, `dx`, `dy` from the flight's own tip (the
   * bow turns about a point below the arrow's line, the flight starts from one on it). The gap closes over the
   * first few steps; the flight itself, and what it strikes, never see it.
   */
  launch(dx: number, dy: number): void {
    this.thrown = true;
    this.steps = 0;
    this.atNock = true;
    this.driftX = dx;
    this.driftY = dy;
    this.showDrift();
  }

  override update(): void {
    if (this.thrown && !this.nailed) {
      if (this.atNock) {
        this.atNock = false;
      } else {
        this.angle = Flight.step(this);
        this.steps++;
        this.showDrift();
      }
    }
    if (this.thrown && this.x > Arrow.FIELD_END_X) {
      const stage = RunningStage.current;
      if (stage && stage.arrow === this) stage.arrow = null;
      ShootManager.arrowNailed(GameConstants.OUTSIDE);
      this.destroy();
    }
  }

  /** Draws the picture shifted by the part of the launch gap still left, by moving its origin off the tip. */
  private showDrift(): void {
    if (this.driftX === 0 && this.driftY === 0) return;
    const left = Math.max(0, Arrow.DRIFT_STEPS - this.steps) / Arrow.DRIFT_STEPS;
    if (left === 0) {
      this.clearDrift();
      return;
    }
    const dx = this.driftX * left;
    const dy = this.driftY * left;
    const c = Math.cos(this.rotation);
    const s = Math.sin(this.rotation);
    this.setDisplayOrigin(this.width - (c * dx + s * dy), this.height / 2 - (c * dy - s * dx));
  }

  private clearDrift(): void {
    this.driftX = 0;
    this.driftY = 0;
    this.setOrigin(1, 0.5);
  }

  /** Writes the predicted height at the volunteer's side into `finalY`. */
  predictFinalPosition(): void {
    GameVars.finalY = Flight.predictFinalY(this);
  }

  /** Fixes the arrow where the collision test placed it, with the reaction of what it struck. */
  nail(kind: string): void {
    this.nailed = true;
    if (this.driftX !== 0 || this.driftY !== 0) this.clearDrift();
    switch (kind) {
      case GameConstants.WALL:
      case GameConstants.GROUND:
        this.wobble();
        break;
      case GameConstants.BARREL:
        this.wobble();
        AudioManager.playSound(`barrel_hit_0${1 + Math.floor(Math.random() * 3)}`);
        this.setFrame('arrow_diana.png');
        break;
      case GameConstants.VOLUNTEER:
        if (GameVars.typeGame === GameConstants.DIANA) {
          this.setFrame('arrow_diana.png');
        } else {
          const stage = RunningStage.current;
          if (stage && stage.arrow === this) stage.arrow = null;
          this.destroy();
        }
        break;
      default:
        break;
    }
  }

  /** A quick shiver of the heading, 5° and back. */
  private wobble(): void {
    this.scene.tweens.add({
      targets: this,
      angle: this.angle + 5,
      duration: 50,
      ease: 'Bounce.easeOut',
      yoyo: true,
    });
  }
}
