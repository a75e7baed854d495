import Phaser from 'phaser';

/** What the keyboard focus can move to and press: a button of pictures, or one of text. */
export interface Pressable extends Phaser.GameObjects.GameObject {
  press(): void;
  getBounds(): Phaser.Geom.Rectangle;
}

/**
 * Keyboard focus over the buttons of one screen: Tab and Shift+Tab move a visible ring from button to button
 * (past the last one the ring goes, and nothing has the focus), Enter or Space presses the focused button,
 * Escape takes the focus away. Keys that no button takes go to `unclaimed`, for the screen's own use. The
 * buttons are asked for at every key, so buttons that come and go (a result overlay's) are reached too; only
 * those shown and taking input can have the focus.
 */
export class KeyFocus {
  static readonly RING_COLOUR = 0xffe35a;
  static readonly RING_WIDTH = 4;
  /** Room between a button's edge and the ring. */
  static readonly RING_GAP = 4;

  private focus: Pressable | null = null;
  private readonly ring: Phaser.GameObjects.Graphics;

  constructor(
    private readonly scene: Phaser.Scene,
    private readonly buttons: () => readonly (Pressable | null | undefined)[],
    private readonly unclaimed?: (event: KeyboardEvent) => void,
    /** Called when Tab moves the focus: a key held for the screen's own use is then let go where it cannot see. */
    private readonly focusMoved?: () => void,
  ) {
    this.ring = scene.add.graphics().setDepth(Number.MAX_SAFE_INTEGER);
    const keyboard = scene.input.keyboard;
    keyboard?.on(Phaser.Input.Keyboard.Events.ANY_KEY_DOWN, this.onKey, this);
    keyboard?.on(Phaser.Input.Keyboard.Events.ANY_KEY_UP, this.onKey, this);
    scene.events.on(Phaser.Scenes.Events.POST_UPDATE, this.drawRing, this);
    scene.events.once(Phaser.Scenes.Events.SHUTDOWN, () => {
      keyboard?.off(Phaser.Input.Keyboard.Events.ANY_KEY_DOWN, this.onKey, this);
      keyboard?.off(Phaser.Input.Keyboard.Events.ANY_KEY_UP, this.onKey, this);
      scene.events.off(Phaser.Scenes.Events.POST_UPDATE, this.drawRing, this);
      this.focus = null;
    });
  }

  /** The button with the focus, if it can still take a press. */
  get focused(): Pressable | null {
    const focus = this.focus;
    if (focus && !KeyFocus.reachable(focus)) this.focus = null;
    return this.focus;
  }

  private onKey(event: KeyboardEvent): void {
    const down = event.type === 'keydown';
    if (event.key === 'Tab') {
      // The page has nothing else to focus: Tab stays in the game.
      event.preventDefault();
      if (down) {
        this.move(event.shiftKey ? -1 : 1);
        this.focusMoved?.();
      }
      return;
    }
    const focused = this.focused;
    if (focused && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      if (down && !event.repeat) focused.press();
      return;
    }
    if (down && event.key === 'Escape' && focused) {
      this.focus = null;
      this.drawRing();
      return;
    }
    this.unclaimed?.(event);
  }

  /** Moves the focus to the next (or previous) reachable button; after the last comes no focus at all. */
  private move(direction: 1 | -1): void {
    const list = this.buttons().filter((b): b is Pressable => !!b && KeyFocus.reachable(b));
    if (list.length === 0) {
      this.focus = null;
    } else {
      const at = this.focus ? list.indexOf(this.focus) : -1;
      // Positions 0 .. n−1 are the buttons, n is "nothing focused".
      const n = list.length;
      const from = at < 0 ? n : at;
      const to = (from + direction + n + 1) % (n + 1);
      this.focus = to === n ? null : list[to];
    }
    this.drawRing();
  }

  private drawRing(): void {
    const ring = this.ring;
    ring.clear();
    const focused = this.focused;
    if (!focused) return;
    const b = focused.getBounds();
    const gap = KeyFocus.RING_GAP;
    // Kept inside the canvas, so that a button at its edge shows the whole ring.
    const edge = KeyFocus.RING_WIDTH / 2;
    const { width, height } = this.scene.scale.gameSize;
    const left = Math.max(b.left - gap, edge);
    const top = Math.max(b.top - gap, edge);
    const right = Math.min(b.right + gap, width - edge);
    const bottom = Math.min(b.bottom + gap, height - edge);
    ring.lineStyle(KeyFocus.RING_WIDTH, KeyFocus.RING_COLOUR, 1);
    ring.strokeRoundedRect(left, top, right - left, bottom - top, 8);
  }

  /** A button that is on screen and takes input (one whose group is invisible or transparent is not). */
  private static reachable(button: Pressable): boolean {
    if (!button.active || !button.input?.enabled) return false;
    let o: Phaser.GameObjects.GameObject | null = button;
    while (o) {
      const shown = o as unknown as { visible: boolean; alpha: number };
      if (!shown.visible || shown.alpha === 0) return false;
      o = o.parentContainer;
    }
    return true;
  }
}
