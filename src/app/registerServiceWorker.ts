import { Workbox } from 'workbox-window';
import { Game } from './Game';

/**
 * Registers the service worker that keeps the game playable offline, in production builds only (the dev
 * server has no worker), and moves the page onto a new build cleanly.
 *
 * The worker precaches every file of its build. When a new build is deployed, its worker installs beside
 * the running one and waits; this page then asks it to take over and reloads, so that the page, its code
 * and its assets always come from one build. A player in the middle of a run is not interrupted: the swap
 * waits until the shooting screen has been left.
 */

/** Label of this build, from VITE_BUILD_ID at build time; shown on the page element as data-build. */
const BUILD_ID: string = import.meta.env.VITE_BUILD_ID ?? 'local';

/** How often a deferred swap looks again whether the player has left the shooting screen, in ms. */
const SWAP_RETRY_MS = 1000;

/** True while a run is being played, when a reload would throw the player's round away. */
function playerIsBusy(): boolean {
  return Game.currentInstance?.scene.isActive('ShootState') ?? false;
}

/** Runs `action` now, or as soon as the player is no longer in a run. */
function whenIdle(action: () => void): void {
  if (!playerIsBusy()) {
    action();
    return;
  }
  window.setTimeout(() => whenIdle(action), SWAP_RETRY_MS);
}

function registerServiceWorker(): Workbox | null {
  document.documentElement.dataset.build = BUILD_ID;
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return null;

  const container = navigator.serviceWorker;
  // A change of controller while a worker already controlled the page means another build now serves it:
  // reload so that everything comes from that build. The very first worker taking the page over is the same
  // build the page came from, and needs no reload.
  const startedControlled = container.controller !== null;
  let controlled = startedControlled;
  let reloading = false;
  container.addEventListener('controllerchange', () => {
    if (!controlled) {
      controlled = true;
      return;
    }
    if (reloading) return;
    reloading = true;
    whenIdle(() => window.location.reload());
  });

  const workbox = new Workbox(`${import.meta.env.BASE_URL}sw.js`);
  // A new build's worker has installed all its files and waits: let it take over when the player is free.
  workbox.addEventListener('waiting', () => whenIdle(() => workbox.messageSkipWaiting()));
  workbox
    .register()
    .then(() => {
      // A page served by a worker asks the server at once whether a newer build is out.
      if (startedControlled) return workbox.update();
    })
    .catch(() => {
      // Without a worker the game still plays online; there is nothing to tell the player.
    });
  return workbox;
}

registerServiceWorker();
