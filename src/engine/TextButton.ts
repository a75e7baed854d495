import Phaser from 'phaser';

/**
 * A pressable line of text: it brightens under the pointer and `onUp` runs when a press that began on it ends
 * on it, or when the keyboard presses it.
 */
export class TextButton extends Phaser.GameObjects.Text {
  private pressed = false;

  constructor(
    scene: Phaser.Scene,
    x: number,
    y: number,
    text: string,
    style: Phaser.Types.GameObjects.Text.TextStyle,
    private readonly onUp: (button: TextButton) => void,
    private readonly overColour = '#ffe35a',
  ) {
    super(scene, x, y, text, style);
    const outColour = style.color ?? '#ffffff';
    this.setInteractive({ useHandCursor: true });
    this.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => this.setColor(this.overColour));
    this.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => this.setColor(outColour as string));
    this.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, () => {
      this.pressed = true;
    });
    this.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, () => {
      const wasPressed = this.pressed;
      this.pressed = false;
      if (wasPressed) this.onUp(this);
    });
    const release = () => {
      this.pressed = false;
    };
    scene.input.on(Phaser.Input.Events.POINTER_UP, release);
    this.once(Phaser.GameObjects.Events.DESTROY, () => scene.input?.off(Phaser.Input.Events.POINTER_UP, release));
  }

  /** A press from the keyboard: the same as a click, if it takes input. */
  press(): void {
    if (!this.input?.enabled) return;
    this.pressed = false;
    this.onUp(this);
  }
}
