import { type CodeOf, codes } from './codes';

/** Whether an animation starts again after its end. */
export const eAnimationLooping = codes('NO_LOOPING', 'LOOPING');
export type eAnimationLooping = CodeOf<typeof eAnimationLooping>;
