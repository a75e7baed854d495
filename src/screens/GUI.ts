import Phaser from 'phaser';
import { AudioManager } from '../common/AudioManager';
import { GameConstants } from '../common/GameConstants';
import { flagOf } from '../common/GameData';
import { GameManager } from '../common/GameManager';
import { GameVars } from '../common/GameVars';
import { Button, isPrimary } from '../engine/Button';
import { InputGate } from '../gameplay/InputGate';
import { StageContainer } from '../gameplay/StageContainer';
import { AudioButton } from './AudioButton';
import { KeepShape } from './KeepShape';

/**
 * The shooting screen's buttons: the menu button, the audio button beside it, and in the mobile shoot mode
 * the shoot button.
 */
export class GUI extends Phaser.GameObjects.Container {
  /**
   * True from a press on the shoot button until the zoom after the release has ended (the stage container
   * clears it): while it is set the bow does not follow the pointer.
   */
  static get buttonPressed(): boolean {
    return InputGate.buttonPressed;
  }

  static set buttonPressed(value: boolean) {
    InputGate.buttonPressed = value;
  }

  /**
   * Where the shoot button's bottom-right corner sits: under the right thumb, just above the power bar and left
   * of the volunteer, who never stands left of x 650 before a shot; the archer and his bow keep to the left
   * quarter of the field in every round.
   */
  static readonly SHOOT_RIGHT = 640;
  static readonly SHOOT_BOTTOM = 458;

  readonly mainMenuButton: Button;
  readonly audioButton: AudioButton;
  readonly shoot: Phaser.GameObjects.Image | null;
  /** The pointer that holds the shoot button's charge, while it lasts. */
  private shootHeldBy: Phaser.Input.Pointer | null = null;
  /** The stage's charge owner of `shootHeldBy`. */
  private shootHeldOwner: string | null = null;
  /** A pointer that pressed the shoot button before it looked pressable, while it stays down on it. */
  private shootWaiting: Phaser.Input.Pointer | null = null;
  /** The shoot button is shown (or being shown), not hidden by `hideShoot`. */
  private shootShown = false;

  constructor(scene: Phaser.Scene) {
    super(scene, 0, 0);
    this.name = 'gui';
    GUI.buttonPressed = false;
    scene.add.existing(this);

    this.mainMenuButton = new Button(
      scene,
      GameConstants.GAME_WIDTH - 10,
      10,
      'texture_atlas_1',
      () => this.onMenuClicked(),
      'button_menu_on.png',
      'button_menu_off.png',
      'button_menu_down.png',
    );
    this.mainMenuButton.setOrigin(1, 0);
    KeepShape.follow(this.mainMenuButton);
    this.mainMenuButton.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => AudioManager.playSound('btn_hover'));
    this.add(this.mainMenuButton);

    // Left of the menu button, the same size and a small gap apart; its frames follow the player's mute.
    const menu = this.mainMenuButton;
    const audioButton = new AudioButton(scene);
    const placeAudioButton = () => {
      const sx = GameVars.scaleX;
      audioButton.setPosition(GameConstants.GAME_WIDTH - 10 - menu.width * sx * 1.5 - 8 * sx, 10 + menu.height / 2);
    };
    placeAudioButton();
    KeepShape.follow(audioButton);
    KeepShape.onChange(audioButton, placeAudioButton);
    this.audioButton = audioButton;
    this.add(this.audioButton);

    if (GameVars.typeShoot === GameConstants.SHOOT_MODE_MOBILE) {
      const shoot = scene.add.image(GUI.SHOOT_RIGHT, GUI.SHOOT_BOTTOM, 'texture_atlas_1', 'btn_shoot.png');
      shoot.setOrigin(1, 1);
      KeepShape.follow(shoot);
      shoot.setInteractive();
      if (!flagOf(GameVars.gameData, 'tutorial')) shoot.setVisible(false).setAlpha(0);
      else this.shootShown = true;
      shoot.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => AudioManager.playSound('btn_hover'));
      shoot.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, (pointer: Phaser.Input.Pointer) =>
        this.onShootDown(pointer),
      );
      // A release anywhere ends the press, so a thumb that slides off the button still shoots.
      scene.input.on(Phaser.Input.Events.POINTER_UP, this.onShootUp, this);
      // Play held: the stage drops the charge, and the held button lets go of the bow with it.
      const game = scene.game;
      game.events.on(Phaser.Core.Events.PAUSE, this.clearPress, this);
      game.events.on(Phaser.Core.Events.BLUR, this.onChargeDropped, this);
      this.once(Phaser.GameObjects.Events.DESTROY, () => {
        scene.input?.off(Phaser.Input.Events.POINTER_UP, this.onShootUp, this);
        game.events.off(Phaser.Core.Events.PAUSE, this.clearPress, this);
        game.events.off(Phaser.Core.Events.BLUR, this.onChargeDropped, this);
      });
      this.add(shoot);
      this.shoot = shoot;
    } else {
      this.shoot = null;
    }
  }

  /** Fades the whole group in after 400 ms. */
  show(): void {
    this.scene.tweens.killTweensOf(this);
    this.scene.tweens.add({ targets: this, alpha: 1, duration: 800, delay: 400, ease: 'Cubic.easeOut' });
  }

  showShoot(): void {
    const shoot = this.shoot;
    if (!shoot) return;
    this.shootShown = true;
    shoot.setVisible(true);
    this.scene.tweens.killTweensOf(shoot);
    this.scene.tweens.add({ targets: shoot, alpha: 1, duration: 800, delay: 400, ease: 'Cubic.easeOut' });
  }

  hideShoot(): void {
    const shoot = this.shoot;
    if (!shoot) return;
    this.shootShown = false;
    this.scene.tweens.killTweensOf(shoot);
    this.scene.tweens.add({ targets: shoot, alpha: 0, duration: 400, ease: 'Cubic.easeIn' });
  }

  /** The shoot button's opacity at which it looks pressable and takes a press. */
  static readonly SHOOT_PRESSABLE_ALPHA = 0.5;

  /** A new round: no press of the shoot button is pending. */
  clearPress(): void {
    this.shootHeldBy = null;
    this.shootHeldOwner = null;
    this.shootWaiting = null;
    GUI.buttonPressed = false;
    this.shoot?.setFrame('btn_shoot.png');
  }

  /**
   * The shoot button takes a press once it looks pressable: shown (not put away by `hideShoot`) at more than
   * half its opacity, fading in or not.
   */
  get shootReady(): boolean {
    const shoot = this.shoot;
    return !!shoot && this.shootShown && shoot.visible && shoot.alpha * this.alpha > GUI.SHOOT_PRESSABLE_ALPHA;
  }

  /** A finger that pressed the shoot button while it was still faint charges once the button looks pressable. */
  override update(): void {
    // The charge of the held button ended without its release (a mouse let go outside the window, and the stage
    // dropped the charge): the button takes presses again.
    if (this.shootHeldBy) {
      const stage = StageContainer.currentInstance;
      if (!stage?.down || stage.chargeOwner !== this.shootHeldOwner) this.clearPress();
    }
    const waiting = this.shootWaiting;
    if (!waiting) return;
    if (!waiting.isDown || !this.shootShown || this.shootHeldBy) {
      this.shootWaiting = null;
      return;
    }
    const shoot = this.shoot;
    if (shoot && this.shootReady && shoot.getBounds().contains(waiting.worldX, waiting.worldY)) {
      this.shootWaiting = null;
      this.onShootDown(waiting);
    }
  }

  /**
   * A press on the shoot button counts only if it starts a charge; one the stage refuses leaves no trace. The
   * charge belongs to the pointer that pressed: another finger or the mouse cannot release it.
   */
  private onShootDown(pointer: Phaser.Input.Pointer): void {
    const stage = StageContainer.currentInstance;
    if (!stage || this.shootHeldBy || !isPrimary(pointer)) return;
    if (!this.shootReady) {
      if (this.shootShown) this.shootWaiting = pointer;
      return;
    }
    stage.downShoot(StageContainer.pointerOwner(pointer));
    if (!stage.down || stage.chargeOwner !== StageContainer.pointerOwner(pointer)) return;
    this.shootHeldBy = pointer;
    this.shootHeldOwner = stage.chargeOwner;
    GUI.buttonPressed = true;
    this.shoot?.setFrame('btn_shoot_over.png');
  }

  /**
   * The release by the pointer that pressed shoots (a quick tap is no shot, the stage decides); a cancelled
   * touch (the system took it) drops the charge instead.
   */
  private onShootUp(pointer: Phaser.Input.Pointer): void {
    if (pointer === this.shootWaiting) this.shootWaiting = null;
    if (pointer !== this.shootHeldBy) return;
    this.shootHeldBy = null;
    this.shootHeldOwner = null;
    this.shoot?.setFrame('btn_shoot.png');
    const stage = StageContainer.currentInstance;
    const owner = StageContainer.pointerOwner(pointer);
    if (pointer.wasCanceled) stage?.dropShoot(owner);
    else stage?.upShoot(owner);
    // No shot (a cancel, a quick tap), so no zoom will clear the flag: the bow may be aimed again at once.
    if (!stage?.shooting) GUI.buttonPressed = false;
  }

  /** The charge of the shoot button was dropped by the stage (play held, the window lost the focus). */
  private onChargeDropped(): void {
    if (!this.shootHeldBy) return;
    const stage = StageContainer.currentInstance;
    if (stage?.down && stage.chargeOwner === StageContainer.pointerOwner(this.shootHeldBy)) return;
    this.clearPress();
  }

  /** Leaves the run for the title screen; the next run starts at round 1, 20 ft. Nothing is saved. */
  private onMenuClicked(): void {
    GameVars.round = 1;
    GameVars.distance = 20;
    GameVars.lastDistance = 20;
    AudioManager.playSound('pressed');
    GameManager.changeState('SplashState');
  }
}
