import type Phaser from 'phaser';
import { Game } from '../../../src/app/Game';

/** The two page elements the game needs, as the host page has them. */
export function pageElements(): { content: HTMLElement; orientation: HTMLElement } {
  const make = (id: string): HTMLElement => {
    let el = document.getElementById(id);
    if (!el) {
      el = document.createElement('div');
      el.id = id;
      el.style.position = 'fixed';
      el.style.inset = '0';
      document.body.appendChild(el);
    }
    el.style.display = id === 'orientation' ? 'none' : 'block';
    return el;
  };
  return { content: make('content'), orientation: make('orientation') };
}

export async function waitFor(check: () => boolean, timeout = 10000): Promise<void> {
  const end = performance.now() + timeout;
  while (!check()) {
    if (performance.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Builds the real game; `desktop: false` makes the device a phone for this game. */
export function bootGame(options: { desktop?: boolean } = {}): Game {
  pageElements();
  // A phone listens to touches even where the test browser has no touch screen.
  const game = options.desktop === false ? new Game({ input: { activePointers: 2, touch: true } }) : new Game();
  const os = game.device.os as { desktop: boolean };
  const wasDesktop = os.desktop;
  os.desktop = options.desktop ?? true;
  game.events.once('destroy', () => {
    os.desktop = wasDesktop;
  });
  return game;
}

export function isActive(game: Game, key: string): boolean {
  return game.scene.isActive(key);
}

/**
 * Ends a game at once, whether its loop runs or a test stopped it, waiting on no timer or frame: a page under
 * load (or an iframe the browser throttles) may hold those back for longer than a hook's time.
 */
export function closeGame(game: Phaser.Game): void {
  // The sound closes its audio context now; a suspend or resume the engine still asks of it later (a blur of
  // the page it no longer hears) must not fail the run.
  const context = (game.sound as { context?: AudioContext } | undefined)?.context;
  if (context) {
    const suspend = context.suspend.bind(context);
    const resume = context.resume.bind(context);
    context.suspend = () => suspend().catch(() => {});
    context.resume = () => resume().catch(() => {});
  }
  game.destroy(true);
  // The engine destroys at its next step; a stopped loop takes none, so the destruction runs here.
  const pending = game as unknown as { pendingDestroy: boolean; runDestroy(): void };
  if (pending.pendingDestroy) pending.runDestroy();
}

export async function destroyGame(game: Game): Promise<void> {
  closeGame(game);
}
