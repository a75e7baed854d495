import type Phaser from 'phaser';

type TouchListener = (event: TouchEvent) => void;

/**
 * The engine answers a touchcancel on its canvas with `preventDefault`, which the browser refuses (and
 * warns about) for an event that cannot be cancelled. This puts in its place a listener that hands the
 * event to the engine the same way and prevents the default only where it can be prevented. Call it once
 * the game has booted.
 */
export function quietTouchCancel(game: Phaser.Game): void {
  const touch = game.input.touch as (Phaser.Input.Touch.TouchManager & { onTouchCancel: TouchListener }) | null;
  // The manager's own handler of a cancelled touch is not in the engine's published types.
  const manager = game.input as Phaser.Input.InputManager & { onTouchCancel: TouchListener };
  const canvas = manager?.canvas;
  if (!touch || !canvas) return;
  canvas.removeEventListener('touchcancel', touch.onTouchCancel);
  touch.onTouchCancel = (event: TouchEvent) => {
    if (event.defaultPrevented || !touch.enabled || !manager.enabled) return;
    manager.onTouchCancel(event);
    if (touch.capture && event.cancelable) event.preventDefault();
  };
  canvas.addEventListener('touchcancel', touch.onTouchCancel, { passive: false });
}
