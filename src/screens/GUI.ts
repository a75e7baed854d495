import Phaser from 'phaser';
import { AudioManager } from '../common/AudioManager';
import { GameConstants } from '../common/GameConstants';
import { flagOf } from '../common/GameData';
import { GameManager } from '../common/GameManager';
import { GameVars } from '../common/GameVars';
import { Button } from '../engine/Button';
import { InputGate } from '../gameplay/InputGate';
import { StageContainer } from '../gameplay/StageContainer';
import { KeepShape } from './KeepShape';

/** The shooting screen's buttons: the menu button, and in the mobile shoot mode the shoot button. */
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
  readonly shoot: Phaser.GameObjects.Image | null;
  private shootHeld = false;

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

    if (GameVars.typeShoot === GameConstants.SHOOT_MODE_MOBILE) {
      const shoot = scene.add.image(GUI.SHOOT_RIGHT, GUI.SHOOT_BOTTOM, 'texture_atlas_1', 'btn_shoot.png');
      shoot.setOrigin(1, 1);
      KeepShape.follow(shoot);
      shoot.setInteractive();
      if (!flagOf(GameVars.gameData, 'tutorial')) shoot.setVisible(false).setAlpha(0);
      shoot.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => AudioManager.playSound('btn_hover'));
      shoot.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, () => this.onShootDown());
      // A release anywhere ends the press, so a thumb that slides off the button still shoots.
      scene.input.on(Phaser.Input.Events.POINTER_UP, this.onShootUp, this);
      this.once(Phaser.GameObjects.Events.DESTROY, () =>
        scene.input?.off(Phaser.Input.Events.POINTER_UP, this.onShootUp, this),
      );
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
    shoot.setVisible(true);
    this.scene.tweens.killTweensOf(shoot);
    this.scene.tweens.add({ targets: shoot, alpha: 1, duration: 800, delay: 400, ease: 'Cubic.easeOut' });
  }

  hideShoot(): void {
    const shoot = this.shoot;
    if (!shoot) return;
    this.scene.tweens.killTweensOf(shoot);
    this.scene.tweens.add({ targets: shoot, alpha: 0, duration: 400, ease: 'Cubic.easeIn' });
  }

  private onShootDown(): void {
    this.shootHeld = true;
    GUI.buttonPressed = true;
    this.shoot?.setFrame('btn_shoot_over.png');
    StageContainer.currentInstance?.downShoot();
  }

  private onShootUp(): void {
    if (!this.shootHeld) return;
    this.shootHeld = false;
    this.shoot?.setFrame('btn_shoot.png');
    StageContainer.currentInstance?.upShoot();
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
