import Phaser from 'phaser';
import { GameConstants } from '../common/GameConstants';
import { updateDisplayList } from '../engine/updateDisplayList';
import { RunningStage } from './RunningStage';

/** The bar at the bottom of the screen that fills while a shot is held; its level is the shot's power. */
export class PowerBar extends Phaser.GameObjects.Container {
  /** The shot's power, 0 to 1; it keeps its value after a release until the next reset. */
  static impulseFactor = 0;

  static readonly BAR_WIDTH = 608;
  static readonly BAR_HEIGHT = 17;

  readonly ownsChildUpdates = true;
  /** Fill added per frame while the shot is held. */
  readonly velocity = 0.015;
  readonly emptyBar: Phaser.GameObjects.Image;
  /** The shown part of the full bar: its horizontal scale is the fill level. */
  readonly powerMask: Phaser.GameObjects.Rectangle;
  readonly forceBar: Phaser.GameObjects.Image;
  readonly barArrow: Phaser.GameObjects.Image;
  /** The bar filled in the last frame: a shot was being charged. */
  private charging = false;

  constructor(scene: Phaser.Scene) {
    super(scene, scene.game.device.os.desktop ? 100 : 185, GameConstants.GAME_HEIGHT - 18);
    PowerBar.impulseFactor = 0;
    this.emptyBar = new Phaser.GameObjects.Image(scene, 0, 0, 'texture_atlas_1', 'bar_void.png').setOrigin(0, 0.5);
    this.powerMask = new Phaser.GameObjects.Rectangle(
      scene,
      0,
      -PowerBar.BAR_HEIGHT / 2,
      PowerBar.BAR_WIDTH,
      PowerBar.BAR_HEIGHT,
      0xffffff,
    )
      .setOrigin(0, 0)
      .setVisible(false);
    this.powerMask.scaleX = 0;
    this.forceBar = new Phaser.GameObjects.Image(scene, 0, 0, 'texture_atlas_1', 'bar_fill.png').setOrigin(0, 0.5);
    this.barArrow = new Phaser.GameObjects.Image(scene, 0, 0, 'texture_atlas_1', 'bar_arrow.png');
    this.add([this.emptyBar, this.powerMask, this.forceBar, this.barArrow]);
    this.applyMask();
  }

  override update(time: number, delta: number): void {
    updateDisplayList(this.list, time, delta);
    const stage = RunningStage.current;
    if (!stage?.down) {
      // A charge that ended without a shot leaves nothing for the next one.
      if (this.charging && !stage?.shooting) this.reset();
      this.charging = false;
      return;
    }
    this.charging = true;
    const mask = this.powerMask;
    mask.scaleX += this.velocity;
    if (mask.scaleX > 1) mask.scaleX = 1;
    this.barArrow.x = PowerBar.BAR_WIDTH * mask.scaleX;
    PowerBar.impulseFactor = mask.scaleX;
    this.applyMask();
  }

  reset(): void {
    PowerBar.impulseFactor = 0;
    this.powerMask.scaleX = 0;
    this.barArrow.x = 0;
    this.applyMask();
  }

  /** Shows the full bar only up to the fill level. */
  private applyMask(): void {
    const frame = this.forceBar.frame;
    this.forceBar.setCrop(0, 0, frame.realWidth * this.powerMask.scaleX, frame.realHeight);
  }
}
