import Phaser from 'phaser';
import { updateDisplayList } from './updateDisplayList';

/**
 * A scene whose display objects are all updated once per frame, before the scene's own `update`.
 * Every scene of the game derives from it.
 */
export class GameScene extends Phaser.Scene {
  constructor(config: string | Phaser.Types.Scenes.SettingsConfig) {
    super(config);
    // The scene's event emitter exists only once the engine has set the scene up.
    const sys = this.sys as unknown as { init(game: Phaser.Game): void; events: Phaser.Events.EventEmitter };
    const setUp = sys.init;
    sys.init = (game: Phaser.Game) => {
      setUp.call(sys, game);
      sys.events.on(Phaser.Scenes.Events.UPDATE, this.updateChildren, this);
    };
  }

  private updateChildren(time: number, delta: number): void {
    updateDisplayList(this.children.list, time, delta);
  }
}
