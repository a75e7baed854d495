import Phaser from 'phaser';
import { Workbox } from 'workbox-window';
import { AudioManager } from '../common/AudioManager';
import { AppUpdate } from './AppUpdate';

/**
 * Registers the service worker that keeps the game playable offline, in production builds only (the dev
 * server has no worker), and moves the page onto a new build when the player asks for it.
 *
 * The worker precaches every file of its build. When a new build is deployed, its worker installs beside
 * the running one and waits. The page never reloads by itself for it: the title screen offers the update
 * (`AppUpdate`), and only the player's tap has the new worker take over and the page reload, so that the
 * page, its code and its assets come from one build and no round is ever cut short. A player who never
 * taps gets the new build at the next start, once every page of the game has been closed.
 *
 * Registering starts the worker's own download of every file, so it waits until the title screen is up,
 * the sound has arrived and the page is idle: until then the page's requests have the network to themselves.
 */

/** Label of this build, from VITE_BUILD_ID at build time; shown on the page element as data-build. */
const BUILD_ID: string = import.meta.env.VITE_BUILD_ID ?? 'local';

/** How long the page waits for the new worker to take over after the player asked, before it reloads anyway, in ms. */
const TAKE_OVER_WAIT_MS = 5000;

/** How long an idle moment is waited for before the worker is registered anyway, in ms. */
export const IDLE_WAIT_LIMIT = 5000;

function registerServiceWorker(): Workbox | null {
  document.documentElement.dataset.build = BUILD_ID;
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return null;

  const container = navigator.serviceWorker;
  // A change of controller while a worker already controlled the page means another build now serves it.
  // The very first worker taking the page over is the same build the page came from, and needs nothing.
  const startedControlled = container.controller !== null;
  let controlled = startedControlled;
  let asked = false;
  const reload = () => window.location.reload();
  container.addEventListener('controllerchange', () => {
    if (!controlled) {
      controlled = true;
      return;
    }
    // This page asked for the update: it reloads onto the new build. Another page of the game asked: this
    // one goes on with what it has loaded and offers the reload on its title.
    if (asked) reload();
    else AppUpdate.offer(reload);
  });

  const workbox = new Workbox(`${import.meta.env.BASE_URL}sw.js`);
  // A new build's worker has installed all its files and waits: the title offers it to the player.
  workbox.addEventListener('waiting', () =>
    AppUpdate.offer(() => {
      if (asked) return;
      asked = true;
      workbox.messageSkipWaiting();
      // Should the worker not take over (another page took the update already), the reload still comes.
      window.setTimeout(reload, TAKE_OVER_WAIT_MS);
    }),
  );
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

/** Calls `action` in the page's next idle moment (or after `IDLE_WAIT_LIMIT` ms at the latest). */
function whenPageIsIdle(action: () => void): void {
  // Safari has no idle callbacks: a second's wait stands in for one.
  if (typeof window.requestIdleCallback === 'function')
    window.requestIdleCallback(action, { timeout: IDLE_WAIT_LIMIT });
  else setTimeout(action, 1000);
}

/**
 * Registers the worker once `game` shows its title screen, the sound's background fetch has settled and
 * the page is idle. Labels the page with its build at once.
 */
export function registerServiceWorkerOnceTitleIsUp(game: Phaser.Game): void {
  document.documentElement.dataset.build = BUILD_ID;
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const look = (): void => {
    if (!game.scene.isActive('SplashState')) return;
    game.events.off(Phaser.Core.Events.POST_STEP, look);
    void AudioManager.loading.then(() => whenPageIsIdle(() => registerServiceWorker()));
  };
  game.events.on(Phaser.Core.Events.POST_STEP, look);
}
