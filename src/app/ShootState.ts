import Phaser from 'phaser';
import { AudioManager } from '../common/AudioManager';
import { GameConstants } from '../common/GameConstants';
import { flagOf } from '../common/GameData';
import { GameManager } from '../common/GameManager';
import { GameVars } from '../common/GameVars';
import { GameScene } from '../engine/GameScene';
import { KeyFocus } from '../engine/KeyFocus';
import { onNextFrame } from '../engine/nextFrame';
import { PixelDensity } from '../engine/PixelDensity';
import { type RoundLinks, ShootManager } from '../gameplay/ShootManager';
import { StageContainer } from '../gameplay/StageContainer';
import { GUI } from '../screens/GUI';
import { HUD } from '../screens/HUD';
import { RoundLayer } from '../screens/RoundLayer';
import { TutorialLayer } from '../screens/TutorialLayer';

/** How the round rules reach the running screen, its world, the sound and the saved record. */
const roundLinks: RoundLinks = {
  stage: () => StageContainer.currentInstance,
  screen: () => ShootState.currentInstance,
  playSound: (key) => AudioManager.playSound(key),
  saveGameData: () => GameManager.writeGameData(),
};

/**
 * The shooting screen: the scene (mountains, houses and shack layers, the world), the HUD, the buttons, the
 * tutorial for a first play and the result overlay. It pans the scene with the shot and lays out each round.
 */
export class ShootState extends GameScene {
  static currentInstance: ShootState | null = null;
  static readonly BACKGROUND_COLOUR = '#4a6d81';
  /**
   * How far the sky reaches above the backdrop: beyond the highest pan the rules allow (a shot 45° up at full
   * power in the last round lifts the scene by about 2080), so no pan shows the camera colour.
   */
  static readonly SKY_HEIGHT = 2300;
  /** Clouds of the sky above the backdrop, by their centre (y negative: above the backdrop's top edge). */
  static readonly SKY_CLOUDS: readonly (readonly [number, number])[] = [
    [170, -170],
    [600, -430],
    [330, -760],
    [680, -1080],
    [130, -1390],
    [470, -1720],
    [720, -2030],
  ];

  static {
    // The continue after a result reaches the shooting screen that is running, if any.
    GameManager.gameReset.add(() => ShootState.currentInstance?.resetStage());
  }

  sceneContainer!: Phaser.GameObjects.Container;
  background2!: Phaser.GameObjects.Image;
  background3!: Phaser.GameObjects.Image;
  stageContainer!: StageContainer;
  hud!: HUD;
  gui!: GUI;
  tutorialLayer: TutorialLayer | null = null;
  /** The result overlay while it shows a result; null from the continue until the next result. */
  roundLayer: RoundLayer | null = null;
  /** The result overlay once built; see `resultLayer`. */
  private builtResultLayer: RoundLayer | null = null;
  keyFocus!: KeyFocus;

  constructor() {
    super('ShootState');
  }

  init(): void {
    ShootState.currentInstance = this;
    ShootManager.links = roundLinks;
    ShootManager.init();
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, this.shutdown, this);
  }

  create(): void {
    AudioManager.stopSound('intro_tobin', true);
    AudioManager.playSound('music_2', true, 0.3);
    GameVars.wall = false;
    GameVars.fruit = false;
    GameVars.volunteer = false;
    GameVars.canShowButtons = false;
    GameVars.needShowUnlocked = null;
    this.tutorialLayer = null;
    this.roundLayer = null;
    this.builtResultLayer = null;
    this.cameras.main.setBackgroundColor(ShootState.BACKGROUND_COLOUR);

    this.sceneContainer = this.add.container(0, 0);
    const mountains = new Phaser.GameObjects.Image(this, 0, 0, 'bg_mountains').setOrigin(0, 0);
    this.background2 = new Phaser.GameObjects.Image(this, 550, 350, 'texture_atlas_1', 'bg_02_houses.png')
      .setOrigin(0.65, 0.8)
      .setAlpha(0);
    this.background3 = new Phaser.GameObjects.Image(this, 670, 350, 'texture_atlas_1', 'bg_01_shack.png')
      .setOrigin(0.7, 0.75)
      .setAlpha(0);
    this.stageContainer = new StageContainer(this);
    this.stageContainer.cameraBack.add(this.tweenBack, this);
    this.stageContainer.cameraToVolunteer.add(this.tweenToArcher, this);
    const sky = ShootState.skyAbove(this);
    const clouds = ShootState.SKY_CLOUDS.map(
      ([x, y]) => new Phaser.GameObjects.Image(this, x, y, 'texture_atlas_1', 'sky_cloud.png'),
    );
    this.sceneContainer.add([sky, ...clouds, mountains, this.background2, this.background3, this.stageContainer]);

    this.hud = new HUD(this);
    this.gui = new GUI(this);
    this.gui.alpha = 0;
    if (!flagOf(GameVars.gameData, 'tutorial')) this.tutorialLayer = new TutorialLayer(this);
    // Tab reaches the result's continue button (while it is shown), the menu and the audio button; Space,
    // while no button has the focus, charges and shoots.
    this.keyFocus = new KeyFocus(
      this,
      () => [this.roundLayer?.continueButton, this.gui.mainMenuButton, this.gui.audioButton.button],
      (event) => {
        if (event.key !== ' ') return;
        event.preventDefault();
        if (event.type === 'keyup') this.stageContainer.keyUpShoot();
        else if (!event.repeat) this.stageContainer.keyDownShoot();
      },
    );
    this.showAll();
    // The result overlay shows nothing before the first shot lands: it is built on the next frame, so that
    // the first frame of the round does not pay for its texts as well.
    onNextFrame(this, () => this.resultLayer);
  }

  /**
   * The one result overlay of this visit, shown for each result; built on first use, above everything else,
   * the tutorial included (the focus ring draws above it).
   */
  get resultLayer(): RoundLayer {
    this.builtResultLayer ??= new RoundLayer(this);
    return this.builtResultLayer;
  }

  /**
   * The sky above the backdrop, for the whole pan range. Its picture is a narrow gradient stretched across the
   * screen; only its inner columns are shown, so the stretch never blends in the atlas's empty border, and its
   * foot reaches under the backdrop, which covers the blend at the bottom row.
   */
  static skyAbove(scene: Phaser.Scene): Phaser.GameObjects.Image {
    const sky = new Phaser.GameObjects.Image(scene, 0, 0, 'texture_atlas_1', 'sky_above.png').setOrigin(0, 1);
    const { width, height } = sky.frame;
    const inset = 2;
    const under = 8;
    sky.setCrop(inset, 0, width - 2 * inset, height);
    sky.scaleX = GameConstants.GAME_WIDTH / (width - 2 * inset);
    sky.scaleY = (ShootState.SKY_HEIGHT + under) / height;
    sky.setPosition(-inset * sky.scaleX, under);
    return sky;
  }

  shutdown(): void {
    if (ShootState.currentInstance === this) ShootState.currentInstance = null;
  }

  /** Fades the layers in; a player who knows the game gets the HUD and buttons at once. */
  showAll(): void {
    this.tweens.add({
      targets: [this.background2, this.background3],
      alpha: 1,
      duration: 200,
      ease: 'Cubic.easeIn',
    });
    if (flagOf(GameVars.gameData, 'tutorial')) {
      this.hud.show();
      this.gui.show();
    }
  }

  /** At the release: the layers come to full size and the scene pans to keep a high shot in view. */
  tweenToArcher(): void {
    const duration = StageContainer.zoomDuration(GameVars.round);
    this.tweens.add({
      targets: [this.background2, this.background3],
      scaleX: 1,
      scaleY: 1,
      duration,
      ease: 'Quad.easeIn',
    });
    this.tweens.add({ targets: this.sceneContainer, y: -GameVars.finalY, duration, ease: 'Quad.easeIn' });
  }

  /** At the reset: the layers shrink with the distance and the scene comes back down. */
  tweenBack(): void {
    const round = GameVars.round;
    const houses = Math.max(0, 1 - 0.035 * round);
    const shack = Math.max(0, 1 - 0.025 * round);
    this.tweens.add({
      targets: this.background2,
      scaleX: houses,
      scaleY: houses,
      duration: StageContainer.RESET_DURATION,
      ease: 'Quad.easeOut',
    });
    this.tweens.add({
      targets: this.background3,
      scaleX: shack,
      scaleY: shack,
      duration: StageContainer.RESET_DURATION,
      ease: 'Quad.easeOut',
    });
    this.tweens.add({
      targets: this.sceneContainer,
      y: 0,
      duration: StageContainer.zoomDuration(round),
      ease: 'Quad.easeOut',
    });
  }

  /** Shows the result overlay, once per round however often the rules ask. */
  showRoundLayer(): void {
    if (this.roundLayer?.active) return;
    if (!flagOf(GameVars.gameData, 'tutorial')) {
      GameVars.gameData.tutorial = true;
      GameManager.writeGameData();
    }
    this.hud.hide();
    this.gui.hideShoot();
    this.roundLayer = this.resultLayer.show();
  }

  hideRoundLayer(): void {
    this.roundLayer?.hide();
    this.roundLayer = null;
  }

  /** The player continues: the next round, as the round rules left it in the game variables. */
  resetStage(): void {
    // The next round is drawn with the picture set that fits the screen now, should the window have changed.
    PixelDensity.of(this.game)?.showArt();
    this.hideRoundLayer();
    this.hud.resetStage();
    this.gui.clearPress();
    this.gui.showShoot();
    this.stageContainer.resetStage();
    this.resultLayer.prepare();
  }
}
