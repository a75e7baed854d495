import Phaser from 'phaser';
import { AudioManager } from '../common/AudioManager';
import { GameConstants } from '../common/GameConstants';
import { type BestField, bestOf, type FlagField, flagOf, type GameData } from '../common/GameData';
import { GameManager } from '../common/GameManager';
import { GameVars } from '../common/GameVars';
import { Button } from '../engine/Button';
import { GameScene } from '../engine/GameScene';
import { KeyFocus } from '../engine/KeyFocus';
import type { Signal } from '../engine/Signal';
import { TextButton } from '../engine/TextButton';
import { readRigsWhenIdle } from '../gameplay/RigLoader';
import { AudioButton } from '../screens/AudioButton';
import { KeepShape } from '../screens/KeepShape';
import { AppUpdate } from './AppUpdate';

/** One row of the title screen's column: a game type with its icons, best distance and play button. */
interface Slot {
  gameType: string;
  /** The saved record's unlock flag; null for volunteer 1, which is always open. */
  openField: FlagField | null;
  bestField: BestField;
  iconY: number;
  lockedIcon: string;
  openIcon: string;
  textY: number;
  buttonY: number;
}

/** The title screen: title picture and logo, one slot per game type, and the audio button. */
export class SplashState extends GameScene {
  static currentInstance: SplashState | null = null;

  static readonly ICON_X = 630;
  /**
   * The best distances' x in the scaled group: every slot's two lines are centred on it, half-way between the
   * icons' right edge (726) and the canvas edge, so the widest of them ("165 ft.") clears both.
   */
  static readonly TEXT_X = 38;
  /**
   * Within a slot the best distance's two lines are centred 24 units below the icon's top and the play button 76
   * below it: the text clears the button (even at the pulse's 1.1) whatever distance it shows, and the button
   * stays within the icon's height.
   */
  static readonly SLOTS: readonly Slot[] = [
    {
      gameType: GameConstants.DIANA,
      openField: 'diana',
      bestField: 'dianaBest',
      iconY: 18,
      lockedIcon: 'icon_character_0007.png',
      openIcon: 'icon_character_0008.png',
      textY: 42,
      buttonY: 94,
    },
    {
      gameType: GameConstants.VOLUNTEER_TYPE_1,
      openField: null,
      bestField: 'volunteer1Best',
      iconY: 140,
      lockedIcon: 'icon_character_0001.png',
      openIcon: 'icon_character_0001.png',
      textY: 164,
      buttonY: 216,
    },
    {
      gameType: GameConstants.VOLUNTEER_TYPE_2,
      openField: 'volunteer2',
      bestField: 'volunteer2Best',
      iconY: 262,
      lockedIcon: 'icon_character_0005.png',
      openIcon: 'icon_character_0002.png',
      textY: 286,
      buttonY: 338,
    },
    {
      gameType: GameConstants.VOLUNTEER_TYPE_3,
      openField: 'volunteer3',
      bestField: 'volunteer3Best',
      iconY: 384,
      lockedIcon: 'icon_character_0006.png',
      openIcon: 'icon_character_0003.png',
      textY: 408,
      buttonY: 460,
    },
  ];

  /**
   * The quiet notices, centred between the audio button and the slot column: the offer of a new build in the
   * sky at the top, clear of the bow; the saving notice at the bottom, below the logo's ribbon.
   */
  static readonly NOTICE_X = 350;
  static readonly UPDATE_NOTICE_Y = 20;
  static readonly SAVING_NOTICE_Y = 487;
  static readonly SAVING_NOTICE = 'PROGRESS CANNOT BE SAVED ON THIS DEVICE RIGHT NOW';

  scaledItemsContainer!: Phaser.GameObjects.Container;
  /** Everything but the mountain picture; fades in as one. */
  content!: Phaser.GameObjects.Container;
  logo!: Phaser.GameObjects.Image;
  audioButton!: AudioButton;
  /** Icons, texts and play buttons by game type; a locked slot has no text or button. */
  readonly icons = new Map<string, Phaser.GameObjects.Image>();
  readonly bestTexts = new Map<string, Phaser.GameObjects.Text>();
  readonly playButtons = new Map<string, Button>();
  keyFocus!: KeyFocus;
  /** The quiet line that tells the player progress cannot be saved; shown while saving fails. */
  savingNotice!: Phaser.GameObjects.Text;
  /** The offer of a new build; shown once one is ready, and a tap applies it. */
  updateNotice!: TextButton;
  /** Volunteer 1's play button pulses until the tutorial has been seen. */
  private pulse: Phaser.Tweens.Tween | null = null;

  constructor() {
    super('SplashState');
  }

  init(): void {
    SplashState.currentInstance = this;
    this.icons.clear();
    this.bestTexts.clear();
    this.playButtons.clear();
    this.pulse = null;
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, this.shutdown, this);
  }

  create(): void {
    // A store that could not be read, or a change another page made while this one was away, shows now.
    GameManager.adoptStoredRecord();
    AudioManager.playSound('intro_tobin');
    this.time.delayedCall(1500, () => AudioManager.playSound('music', true, 0.5));

    this.add.image(0, 0, 'bg_mountains').setOrigin(0, 0);

    const content = this.add.container(0, 0).setAlpha(0);
    this.content = content;
    content.add(this.add.image(0, 0, 'texture_atlas_1', 'splash.png').setOrigin(0, 0));

    for (const slot of SplashState.SLOTS) {
      // Placed by its top-left corner: the column starts 18 units from the top, one icon every 122 units.
      const icon = this.add.image(SplashState.ICON_X, slot.iconY, 'texture_atlas_1', slot.lockedIcon).setOrigin(0, 0);
      this.icons.set(slot.gameType, icon);
      content.add(icon);
    }

    this.logo = this.add.image(287, 400, 'texture_atlas_1', 'quiver_pals.png');
    content.add(this.logo);
    this.tweens.add({
      targets: this.logo,
      angle: 5,
      duration: 500,
      ease: 'Elastic.easeOut',
      delay: 1500,
      yoyo: true,
      repeat: -1,
    });

    this.scaledItemsContainer = this.add.container(725, 0);
    KeepShape.follow(this.scaledItemsContainer);
    content.add(this.scaledItemsContainer);

    this.buildSlots();

    this.audioButton = new AudioButton(this);
    const audioButton = this.audioButton;
    const placeAudioButton = () => audioButton.setPosition(40 * GameVars.scaleX, 40);
    placeAudioButton();
    KeepShape.follow(audioButton);
    KeepShape.onChange(audioButton, placeAudioButton);
    content.add(this.audioButton);

    this.savingNotice = this.add
      .text(SplashState.NOTICE_X, SplashState.SAVING_NOTICE_Y, SplashState.SAVING_NOTICE, SplashState.noticeStyle())
      .setOrigin(0.5, 0.5)
      .setAlpha(0.85);
    KeepShape.follow(this.savingNotice);
    content.add(this.savingNotice);
    const showSaving = () => this.savingNotice.setVisible(GameManager.savingFails);
    showSaving();
    this.listen(GameManager.savingChanged, showSaving);

    const tapOrClick = this.sys.game.device.os.desktop ? 'CLICK' : 'TAP';
    this.updateNotice = new TextButton(
      this,
      SplashState.NOTICE_X,
      SplashState.UPDATE_NOTICE_Y,
      `NEW VERSION READY - ${tapOrClick} TO UPDATE`,
      // Room around the letters makes a target a finger can hit.
      { ...SplashState.noticeStyle(), padding: { x: 16, y: 10 } },
      () => {
        AudioManager.playSound('pressed');
        AppUpdate.apply();
      },
    ).setOrigin(0.5, 0.5);
    this.add.existing(this.updateNotice);
    KeepShape.follow(this.updateNotice);
    content.add(this.updateNotice);
    const showUpdate = () => this.updateNotice.setVisible(AppUpdate.ready);
    showUpdate();
    this.listen(AppUpdate.offered, showUpdate);

    // The record may change while the title shows: another page of the game wrote it, or the store could be
    // read at last. The slots show it at once.
    this.listen(GameManager.recordChanged, () => this.buildSlots());

    // Once the title is in and waits for the player, the shooting screen's rigs are read in the idle moments,
    // so that PLAY starts the round without a stall.
    this.tweens.add({
      targets: content,
      alpha: 1,
      duration: 500,
      ease: 'Linear',
      onComplete: () => readRigsWhenIdle(this.cache),
    });

    // Tab reaches the play buttons, top to bottom, then the audio button and the update offer.
    this.keyFocus = new KeyFocus(this, () => [
      ...SplashState.SLOTS.map((slot) => this.playButtons.get(slot.gameType)),
      this.audioButton.button,
      this.updateNotice,
    ]);
  }

  /** Calls `listener` on each dispatch of `signal` while this screen runs. */
  private listen(signal: Signal, listener: () => void): void {
    signal.add(listener, this);
    const stop = () => signal.remove(listener, this);
    // A game that is destroyed ends its screens without shutting them down first.
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, stop);
    this.events.once(Phaser.Scenes.Events.DESTROY, stop);
  }

  /**
   * Shows the record's slots: every icon, and the best distance and play button of each open slot (volunteer
   * 1 always); volunteer 1's button pulses until the tutorial has been seen. Built again from the record
   * whenever it changes.
   */
  buildSlots(): void {
    const data = GameVars.gameData;
    this.pulse?.remove();
    this.pulse = null;
    for (const text of this.bestTexts.values()) text.destroy();
    for (const button of this.playButtons.values()) button.destroy();
    this.bestTexts.clear();
    this.playButtons.clear();
    for (const slot of SplashState.SLOTS) {
      const open = slot.openField === null || flagOf(data, slot.openField);
      this.icons.get(slot.gameType)?.setFrame(open ? slot.openIcon : slot.lockedIcon);
      if (!open) continue;
      const button = this.addSlotItems(slot, data);
      if (slot.openField === null && !flagOf(data, 'tutorial')) {
        this.pulse = this.tweens.add({
          targets: button,
          scale: 1.1,
          duration: 250,
          ease: 'Cubic.easeOut',
          yoyo: true,
          repeat: -1,
        });
      }
    }
  }

  /** The look of the title's quiet notices. */
  private static noticeStyle(): Phaser.Types.GameObjects.Text.TextStyle {
    return {
      font: '18px DIN_Condensed_bold',
      color: '#ffffff',
      stroke: '#2b1a10',
      strokeThickness: 3,
      align: 'center',
    };
  }

  shutdown(): void {
    if (SplashState.currentInstance === this) SplashState.currentInstance = null;
  }

  /** The text shown for an open slot: "BEST", then the distance in feet. */
  static bestText(feet: number): string {
    return `BEST\n${feet} ft.`;
  }

  private addSlotItems(slot: Slot, data: GameData): Button {
    const text = this.add.text(SplashState.TEXT_X, slot.textY, SplashState.bestText(bestOf(data, slot.bestField)), {
      font: '20px DIN_Condensed_bold',
      align: 'center',
      lineSpacing: -5,
      // An outline keeps the white figures readable over the clouds and trees of the title picture.
      stroke: '#2b1a10',
      strokeThickness: 3,
    });
    text.setOrigin(0.5, 0.5);
    const button = new Button(
      this,
      0,
      slot.buttonY,
      'texture_atlas_1',
      () => {
        GameManager.onPlayClicked(slot.gameType);
        AudioManager.playSound('pressed');
      },
      'btn_play_over.png',
      'btn_play.png',
      'btn_play_down.png',
    );
    button.setOrigin(0.1, 0.5);
    button.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => AudioManager.playSound('btn_hover'));
    this.add.existing(button);
    this.scaledItemsContainer.add([text, button]);
    this.bestTexts.set(slot.gameType, text);
    this.playButtons.set(slot.gameType, button);
    return button;
  }
}
