// The game's signals are the animation runtime's own: one allocation-free class for both.
export { Signal } from '@quiver-pals/spriter';
