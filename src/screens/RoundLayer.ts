import Phaser from 'phaser';
import { AudioManager } from '../common/AudioManager';
import { GameConstants } from '../common/GameConstants';
import { GameManager } from '../common/GameManager';
import { GameVars } from '../common/GameVars';
import { Button } from '../engine/Button';
import { KeepShape } from './KeepShape';

/**
 * The round result overlay: level complete, missed or game over, the next or reached distance, a notice
 * when the shot unlocked something, and the continue button. Everything is decided once, when it is built.
 */
export class RoundLayer extends Phaser.GameObjects.Container {
  static readonly REPROACH = ' TERRIBLE MANNERS TO TREAT YOUR BUDDIES, TOBIN! ';
  static readonly UNLOCK_NOTICES: Readonly<Record<string, string>> = {
    [GameConstants.VOLUNTEER_TYPE_2]: 'VOLUNTEER 2 UNLOCKED!',
    [GameConstants.VOLUNTEER_TYPE_3]: 'VOLUNTEER 3 UNLOCKED!',
    [GameConstants.DIANA]: 'PRACTICE MODE UNLOCKED!',
  };

  /**
   * Where the texts stand, in the overlay's units from the canvas centre. The headline's top edge is at -52: the
   * next distance and the reproach sit just above it, the game-over distance above the reproach.
   */
  static readonly NEXT_Y = -82;
  static readonly REPROACH_Y = -82;
  static readonly CURRENT_DISTANCE_Y = -135;
  /**
   * The unlock notice stands left of the centre: after the zoom of the shot the volunteer takes the canvas from
   * x 600 rightwards, and the notice with its pulsing icon keeps clear of him.
   */
  static readonly NOTICE_X = -80;
  /** Room between the unlock icon and the notice, enough for the icon's pulse to 1.3. */
  static readonly NOTICE_ICON_GAP = 20;

  readonly content: Phaser.GameObjects.Container;
  readonly headline: Phaser.GameObjects.Image;
  readonly reproachText: Phaser.GameObjects.Text;
  readonly distanceText: Phaser.GameObjects.Text;
  readonly continueButton: Button;
  readonly unlockGroup: Phaser.GameObjects.Container;
  readonly noticeText: Phaser.GameObjects.Text;
  readonly noticeIcon: Phaser.GameObjects.Image;
  /** Milliseconds from construction until the overlay starts to appear. */
  readonly delay: number;

  constructor(scene: Phaser.Scene) {
    super(scene, GameConstants.GAME_WIDTH / 2, GameConstants.GAME_HEIGHT / 2);
    this.name = 'roundLayer';
    scene.add.existing(this);
    KeepShape.follow(this);
    this.alpha = 0;

    const practice = GameVars.typeGame === GameConstants.DIANA;
    const killedVolunteer = GameVars.volunteer && !practice;
    let frame: string;
    let next = false;
    let gameOver = false;
    if (practice) {
      next = GameVars.volunteer;
      frame = next ? 'level_complete.png' : 'you_missed.png';
    } else if (GameVars.volunteer) {
      // He was struck, whatever the arrow took before: a game over, even after the apple.
      gameOver = true;
      frame = 'game_over.png';
    } else if (GameVars.fruit) {
      next = true;
      frame = 'level_complete.png';
    } else {
      frame = 'you_missed.png';
    }

    this.content = scene.add.container(0, 0).setScale(0.5);
    this.headline = scene.add.image(0, 40, 'texture_atlas_1', frame).setOrigin(0.5, 1);
    this.reproachText = scene.add
      .text(0, RoundLayer.REPROACH_Y, RoundLayer.REPROACH, {
        font: '40px PopulationZeroBB',
        color: '#ffffff',
        stroke: '#2b1a10',
        strokeThickness: 6,
      })
      .setOrigin(0.5)
      .setVisible(gameOver);
    this.distanceText = scene.add
      .text(0, RoundLayer.CURRENT_DISTANCE_Y, ` CURRENT DISTANCE: ${GameVars.lastDistance} ft.`, {
        font: '36px DIN_Condensed_bold',
        color: '#ffffff',
        stroke: '#2b1a10',
        strokeThickness: 5,
      })
      .setOrigin(0.5)
      .setVisible(gameOver);
    if (next) {
      this.distanceText.setText(`NEXT ${GameVars.distance} ft.`).setPosition(0, RoundLayer.NEXT_Y).setVisible(true);
    }
    this.continueButton = new Button(
      scene,
      0,
      80,
      'texture_atlas_1',
      () => {
        AudioManager.playSound('pressed');
        GameManager.resetGame();
      },
      'btn_continue_over.png',
      'btn_continue.png',
      'btn_continue_down.png',
    );
    this.continueButton.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => AudioManager.playSound('btn_hover'));
    this.content.add([this.headline, this.reproachText, this.distanceText, this.continueButton]);

    this.unlockGroup = scene.add.container(RoundLayer.NOTICE_X, 200).setScale(0.5).setVisible(false);
    this.noticeText = scene.add
      .text(30, 0, '', { font: '44px PopulationZeroBB', color: '#ffe35a', stroke: '#2b1a10', strokeThickness: 6 })
      .setOrigin(0.5);
    this.noticeIcon = scene.add.image(-210, 0, 'texture_atlas_1', 'unlocked_mode.png');
    this.unlockGroup.add([this.noticeText, this.noticeIcon]);
    scene.tweens.add({
      targets: this.noticeIcon,
      scale: 1.3,
      duration: 250,
      ease: 'Cubic.easeOut',
      yoyo: true,
      repeat: -1,
    });
    const unlocked = GameVars.needShowUnlocked;
    const notice = unlocked ? RoundLayer.UNLOCK_NOTICES[unlocked] : undefined;
    if (notice !== undefined) {
      this.noticeText.setText(notice);
      this.unlockGroup.setVisible(true);
      this.noticeIcon.x =
        this.noticeText.x - this.noticeText.width / 2 - this.noticeIcon.width / 2 - RoundLayer.NOTICE_ICON_GAP;
      GameVars.needShowUnlocked = null;
    }
    this.add([this.content, this.unlockGroup]);

    this.delay = killedVolunteer ? 2000 : 1000;
    // The overlay is invisible until its fade-in starts; a press there (a player clicking again right
    // after the shot) must not skip the result unseen, nor reset the field under an arrow still flying.
    const input = this.continueButton.input as Phaser.Types.Input.InteractiveObject;
    input.enabled = false;
    scene.time.delayedCall(this.delay, () => {
      if (this.continueButton.input) this.continueButton.input.enabled = true;
    });
    if (killedVolunteer) scene.time.delayedCall(2000, () => AudioManager.playSound('gameover'));
    scene.tweens.add({ targets: this, alpha: 1, duration: 400, delay: this.delay, ease: 'Cubic.easeOut' });
    scene.tweens.add({ targets: this.content, scale: 1, duration: 800, delay: this.delay, ease: 'Elastic.easeOut' });
    scene.tweens.add({
      targets: this.unlockGroup,
      scale: 1,
      duration: 800,
      delay: this.delay,
      ease: 'Elastic.easeOut',
    });
  }
}
