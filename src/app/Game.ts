import Phaser from 'phaser';
import { AudioManager } from '../common/AudioManager';
import { GameConstants } from '../common/GameConstants';
import { GameVars } from '../common/GameVars';
import { PixelDensity } from '../engine/PixelDensity';
import { quietTouchCancel } from '../engine/quietTouchCancel';
import { Boot } from './Boot';
import { PreLoader } from './PreLoader';
import { ShootState } from './ShootState';
import { SplashState } from './SplashState';

/**
 * The engine's game object: 800 × 500 units of layout in the page element "content", with the four states.
 * The canvas draws at the screen's pixel density (see `PixelDensity`).
 */
export class Game extends Phaser.Game {
  static currentInstance: Game | null = null;
  /** The pixel density the game draws at, and the picture set it draws with. */
  readonly density: PixelDensity;

  constructor(overrides: Partial<Phaser.Types.Core.GameConfig> = {}) {
    super({
      type: Phaser.AUTO,
      width: GameConstants.GAME_WIDTH,
      height: GameConstants.GAME_HEIGHT,
      parent: 'content',
      transparent: false,
      backgroundColor: '#000000',
      antialias: true,
      // The arrow and the power bar advance one step per frame, so every display runs at the same rate.
      fps: { limit: 60 },
      input: { activePointers: 1 },
      scale: { mode: Phaser.Scale.FIT, autoCenter: Phaser.Scale.CENTER_HORIZONTALLY },
      banner: false,
      scene: [Boot, PreLoader, SplashState, ShootState],
      ...overrides,
    });
    this.density = PixelDensity.attach(this, GameConstants.GAME_WIDTH, GameConstants.GAME_HEIGHT);
    Game.currentInstance = this;
    this.events.once(Phaser.Core.Events.READY, () => quietTouchCancel(this));
    // M switches the sound on or off on every screen, once the saved record (which keeps the choice) is read.
    const toggleSound = (event: KeyboardEvent) => {
      if (event.repeat || event.ctrlKey || event.altKey || event.metaKey) return;
      if ((event.key === 'm' || event.key === 'M') && GameVars.gameData && AudioManager.game === this) {
        AudioManager.toggleMute();
      }
    };
    window.addEventListener('keydown', toggleSound);
    this.events.once(Phaser.Core.Events.DESTROY, () => window.removeEventListener('keydown', toggleSound));
  }
}
