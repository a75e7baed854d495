import { Game } from './shell/Game';

// The game is built once the page has loaded.
if (document.readyState === 'complete') new Game();
else window.addEventListener('load', () => new Game(), { once: true });
