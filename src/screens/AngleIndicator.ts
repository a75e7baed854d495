import Phaser from 'phaser';
import { Archer } from '../gameplay/Archer';
import { StageContainer } from '../gameplay/StageContainer';

/** The bow-angle dial of the HUD: a needle that follows the bow and the angle in degrees, 90 for a level bow. */
export class AngleIndicator extends Phaser.GameObjects.Container {
  readonly dial: Phaser.GameObjects.Image;
  readonly needle: Phaser.GameObjects.Image;
  readonly angleText: Phaser.GameObjects.Text;
  private shownDegrees = Number.NaN;

  constructor(scene: Phaser.Scene) {
    super(scene, 0, 80);
    this.name = 'hud';
    this.dial = scene.add.image(0, 0, 'texture_atlas_1', 'dial.png');
    this.needle = scene.add.image(0, 0, 'texture_atlas_1', 'arrow_dial.png').setOrigin(0, 0.5);
    this.angleText = scene.add
      .text(0, 3, ' 90 º', { font: '20px DIN_Condensed_bold', color: '#ffffff', stroke: '#2b1a10', strokeThickness: 3 })
      .setOrigin(0.5);
    this.add([this.dial, this.needle, this.angleText]);
  }

  /** The dial reading of a bow angle in radians: the nearest whole number to 90 + the angle in degrees. */
  static degreesOf(bowRotation: number): number {
    return Math.floor((180 * bowRotation) / Math.PI + 90 + 0.5);
  }

  /** Follows the bow, except while an arrow is in flight: the dial then keeps the angle of the release. */
  override update(): void {
    if (StageContainer.currentInstance?.shooting) return;
    const rotation = Archer.bowRotation ?? 0;
    this.needle.rotation = rotation;
    const degrees = AngleIndicator.degreesOf(rotation);
    if (degrees !== this.shownDegrees) {
      this.shownDegrees = degrees;
      this.angleText.setText(`${degrees} º`);
    }
  }
}
