// The animation runtime: the document and its readers, and the player that shows it on the engine.

export * from './data/index';
export { CharMapStack } from './player/CharMapStack';
export { angleLinear, bezier, cubic, linear, quadratic, quartic, quintic } from './player/curves';
export { LineStepper } from './player/LineStepper';
export { Signal } from './player/Signal';
export { SpriterBone } from './player/SpriterBone';
export { SpriterGroup } from './player/SpriterGroup';
export { type ObjectOwner, SpriterObject } from './player/SpriterObject';
export { type PlayerView, SpriterPlayer } from './player/SpriterPlayer';
