import Phaser from 'phaser';
import { GameConstants } from '../common/GameConstants';
import { GameManager } from '../common/GameManager';
import { GameVars } from '../common/GameVars';
import { assetUrl } from '../engine/assetUrl';
import { GameScene } from '../engine/GameScene';
import { PixelDensity } from '../engine/PixelDensity';
import { KeepShape } from '../screens/KeepShape';
import type { LoadFailure } from '../screens/LoadFailure';
import { PAGE_FONTS, waitForFonts } from './pageFonts';
import { StartupLoad, startupAtlas, startupXml } from './StartupLoad';

/**
 * The loading screen: makes the plain square textures, loads the pictures and the two rigs while a bar grows
 * file by file, then fades the bar and logo out and hands over to the title screen. The audio sprite comes
 * after, in the background (AudioManager).
 *
 * Engine texts drawn before their font face has arrived keep the fallback face for good, so the hand-over
 * also waits until both faces of the page have loaded, for at most `FONT_WAIT_LIMIT` ms from the start.
 *
 * A file that does not arrive whole is asked for again; if it still fails, the screen says which and waits
 * for the player's Retry (`StartupLoad`): the title never starts with a picture or a rig missing.
 */
export class PreLoader extends GameScene {
  static currentInstance: PreLoader | null = null;

  static readonly FONTS = PAGE_FONTS;
  static readonly FONT_WAIT_LIMIT = 6000;
  /** Width of a full bar, in squares: starting at −190.3 it ends just inside the 6-square track. */
  static readonly BAR_FULL_SCALE = 5.94;

  scaledItemsContainer!: Phaser.GameObjects.Container;
  preloadBar!: Phaser.GameObjects.Image;
  kestrix!: Phaser.GameObjects.Image;

  private fontsReady: Promise<void> = Promise.resolve();
  private startupLoad: StartupLoad | null = null;

  constructor() {
    super('PreLoader');
  }

  init(): void {
    PreLoader.currentInstance = this;
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, this.shutdown, this);
  }

  preload(): void {
    this.cameras.main.setBackgroundColor('#000000');
    this.fontsReady = PreLoader.waitForFonts(PreLoader.FONT_WAIT_LIMIT);
    this.generateBitmapData();
    this.composeScene();
    this.loadAssets();
  }

  create(): void {
    this.load.off(Phaser.Loader.Events.FILE_COMPLETE, this.updateLoadedPercentage, this);
    this.startupLoad?.check();
  }

  /** The message over the loading screen when a file failed twice, or null. */
  get loadFailure(): LoadFailure | null {
    return this.startupLoad?.loadFailure ?? null;
  }

  /** Every file has arrived whole: the bar is full, and the screen fades out into the title. */
  private onAssetsArrived(): void {
    this.preloadBar.scaleX = PreLoader.BAR_FULL_SCALE;
    const fade = { alpha: 0, delay: 500, duration: 250, ease: 'Cubic.easeOut' };
    this.tweens.add({ targets: this.kestrix, ...fade });
    this.tweens.add({
      targets: this.scaledItemsContainer,
      ...fade,
      onComplete: () => {
        void this.fontsReady.then(() => {
          if (PreLoader.currentInstance === this) GameManager.onGameAssetsLoaded();
        });
      },
    });
  }

  shutdown(): void {
    this.load.off(Phaser.Loader.Events.FILE_COMPLETE, this.updateLoadedPercentage, this);
    this.startupLoad = null;
    if (PreLoader.currentInstance === this) PreLoader.currentInstance = null;
  }

  /** The bar's width follows the loader's progress: empty at 0 %, 5.94 squares at 100 %. */
  updateLoadedPercentage(): void {
    const percent = this.load.progress * 100;
    this.preloadBar.scaleX = (percent / 100) * PreLoader.BAR_FULL_SCALE;
  }

  generateBitmapData(): void {
    const squares: [string, string][] = [
      [GameConstants.BLACK_SQUARE, '#000000'],
      [GameConstants.WHITE_SQUARE, '#FFFFFF'],
      [GameConstants.RED_SQUARE, '#cc4c66'],
      [GameConstants.GROUND_SQUARE, '#ac8878'],
    ];
    const size = GameConstants.BITMAP_SIZE;
    for (const [key, fill] of squares) {
      if (this.textures.exists(key)) continue;
      const texture = this.textures.createCanvas(key, size, size);
      if (!texture) continue;
      const ctx = texture.getContext();
      ctx.fillStyle = fill;
      ctx.fillRect(0, 0, size, size);
      texture.refresh();
    }
  }

  composeScene(): void {
    // Drawing one text in each face makes the page fetch both fonts before any screen needs them.
    this.add.text(0, 0, 'abcdefg', { font: '20px DIN_Condensed_bold' });
    this.add.text(0, 0, 'abcdefg', { font: '20px PopulationZeroBB' });
    this.add.image(0, 0, 'bg_mountains').setOrigin(0, 0);

    const container = this.add.container(GameConstants.GAME_WIDTH / 2, GameConstants.GAME_HEIGHT / 2);
    container.setScale(GameVars.scaleX, 2);
    const shadow = this.add.image(1.5, 1.5, GameConstants.BLACK_SQUARE).setScale(6, 0.2).setAlpha(0.45);
    const track = this.add.image(0, 0, GameConstants.WHITE_SQUARE).setScale(6, 0.2);
    this.preloadBar = this.add.image(-190.3, 0, GameConstants.RED_SQUARE).setOrigin(0, 0.5).setScale(0, 0.16);
    container.add([shadow, track, this.preloadBar]);
    this.scaledItemsContainer = container;

    this.kestrix = this.add.image(400, 300, 'kestrix').setOrigin(0.5, 0);
    KeepShape.follow(this.kestrix);
    // The bar is drawn twice as high as its squares, and as wide as the stretch allows.
    KeepShape.onChange(container, () => {
      container.scaleX = GameVars.scaleX;
    });
  }

  loadAssets(): void {
    const art = PixelDensity.firstArtScale(this.game);
    const png = 'assets/texture_atlas_1.png';
    const json = 'assets/texture_atlas_1.json';
    const xml = (key: string, path: string) => startupXml(key, path, (load) => load.xml(key, assetUrl(path)));
    this.startupLoad = new StartupLoad(
      this,
      [
        startupAtlas('texture_atlas_1', png, json, (load) =>
          PixelDensity.loadAtlas(load, 'texture_atlas_1', png, json, art),
        ),
        xml('archer', 'assets/archer.xml'),
        xml('rufus', 'assets/rufus.xml'),
      ],
      () => this.onAssetsArrived(),
    );
    this.startupLoad.queueAll();
    // The audio sprite is not queued here: it follows in the background once the title is on its way
    // (AudioManager.init), since no sound can play before the player's first gesture.
    this.load.on(Phaser.Loader.Events.FILE_COMPLETE, this.updateLoadedPercentage, this);
  }

  /** Resolves once both font faces have loaded, or after `limit` ms, whichever comes first; never rejects. */
  static waitForFonts(limit: number): Promise<void> {
    return waitForFonts(limit);
  }
}
