import { Game } from './app/Game';
import './app/registerServiceWorker';

function start(): void {
  const game = new Game();
  // A handle for the developer console and the end-to-end tests.
  (window as unknown as { __game: Game }).__game = game;
}

// The game is built once the page has loaded.
if (document.readyState === 'complete') start();
else window.addEventListener('load', start, { once: true });
