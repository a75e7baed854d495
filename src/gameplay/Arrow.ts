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

  thrown = false;
  nailed = false;
  vx = 0;
  vy = 0;
  /** Step factor: one frame moves the arrow by this many times its velocity. */
  readonly velocity = Flight.STEP;

  constructor(scene: Phaser.Scene, x: number, y: number) {
    super(scene, x, y, 'texture_atlas_1', 'arrow.png');
    this.setOrigin(1, 0.5);
  }

  override update(): void {
    if (this.thrown && !this.nailed) {
      this.angle = Flight.step(this);
    }
    if (this.thrown && this.x > Arrow.FIELD_END_X) {
      const stage = RunningStage.current;
      if (stage && stage.arrow === this) stage.arrow = null;
      ShootManager.arrowNailed(GameConstants.OUTSIDE);
      this.destroy();
    }
  }

  /** Writes the predicted height at the volunteer's side into `finalY`. */
  predictFinalPosition(): void {
    GameVars.finalY = Flight.predictFinalY(this);
  }

  /** Fixes the arrow where the collision test placed it, with the reaction of what it struck. */
  nail(kind: string): void {
    this.nailed = true;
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
