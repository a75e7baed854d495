import Phaser from 'phaser';
import { updateDisplayList } from './updateDisplayList';

/**
 * A scene whose display objects are all updated once per frame, before the scene's own `update`.
 * Every scene of the game derives from it.
 */
export class GameScene extends Phaser.Scene {
  constructor(config: string | Phaser.Types.Scenes.SettingsConfig) {
    super(config);
    this.sys.events.on(Phaser.Scenes.Events.UPDATE, this.updateChildren, this);
  }

  private updateChildren(time: number, delta: number): void {
    updateDisplayList(this.children.list, time, delta);
  }
}
