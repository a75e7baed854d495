import Phaser from 'phaser';

/**
 * A pressable picture on an atlas: its frame follows the pointer (over, out, down, up) and `onUp`
 * runs when a press that began on it ends on it.
 */
export class Button extends Phaser.GameObjects.Image {
  private readonly frames: { over: string; out: string; down: string; up: string };
  private pressed = false;

  constructor(
    scene: Phaser.Scene,
    x: number,
    y: number,
    texture: string,
    private readonly onUp: (button: Button) => void,
    overFrame: string,
    outFrame: string,
    downFrame = overFrame,
    upFrame = outFrame,
  ) {
    super(scene, x, y, texture, outFrame);
    this.frames = { over: overFrame, out: outFrame, down: downFrame, up: upFrame };
    this.setInteractive({ useHandCursor: true });
    this.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () =>
      this.setFrame(this.pressed ? this.frames.down : this.frames.over),
    );
    this.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => this.setFrame(this.frames.out));
    this.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, () => {
      this.pressed = true;
      this.setFrame(this.frames.down);
    });
    this.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, () => {
      const wasPressed = this.pressed;
      this.pressed = false;
      this.setFrame(this.frames.up);
      if (wasPressed) this.onUp(this);
    });
    scene.input.on(Phaser.Input.Events.POINTER_UP, this.release, this);
    this.once(Phaser.GameObjects.Events.DESTROY, () =>
      scene.input?.off(Phaser.Input.Events.POINTER_UP, this.release, this),
    );
  }

  /** A press from the keyboard: the same as a click on the button, if it takes input. */
  press(): void {
    if (!this.input?.enabled) return;
    this.pressed = false;
    this.setFrame(this.frames.up);
    this.onUp(this);
  }

  /** Changes the four frames, for buttons that show a state (such as the audio button). */
  setFrames(overFrame: string, outFrame: string, downFrame = overFrame, upFrame = outFrame): this {
    this.frames.over = overFrame;
    this.frames.out = outFrame;
    this.frames.down = downFrame;
    this.frames.up = upFrame;
    return this.setFrame(outFrame);
  }

  /** A press that ends off the button is dropped. */
  private release(): void {
    if (this.pressed) {
      this.pressed = false;
      this.setFrame(this.frames.out);
    }
  }
}
