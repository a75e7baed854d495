import Phaser from 'phaser';
import { GameConstants } from '../common/GameConstants';
import { flagOf } from '../common/GameData';
import { GameManager } from '../common/GameManager';
import { GameVars } from '../common/GameVars';
import { GameScene } from '../engine/GameScene';
import { PixelDensity } from '../engine/PixelDensity';
import { PlayHold } from '../engine/PlayHold';
import type { LoadFailure } from '../screens/LoadFailure';
import { StartupLoad, startupImage } from './StartupLoad';

/** First state: fits the canvas to the device, watches orientation and focus, loads the loading screen's pictures. */
export class Boot extends GameScene {
  static currentInstance: Boot | null = null;
  /** A phone or tablet that started with the window taller than wide waits here until it is turned. */
  static bootedInWrongOrientation = false;

  private static inWrongOrientation = false;
  /** The wait between the turn to landscape and the start of a game that started in portrait. */
  private static startTimer: Phaser.Time.TimerEvent | null = null;
  private static resizeListener: (() => void) | null = null;
  /** Set once the loading screen's two pictures have arrived whole. */
  private static picturesReady = false;
  private startupLoad: StartupLoad | null = null;
  /** Reasons for holding play. */
  static readonly HIDDEN = 'page hidden';
  static readonly TURNED = 'device turned';

  constructor() {
    super('Boot');
  }

  init(): void {
    Boot.currentInstance = this;
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, this.shutdown, this);
    const game = this.game;
    // Play holds while the page is hidden, and goes on from where it was when the page shows again.
    game.events.off(Phaser.Core.Events.HIDDEN, (game as unknown as { onHidden: () => void }).onHidden, game);
    game.events.on(Phaser.Core.Events.HIDDEN, () => PlayHold.of(game).set(Boot.HIDDEN, true));
    game.events.on(Phaser.Core.Events.VISIBLE, () => PlayHold.of(game).set(Boot.HIDDEN, false));
    this.setScaleMode(Phaser.Scale.ScaleModes.FIT);

    if (game.device.os.desktop) {
      GameVars.scaleX = 1;
      GameVars.typeShoot = GameConstants.SHOOT_MODE_DESKTOP;
      game.events.on(Phaser.Core.Events.BLUR, this.mute, this);
      game.events.on(Phaser.Core.Events.FOCUS, this.unmute, this);
      return;
    }

    // Phones and tablets play with the touch controls: swipe to aim, the shoot button to charge.
    GameVars.typeShoot = GameConstants.SHOOT_MODE_MOBILE;
    this.setScaleMode(Phaser.Scale.ScaleModes.NONE);
    const style = game.canvas.style;
    style.width = '100%';
    style.height = '100%';
    style.marginLeft = '0';
    style.marginTop = '0';
    this.scale.refresh();

    Boot.startTimer = null;
    Boot.inWrongOrientation = Boot.isPortrait();
    Boot.bootedInWrongOrientation = Boot.inWrongOrientation;
    GameVars.scaleX = Boot.layoutFactor();
    // One page holds one game: a listener left by a game before this one is let go first.
    if (Boot.resizeListener) window.removeEventListener('resize', Boot.resizeListener);
    const onResize = () => Boot.onResize(game);
    Boot.resizeListener = onResize;
    window.addEventListener('resize', onResize);
    game.events.once(Phaser.Core.Events.DESTROY, () => {
      window.removeEventListener('resize', onResize);
      if (Boot.resizeListener === onResize) Boot.resizeListener = null;
    });
    if (Boot.inWrongOrientation) Boot.enterIncorrectOrientation(game);

    game.events.on(Phaser.Core.Events.PAUSE, this.mute, this);
    game.events.on(Phaser.Core.Events.BLUR, this.mute, this);
    game.events.on(Phaser.Core.Events.RESUME, this.unmute, this);
    game.events.on(Phaser.Core.Events.FOCUS, this.unmute, this);
  }

  preload(): void {
    // Dense screens get the pictures drawn at twice the pixels per unit; they measure the same in units.
    const art = PixelDensity.firstArtScale(this.game);
    const picture = (key: string, path: string) =>
      startupImage(key, path, (load) => PixelDensity.loadImage(load, key, path, art));
    Boot.picturesReady = false;
    this.startupLoad = new StartupLoad(
      this,
      [picture('bg_mountains', 'assets/bg_03_mountains.jpg'), picture('kestrix', 'assets/kestrix.png')],
      () => {
        Boot.picturesReady = true;
        this.goOn();
      },
    );
    this.startupLoad.queueAll();
  }

  create(): void {
    // Goes on once the pictures are in (a failed one is asked for again, then the player is asked to retry).
    this.startupLoad?.check();
  }

  /** The message shown when a picture of the loading screen failed twice, or null. */
  get loadFailure(): LoadFailure | null {
    return this.startupLoad?.loadFailure ?? null;
  }

  shutdown(): void {
    this.startupLoad = null;
    if (Boot.currentInstance === this) Boot.currentInstance = null;
  }

  /** The start-up goes on once the pictures are in and the device is held the right way. */
  private goOn(): void {
    if (Boot.picturesReady && !Boot.bootedInWrongOrientation) GameManager.init(this.game);
  }

  /** Focus lost or game paused: silence, without touching the player's own setting. */
  mute(): void {
    this.game.sound.mute = true;
  }

  /**
   * Focus back: sound again unless the player muted it. Before the record is read there is no player
   * setting yet, so the sound comes back; the record's setting is applied when the audio is set up.
   */
  unmute(): void {
    if (GameVars.gameData !== undefined && flagOf(GameVars.gameData, 'muted')) return;
    this.game.sound.mute = false;
  }

  /**
   * The rotate picture replaces the game. Once the game has started, play holds behind it: a charge is
   * dropped, a flying arrow, tweens and timers wait until the device is turned back.
   */
  static enterIncorrectOrientation(game?: Phaser.Game): void {
    Boot.showElement('orientation', true);
    Boot.showElement('content', false);
    if (game && !Boot.bootedInWrongOrientation) PlayHold.of(game).set(Boot.TURNED, true);
    // Turned back during the wait before the start: the start waits for the next turn.
    Boot.startTimer?.remove(false);
    Boot.startTimer = null;
  }

  /**
   * The device is held the right way again. A start-up that waits for the turn goes on 500 ms later, with
   * the layout factor of the window it then has; a turn back before that makes it wait again.
   */
  static leaveIncorrectOrientation(game?: Phaser.Game): void {
    Boot.showElement('orientation', false);
    Boot.showElement('content', true);
    if (game) PlayHold.of(game).set(Boot.TURNED, false);
    const boot = Boot.currentInstance;
    if (!Boot.bootedInWrongOrientation || !boot) return;
    Boot.startTimer?.remove(false);
    Boot.startTimer = boot.time.delayedCall(500, () => {
      Boot.startTimer = null;
      if (Boot.isPortrait() || !Boot.bootedInWrongOrientation) return;
      Boot.bootedInWrongOrientation = false;
      GameVars.scaleX = Boot.layoutFactor();
      boot.game.scale.refresh();
      boot.goOn();
    });
  }

  /** 1.6 divided by the window's aspect ratio: the factor that undoes the stretch of a filled screen. */
  static layoutFactor(): number {
    return GameConstants.GAME_WIDTH / GameConstants.GAME_HEIGHT / (window.innerWidth / window.innerHeight);
  }

  private static isPortrait(): boolean {
    return window.innerHeight > window.innerWidth;
  }

  /**
   * Every resize of a stretched screen: the rotate picture follows the orientation, and in landscape the
   * layout factor follows the window's shape, once the start-up has taken its first one. The screens
   * hear of a new factor through `SCALE_X_CHANGED`.
   */
  private static onResize = (game: Phaser.Game): void => {
    const portrait = Boot.isPortrait();
    if (portrait !== Boot.inWrongOrientation) {
      Boot.inWrongOrientation = portrait;
      if (portrait) Boot.enterIncorrectOrientation(game);
      else Boot.leaveIncorrectOrientation(game);
    }
    if (portrait || Boot.bootedInWrongOrientation) return;
    const factor = Boot.layoutFactor();
    if (factor === GameVars.scaleX) return;
    GameVars.scaleX = factor;
    game.events.emit(GameConstants.SCALE_X_CHANGED, factor);
  };

  private static showElement(id: string, shown: boolean): void {
    const el = document.getElementById(id);
    if (el) el.style.display = shown ? 'block' : 'none';
  }

  private setScaleMode(mode: Phaser.Scale.ScaleModes): void {
    const scale = this.scale;
    scale.scaleMode = mode;
    scale.displaySize.setAspectMode(mode);
    scale.autoCenter =
      mode === Phaser.Scale.ScaleModes.NONE ? Phaser.Scale.Center.NO_CENTER : Phaser.Scale.Center.CENTER_HORIZONTALLY;
  }
}
