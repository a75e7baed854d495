import Phaser from 'phaser';
import { AudioManager } from '../common/AudioManager';
import { flagOf } from '../common/GameData';
import { GameManager } from '../common/GameManager';
import { GameVars } from '../common/GameVars';
import { Button } from '../engine/Button';

/** The mute toggle of the title and shooting screens: one button at the group's origin whose frames show whether sound is on. */
export class AudioButton extends Phaser.GameObjects.Container {
  readonly button: Button;

  constructor(scene: Phaser.Scene) {
    super(scene, 0, 0);
    this.name = 'audio-button';
    this.button = new Button(
      scene,
      0,
      0,
      'texture_atlas_1',
      () => this.onClick(),
      'button_audio_on_on.png',
      'button_audio_on_off.png',
      'button_audio_on_down.png',
    );
    this.button.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => AudioManager.playSound('btn_hover'));
    this.add(this.button);
    this.showFrames();
    // The mute may also change by the keyboard: the button always shows the player's setting.
    AudioManager.muteChanged.add(this.showFrames, this);
    // ... and so may another page of the game, through the saved record.
    GameManager.recordChanged.add(this.showFrames, this);
    this.once(Phaser.GameObjects.Events.DESTROY, () => {
      AudioManager.muteChanged.remove(this.showFrames, this);
      GameManager.recordChanged.remove(this.showFrames, this);
    });
  }

  private onClick(): void {
    AudioManager.toggleMute();
    AudioManager.playSound('pressed');
  }

  private showFrames(): void {
    if (flagOf(GameVars.gameData, 'muted')) {
      this.button.setFrames('button_audio_off_on.png', 'button_audio_off_off.png', 'button_audio_off_down.png');
    } else {
      this.button.setFrames('button_audio_on_on.png', 'button_audio_on_off.png', 'button_audio_on_down.png');
    }
  }
}
