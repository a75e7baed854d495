// The engine-free part of the animation runtime: the document, its three readers and the loader, and the
// player core. Nothing here imports an engine, so it loads in Node as in a browser.

export * from './data/index';
export { AnimationClock } from './player/AnimationClock';
export { CharMapStack } from './player/CharMapStack';
export { angleLinear, bezier, cubic, linear, quadratic, quartic, quintic } from './player/curves';
export { LineStepper } from './player/LineStepper';
export { PlayEntry, type PlayEntryState } from './player/PlayEntry';
export { Signal } from './player/Signal';
export { SpriterBone } from './player/SpriterBone';
export { type ObjectOwner, SpriterObject } from './player/SpriterObject';
export {
  type AnimationChoice,
  Placement,
  type PlayerView,
  type PlayOptions,
  SpriterPlayer,
} from './player/SpriterPlayer';
export { blendPose, boxContains, composePose, uncomposePose } from './player/transforms';
