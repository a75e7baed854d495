import Phaser from 'phaser';
import { GameConstants } from '../common/GameConstants';
import { GameVars } from '../common/GameVars';
import { InputGate } from '../gameplay/InputGate';
import { ShootManager } from '../gameplay/ShootManager';
import { KeepShape } from './KeepShape';

/**
 * The first-play overlay: a title card, a line on how to shoot and a warning, on a fixed timeline. It holds
 * back the player's input for the first 3.5 s and brings in the HUD and buttons.
 *
 * Every step starts from a timer event of the screen, so the whole timeline runs on the game's clock.
 */
export class TutorialLayer extends Phaser.GameObjects.Container {
  /** True from the moment an overlay is built until 3500 ms later: presses and aiming are ignored. */
  static get onTutorial(): boolean {
    return InputGate.onTutorial;
  }

  static set onTutorial(value: boolean) {
    InputGate.onTutorial = value;
  }

  static readonly INPUT_HOLD = 3500;
  static readonly DESKTOP_TEXT = 'Hold click or SPACE to charge, arrow keys to aim';
  static readonly MOBILE_TEXT = 'Swipe with your finger to aim';
  static readonly MOBILE_BUTTON_TEXT = 'Press and hold Shoot button\nto charge the power of the shot';

  /**
   * The how-to line stands by its bottom edge, a little right of the centre: one line or two, it keeps clear of
   * the round display and dial at the top left, and of the archer's raised bow below it.
   */
  static readonly LINE_X = 60;
  static readonly LINE_BOTTOM = 207;
  /** The widest the desktop's how-to line draws before it breaks. */
  static readonly LINE_WRAP = 440;
  /** The warning, below the line and left of the volunteer, between the two characters. */
  static readonly WARNING_X = 70;
  static readonly WARNING_Y = 252;

  readonly intro: Phaser.GameObjects.Container;
  readonly warning: Phaser.GameObjects.Text;
  readonly tutorialText: Phaser.GameObjects.Text;

  constructor(scene: Phaser.Scene) {
    super(scene, GameConstants.GAME_WIDTH / 2, 0);
    this.name = 'tutorial-layer';
    scene.add.existing(this);
    const outline = { color: '#ffffff', stroke: '#2b1a10' };

    this.intro = scene.add.container(-50, 100).setAlpha(0).setScale(0);
    const go = scene.add
      .text(-190, -20, 'GO TOBIN!', { font: '45px DIN_Condensed_bold', ...outline, strokeThickness: 6 })
      .setOrigin(0.5)
      .setAngle(-2);
    const apple = scene.add.image(250, 30, 'texture_atlas_1', 'arrow_apple.png');
    const hit = scene.add
      .text(0, 30, 'HIT THE APPLE!', { font: '100px PopulationZeroBB', ...outline, strokeThickness: 10 })
      .setOrigin(0.5)
      .setAngle(-2);
    this.intro.add([go, apple, hit]);

    this.warning = scene.add
      .text(TutorialLayer.WARNING_X, TutorialLayer.WARNING_Y, 'BE CAREFUL, YO!', {
        font: '35px PopulationZeroBB',
        color: '#ffe35a',
        stroke: '#2b1a10',
        strokeThickness: 6,
      })
      .setOrigin(0.5)
      .setAngle(-5)
      .setAlpha(0)
      .setScale(0);

    const mobile = GameVars.typeShoot === GameConstants.SHOOT_MODE_MOBILE;
    this.tutorialText = scene.add
      .text(
        TutorialLayer.LINE_X,
        TutorialLayer.LINE_BOTTOM,
        mobile ? TutorialLayer.MOBILE_TEXT : TutorialLayer.DESKTOP_TEXT,
        {
          font: '34px DIN_Condensed_bold',
          ...outline,
          strokeThickness: 6,
          align: 'center',
          // The desktop line breaks in two: on one line it would run from the dial into the pole.
          ...(mobile ? {} : { wordWrap: { width: TutorialLayer.LINE_WRAP } }),
        },
      )
      .setOrigin(0.5, 1)
      .setAlpha(0)
      .setScale(0);

    this.add([this.intro, this.warning, this.tutorialText]);
    for (const item of [this.intro, this.warning, this.tutorialText]) KeepShape.follow(item);

    TutorialLayer.onTutorial = true;
    // A screen left before the hold has ended must not leave the next one unable to shoot.
    this.once(Phaser.GameObjects.Events.DESTROY, () => {
      TutorialLayer.onTutorial = false;
    });
    this.startTimeline();
  }

  /** The mobile line once the player has started to aim: how to use the shoot button. */
  changeFrase(): void {
    this.tutorialText.setText(TutorialLayer.MOBILE_BUTTON_TEXT);
    this.tutorialText.setFontSize('36px');
  }

  private startTimeline(): void {
    const time = this.scene.time;
    time.delayedCall(500, () => {
      this.tween(this.intro, { alpha: 1 }, 600, 'Cubic.easeOut');
      KeepShape.tween(this.intro, 1, { duration: 800, ease: 'Elastic.easeOut' });
    });
    time.delayedCall(2500, () => {
      this.tween(this.intro, { alpha: 0 }, 800, 'Cubic.easeIn');
      KeepShape.tween(this.intro, 0, { duration: 800, ease: 'Elastic.easeIn' });
      time.delayedCall(800, () => ShootManager.showPostTutorial());
      time.delayedCall(1200, () => {
        this.tween(this.tutorialText, { alpha: 1 }, 800, 'Cubic.easeOut');
        KeepShape.tween(this.tutorialText, 1, { duration: 800, ease: 'Elastic.easeOut' });
      });
    });
    time.delayedCall(TutorialLayer.INPUT_HOLD, () => {
      TutorialLayer.onTutorial = false;
    });
    time.delayedCall(5500, () => {
      // It springs out to its size at once and settles, rather than staying a speck until the end of the grow.
      this.tween(this.warning, { alpha: 1 }, 400, 'Cubic.easeOut');
      KeepShape.tween(this.warning, 1, { duration: 800, ease: 'Elastic.easeOut' });
      ShootManager.saluteVolunteer();
    });
    time.delayedCall(7200, () => {
      this.tween(this.warning, { alpha: 0 }, 400, 'Cubic.easeIn');
      KeepShape.tween(this.warning, 0, { duration: 400, ease: 'Elastic.easeIn' });
    });
  }

  private tween(
    target: Phaser.GameObjects.GameObject,
    props: Record<string, number>,
    duration: number,
    ease: string,
  ): void {
    this.scene.tweens.add({ targets: target, ...props, duration, ease });
  }
}
