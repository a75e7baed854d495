// Entry of the animation viewer page.
import { ViewerApp } from './ViewerApp';

window.addEventListener('load', () => {
  (window as unknown as { viewer: ViewerApp }).viewer = new ViewerApp();
});
