import Phaser from 'phaser';
import { GameConstants } from '../common/GameConstants';
import { KeepShape } from './KeepShape';

/**
 * The word over the loading screen when a file of the start-up could not be loaded even after a second try:
 * what failed, and a Retry button (the key R or Enter does the same) that asks for those files again. It is
 * drawn with plain shapes and the page's fonts only, so that it shows whatever picture is missing.
 */
export class LoadFailure extends Phaser.GameObjects.Container {
  static readonly TITLE = 'Some of the game could not be loaded.';
  static readonly HINT = 'Check the connection, then press Retry.';
  static readonly RETRY = 'RETRY';
  /** At most this many file names are listed; the rest are counted. */
  static readonly NAMES_SHOWN = 3;

  static readonly PANEL_WIDTH = 520;
  static readonly PANEL_HEIGHT = 230;
  static readonly BUTTON_WIDTH = 180;
  static readonly BUTTON_HEIGHT = 56;
  static readonly BUTTON_COLOUR = 0xcc4c66;
  static readonly BUTTON_OVER_COLOUR = 0xe0647e;

  readonly messageText: Phaser.GameObjects.Text;
  readonly filesText: Phaser.GameObjects.Text;
  readonly retryButton: Phaser.GameObjects.Rectangle;
  private readonly retryLabel: Phaser.GameObjects.Text;
  private onRetry: (() => void) | null = null;

  constructor(scene: Phaser.Scene) {
    super(scene, GameConstants.GAME_WIDTH / 2, GameConstants.GAME_HEIGHT / 2);
    const panel = scene.add.rectangle(0, 0, LoadFailure.PANEL_WIDTH, LoadFailure.PANEL_HEIGHT, 0x000000, 0.82);
    panel.setStrokeStyle(2, 0xffffff, 0.6);
    this.messageText = scene.add
      .text(0, -78, LoadFailure.TITLE, { font: '30px DIN_Condensed_bold', color: '#ffffff', align: 'center' })
      .setOrigin(0.5);
    this.filesText = scene.add
      .text(0, -28, '', {
        font: '22px DIN_Condensed_bold',
        color: '#d8d8d8',
        align: 'center',
        wordWrap: { width: LoadFailure.PANEL_WIDTH - 40 },
      })
      .setOrigin(0.5);
    const button = scene.add.rectangle(
      0,
      60,
      LoadFailure.BUTTON_WIDTH,
      LoadFailure.BUTTON_HEIGHT,
      LoadFailure.BUTTON_COLOUR,
    );
    button.setStrokeStyle(3, 0xffffff);
    this.retryButton = button;
    this.retryLabel = scene.add
      .text(0, 62, LoadFailure.RETRY, {
        font: '34px PopulationZeroBB',
        color: '#ffffff',
        // The face leans right: room for its last letter.
        padding: { left: 4, right: 4 },
      })
      .setOrigin(0.5);
    this.add([panel, this.messageText, this.filesText, button, this.retryLabel]);
    this.setDepth(Number.MAX_SAFE_INTEGER).setVisible(false);
    scene.add.existing(this);
    KeepShape.follow(this);

    button.setInteractive({ useHandCursor: true });
    button.on(Phaser.Input.Events.POINTER_OVER, () => button.setFillStyle(LoadFailure.BUTTON_OVER_COLOUR));
    button.on(Phaser.Input.Events.POINTER_OUT, () => button.setFillStyle(LoadFailure.BUTTON_COLOUR));
    button.on(Phaser.Input.Events.POINTER_UP, () => this.retry());
    const keyboard = scene.input.keyboard;
    keyboard?.on(Phaser.Input.Keyboard.Events.ANY_KEY_DOWN, this.onKey, this);
    this.once(Phaser.GameObjects.Events.DESTROY, () =>
      keyboard?.off(Phaser.Input.Keyboard.Events.ANY_KEY_DOWN, this.onKey, this),
    );
  }

  /** Shows the word for the files named, and calls `onRetry` once when the player asks to try again. */
  show(files: readonly string[], onRetry: () => void): void {
    this.onRetry = onRetry;
    this.filesText.setText(LoadFailure.describe(files));
    this.retryButton.setFillStyle(LoadFailure.BUTTON_COLOUR);
    this.setVisible(true);
  }

  hide(): void {
    this.onRetry = null;
    this.setVisible(false);
  }

  /** The files' names as the player reads them, then the hint. */
  static describe(files: readonly string[]): string {
    const names = files.map((path) => path.slice(path.lastIndexOf('/') + 1));
    const shown = names.slice(0, LoadFailure.NAMES_SHOWN).join(', ');
    const more = names.length - LoadFailure.NAMES_SHOWN;
    const list = more > 0 ? `${shown} and ${more} more` : shown;
    return `Missing: ${list}\n${LoadFailure.HINT}`;
  }

  private retry(): void {
    const onRetry = this.onRetry;
    if (!this.visible || onRetry === null) return;
    this.hide();
    onRetry();
  }

  private onKey(event: KeyboardEvent): void {
    if (event.repeat || event.ctrlKey || event.altKey || event.metaKey) return;
    if (event.key === 'r' || event.key === 'R' || event.key === 'Enter') {
      event.preventDefault();
      this.retry();
    }
  }
}
