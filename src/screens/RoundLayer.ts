import Phaser from 'phaser';
import { AudioManager } from '../common/AudioManager';
import { GameConstants } from '../common/GameConstants';
import { type BestField, bestOf } from '../common/GameData';
import { GameManager } from '../common/GameManager';
import { GameVars } from '../common/GameVars';
import { Button } from '../engine/Button';
import { ShootManager } from '../gameplay/ShootManager';
import { KeepShape } from './KeepShape';

/**
 * The round result overlay: level complete, missed or game over, the next or reached distance, a notice
 * when the shot unlocked something, and the continue button.
 *
 * The shooting screen builds one overlay when it starts and shows it for each result: building texts
 * (canvas, measuring, texture upload) costs milliseconds, which the frame of impact must not pay. `prepare`
 * draws the texts the coming shot can end with at the start of each round; `show` decides, from
 * `GameVars`, what this result shows; `hide` puts the overlay away for the next round.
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
  /**
   * The card stands left of the canvas centre: after the zoom of the shot the volunteer takes the canvas from
   * x 600 rightwards, and the widest headline (LEVEL COMPLETE, 470 units) keeps clear of his nose.
   */
  static readonly CARD_X = -50;
  static readonly REPROACH_Y = -82;
  static readonly CURRENT_DISTANCE_Y = -135;
  /** Room between the distance reached and the best, on their row. */
  static readonly BEST_GAP = 36;
  /** How far above its row the new-best mark stands over the best. */
  static readonly NEW_BEST_RISE = 40;
  static readonly NEW_BEST = 'NEW BEST!';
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
  /** The distance reached, after a volunteer hit. */
  readonly distanceText: Phaser.GameObjects.Text;
  /** The mode's best as stored after the run, beside the distance reached. */
  readonly bestText: Phaser.GameObjects.Text;
  /** The mark over the best when the run raised it. */
  readonly newBestText: Phaser.GameObjects.Text;
  /** The next round's distance, after a round won. */
  readonly nextText: Phaser.GameObjects.Text;
  /** The result shown is a game over: the run has ended. */
  gameOver = false;
  readonly continueButton: Button;
  readonly unlockGroup: Phaser.GameObjects.Container;
  /** One notice per game type that a shot can unlock, each drawn once; one at most is visible. */
  readonly noticeTexts: ReadonlyMap<string, Phaser.GameObjects.Text>;
  /** The notice of the last result shown, or of the first type while none has been. */
  noticeText: Phaser.GameObjects.Text;
  readonly noticeIcon: Phaser.GameObjects.Image;
  /** Milliseconds from `show` until the overlay starts to appear. */
  delay = 1000;
  private readonly timers: Phaser.Time.TimerEvent[] = [];
  private readonly tweens: Phaser.Tweens.Tween[] = [];

  constructor(scene: Phaser.Scene) {
    super(scene, GameConstants.GAME_WIDTH / 2, GameConstants.GAME_HEIGHT / 2);
    this.name = 'roundLayer';
    scene.add.existing(this);
    this.setVisible(false).setActive(false);
    KeepShape.follow(this);
    this.alpha = 0;

    this.content = scene.add.container(RoundLayer.CARD_X, 0).setScale(0.5);
    this.headline = scene.add.image(0, 40, 'texture_atlas_1', 'you_missed.png').setOrigin(0.5, 1);
    this.reproachText = scene.add
      .text(0, RoundLayer.REPROACH_Y, RoundLayer.REPROACH, {
        font: '40px PopulationZeroBB',
        color: '#ffffff',
        stroke: '#2b1a10',
        strokeThickness: 6,
      })
      .setOrigin(0.5)
      .setVisible(false);
    const distanceStyle: Phaser.Types.GameObjects.Text.TextStyle = {
      font: '36px DIN_Condensed_bold',
      color: '#ffffff',
      stroke: '#2b1a10',
      strokeThickness: 5,
    };
    this.distanceText = scene.add
      .text(0, RoundLayer.CURRENT_DISTANCE_Y, '', distanceStyle)
      .setOrigin(0.5)
      .setVisible(false);
    this.bestText = scene.add
      .text(0, RoundLayer.CURRENT_DISTANCE_Y, '', { ...distanceStyle, color: '#ffe35a' })
      .setOrigin(0.5)
      .setVisible(false);
    this.newBestText = scene.add
      .text(0, RoundLayer.CURRENT_DISTANCE_Y - RoundLayer.NEW_BEST_RISE, RoundLayer.NEW_BEST, {
        font: '34px PopulationZeroBB',
        color: '#ffe35a',
        stroke: '#2b1a10',
        strokeThickness: 6,
      })
      .setOrigin(0.5)
      .setAngle(-4)
      .setVisible(false);
    this.nextText = scene.add.text(0, RoundLayer.NEXT_Y, '', distanceStyle).setOrigin(0.5).setVisible(false);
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
    (this.continueButton.input as Phaser.Types.Input.InteractiveObject).enabled = false;
    this.content.add([
      this.headline,
      this.reproachText,
      this.distanceText,
      this.bestText,
      this.newBestText,
      this.nextText,
      this.continueButton,
    ]);

    this.unlockGroup = scene.add.container(RoundLayer.NOTICE_X, 200).setScale(0.5).setVisible(false);
    const notices = new Map<string, Phaser.GameObjects.Text>();
    for (const [type, notice] of Object.entries(RoundLayer.UNLOCK_NOTICES)) {
      const text = scene.add
        .text(30, 0, notice, { font: '44px PopulationZeroBB', color: '#ffe35a', stroke: '#2b1a10', strokeThickness: 6 })
        .setOrigin(0.5)
        .setVisible(false);
      notices.set(type, text);
    }
    this.noticeTexts = notices;
    this.noticeText = notices.values().next().value as Phaser.GameObjects.Text;
    this.noticeIcon = scene.add.image(-210, 0, 'texture_atlas_1', 'unlocked_mode.png');
    this.unlockGroup.add([...notices.values(), this.noticeIcon]);
    this.add([this.content, this.unlockGroup]);
    this.prepare();
  }

  /**
   * Draws, before the shot, the distance texts its result can show: the next round's distance and the
   * distance now reached. `show` sets them again from the outcome, which redraws nothing when they match.
   */
  prepare(): void {
    const round = GameVars.round;
    this.nextText.setText(RoundLayer.nextLine(ShootManager.distanceOf(Math.min(round + 1, ShootManager.MAX_ROUND))));
    this.distanceText.setText(RoundLayer.reachedLine(ShootManager.distanceOf(round)));
    this.bestText.setText(RoundLayer.bestLine(RoundLayer.modeBest()));
  }

  /** The headline shows and the continue button takes presses: the result may be skipped. */
  get ready(): boolean {
    return this.active && this.visible && this.continueButton.input?.enabled === true;
  }

  /**
   * Shows the result of the shot, as the game variables tell it. After a game over the card shows the mode's
   * best as stored now, marked as new when it is above `bestBefore`, the best when the run began.
   */
  show(bestBefore = 0): this {
    this.cancel();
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
    this.headline.setFrame(frame);
    this.gameOver = gameOver;
    this.reproachText.setVisible(gameOver);
    this.distanceText.setVisible(gameOver);
    this.bestText.setVisible(gameOver);
    this.newBestText.setVisible(false);
    if (gameOver) {
      this.distanceText.setText(RoundLayer.reachedLine(GameVars.lastDistance));
      const best = RoundLayer.modeBest();
      this.bestText.setText(RoundLayer.bestLine(best));
      // The distance reached and the best, side by side on one row centred on the card.
      const gap = RoundLayer.BEST_GAP;
      const row = this.distanceText.width + gap + this.bestText.width;
      this.distanceText.x = -row / 2 + this.distanceText.width / 2;
      this.bestText.x = row / 2 - this.bestText.width / 2;
      this.newBestText.x = this.bestText.x;
      this.newBestText.setVisible(best > bestBefore);
    } else {
      this.distanceText.x = 0;
    }
    this.nextText.setVisible(next);
    if (next) this.nextText.setText(RoundLayer.nextLine(GameVars.distance));

    const unlocked = GameVars.needShowUnlocked;
    const notice = unlocked ? this.noticeTexts.get(unlocked) : undefined;
    for (const text of this.noticeTexts.values()) text.setVisible(text === notice);
    this.unlockGroup.setVisible(notice !== undefined);
    if (notice !== undefined) {
      this.noticeText = notice;
      this.noticeIcon.x = notice.x - notice.width / 2 - this.noticeIcon.width / 2 - RoundLayer.NOTICE_ICON_GAP;
      GameVars.needShowUnlocked = null;
      // The icon pulses from the moment the result is shown.
      this.noticeIcon.setScale(1);
      this.tweens.push(
        this.scene.tweens.add({
          targets: this.noticeIcon,
          scale: 1.3,
          duration: 250,
          ease: 'Cubic.easeOut',
          yoyo: true,
          repeat: -1,
        }),
      );
    }

    this.scaleY = 1;
    KeepShape.apply(this);
    this.alpha = 0;
    this.content.setScale(0.5);
    this.unlockGroup.setScale(0.5);
    this.setVisible(true).setActive(true);
    this.delay = killedVolunteer ? 2000 : 1000;
    // The overlay is invisible until its fade-in starts; a press there (a player clicking again right
    // after the shot) must not skip the result unseen, nor reset the field under an arrow still flying.
    const scene = this.scene;
    this.timers.push(
      scene.time.delayedCall(this.delay, () => {
        if (this.continueButton.input) this.continueButton.input.enabled = true;
      }),
    );
    if (killedVolunteer) this.timers.push(scene.time.delayedCall(2000, () => AudioManager.playSound('gameover')));
    const tweens = scene.tweens;
    this.tweens.push(
      tweens.add({ targets: this, alpha: 1, duration: 400, delay: this.delay, ease: 'Cubic.easeOut' }),
      tweens.add({ targets: this.content, scale: 1, duration: 800, delay: this.delay, ease: 'Elastic.easeOut' }),
      tweens.add({ targets: this.unlockGroup, scale: 1, duration: 800, delay: this.delay, ease: 'Elastic.easeOut' }),
    );
    return this;
  }

  /** Puts the overlay away: nothing of it shows or takes input until the next `show`. */
  hide(): void {
    this.cancel();
    this.setVisible(false).setActive(false);
    this.alpha = 0;
  }

  /** Stops what the last `show` started. */
  private cancel(): void {
    for (const timer of this.timers) timer.remove();
    this.timers.length = 0;
    for (const tween of this.tweens) tween.remove();
    this.tweens.length = 0;
    if (this.continueButton.input) this.continueButton.input.enabled = false;
  }

  /** The stored best of the mode being played. */
  static modeBest(): number {
    const field = RoundLayer.BEST_FIELDS[GameVars.typeGame];
    return field ? bestOf(GameVars.gameData, field) : 0;
  }

  /** The stored best of each game type. */
  static readonly BEST_FIELDS: Readonly<Record<string, BestField>> = {
    [GameConstants.DIANA]: 'dianaBest',
    [GameConstants.VOLUNTEER_TYPE_1]: 'volunteer1Best',
    [GameConstants.VOLUNTEER_TYPE_2]: 'volunteer2Best',
    [GameConstants.VOLUNTEER_TYPE_3]: 'volunteer3Best',
  };

  private static bestLine(distance: number): string {
    return `BEST ${distance} ft.`;
  }

  private static nextLine(distance: number): string {
    return `NEXT ${distance} ft.`;
  }

  private static reachedLine(distance: number | undefined): string {
    return ` CURRENT DISTANCE: ${distance} ft.`;
  }
}
