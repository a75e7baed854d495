import Phaser from 'phaser';
import { GameConstants } from '../common/GameConstants';
import { GameVars } from '../common/GameVars';
import { PowerBar } from '../gameplay/PowerBar';
import { AngleIndicator } from './AngleIndicator';
import { KeepShape } from './KeepShape';

/** The round display of the shooting screen (round, distance, bow dial) and the power bar. */
export class HUD extends Phaser.GameObjects.Container {
  readonly topContainer: Phaser.GameObjects.Container;
  readonly round: Phaser.GameObjects.Text;
  readonly distance: Phaser.GameObjects.Text;
  readonly angleIndicator: AngleIndicator | null;
  readonly powerBar: PowerBar;

  constructor(scene: Phaser.Scene) {
    super(scene, 0, 0);
    this.name = 'hud';
    scene.add.existing(this);
    this.topContainer = scene.add.container(100, 100).setScale(0);
    KeepShape.follow(this.topContainer);
    this.round = scene.add
      .text(-70, -70, HUD.roundText(), {
        font: '80px PopulationZeroBB',
        color: '#ffffff',
        stroke: '#2b1a10',
        strokeThickness: 8,
        // The face's slanted figures reach past their advance: room on the right keeps the last one whole.
        padding: { right: 14 },
      })
      .setAngle(-3);
    this.distance = scene.add.text(90, 0, HUD.distanceText(), {
      font: '30px DIN_Condensed_bold',
      color: '#ffffff',
      stroke: '#2b1a10',
      strokeThickness: 5,
    });
    this.topContainer.add([this.round, this.distance]);
    const type = GameVars.typeGame;
    if (type === GameConstants.DIANA || type === GameConstants.VOLUNTEER_TYPE_1) {
      this.angleIndicator = new AngleIndicator(scene);
      this.topContainer.add(this.angleIndicator);
    } else {
      this.angleIndicator = null;
    }
    this.add(this.topContainer);
    this.powerBar = new PowerBar(scene);
    this.powerBar.alpha = 0;
    // The bar keeps its shape beside the round display on a stretched screen, as the rest of the HUD does.
    KeepShape.follow(this.powerBar);
    this.add(this.powerBar);
  }

  static roundText(): string {
    return `ROUND ${GameVars.round}`;
  }

  static distanceText(): string {
    return `${GameVars.distance} ft.`;
  }

  /** Pops the round display in and fades the power bar in, after 400 ms. */
  show(): void {
    const tweens = this.scene.tweens;
    tweens.killTweensOf([this.topContainer, this.powerBar]);
    KeepShape.tween(this.topContainer, 1, { duration: 800, delay: 400, ease: 'Elastic.easeOut' });
    tweens.add({ targets: this.topContainer, alpha: 1, duration: 800, delay: 400, ease: 'Cubic.easeOut' });
    tweens.add({ targets: this.powerBar, alpha: 1, duration: 800, delay: 400, ease: 'Cubic.easeOut' });
  }

  /** Shrinks the round display away and fades the power bar out, at once. */
  hide(): void {
    const tweens = this.scene.tweens;
    tweens.killTweensOf([this.topContainer, this.powerBar]);
    KeepShape.tween(this.topContainer, 0, { duration: 400, ease: 'Elastic.easeIn' });
    tweens.add({ targets: this.topContainer, alpha: 0, duration: 400, ease: 'Cubic.easeIn' });
    tweens.add({ targets: this.powerBar, alpha: 0, duration: 400, ease: 'Cubic.easeIn' });
  }

  /** The next round: fresh texts, an empty power bar, and everything shown again. */
  resetStage(): void {
    this.round.setText(HUD.roundText());
    this.distance.setText(HUD.distanceText());
    this.powerBar.reset();
    this.show();
  }
}
