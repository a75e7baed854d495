import Phaser from 'phaser';
import { PixelDensity } from './PixelDensity';
import { updateDisplayList } from './updateDisplayList';

/**
 * A scene whose display objects are all updated once per frame, before the scene's own `update`, and whose
 * cameras, texts and pictures draw at the game's pixel density. Every scene of the game derives from it.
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
      sys.events.on(Phaser.Scenes.Events.START, this.fitDensity, this);
      sys.events.on(Phaser.Scenes.Events.ADDED_TO_SCENE, this.fitAdded, this);
      this.textsAtDensity(sys as unknown as Phaser.Scenes.Systems);
    };
  }

  /**
   * Has the scene's text factory draw each new text at the game's density from the start: a text drawn at
   * one density and fitted to another right after pays for its picture twice, and texts are costly to draw.
   */
  private textsAtDensity(sys: Phaser.Scenes.Systems): void {
    const add = sys.add;
    const make = add.text;
    add.text = (x, y, text, style) => {
      const resolution = PixelDensity.of(this.game)?.textResolution;
      const atDensity = resolution === undefined || style?.resolution !== undefined ? style : { ...style, resolution };
      return make.call(add, x, y, text, atDensity);
    };
  }

  /** Each screen starts at the density of the screen, with the picture set that fits it where it has arrived. */
  private fitDensity(): void {
    const density = PixelDensity.of(this.game);
    density?.fitCameras(this);
    density?.showArt();
  }

  private fitAdded(child: Phaser.GameObjects.GameObject): void {
    if (child instanceof Phaser.GameObjects.Text) PixelDensity.of(this.game)?.fitText(child);
  }

  private updateChildren(time: number, delta: number): void {
    updateDisplayList(this.children.list, time, delta);
  }
}
