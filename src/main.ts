import { Game } from './app/Game';
import { registerServiceWorkerOnceTitleIsUp } from './app/registerServiceWorker';
import { PixelDensity } from './engine/PixelDensity';

async function start(): Promise<void> {
  // A one-pixel decode, a few milliseconds: the game then asks for pictures in a format the browser reads.
  await PixelDensity.detectFormats();
  const game = new Game();
  // The game runs: the page's note for a start that failed or stalls (index.html) is not wanted any more.
  document.documentElement.dataset.started = '';
  registerServiceWorkerOnceTitleIsUp(game);
  // A handle for the developer console and the end-to-end tests.
  (window as unknown as { __game: Game }).__game = game;
}

// The game is built once the page has loaded.
if (document.readyState === 'complete') void start();
else window.addEventListener('load', () => void start(), { once: true });
