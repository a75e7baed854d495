/** Whether an animation starts again after its end. */
export enum eAnimationLooping {
  NO_LOOPING = 0,
  LOOPING = 1,
}
