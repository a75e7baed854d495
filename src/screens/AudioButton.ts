import Phaser from 'phaser';
import { AudioManager } from '../common/AudioManager';
import { flagOf } from '../common/GameData';
import { GameVars } from '../common/GameVars';
import { Button } from '../engine/Button';

/** The title screen's mute toggle: one button at the group's origin whose frames show whether sound is on. */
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
  }

  private onClick(): void {
    if (flagOf(GameVars.gameData, 'muted')) AudioManager.unmute();
    else AudioManager.mute();
    this.showFrames();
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
