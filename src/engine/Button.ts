import Phaser from 'phaser';

/**
 * A press the game takes: a touch, a pen tip or the primary mouse button. The right and middle buttons
 * press nothing, on the buttons and on the field alike.
 */
export function isPrimary(pointer: Phaser.Input.Pointer | undefined): boolean {
  // An event raised by code carries no pointer: it stands for a plain press.
  return !pointer || pointer.wasTouch || pointer.button === 0;
}

/**
 * A pressable picture on an atlas: its frame follows the pointer (over, out, down, up) and `onUp`
 * runs when a press that began on it ends on it, by the same pointer (the primary button, a touch or a pen).
 */
export class Button extends Phaser.GameObjects.Image {
  private readonly frames: { over: string; out: string; down: string; up: string };
  private pressed = false;
  /** The pointer whose press began on the button, while it lasts. */
  private pressedBy = -1;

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
    this.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, (pointer?: Phaser.Input.Pointer) => {
      if (!isPrimary(pointer)) return;
      // A press held by another pointer keeps the button; one whose release the page never saw (let go outside
      // the window) does not, or the button would take no press again.
      if (this.pressed && (pointer?.id ?? -1) !== this.pressedBy && this.presserDown()) return;
      this.pressed = true;
      this.pressedBy = pointer?.id ?? -1;
      this.setFrame(this.frames.down);
    });
    this.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, (pointer?: Phaser.Input.Pointer) => {
      if (!this.pressed || (pointer?.id ?? -1) !== this.pressedBy || !isPrimary(pointer)) return;
      this.pressed = false;
      this.setFrame(this.frames.up);
      this.onUp(this);
    });
    scene.input.on(Phaser.Input.Events.POINTER_UP, this.release, this);
    // The window lost the focus: the release goes elsewhere, so the press ends here, pressing nothing.
    const game = scene.game;
    game.events.on(Phaser.Core.Events.BLUR, this.drop, this);
    this.once(Phaser.GameObjects.Events.DESTROY, () => {
      scene.input?.off(Phaser.Input.Events.POINTER_UP, this.release, this);
      game.events.off(Phaser.Core.Events.BLUR, this.drop, this);
    });
  }

  /** The pointer whose press is pending is still down. */
  private presserDown(): boolean {
    return this.scene?.input.manager.pointers[this.pressedBy]?.isDown === true;
  }

  /** A pending press ends without pressing. */
  private drop(): void {
    if (!this.pressed) return;
    this.pressed = false;
    this.setFrame(this.frames.out);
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

  /** A press that ends off the button is dropped (a release of another pointer or button leaves it alone). */
  private release(pointer: Phaser.Input.Pointer): void {
    if (this.pressed && pointer.id === this.pressedBy && (isPrimary(pointer) || pointer.wasCanceled)) {
      this.pressed = false;
      this.setFrame(this.frames.out);
    }
  }
}
