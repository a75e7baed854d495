import { Signal } from '../engine/Signal';

/**
 * A new build of the game, ready to take over this page. It is never applied by itself while the page is
 * open: the title screen offers it, and the player's tap applies it (the page then reloads onto the new
 * build). A player who does not tap gets it at the next start, when the browser hands the new build the
 * pages it serves.
 */
export class AppUpdate {
  /** Raised when an update becomes ready. */
  static readonly offered = new Signal();
  private static action: (() => void) | null = null;

  /** Whether an update waits for the player. */
  static get ready(): boolean {
    return AppUpdate.action !== null;
  }

  /** Makes `apply` the way to take the update; the title screen shows the offer from now on. */
  static offer(apply: () => void): void {
    const first = AppUpdate.action === null;
    AppUpdate.action = apply;
    if (first) AppUpdate.offered.dispatch();
  }

  /** No update waits any more (a fresh page, as after a reload). */
  static withdraw(): void {
    AppUpdate.action = null;
  }

  /** The player asked for the update. */
  static apply(): void {
    AppUpdate.action?.();
  }
}
